import { formatMessage } from "../../i18n";
import { STATISTICS_ROWS } from "./statistics";

// Every row's presence, placeholders and digits are checked for the whole table by the coverage
// and table tests; this one reads a Russian plural inside a longer sentence.
describe("the statistics screens' texts", () => {
  it.each([
    { n: 1, expected: "потрачено всего — на 1 покупку и 2 товара." },
    { n: 5, expected: "потрачено всего — на 5 покупок и 2 товара." },
  ])("pick the Russian plural for $n purchases", ({ n, expected }) => {
    const key =
      "hast du insgesamt ausgegeben — verteilt auf {receipts, plural, one {# Einkauf} other {# Einkäufe}} und {items} Artikel.";
    expect(formatMessage("ru", STATISTICS_ROWS[key]?.ru ?? "", { receipts: n, items: 2 })).toBe(expected);
  });
});
