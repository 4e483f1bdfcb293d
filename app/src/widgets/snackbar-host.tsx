/*
 * Shows the messages sent through scaffoldMessengerKey as a snack bar. The host hands its state
 * setter to the key when it mounts, and each message it receives replaces the one on display. A
 * message leaves by its timer, its action, Escape or, when it has no time limit, a close button.
 */
import Close from "@mui/icons-material/Close";
import { Button, IconButton, Snackbar } from "@mui/material";
import { useEffect, useState } from "react";
import { tr } from "../core/i18n";
import { type SnackMessage, scaffoldMessengerKey } from "../services/snackbar";

/** The bottom navigation (64), a floating button or save bar (56) and their margins. */
const CLEAR_OF_BOTTOM = "calc(152px + env(safe-area-inset-bottom, 0px))";

export function SnackbarHost() {
  const [message, setMessage] = useState<SnackMessage | null>(null);
  // The return value of attach becomes the effect's cleanup, and the empty list keeps this to once
  // per mount.
  useEffect(() => scaffoldMessengerKey.attach(setMessage), []);
  return (
    <Snackbar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={message?.durationMs === undefined ? 4000 : message.durationMs}
      // Above the bottom bar, the floating button and a page's save bar, never over them.
      sx={{ bottom: { xs: CLEAR_OF_BOTTOM, sm: CLEAR_OF_BOTTOM } }}
      slotProps={{
        content: { sx: message?.background ? { bgcolor: message.background, color: "#FFFFFF" } : undefined },
      }}
      action={
        message && (message.action || message.durationMs === null) ? (
          <>
            {message.action && (
              <Button
                color="inherit"
                onClick={() => {
                  // Cleared before the action runs; the other way round, a message posted by
                  // onPress itself would be wiped at once.
                  setMessage(null);
                  message.action?.onPress();
                }}
              >
                {message.action.label}
              </Button>
            )}
            {message.durationMs === null && (
              <IconButton
                color="inherit"
                size="small"
                aria-label={tr("Schließen", "Close")}
                onClick={() => setMessage(null)}
              >
                <Close fontSize="small" />
              </IconButton>
            )}
          </>
        ) : undefined
      }
      onClose={(_e, reason) => {
        // A click elsewhere on the page leaves the message standing.
        if (reason !== "clickaway") setMessage(null);
      }}
    />
  );
}
