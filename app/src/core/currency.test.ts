/*
 * Checks the currency table and what is derived from the chosen currency, the interface language
 * and the device region. The tests replace the readers of currency and language with their own,
 * and the derived values are read through them at each access.
 */
import { AppCurrency } from "./currency";
import { type AppLanguage, AppLocale } from "./locale";

afterEach(() => {
  // Both readers live in module variables and outlast a test, so they are put back to German and
  // the euro.
  AppLocale.follow(() => "de");
  AppCurrency.follow(() => "EUR");
});

describe("AppCurrency", () => {
  it("lists the 15 currencies in order, the toman without decimals", () => {
    expect([...AppCurrency.all.keys()]).toEqual([
      "EUR",
      "USD",
      "GBP",
      "CHF",
      "TRY",
      "RUB",
      "PLN",
      "CZK",
      "SEK",
      "DKK",
      "NOK",
      "AED",
      "CAD",
      "AUD",
      "IRT",
    ]);
    const digits = [...AppCurrency.all.keys()].map((code) => {
      // decimalDigits takes no code and looks at the current currency, so each code has to be made
      // current before the read.
      AppCurrency.follow(() => code);
      return [code, AppCurrency.decimalDigits];
    });
    expect(digits.filter(([, d]) => d !== 2)).toEqual([["IRT", 0]]);
  });

  it("takes the symbol from the table, and an unknown code stands for itself", () => {
    AppCurrency.follow(() => "CAD");
    expect(AppCurrency.symbol).toBe("CA$");
    AppCurrency.follow(() => "XYZ");
    expect(AppCurrency.symbol).toBe("XYZ");
  });

  it.each<[AppLanguage, string]>([
    ["de", "de_DE"],
    ["en", "en_US"],
    ["tr", "tr_TR"],
    ["ru", "ru_RU"],
    ["es", "es_ES"],
    ["fa", "fa_IR"],
  ])("writes numbers for %s in %s", (language, locale) => {
    // German has no entry in the locale table and gets "de_DE" as the fallback.
    AppLocale.follow(() => language);
    expect(AppCurrency.numberLocale).toBe(locale);
  });

  it.each([
    ["EUR", true],
    ["IRT", true],
    ["eur", false],
    ["IRR", false],
    ["", false],
    [null, false],
  ])("supports %j: %s", (code, supported) => {
    expect(AppCurrency.isSupported(code)).toBe(supported);
  });

  it.each([
    ["CH", "CHF"],
    ["ir", "IRT"],
    ["DE", null],
    ["AT", null],
    [null, null],
  ])("gives the region %j the currency %j", (region, currency) => {
    // "ir" matches because the region is upper-cased first, unlike currency codes, which must
    // match exactly.
    expect(AppCurrency.forRegion(region)).toBe(currency);
  });
});
