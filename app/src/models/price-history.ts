import { GERMAN_MONTHS_SHORT } from "../core/months";
import { roundWhole } from "../core/round";
import type { ArticlePurchase } from "./analytics";

/** A copy by purchase time, oldest first (newest first with `newestFirst`); equal times keep their order. */
export function byDatum(purchases: readonly ArticlePurchase[], newestFirst = false): ArticlePurchase[] {
  const sign = newestFirst ? -1 : 1;
  // The times read once each rather than twice per comparison.
  return purchases
    .map((p) => ({ p, t: p.datum.getTime() }))
    .sort((a, b) => sign * (a.t - b.t))
    .map(({ p }) => p);
}

export interface PriceAxis {
  min: number;
  max: number;
  /** The value axis runs from `from` to `to`. */
  from: number;
  to: number;
}

/**
 * The value axis over the unit prices: a margin of a fifth of the range on both sides, or of 0.50
 * when all prices are (almost) equal, and never below zero. Null without prices.
 */
export function priceAxis(prices: readonly number[]): PriceAxis | null {
  if (prices.length === 0) return null;
  const min = Math.min(...prices);
  const max = Math.max(...prices);
  // Compared as the cents the user reads: 4.30 − 4.29 is a range of one cent, not a float just below it.
  const range = Number((max - min).toFixed(9));
  const margin = range < 0.01 ? 0.5 : 0.2 * range;
  return { min, max, from: Math.max(0, min - margin), to: max + margin };
}

/** Every so many purchases a date label: at most about five along the axis. */
export function labelInterval(count: number): number {
  return Math.max(1, Math.ceil(count / 5));
}

/** The positions 0 … count − 1 that carry a date label: the multiples of the interval. */
export function labelPositions(count: number): number[] {
  const k = labelInterval(count);
  const positions: number[] = [];
  for (let x = 0; x < count; x += k) positions.push(x);
  return positions;
}

/** "Mär 5": the German month abbreviation and the day, in every language. */
export function shortDayLabel(d: Date): string {
  return `${GERMAN_MONTHS_SHORT[d.getMonth()]} ${d.getDate()}`;
}

/** The purchase at a chart position; positions outside the list are held at its ends. */
export function purchaseAt<T>(sorted: readonly T[], x: number): T | undefined {
  if (sorted.length === 0) return undefined;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.round(x)));
  return sorted[i];
}

export interface ShopShare {
  shop: string;
  count: number;
  /** Whole percent of all purchases, halves rounded up. */
  percent: number;
}

/** Purchases per exact shop name, in the order the shops first appear. */
export function shopCounts(purchases: readonly ArticlePurchase[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const p of purchases) counts.set(p.shop, (counts.get(p.shop) ?? 0) + 1);
  return counts;
}

/** The shops by purchases, most first, each with its share. */
export function shopShares(purchases: readonly ArticlePurchase[]): ShopShare[] {
  const total = purchases.length;
  return [...shopCounts(purchases)]
    .map(([shop, count]) => ({
      shop,
      count,
      percent: roundWhole((count / total) * 100),
    }))
    .sort((a, b) => b.count - a.count);
}

/** A quantity: whole numbers without decimals, any other with two. */
export function mengeLabel(menge: number): string {
  return Number.isInteger(menge) ? String(menge) : menge.toFixed(2);
}

/** Below this the saving against the dearest shop is no saving worth a line. */
const SAVING_SHOWN_ABOVE = 0.009;

/**
 * What the first shop (the backend's cheapest) saves against the last (the dearest), or none when it
 * saves nothing worth showing, also when the backend's order is not ascending.
 */
export function cheapestSaving(averages: readonly number[]): number | null {
  const first = averages[0];
  const last = averages[averages.length - 1];
  if (first === undefined || last === undefined) return null;
  const saving = last - first;
  return saving > SAVING_SHOWN_ABOVE ? saving : null;
}

/** The comparison's heading: the backend's name for the article unless it is blank, else the page's. */
export function compareHeading(canonicalName: string | null, routeName: string): string {
  return canonicalName !== null && canonicalName.trim() !== "" ? canonicalName : routeName;
}
