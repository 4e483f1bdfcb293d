/*
 * Collects a star rating and a free text in a modal dialog and works out what of it is worth
 * sending. askForFeedback opens the dialog through showDialog, and whatever the dialog passes to
 * control.close becomes the promise's result. feedbackToSend is a separate step that takes this
 * raw input, trims it and either drops it or completes it. Nothing here sends anything; that is
 * left to the caller.
 */
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { tr } from "../../../core/i18n";
import type { Store } from "../../../providers/root";
import { type DialogControl, showDialog } from "../../../widgets/dialog-host";
import { useColors } from "../../../widgets/use-display";

/**
 * Counted in UTF-16 code units, as length and slice count, so an emoji can take two or more. The
 * slice on change, the counter and the input's maxLength share this bound and so agree.
 */
export const FEEDBACK_MAX = 1000;

export interface FeedbackInput {
  /** 0: no stars chosen. */
  rating: number;
  /**
   * Untrimmed, and empty when nothing was typed.
   */
  message: string;
}

/**
 * Send is enabled even for an untouched form, so the result can be a rating of 0 with an empty
 * message; feedbackToSend sorts that case out. Cancel and the dialog's own onClose close without a
 * value.
 */
function FeedbackDialog({ control }: { control: DialogControl<FeedbackInput> }) {
  const colors = useColors();
  // Clicking a star sets its number, and no click leads back to 0. With a rating of 3 the stars 1
  // to 3 are filled, but only the third is aria-checked, as a radio group has one checked choice.
  const [rating, setRating] = useState(0);
  const [message, setMessage] = useState("");
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close()}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: control.exited } }}
    >
      <DialogTitle>{tr("Feedback geben", "Send feedback")}</DialogTitle>
      <DialogContent>
        <Typography variant="bodySmall" component="p">
          {tr(
            "Wie gefällt dir Tallimo? Dein Feedback hilft uns.",
            "How do you like Tallimo? Your feedback helps us.",
          )}
        </Typography>
        <Box
          role="radiogroup"
          aria-label={tr("Bewertung", "Rating")}
          sx={{ display: "flex", justifyContent: "center", my: 1.5 }}
        >
          {[1, 2, 3, 4, 5].map((i) => (
            <IconButton
              key={i}
              size="small"
              role="radio"
              aria-checked={i === rating}
              aria-label={tr(
                "{n, plural, one {# Stern} other {# Sterne}}",
                "{n, plural, one {# star} other {# stars}}",
                {
                  n: i,
                },
              )}
              onClick={() => setRating(i)}
              sx={{ color: colors.warning }}
            >
              {i <= rating ? <Star /> : <StarBorder />}
            </IconButton>
          ))}
        </Box>
        <TextField
          fullWidth
          multiline
          maxRows={4}
          minRows={2}
          value={message}
          placeholder={tr("Deine Nachricht …", "Your message …")}
          onChange={(e) => setMessage(e.target.value.slice(0, FEEDBACK_MAX))}
          helperText={`${message.length}/${FEEDBACK_MAX}`}
          slotProps={{
            htmlInput: { maxLength: FEEDBACK_MAX, "aria-label": tr("Deine Nachricht …", "Your message …") },
            formHelperText: { sx: { textAlign: "end" } },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close()}>{tr("Abbrechen", "Cancel")}</Button>
        <Button variant="contained" onClick={() => control.close({ rating, message })}>
          {tr("Senden", "Send")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The feedback dialog; none when cancelled, else the rating and the text as entered. */
export function askForFeedback(store: Store): Promise<FeedbackInput | undefined> {
  return showDialog<FeedbackInput>(store, (control) => <FeedbackDialog control={control} />);
}

/**
 * What to send for the dialog's input: none when there is neither text nor a star; a rating of
 * stars alone goes with a note in the current language.
 */
export function feedbackToSend(input: FeedbackInput): { message: string; rating: number } | null {
  // Text of blanks alone counts as no text: "  " with 4 stars becomes the note with rating 4, "  "
  // with no star becomes null, and " Hi " with no star becomes "Hi" with rating 0.
  const text = input.message.trim();
  if (text === "" && input.rating === 0) return null;
  return { message: text === "" ? tr("(nur Bewertung)", "(rating only)") : text, rating: input.rating };
}
