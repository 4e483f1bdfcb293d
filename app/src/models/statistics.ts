import { round1, round2 } from "../core/round";
import { type ArticleGroup, ShopRanking } from "./analytics";
import type { Period } from "./period";
import type { Receipt } from "./receipt";

// The statistics tab's own figures. They count receipts only: tracked subscriptions appear in the
// category breakdown alone.

const PFAND = "Pfand";
/** A category must rise by at least this much (in the recorded currency) to be named. */
const RISING_THRESHOLD = 20;

/** One of the six periods compared, with its receipt spending. */
export interface PeriodBucket {
  readonly period: Period;
  readonly amount: number;
  /** The selected period. */
  readonly isCurrent: boolean;
}

/** One of the six periods with the price advantage of its receipts. */
export interface SavingsBucket {
  readonly period: Period;
  readonly amount: number;
}

/** One article name of the selected period, told apart by its exact text. */
export interface LocalArticleGroup {
  readonly name: string;
  /** The category of the last counted line of this name. */
  readonly kategorie: string;
  /** Counted lines, not quantities. */
  readonly purchaseCount: number;
  readonly totalSpent: number;
  readonly avgPrice: number;
}

/** The statistics' headline facts; a fact that cannot be told is absent. */
export interface StatsHighlights {
  readonly topPeriodLabel?: string;
  readonly topPeriodAmount?: number;
  readonly currentAmount?: number;
  /** Against the period before, in percent with one decimal. */
  readonly changePercent?: number;
  readonly bestSavingsLabel?: string;
  readonly bestSavingsAmount?: number;
  /** Average of the periods that have spending. */
  readonly avgPerPeriod?: number;
  readonly risingCategory?: string;
  /** The rise in money, not rounded. */
  readonly risingAmount?: number;
}

/** A period's bounds as numbers, so that a thousand receipts are tested without new dates. */
class Span {
  readonly start: number;
  readonly end: number;
  constructor(period: Period) {
    this.start = period.start.getTime();
    this.end = period.end.getTime();
  }
  has(receipt: Receipt): boolean {
    const t = receipt.datum.getTime();
    return t >= this.start && t < this.end;
  }
}

/** The receipts dated in the period, in list order. */
export function receiptsIn(receipts: readonly Receipt[], period: Period): Receipt[] {
  const span = new Span(period);
  return receipts.filter((r) => span.has(r));
}

/**
 * The selected period and the five before it, oldest first. A custom range steps back by its own
 * length in calendar days, so the six lie back to back across clock changes too.
 */
export function sixPeriods(selected: Period): Period[] {
  const periods: Period[] = [];
  let p = selected;
  for (let i = 0; i < 6; i++) {
    periods.unshift(p);
    p = p.previous;
  }
  return periods;
}

/** Sums one receipt field over each of the six periods. */
function sumsOverSix(
  receipts: readonly Receipt[],
  selected: Period,
  value: (r: Receipt) => number,
): { periods: Period[]; sums: number[] } {
  const periods = sixPeriods(selected);
  const spans = periods.map((p) => new Span(p));
  const sums = periods.map(() => 0);
  const first = spans[0] as Span;
  const last = spans[5] as Span;
  for (const r of receipts) {
    const t = r.datum.getTime();
    if (t < first.start || t >= last.end) continue;
    const i = spans.findIndex((s) => t >= s.start && t < s.end);
    if (i >= 0) sums[i] = (sums[i] as number) + value(r);
  }
  return { periods, sums };
}

/** Receipt spending of the six periods, oldest first, the selected one last. */
export function periodComparison(receipts: readonly Receipt[], selected: Period): PeriodBucket[] {
  const { periods, sums } = sumsOverSix(receipts, selected, (r) => r.gesamtbetrag);
  return periods.map((period, i) => ({
    period,
    amount: round2(sums[i] as number),
    isCurrent: period.equals(selected),
  }));
}

/** Price advantage of the same six periods, whatever its sign. */
export function savingsPerPeriod(receipts: readonly Receipt[], selected: Period): SavingsBucket[] {
  const { periods, sums } = sumsOverSix(receipts, selected, (r) => r.preisvorteilGesamt);
  return periods.map((period, i) => ({ period, amount: round2(sums[i] as number) }));
}

/** Stable sort, largest first; equal values keep their order. */
function byLargest<T>(items: T[], value: (item: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => value(b.item) - value(a.item) || a.index - b.index)
    .map((e) => e.item);
}

/** The ten shops with the highest receipt spending in the period; names compare exactly. */
export function shopRanking(receipts: readonly Receipt[], period: Period): ShopRanking[] {
  const shops = new Map<string, { sum: number; visits: number }>();
  for (const r of receiptsIn(receipts, period)) {
    const entry = shops.get(r.shop);
    if (entry) {
      entry.sum += r.gesamtbetrag;
      entry.visits += 1;
    } else shops.set(r.shop, { sum: r.gesamtbetrag, visits: 1 });
  }
  const ranking = [...shops].map(([shop, e]) => new ShopRanking(shop, round2(e.sum), e.visits));
  return byLargest(ranking, (s) => s.total).slice(0, 10);
}

