import { categorize, type Kategorie, mainCategory, REDUCED_RATE, type ShopKind } from "./categories.js";
import { findShop } from "./shops.js";
import { cents, fold } from "./text.js";
import type { DraftArticle, OcrLine, ReceiptDraft, Zahlungsart } from "./types.js";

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

/** Below this OCR confidence a line's reading counts as unsure. */
const LOW_CONFIDENCE = 55;

interface Line {
  text: string;
  folded: string;
  confidence: number;
}

// ---------------------------------------------------------------------------------------------
// Reading numbers

/** A money amount: "1,99", "1.99", "1.234,56", with a sign in front or behind ("0,50-"). */
const AMOUNT = /(?<![\d.,])(-\s?)?(\d{1,3}(?:\.\d{3})+,\d{2}|\d{1,5}[.,]\d{2})(?![.,]?\d)(-(?!\d))?/g;

function toNumber(digits: string): number {
  const lastSep = Math.max(digits.lastIndexOf(","), digits.lastIndexOf("."));
  const whole = digits.slice(0, lastSep).replace(/[.,]/g, "");
  return Number(`${whole}.${digits.slice(lastSep + 1)}`);
}

function amountsIn(text: string): number[] {
  return [...text.matchAll(AMOUNT)].map((m) => {
    const value = toNumber(m[2] ?? "0");
    return m[1] || m[3] ? -value : value;
  });
}

/**
 * Undoes OCR slips that break numbers: a blank after the decimal mark ("19, 46"), and the
 * letter O for a zero next to digits.
 */
function normalise(text: string): string {
  return text
    .replace(/(\d)\s?([.,])\s(\d{2})(?![\d.,])/g, "$1$2$3")
    .replace(/(\d)\s([.,]\d{1,2}\s?%)/g, "$1$2")
    .replace(/\b[Oo](?=[.,]\d)/g, "0")
    .replace(/(?<=\d[.,])[Oo]/g, "0")
    .replace(/(?<=\d)[Oo](?=\d)/g, "0")
    .replace(/\s+/g, " ")
    .trim();
}

// ---------------------------------------------------------------------------------------------
// Article lines

/**
 * The price at the end of an article line, with the VAT class or marks after it:
 * "5,69 D", "1,19 CW", "0,25*C", "9,70 1", "20.99 19", "0,50-". A third decimal digit is an
 * OCR slip of the class mark ("1,995 C") and makes the line unsure.
 */
