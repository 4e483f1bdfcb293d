/*
 * Pins down how typed numbers are read, refused, written back and filtered in the different
 * interface languages. The reading tables pass the language explicitly, while the message tests
 * switch AppLocale, which is state shared by the whole module. The round trips tie the writer to
 * both kinds of reader.
 */
import { type AppLanguage, AppLocale } from "./locale";
import { numberCharacters, numberInputError, numberInputText, readNumber } from "./number-input";

// `follow` swaps a module-wide reader, so German is restored before the next test relies on it.
afterEach(() => {
  AppLocale.follow(() => "de");
});

describe("an amount field", () => {
  // In German, "1.000,50" takes "." as grouping because exactly three digits follow, then "," as
  // the decimal mark. "1234.567" also meets the grouping rule, but four digits stand before the
  // mark, so it is null. In "1.2.3" both dots count as decimal marks, and a second one is refused.
  it.each<[AppLanguage, string, number | null]>([
    ["de", "1,79", 1.79],
    ["de", "1.000", 1000],
    ["de", "1.000,50", 1000.5],
    ["de", "1.5", 1.5],
    ["de", "1 000", 1000],
    ["de", "1.200", 1200],
    ["de", "-0,10", -0.1],
    ["de", "1.234.567,89", 1234567.89],
    ["de", "12.34", 12.34],
    ["de", "0.250", 0.25],
    ["de", "-0.250", -0.25],
    ["en", "0,250", 0.25],
    ["de", ",5", 0.5],
    ["de", "abc", null],
    ["de", "1.2.3", null],
    ["de", "1,2,3", null],
    ["de", "1,000.50", null],
    ["de", "1234.567", null],
    ["de", "1.00.000", null],
    ["de", "12 €", null],
    ["de", "1e3", null],
    ["de", "", null],
    ["en", "1,000.50", 1000.5],
    ["en", "1,5", 1.5],
    ["en", "1.5", 1.5],
    ["en", "1,000", 1000],
    ["en", "-0.10", -0.1],
    ["en", "1,2,3", null],
    ["en", "1.2.3", null],
    ["ru", "1 000,5", 1000.5],
    ["ru", "1\u00A0000,5", 1000.5],
    ["ru", "-0,10", -0.1],
    ["ru", "abc", null],
    ["tr", "1.000,5", 1000.5],
    ["es", "1.000,50", 1000.5],
    ["es", "1,5", 1.5],
    ["fa", "۱٬۰۰۰٫۵", 1000.5],
    ["fa", "۱۲٫۵", 12.5],
    ["fa", "1.5", 1.5],
    ["fa", "\u200E−۳", -3],
    ["fa", "-۰٫۱۰", -0.1],
    ["fa", "۱٫۲٫۳", null],
    ["fa", "abc", null],
  ])("in %s %j is %s", (language, text, expected) => {
    expect(readNumber(text, "amount", language)).toBe(expected);
  });
});

// With grouping switched off, "1.000,5" holds two decimal marks and "1 000" an unknown character,
// so both are null.
describe("a quantity field", () => {
  it.each<[AppLanguage, string, number | null]>([
    ["de", "0.500", 0.5],
    ["de", "0,500", 0.5],
    ["de", "2", 2],
    ["en", "1,250", 1.25],
    ["fa", "۰٫۵۰۰", 0.5],
    ["de", "1.000,5", null],
    ["de", "1 000", null],
    ["de", "1.2.3", null],
  ])("in %s %j is %s", (language, text, expected) => {
    expect(readNumber(text, "quantity", language)).toBe(expected);
  });
});

describe("the field's own texts", () => {
  it.each<[AppLanguage, number, string]>([
    ["de", 1299.5, "1299,5"],
    ["en", 1299.5, "1299.5"],
    ["ru", 1299.5, "1299,5"],
    ["fa", 1299.5, "۱۲۹۹٫۵"],
    ["fa", -0.25, "-۰٫۲۵"],
  ])("in %s writes %d as %j, which reads back the same", (language, value, text) => {
    expect(numberInputText(value, "amount", language)).toBe(text);
    expect(readNumber(text, "amount", language)).toBe(value);
    // The text has no grouping marks, so the quantity reader gets the same value.
    expect(readNumber(text, "quantity", language)).toBe(value);
  });

  it.each<[AppLanguage, string, string]>([
    ["de", "1.2.3", "Bitte eine Zahl wie 1.234,5 eingeben."],
    ["en", "abc", "Please enter a number like 1,234.5."],
  ])("in %s refuses %j with %j", (language, text, message) => {
    // The language argument governs the reading and the example number only; `tr` is given none,
    // so the interface language must match.
    AppLocale.follow(() => language);
    expect(numberInputError(text, "amount", language)).toBe(message);
  });

  it("shows a Persian example in Persian, and no message for an empty or a good text", () => {
    AppLocale.follow(() => "fa");
    // These calls omit kind and language, which exercises the defaults: an amount in AppLocale's
    // current language.
    expect(numberInputError("abc")).toContain("۱٬۲۳۴٫۵");
    expect(numberInputError("")).toBeNull();
    expect(numberInputError("۱٬۰۰۰")).toBeNull();
  });

  it("keeps digits of any script, the marks and a sign while typing, nothing else", () => {
    // The blank before "€" survives because blanks may group thousands.
    expect(numberCharacters("-1.000,5 €x")).toBe("-1.000,5 ");
    expect(numberCharacters("۱٬۰۰۰٫۵ت")).toBe("۱٬۰۰۰٫۵");
  });
});
