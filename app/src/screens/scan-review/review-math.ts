import { Fmt } from "../../core/fmt";
import { tr } from "../../core/i18n";
import { type NumberKind, numberInputText, readNumber } from "../../core/number-input";
import { round2 } from "../../core/round";
import { Article, Receipt, type Zahlungsart } from "../../models/receipt";

/** Categories taxed at 7 %; "Pfand" carries no VAT, every other category 19 %. */
export const REDUCED_RATE_CATEGORIES: ReadonlySet<string> = new Set([
  "Lebensmittel",
  "Milchprodukte",
  "Obst & Gemüse",
  "Fleisch & Wurst",
  "Backwaren",
  "Süßwaren",
  "Tiefkühl",
]);

const PFAND = "Pfand";

/** A difference of up to two cents between the lines and the printed total counts as none. */
const MISMATCH_TOLERANCE = 0.02;

/**
 * A typed amount or quantity in the interface language's marks and digits (`readNumber`); text
 * that is no number (also "1.2.3", and a number too large to hold) counts as 0.
 */
export function readNum(text: string, kind: NumberKind = "amount"): number {
  return readNumber(text, kind) ?? 0;
}

/**
 * A number as the form shows it: 3 rather than 3.0, every digit it has, in the language's digits
 * and decimal mark, so that it reads back the same in an amount field too ("0,333", never "0.333").
 */
export function numText(x: number): string {
  return numberInputText(x, "amount");
}

/**
 * What a number field keeps of its text: digits of any script, the decimal and grouping marks,
 * and a minus sign at its start, so that a deposit return stays negative when its fields are edited.
 */
export function numFieldInput(text: string): string {
  const kept = text.replace(/[^0-9\u06F0-\u06F9\u0660-\u0669.,\u066B\u066C]/g, "");
  return /^[-−]/.test(text) ? `-${kept}` : kept;
}

let lineKeys = 0;

/** One editable line of the review; the number fields hold the texts as typed. */
export interface EditArticle {
  /** Stable for the line's life, so that its editor survives the removal of another line. */
  readonly key: number;
  readonly name: string;
  readonly menge: string;
  readonly einzel: string;
  readonly rabatt: string;
  readonly kategorie: string;
  readonly isPrivate: boolean;
  /** The recognition was unsure; any edit of the line clears it. */
  readonly unsicher: boolean;
}

export type LineChange = Partial<
  Pick<EditArticle, "name" | "menge" | "einzel" | "rabatt" | "kategorie" | "isPrivate">
>;

export function emptyEditArticle(): EditArticle {
  return {
    key: ++lineKeys,
    name: "",
    menge: "1",
    einzel: "0",
    rabatt: "",
    kategorie: "Lebensmittel",
    isPrivate: false,
    unsicher: false,
  };
}

/** A draft line for editing; its line total and VAT rate are worked out again from the fields. */
export function editArticleFrom(article: Article): EditArticle {
  return {
    key: ++lineKeys,
    name: article.name,
    menge: numText(article.menge),
    einzel: numText(article.einzelpreis),
    rabatt: article.rabatt > 0 ? numText(article.rabatt) : "",
    kategorie: article.kategorie,
    isPrivate: article.isPrivate,
    unsicher: article.unsicher,
  };
}

export interface LineFigures {
  /** Quantity and unit price as read, sign kept. */
  readonly menge: number;
  readonly einzel: number;
  /** The line's discount as read, without sign. */
  readonly rabatt: number;
  readonly bruttopreis: number;
  /** Gross minus discount, not rounded. */
  readonly gesamtpreis: number;
}

export function lineFigures(line: EditArticle): LineFigures {
  const menge = readNum(line.menge, "quantity");
  const einzel = readNum(line.einzel);
  const rabatt = Math.abs(readNum(line.rabatt));
  const bruttopreis = round2(menge * einzel);
  return { menge, einzel, rabatt, bruttopreis, gesamtpreis: bruttopreis - rabatt };
}

