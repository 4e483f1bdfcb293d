/*
 * Takes one line of text and hands it to the shopping list's notifier. Button and Enter run the
 * same submit: it trims, locks the form with `busy`, waits for the notifier, then closes the sheet
 * or shows the error. The typed text stays after a failure, so the same entry can be sent again.
 */
import { Box, TextField } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { userErrorText } from "../../../core/errors";
import { tr } from "../../../core/i18n";
import { shoppingListNotifierProvider } from "../../../providers/shopping-list";
import { scaffoldMessengerKey } from "../../../services/snackbar";
import { EditorSheet, SheetSaveButton, useSheetShown } from "../../../widgets/EditorSheet";

function AddItemForm({ onClose }: { onClose: () => void }) {
  const notifier = useAtomValue(shoppingListNotifierProvider);
  const shown = useSheetShown();
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    const name = text.trim();
    // Enter still arrives while the button is disabled, so the check on `busy` belongs here as
    // well.
    if (name === "" || busy) return;
    setBusy(true);
    try {
      // The pending item already stands at the end of the list behind the sheet meanwhile.
      await notifier.addItem(name);
      // If the sheet has gone while the request ran, a late reply neither calls onClose again nor
      // shows its error.
      if (shown()) onClose();
    } catch (err) {
      if (shown())
        scaffoldMessengerKey.show(userErrorText(err, tr("Fehler beim Hinzufügen.", "Could not add item.")));
    } finally {
      // Also after a failure, or the form would stay locked with its text.
      setBusy(false);
    }
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, pb: 1 }}>
      <TextField
        fullWidth
        autoFocus
        placeholder={tr("z. B. Milch, Butter, Kaffee…", "e.g. Milk, Butter, Coffee…")}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            void submit();
          }
        }}
        slotProps={{
          htmlInput: {
            "aria-label": tr("Eintrag", "Item"),
            autoCapitalize: "sentences",
            enterKeyHint: "done",
            maxLength: 200,
          },
        }}
      />
      <Box sx={{ display: "flex" }}>
        <SheetSaveButton busy={busy} onClick={() => void submit()} label={tr("Hinzufügen", "Add")} />
      </Box>
    </Box>
  );
}

/** Adds one item to the shopping list; the sheet closes once the backend has stored it. */
export function AddItemSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <EditorSheet open={open} onClose={onClose} title={tr("Eintrag hinzufügen", "Add item")}>
      <AddItemForm onClose={onClose} />
    </EditorSheet>
  );
}
