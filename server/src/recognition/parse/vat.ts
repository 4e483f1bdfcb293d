import { cents } from "../../common/money.js";
import type { DraftArticle } from "../types.js";
import { amountsIn, type Line } from "./lines.js";

// The VAT table below the total: its rows, and the rates of the till's VAT classes.

export interface VatRow {
  rate: number;
  klasse: string | undefined;
  vat: number;
  gross: number | undefined;
}

const RATE = /(?<![\d.,])(\d{1,2})(?:[.,]\d{1,2})?\s?%/;
const KNOWN_RATES = new Set([0, 5, 7, 16, 19]);

/** A rate printed without its percent sign before the word: "incl. 19,00 MwSt", "MWST B 7 1,77". */
const BARE_RATE = /(?<![\d.,])(19|16|7|5)(?:[.,]00?)?\s?[%xX]?(?=\s|$)/;
const VAT_WORD = /mwst|must\b|ust\b|steuer/;
/** The head of a VAT table: its column names, no amounts. */
const VAT_HEAD = /mwst|must\b|netto|brutto|steuer|umsatz/;
/** Rows of the table follow its head within this many lines. */
const VAT_ROWS_AFTER_HEAD = 4;

/**
 * One row of the receipt's VAT table: class mark, rate and amounts in any column order.
 * The VAT is the amount that the rate ties to another (net × rate, or gross × rate/(100+rate),
 * or gross less net); failing that the smallest, as VAT is below net and gross at these
 * rates. A row whose rate OCR lost (or read as "198") takes the one rate its amounts tie to,
 * where it stands right below the table's head.
 */
function readVatRow(line: Line, belowHead: boolean): VatRow | undefined {
  const klasse = (/^[^\p{L}\d]*([A-Z])\b/u.exec(line.text) ??
    /^\s*(\d)\s?=/.exec(line.text) ??
    /\b(?:mwst|must|ust)\s([A-Z])\b/i.exec(line.text))?.[1];
  const m = RATE.exec(line.text) ?? (VAT_WORD.test(line.folded) ? BARE_RATE.exec(line.text) : null);
  const rate = m ? Number(m[1]) : undefined;
  if (m && rate !== undefined && KNOWN_RATES.has(rate)) {
    const amounts = amountsIn(line.text.slice(m.index + m[0].length)).filter((a) => a >= 0);
    if (amounts.length === 0) return undefined;
    return { rate, klasse, ...(tiedVat(rate, amounts) ?? { vat: Math.min(...amounts), gross: undefined }) };
  }
  if (!belowHead || (klasse === undefined && !VAT_WORD.test(line.folded))) return undefined;
  const amounts = amountsIn(line.text).filter((a) => a >= 0);
  if (amounts.length < 2) return undefined;
  const fits = [...KNOWN_RATES]
    .filter((r) => r > 0)
    .map((r) => ({ rate: r, tied: tiedVat(r, amounts) }))
    .filter((f) => f.tied !== undefined);
  // A row that prints net, VAT and gross ties all three at its own rate only.
  const whole = fits.filter((f) => amounts.some((a) => Math.abs(a - (f.tied?.gross ?? 0)) < 0.015));
  const only = whole.length === 1 ? whole[0] : fits.length === 1 ? fits[0] : undefined;
  return only?.tied ? { rate: only.rate, klasse, ...only.tied } : undefined;
}

function tiedVat(rate: number, amounts: readonly number[]): { vat: number; gross: number } | undefined {
  const tol = (x: number) => 0.015 + x * 0.0005;
  for (const net of amounts) {
    for (const vat of amounts) {
      if (vat !== net && Math.abs((net * rate) / 100 - vat) <= tol(net))
        return { vat, gross: cents(net + vat) };
    }
  }
  for (const gross of amounts) {
    for (const vat of amounts) {
      if (vat !== gross && Math.abs((gross * rate) / (100 + rate) - vat) <= tol(gross)) return { vat, gross };
    }
  }
  // Net and gross alone, the VAT between them misread.
  for (const net of amounts) {
    for (const gross of amounts) {
      if (gross > net && Math.abs((net * (100 + rate)) / 100 - gross) <= tol(gross))
        return { vat: cents(gross - net), gross };
    }
  }
  return undefined;
}

