/*
 * Asks a yes-or-no question and hands the answer to `control`: false for Escape, a click outside
 * or the cancel button, true for the coloured one. The dialog discards nothing itself; that is up
 * to whoever receives the answer. `control.exited` is called after the closing transition, so the
 * dialog can fade out before it is taken away.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { tr } from "../../../core/i18n";
import type { DialogControl } from "../../../widgets/dialog-host";
import { useColors } from "../../../widgets/use-display";

/** Asks before a recognised draft is thrown away; only "Ablehnen" answers yes. */
export function RejectDialog({ control }: { control: DialogControl<boolean> }) {
  const colors = useColors();
  // Set for the hover state too, as a contained button would otherwise change to the theme's own
  // hover colour.
  const danger = colors.danger;
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close(false)}
      slotProps={{ transition: { onExited: control.exited } }}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle>{tr("Beleg ablehnen?", "Reject receipt?")}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {tr(
            "Der erkannte Beleg wird verworfen und nicht gespeichert.",
            "The recognized receipt will be discarded and not saved.",
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close(false)}>{tr("Abbrechen", "Cancel")}</Button>
        <Button
          variant="contained"
          onClick={() => control.close(true)}
          sx={{ bgcolor: danger, color: "#FFFFFF", py: 1, "&:hover": { bgcolor: danger } }}
        >
          {tr("Ablehnen", "Reject")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