/** The fifteen article names with the highest line totals in the period; free lines do not count. */
export function topProducts(receipts: readonly Receipt[], period: Period): LocalArticleGroup[] {
  const names = new Map<string, { sum: number; count: number; kategorie: string }>();
  for (const r of receiptsIn(receipts, period)) {
    for (const a of r.articles) {
      if (a.gesamtpreis <= 0) continue;
      const entry = names.get(a.name);
      if (entry) {
        entry.sum += a.gesamtpreis;
        entry.count += 1;
        entry.kategorie = a.kategorie;
      } else names.set(a.name, { sum: a.gesamtpreis, count: 1, kategorie: a.kategorie });
    }
  }
  const groups = [...names].map(
    ([name, e]): LocalArticleGroup => ({
      name,
      kategorie: e.kategorie,
      purchaseCount: e.count,
      totalSpent: round2(e.sum),
      avgPrice: round2(e.sum / e.count),
    }),
  );
  return byLargest(groups, (g) => g.totalSpent).slice(0, 15);
}

/** Weekday 1 (Monday) to 7 (Sunday) → the average receipt on that weekday; 0 without receipts. */
export function weekdayAverages(receipts: readonly Receipt[], period: Period): ReadonlyMap<number, number> {
  const sums = [0, 0, 0, 0, 0, 0, 0];
  const counts = [0, 0, 0, 0, 0, 0, 0];
  for (const r of receiptsIn(receipts, period)) {
    const i = (r.datum.getDay() + 6) % 7;
    sums[i] = (sums[i] as number) + r.gesamtbetrag;
    counts[i] = (counts[i] as number) + 1;
  }
  const result = new Map<number, number>();
  for (let i = 0; i < 7; i++) {
    const n = counts[i] as number;
    result.set(i + 1, n === 0 ? 0 : round2((sums[i] as number) / n));
  }
  return result;
}

/** The entry with the largest value; on equal values the later one wins. */
function newestBest<T>(items: readonly T[], value: (item: T) => number): T | undefined {
  let best: T | undefined;
  for (const item of items) {
    if (best === undefined || !(value(best) > value(item))) best = item;
  }
  return best;
}

/** The category of the article lines whose spending rose most from the previous period. */
function risingCategory(
  receipts: readonly Receipt[],
  current: Period,
  previous: Period,
): { name: string; rise: number } | null {
  const now = new Span(current);
  const before = new Span(previous);
  const currentSums = new Map<string, number>();
  const previousSums = new Map<string, number>();
  for (const r of receipts) {
    const inNow = now.has(r);
    if (!inNow && !before.has(r)) continue;
    const sums = inNow ? currentSums : previousSums;
    for (const a of r.articles) {
      if (a.gesamtpreis <= 0 || a.kategorie === PFAND) continue;
      sums.set(a.kategorie, (sums.get(a.kategorie) ?? 0) + a.gesamtpreis);
    }
  }
  const names = [...currentSums.keys(), ...[...previousSums.keys()].filter((k) => !currentSums.has(k))];
  let best: { name: string; rise: number } | null = null;
  for (const name of names) {
    const rise = (currentSums.get(name) ?? 0) - (previousSums.get(name) ?? 0);
    if (best === null || rise > best.rise) best = { name, rise };
  }
  // Compared in cents, so that float noise in the sums cannot hide a rise of exactly 20.00.
  return best !== null && round2(best.rise) >= RISING_THRESHOLD ? best : null;
}

/** The headline facts of the six periods; empty when none of them has spending. */
export function statsHighlights(
  buckets: readonly PeriodBucket[],
  savings: readonly SavingsBucket[],
  receipts: readonly Receipt[],
): StatsHighlights {
  const positive = buckets.filter((b) => b.amount > 0);
  if (positive.length === 0) return {};
  let currentIndex = buckets.length - 1;
  for (let i = buckets.length - 1; i >= 0; i--) {
    if (buckets[i]?.isCurrent) {
      currentIndex = i;
      break;
    }
  }
  const current = buckets[currentIndex] as PeriodBucket;
  const previous = currentIndex > 0 ? buckets[currentIndex - 1] : undefined;

  const top = newestBest(positive, (b) => b.amount) as PeriodBucket;
  const bestSavings = newestBest(
    savings.filter((s) => s.amount > 0),
    (s) => s.amount,
  );
  const rising = previous ? risingCategory(receipts, current.period, previous.period) : null;
  const sum = positive.reduce((acc, b) => acc + b.amount, 0);

  return {
    topPeriodLabel: top.period.shortLabel,
    topPeriodAmount: top.amount,
    currentAmount: current.amount,
    ...(previous && previous.amount > 0
      ? { changePercent: round1(((current.amount - previous.amount) / previous.amount) * 100) }
      : {}),
    ...(bestSavings
      ? { bestSavingsLabel: bestSavings.period.shortLabel, bestSavingsAmount: bestSavings.amount }
      : {}),
    avgPerPeriod: round2(sum / positive.length),
    ...(rising ? { risingCategory: rising.name, risingAmount: rising.rise } : {}),
  };
}

/**
 * The five articles whose price moves most, from the backend's groups: bought at least twice, a
 * trend of at least 1 % either way, deposits left out. Equal trends keep the backend's order.
 */
export function strongestPriceTrends(groups: readonly ArticleGroup[]): ArticleGroup[] {
  const kept = groups.filter(
    (g) => g.purchaseCount >= 2 && Math.abs(g.priceTrendPercent) >= 1 && g.kategorie !== PFAND,
  );
  return byLargest(kept, (g) => Math.abs(g.priceTrendPercent)).slice(0, 5);
}
