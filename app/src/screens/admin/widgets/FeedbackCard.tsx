/*
 * Draws one piece of feedback as a card: sender and optional stars on top, then the message, then
 * date and time. The sender label is worked out in a separate exported function, so its fallbacks
 * can be checked without rendering.
 */
import StarOutlineRounded from "@mui/icons-material/StarOutlineRounded";
import StarRounded from "@mui/icons-material/StarRounded";
import { Box, Typography } from "@mui/material";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import type { FeedbackItem } from "../../../models/account";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/** Who sent it: the name when there is one (even an empty one), else the address, else anonymous. */
export function feedbackSender(item: FeedbackItem): string {
  // Compares with null and not for truthiness: an empty name is returned as it is and does not
  // fall through to the address.
  if (item.name !== null) return item.name;
  if (item.email !== null) return item.email;
  return tr("Anonym", "Anonymous");
}

export function FeedbackCard({ item }: { item: FeedbackItem }) {
  const colors = useColors();
  // Held in a const so that the null check still narrows it inside the star callback. Star i is
  // filled when i <= rating: 3 fills 1, 2 and 3 and outlines 4 and 5. The check is against null
  // because 0 must still draw five outlined stars.
  const rating = item.rating;
  // The message keeps its line breaks through pre-wrap, and overflowWrap lets a long unbroken word
  // wrap inside the card. dir="auto" takes the text direction from the content of sender and
  // message.
  return (
    <TallimoCard>
      <Box data-testid="feedback-card">
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography variant="titleSmall" noWrap dir="auto" sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
            {feedbackSender(item)}
          </Typography>
          {rating !== null && (
            <Box
              sx={{ display: "flex", color: colors.warning }}
              role="img"
              aria-label={tr("{n} von 5 Sternen", "{n} of 5 stars", { n: rating })}
            >
              {[1, 2, 3, 4, 5].map((i) =>
                i <= rating ? (
                  <StarRounded key={i} sx={{ fontSize: 16 }} data-testid="star-filled" />
                ) : (
                  <StarOutlineRounded key={i} sx={{ fontSize: 16 }} data-testid="star-outline" />
                ),
              )}
            </Box>
          )}
        </Box>
        <Typography
          variant="bodyMedium"
          dir="auto"
          sx={{ mt: 1, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
        >
          {item.message}
        </Typography>
        <Typography variant="bodySmall" sx={{ mt: 1, display: "block", color: "text.secondary" }}>
          {Fmt.date(item.createdAt)} · {Fmt.time(item.createdAt)}
        </Typography>
      </Box>
    </TallimoCard>
  );
}
