/*
 * Pins the exact output of Fmt and formatBeispiel, down to invisible characters. The number
 * formats depend on two pieces of shared state, the language in AppLocale and the currency in
 * AppCurrency, which tests set through use and which return to German and euro after each test.
 * Expected amounts are written with "~" and pass through nb before the comparison.
 */
import { AppCurrency } from "./currency";
import { Fmt, formatBeispiel } from "./fmt";
import { type AppLanguage, AppLocale } from "./locale";

/** "~" stands for the non-breaking blank that the locales put between number and symbol. */
const nb = (text: string) => text.replaceAll("~", "\u00a0");
const TOMAN = "تومان";
/**
 * The left-to-right mark, which the Persian amounts start with. It cannot be seen, but toBe
 * compares it like any other character.
 */
const LRM = "\u200e";

/**
 * Both take a function, so the values are read when a format is needed and not fixed here.
 */
function use(language: AppLanguage, currency: string) {
  AppLocale.follow(() => language);
  AppCurrency.follow(() => currency);
}

// The rounding rows below set nothing themselves and rely on this state.
afterEach(() => use("de", "EUR"));

describe("Fmt.currency", () => {
  // The toman has no decimals, so 1234.5 becomes 1.235. Spanish groups thousands only from five
  // digits on, hence 1234,50 without a point.
  it.each<[AppLanguage, string, number, string]>([
    ["de", "EUR", 1234.5, "1.234,50~€"],
    ["en", "EUR", 1234.5, "€1,234.50"],
    ["de", "USD", 1234.5, "1.234,50~$"],
    ["en", "CHF", 1234.5, "CHF~1,234.50"],
    ["de", "SEK", 5, "5,00~kr"],
    ["de", "CAD", 5, "5,00~CA$"],
    ["en", "AUD", 5, "A$5.00"],
    ["de", "AED", 5, "5,00~د.إ"],
    ["tr", "TRY", 1234.5, "₺1.234,50"],
    ["ru", "RUB", 1234.5, "1~234,50~₽"],
    ["es", "EUR", 1234.5, "1234,50~€"],
    ["de", "IRT", 1234.5, `1.235~${TOMAN}`],
    ["fa", "IRT", 1234.5, `${LRM}${TOMAN}~۱٬۲۳۵`],
  ])("%s with %s: %d → %s", (language, currency, x, expected) => {
    use(language, currency);
    expect(Fmt.currency(x)).toBe(nb(expected));
  });

  // 2.675 is stored slightly below its written value and would round to 2,67. Fmt first turns it
  // into a text of 15 significant digits, 2.67500000000000, which rounds to 2,68.
  it.each<[number, string]>([
    [2.675, "2,68~€"],
    [-2.675, "-2,68~€"],
    [1.005, "1,01~€"],
    [-1.005, "-1,01~€"],
    [-0.005, "-0,01~€"],
    [0.1 + 0.2, "0,30~€"],
    // A float remainder below zero is no negative amount.
    [-1e-15, "0,00~€"],
  ])("rounds %d to cents, halves away from zero: %s", (x, expected) => {
    expect(Fmt.currency(x)).toBe(nb(expected));
  });

  // The formats are cached, and this shows that a new language or currency replaces them. 2.5
  // reads 2,50 in euro but 3 in toman, which has no decimals.
  it("follows a change of language or currency at the next call", () => {
    expect(Fmt.currency(2.5)).toBe(nb("2,50~€"));
    AppLocale.follow(() => "fa");
    expect(Fmt.currency(2.5)).toBe(`${LRM}€۲٫۵۰`);
    AppCurrency.follow(() => "IRT");
    expect(Fmt.currency(2.5)).toBe(nb(`${LRM}${TOMAN}~۳`));
    AppLocale.follow(() => "de");
    expect(Fmt.currency(2.5)).toBe(nb(`3~${TOMAN}`));
  });
});

describe("Fmt.currencyCompact", () => {
  it.each<[AppLanguage, string, number, string]>([
    ["de", "EUR", 1234567, "1,2~Mio.~€"],
    ["en", "EUR", 1234567, "€1.2M"],
    ["en", "USD", 1500, "$1.5K"],
    ["ru", "RUB", 1500, "1,5~тыс.~₽"],
    // The toman keeps the compact format's own decimals.
    ["de", "IRT", 1234567, `1,2~Mio.~${TOMAN}`],
  ])("%s with %s: %d → %s", (language, currency, x, expected) => {
    use(language, currency);
    expect(Fmt.currencyCompact(x)).toBe(nb(expected));
  });
});

