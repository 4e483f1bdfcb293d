import { round2 } from "../core/round";
import type { Receipt } from "./receipt";

const PFAND = "Pfand";
/** Changes smaller than this, in percent either way, are not listed. */
const MIN_CHANGE = 3;
const FLOAT_NOISE = 1e-9;
/** Purchase days at each end whose prices are compared. */
const WINDOW = 3;

/** An article whose shelf price per piece moved between its first and its last purchase days. */
export interface PriceChange {
  /** As written on the last purchase of the latest day. */
  readonly name: string;
  readonly kategorie: string;
  readonly oldPrice: number;
  readonly newPrice: number;
  /** From old to new, in percent of the old, to two decimals. */
  readonly changePercent: number;
  /** Purchases over all days. */
  readonly purchases: number;
  /** A purchase of the latest day had a discount. */
  readonly lastWithDiscount: boolean;
}

interface Purchase {
  /** The local calendar day as yyyymmdd, which sorts like the day. */
  readonly day: number;
  readonly kat: string;
  readonly name: string;
  readonly rabatt: boolean;
  /** Shelf price per piece: before the line's discount, divided by the quantity. */
  readonly unit: number;
}

/** 0 for no values; the middle value, or the mean of the two middle values. */
export function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function collect(receipts: readonly Receipt[]): Map<string, Purchase[]> {
  const groups = new Map<string, Purchase[]>();
  // Names repeat across receipts: trim and fold each spelling once.
  const keys = new Map<string, { name: string; key: string }>();
  for (const r of receipts) {
    const d = r.datum;
    const day = d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
    for (const a of r.articles) {
      if (a.kategorie === PFAND || a.menge <= 0) continue;
      const unit = (a.gesamtpreis + a.rabatt) / a.menge;
      if (!(unit > 0)) continue;
      let spelling = keys.get(a.name);
      if (spelling === undefined) {
        const trimmed = a.name.trim();
        spelling = { name: trimmed, key: trimmed.toLowerCase() };
        keys.set(a.name, spelling);
      }
      const { name, key } = spelling;
      if (key === "") continue;
      const purchase: Purchase = { day, kat: a.kategorie, name, rabatt: a.rabatt > 0.001, unit };
      const group = groups.get(key);
      if (group) group.push(purchase);
      else groups.set(key, [purchase]);
    }
  }
  return groups;
}

/** The day prices of the first (or last) `WINDOW` days of purchases sorted by day. */
function windowPrices(sorted: readonly Purchase[], fromEnd: boolean): number[] {
  const prices: number[] = [];
  let units: number[] = [];
  let day = -1;
  const n = sorted.length;
  for (let k = 0; k < n; k++) {
    const p = sorted[fromEnd ? n - 1 - k : k] as Purchase;
    if (p.day !== day) {
      if (units.length > 0) prices.push(median(units));
      if (prices.length === WINDOW) return prices;
      units = [];
      day = p.day;
    }
    units.push(p.unit);
  }
  if (units.length > 0) prices.push(median(units));
  return prices;
}

function changeOf(group: readonly Purchase[]): PriceChange | null {
  // Stable: purchases of one day keep the order in which they were met.
  const sorted = [...group].sort((x, y) => x.day - y.day);
  const first = sorted[0] as Purchase;
  const last = sorted[sorted.length - 1] as Purchase;
  if (first.day === last.day) return null;
  const a = median(windowPrices(sorted, false));
  const b = median(windowPrices(sorted, true));
  if (a <= 0) return null;
  const c = ((b - a) / a) * 100;
  // The change itself decides, not its rounded figure (2.996 % would print as 3 %); the small
  // allowance only absorbs binary noise, so that 3.00 → 3.09 still counts as the 3 % it is.
  if (Math.abs(c) < MIN_CHANGE - FLOAT_NOISE) return null;
  let lastWithDiscount = false;
  for (let k = sorted.length - 1; k >= 0 && (sorted[k] as Purchase).day === last.day; k--) {
    if ((sorted[k] as Purchase).rabatt) lastWithDiscount = true;
  }
  return {
    name: last.name,
    kategorie: last.kat,
    oldPrice: round2(a),
    newPrice: round2(b),
    changePercent: round2(c),
    purchases: group.length,
    lastWithDiscount,
  };
}

/**
 * The articles whose shelf price per piece moved by at least 3 %: the median day price of the first
 * three purchase days against that of the last three, over every receipt given. Names compare
 * trimmed and without case; deposits, free lines and quantities of 0 or below are left out.
 * Largest change first.
 */
export function priceChanges(receipts: readonly Receipt[]): PriceChange[] {
  const changes: PriceChange[] = [];
  for (const group of collect(receipts).values()) {
    const change = changeOf(group);
    if (change) changes.push(change);
  }
  return changes.sort((x, y) => Math.abs(y.changePercent) - Math.abs(x.changePercent));
}
