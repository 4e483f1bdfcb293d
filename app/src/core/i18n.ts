import { type AppLanguage, AppLocale } from "./locale";

/** The four languages that come from the table rather than from the two texts of a call. */
export type TableLanguage = "tr" | "ru" | "es" | "fa";

export type TranslationRow = Readonly<Record<TableLanguage, string>>;

/** Rows of one feature, keyed by the German message (placeholders included). */
export type TranslationRows = Readonly<Record<string, TranslationRow>>;

/** Values put into a message's `{name}` placeholders; a number also picks the plural form. */
export type TrParams = Readonly<Record<string, string | number>>;

// German message text → its four table translations; keys compare exactly. Empty until a table
// language is in use: German and English readers never download the table.
let _translations: ReadonlyMap<string, TranslationRow> = new Map();

/** Puts the table in place (start-up and a change of language do, through `loadTranslations`). */
export function installTranslations(table: ReadonlyMap<string, TranslationRow>): void {
  _translations = table;
}

/** Loads the table when the language needs it; a failed load reaches the caller. */
export async function loadTranslations(language: AppLanguage): Promise<void> {
  if (language === "de" || language === "en" || _translations.size > 0) return;
  installTranslations((await import("./i18n/table")).TRANSLATIONS);
}

const pluralRules = new Map<AppLanguage, Intl.PluralRules>();
function pluralCategory(language: AppLanguage, n: number): string {
  let rules = pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(n);
}

/** Index just past the brace that closes the one opened at `open`, or -1. */
function closingBrace(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === "{") depth++;
    else if (text[i] === "}" && --depth === 0) return i + 1;
  }
  return -1;
}

/**
 * `{n, plural, one {# Tag} other {# Tage}}` → the form Intl.PluralRules picks for the language
 * (`=0 {…}` matches exactly); `#` stands for the value as given.
 */
function pluralForm(language: AppLanguage, body: string, value: string | number): string {
  const forms = new Map<string, string>();
  const re = /\s*(=\d+|zero|one|two|few|many|other)\s*\{/g;
  let at = 0;
  while (at < body.length) {
    re.lastIndex = at;
    const m = re.exec(body);
    if (!m) break;
    const open = m.index + m[0].length - 1;
    const close = closingBrace(body, open);
    if (close < 0) break;
    forms.set(m[1] as string, body.slice(open + 1, close - 1));
    at = close;
  }
  const n = typeof value === "number" ? value : Number(value);
  const chosen = forms.get(`=${n}`) ?? forms.get(pluralCategory(language, n)) ?? forms.get("other") ?? "";
  return chosen.replaceAll("#", shown(language, value));
}

const numberFormats = new Map<AppLanguage, Intl.NumberFormat>();
/**
 * A value as the message shows it: a number in the language's own digits and marks (Persian digits
 * in Persian), grouped only from five digits on so that a year stays "2026"; a text as it is.
 */
function shown(language: AppLanguage, value: string | number): string {
  if (typeof value === "string") return value;
  // "-0" would read as a negative count.
  if (Object.is(value, -0)) value = 0;
  let format = numberFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(language, { useGrouping: "min2", maximumFractionDigits: 20 });
    numberFormats.set(language, format);
  }
  return format.format(value);
}

/** Fills `{name}` placeholders and plural blocks; an unknown placeholder stays as written. */
export function formatMessage(language: AppLanguage, text: string, params: TrParams): string {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf("{", i);
    if (open < 0) break;
    const close = closingBrace(text, open);
    if (close < 0) break;
    out += text.slice(i, open);
    const inner = text.slice(open + 1, close - 1);
    const plural = /^\s*(\w+)\s*,\s*plural\s*,(.*)$/s.exec(inner);
    if (plural) {
      const value = params[plural[1] as string];
      // A form may hold placeholders of its own: "{n, plural, one {# Artikel auf „{k}“}}".
      out +=
        value === undefined
          ? text.slice(open, close)
          : formatMessage(language, pluralForm(language, plural[2] as string, value), params);
    } else {
      const value = params[inner.trim()];
      out += value === undefined ? text.slice(open, close) : shown(language, value);
    }
    i = close;
  }
  return out + text.slice(i);
}

/**
 * The message in the current language: German and English from the call, the rest from the table.
 * With `params`, the texts are templates: `tr("Noch {n} Tage", "…", { n })`.
 */
function translate(german: string, english: string, params?: TrParams): string {
  return trIn(AppLocale.current, german, english, params);
}

export { translate as tr };

/** As `tr`, in a given language: for pure computations that take the language as an input. */
export function trIn(code: AppLanguage, german: string, english: string, params?: TrParams): string {
  let text: string;
  // The language the text is written in: a missing row falls back to English, with English
  // plural rules and digits.
  let written: AppLanguage = code;
  if (code === "de") text = german;
  else if (code === "en") text = english;
  else {
    const own = _translations.get(german)?.[code as TableLanguage];
    text = own || english;
    if (!own) written = "en";
  }
  return params ? formatMessage(written, text, params) : text;
}

/** Capitals as the interface language writes them: Turkish "i" becomes "İ", not "I". */
export function upperCase(text: string): string {
  return text.toLocaleUpperCase(AppLocale.current);
}

/**
 * A name that arrives as data (a category from the backend's tree): the table's row where the
 * table has one, else the English name given; German and English as given.
 */
export function trName(german: string, english: string): string {
  const code = AppLocale.current;
  if (code === "de") return german;
  if (code === "en") return english;
  return _translations.get(german)?.[code as TableLanguage] || english;
}
