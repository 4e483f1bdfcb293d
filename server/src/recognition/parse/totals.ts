import { cents } from "../../common/money.js";
import type { DraftArticle, Zahlungsart } from "../types.js";
import { amountsIn, type Line, letterCount } from "./lines.js";
import type { VatRow } from "./vat.js";

// The total line, the payment lines, and the total that the receipt's own figures agree on.

const TOTAL_KEYS: { pattern: RegExp; weight: number }[] = [
  { pattern: /\b[z2]u\s?zahlen\b/, weight: 3 },
  { pattern: /\b(gesamtbetrag|gesamtsumme|endbetrag|endsumme|zahlbetrag|rechnungsbetrag)\b/, weight: 3 },
  { pattern: /\bsumme\b/, weight: 3 },
  { pattern: /\b(t[ao]t[ao]l|gesamt)\b/, weight: 2.5 },
  { pattern: /\bbetrag\b/, weight: 1.5 },
];

/**
 * Lines that only follow the articles: the card terminal's slip and the VAT table's head
 * ("MwSt-Satz Brutto Netto MwSt", "Typ Netto MwSt Brutto").
 */
export const AFTER_ARTICLES =
  /k\W?u\W?n\W?d\W?e\W?n\W?b\W?e\W?l\W?e\W?g|zahlung erfolgt|terminal-?\s?id|\bnetto\b.*\bbrutto\b|\bbrutto\b.*\bnetto\b|mwst-?satz/;

/** Lines of the VAT table and loyalty notes, which also say "Summe" or "Total". */
const NOT_A_TOTAL = /%|mwst|must\b|ust\b|steuer|netto|brutto|punkte|umsatz|rabatt|posten|zwischen/;

export function totalWeight(line: Line): number {
  if (NOT_A_TOTAL.test(line.folded)) return 0;
  return TOTAL_KEYS.find((k) => k.pattern.test(line.folded))?.weight ?? 0;
}

const CREDIT = /kreditkarte|credit|visa|master\s?card|amex|american express|diners/;
const DEBIT =
  /\bec\b|ec-?\s?karte|ec-cash|girocard|giro card|maestro|v\s?pay|electronic cash|kartenzahlung|\bkarte\b|\bdebit\b|bankkarte/;
const CASH = /\bbar\b|bargeld|barzahlung|ruckgeld|zuruck|wechselgeld/;
// OCR often breaks the k of "Rückgeld" ("Rüc<geld").
const CHANGE = /ruc\W?k?\W?gel|zuruck|wechselgeld/;

function paymentOf(folded: string): Zahlungsart | undefined {
  if (CREDIT.test(folded)) return "Kreditkarte";
  if (DEBIT.test(folded)) return "EC-Karte";
  if (CASH.test(folded)) return "Bar";
  return undefined;
}

/** The value with the most weight behind it, and how many candidates name it. */
function weighted(
  candidates: { value: number; weight: number }[],
): { value: number; sources: number } | undefined {
  const scores = new Map<number, { weight: number; sources: number }>();
  for (const c of candidates) {
    const v = cents(c.value);
    if (v <= 0) continue;
    const s = scores.get(v) ?? { weight: 0, sources: 0 };
    scores.set(v, { weight: s.weight + c.weight, sources: s.sources + 1 });
  }
  let best: { value: number; sources: number } | undefined;
  let bestWeight = 0;
  for (const [value, s] of scores) {
    if (s.weight > bestWeight) {
      best = { value, sources: s.sources };
      bestWeight = s.weight;
    }
  }
  return best;
}

/**
 * The total, what most of the receipt's own figures agree on (total line, payment lines, VAT
 * table, the lines' sum), and the way it was paid.
 */
export function findTotal(
  lines: readonly Line[],
  totalIndex: number,
  after: readonly Line[],
  vatRows: readonly VatRow[],
  articles: readonly DraftArticle[],
  einkaufsrabatt: number,
): { total: { value: number; sources: number } | undefined; zahlungsart: Zahlungsart } {
  const candidates: { value: number; weight: number }[] = [];
  const totalLine = totalIndex >= 0 ? lines[totalIndex] : undefined;
  if (totalLine) {
    let onLine = amountsIn(totalLine.text).at(-1);
    for (let k = 1; onLine === undefined && k <= 2; k++) {
      const next = lines[totalIndex + k];
      if (next && letterCount(next.text.replace(/eur/i, "")) <= 1) onLine = amountsIn(next.text)[0];
    }
    if (onLine !== undefined) candidates.push({ value: onLine, weight: totalWeight(totalLine) });
  }
  let zahlungsart: Zahlungsart | undefined;
  let tendered: number | undefined;
  for (let i = 0; i < after.length; i++) {
    const line = after[i];
    if (!line) continue;
    const method = paymentOf(line.folded);
    const amount = amountsIn(line.text).at(-1);
    if (method && !zahlungsart) zahlungsart = method;
    if (amount === undefined || i === 0) continue;
    if (CHANGE.test(line.folded)) {
      if (tendered !== undefined) candidates.push({ value: tendered - Math.abs(amount), weight: 2 });
    } else if (method === "Bar") {
      tendered ??= amount;
      candidates.push({ value: amount, weight: 0.5 });
    } else if (method || /^(betrag\s)?(eur|euro)\b/.test(line.folded)) {
      candidates.push({ value: amount, weight: 2 });
    }
  }
  zahlungsart ??= lines.map((l) => paymentOf(l.folded)).find((m) => m) ?? "EC-Karte";
  if (vatRows.length > 0 && vatRows.every((r) => r.gross !== undefined)) {
    candidates.push({ value: vatRows.reduce((s, r) => s + (r.gross ?? 0), 0), weight: 1.5 });
  }
  const articleSum = cents(articles.reduce((s, a) => s + a.gesamtpreis, 0) - einkaufsrabatt);
  if (articles.length > 0) candidates.push({ value: articleSum, weight: 1 });
  const total = weighted(candidates);
  return { total, zahlungsart };
}
