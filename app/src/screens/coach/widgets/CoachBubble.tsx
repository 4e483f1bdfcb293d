/*
 * Draws one chat message as a bubble whose side, colours and tight corner depend on whether the
 * user wrote it. A pending message shows a spinner with a short note in place of its text, so the
 * same bubble can serve before and after the answer arrives. It holds no state of its own: all it
 * shows follows from the message and the theme.
 */
import { Box, CircularProgress, Typography, useTheme } from "@mui/material";
import { tr } from "../../../core/i18n";
import type { CoachMessage } from "../../../models/account";
import { useColors } from "../../../widgets/use-display";

/** One message: the user's at the end on the primary colour, the assistant's at the start. */
export function CoachBubble({ message }: { message: CoachMessage }) {
  const colors = useColors();
  const theme = useTheme();
  const user = message.isUser;
  // Shared by the text and the spinner, so both stay readable on whichever background the bubble
  // gets.
  const color = user ? colors.onPrimary : theme.palette.text.primary;
  return (
    <Box
      data-testid={user ? "coach-question" : "coach-answer"}
      sx={{
        alignSelf: user ? "flex-end" : "flex-start",
        maxWidth: "82%",
        my: "4px",
        px: "14px",
        py: "10px",
        bgcolor: user ? colors.primary : theme.palette.action.hover,
        color,
        borderRadius: "16px",
        // Logical corners, so that the speaker's side follows the reading direction.
        ...(user ? { borderEndEndRadius: "4px" } : { borderEndStartRadius: "4px" }),
      }}
    >
      {message.pending ? (
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <CircularProgress size={16} sx={{ color }} />
          <Typography variant="bodyMedium" sx={{ ms: "10px", opacity: 0.8 }}>
            {tr("denkt nach…", "thinking…")}
          </Typography>
        </Box>
      ) : (
        <Typography
          variant="bodyMedium"
          dir="auto"
          sx={{ lineHeight: 1.35, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
        >
          {message.text}
        </Typography>
      )}
    </Box>
  );
}
