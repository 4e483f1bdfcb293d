/*
 * Asks for confirmation before a receipt is deleted and reports the answer through a single
 * callback, true from the delete button and false from every other way out. It neither deletes nor
 * closes by itself: the caller must set `open` to false after either answer.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { TallimoColors } from "../../../core/colors";
import { tr } from "../../../core/i18n";

/** Whether a swiped receipt goes for good; tapping beside the dialog answers no. */
export function DeleteReceiptDialog({ open, onAnswer }: { open: boolean; onAnswer: (yes: boolean) => void }) {
  // Material UI calls onClose for the Escape key as well as for a tap on the backdrop, so both
  // count as no.
  return (
    <Dialog open={open} onClose={() => onAnswer(false)}>
      <DialogTitle>{tr("Quittung löschen?", "Delete receipt?")}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr(
            "Diese Quittung wird dauerhaft gelöscht. Dieser Vorgang kann nicht rückgängig gemacht werden.",
            "This receipt will be permanently deleted. This action cannot be undone.",
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{tr("Abbrechen", "Cancel")}</Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{ bgcolor: TallimoColors.danger, color: "#FFFFFF", py: 1 }}
        >
          {tr("Löschen", "Delete")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
