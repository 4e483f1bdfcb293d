/*
 * Presents the totals its caller has already computed; it does no filtering or cycle conversion of
 * its own and derives only the yearly figure.
 */
import AutorenewRounded from "@mui/icons-material/AutorenewRounded";
import { alpha, Box, Typography } from "@mui/material";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import { TallimoText } from "../../../core/text";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/** The monthly fixed costs of the active subscriptions, their number and the sum over a year. */
export function SummaryCard({ monthly, count }: { monthly: number; count: number }) {
  const colors = useColors();
  // Used as a plain colour value, since alpha() needs one to compute the tinted background behind
  // the icon.
  const gold = colors.gold;
  // Expects the unrounded monthly sum and rounds only when formatting. For 53.333… the card shows
  // 53,33 € a month and 640,00 € a year; multiplying the rounded figure would give 639,96 €. An
  // empty or fully paused list simply yields zero.
  const yearly = Fmt.currency(12 * monthly);
  return (
    <TallimoCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: "14px",
            bgcolor: alpha(gold, 0.15),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <AutorenewRounded sx={{ color: gold }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="labelMedium" sx={{ display: "block" }}>
            {tr("Monatliche Fixkosten", "Monthly fixed costs")}
          </Typography>
          <Typography data-testid="monthly-sum" sx={{ ...TallimoText.amount(26, undefined, 600) }}>
            {Fmt.currency(monthly)}
          </Typography>
          <Typography variant="bodySmall">
            {tr("{count} aktiv · {yearly} / Jahr", "{count} active · {yearly} / year", {
              count,
              yearly,
            })}
          </Typography>
        </Box>
      </Box>
    </TallimoCard>
  );
}
