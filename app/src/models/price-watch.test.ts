/*
 * Checks the median and the price change list on receipts built in code. Each case writes its days
 * as lists of article lines, which become one receipt per day in March 2026, and the list computed
 * from them is compared with figures worked out by hand. Between them the cases cover the
 * overlapping three-day windows, the 3 % limit, the grouping by name and the lines that are left
 * out.
 */
import { line, receipt } from "../test/receipt-fixture";
import { median, priceChanges } from "./price-watch";
import type { ArticleFields } from "./receipt";

const originalTz = process.env.TZ;
// Purchases are grouped by their local calendar day, so the zone is fixed before a test builds its
// dates.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = originalTz;
});

/** One purchase per day from 1 March on, each line as given. */
function daysOf(lines: Partial<ArticleFields>[][]) {
  // The index moves the day on: the first list falls on 1 March (months count from 0), the second
  // on 2 March, each at 10:00. Lines in the same inner list share a receipt and therefore a day.
  return lines.map((articles, i) =>
    receipt({ datum: new Date(2026, 2, 1 + i, 10), articles: articles.map((a) => line(a)) }),
  );
}
/**
 * Gives a list, not a single line, so that two calls can be spread into one day. `extra` comes
 * last and overrides the fields before it.
 */
const milk = (gesamtpreis: number, extra: Partial<ArticleFields> = {}) => [
  { name: "Milch", kategorie: "Milchprodukte", gesamtpreis, ...extra },
];

describe("median", () => {
  // Unsorted inputs show that the median sorts for itself: 4, 1, 3, 2 becomes 1, 2, 3, 4, and the
  // middle pair gives 2.5.
  it.each([
    { values: [], expected: 0 },
    { values: [3], expected: 3 },
    { values: [3, 1, 2], expected: 2 },
    { values: [1.5, 1], expected: 1.25 },
    { values: [4, 1, 3, 2], expected: 2.5 },
  ])("of $values is $expected", ({ values, expected }) => {
    expect(median(values)).toBe(expected);
  });
});