export function rateText(rate: number): string {
  if (rate === 0) return "0%";
  return rate <= 7 ? "7%" : "19%";
}

/**
 * Where the VAT table does not print the class letters, a class takes the rate whose gross
 * amount its lines add up to (the table sums the lines of each class). A table with a single
 * rate gives that rate to a single class.
 */
export function inferClassRates(
  raw: readonly { klasse: string | undefined; gesamtpreis: number }[],
  rows: readonly VatRow[],
  rateOfClass: Map<string, number>,
) {
  const sums = new Map<string, number>();
  for (const a of raw) {
    const klasse = a.klasse && /^[A-Z]$/i.test(a.klasse) ? a.klasse.toUpperCase() : undefined;
    if (klasse && !rateOfClass.has(klasse)) sums.set(klasse, (sums.get(klasse) ?? 0) + a.gesamtpreis);
  }
  if (sums.size === 0) return;
  const open = rows.filter((r) => !r.klasse || !rateOfClass.has(r.klasse));
  if (open.length === 1 && sums.size === 1 && rows.length === 1) {
    const [klasse] = sums.keys();
    if (klasse && open[0]) rateOfClass.set(klasse, open[0].rate);
    return;
  }
  for (const row of open) {
    if (row.gross === undefined) continue;
    for (const [klasse, sum] of sums) {
      if (!rateOfClass.has(klasse) && Math.abs(sum - row.gross) <= 0.02) {
        rateOfClass.set(klasse, row.rate);
        break;
      }
    }
  }
}

/** A VAT mark that is itself a rate ("19", "7") rather than a class letter. */
function rateFromMark(mark: string): number | undefined {
  const n = Number(mark);
  return KNOWN_RATES.has(n) && n > 0 ? n : undefined;
}

/** The rows of the VAT table among the lines after the total, and the rates its class marks name. */
export function readVatTable(after: readonly Line[]): {
  vatRows: VatRow[];
  rateOfClass: Map<string, number>;
} {
  const vatRows: VatRow[] = [];
  let head = -Infinity;
  for (const [i, line] of after.entries()) {
    if (VAT_HEAD.test(line.folded) && amountsIn(line.text).length === 0) head = i;
    const row = readVatRow(line, i - head <= VAT_ROWS_AFTER_HEAD);
    if (row && !vatRows.some((r) => r.rate === row.rate && r.vat === row.vat)) vatRows.push(row);
  }
  // With a single rate, the table's sum row repeats the row and may be the readable one.
  const only = vatRows.length === 1 ? vatRows[0] : undefined;
  if (only && only.gross === undefined) {
    for (const line of after) {
      if (RATE.test(line.text) || !/total|summe|gesamt/.test(line.folded)) continue;
      const tied = tiedVat(only.rate, amountsIn(line.text));
      if (tied) {
        Object.assign(only, tied);
        break;
      }
    }
  }
  const rateOfClass = new Map<string, number>();
  for (const row of vatRows) if (row.klasse) rateOfClass.set(row.klasse, row.rate);
  return { vatRows, rateOfClass };
}

/** The rate of a line's VAT mark: its class's, or the mark itself where it is a rate. */
export function classRate(rateOfClass: ReadonlyMap<string, number>, klasse: string | undefined) {
  return klasse
    ? (rateOfClass.get(klasse) ?? rateOfClass.get(klasse.charAt(0)) ?? rateFromMark(klasse))
    : undefined;
}

/** The VAT at 7 % and at 19 %: the receipt's own table, else worked out from the lines. */
export function vatAmounts(
  vatRows: readonly VatRow[],
  articles: readonly DraftArticle[],
): { mwst7: number; mwst19: number } {
  let mwst7 = 0;
  let mwst19 = 0;
  if (vatRows.length > 0) {
    for (const row of vatRows) {
      if (row.rate === 0) continue;
      if (row.rate <= 7) mwst7 += row.vat;
      else mwst19 += row.vat;
    }
  } else {
    for (const a of articles) {
      if (a.mwst_satz === "7%") mwst7 += a.gesamtpreis - a.gesamtpreis / 1.07;
      else if (a.mwst_satz === "19%") mwst19 += a.gesamtpreis - a.gesamtpreis / 1.19;
    }
  }

  return { mwst7, mwst19 };
}
