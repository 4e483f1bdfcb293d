/*
 * Shows a small, underlined deletion link and runs the whole flow behind it: question, request,
 * error message. The request is sent only after the confirming button was pressed. Success has no
 * handling here; a failure is reported in a snack bar that invites another attempt.
 */
import { alpha, Box, Button } from "@mui/material";
import { useStore } from "jotai";
import { useEffect, useRef } from "react";
import { tr } from "../../../core/i18n";
import { deleteAccount } from "../../../providers/account";
import { scaffoldMessengerKey } from "../../../services/snackbar";
import { useColors } from "../../../widgets/use-display";
import { confirm } from "./ConfirmDialog";

/** Deletes the account with all its data after a confirmation, then signs out. */
export function DeleteAccountButton() {
  const colors = useColors();
  const store = useStore();
  const shown = useRef(true);
  useEffect(() => {
    // The ref tells the async flow whether the button is still mounted. It is set on each mount,
    // because the cleanup of an earlier run has left it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const confirmDeletion = async () => {
    const yes = await confirm(store, {
      title: tr("Konto wirklich löschen?", "Really delete account?"),
      text: tr(
        "Dein Konto und ALLE deine Daten (Belege, Artikel, Budgets, Fotos) werden unwiderruflich gelöscht. Das kann nicht rückgängig gemacht werden. Daten deines Partners bleiben unberührt.",
        "Your account and ALL your data (receipts, items, budgets, photos) will be permanently deleted. This cannot be undone. Your partner's data is unaffected.",
      ),
      action: tr("Endgültig löschen", "Delete permanently"),
      danger: true,
      filled: true,
    });
    // Both false from the cancel button and undefined from tapping the dialog away end the flow
    // here, before any request.
    if (yes !== true) return;
    try {
      await deleteAccount(store);
    } catch {
      // The button may be gone by the time the request fails, and then no message is shown.
      if (shown.current) {
        scaffoldMessengerKey.show(
          tr("Löschen fehlgeschlagen – bitte erneut versuchen.", "Deletion failed – please try again."),
          { background: colors.danger },
        );
      }
    }
  };

  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <Button
        variant="text"
        size="small"
        onClick={() => void confirmDeletion()}
        sx={{ color: alpha(colors.danger, 0.8), textDecoration: "underline", fontSize: 12 }}
      >
        {tr("Konto und alle Daten löschen", "Delete account and all data")}
      </Button>
    </Box>
  );
}