export function mwstSatz(kategorie: string): string {
  if (kategorie === PFAND) return "0%";
  return REDUCED_RATE_CATEGORIES.has(kategorie) ? "7%" : "19%";
}

/** The stored line at 1-based position `pos`. */
export function toArticle(line: EditArticle, pos: number): Article {
  const f = lineFigures(line);
  const name = line.name.trim();
  return new Article({
    pos,
    name: name === "" ? tr("Artikel", "Item") : name,
    menge: f.menge === 0 ? 1 : f.menge,
    einzelpreis: f.einzel,
    rabatt: round2(f.rabatt),
    gesamtpreis: round2(f.gesamtpreis),
    mwstSatz: mwstSatz(line.kategorie),
    kategorie: line.kategorie,
    isPrivate: line.isPrivate,
    unsicher: false,
  });
}

/** The category with the most lines; on equal counts the one whose first line comes first. */
export function hauptkategorie(lines: readonly EditArticle[]): string {
  const counts = new Map<string, number>();
  for (const line of lines) counts.set(line.kategorie, (counts.get(line.kategorie) ?? 0) + 1);
  let best = "etc";
  let bestCount = 0;
  for (const [kategorie, count] of counts) {
    if (count > bestCount) {
      best = kategorie;
      bestCount = count;
    }
  }
  return best;
}

/** The review's input: everything a save sends besides the draft's own identifiers. */
export interface ReviewForm {
  readonly shop: string;
  /** Basket discount as typed. */
  readonly einkauf: string;
  /** Printed total as typed. */
  readonly gedruckt: string;
  readonly datum: Date;
  /** The recognition could not read the date and none has been picked yet. */
  readonly datumFehlt: boolean;
  readonly zahlungsart: Zahlungsart;
  /** Never empty. */
  readonly articles: readonly EditArticle[];
  readonly isPrivate: boolean;
  readonly tags: readonly string[];
  /** A receipt typed in by hand; never changes. */
  readonly manualEntry: boolean;
  /** The total follows the article lines; off once the total is typed into. */
  readonly autoTotal: boolean;
}

export interface ReviewOpening {
  readonly draft: Receipt;
  /** The draft came with its scanned page. */
  readonly hasBytes: boolean;
  readonly editId: string | null;
}

/** The form as a review opens it; a draft without lines starts with one new line. */
export function reviewFormFrom({ draft, hasBytes, editId }: ReviewOpening): ReviewForm {
  const manual = !hasBytes && editId === null && draft.gesamtbetrag === 0;
  return {
    shop: draft.shop,
    einkauf: draft.einkaufsrabatt > 0 ? numText(draft.einkaufsrabatt) : "",
    gedruckt: numText(draft.gesamtbetrag),
    datum: draft.datum,
    datumFehlt: draft.datumFehlt,
    zahlungsart: draft.zahlungsart,
    articles: draft.articles.length > 0 ? draft.articles.map(editArticleFrom) : [emptyEditArticle()],
    isPrivate: draft.isPrivate,
    tags: [...draft.tags],
    manualEntry: manual,
    autoTotal: manual,
  };
}

export interface Mwst {
  readonly mwst7: number;
  readonly mwst19: number;
}

export interface ReviewFigures {
  readonly zwischensumme: number;
  /** The article discounts. */
  readonly produktvorteil: number;
  /** The basket discount as read, without sign, not rounded. */
  readonly einkaufsrabatt: number;
  readonly artikelTotal: number;
  /** The total that is saved. */
  readonly total: number;
  readonly mismatch: number;
  readonly hasMismatch: boolean;
  readonly preisvorteil: number;
  readonly unsicherCount: number;
  readonly mwst: Mwst;
}

