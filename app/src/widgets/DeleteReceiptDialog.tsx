import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { tr } from "../core/i18n";
import { useColors } from "./use-display";

/** Whether a receipt goes for good; tapping beside the dialog answers no. */
export function DeleteReceiptDialog({
  open,
  text,
  onAnswer,
}: {
  open: boolean;
  /** What the deletion means where it is asked. */
  text: string;
  onAnswer: (yes: boolean) => void;
}) {
  const colors = useColors();
  return (
    <Dialog open={open} onClose={() => onAnswer(false)}>
      <DialogTitle>{tr("Quittung löschen?", "Delete receipt?")}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{tr("Abbrechen", "Cancel")}</Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{ bgcolor: colors.danger, color: "#FFFFFF", py: 1 }}
        >
          {tr("Löschen", "Delete")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