describe("Fmt.currencyRounded", () => {
  // Only amounts above 0 and below 0.5 get the "<" form. 0.5 already rounds to 1, and -0.3 becomes
  // a zero without a minus sign.
  it.each<[AppLanguage, number, string]>([
    ["de", 0.3, "< 1~€"],
    ["en", 0.3, "< €1"],
    ["de", 0.5, "1~€"],
    ["de", 0, "0~€"],
    ["de", -0.3, "0~€"],
    ["de", -0.5, "-1~€"],
    ["de", -2.5, "-3~€"],
    ["de", 1234.4, "1.234~€"],
  ])("%s: %d → %s", (language, x, expected) => {
    use(language, "EUR");
    expect(Fmt.currencyRounded(x)).toBe(nb(expected));
  });
});

describe("Fmt.amount", () => {
  // At most three decimals are kept, so 1234.5678 ends in ,568 and -0.0004 becomes a plain 0.
  it.each<[AppLanguage, number, string]>([
    ["de", 1234.5678, "1.234,568"],
    ["de", 2.5, "2,5"],
    ["de", 3, "3"],
    ["en", 1234.5, "1,234.5"],
    ["fa", 2.5, "۲٫۵"],
    ["de", -0.0004, "0"],
  ])("%s: %d → %s", (language, x, expected) => {
    use(language, "EUR");
    expect(Fmt.amount(x)).toBe(expected);
  });
});

describe("Fmt.percent and Fmt.percentSigned", () => {
  // The sign comes from the value before rounding, so -0.3 gives "-0 %". The blank is an ordinary
  // one and thousands are not grouped, unlike in the amounts.
  it.each<[number, string, string]>([
    [12.5, "13 %", "+13 %"],
    [-12.5, "-13 %", "-13 %"],
    [0.3, "0 %", "+0 %"],
    [-0.3, "-0 %", "-0 %"],
    [0, "0 %", "0 %"],
    [1234.4, "1234 %", "+1234 %"],
    [14.499999999999998, "15 %", "+15 %"],
  ])("%d → %s and %s, in every language", (x, plain, signed) => {
    for (const language of AppLocale.languages) {
      AppLocale.follow(() => language);
      expect([Fmt.percent(x), Fmt.percentSigned(x)]).toEqual([plain, signed]);
    }
  });
});

describe("dates", () => {
  it.each(AppLocale.languages)("writes fixed patterns and German month names in %s", (language) => {
    AppLocale.follow(() => language);
    // Months count from 0, so 2 is March. The single-digit day, hour and minute show the padding,
    // which the long date leaves out.
    const d = new Date(2024, 2, 5, 7, 4);
    expect([Fmt.date(d), Fmt.time(d), Fmt.dateLong(d)]).toEqual(["05.03.2024", "07:04", "5. März 2024"]);
  });

  it("writes the evening in 24 hours and the last month", () => {
    const d = new Date(2023, 11, 31, 23, 59);
    expect([Fmt.date(d), Fmt.time(d), Fmt.dateLong(d)]).toEqual(["31.12.2023", "23:59", "31. Dezember 2023"]);
  });
});

describe("formatBeispiel", () => {
  // "VOLLMILCH 3,5" loses its quantity, turns into "Vollmilch" and differs from the group, so it
  // stays. "3,5" is nothing but quantity and gives null. "Eier 10" keeps its number because only
  // decimal numbers count as a quantity. A blank group skips the comparison.
  it.each<[string | null, string, string | null]>([
    ["VOLLMILCH 3,5", "Milch", "Vollmilch"],
    ["Milch 1.5 x 6", "milch", null],
    ["COLA 1,5X6", "Wasser", "Cola"],
    ["  ", "Milch", null],
    [null, "Milch", null],
    ["3,5", "", null],
    ["BIO EIER", "  ", "Bio Eier"],
    // "ß" is a small letter: the text is not in capitals.
    ["STRAßENKREIDE", "", "STRAßENKREIDE"],
    ["Eier 10", "Eier", "Eier 10"],
    ["Butter", "Milch", "Butter"],
    [" BUTTER ", "butter", null],
    ["123", "", "123"],
  ])("%j in the group %j gives %j", (beispiel, gruppe, expected) => {
    expect(formatBeispiel(beispiel, gruppe)).toBe(expected);
  });
});
