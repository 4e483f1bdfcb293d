import { differenceInCalendarDays } from "date-fns";
import { monthlyFactor } from "../core/billing";
import { round2 } from "../core/round";
import { CategoryBreakdown } from "./analytics";
import type { CategoryTree } from "./category-tree";
import { type Period, PeriodMode } from "./period";
import type { Subscription } from "./planning";
import type { Receipt } from "./receipt";

/** Category of a subscription that names none. */
export const SUBSCRIPTION_FALLBACK_KATEGORIE = "Abo & Streaming";

/** Custom ranges up to this many days are shown per day, longer ones per month. */
export const DAILY_TREND_MAX_DAYS = 45;

const MONTHS_SHORT = ["Jan", "Feb", "Mär", "Apr", "Mai", "Jun", "Jul", "Aug", "Sep", "Okt", "Nov", "Dez"];

/** Calendar days of a custom range, both ends included. */
export function customDays(period: Period): number {
  return differenceInCalendarDays(period.end, period.start);
}

/** The number of months the fixed costs count for: 1 for a month, 12 for a year, at least 1. */
export function monthsIn(period: Period): number {
  if (period.mode === PeriodMode.month) return 1;
  if (period.mode === PeriodMode.year) return 12;
  const start = period.start;
  const end = period.end;
  const months = (end.getFullYear() - start.getFullYear()) * 12 + (end.getMonth() - start.getMonth());
  return Math.max(1, months);
}

/** The active subscriptions' monthly equivalents times the period's months; not rounded. */
export function fixedForPeriod(subscriptions: readonly Subscription[], period: Period): number {
  let monthly = 0;
  for (const s of subscriptions) if (s.isActive) monthly += s.amount * monthlyFactor(s.cycle);
  return monthly * monthsIn(period);
}

export interface TrendBucket {
  readonly label: string;
  readonly amount: number;
}

export interface PeriodStats {
  readonly period: Period;
  /** Receipts plus fixed costs. */
  readonly total: number;
  readonly receiptCount: number;
  /** Receipts only. */
  readonly avgPerReceipt: number;
  readonly vatTotal: number;
  readonly savingsTotal: number;
  /** Against the previous period, unrounded; 0 when that one's total is not above 0. */
  readonly changePercent: number;
  /** Receipts only, per day or month, in time order. */
  readonly trend: readonly TrendBucket[];
  /** A chart labels buckets 0, labelEvery, 2 × labelEvery, ... */
  readonly labelEvery: number;
}

interface Buckets {
  labels: string[];
  labelEvery: number;
  /** The bucket of an in-period time. */
  index(time: Date): number;
}

const sixth = (n: number) => Math.min(9999, Math.max(1, Math.ceil(n / 6)));

function bucketsOf(period: Period): Buckets {
  const start = period.start;
  if (period.mode === PeriodMode.month) {
    const days = new Date(start.getFullYear(), start.getMonth() + 1, 0).getDate();
    const labels = Array.from({ length: days }, (_, i) => String(i + 1));
    return { labels, labelEvery: 5, index: (t) => t.getDate() - 1 };
  }
  if (period.mode === PeriodMode.year) {
    return { labels: [...MONTHS_SHORT], labelEvery: 1, index: (t) => t.getMonth() };
  }
  const days = customDays(period);
  if (days > DAILY_TREND_MAX_DAYS) {
    const last = new Date(period.end.getTime() - 1);
    const first = start.getFullYear() * 12 + start.getMonth();
    const count = last.getFullYear() * 12 + last.getMonth() - first + 1;
    const labels = Array.from({ length: count }, (_, i) => {
      const m = first + i;
      return `${MONTHS_SHORT[m % 12]} ${String(Math.floor(m / 12)).slice(-2)}`;
    });
    return {
      labels,
      labelEvery: sixth(count),
      index: (t) => t.getFullYear() * 12 + t.getMonth() - first,
    };
  }
  const labels: string[] = [];
  for (let i = 0; i < days; i++) {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    labels.push(`${d.getDate()}.${d.getMonth() + 1}.`);
  }
  return { labels, labelEvery: sixth(days), index: (t) => differenceInCalendarDays(t, start) };
}

/** The key figures and the trend of a period. */
export function periodStats(
  receipts: readonly Receipt[],
  period: Period,
  subscriptions: readonly Subscription[],
): PeriodStats {
  const start = period.start.getTime();
  const end = period.end.getTime();
  const previous = period.previous;
  const prevStart = previous.start.getTime();
  const prevEnd = previous.end.getTime();
  const buckets = bucketsOf(period);
  const sums = new Array<number>(buckets.labels.length).fill(0);
  let s = 0;
  let n = 0;
  let v = 0;
  let a = 0;
  let sPrev = 0;
  for (const r of receipts) {
    const t = r.datum.getTime();
    if (t >= start && t < end) {
      s += r.gesamtbetrag;
      n++;
      v += r.mwst7 + r.mwst19;
      a += r.preisvorteilGesamt;
      const i = buckets.index(r.datum);
      if (i >= 0 && i < sums.length) sums[i] = (sums[i] as number) + r.gesamtbetrag;
    } else if (t >= prevStart && t < prevEnd) {
      sPrev += r.gesamtbetrag;
    }
  }
  const f = fixedForPeriod(subscriptions, period);
  const before = sPrev + fixedForPeriod(subscriptions, previous);
  return {
    period,
    total: round2(s + f),
    receiptCount: n,
    avgPerReceipt: n === 0 ? 0 : round2(s / n),
    vatTotal: round2(v),
    savingsTotal: round2(a),
    changePercent: before > 0 ? ((s + f - before) / before) * 100 : 0,
    trend: buckets.labels.map((label, i) => ({ label, amount: round2(sums[i] as number) })),
    labelEvery: buckets.labelEvery,
  };
}