export function reviewFigures(form: ReviewForm): ReviewFigures {
  const lines = form.articles.map(lineFigures);
  const zwischensumme = round2(lines.reduce((sum, l) => sum + l.gesamtpreis, 0));
  const produktvorteil = round2(lines.reduce((sum, l) => sum + l.rabatt, 0));
  const einkaufsrabatt = Math.abs(readNum(form.einkauf));
  const artikelTotal = round2(zwischensumme - einkaufsrabatt);
  const total = form.autoTotal ? artikelTotal : round2(readNum(form.gedruckt));
  const mismatch = form.autoTotal ? 0 : round2(total - artikelTotal);
  return {
    zwischensumme,
    produktvorteil,
    einkaufsrabatt,
    artikelTotal,
    total,
    mismatch,
    hasMismatch: Math.abs(mismatch) > MISMATCH_TOLERANCE,
    preisvorteil: round2(produktvorteil + einkaufsrabatt),
    unsicherCount: form.articles.filter((a) => a.unsicher).length,
    mwst: mwstSplit(form.articles, zwischensumme, total),
  };
}

/** The VAT in the line totals, scaled to the saved total (basket discount, a differing printed total). */
function mwstSplit(articles: readonly EditArticle[], zwischensumme: number, total: number): Mwst {
  let sum7 = 0;
  let sum19 = 0;
  for (const line of articles) {
    const g = lineFigures(line).gesamtpreis;
    if (line.kategorie === PFAND) continue;
    if (REDUCED_RATE_CATEGORIES.has(line.kategorie)) sum7 += g - g / 1.07;
    else sum19 += g - g / 1.19;
  }
  const factor = zwischensumme > 0 ? total / zwischensumme : 1;
  return { mwst7: round2(sum7 * factor), mwst19: round2(sum19 * factor) };
}

/** While the total follows the lines, the total field shows the article total, but never below 0. */
export function syncGedruckt(form: ReviewForm): ReviewForm {
  if (!form.autoTotal) return form;
  const text = numText(Math.max(0, reviewFigures(form).artikelTotal));
  return text === form.gedruckt ? form : { ...form, gedruckt: text };
}

/** An edit of one line: it loses its unsure mark and the automatic total follows. */
export function editLine(form: ReviewForm, key: number, change: LineChange): ReviewForm {
  const articles = form.articles.map((line) => {
    if (line.key !== key) return line;
    const next: EditArticle = {
      ...line,
      ...change,
      menge: change.menge === undefined ? line.menge : numFieldInput(change.menge),
      einzel: change.einzel === undefined ? line.einzel : numFieldInput(change.einzel),
      rabatt: change.rabatt === undefined ? line.rabatt : numFieldInput(change.rabatt),
    };
    // A keystroke the field refuses is no edit.
    if (sameLine(next, line)) return line;
    return { ...next, unsicher: false };
  });
  return syncGedruckt({ ...form, articles });
}

function sameLine(a: EditArticle, b: EditArticle): boolean {
  return (
    a.name === b.name &&
    a.menge === b.menge &&
    a.einzel === b.einzel &&
    a.rabatt === b.rabatt &&
    a.kategorie === b.kategorie &&
    a.isPrivate === b.isPrivate
  );
}

export function addLine(form: ReviewForm): ReviewForm {
  return syncGedruckt({ ...form, articles: [...form.articles, emptyEditArticle()] });
}

/** Takes a line out; the last remaining line stays. */
export function removeLine(form: ReviewForm, key: number): ReviewForm {
  if (form.articles.length <= 1) return form;
  return syncGedruckt({ ...form, articles: form.articles.filter((line) => line.key !== key) });
}

export function setEinkauf(form: ReviewForm, text: string): ReviewForm {
  return syncGedruckt({ ...form, einkauf: numFieldInput(text) });
}

/** Typing into the total field: from now on the typed total is saved. */
export function typeGedruckt(form: ReviewForm, text: string): ReviewForm {
  const gedruckt = numFieldInput(text);
  return gedruckt === form.gedruckt ? form : { ...form, gedruckt, autoTotal: false };
}

/** The user takes over the article total: the total follows the lines again. */
export function takeOverArtikelTotal(form: ReviewForm): ReviewForm {
  return syncGedruckt({ ...form, autoTotal: true });
}