const PRICE_END =
  /(?:^|\s|€)(-\s?)?(\d{1,3}(?:\.\d{3})+(?=,)|\d{1,5})[.,](\d{2})(\d)?(-)?[.:;,]{0,3}(?:\s?(?:eur|€))?(?:\s?[*x×«]?\s?([^\s\d*#]{1,2}|\d{1,2}))?\s?[.:;,'*#]{0,2}$/i;

/** "2 x 1,99", "2 Stk x 1,99", "2 Rolle x 4,85", "2*9,95": a count times a unit price. */
const COUNT_TIMES_PRICE =
  /(?:^|\s)(\d{1,3})\s?(?:(?:stk|st|stück|stueck|rolle|rollen|pack|pck|pk|fl|dose|btl)\.?\s?)?[x×*]\s?(-?\d{1,5}[.,]\d{2})(?!\d)(?:\s?(?:eur|€))?/i;

/**
 * "0,607 kg x 2,99 EUR/kg", "40,12 l x 1,879 EUR/l": a weight or volume times its unit price
 * (fuel is priced to a tenth of a cent).
 */
const WEIGHT_TIMES_PRICE =
  /(?:^|\s)(\d{1,3}[.,]\d{1,3})\s?(?:kg|l|ltr|liter)\s?[x×*]\s?(\d{1,5}[.,]\d{2,3})(?!\d)(?:\s?(?:eur|€)\s?\/?\s?(?:kg|l|ltr|liter))?/i;

/**
 * The pump's line below a fuel article: litres and the price per litre, without a times sign
 * ("Zp 02  22,68 l  1,499 EUR/l"). OCR often reads the l as a 1 or a bar.
 */
const LITRES_AT_PRICE =
  /(?:^|\s)(\d{1,3}[.,]\d{2,3})\s?(?:l|ltr|liter|1|\|)?\s+(\d[.,]\d{3})\s?(?:eur|€)?\s?\/\s?(?:l|ltr|liter|1|\||i)\b/i;

/** "2 x Cappuccino 7,80", "3x Pils": a count in front of the name, the line total at the end. */
const COUNT_BEFORE_NAME = /^(\d{1,2})\s?[x×*]\s+(?=\p{L})/iu;

/** "3,29 x 2": a unit price times a count, printed between name and line total. */
const PRICE_TIMES_COUNT = /(?:^|\s)(\d{1,5}[.,]\d{2})\s?[x×*]\s?(\d{1,3})(?=\s|$)/i;

/** "1.000 STK": a quantity with three decimals and its unit, the line total after it. */
const DECIMAL_QUANTITY = /(?:^|\s)(\d{1,3}[.,]\d{3})\s?(stk|st|kg|l|m)\b\.?/i;

const DISCOUNT =
  /rabatt|preisvorteil|coupon|gutschein|nachlass|sofortrabatt|\brab\b|\baktion\b|ermassigung|abzug/;
const DEPOSIT = /pfand|leergut|einweg|mehrweg/;
/** A discount printed for the whole purchase rather than for the line above it. */
const BASKET_DISCOUNT =
  /einkauf|warenkorb|\bbon\b|bonrabatt|gesamtrabatt|mitarbeiter|personalrabatt|kundenrabatt|auf alles|treuerabatt/;
const RETURNED_DEPOSIT = /leergut|pfandruckgabe|pfandbon|ruckgabe/;

/** Lines inside the article block that are never articles. */
const NOT_AN_ARTICLE =
  /\b(art\/?ean|ean|art\.?-?nr|einzelpreis|posten|anzahl|zwischensumme|zw-?summe|subtotal|payback|deutschlandcard|punkte|kundenkarte|bonus|coupons?\s?gesamt|artikel-?nr|sie sparen|ihre ersparnis|gespart|trinkgeld|tip|bedienung|tisch|saule|zapfsaule)\b/;

/**
 * Lines that describe the article above them without a price of their own: serial numbers and
 * warranty notes of electronics, pharmacy numbers, the pump of a fuel line.
 */
const DETAIL_LINE =
  /\b(serien-?nr|seriennummer|serial|s\/n|sn|imei|garantie\w*|gewahrleistung\w*|pzn|charge|modell|farbe|grosse|vertrag|rufnummer)\b/;

/** Header lines: addresses, phone numbers, opening hours, tax numbers. */
const HEADER_NOISE =
  /\b(tel|telefon|fax|www|http|uhr|offnungszeit\w*|ust|st-?nr|steuer\w*|id-?nr|kasse|bon-?nr|filiale|datum|zeit|e-?mail|montag|str|strasse|mo|sa)\b|(?<!\d)\d{5}\s+\p{L}|\d{1,2}:\d{2}|@/u;

const NOISE_WORDS = /^(eur|euro|art\/?ean|ean|normal|preis|menge|stk|st|kg|x|summe)$/;

interface RawArticle {
  name: string;
  menge: number;
  einzelpreis: number;
  gesamtpreis: number;
  klasse: string | undefined;
  unsicher: boolean;
  hasQuantity: boolean;
}

type Item =
  | { kind: "article"; article: RawArticle }
  | {
      kind: "name";
      name: string;
      /** Something stands where the price would, but it does not read as one ("1,@9"). */
      garbledPrice: boolean;
    }
  | {
      kind: "quantity";
      menge: number;
      einzelpreis: number;
      total: number | undefined;
      klasse: string | undefined;
    }
  | {
      kind: "price";
      price: number;
      klasse: string | undefined;
      unsicher: boolean;
      /** Only an article number stands before the price: the name follows on the lines below. */
      numbered: boolean;
    }
  | { kind: "noise" };

function letterCount(text: string): number {
  return text.replace(/[^\p{L}]/gu, "").length;
}

/** An article name without article numbers, stray marks and OCR debris at its ends. */
function cleanName(text: string): string {
  return text
    .replace(/^[^\p{L}\d]+/u, "")
    .replace(/^\d{5,}\s*/, "")
    .replace(/^\d{1,3}\s?[x×*]\s+(?=\p{L})/iu, "")
    .replace(/^pzn\s?:?\s?\d+\s*/i, "")
    .replace(/\s(eur|€)$/i, "")
    .replace(/[\s.,:;|_*'"„“-]+$/u, "")
    .replace(/\s+/g, " ")
    .trim();
}

function looksLikeName(name: string): boolean {
  if (NOISE_WORDS.test(fold(name))) return false;
  return /\p{L}{3}/u.test(name) && letterCount(name) >= 3;
}

function readPrice(
  text: string,
): { before: string; price: number; klasse: string | undefined; slip: boolean } | undefined {
  const m = PRICE_END.exec(text);
  if (!m) return undefined;
  const value = Number(`${(m[2] ?? "").replace(/\./g, "")}.${m[3]}`);
  return {
    before: text.slice(0, m.index),
    price: m[1] || m[5] ? -value : value,
    klasse: m[6],
    slip: m[4] !== undefined,
  };
}

function classify(line: Line): Item {
  const text = line.text;
  if (NOT_AN_ARTICLE.test(line.folded)) return { kind: "noise" };
  const unsure = line.confidence < LOW_CONFIDENCE;

  const quantity =
    matchQuantity(WEIGHT_TIMES_PRICE, text, (m) => [toNumber(m[1] ?? ""), toNumber(m[2] ?? "")]) ??
    matchQuantity(COUNT_TIMES_PRICE, text, (m) => [Number(m[1]), toNumber(m[2] ?? "")]) ??
    matchQuantity(PRICE_TIMES_COUNT, text, (m) => [Number(m[2]), toNumber(m[1] ?? "")]) ??
    matchQuantity(LITRES_AT_PRICE, text, (m) => [toNumber(m[1] ?? ""), toNumber(m[2] ?? "")]);
  if (quantity) {
    const after = readPrice(quantity.after);
    const name = cleanName(quantity.before);
    const total = after?.price;
    if (looksLikeName(name)) {
      const gesamtpreis = total ?? cents(quantity.menge * quantity.einzelpreis);
      return {
        kind: "article",
        article: {
          name,
          menge: quantity.menge,
          einzelpreis: quantity.einzelpreis,
          gesamtpreis,
          klasse: after?.klasse,
          unsicher:
            unsure || (after?.slip ?? false) || !agrees(quantity.menge, quantity.einzelpreis, gesamtpreis),
          hasQuantity: true,
        },
      };
    }
    return {
      kind: "quantity",
      menge: quantity.menge,
      einzelpreis: quantity.einzelpreis,
      total,
      klasse: after?.klasse,
    };
  }

  const decimal = DECIMAL_QUANTITY.exec(text);
  if (decimal) {
    const after = readPrice(text.slice(decimal.index + decimal[0].length));
    if (after) {
      const menge = toNumber(decimal[1] ?? "1") || 1;
      return {
        kind: "quantity",
        menge,
        einzelpreis: cents(after.price / menge),
        total: after.price,
        klasse: after.klasse,
      };
    }
  }

  const priced = readPrice(text);
  if (priced) {
    const name = cleanName(priced.before);
    if (looksLikeName(name)) {
      const count = Number(COUNT_BEFORE_NAME.exec(priced.before.trim())?.[1] ?? 1) || 1;
      return {
        kind: "article",
        article: {
          name,
          menge: count,
          einzelpreis: cents(priced.price / count),
          gesamtpreis: priced.price,
          klasse: priced.klasse,
          unsicher: unsure || priced.slip || letterCount(name) < name.replace(/\s/g, "").length * 0.5,
          hasQuantity: count > 1,
        },
      };
    }
    if (letterCount(priced.before) <= 3) {
      return {
        kind: "price",
        price: priced.price,
        klasse: priced.klasse,
        unsicher: unsure || priced.slip,
        numbered: /^\D{0,2}\d{5,}\s*$/.test(priced.before),
      };
    }
    return { kind: "noise" };
  }

  if (DETAIL_LINE.test(line.folded)) return { kind: "noise" };
  const name = cleanName(text);
  if (looksLikeName(name)) {
    // An amount on the line, or price-like debris at its end: a price OCR broke ("0,53 x 4\" DZ").
    return { kind: "name", name, garbledPrice: GARBLED_PRICE.test(text) || amountsIn(text).length > 0 };
  }
  return { kind: "noise" };
}

/** The end of a line where a price stands that OCR broke: "1,@9", "2,4", "1,.19B". */
const GARBLED_PRICE = /\s\d{1,4}\s?[.,:]\s?[^\s\p{L}]{0,5}\s?\S{0,2}$/u;

function matchQuantity(
  pattern: RegExp,
  text: string,
  read: (m: RegExpExecArray) => [number, number],
): { menge: number; einzelpreis: number; before: string; after: string } | undefined {
  const m = pattern.exec(text);
  if (!m) return undefined;
  const [menge, einzelpreis] = read(m);
  if (!(menge > 0)) return undefined;
  return { menge, einzelpreis, before: text.slice(0, m.index), after: text.slice(m.index + m[0].length) };
}

function agrees(menge: number, einzelpreis: number, total: number): boolean {
  return Math.abs(cents(menge * einzelpreis) - total) <= 0.011;
}

/**
 * Some tills, and OCR of some layouts, give the names as one column and the prices as the
 * next: a run of names followed by a run of as many prices pairs up in order.
 */
function pairColumns(items: readonly Item[]): Item[] {
  const out: Item[] = [];
  let i = 0;
  while (i < items.length) {
    let j = i;
    while (items[j]?.kind === "name") j++;
    let k = j;
    while (items[k]?.kind === "price") k++;
    const names = j - i;
    if (names >= 2 && k - j === names) {
      for (let n = 0; n < names; n++) {
        const name = items[i + n] as Extract<Item, { kind: "name" }>;
        const price = items[j + n] as Extract<Item, { kind: "price" }>;
        out.push({
          kind: "article",
          article: {
            name: name.name,
            menge: 1,
            einzelpreis: price.price,
            gesamtpreis: price.price,
            klasse: price.klasse,
            unsicher: price.unsicher,
            hasQuantity: false,
          },
        });
      }
      i = k;
    } else {
      out.push(...items.slice(i, Math.max(j, i + 1)));
      i = Math.max(j, i + 1);
    }
  }
  return out;
}

/** Joins the items of the article block into article lines. */
function assemble(items: readonly Item[]): RawArticle[] {
  const out: RawArticle[] = [];
  let pendingName: string | undefined;
  let pendingGarbled = false;
  let pendingQuantity: Extract<Item, { kind: "quantity" }> | undefined;
  // An electronics till prints the article number and the price on one line and the maker and
  // model on the lines below: those lines name that article.
  let awaitingName: { article: RawArticle; lines: number } | undefined;

  // A line without a price of its own is no article (a wrapped name, a note, a product group),
  // unless OCR broke a price at its end: then it is a line the user checks.
  const flushName = () => {
    if (!pendingName) return;
    if (!pendingGarbled) {
      pendingName = undefined;
      return;
    }
    out.push({
      name: pendingName,
      menge: 1,
      einzelpreis: 0,
      gesamtpreis: 0,
      klasse: undefined,
      unsicher: true,
      hasQuantity: false,
    });
    pendingName = undefined;
  };
  const applyQuantity = (target: RawArticle, q: Extract<Item, { kind: "quantity" }>) => {
    target.menge = q.menge;
    target.einzelpreis = q.einzelpreis;
    target.hasQuantity = true;
    if (!agrees(q.menge, q.einzelpreis, target.gesamtpreis)) target.unsicher = true;
  };

  for (const item of items) {
    switch (item.kind) {
      case "noise":
        break;
      case "name":
        if (awaitingName && awaitingName.lines < 2) {
          const { article } = awaitingName;
          article.name = article.name ? `${article.name} ${item.name}` : item.name;
          awaitingName.lines++;
          break;
        }
        awaitingName = undefined;
        flushName();
        pendingName = item.name;
        pendingGarbled = item.garbledPrice;
        break;
      case "quantity": {
        if (pendingName) {
          const total = item.total ?? cents(item.menge * item.einzelpreis);
          out.push({
            name: pendingName,
            menge: item.menge,
            einzelpreis: item.einzelpreis,
            gesamtpreis: total,
            klasse: item.klasse,
            unsicher: !agrees(item.menge, item.einzelpreis, total),
            hasQuantity: true,
          });
          pendingName = undefined;
          break;
        }
        const previous = out.at(-1);
        if (previous && !previous.hasQuantity && agrees(item.menge, item.einzelpreis, previous.gesamtpreis)) {
          applyQuantity(previous, item);
        } else {
          pendingQuantity = item;
        }
        break;
      }
      case "price": {
        awaitingName = undefined;
        const priced = (name: string): RawArticle => ({
          name,
          menge: 1,
          einzelpreis: item.price,
          gesamtpreis: item.price,
          klasse: item.klasse,
          unsicher: item.unsicher,
          hasQuantity: false,
        });
        if (item.numbered && !pendingName) {
          const article = priced("");
          out.push(article);
          awaitingName = { article, lines: 0 };
          break;
        }
        if (pendingName) {
          out.push(priced(pendingName));
          pendingName = undefined;
        }
        break;
      }
      case "article": {
        awaitingName = undefined;
        flushName();
        const article = { ...item.article };
        if (pendingQuantity) {
          applyQuantity(article, pendingQuantity);
          pendingQuantity = undefined;
        }
        out.push(article);
        break;
      }
    }
  }
  // A quantity line left over belongs to the line above it, though its figures disagree.
  const last = out.at(-1);
  if (pendingQuantity && last && !last.hasQuantity) applyQuantity(last, pendingQuantity);
  // An article number with a price and no name below it is no article line.
  return out.filter((a) => a.name !== "");
}

// ---------------------------------------------------------------------------------------------
// Total, payment, VAT, date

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
const AFTER_ARTICLES =
  /k\W?u\W?n\W?d\W?e\W?n\W?b\W?e\W?l\W?e\W?g|zahlung erfolgt|terminal-?\s?id|\bnetto\b.*\bbrutto\b|\bbrutto\b.*\bnetto\b|mwst-?satz/;

/** Lines of the VAT table and loyalty notes, which also say "Summe" or "Total". */
const NOT_A_TOTAL = /%|mwst|must\b|ust\b|steuer|netto|brutto|punkte|umsatz|rabatt|posten|zwischen/;

function totalWeight(line: Line): number {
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

interface VatRow {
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

interface FoundDate {
  year: number;
  month: number;
  day: number;
  line: number;
}

// Day first; a two-digit year must follow its mark directly ("15.04. 16:14" is no date).
const DATE = /(?<!\d)(\d{1,2})\s?[.,/-]{1,2}\s?(\d{1,2})\s?[.,/-]{1,2}(?:\s?(\d{4})|(\d{2}))(?![\d:])/g;
/** Year first, as some tills and card terminals print it: "2025-03-07", "2025/03/07", "2025.03.07". */
const ISO_DATE = /(?<![\d.,])(20\d{2})\s?([-/.])\s?(\d{1,2})\s?\2\s?(\d{1,2})(?![\d.,])/g;
/** The month as a word: "7. März 2025", "07. Mär. 25", "7 Maerz 2025". */
const WORD_DATE = /(?<!\d)(\d{1,2})\.?\s?([a-z]{3,9})\.?\s?(\d{4}|\d{2})(?!\d|[.,]\d)/g;
const TIME = /(?<!\d)([01]?\d|2[0-3])\s?:\s?([0-5]\d)(?:\s?:\s?([0-5]\d))?(?!\d)/;

const MONTH_WORDS: [RegExp, number][] = [
  [/^jan/, 1],
  [/^feb/, 2],
  [/^mar[sz]?$|^marz|^maerz|^mrz/, 3],
  [/^apr/, 4],
  [/^mai$/, 5],
  [/^jun/, 6],
  [/^jul/, 7],
  [/^aug/, 8],
  [/^sep/, 9],
  [/^okt|^oct/, 10],
  [/^nov/, 11],
  [/^dez|^dec/, 12],
];

function monthOfWord(word: string): number | undefined {
  return MONTH_WORDS.find(([pattern]) => pattern.test(word))?.[1];
}

/** Receipts kept for warranties reach back years, but not decades. */
const OLDEST_YEARS_BACK = 15;

const RECEIPT_NUMBER = /\b(bon|beleg|bnr|kassenbon|quittung|rechnung)\s?-?\s?(nr|nummer)?\b/;
const DATE_AT_START = /^\D{0,12}\d{1,2}[.,/-]\d{1,2}[.,/-]\d{2}/;

/** The date as its eight digits, day first, for telling dates one misread digit apart. */
function dateDigits(d: { day: number; month: number; year: number }): string {
  return `${pad(d.day)}${pad(d.month)}${d.year}`;
}

function digitsApart(a: string, b: string): number {
  return [...a].filter((c, i) => c !== b[i]).length + Math.abs(a.length - b.length);
}

function findDate(lines: readonly Line[], now: Date): { date: FoundDate; time: string } | undefined {
  const found: (FoundDate & { score: number; future: boolean })[] = [];
  const newest = now.getTime() + 86_400_000;
  const add = (line: Line, index: number, day: number, month: number, year: number) => {
    if (day < 1 || day > 31 || month < 1 || month > 12) return;
    if (year < now.getFullYear() - OLDEST_YEARS_BACK) return;
    const valid = new Date(year, month - 1, day);
    if (valid.getDate() !== day || valid.getMonth() !== month - 1) return;
    // A date after today is a misreading, or a coupon's last day: never the purchase, though
    // its day may be the purchase's with the year misread (see below).
    const future = valid.getTime() > newest;
    let score = future ? -5 : 0;
    // The till prints the purchase with its time, or beside the receipt's number; a card slip
    // may put the time on the line below.
    if (TIME.test(line.text)) score += 3;
    else if (TIME.test(lines[index + 1]?.text ?? "") && !DATE_AT_START.test(lines[index + 1]?.text ?? ""))
      score += 2;
    if (RECEIPT_NUMBER.test(line.folded)) score += 2;
    if (/datum|date/.test(line.folded)) score += 1;
    if (/gultig|bis\b|ablauf|haltbar|mhd/.test(line.folded)) score -= 2;
    found.push({ year, month, day, line: index, score, future });
  };
  const fullYear = (raw: string) => (raw.length === 2 ? 2000 + Number(raw) : Number(raw));
  lines.forEach((line, index) => {
    for (const m of line.text.matchAll(DATE)) {
      add(line, index, Number(m[1]), Number(m[2]), fullYear(m[3] ?? m[4] ?? ""));
    }
    for (const m of line.text.matchAll(ISO_DATE)) {
      add(line, index, Number(m[4]), Number(m[3]), Number(m[1]));
    }
    for (const m of line.folded.matchAll(WORD_DATE)) {
      const month = monthOfWord(m[2] ?? "");
      if (month) add(line, index, Number(m[1]), month, fullYear(m[3] ?? ""));
    }
  });
  if (found.length === 0) return undefined;
  const oneDigitApart = (a: number, b: number) =>
    [...String(a)].filter((c, i) => c !== String(b)[i]).length === 1;
  // A date after today whose day and month the receipt prints again with a year one digit
  // apart is that date with its year misread.
  for (const f of found) {
    const twin = found.find(
      (o) => !o.future && o.day === f.day && o.month === f.month && oneDigitApart(o.year, f.year),
    );
    if (f.future && twin) {
      f.year = twin.year;
      f.future = false;
      f.score += 5;
    }
  }
  for (const f of found) {
    f.score += found.filter(
      (o) => o !== f && o.year === f.year && o.month === f.month && o.day === f.day,
    ).length;
  }
  const chosen = found.reduce((a, b) => (b.score > a.score ? b : a));
  // The year is the one the receipt's dates agree on: a slip in one digit of the year ("2013"
  // for "2018") shows against the till's other prints of the date.
  const votes = new Map<number, number>();
  for (const f of found) if (!f.future) votes.set(f.year, (votes.get(f.year) ?? 0) + 1);
  let year = chosen.year;
  for (const [y, n] of votes) {
    const own = votes.get(year) ?? 0;
    if (n > own && oneDigitApart(y, year) && new Date(y, chosen.month - 1, chosen.day).getTime() <= newest)
      year = y;
  }
  // A digit of the chosen date misread ("18.06." for "18.05."): the receipt's other prints of
  // the date, at least two, all one digit apart from it and agreeing with each other, correct
  // it. A single other date may as well be another date.
  const own = { ...chosen, year };
  const near = found.filter(
    (o) => o !== chosen && !o.future && digitsApart(dateDigits(o), dateDigits(own)) === 1,
  );
  const same = found.filter((o) => o !== chosen && dateDigits(o) === dateDigits(own));
  const fix = near[0];
  if (fix && near.length >= 2 && same.length === 0 && near.every((o) => dateDigits(o) === dateDigits(fix))) {
    return withTime(lines, { ...own, day: fix.day, month: fix.month, year: fix.year });
  }
  if (new Date(year, chosen.month - 1, chosen.day).getTime() > newest) {
    const past = found.filter((f) => !f.future);
    if (past.length === 0) return undefined;
    const fallback = past.reduce((a, b) => (b.score > a.score ? b : a));
    return withTime(lines, fallback);
  }
  return withTime(lines, { ...chosen, year });
}

function withTime(lines: readonly Line[], best: FoundDate): { date: FoundDate; time: string } {
  const sameLine = TIME.exec(lines[best.line]?.text ?? "");
  const nextLine = TIME.exec(lines[best.line + 1]?.text ?? "");
  const labelled = lines
    .map((l) => (/\b(uhr)?zeit\b/.test(l.folded) ? TIME.exec(l.text) : null))
    .find((t) => t);
  const t = sameLine ?? nextLine ?? labelled;
  const time = t ? `${pad(Number(t[1]))}:${t[2]}:${t[3] ?? "00"}` : "00:00:00";
  return { date: best, time };
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

// ---------------------------------------------------------------------------------------------
// The receipt

function toLines(raw: readonly OcrLine[]): Line[] {
  return raw
    .map((l) => {
      const text = normalise(l.text);
      return { text, folded: fold(text), confidence: l.confidence };
    })
    .filter((l) => l.text !== "");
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

function rateText(rate: number): string {
  if (rate === 0) return "0%";
  return rate <= 7 ? "7%" : "19%";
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

  // The article block runs from the first priced line to the total line.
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

  const header = lines.slice(0, start).map((l) => l.text);
  const shop = findShop(
    [...(options.headerHints ?? []), ...header],
    lines.map((l) => l.text),
  );
  const shopKind: ShopKind = shop?.kind ?? "other";

  // VAT table and payment follow the total.
  const after = lines.slice(end);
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

  const raw = assemble(pairColumns(items.slice(start, end)));
  inferClassRates(raw, vatRows, rateOfClass);
  const rateOfLine = (klasse: string | undefined) =>
    klasse
      ? (rateOfClass.get(klasse) ?? rateOfClass.get(klasse.charAt(0)) ?? rateFromMark(klasse))
      : undefined;
  let previousKategorie: Kategorie | undefined;
  const lineItems: (DraftArticle & { discount: boolean })[] = raw.map((a, index) => {
    const folded = fold(a.name);
    let kategorie: Kategorie;
    let price = a.einzelpreis;
    let total = a.gesamtpreis;
    let discount = false;
    if (DEPOSIT.test(folded)) {
      kategorie = "Pfand";
      if (RETURNED_DEPOSIT.test(folded)) {
        price = -Math.abs(price);
        total = -Math.abs(total);
      }
    } else if (total < 0 || DISCOUNT.test(folded)) {
      // A discount keeps the category of the line it reduces.
      kategorie = previousKategorie ?? categorize(a.name, shopKind);
      price = -Math.abs(price);
      total = -Math.abs(total);
      discount = true;
    } else {
      kategorie = categorize(a.name, shopKind);
    }
    previousKategorie = kategorie;
    const classRate = rateOfLine(a.klasse);
    const mwstSatz =
      classRate !== undefined
        ? rateText(classRate)
        : kategorie === "Pfand"
          ? "0%"
          : REDUCED_RATE.has(kategorie)
            ? "7%"
            : "19%";
    return {
      pos: index + 1,
      name: a.name,
      menge: a.menge,
      einzelpreis: cents(price),
      rabatt: 0,
      gesamtpreis: cents(total),
      mwst_satz: mwstSatz,
      kategorie,
      is_private: false,
      unsicher: a.unsicher,
      discount,
    };
  });

  // A discount reduces the line above it (its `rabatt`), unless it names the whole purchase
  // or is larger than that line: then it is the basket's.
  let einkaufsrabatt = 0;
  const articles: DraftArticle[] = [];
  for (const line of lineItems) {
    const { discount, ...article } = line;
    const previous = articles.at(-1);
    if (!discount) {
      articles.push(article);
      continue;
    }
    const amount = Math.abs(article.gesamtpreis);
    if (
      previous &&
      previous.kategorie !== "Pfand" &&
      !BASKET_DISCOUNT.test(fold(article.name)) &&
      amount <= previous.gesamtpreis + 0.001
    ) {
      previous.rabatt = cents(previous.rabatt + amount);
      previous.gesamtpreis = cents(previous.gesamtpreis - amount);
      previous.unsicher ||= article.unsicher;
    } else {
      einkaufsrabatt = cents(einkaufsrabatt + amount);
    }
  }
  articles.forEach((a, i) => {
    a.pos = i + 1;
  });

  // The total: what most of the receipt's own figures agree on.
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
  const gesamtbetrag = total?.value ?? 0;

  // VAT: the receipt's own table, else worked out from the lines.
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

  const found = findDate(lines, now);
  // A date that cannot be read stays empty and the draft says so: the review asks for it.
  const datum = found
    ? `${found.date.year}-${pad(found.date.month)}-${pad(found.date.day)}T${found.time}.000`
    : "";

  const draft: ReceiptDraft = {
    id: "draft",
    quittungs_id: "",
    bon_nr: findBonNr(lines),
    shop: shop?.shop ?? "Unbekannt",
    filiale: findFiliale(header.length > 0 ? header : lines.slice(0, 12).map((l) => l.text)),
    datum,
    datum_fehlt: !found,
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
    dateFound: found !== undefined,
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

/**
 * Where the VAT table does not print the class letters, a class takes the rate whose gross
 * amount its lines add up to (the table sums the lines of each class). A table with a single
 * rate gives that rate to a single class.
 */
function inferClassRates(
  raw: readonly RawArticle[],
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

function findBonNr(lines: readonly Line[]): string | null {
  for (const line of lines) {
    const m =
      /\bbon\s?-?\s?nr\.?\s?:?\s?(\d{2,})/i.exec(line.text) ??
      /kassenbon\s?nr\.?\s?:?\s?(\d{2,})/i.exec(line.text);
    if (m?.[1]) return m[1];
  }
  return null;
}

const STREET = /(str\.?|straße|strasse|weg|platz|allee|ring|gasse|damm|chaussee|markt)\s?\d/i;

/** The branch as its address: street and postal code with town, from the header. */
function findFiliale(header: readonly string[]): string | null {
  for (let i = 0; i < header.length; i++) {
    const m = /\b(\d{5})\s+(\p{Lu}[\p{L}.\- ]*)/u.exec(header[i] ?? "");
    if (!m) continue;
    const town = `${m[1]} ${m[2]?.trim()}`;
    const street = [header[i - 1], header[i + 1], header[i]].find((l) => l !== undefined && STREET.test(l));
    const streetText = street ? cleanStreet(street, town) : undefined;
    return streetText ? `${streetText}, ${town}` : town;
  }
  return null;
}

function cleanStreet(line: string, town: string): string | undefined {
  const s = line.replace(town, "").replace(/[|]/g, " ").replace(/\s+/g, " ").trim();
  const m = /\p{L}[\p{L}.\- ]*\s?\d+\s?\p{L}?\b/u.exec(s);
  return m?.[0].trim();
}
