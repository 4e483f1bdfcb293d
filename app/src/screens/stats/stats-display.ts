import type { Colors } from "../../core/colors";
import { Fmt } from "../../core/fmt";
import { tr } from "../../core/i18n";
import { roundWhole } from "../../core/round";
import { type ArticleGroup, CategoryBreakdown } from "../../models/analytics";
import type { PeriodBucket, StatsHighlights } from "../../models/statistics";

// What the statistics tab shows of its figures, worked out apart from drawing it.

/** The name of the donut's rest entry, in the interface language. */
export function otherLabel(): string {
  return tr("Sonstige", "Other");
}

/**
 * The donut's entries at the top level: up to six as they are; beyond that the first three, then
 * further ones while they have at least 4 % (eight in all at most), and the rest as one entry.
 */
export function donutItems(entries: readonly CategoryBreakdown[]): CategoryBreakdown[] {
  if (entries.length <= 6) return [...entries];
  let taken = 3;
  while (taken < entries.length && taken < 8 && (entries[taken] as CategoryBreakdown).percent >= 4) taken++;
  const rest = entries.slice(taken);
  if (rest.length === 0) return [...entries];
  return [
    ...entries.slice(0, taken),
    new CategoryBreakdown(
      otherLabel(),
      rest.reduce((s, e) => s + e.total, 0),
      rest.reduce((s, e) => s + e.percent, 0),
      rest.reduce((s, e) => s + e.count, 0),
    ),
  ];
}

/** How the selected period compares with the average period: d % above or below it. */
export function averageComparison(h: StatsHighlights): { percent: number; above: boolean } | null {
  const avg = h.avgPerPeriod;
  const current = h.currentAmount;
  if (avg === undefined || current === undefined || !(avg > 0)) return null;
  return { percent: roundWhole(Math.abs((current - avg) / avg) * 100), above: !(current < avg) };
}

/** The average of the periods that have spending, not rounded; null when none has. */
export function averageOfSpending(buckets: readonly PeriodBucket[]): number | null {
  const positive = buckets.filter((b) => b.amount > 0);
  return positive.length === 0 ? null : positive.reduce((s, b) => s + b.amount, 0) / positive.length;
}

export type InsightIcon = "up" | "down" | "flame" | "piggy";

export interface Insight {
  readonly key: string;
  readonly icon: InsightIcon;
  readonly accent: string;
  readonly title: string;
  readonly subtitle: string;
}

/**
 * The insight cards, at most three: the strongest price trend, the rising category, the best savings
 * period and the priciest period, in this order. A source that is not there gives no card.
 */
export function insights(
  highlights: StatsHighlights | null,
  trends: readonly ArticleGroup[] | null,
  colors: Colors,
): Insight[] {
  const cards: Insight[] = [];
  const trend = trends?.[0];
  if (trend) {
    const t = trend.priceTrendPercent;
    const rising = t >= 0;
    const values = {
      name: trend.name,
      avg: Fmt.currency(trend.avgPrice),
      trend: `${rising ? "+" : ""}${roundWhole(t)}`,
      shop: trend.lastShop,
    };
    cards.push({
      key: "trend",
      icon: rising ? "up" : "down",
      accent: rising ? colors.danger : colors.success,
      title: rising
        ? tr("{name} wird teurer", "{name} is getting pricier", values)
        : tr("{name} wird günstiger", "{name} is getting cheaper", values),
      subtitle: tr(
        "Ø {avg} · {trend} % · zuletzt bei {shop}",
        "Avg {avg} · {trend} % · last at {shop}",
        values,
      ),
    });
  }
  const h = highlights ?? {};
  if (h.risingCategory !== undefined && h.risingAmount !== undefined) {
    cards.push({
      key: "rising",
      icon: "flame",
      accent: colors.danger,
      title: tr("Größter Treiber: {category}", "Biggest driver: {category}", { category: h.risingCategory }),
      subtitle: tr("+{amount} gegenüber der Vorperiode", "+{amount} vs. previous period", {
        amount: Fmt.currency(h.risingAmount),
      }),
    });
  }
  if (h.bestSavingsAmount !== undefined && h.bestSavingsAmount > 0 && h.bestSavingsLabel !== undefined) {
    cards.push({
      key: "savings",
      icon: "piggy",
      accent: colors.success,
      title: tr("{amount} gespart", "{amount} saved", { amount: Fmt.currency(h.bestSavingsAmount) }),
      subtitle: tr(
        "Bester Zeitraum: {label} — durch Angebote & Rabatte.",
        "Best period: {label} — through offers & discounts.",
        { label: h.bestSavingsLabel },
      ),
    });
  }
  if (h.topPeriodLabel !== undefined && h.topPeriodAmount !== undefined) {
    cards.push({
      key: "top",
      icon: "flame",
      accent: colors.info,
      title: tr("Teuerster Zeitraum: {label}", "Priciest period: {label}", { label: h.topPeriodLabel }),
      subtitle: tr("{amount} in den letzten 6 Perioden", "{amount} over the last 6 periods", {
        amount: Fmt.currency(h.topPeriodAmount),
      }),
    });
  }
  return cards.slice(0, 3);
}

/** Weekday 1 to 7 values, the largest (at least 0) and the first weekday that reaches it. */
export function weekdayBars(values: ReadonlyMap<number, number>): {
  values: number[];
  max: number;
  peak: number | null;
} {
  const list = [1, 2, 3, 4, 5, 6, 7].map((d) => values.get(d) ?? 0);
  const max = Math.max(0, ...list);
  return { values: list, max, peak: max > 0 ? list.indexOf(max) : null };
}

/** A bar's height: its share of the largest value, 2 to 100 high. */
export function weekdayBarHeight(value: number, max: number): number {
  const share = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
  return Math.min(100, Math.max(2, 100 * share));
}

/** The y axis top of the six-period bars: 22 % above the largest amount, 1.22 without spending. */
export function comparisonAxisTop(buckets: readonly PeriodBucket[]): number {
  const top = Math.max(0, ...buckets.map((b) => b.amount));
  return (top === 0 ? 1 : top) * 1.22;
}
