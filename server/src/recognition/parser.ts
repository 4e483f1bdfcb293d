import { cents } from "../common/money.js";
import { mainCategory, type ShopKind } from "./categories.js";
import { articleLines, assemble, classify, type Item, pairColumns } from "./parse/articles.js";
import { findDatum } from "./parse/dates.js";
import { findBonNr, findFiliale, HEADER_NOISE } from "./parse/header.js";
import { type Line, toLines } from "./parse/lines.js";
import { AFTER_ARTICLES, findTotal, totalWeight } from "./parse/totals.js";
import { classRate, inferClassRates, readVatTable, vatAmounts } from "./parse/vat.js";
import { findShop } from "./shops.js";
import type { OcrLine, ReceiptDraft } from "./types.js";

// Our own receipt parser: the lines' layout (head, article block, total, payment, VAT table),
// each part read by its own module under parse/.

export interface ParseOptions {
  /** Stands in for a date the receipt does not show readably. */
  now?: Date;
  /** Lines read separately from the top of the page (the logo), for finding the shop. */
  headerHints?: readonly string[];
}

/** A draft with what backs it, for choosing between several readings of one page. */
export interface Reading {
  draft: ReceiptDraft;
  text: string;
  lines: OcrLine[];
  /** The shop is a known chain or shop type. */
  shopKnown: boolean;
  /** The date was read from the receipt, not taken from the clock. */
  dateFound: boolean;
  /** How many of the receipt's own figures (total line, payment, VAT table, lines) agree on the total. */
  totalSources: number;
}

/**
 * Where the article block starts and ends, and the total line (-1 where none was found): from the
 * first priced line to the total line.
 */
function articleBlock(
  lines: readonly Line[],
  items: readonly Item[],
): { start: number; end: number; totalIndex: number } {
  let start = items.findIndex((item, i) => {
    const line = lines[i];
    if (!line || totalWeight(line) > 0 || AFTER_ARTICLES.test(line.folded)) return false;
    return (
      (item.kind === "article" && !HEADER_NOISE.test(line.folded)) ||
      (item.kind === "quantity" && item.total !== undefined) ||
      (item.kind === "price" && items[i - 1]?.kind === "name")
    );
  });
  // A total line above the first priced line: the articles above it were unreadable, and what
  // follows (payment, VAT table) is none.
  const firstTotal = lines.findIndex((l) => totalWeight(l) >= 2.5);
  let totalIndex = -1;
  if (firstTotal >= 0 && (start < 0 || start > firstTotal)) {
    start = firstTotal;
    totalIndex = firstTotal;
  }
  for (let i = Math.max(start, 0); totalIndex < 0 && i < lines.length; i++) {
    const line = lines[i];
    if (line && i !== start && totalWeight(line) >= 2.5) totalIndex = i;
  }
  if (totalIndex < 0) {
    totalIndex = lines.findIndex((l, i) => i > start && totalWeight(l) > 0);
  }
  // Where the total line was misread, the card slip or the VAT table still ends the articles.
  const slip = lines.findIndex((l, i) => i > start && start >= 0 && AFTER_ARTICLES.test(l.folded));
  const end = Math.min(totalIndex >= 0 ? totalIndex : lines.length, slip >= 0 ? slip : lines.length);
  if (start < 0) start = end;
  // A quantity line may stand above the first article, and a priced line without a name takes
  // its name from the line above it.
  const startItem = items[start];
  let prices = 0;
  while (items[start + prices]?.kind === "price") prices++;
  let names = 0;
  while (
    names < prices &&
    items[start - names - 1]?.kind === "name" &&
    !HEADER_NOISE.test(lines[start - names - 1]?.folded ?? "")
  )
    names++;
  if (prices >= 2 && names === prices) start -= names;
  else if (items[start - 1]?.kind === "quantity") start -= 1;
  else if (
    (startItem?.kind === "price" || startItem?.kind === "quantity") &&
    items[start - 1]?.kind === "name" &&
    !HEADER_NOISE.test(lines[start - 1]?.folded ?? "")
  ) {
    start -= 1;
  }
  return { start, end, totalIndex };
}

/**
 * Reads a receipt from its OCR text (or lines with their confidence) into a draft. Pure: the
 * same text gives the same draft.
 */
export function parseReceipt(input: string | readonly OcrLine[], options: ParseOptions = {}): ReceiptDraft {
  return readReceipt(input, options).draft;
}