describe("price changes", () => {
  // With fewer than six purchase days the two windows overlap. For 1, 1, 1.2, 1.2 the first three
  // days have the median 1 and the last three 1.2, hence 20 %; for 1, 1, 1, 1.2 both medians are
  // 1. In the case with two purchases on a day, that day counts as 1.25, so 1, 1.25, 1.5 gives
  // 1.25 against 1.5. A line of 3 with a discount of 1 and quantity 2 costs (3 + 1) / 2 = 2 per
  // piece.
  it.each([
    { case: "no receipts", days: [], changes: [] },
    { case: "one day only", days: [[...milk(1), ...milk(2)]], changes: [] },
    { case: "two days are compared with themselves", days: [milk(1), milk(2)], changes: [] },
    { case: "three days are compared with themselves", days: [milk(1), milk(2), milk(3)], changes: [] },
    {
      case: "four days, prices rising",
      days: [milk(1), milk(1), milk(1.2), milk(1.2)],
      changes: [{ oldPrice: 1, newPrice: 1.2, changePercent: 20 }],
    },
    { case: "four days, the median holds", days: [milk(1), milk(1), milk(1), milk(1.2)], changes: [] },
    {
      case: "a change of 2.99 %",
      days: [milk(1), milk(1), milk(1), milk(1.0299), milk(1.0299), milk(1.0299)],
      changes: [],
    },
    {
      case: "a change of 2.996 %, which rounds to 3 %",
      days: [milk(1), milk(1), milk(1), milk(1.02996), milk(1.02996), milk(1.02996)],
      changes: [],
    },
    {
      case: "a fall of 2.996 %",
      days: [milk(1), milk(1), milk(1), milk(0.97004), milk(0.97004), milk(0.97004)],
      changes: [],
    },
    {
      case: "exactly 3 % in cents, which binary arithmetic puts a hair below",
      days: [milk(3), milk(3), milk(3), milk(3.09), milk(3.09), milk(3.09)],
      changes: [{ oldPrice: 3, newPrice: 3.09, changePercent: 3 }],
    },
    {
      case: "a change of exactly 3 %",
      days: [milk(1), milk(1), milk(1), milk(1.03), milk(1.03), milk(1.03)],
      changes: [{ oldPrice: 1, newPrice: 1.03, changePercent: 3 }],
    },
    {
      case: "a fall of 3 %",
      days: [milk(1), milk(1), milk(1), milk(0.97), milk(0.97), milk(0.97)],
      changes: [{ oldPrice: 1, newPrice: 0.97, changePercent: -3 }],
    },
    {
      case: "two purchases on one day give that day's median",
      days: [milk(1), [...milk(1), ...milk(1.5)], milk(1.5), milk(1.5), milk(1.5), milk(1.5)],
      changes: [{ oldPrice: 1.25, newPrice: 1.5, changePercent: 20 }],
    },
    {
      case: "the shelf price per piece: discount added back, divided by the quantity",
      days: [milk(1), milk(1), milk(1), milk(3, { menge: 2, rabatt: 1 }), milk(2), milk(2)],
      changes: [{ oldPrice: 1, newPrice: 2, changePercent: 100 }],
    },
  ])("$case", ({ days, changes }) => {
    const found = priceChanges(daysOf(days));
    expect(
      found.map(({ oldPrice, newPrice, changePercent }) => ({ oldPrice, newPrice, changePercent })),
    ).toEqual(changes);
  });

  it("tells one article by its trimmed name without case and names it by its latest purchase", () => {
    // The spellings of "Milch" fold to one key with seven purchases. "Milch 1L" is an article of
    // its own and, bought on a single day, yields no change. On the last day 1.3 + 0.2 and 1.5 are
    // both a shelf price of 1.5.
    const receipts = daysOf([
      milk(1, { name: "MILCH " }),
      milk(1, { name: " milch" }),
      milk(1),
      [
        { name: "Milch 1L", gesamtpreis: 1.5, kategorie: "Milchprodukte", rabatt: 0.2 },
        { name: "Milch", gesamtpreis: 1.5, kategorie: "Getränke" },
      ],
      [{ name: "Milch", gesamtpreis: 1.5, kategorie: "Getränke" }],
      [
        { name: "MILCH", gesamtpreis: 1.3, rabatt: 0.2, kategorie: "Getränke" },
        { name: " Milch ", gesamtpreis: 1.5, kategorie: "Milchprodukte" },
      ],
    ]);
    // Name and category come from the very last line, while the discount flag is set by the other
    // line of that day.
    expect(priceChanges(receipts)).toEqual([
      {
        name: "Milch",
        kategorie: "Milchprodukte",
        oldPrice: 1,
        newPrice: 1.5,
        changePercent: 50,
        purchases: 7,
        lastWithDiscount: true,
      },
    ]);
  });

  it("leaves out deposits, quantities of 0 or below, free lines and blank names", () => {
    // Each price doubles from 1 to 2, so a line that slipped through would show up as a change of
    // 100 %. "Gratis" stays below zero even with its discount added back: −2 + 0.5 and −1 + 0.5.
    const days = [1, 1, 1, 2, 2, 2].map((p) => [
      { name: "Pfand", kategorie: "Pfand", gesamtpreis: p },
      { name: "Ohne", menge: 0, gesamtpreis: p },
      { name: "Minus", menge: -1, gesamtpreis: p },
      { name: "Gratis", gesamtpreis: p - 3, rabatt: 0.5 },
      { name: "   ", gesamtpreis: p },
    ]);
    expect(priceChanges(daysOf(days))).toEqual([]);
  });

  it("lists the largest changes first and counts receipts of every period", () => {
    // Butter costs 2, 1.6, 1.2 and 0.8 over four years, so its medians are 1.6 and 1.2, a fall of
    // 25 %. It is met after the milk but listed first, because the size of a change counts and not
    // its sign.
    const receipts = [
      ...daysOf([milk(1), milk(1), milk(1), milk(1.1), milk(1.1), milk(1.1)]),
      ...[2020, 2021, 2022, 2023].map((y, i) =>
        receipt({ datum: new Date(y, 5, 1), articles: [line({ name: "Butter", gesamtpreis: 2 - i * 0.4 })] }),
      ),
    ];
    expect(priceChanges(receipts).map((c) => [c.name, c.changePercent])).toEqual([
      ["Butter", -25],
      ["Milch", 10],
    ]);
  });
});
