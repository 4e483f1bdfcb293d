/*
 * Puts three warranty figures side by side in one card. `warrantyCounts` does the counting over
 * the whole list; the code here pairs each count with a label and a status colour and draws thin
 * dividers between them.
 */
import { alpha, Box, Typography, useTheme } from "@mui/material";
import { Fragment } from "react";
import { tr } from "../../../core/i18n";
import type { Warranty } from "../../../models/planning";
import { warrantyCounts } from "../../../providers/warranties";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/**
 * Equal flex gives each figure the same width, whatever the length of its label.
 */
function StatChip({ count, label, color }: { count: number; label: string; color: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: "center" }} data-testid="warranty-count">
      <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700, color }}>
        {count}
      </Typography>
      <Typography variant="bodySmall" sx={{ mt: "2px" }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The numbers of active (expiring included), expiring and expired warranties. */
export function SummaryRow({ warranties }: { warranties: readonly Warranty[] }) {
  const colors = useColors();
  // `alpha` needs a real colour value and not a palette name, so the text colour is read from the
  // theme.
  const text = useTheme().palette.text.primary;
  const counts = warrantyCounts(warranties);
  const chips = [
    { count: counts.active, label: tr("Aktiv", "Active"), color: colors.success },
    { count: counts.expiring, label: tr("Bald ablaufend", "Expiring soon"), color: colors.warning },
    { count: counts.expired, label: tr("Abgelaufen", "Expired"), color: colors.danger },
  ];
  // The fragment carries the key because each step can yield two siblings, divider and chip. The
  // first chip gets no divider, so three chips have two.
  return (
    <TallimoCard padding={12}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        {chips.map((chip, i) => (
          <Fragment key={chip.label}>
            {i > 0 && <Box sx={{ width: "1px", height: 36, bgcolor: alpha(text, 0.1) }} />}
            <StatChip {...chip} />
          </Fragment>
        ))}
      </Box>
    </TallimoCard>
  );
}
