/*
 * Turns the review form into plain JSON and back, so that the review page can restore unsaved
 * typing after a reload. Reading takes its input as unknown and refuses the whole copy when a
 * required field has the wrong type. Quantities and prices stay the text that was typed; whether
 * they read as numbers is not checked here.
 */
import type { Json } from "../../models/json";
import { Zahlungsart } from "../../models/receipt";
import { type EditArticle, emptyEditArticle, type ReviewForm } from "./review-math";

/** The form as the device keeps it; line keys are the page's own and are not kept. */
export function reviewFormToJson(form: ReviewForm): Json {
  return {
    shop: form.shop,
    einkauf: form.einkauf,
    gedruckt: form.gedruckt,
    // The wall-clock fields, as the receipt's date is kept everywhere.
    datum: [
      form.datum.getFullYear(),
      form.datum.getMonth(),
      form.datum.getDate(),
      form.datum.getHours(),
      form.datum.getMinutes(),
      form.datum.getSeconds(),
    ],
    zahlungsart: form.zahlungsart.name,
    articles: form.articles.map(({ key: _key, ...line }) => ({ ...line })),
    isPrivate: form.isPrivate,
    tags: [...form.tags],
    manualEntry: form.manualEntry,
    autoTotal: form.autoTotal,
    datumFehlt: form.datumFehlt,
  };
}

const isText = (v: unknown): v is string => typeof v === "string";
const isFlag = (v: unknown): v is boolean => typeof v === "boolean";

/**
 * A missing field reads as undefined, which fails isText and isFlag alike, so an incomplete line
 * gives null.
 */
function lineFromJson(value: unknown): EditArticle | null {
  if (value === null || typeof value !== "object") return null;
  const l = value as Record<string, unknown>;
  const texts = [l.name, l.menge, l.einzel, l.rabatt, l.kategorie];
  if (!texts.every(isText) || !isFlag(l.isPrivate) || !isFlag(l.unsicher)) return null;
  // A blank line is made just to take its new key, by which the page finds the line again for
  // edits and removal.
  return {
    key: emptyEditArticle().key,
    name: l.name as string,
    menge: l.menge as string,
    einzel: l.einzel as string,
    rabatt: l.rabatt as string,
    kategorie: l.kategorie as string,
    isPrivate: l.isPrivate as boolean,
    unsicher: l.unsicher as boolean,
  };
}

/** The kept form, or null when it is not one (an older or damaged copy is not restored). */
export function reviewFormFromJson(value: unknown): ReviewForm | null {
  if (value === null || typeof value !== "object") return null;
  const f = value as Record<string, unknown>;
  if (![f.shop, f.einkauf, f.gedruckt, f.zahlungsart].every(isText)) return null;
  if (![f.isPrivate, f.manualEntry, f.autoTotal].every(isFlag)) return null;
  const d = f.datum;
  // Six integers in the order of the Date constructor, month counted from 0: [2024, 4, 3, 18, 30,
  // 0] is 3 May 2024, 18:30 local time. Ranges are not checked, so a month of 12 rolls over into
  // the next January.
  if (!Array.isArray(d) || d.length !== 6 || !d.every((n) => Number.isInteger(n))) return null;
  const datum = new Date(d[0], d[1], d[2], d[3], d[4], d[5]);
  // The page does not remove the last line, so a form without lines is no valid copy.
  if (!Array.isArray(f.articles) || f.articles.length === 0) return null;
  const articles = f.articles.map(lineFromJson);
  if (articles.some((a) => a === null)) return null;
  if (!Array.isArray(f.tags) || !f.tags.every(isText)) return null;
  return {
    shop: f.shop as string,
    einkauf: f.einkauf as string,
    gedruckt: f.gedruckt as string,
    datum,
    // A draft kept before the flag existed had a date.
    datumFehlt: f.datumFehlt === true,
    zahlungsart: Zahlungsart.fromString(f.zahlungsart as string),
    articles: articles as EditArticle[],
    isPrivate: f.isPrivate as boolean,
    tags: f.tags as string[],
    manualEntry: f.manualEntry as boolean,
    autoTotal: f.autoTotal as boolean,
  };
}
