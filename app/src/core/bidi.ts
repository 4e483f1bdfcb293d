import { type TrParams, tr } from "./i18n";
import { type AppLanguage, AppLocale } from "./locale";

// Unicode isolates for plain text that must carry mixed directions itself (a snack bar, a label
// read out by a screen reader). Pages isolate with <bdi> instead; exports, share texts and requests
// carry none, so `withoutIsolates` takes them out of anything that leaves the app.

const FSI = "\u2068";
const PDI = "\u2069";
const ISOLATES = /[\u2066-\u2069]/g;

/** The text wrapped in first-strong isolates, so that its direction does not leak into the sentence. */
export function isolate(text: string): string {
  return text === "" ? text : `${FSI}${text}${PDI}`;
}

/** The text without any directional isolate or its closing mark. */
export function withoutIsolates(text: string): string {
  return text.replace(ISOLATES, "");
}

/** Whether the language is written right to left (its screens are laid out mirrored). */
export function isRightToLeft(language: AppLanguage = AppLocale.current): boolean {
  return language === "fa";
}

/**
 * `tr` for plain text that shows names inside a sentence (a snack bar, a dialog's text, a label
 * read out): in a right-to-left language every text value is isolated, so a Latin shop or article
 * name keeps its place and its punctuation. Never for exports, share texts or requests.
 */
export function trText(german: string, english: string, params: TrParams): string {
  if (!isRightToLeft()) return tr(german, english, params);
  const isolated: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(params)) {
    isolated[name] = typeof value === "string" ? isolate(value) : value;
  }
  return tr(german, english, isolated);
}