/** Like parseReceipt, with what backs the draft. */
export function readReceipt(input: string | readonly OcrLine[], options: ParseOptions = {}): Reading {
  const now = options.now ?? new Date();
  const ocrLines: OcrLine[] =
    typeof input === "string" ? input.split(/\r?\n/).map((text) => ({ text, confidence: 100 })) : [...input];
  const lines = toLines(ocrLines);
  const items = lines.map(classify);
  const { start, end, totalIndex } = articleBlock(lines, items);
  const header = lines.slice(0, start).map((l) => l.text);
  const shop = findShop(
    [...(options.headerHints ?? []), ...header],
    lines.map((l) => l.text),
  );
  const shopKind: ShopKind = shop?.kind ?? "other";

  // VAT table and payment follow the total.
  const after = lines.slice(end);
  const { vatRows, rateOfClass } = readVatTable(after);

  const raw = assemble(pairColumns(items.slice(start, end)));
  inferClassRates(raw, vatRows, rateOfClass);
  const { articles, einkaufsrabatt } = articleLines(raw, shopKind, (klasse) =>
    classRate(rateOfClass, klasse),
  );
  const { total, zahlungsart } = findTotal(lines, totalIndex, after, vatRows, articles, einkaufsrabatt);
  const gesamtbetrag = total?.value ?? 0;
  const { mwst7, mwst19 } = vatAmounts(vatRows, articles);
  // A date that cannot be read stays empty and the draft says so: the review asks for it.
  const datum = findDatum(lines, now);

  const draft: ReceiptDraft = {
    id: "draft",
    quittungs_id: "",
    bon_nr: findBonNr(lines),
    shop: shop?.shop ?? "Unbekannt",
    filiale: findFiliale(header.length > 0 ? header : lines.slice(0, 12).map((l) => l.text)),
    datum: datum ?? "",
    datum_fehlt: datum === undefined,
    gesamtbetrag,
    mwst_7: cents(mwst7),
    mwst_19: cents(mwst19),
    einkaufsrabatt,
    preisvorteil_gesamt: cents(articles.reduce((s, a) => s + a.rabatt, 0) + einkaufsrabatt),
    hauptkategorie: mainCategory(articles.map((a) => a.kategorie)),
    zahlungsart,
    beleg_url: null,
    content_hash: null,
    is_private: false,
    tags: [],
    articles,
  };
  return {
    draft,
    text: ocrLines.map((l) => l.text).join("\n"),
    lines: ocrLines,
    shopKnown: shop?.known ?? false,
    dateFound: datum !== undefined,
    totalSources: total?.sources ?? 0,
  };
}

/** A reading that leaves nothing to check again: a known shop, a date, a total two figures agree on. */
export function isComplete(reading: Reading): boolean {
  return reading.shopKnown && reading.dateFound && reading.totalSources >= 2;
}

/**
 * Combines several readings of one page: the best backed one, with its gaps (no date, no known
 * shop) filled from the others.
 */
export function combineReadings(readings: readonly Reading[]): Reading {
  const score = (r: Reading) =>
    2 * Math.min(r.totalSources, 3) + (r.shopKnown ? 1 : 0) + (r.dateFound ? 1 : 0);
  const first = readings[0];
  if (!first) throw new Error("no reading to combine");
  const best = readings.reduce((a, b) => (score(b) > score(a) ? b : a), first);
  const draft = { ...best.draft };
  const dated = readings.find((r) => r.dateFound);
  if (!best.dateFound && dated) {
    draft.datum = dated.draft.datum;
    draft.datum_fehlt = false;
  }
  const named = readings.find((r) => r.shopKnown);
  if (!best.shopKnown && named) {
    draft.shop = named.draft.shop;
    draft.filiale ??= named.draft.filiale;
  }
  return {
    ...best,
    draft,
    shopKnown: best.shopKnown || named !== undefined,
    dateFound: best.dateFound || dated !== undefined,
  };
}

/**
 * Fills a reading's gaps from a closer look at part of the page (its foot): the date where the
 * page gave none, and the total where the page's own figures did not agree on one and the
 * part's do. The part has no header and only some of the lines, so nothing else is taken.
 */
export function fillGaps(reading: Reading, part: Reading): Reading {
  const draft = { ...reading.draft };
  let { dateFound, totalSources } = reading;
  if (!dateFound && part.dateFound) {
    draft.datum = part.draft.datum;
    draft.datum_fehlt = false;
    dateFound = true;
  }
  if (totalSources < 2 && part.totalSources >= 2 && part.draft.gesamtbetrag > 0) {
    draft.gesamtbetrag = part.draft.gesamtbetrag;
    totalSources = part.totalSources;
  }
  return { ...reading, draft, dateFound, totalSources };
}