export type ReviewHint =
  /** Tapping it runs `takeOverArtikelTotal`. */
  { readonly kind: "takeOver"; readonly text: string } | { readonly kind: "warning"; readonly text: string };

/**
 * The one hint under the total: the offer to take over the article total in a manual entry, else a
 * warning about a mismatch or about unsure lines. The texts hold their amounts, so they show in
 * German for German and in English for every other language.
 */
export function reviewHint(form: ReviewForm, f: ReviewFigures): ReviewHint | null {
  if (f.hasMismatch && form.manualEntry && !form.autoTotal) {
    const amount = Fmt.currency(f.artikelTotal);
    return {
      kind: "takeOver",
      text: tr("Artikel: {amount} — Tippen zum Übernehmen", "Items: {amount} — Tap to apply", { amount }),
    };
  }
  const n = f.unsicherCount;
  if (f.hasMismatch) {
    const a = Fmt.currency(f.artikelTotal);
    const t = Fmt.currency(f.total);
    const d = Fmt.currency(Math.abs(f.mismatch));
    const sums = { a, t, d, n };
    const text =
      n === 0
        ? tr(
            "Die Artikel ergeben {a}, gedruckt sind {t} (Differenz {d}). Es fehlt oder stimmt ein Artikel nicht — bitte prüfen. Gespeichert wird die gedruckte Summe.",
            "Items add up to {a}, printed total is {t} (off by {d}). An item is missing or wrong — please check. The printed total will be saved.",
            sums,
          )
        : tr(
            "Die Artikel ergeben {a}, gedruckt sind {t} (Differenz {d}). Prüfe vor allem {n, plural, one {den # gelb markierten Artikel} other {die # gelb markierten Artikel}}. Gespeichert wird die gedruckte Summe.",
            "Items add up to {a}, printed total is {t} (off by {d}). Check the {n, plural, one {# item} other {# items}} marked yellow first. The printed total will be saved.",
            sums,
          );
    return { kind: "warning", text };
  }
  if (n > 0) {
    return {
      kind: "warning",
      text: tr(
        "{n, plural, one {Bei # Artikel waren sich die zwei KI-Lesungen uneinig (gelb markiert) — bitte kurz prüfen.} other {Bei # Artikeln waren sich die zwei KI-Lesungen uneinig (gelb markiert) — bitte kurz prüfen.}}",
        "{n, plural, one {# item was read inconsistently by the two AI passes (marked yellow) — please double-check.} other {# items were read inconsistently by the two AI passes (marked yellow) — please double-check.}}",
        { n },
      ),
    };
  }
  return null;
}

/**
 * A form that says nothing about a purchase: no shop, no named line and a total of 0. Saved, it
 * would only be an "Unbekannt · 0,00 €" in the list.
 */
export function isBlankReview(form: ReviewForm): boolean {
  return (
    form.shop.trim() === "" &&
    form.articles.every((line) => line.name.trim() === "") &&
    reviewFigures(form).total === 0
  );
}

/** The receipt a save sends: the form's figures with the draft's own identifiers. */
export function buildReceipt(form: ReviewForm, draft: Receipt): Receipt {
  const f = reviewFigures(form);
  const shop = form.shop.trim();
  return new Receipt({
    id: "draft",
    quittungsId: draft.quittungsId,
    bonNr: draft.bonNr,
    shop: shop === "" ? "Unbekannt" : shop,
    filiale: draft.filiale,
    datum: form.datum,
    // The backend records these itself.
    erfasstAm: null,
    contentHash: null,
    gesamtbetrag: f.total,
    mwst7: f.mwst.mwst7,
    mwst19: f.mwst.mwst19,
    einkaufsrabatt: f.einkaufsrabatt,
    preisvorteilGesamt: f.preisvorteil,
    hauptkategorie: hauptkategorie(form.articles),
    zahlungsart: form.zahlungsart,
    belegUrl: draft.belegUrl,
    articles: form.articles.map((line, i) => toArticle(line, i + 1)),
    mine: true,
    isPrivate: form.isPrivate,
    tags: [...form.tags],
  });
}
