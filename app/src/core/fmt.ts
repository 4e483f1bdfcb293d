import { AppCurrency } from "./currency";
import { dateText } from "./date-text";
import { AppLocale } from "./locale";
import { GERMAN_MONTHS } from "./months";
import { roundWhole } from "./round";

/**
 * A number as an exact decimal text for Intl, so that what is rounded is the amount the user reads
 * (1.005 → 1.01), not the binary value just below it. Intl rounds halves away from zero, for
 * negative amounts too.
 */
function decimalText(x: number): Intl.StringNumericLiteral {
  return (Number.isFinite(x) ? x.toPrecision(15) : x.toString()) as Intl.StringNumericLiteral;
}

/** A currency format that writes the table's symbol where the locale's own would stand. */
class CurrencyFormat {
  constructor(
    private readonly format: Intl.NumberFormat,
    private readonly symbol: string,
  ) {}

  apply(x: number): string {
    return this.format
      .formatToParts(decimalText(x))
      .map((part) => (part.type === "currency" ? this.symbol : part.value))
      .join("");
  }
}

interface Formats {
  readonly currency: CurrencyFormat;
  readonly decimal: Intl.NumberFormat;
  readonly compact: CurrencyFormat;
  readonly rounded: CurrencyFormat;
}

function buildFormats(): Formats {
  const tag = AppCurrency.numberLocale.replace("_", "-");
  const digits = AppCurrency.decimalDigits;
  const symbol = AppCurrency.symbol;
  // Intl wants a well-formed code; what it writes for it is replaced by the table's symbol anyway.
  const code = /^[A-Z]{3}$/.test(AppCurrency.current) ? AppCurrency.current : "EUR";
  // No minus sign before an amount that rounds to zero (a float remainder such as -1e-15).
  const money = (options: Intl.NumberFormatOptions) =>
    new CurrencyFormat(
      new Intl.NumberFormat(tag, { style: "currency", currency: code, signDisplay: "negative", ...options }),
      symbol,
    );
  return {
    currency: money({ minimumFractionDigits: digits, maximumFractionDigits: digits }),
    decimal: new Intl.NumberFormat(tag, { maximumFractionDigits: 3, signDisplay: "negative" }),
    compact: money({ notation: "compact" }),
    rounded: money({ minimumFractionDigits: 0, maximumFractionDigits: 0 }),
  };
}

let formats: Formats | null = null;
let formatsKey = "";

/** The number formats, built again only after the currency or the language changed. */
function ensure(): Formats {
  const key = `${AppCurrency.current}|${AppCurrency.numberLocale}|${AppCurrency.decimalDigits}`;
  if (formats === null || key !== formatsKey) {
    formats = buildFormats();
    formatsKey = key;
  }
  return formats;
}

/** The app's number, amount and date formats; usable anywhere, without a context. */
export const Fmt = {
  /** The amount in the display currency with its decimals (none for the toman). */
  currency(x: number): string {
    return ensure().currency.apply(x);
  },

  /** The locale's short form, such as 1,2 Mio. € in German. */
  currencyCompact(x: number): string {
    return ensure().compact.apply(x);
  },

  /** Whole units; an amount that would round to nothing reads "< 1 €" rather than "0 €". */
  currencyRounded(x: number): string {
    const rounded = ensure().rounded;
    return x > 0 && x < 0.5 ? `< ${rounded.apply(1)}` : rounded.apply(x);
  },

  /** A plain decimal number with up to three decimals, trailing zeros dropped. */
  amount(x: number): string {
    return ensure().decimal.format(decimalText(x));
  },

  /** A value already in percent as a whole number, "13 %", with Western digits in every language. */
  percent(x: number): string {
    const whole = roundWhole(Math.abs(x));
    return `${x < 0 ? "-" : ""}${whole} %`;
  },

  /** As `percent`, with "+" before values above zero. */
  percentSigned(x: number): string {
    return `${x > 0 ? "+" : ""}${Fmt.percent(x)}`;
  },

  /** "dd.MM.yyyy" in every language. */
  date(d: Date): string {
    return dateText(d, "dd.MM.yyyy");
  },

  /** "HH:mm", 24 hours, in every language. */
  time(d: Date): string {
    return dateText(d, "HH:mm");
  },

  /** "5. März 2024": the month is named in German in every language. */
  dateLong(d: Date): string {
    return `${d.getDate()}. ${GERMAN_MONTHS[d.getMonth()]} ${dateText(d, "yyyy")}`;
  },

  /**
   * A long date for reading in the interface language: German as `dateLong`, the other languages
   * with their own month names and digits, always in the Gregorian calendar of the receipts.
   */
  dateLongLocal(d: Date): string {
    const language = AppLocale.current;
    if (language === "de") return Fmt.dateLong(d);
    return new Intl.DateTimeFormat(`${language}-u-ca-gregory`, { dateStyle: "long" }).format(d);
  },
};

const TRAILING_QUANTITY = /(?:^|\s+)\d+[,.]\d+(\s*[xX×]\s*\d+)?\s*$/g;
const LETTER = /[A-ZÄÖÜa-zäöüß]/u;
const SMALL_LETTER = /[a-zäöüß]/u;

function isAllCaps(text: string): boolean {
  let letter = false;
  for (const ch of text) {
    if (SMALL_LETTER.test(ch)) return false;
    if (LETTER.test(ch)) letter = true;
  }
  return letter;
}

function toTitleCase(text: string): string {
  return text.toLowerCase().replace(/(?:^|\s)\S/gu, (m) => m.toUpperCase());
}

/**
 * A reminder group's example article, cleaned for display next to the group name: the trailing
 * quantity goes, capitals become title case, and an example that only repeats the group is none.
 */
export function formatBeispiel(beispiel: string | null | undefined, gruppe: string): string | null {
  if (beispiel == null || beispiel.trim() === "") return null;
  let text = beispiel.replace(TRAILING_QUANTITY, "").trim();
  if (text === "") return null;
  if (isAllCaps(text)) text = toTitleCase(text);
  text = text.trim();
  if (text === "") return null;
  const group = gruppe.trim().toLowerCase();
  if (group === "") return text;
  return text.toLowerCase() === group ? null : text;
}
