// The two languages the assistant answers in, and how it writes amounts, dates and shares. The
// display currency changes only the symbol and the decimals: recorded amounts are not converted.

export type Lang = "de" | "en";

export function answerLang(lang: string | undefined): Lang {
  return lang === "de" || lang === undefined ? "de" : "en";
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

export interface Writer {
  lang: Lang;
  /** The German or the English text. */
  t(de: string, en: string): string;
  money(amount: number): string;
  /** A share in percent, without decimals. */
  percent(value: number): string;
  /** A YYYY-MM-DD day: 07.03.2025 in German, 2025-03-07 in English. */
  date(day: string): string;
  /** "A, B und C" / "A, B and C". */
  list(items: string[]): string;
}

export function writer(lang: Lang, currency: string): Writer {
  const symbol = SYMBOLS[currency] ?? currency;
  const digits = currency === "IRT" ? 0 : 2;
  const number = new Intl.NumberFormat(lang === "de" ? "de-DE" : "en-US", {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  const t = (de: string, en: string) => (lang === "de" ? de : en);
  return {
    lang,
    t,
    money(amount) {
      const text = number.format(Math.abs(amount));
      const sign = amount < 0 ? "−" : "";
      if (lang === "de") return `${sign}${text} ${symbol}`;
      return /^\p{L}/u.test(symbol) ? `${sign}${symbol} ${text}` : `${sign}${symbol}${text}`;
    },
    percent(value) {
      const rounded = Math.round(value);
      return lang === "de" ? `${rounded} %` : `${rounded}%`;
    },
    date(day) {
      const [y, m, d] = day.slice(0, 10).split("-");
      return lang === "de" ? `${d}.${m}.${y}` : `${y}-${m}-${d}`;
    },
    list(items) {
      if (items.length <= 1) return items.join("");
      return `${items.slice(0, -1).join(", ")} ${t("und", "and")} ${items[items.length - 1]}`;
    },
  };
}

/** Lower-case text with single blanks, for matching questions. */
export function normalize(text: string): string {
  return text.toLowerCase().normalize("NFC").replace(/\s+/g, " ").trim();
}

/** Whether the phrase occurs in the text as whole words. */
export function hasPhrase(text: string, phrase: string): boolean {
  const escaped = phrase.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`(?<![\\p{L}\\p{N}])${escaped}(?![\\p{L}\\p{N}])`, "u").test(text);
}
