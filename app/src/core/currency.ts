import { AppLocale } from "./locale";

export interface CurrencyInfo {
  /** German name, shown unchanged in every language. */
  readonly name: string;
  readonly symbol: string;
}

const ALL: ReadonlyMap<string, CurrencyInfo> = new Map([
  ["EUR", { name: "Euro", symbol: "€" }],
  ["USD", { name: "US-Dollar", symbol: "$" }],
  ["GBP", { name: "Britisches Pfund", symbol: "£" }],
  ["CHF", { name: "Schweizer Franken", symbol: "CHF" }],
  ["TRY", { name: "Türkische Lira", symbol: "₺" }],
  ["RUB", { name: "Russischer Rubel", symbol: "₽" }],
  ["PLN", { name: "Polnischer Złoty", symbol: "zł" }],
  ["CZK", { name: "Tschechische Krone", symbol: "Kč" }],
  ["SEK", { name: "Schwedische Krone", symbol: "kr" }],
  ["DKK", { name: "Dänische Krone", symbol: "kr" }],
  ["NOK", { name: "Norwegische Krone", symbol: "kr" }],
  ["AED", { name: "VAE-Dirham", symbol: "د.إ" }],
  ["CAD", { name: "Kanadischer Dollar", symbol: "CA$" }],
  ["AUD", { name: "Australischer Dollar", symbol: "A$" }],
  ["IRT", { name: "Toman", symbol: "تومان" }],
]);

/** A currency's symbol in the table; an unknown code stands for itself. */
export function currencySymbol(code: string): string {
  return ALL.get(code)?.symbol ?? code;
}

/** Device region → the currency a first start shows until the user chooses one. */
const REGION_CURRENCY: ReadonlyMap<string, string> = new Map([
  ["TR", "TRY"],
  ["RU", "RUB"],
  ["GB", "GBP"],
  ["US", "USD"],
  ["CH", "CHF"],
  ["PL", "PLN"],
  ["CZ", "CZK"],
  ["SE", "SEK"],
  ["DK", "DKK"],
  ["NO", "NOK"],
  ["AE", "AED"],
  ["CA", "CAD"],
  ["AU", "AUD"],
  ["IR", "IRT"],
]);

const NUMBER_LOCALES: Readonly<Record<string, string>> = {
  en: "en_US",
  tr: "tr_TR",
  ru: "ru_RU",
  es: "es_ES",
  fa: "fa_IR",
};

// The currency holder's state, read through; the euro until that holder is built.
let currency: () => string = () => "EUR";

/**
 * The display currency. It changes only the symbol and the decimals of what is shown, never an
 * amount: nothing is converted.
 */
export const AppCurrency = {
  /** The 15 display currencies in the order the pickers list them. */
  all: ALL,
  /** The currency holder's value: no copy of it is kept here. */
  get current(): string {
    return currency();
  },
  /** Only the currency holder (and a test standing in for it) names where the currency is kept. */
  follow(read: () => string): void {
    currency = read;
  },

  /** The table's symbol; an unknown code stands for itself. */
  get symbol(): string {
    return currencySymbol(AppCurrency.current);
  },

  get decimalDigits(): number {
    return AppCurrency.current === "IRT" ? 0 : 2;
  },

  /** The number format follows the interface language, not the currency. */
  get numberLocale(): string {
    return NUMBER_LOCALES[AppLocale.current] ?? "de_DE";
  },

  /** Exact, upper case. */
  isSupported(code: string | null | undefined): code is string {
    return code != null && ALL.has(code);
  },

  /** The currency of a device region such as "CH" or "ch", or none outside the table. */
  forRegion(region: string | null | undefined): string | null {
    return region ? (REGION_CURRENCY.get(region.toUpperCase()) ?? null) : null;
  },
};
