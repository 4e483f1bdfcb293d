/*
 * Checks the form-level readers and the text that fills a field at the start. All three functions
 * take the language from AppLocale, so the first two groups rely on its German default and the
 * last one sets it and puts it back.
 */
import { AppLocale } from "./locale";
import { amountInputText, parseAmount, parseCommaDecimal } from "./parse-amount";

describe("parseAmount", () => {
  // "5," passes because an empty fraction counts as 0, while "." has no digit on either side. Four
  // hundred nines overflow to Infinity, which is refused as well.
  it.each([
    ["12,99", 12.99],
    ["12.99", 12.99],
    ["1.299,00", 1299],
    ["1.299", 1299],
    ["1.29", 1.29],
    ["1.234.567,89", 1234567.89],
    [" 12,5 ", 12.5],
    [",5", 0.5],
    ["5,", 5],
    ["0", 0],
    ["", null],
    ["   ", null],
    ["1,2,3", null],
    ["12,5,0", null],
    [".", null],
    [",", null],
    ["abc", null],
    ["12 €", null],
    ["1e3", null],
    ["Infinity", null],
    ["0x10", null],
    ["9".repeat(400), null],
  ])("%j reads as %s", (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});

describe("parseCommaDecimal", () => {
  it.each([
    ["250,5", 250.5],
    ["1500,00", 1500],
    ["1500.00", 1500],
    ["-20", -20],
    [" 0 ", 0],
    ["1.234,5", 1234.5],
    ["1.500,00", 1500],
    ["1.2.3", null],
    ["", null],
    ["zwanzig", null],
  ])("%j reads as %s", (text, expected) => {
    expect(parseCommaDecimal(text)).toBe(expected);
  });
});

describe("amountInputText", () => {
  afterEach(() => {
    AppLocale.follow(() => "de");
  });

  it.each([
    ["de", 1299, "1299"],
    ["de", 12.99, "12,99"],
    ["en", 12.99, "12.99"],
    ["fa", 12.5, "۱۲٫۵"],
    ["fa", -3, "-۳"],
  ] as const)("in %s writes %d as %j", (language, amount, text) => {
    AppLocale.follow(() => language);
    expect(amountInputText(amount)).toBe(text);
  });

  it.each(["de", "en", "tr", "ru", "es", "fa"] as const)(
    "in %s is read back unchanged by both readers",
    (language) => {
      AppLocale.follow(() => language);
      // `toBe` allows no tolerance: 0.1 + 0.2 must come back as 0.30000000000000004, so the writer
      // may not round off any digit.
      for (const amount of [1299, 1234567.891, 12.99, 0.1 + 0.2, 1.005, 299.99, 0]) {
        expect(parseAmount(amountInputText(amount))).toBe(amount);
        expect(parseCommaDecimal(amountInputText(amount))).toBe(amount);
      }
    },
  );
});
