/*
 * Draws a card with the unit price of one list of purchases as an area chart, or a short message
 * when there is too little to draw. The purchases are sorted once; the axis, the points, the tick
 * labels and the tooltip are all worked out from that one sorted array. A purchase's place in it
 * is its x value, so labels and tooltip find their purchase again through that number. The
 * component keeps no state beyond what the theme and colour hooks give it.
 */
import { alpha, Box, Typography, useTheme } from "@mui/material";
import { useId } from "react";
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import type { ArticlePurchase } from "../../../models/analytics";
import {
  byDatum,
  labelPositions,
  type PriceAxis,
  priceAxis,
  purchaseAt,
  shortDayLabel,
} from "../../../models/price-history";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/**
 * Shared by the chart and the message that replaces it, so the area under the heading is equally
 * high in both cases.
 */
const CHART_HEIGHT = 200;
const ANIMATION_MS = 150;

function Badge({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "baseline",
        px: 1.25,
        py: 0.5,
        borderRadius: "999px",
        bgcolor: alpha(color, 0.12),
        color,
        fontSize: 12,
      }}
    >
      <Box component="span" sx={{ fontWeight: 500 }}>
        {label}:&nbsp;
      </Box>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Both the badges and the chart's vertical scale come from the same axis value, but the badges
 * read min and max while the scale reads from and to.
 */
function MinMaxRow({ axis }: { axis: PriceAxis }) {
  const colors = useColors();
  return (
    <Box sx={{ display: "flex", gap: 1.5, mt: 1 }}>
      {/* "Min" and "Max" read the same in every language of the app. */}
      <Badge label="Min" value={Fmt.currency(axis.min)} color={colors.success} />
      <Badge label="Max" value={Fmt.currency(axis.max)} color={colors.danger} />
    </Box>
  );
}

/**
 * One dot of the chart: x is the place in the sorted list, not a time, and y is the unit price.
 */
interface Point {
  x: number;
  y: number;
}

/**
 * Expects at least two purchases, which the caller checks: with one, the horizontal domain would
 * shrink to 0 to 0. The array must be the one the axis was computed from, in the same order,
 * because ticks and tooltip look purchases up by position.
 */
function LineChartContent({
  sorted,
  axis,
  muted,
}: {
  sorted: readonly ArticlePurchase[];
  /**
   * Its from and to are the vertical domain as they stand: allowDataOverflow stops the chart from
   * widening the scale to fit the data, so the range has to cover the prices already.
   */
  axis: PriceAxis;
  muted: string;
}) {
  const colors = useColors();
  // SVG gradient ids count for the whole document, and the area's fill refers to this one by id. A
  // generated id keeps two charts on one page from picking up each other's gradient.
  const gradient = useId();
  // Prices 1.99, 2.49 and 2.19 become the points (0, 1.99), (1, 2.49) and (2, 2.19) on a domain of
  // 0 to 2. Two purchases a day apart and two a year apart therefore stand equally far from each
  // other.
  const points: Point[] = sorted.map((p, x) => ({ x, y: p.einzelpreis }));
  const n = sorted.length;
  const tick = { fontSize: 10, fill: muted };
  return (
    // Time runs left to right in every language.
    <Box dir="ltr" sx={{ height: CHART_HEIGHT }} data-testid="price-history-chart">
      <ResponsiveContainer width="100%" height="100%">
        <AreaChart data={points} margin={{ top: 8, right: 22, left: 0, bottom: 0 }}>
          <defs>
            <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0%" stopColor={colors.primary} stopOpacity={0.25} />
              <stop offset="100%" stopColor={colors.primary} stopOpacity={0} />
            </linearGradient>
          </defs>
          <CartesianGrid vertical={false} stroke={alpha(muted, 0.1)} strokeWidth={1} />
          <XAxis
            dataKey="x"
            type="number"
            domain={[0, n - 1]}
            ticks={labelPositions(n)}
            interval={0}
            tickFormatter={(x: number) => {
              // A position that is not whole, or has no purchase, gets an empty label instead of a
              // wrong date.
              const p = purchaseAt(sorted, x);
              return Number.isInteger(x) && p ? shortDayLabel(p.datum) : "";
            }}
            tick={tick}
            tickMargin={6}
            height={28}
            axisLine={false}
            tickLine={false}
          />
          <YAxis
            type="number"
            domain={[axis.from, axis.to]}
            allowDataOverflow
            width={56}
            tickFormatter={(v: number) => Fmt.currency(v)}
            tick={{ ...tick, textAnchor: "end" }}
            axisLine={false}
            tickLine={false}
          />
          <Tooltip
            cursor={false}
            content={({ active, label }) => {
              // The label handed to the tooltip is the x value, so it leads back to the purchase.
              // When nothing is active, or no purchase is found, nothing is drawn; otherwise price
              // and date stand on two lines, which the pre-line style keeps apart.
              const p = active && typeof label === "number" ? purchaseAt(sorted, label) : undefined;
              if (!p) return null;
              return (
                <Box
                  sx={{
                    bgcolor: colors.primaryDark,
                    color: "#fff",
                    borderRadius: "4px",
                    maxWidth: 120,
                    px: 1,
                    py: 0.5,
                    fontSize: 12,
                    fontWeight: 600,
                    textAlign: "center",
                    whiteSpace: "pre-line",
                  }}
                >
                  {`${Fmt.currency(p.einzelpreis)}\n${Fmt.date(p.datum)}`}
                </Box>
              );
            }}
          />
          <Area
            type="monotone"
            dataKey="y"
            stroke={colors.primary}
            strokeWidth={2.5}
            fill={`url(#${gradient})`}
            dot={{ r: 4, fill: colors.primary, stroke: alpha("#fff", 0.8), strokeWidth: 2 }}
            activeDot={{ r: 5, fill: colors.primary, stroke: alpha("#fff", 0.8), strokeWidth: 2 }}
            animationBegin={0}
            animationDuration={ANIMATION_MS}
            isAnimationActive
          />
        </AreaChart>
      </ResponsiveContainer>
    </Box>
  );
}

/** The unit price over the purchases, oldest first, evenly spaced, with the lowest and highest price. */
export function PriceHistoryChart({ purchases }: { purchases: readonly ArticlePurchase[] }) {
  const theme = useTheme();
  const muted = theme.palette.text.secondary;
  const sorted = byDatum(purchases);
  const axis = priceAxis(sorted.map((p) => p.einzelpreis));
  // A line needs two points, so a single purchase shows the message even if it has an axis. The
  // null check belongs in this constant as well: TypeScript narrows axis through it, which lets
  // the markup below pass axis on without a second check.
  const enough = axis !== null && sorted.length >= 2;
  return (
    <TallimoCard>
      <Typography variant="titleMedium" component="h3">
        {tr("Preisverlauf", "Price history")}
      </Typography>
      {enough && <MinMaxRow axis={axis} />}
      <Box sx={{ mt: 2 }}>
        {enough ? (
          <LineChartContent sorted={sorted} axis={axis} muted={muted} />
        ) : (
          <Box sx={{ height: CHART_HEIGHT, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Typography variant="bodyMedium" component="p" sx={{ color: muted }}>
              {tr("Zu wenig Daten für einen Verlauf", "Not enough data for a chart")}
            </Typography>
          </Box>
        )}
      </Box>
    </TallimoCard>
  );
}
