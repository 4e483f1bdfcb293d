/*
 * Turns period buckets into a bar chart with its own grid ticks, axis labels and tooltip. Each
 * bucket becomes a flat row that the bars, the label renderer and the tooltip all read, so the
 * highlight of the current period comes from one flag. The axis top is computed from the same
 * buckets, and the ticks are derived from it. An empty list ends early with a short text in place
 * of the chart.
 */
import { alpha, Box, Typography, useTheme } from "@mui/material";
import { Bar, BarChart, CartesianGrid, Cell, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import type { PeriodBucket } from "../../../models/statistics";
import { useColors } from "../../../widgets/use-display";
import { comparisonAxisTop } from "../stats-display";

/**
 * `label` is both the category on the x axis and the React key of the bar's cell, so two buckets
 * of one chart should not share it.
 */
interface Row {
  label: string;
  amount: number;
  current: boolean;
}

/**
 * Recharts passes `active` and `payload` in when it renders the tooltip, which is why both are
 * optional and the chart creates the element without props.
 */
function BucketTooltip({ active, payload }: { active?: boolean; payload?: { payload: Row }[] }) {
  const colors = useColors();
  // Each payload entry wraps the data row in a `payload` of its own; there is one bar series, so
  // the first entry is enough.
  const row = payload?.[0]?.payload;
  if (!active || !row) return null;
  return (
    <Box
      sx={{
        bgcolor: colors.primaryDark,
        color: "#FFFFFF",
        px: 1.25,
        py: 0.75,
        borderRadius: "8px",
        fontSize: 12,
        fontWeight: 600,
        textAlign: "center",
      }}
    >
      <div>{row.label}</div>
      <div>{Fmt.currency(row.amount)}</div>
    </Box>
  );
}

/** Bars of the six periods, the selected one in full colour. */
export function PeriodComparisonChart({ buckets }: { buckets: readonly PeriodBucket[] }) {
  const colors = useColors();
  const muted = useTheme().palette.text.secondary;
  // Placed after the hooks, which must run in the same order on every render, and before the axis
  // top is computed, so that is not asked of an empty list.
  if (buckets.length === 0) {
    return (
      <Box sx={{ height: 180, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography variant="bodyMedium">{tr("Keine Daten", "No data")}</Typography>
      </Box>
    );
  }
  const axisTop = comparisonAxisTop(buckets);
  // With an axis top of 122 the step is 25, and the candidates are 25, 50, 75, 100 and 125. The
  // filter drops 125 as it lies above the axis, which leaves four lines and some room over the
  // highest one.
  const step = axisTop / 1.22 / 4;
  const ticks = [1, 2, 3, 4, 5].map((i) => i * step).filter((t) => t <= axisTop);
  const rows: Row[] = buckets.map((b) => ({
    label: b.period.shortLabel,
    amount: b.amount,
    current: b.isCurrent,
  }));
  return (
    <Box sx={{ height: 200 }} dir="ltr" data-testid="period-comparison-chart">
      <ResponsiveContainer width="100%" height={200}>
        <BarChart data={rows} margin={{ top: 8, right: 4, bottom: 0, left: 0 }}>
          <CartesianGrid vertical={false} stroke={alpha(muted, 0.1)} strokeWidth={1} />
          <YAxis
            domain={[0, axisTop]}
            ticks={ticks}
            width={54}
            axisLine={false}
            tickLine={false}
            tick={{ fontSize: 10, fill: muted }}
            tickFormatter={(v: number) => Fmt.currencyCompact(v)}
          />
          <XAxis
            dataKey="label"
            axisLine={false}
            tickLine={false}
            height={22}
            interval={0}
            tick={({ x, y, payload, index }) => {
              // `interval={0}` keeps every label, so the tick index matches the row index; if
              // labels were skipped, the wrong one could be highlighted.
              const current = rows[index]?.current === true;
              return (
                <text
                  x={x}
                  y={Number(y) + 12}
                  textAnchor="middle"
                  fontSize={11}
                  fontWeight={current ? 700 : 400}
                  fill={current ? colors.primary : muted}
                >
                  {payload.value}
                </text>
              );
            }}
          />
          <Tooltip content={<BucketTooltip />} cursor={false} />
          <Bar dataKey="amount" barSize={22} radius={[6, 6, 0, 0]} animationDuration={150} isAnimationActive>
            {rows.map((r) => (
              <Cell key={r.label} fill={r.current ? colors.primary : alpha(colors.primary, 0.38)} />
            ))}
          </Bar>
        </BarChart>
      </ResponsiveContainer>
    </Box>
  );
}
