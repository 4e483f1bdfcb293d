import { round2 } from "../core/round";
import type { Period } from "./period";
import type { Receipt } from "./receipt";
import { receiptsIn } from "./statistics";

/** The headline figures of one period, from its receipts alone (no fixed costs). */
export interface MonthlyRecap {
  readonly total: number;
  readonly receiptCount: number;
  readonly avgPerReceipt: number;
  /** Against the period before, in percent, not rounded; 0 when that period had no spending. */
  readonly changePercent: number;
  /** Every article line, whatever its price. */
  readonly articleCount: number;
  readonly savingsTotal: number;
  readonly vatTotal: number;
  readonly topShop: string | null;
  readonly topShopAmount: number;
  readonly topShopVisits: number;
  readonly topCategory: string | null;
  readonly topCategoryAmount: number;
  readonly biggestReceipt: Receipt | null;
  /** Local midnight of the day with the highest receipt sum. */
  readonly priciestDay: Date | null;
  readonly priciestDayAmount: number;
}

/** The key with the highest sum above zero; of equal sums the one met first. */
function winner<K>(sums: ReadonlyMap<K, number>): { key: K; sum: number } | null {
  let best: { key: K; sum: number } | null = null;
  for (const [key, sum] of sums) {
    if (sum > (best?.sum ?? 0)) best = { key, sum };
  }
  return best;
}

function add<K>(sums: Map<K, number>, key: K, value: number): void {
  sums.set(key, (sums.get(key) ?? 0) + value);
}

/** The recap of `period` over the receipts in their list order, which decides ties. */
export function computeRecap(receipts: readonly Receipt[], period: Period): MonthlyRecap {
  const own = receiptsIn(receipts, period);
  const previousSum = receiptsIn(receipts, period.previous).reduce((s, r) => s + r.gesamtbetrag, 0);

  let sum = 0;
  let savings = 0;
  let vat = 0;
  let articleCount = 0;
  let biggest: Receipt | null = null;
  const shops = new Map<string, number>();
  const visits = new Map<string, number>();
  const categories = new Map<string, number>();
  // Keyed by the day's midnight in milliseconds.
  const days = new Map<number, number>();

  for (const r of own) {
    sum += r.gesamtbetrag;
    add(shops, r.shop, r.gesamtbetrag);
    add(visits, r.shop, 1);
    savings += r.preisvorteilGesamt;
    vat += r.mwst7 + r.mwst19;
    articleCount += r.articles.length;
    const d = r.datum;
    add(days, new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime(), r.gesamtbetrag);
    if (biggest === null || r.gesamtbetrag > biggest.gesamtbetrag) biggest = r;
    for (const a of r.articles) {
      if (a.gesamtpreis > 0) add(categories, a.kategorie, a.gesamtpreis);
    }
  }

  const shop = winner(shops);
  const category = winner(categories);
  const day = winner(days);
  const count = own.length;
  return {
    total: round2(sum),
    receiptCount: count,
    avgPerReceipt: count === 0 ? 0 : round2(sum / count),
    changePercent: previousSum > 0 ? ((sum - previousSum) / previousSum) * 100 : 0,
    articleCount,
    savingsTotal: round2(savings),
    vatTotal: round2(vat),
    topShop: shop?.key ?? null,
    topShopAmount: shop ? round2(shop.sum) : 0,
    topShopVisits: shop ? (visits.get(shop.key) ?? 0) : 0,
    topCategory: category?.key ?? null,
    topCategoryAmount: category ? round2(category.sum) : 0,
    biggestReceipt: biggest,
    priciestDay: day ? new Date(day.key) : null,
    priciestDayAmount: day ? round2(day.sum) : 0,
  };
}
