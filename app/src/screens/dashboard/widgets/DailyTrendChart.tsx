/*
 * Draws a period's spending as an area chart with one point per entry of stats.trend. Scale, dot
 * size and the choice of labels come from the helpers in dashboard-figures; the component adds the
 * position of each entry as its x value. The x axis uses that position to find the label again,
 * while the tooltip reads label and amount from the point itself. Because of memo it renders again
 * only for another stats object or a change in the theme or colours it reads.
 */
import { Box, Typography, useTheme } from "@mui/material";
import { memo, useId } from "react";
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import type { PeriodStats } from "../../../models/period-figures";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";
import {
  compactEuro,
  trendDotRadius,
  trendIsDaily,
  trendLabelShown,
  trendScaleMax,
} from "../dashboard-figures";

/** The period's receipt spending per day or per month; drawn anew only for other figures. */
export const DailyTrendChart = memo(function DailyTrendChart({ stats }: { stats: PeriodStats }) {
  const colors = useColors();
  const theme = useTheme();
  // The id ties the fill to the gradient and differs per chart, so two charts on one page do not
  // share a gradient. React may put colons into it, which are awkward inside a url(#...) reference
  // and are therefore removed.
  const gradient = useId().replace(/:/g, "");
  const dark = theme.palette.mode === "dark";
  const m = trendScaleMax(stats);
  const radius = trendDotRadius(stats.trend.length);
  // The position serves as x, so points stay evenly spaced and apart even where two labels are
  // equal.
  const data = stats.trend.map((b, i) => ({ i, amount: b.amount, label: b.label }));
  // The upper end of the x axis: 30 for 31 entries. With one entry or none it stays 1, as a range
  // from 0 to 0 would have no width.
  const last = Math.max(1, stats.trend.length - 1);
  const muted = theme.palette.text.secondary;
  const primary = colors.primary;
  // Each entry gets a tick, and those that trendLabelShown turns down get an empty text, so the
  // choice of labels is not left to recharts. The y axis leaves 15 percent of room above m: for m
  // = 200 it ends at 230, with ticks at 100 and 200. The formatter leaves 0 blank and allows 2
  // percent over m, so a small rounding error does not lose the top label. The plot runs left to
  // right in right-to-left languages too.
  return (
    <TallimoCard padding={16}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1 }}>
          {tr("Ausgaben-Trend", "Spending trend")}
        </Typography>
        <Box sx={{ width: 9, height: 9, borderRadius: "50%", bgcolor: primary }} />
        <Typography variant="bodySmall" sx={{ ml: "5px" }}>
          {trendIsDaily(stats) ? tr("Täglich", "Daily") : tr("Pro Monat", "Per month")}
        </Typography>
      </Box>
      <Box sx={{ height: 16 }} />
      <Box sx={{ height: 196, direction: "ltr" }} data-testid="trend-chart">
        <ResponsiveContainer width="100%" height="100%" initialDimension={{ width: 320, height: 196 }}>
          <AreaChart data={data} margin={{ top: 4, right: 8, bottom: 0, left: 0 }}>
            <defs>
              <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0%" stopColor={primary} stopOpacity={0.18} />
                <stop offset="100%" stopColor={primary} stopOpacity={0} />
              </linearGradient>
            </defs>
            <CartesianGrid vertical={false} stroke={muted} strokeOpacity={0.12} />
            <XAxis
              dataKey="i"
              type="number"
              domain={[0, last]}
              ticks={data.map((d) => d.i)}
              interval={0}
              height={22}
              tickLine={false}
              axisLine={false}
              tick={{ fontSize: 10, fill: muted }}
              tickMargin={6}
              tickFormatter={(i: number) =>
                trendLabelShown(i, stats.labelEvery) ? (stats.trend[i]?.label ?? "") : ""
              }
            />
            <YAxis
              domain={[0, m * 1.15]}
              ticks={[m / 2, m]}
              interval={0}
              width={40}
              tickLine={false}
              axisLine={false}
              tick={{ fontSize: 9, fontWeight: 600, fill: primary }}
              tickFormatter={(v: number) => (v > 0 && v <= m * 1.02 ? compactEuro(v) : "")}
            />
            <Tooltip
              cursor={false}
              content={({ active, payload }) => {
                // Recharts passes the hovered element of data along as payload, and the cast names
                // the two fields needed from it. With nothing hovered the list can be missing or
                // empty, and no box is drawn.
                const point = payload?.[0]?.payload as { label: string; amount: number } | undefined;
                if (!active || point === undefined) return null;
                return (
                  <Box
                    sx={{
                      bgcolor: colors.cardDarkRaised,
                      color: "#fff",
                      px: 1.25,
                      py: 0.75,
                      borderRadius: "10px",
                      fontSize: 12,
                      fontWeight: 600,
                      textAlign: "center",
                      whiteSpace: "pre-line",
                    }}
                  >
                    {`${point.label}\n${Fmt.currency(point.amount)}`}
                  </Box>
                );
              }}
            />
            <Area
              type="linear"
              dataKey="amount"
              stroke={primary}
              strokeWidth={2.5}
              fill={`url(#${gradient})`}
              animationDuration={150}
              dot={{
                r: radius,
                fill: primary,
                stroke: dark ? colors.cardDark : colors.cardLight,
                strokeOpacity: 0.8,
                strokeWidth: 1.5,
              }}
              activeDot={{ r: radius + 1.5, fill: primary }}
            />
          </AreaChart>
        </ResponsiveContainer>
      </Box>
    </TallimoCard>
  );
});
