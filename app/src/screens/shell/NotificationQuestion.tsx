/*
 * Builds the notification question and passes it to the shared dialog host, whose promise brings
 * the answer back to the caller. It neither requests the permission nor records that it has asked,
 * so both acting on the answer and asking only once are up to the caller.
 */
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { tr } from "../../core/i18n";
import type { Store } from "../../providers/root";
import { showDialog } from "../../widgets/dialog-host";

/** Asks once whether to enable notifications: true for "Enable", false for "Later", none when tapped away. */
export function askToEnableNotifications(
  store: Store,
  opts: { signal?: AbortSignal } = {},
): Promise<boolean | undefined> {
  // A tap outside or the Escape key closes without a value, which keeps undefined apart from the
  // false of "Later". The dialog's open state and the end of its closing transition both go
  // through the control, so the host learns when the dialog has really left the screen.
  return showDialog<boolean>(
    store,
    (control) => (
      <Dialog
        open={control.open}
        onClose={() => control.close()}
        maxWidth="xs"
        slotProps={{ transition: { onExited: control.exited } }}
      >
        <Box sx={{ display: "flex", justifyContent: "center", pt: 3 }}>
          <NotificationsActiveOutlined sx={{ fontSize: 36, color: (t) => t.tallimo.primary }} />
        </Box>
        <DialogTitle sx={{ textAlign: "center" }}>
          {tr("Benachrichtigungen aktivieren?", "Enable notifications?")}
        </DialogTitle>
        <DialogContent>
          <Typography variant="bodyMedium" sx={{ textAlign: "center", color: "text.secondary" }}>
            {tr(
              "Tallimo meldet sich nur, wenn es sich lohnt: wenn ein Beleg fertig analysiert ist, ein Budget fast erreicht wird oder dein Monatsrückblick bereitsteht. Kein Spam.",
              "Tallimo only pings you when it matters: when a receipt is analyzed, a budget is nearly reached, or your monthly recap is ready. No spam.",
            )}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => control.close(false)}>{tr("Später", "Later")}</Button>
          <Button variant="contained" onClick={() => control.close(true)} sx={{ py: 1 }}>
            {tr("Aktivieren", "Enable")}
          </Button>
        </DialogActions>
      </Dialog>
    ),
    opts,
  );
}
