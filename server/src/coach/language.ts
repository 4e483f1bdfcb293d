import { type AppLang, isAppLang, LOCALES } from "../common/languages.js";
import { COACH_MESSAGES } from "./messages.js";

// The six languages the assistant answers in, and how it writes amounts, dates and shares. The
// display currency changes only the symbol and the decimals: recorded amounts are not converted.

export type Lang = AppLang;
export type TableLang = Exclude<Lang, "de" | "en">;

/** German when the app sends no language, English for one the assistant does not write. */
export function answerLang(lang: string | undefined): Lang {
  if (lang === undefined) return "de";
  return isAppLang(lang) ? lang : "en";
}

const SYMBOLS: Record<string, string> = {
  EUR: "€",
  USD: "$",
  GBP: "£",
  CHF: "CHF",
  TRY: "₺",
  RUB: "₽",
  PLN: "zł",
  CZK: "Kč",
  SEK: "kr",
  DKK: "kr",
  NOK: "kr",
  AED: "د.إ",
  CAD: "CA$",
  AUD: "A$",
  IRT: "تومان",
};

export type Params = Readonly<Record<string, string | number>>;

export interface Writer {
  lang: Lang;
  /**
   * The message in the answer's language: German and English from the call, the others from the
   * table, English where it has no row. `{name}` takes a value; `{n, plural, one {…} other {…}}`
   * picks a form; `{m, month}` names month m (1 to 12).
   */
  t(de: string, en: string, params?: Params): string;
  money(amount: number): string;
  /** A share in percent, without decimals. */
  percent(value: number): string;
  /** A YYYY-MM-DD day: 07.03.2025 in German, 2025-03-07 in English. */
  date(day: string): string;
  /** "A, B und C" / "A, B and C". */
  list(items: string[]): string;
  /** The first letter in upper case, by the language's rules. */
  cap(text: string): string;
}

function closingBrace(text: string, open: number): number {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === "{") depth++;
    else if (text[i] === "}" && --depth === 0) return i + 1;
  }
  return -1;
}

function pluralForm(rules: Intl.PluralRules, body: string, n: number, shown: string): string {
  const forms = new Map<string, string>();
  const re = /\s*(=\d+|zero|one|two|few|many|other)\s*\{/g;
  let at = 0;
  for (;;) {
    re.lastIndex = at;
    const m = re.exec(body);
    if (!m) break;
    const open = m.index + m[0].length - 1;
    const close = closingBrace(body, open);
    if (close < 0) break;
    forms.set(m[1] as string, body.slice(open + 1, close - 1));
    at = close;
  }
  const chosen = forms.get(`=${n}`) ?? forms.get(rules.select(n)) ?? forms.get("other") ?? "";
  return chosen.replaceAll("#", shown);
}

export function writer(lang: Lang, currency: string): Writer {
  const locale = LOCALES[lang];
  const symbol = SYMBOLS[currency] ?? currency;
  const digits = currency === "IRT" ? 0 : 2;
  const number = new Intl.NumberFormat(locale, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  // Counts and years: no grouping, so that 2025 never reads "2.025".
  const whole = new Intl.NumberFormat(locale, { useGrouping: false, maximumFractionDigits: 0 });
  const months = new Intl.DateTimeFormat(locale, { month: "long", timeZone: "UTC" });
  const rules = new Intl.PluralRules(lang);
  const lists = new Intl.ListFormat(locale, { type: "conjunction" });

  const fill = (text: string, params: Params): string => {
    let out = "";
    let i = 0;
    while (i < text.length) {
      const open = text.indexOf("{", i);
      if (open < 0) break;
      const close = closingBrace(text, open);
      if (close < 0) break;
      out += text.slice(i, open);
      const inner = text.slice(open + 1, close - 1);
      const [name = "", kind, ...rest] = inner.split(",");
      const value = params[name.trim()];
      if (value === undefined) {
        out += text.slice(open, close);
      } else if (kind?.trim() === "plural") {
        const n = Number(value);
        out += pluralForm(rules, rest.join(","), n, whole.format(n));
      } else if (kind?.trim() === "month") {
        out += months.format(new Date(Date.UTC(2000, Number(value) - 1, 15)));
      } else {
        out += typeof value === "number" ? whole.format(value) : value;
      }
      i = close;
    }
    return out + text.slice(i);
  };

  const cap = (text: string) => text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
  const t = (de: string, en: string, params?: Params) => {
    const text = lang === "de" ? de : lang === "en" ? en : (COACH_MESSAGES[de]?.[lang] ?? en);
    const filled = params ? fill(text, params) : text;
    // A sentence that opens with a period's label ("за март", "toplamda") opens in upper case.
    return text.startsWith("{period}") ? cap(filled) : filled;
  };

  return {
    lang,
    t,
    money(amount) {
      const text = number.format(Math.abs(amount));
      const sign = amount < 0 ? "−" : "";
      if (lang === "en")
        return /^\p{L}/u.test(symbol) ? `${sign}${symbol} ${text}` : `${sign}${symbol}${text}`;
      return `${sign}${text} ${symbol}`;
    },
    percent(value) {
      const rounded = whole.format(Math.round(value));
      if (lang === "en") return `${rounded}%`;
      if (lang === "tr") return `%${rounded}`;
      if (lang === "fa") return `${rounded}٪`;
      return `${rounded} %`;
    },
    date(day) {
      const [y = "", m = "", d = ""] = day.slice(0, 10).split("-");
      if (lang === "en") return `${y}-${m}-${d}`;
      if (lang === "fa") return `${y}/${m}/${d}`.replace(/\d/g, (c) => whole.format(Number(c)));
      return `${d}.${m}.${y}`;
    },
    list(items) {
      return lists.format(items);
    },
    cap,
  };
}
