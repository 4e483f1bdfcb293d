/*
 * Asks a question in a dialog and hands the answer back as a promise, so callers can await it in
 * the middle of an action. The texts and the look of the confirming button come from the caller.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { tr } from "../../../core/i18n";
import type { Store } from "../../../providers/root";
import { showDialog } from "../../../widgets/dialog-host";

/** A yes-or-no question: true for the confirming action, false for cancel, none when tapped away. */
export function confirm(
  store: Store,
  q: { title: string; text: string; action: string; danger?: boolean; filled?: boolean },
): Promise<boolean | undefined> {
  // Tapping the backdrop or pressing Escape closes without a value, so callers should test for
  // true instead of telling the two kinds of refusal apart.
  return showDialog<boolean>(store, (control) => (
    <Dialog
      open={control.open}
      onClose={() => control.close()}
      maxWidth="xs"
      slotProps={{ transition: { onExited: control.exited } }}
    >
      <DialogTitle>{q.title}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{q.text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close(false)}>{tr("Abbrechen", "Cancel")}</Button>
        <Button
          variant={q.filled ? "contained" : "text"}
          onClick={() => control.close(true)}
          sx={
            q.danger
              ? q.filled
                ? {
                    // The hover rule repeats the danger colour, since a contained button would
                    // otherwise turn to the theme's primary shade under the pointer.
                    bgcolor: (t) => t.tallimo.danger,
                    color: "#FFFFFF",
                    "&:hover": { bgcolor: (t) => t.tallimo.danger },
                  }
                : { color: (t) => t.tallimo.danger }
              : undefined
          }
        >
          {q.action}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