interface Sum {
  amount: number;
  count: number;
}

function add(map: Map<string, Sum>, key: string, amount: number, count: number): void {
  const entry = map.get(key);
  if (entry === undefined) map.set(key, { amount, count });
  else {
    entry.amount += amount;
    entry.count += count;
  }
}

/**
 * A receipt's lines above 0 summed by category, in line order, with the basket discount spread
 * over them in proportion to their sums. Lines of 0 or below (deposit returns) are left out.
 */
function receiptCategories(r: Receipt): Map<string, Sum> {
  const byCat = new Map<string, Sum>();
  let t = 0;
  for (const line of r.articles) {
    if (!(line.gesamtpreis > 0)) continue;
    add(byCat, line.kategorie, line.gesamtpreis, 1);
    t += line.gesamtpreis;
  }
  const d = r.einkaufsrabatt;
  if (t > 0 && d > 0) for (const sum of byCat.values()) sum.amount -= (sum.amount / t) * d;
  return byCat;
}

function subscriptionKey(s: Subscription): string {
  return s.kategorie ?? SUBSCRIPTION_FALLBACK_KATEGORIE;
}

function breakdowns(
  entries: Map<string, Sum & { nameEn?: string | null; isTop?: boolean }>,
): CategoryBreakdown[] {
  let w = 0;
  for (const e of entries.values()) w += e.amount;
  if (!(w > 0)) return [];
  const out: CategoryBreakdown[] = [];
  for (const [name, e] of entries) {
    out.push(
      new CategoryBreakdown(
        name,
        round2(e.amount),
        (e.amount / w) * 100,
        e.count,
        e.nameEn ?? null,
        e.isTop ?? false,
      ),
    );
  }
  // Stable: equal totals keep the order their entries were first met in.
  return out.sort((x, y) => y.total - x.total);
}

/**
 * Spending per category of a period: lines with the basket discount spread, the fixed costs under
 * their categories, and categories rolled up into their top categories when the tree is known.
 */
export function periodCategories(
  receipts: readonly Receipt[],
  period: Period,
  subscriptions: readonly Subscription[],
  tree: CategoryTree | null,
): CategoryBreakdown[] {
  const byKey = new Map<string, Sum>();
  for (const r of receipts) {
    if (!period.contains(r.datum)) continue;
    for (const [c, sum] of receiptCategories(r)) add(byKey, c, sum.amount, sum.count);
  }
  const months = monthsIn(period);
  for (const s of subscriptions) {
    if (s.isActive) add(byKey, subscriptionKey(s), s.amount * monthlyFactor(s.cycle) * months, 1);
  }
  if (tree === null) return breakdowns(byKey);
  const rolled = new Map<string, Sum & { nameEn: string | null; isTop: boolean }>();
  for (const [key, sum] of byKey) {
    const top = tree.lookup.get(key) ?? null;
    const name = top === null ? key : top.name;
    let entry = rolled.get(name);
    if (entry === undefined) {
      entry = { amount: 0, count: 0, nameEn: null, isTop: false };
      rolled.set(name, entry);
    }
    entry.amount += sum.amount;
    entry.count += sum.count;
    if (top !== null) {
      entry.nameEn = top.nameEn;
      entry.isTop = true;
    }
  }
  return breakdowns(rolled);
}

/** The sub-categories of one top category in a period; the count is of receipts holding each. */
export function oberkategorieDetail(
  receipts: readonly Receipt[],
  period: Period,
  subscriptions: readonly Subscription[],
  tree: CategoryTree | null,
  name: string,
): CategoryBreakdown[] {
  const top = tree?.oberkategorien.find((e) => e.name === name);
  if (top === undefined) return [];
  const subs = new Set(top.unterkategorien);
  const byKey = new Map<string, Sum>();
  for (const r of receipts) {
    if (!period.contains(r.datum)) continue;
    for (const [c, sum] of receiptCategories(r)) if (subs.has(c)) add(byKey, c, sum.amount, 1);
  }
  const months = monthsIn(period);
  for (const s of subscriptions) {
    const key = subscriptionKey(s);
    if (s.isActive && subs.has(key)) add(byKey, key, s.amount * monthlyFactor(s.cycle) * months, 1);
  }
  return breakdowns(byKey);
}

/** The fixed costs counted for a period, in cents. */
export function periodFixedCost(subscriptions: readonly Subscription[], period: Period): number {
  return round2(fixedForPeriod(subscriptions, period));
}
