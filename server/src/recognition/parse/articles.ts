import { cents } from "../../common/money.js";
import { categorize, type Kategorie, REDUCED_RATE, type ShopKind } from "../categories.js";
import { fold } from "../text.js";
import type { DraftArticle } from "../types.js";
import { amountsIn, type Line, LOW_CONFIDENCE, letterCount, toNumber } from "./lines.js";
import { rateText } from "./vat.js";

// The article block: each line classified (an article, a name, a quantity, a price, noise), then
// joined into article lines.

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

const NOISE_WORDS = /^(eur|euro|art\/?ean|ean|normal|preis|menge|stk|st|kg|x|summe)$/;

export interface RawArticle {
  name: string;
  menge: number;
  einzelpreis: number;
  gesamtpreis: number;
  klasse: string | undefined;
  unsicher: boolean;
  hasQuantity: boolean;
}

export type Item =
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

export function classify(line: Line): Item {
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
export function pairColumns(items: readonly Item[]): Item[] {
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
export function assemble(items: readonly Item[]): RawArticle[] {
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

/**
 * The draft's article lines from the block's raw lines: category, sign and VAT rate of each, and
 * each discount taken off the line above it or counted as the basket's.
 */
export function articleLines(
  raw: readonly RawArticle[],
  shopKind: ShopKind,
  rateOf: (klasse: string | undefined) => number | undefined,
): { articles: DraftArticle[]; einkaufsrabatt: number } {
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
    const classRate = rateOf(a.klasse);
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
  return { articles, einkaufsrabatt };
}
