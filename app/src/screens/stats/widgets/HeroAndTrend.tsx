/*
 * Draws the two upper cards of the statistics: the selected period's spending with its comparison,
 * and the course over six periods. Each card reads a view atom holding a loading, error or loaded
 * state and returns early for the first two, so the code below works on a loaded value. The
 * comparison and the average come from stats-display; the components just choose wording and
 * layout.
 */
import { Box, Typography } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import { TallimoText } from "../../../core/text";
import { selectedPeriodProvider } from "../../../providers/period";
import {
  retryFigure,
  statsHighlightsView,
  statsPeriodComparisonProvider,
  statsPeriodComparisonView,
} from "../../../providers/statistics";
import { ShimmerCard } from "../../../widgets/Shimmer";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { TrendChip } from "../../../widgets/TrendChip";
import { useColors } from "../../../widgets/use-display";
import { PeriodComparisonChart } from "../charts/PeriodComparisonChart";
import { averageComparison, averageOfSpending } from "../stats-display";
import { StatsError } from "./StatsParts";

/** The selected period's spending, its change and how it stands against the average period. */
export function HeroCard() {
  const colors = useColors();
  const period = useAtomValue(selectedPeriodProvider);
  const state = useAtomValue(statsHighlightsView);
  if (state.state === "loading") return <ShimmerCard height={128} />;
  // A failed load leaves an empty box with neither message nor retry, unlike the trend card below.
  if (state.state === "error") return <Box />;
  const h = state.value;
  // Tests for undefined, not for zero: a period with an amount of 0 still gets the full card.
  if (h.currentAmount === undefined) {
    return (
      <Typography sx={{ py: 1.5, fontSize: 13, color: "text.secondary" }}>
        {tr(
          "Statistiken erscheinen ab 3 Belegen. Scanne jetzt deinen ersten Kassenbon.",
          "Stats appear from 3 receipts. Scan your first receipt now.",
        )}
      </Typography>
    );
  }
  // Null when there is no average above 0, and then the sentence is left out. An amount of 90
  // against an average of 60 gives 50 and above. The extra check of avgPerPeriod in the markup
  // narrows its type for the formatter.
  const comparison = averageComparison(h);
  return (
    <TallimoCard>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-testid="stats-hero">
        <Box sx={TallimoText.overline(colors.gold, 11)}>
          {tr("Ausgegeben · {label}", "Spent · {label}", { label: period.label })}
        </Box>
        <Typography noWrap sx={{ ...TallimoText.amount(36, undefined, 600) }} data-testid="stats-hero-amount">
          {Fmt.currency(h.currentAmount)}
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "4px 8px", alignItems: "center" }}>
          {h.changePercent !== undefined && <TrendChip percent={h.changePercent} />}
          {comparison !== null && h.avgPerPeriod !== undefined && (
            <Typography variant="bodySmall">
              {comparison.above
                ? tr("≈ {d} % über deinem Schnitt ({avg})", "≈ {d} % above your average ({avg})", {
                    d: Fmt.amount(comparison.percent),
                    avg: Fmt.currency(h.avgPerPeriod),
                  })
                : tr("≈ {d} % unter deinem Schnitt ({avg})", "≈ {d} % below your average ({avg})", {
                    d: Fmt.amount(comparison.percent),
                    avg: Fmt.currency(h.avgPerPeriod),
                  })}
            </Typography>
          )}
        </Box>
      </Box>
    </TallimoCard>
  );
}

/** The selected period and the five before it as bars. */
export function TrendChartCard() {
  const state = useAtomValue(statsPeriodComparisonView);
  const store = useStore();
  if (state.state === "loading") return <ShimmerCard height={220} />;
  // The retry is given the provider, while the card reads the view; both must belong to the same
  // figure. The card keeps its frame around the error.
  if (state.state === "error")
    return (
      <TallimoCard>
        <StatsError height={220} onRetry={() => void retryFigure(store, statsPeriodComparisonProvider)} />
      </TallimoCard>
    );
  // Periods without spending do not pull the average down: 300 and 100 beside four empty periods
  // give 200, not about 67. Null means that no period has spending, and a text then replaces the
  // chart. The chart itself still receives every bucket, empty ones included.
  const avg = averageOfSpending(state.value);
  return (
    <TallimoCard>
      {avg === null ? (
        <Box sx={{ height: 200, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
            {tr("Noch keine Daten im Zeitraum.", "No data in this period yet.")}
          </Typography>
        </Box>
      ) : (
        <>
          <Box sx={{ display: "flex", alignItems: "baseline", justifyContent: "space-between", mb: 1.5 }}>
            <Typography variant="titleSmall" component="h2">
              {tr("Verlauf · 6 Perioden", "Trend · 6 periods")}
            </Typography>
            <Typography variant="bodySmall">
              {tr("Ø {avg}", "Avg {avg}", { avg: Fmt.currency(avg) })}
            </Typography>
          </Box>
          <PeriodComparisonChart buckets={state.value} />
        </>
      )}
    </TallimoCard>
  );
}
