/*
 * The form and sheet for adding, changing or deleting one budget. Choice and limit are local
 * state, filled from the budget being edited or from defaults; saving parses the limit first and
 * then hands it to the controller. Save and delete run through the same sheet call, which supplies
 * the busy flag and the error and closes the sheet on success. An input error is kept apart from a
 * failed call, and both share one error line.
 */
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import { Box, Button, MenuItem, TextField, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { tr } from "../../../core/i18n";
import type { Budget } from "../../../models/planning";
import {
  type BudgetEditorInput,
  budgetApiKategorie,
  budgetControllerProvider,
  budgetInitialChoice,
  budgetLevel,
  budgetLimitText,
  budgetOptions,
  parseBudgetLimit,
} from "../../../providers/budgets";
import { EditorSheet, SheetErrorLine, SheetSaveButton, useSheetCall } from "../../../widgets/EditorSheet";
import { AmountField } from "../../../widgets/sheet-fields";
import { useColors, useCurrencySymbol } from "../../../widgets/use-display";

// The drop-down's value for the total budget, which has no category.
const TOTAL = "\u0000total";

/**
 * The form's state is initialised once per mount, so props that change while it is mounted do not
 * alter the choices, the selection or the typed limit. Another budget needs a freshly mounted
 * form.
 */
function BudgetEditor({
  existing,
  input,
  onClose,
}: {
  /**
   * Null while adding. It also decides whether the category can be chosen and whether deleting is
   * offered.
   */
  existing: Budget | null;
  input: BudgetEditorInput;
  onClose: () => void;
}) {
  const colors = useColors();
  const currencySymbol = useCurrencySymbol();
  const controller = useAtomValue(budgetControllerProvider);
  // Null among the options stands for the total budget; the others are the names shown in the
  // drop-down.
  const [options] = useState(() => budgetOptions(existing, input));
  // When editing, the stored category is preselected, with null kept for the total budget. When
  // adding, the first choice is derived from the options still free.
  const [chosen, setChosen] = useState<string | null>(() =>
    existing === null
      ? budgetInitialChoice(options)
      : existing.kategorie === null
        ? null
        : existing.displayKategorieName,
  );
  const [limitText, setLimitText] = useState(() => budgetLimitText(existing));
  const { busy, error, run } = useSheetCall();
  // Holds what is wrong with the typed limit, as opposed to the error of a request that failed.
  const [inputError, setInputError] = useState<string | null>(null);

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  // Editing is exempt, because an existing budget can be changed even when nothing is left to add.
  if (existing === null && options.length === 0) {
    return (
      <Typography variant="bodyMedium" sx={{ color: "text.secondary", pb: 2 }}>
        {tr(
          "Alle Oberkategorien haben bereits ein Budget.",
          "All top-level categories already have a budget.",
        )}
      </Typography>
    );
  }

  const save = () => {
    // The field holds plain text, so it becomes a number here: "250,5" is saved as 250.5, while
    // "1.2.3" gives null and no request is sent.
    const limit = parseBudgetLimit(limitText);
    // Empty, no number, zero or negative: nothing is saved, and the sheet says why.
    if (limit === null) {
      setInputError(tr("Bitte ein Limit über 0 eingeben.", "Please enter a limit above 0."));
      return;
    }
    // Cleared before the call, because an input error takes precedence on the error line and would
    // hide the message of a failed request.
    setInputError(null);
    // onClose runs after success; on failure the sheet stays open with its input, and the last
    // text is used when the backend gives no reason. The level comes from the existing budget, so
    // editing an older single-category budget does not turn it into a top-level one.
    void run(
      () => controller.set(budgetApiKategorie(existing, chosen), limit, { level: budgetLevel(existing) }),
      onClose,
      tr("Speichern fehlgeschlagen.", "Saving failed."),
    );
  };

  const remove = () => {
    // The delete button is drawn for existing budgets alone; the check also narrows the type, so
    // that existing.id can be read below.
    if (existing === null) return;
    void run(
      () => controller.delete(existing.id),
      onClose,
      tr("Löschen fehlgeschlagen.", "Deleting failed."),
    );
  };

  // A new budget gets a hint once a top-level category is chosen, none for the total. An existing
  // one gets a hint just when it covers a single category, so an edited total or top-level budget
  // shows none.
  const hint =
    existing === null
      ? chosen === null
        ? null
        : tr(
            "Umfasst alle Unterkategorien dieser Oberkategorie.",
            "Covers all sub-categories of this top-level category.",
          )
      : existing.kategorie !== null && !existing.isOberkategorie
        ? tr(
            "Dieses Budget gilt nur für diese Einzelkategorie.",
            "This budget applies to this single category only.",
          )
        : null;

  // The select needs a string value, so null is shown as TOTAL and turned back into null on
  // change. The category is locked while editing.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      <TextField
        select
        fullWidth
        label={
          existing === null
            ? tr("Kategorie (Oberkategorie)", "Category (top-level)")
            : tr("Kategorie", "Category")
        }
        value={chosen ?? TOTAL}
        disabled={existing !== null}
        onChange={(e) => setChosen(e.target.value === TOTAL ? null : e.target.value)}
      >
        {options.map((option) => (
          <MenuItem key={option ?? TOTAL} value={option ?? TOTAL}>
            {option ?? tr("Gesamt (alle Ausgaben)", "Total (all)")}
          </MenuItem>
        ))}
      </TextField>
      {hint !== null && (
        <Typography
          variant="bodySmall"
          sx={{ fontStyle: existing === null ? undefined : "italic", mt: -0.5 }}
        >
          {hint}
        </Typography>
      )}
      <AmountField
        label={tr("Monatliches Limit ({symbol})", "Monthly limit ({symbol})", { symbol: currencySymbol })}
        placeholder="300"
        value={limitText}
        onChange={(text) => {
          setLimitText(text);
          // Typing withdraws the complaint about the earlier text; the new one is checked on the
          // next save.
          setInputError(null);
        }}
        symbol={false}
        filter={false}
        autoFocus={existing === null}
        onEnter={save}
      />
      <SheetErrorLine error={inputError ?? error} />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.5 }}>
        {existing !== null && (
          <Button
            onClick={remove}
            disabled={busy}
            startIcon={<DeleteOutlined />}
            sx={{ color: colors.danger }}
          >
            {tr("Löschen", "Delete")}
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        <SheetSaveButton busy={busy} onClick={save} wide={false} />
      </Box>
    </Box>
  );
}

/** Adds a budget of a top-level category or the total budget, or changes or deletes one. */
export function BudgetEditorSheet({
  open,
  existing,
  input,
  onClose,
}: {
  open: boolean;
  /**
   * Null switches the title to adding and is passed on to the form.
   */
  existing: Budget | null;
  input: BudgetEditorInput;
  /**
   * Used both when the sheet is dismissed and after a successful save or delete.
   */
  onClose: () => void;
}) {
  return (
    <EditorSheet
      open={open}
      onClose={onClose}
      title={
        existing === null ? tr("Budget hinzufügen", "Add budget") : tr("Budget bearbeiten", "Edit budget")
      }
    >
      <BudgetEditor existing={existing} input={input} onClose={onClose} />
    </EditorSheet>
  );
}
