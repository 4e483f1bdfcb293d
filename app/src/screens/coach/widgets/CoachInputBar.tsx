/*
 * Renders the controlled question field and the send button beside it. The text lives in the
 * parent: each keystroke goes up through onChange and comes back as text, and onSend carries no
 * text because the parent already has it.
 */
import ArrowUpwardRounded from "@mui/icons-material/ArrowUpwardRounded";
import { Box, CircularProgress, IconButton, InputBase, useTheme } from "@mui/material";
import { tr } from "../../../core/i18n";
import { useColors } from "../../../widgets/use-display";

/** The question field and its send button; while an answer is awaited neither sends. */
export function CoachInputBar({
  text,
  onChange,
  sending,
  onSend,
}: {
  text: string;
  onChange: (text: string) => void;
  sending: boolean;
  onSend: () => void;
}) {
  const colors = useColors();
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "flex-end", gap: 1, p: 1.5 }}>
      <InputBase
        value={text}
        onChange={(e) => onChange(e.target.value)}
        placeholder={tr("Frag den Coach…", "Ask the coach…")}
        multiline
        minRows={1}
        maxRows={4}
        inputProps={{ enterKeyHint: "send", "aria-label": tr("Frag den Coach…", "Ask the coach…") }}
        onKeyDown={(e) => {
          // Shift+Enter falls through to the field's default and starts a new line; Enter alone
          // sends.
          if (e.key === "Enter" && !e.shiftKey) {
            // Runs even while an answer is awaited, so that Enter does not slip a line break into
            // the draft then.
            e.preventDefault();
            // The keyboard needs its own check, since disabling the button does not stop key
            // presses in the field, which stays editable for the next question.
            if (!sending) onSend();
          }
        }}
        sx={{ flex: 1, px: 2, py: 1.25, borderRadius: "999px", bgcolor: theme.palette.action.hover }}
      />
      <IconButton
        onClick={onSend}
        disabled={sending}
        aria-label={tr("Senden", "Send")}
        sx={{
          bgcolor: colors.primary,
          color: colors.onPrimary,
          "&:hover": { bgcolor: colors.primaryDark },
          "&.Mui-disabled": { bgcolor: colors.primary, opacity: 0.6 },
        }}
      >
        {sending ? <CircularProgress size={18} sx={{ color: colors.onPrimary }} /> : <ArrowUpwardRounded />}
      </IconButton>
    </Box>
  );
}
