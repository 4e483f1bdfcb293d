// The truth a receipt scan's file name carries, for the fixture test and the scoring script:
// MERCHANT_DDMMYYYY_ITEMS_TOTALCENTS, or MERCHANT_DDMMYYYY_TOTALCENTS without an item count.
import path from "node:path";
import { fold } from "../../src/recognition/text.js";

export interface Truth {
  merchant: string;
  /** YYYY-MM-DD */
  date: string;
  items: number | undefined;
  total: number;
}

/** The truth a file name carries, or none for a name of another form. */
export function truthOf(file: string): Truth | undefined {
  const base = path.basename(file).replace(/\.[^.]+$/, "");
  const m = /^([^_]+)_(\d{2})(\d{2})(\d{4})_(\d+)(?:_(\d+))?(?:_|$)/.exec(base);
  if (!m) return undefined;
  const [, merchant = "", dd, mm, yyyy, a = "", b] = m;
  return {
    merchant,
    date: `${yyyy}-${mm}-${dd}`,
    items: b === undefined ? undefined : Number(a),
    total: Number(b ?? a) / 100,
  };
}

/**
 * Merchants that name a kind of shop where the receipt names no chain: the shop is right when
 * it is the receipt's own name of a shop of that kind.
 */
const KINDS: Record<string, RegExp> = {
  tanke: /tankstelle|tank|aral|shell|esso|jet|agip|total/,
};

/** Whether the draft's shop is the merchant the file name gives. */
function shopRight(merchant: string, shop: string): boolean {
  const kind = KINDS[merchant];
  if (kind) return kind.test(fold(shop));
  return fold(shop)
    .replace(/[^a-z]/g, "")
    .includes(fold(merchant).replace(/[^a-z]/g, ""));
}

/** How a draft scores against the truth: shop, date, total, and item count within one. */
export function scoreDraft(
  truth: Truth,
  draft: { shop: string; datum: string; gesamtbetrag: number; articles: readonly unknown[] },
) {
  return {
    shop: shopRight(truth.merchant, draft.shop),
    date: draft.datum.startsWith(truth.date),
    total: Math.abs(draft.gesamtbetrag - truth.total) < 0.005,
    items: truth.items === undefined || Math.abs(draft.articles.length - truth.items) <= 1,
  };
}
