import { GERMAN_MONTHS_SHORT } from "../core/months";
import { round2 } from "../core/round";
import type { Period } from "./period";
import type { Receipt } from "./receipt";

export interface SavingsGroup {
  readonly label: string;
  readonly value: number;
}

export interface SavingsData {
  /** Price advantages above zero, every receipt of the list. */
  readonly total: number;
  /** Price advantages of the selected period, negative ones included. */
  readonly periodTotal: number;
  readonly periodLabel: string;
  readonly byShop: readonly SavingsGroup[];
  /** Oldest month first. */
  readonly byMonth: readonly SavingsGroup[];
  /** Line discounts above zero by the line's category. */
  readonly byCategory: readonly SavingsGroup[];
}

function add(map: Map<string, number>, key: string, value: number): void {
  map.set(key, (map.get(key) ?? 0) + value);
}

const largestFirst = (map: Map<string, number>): SavingsGroup[] =>
  [...map].map(([label, value]) => ({ label, value: round2(value) })).sort((a, b) => b.value - a.value);

/**
 * The savings from price advantages and line discounts. `periodReceipts` holds at least every
 * receipt of the period (it may be the same list as `receipts`); the sums are rounded once, at the end.
 */
export function savingsData(
  receipts: readonly Receipt[],
  period: Period,
  periodReceipts: readonly Receipt[] = receipts,
): SavingsData {
  let total = 0;
  const byShop = new Map<string, number>();
  const byMonth = new Map<string, number>();
  const monthLabels = new Map<string, string>();
  const byCategory = new Map<string, number>();
  for (const r of receipts) {
    const g = r.preisvorteilGesamt;
    if (g > 0) {
      add(byShop, r.shop, g);
      const y = r.datum.getFullYear();
      const m = r.datum.getMonth();
      const key = `${y}-${String(m + 1).padStart(2, "0")}`;
      add(byMonth, key, g);
      monthLabels.set(key, `${GERMAN_MONTHS_SHORT[m]} ${String(y).slice(2)}`);
      total += g;
    }
    for (const line of r.articles) if (line.rabatt > 0) add(byCategory, line.kategorie, line.rabatt);
  }
  let periodTotal = 0;
  for (const r of periodReceipts) if (period.contains(r.datum)) periodTotal += r.preisvorteilGesamt;
  return {
    total: round2(total),
    periodTotal: round2(periodTotal),
    periodLabel: period.label,
    byShop: largestFirst(byShop),
    byMonth: [...byMonth.keys()]
      .sort()
      .map((key) => ({ label: monthLabels.get(key) as string, value: round2(byMonth.get(key) as number) })),
    byCategory: largestFirst(byCategory),
  };
}

/** The share of a bar: its value against the section's largest, held between 0 and 1. */
export function barFraction(value: number, groups: readonly SavingsGroup[]): number {
  let max = 0;
  for (const g of groups) max = Math.max(max, g.value);
  if (!(max > 0)) return 0;
  return Math.min(1, Math.max(0, value / max));
}
