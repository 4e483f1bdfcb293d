/*
 * Shows one line with a pluralised count and a formatted sum, both worked out by the caller; a
 * count of 1 reads "1 expense", 2 reads "2 expenses".
 */
import { Box, keyframes, Typography } from "@mui/material";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import { useColors } from "../../../widgets/use-display";

/**
 * Plays when the row mounts, not when only the numbers change, as name and timing of the animation
 * stay the same. With `both`, the row holds the end state afterwards.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** How many receipts match, over every page, and the plain sum of their totals. */
export function SummaryRow({ count: n, sum }: { count: number; sum: number }) {
  const colors = useColors();
  return (
    <Box
      data-testid="receipts-summary"
      sx={{
        display: "flex",
        alignItems: "baseline",
        gap: 0.75,
        py: 1,
        animation: `${fadeIn} 200ms ease both`,
      }}
    >
      <Typography variant="bodySmall" component="span" sx={{ color: "text.secondary" }}>
        {tr(
          "{n, plural, one {# Ausgabe} other {# Ausgaben}}",
          "{n, plural, one {# expense} other {# expenses}}",
          { n },
        )}
      </Typography>
      <Typography variant="bodySmall" component="span" sx={{ color: "text.secondary" }}>
        ·
      </Typography>
      <Typography variant="bodySmall" component="span" sx={{ color: colors.danger, fontWeight: 600 }}>
        {Fmt.currency(sum)}
      </Typography>
    </Box>
  );
}
