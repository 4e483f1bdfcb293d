/*
 * Checks the savings figures built from receipts and the fill of a chart bar. A receipt's own
 * advantage feeds the totals, shops and months, while the discounts on its lines feed the
 * categories, and the cases set the two apart on purpose.
 */
import { at, bon } from "../test/figure-fixtures";
import { Period } from "./period";
import { barFraction, savingsData } from "./savings";

const originalTz = process.env.TZ;
// Set while the file loads, ahead of the dates built below, so that local days and months don't
// depend on the machine.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = originalTz;
});

const march = Period.month(2026, 3);
const adv = (datum: Date, g: number, shop = "Lidl", discounts: [string, number][] = []) =>
  bon(datum, [], {
    shop,
    preisvorteil_gesamt: g,
    articles: discounts.map(([kategorie, rabatt]) => ({ name: "x", kategorie, rabatt, gesamtpreis: 1 })),
  });

describe("the savings overview", () => {
  // The total is 1.20 + 0.85 + 3 = 5.05, of which 2.05 falls in March. Aldi has no advantage and
  // so no shop entry, yet its line discount still counts: 0.50 + 0.25 = 0.75. Obst, with 0 and -1,
  // is left out.
  it("groups advantages by shop, month and line category", () => {
    const s = savingsData(
      [
        adv(at(2026, 3, 3), 1.2, "Lidl", [
          ["Getränke", 0.5],
          ["Obst", 0],
        ]),
        adv(at(2026, 3, 28), 0.85, "Rewe"),
        adv(at(2025, 12, 5), 3, "Rewe", [["Obst", -1]]),
        adv(at(2026, 2, 1), 0, "Aldi", [["Getränke", 0.25]]),
      ],
      march,
    );
    expect(s).toEqual({
      total: 5.05,
      periodTotal: 2.05,
      periodLabel: "März 2026",
      byShop: [
        { label: "Rewe", value: 3.85 },
        { label: "Lidl", value: 1.2 },
      ],
      byMonth: [
        { label: "Dez 25", value: 3 },
        { label: "Mär 26", value: 2.05 },
      ],
      byCategory: [{ label: "Getränke", value: 0.75 }],
    });
  });

  // Three times 0.333 is 0.999 and rounds to 1, where rounding each part first would give 0.99.
  it.each([
    {
      name: "a negative advantage lowers only the period sum",
      receipts: [adv(at(2026, 3, 10), -1), adv(at(2026, 1, 10), 5)],
      total: 5,
      periodTotal: -1,
      shops: 1,
    },
    {
      name: "a receipt at the period's start counts, one at its end does not",
      receipts: [adv(at(2026, 3, 1, 0), 2), adv(at(2026, 4, 1, 0), 4)],
      total: 6,
      periodTotal: 2,
      shops: 1,
    },
    {
      name: "sums are rounded once at the end",
      receipts: [adv(at(2026, 3, 1), 0.333), adv(at(2026, 3, 2), 0.333), adv(at(2026, 3, 3), 0.333)],
      total: 1,
      periodTotal: 1,
      shops: 1,
    },
    {
      name: "nothing saved",
      receipts: [adv(at(2026, 3, 1), 0, "Aldi", [["Obst", 1]])],
      total: 0,
      periodTotal: 0,
      shops: 0,
    },
  ])("$name", ({ receipts, total, periodTotal, shops }) => {
    const s = savingsData(receipts, march);
    expect([s.total, s.periodTotal, s.byShop.length]).toEqual([total, periodTotal, shops]);
  });

  // The May receipt counts only in the total, the one from the separate list only in the period
  // sum.
  it("takes the period sum from the period's own list when given", () => {
    const s = savingsData([adv(at(2026, 5, 1), 1)], march, [adv(at(2026, 3, 4), 0.4)]);
    expect([s.total, s.periodTotal]).toEqual([1, 0.4]);
  });

  // The largest value is the full bar, so 1 of 4 gives 0.25. A largest value of 0 and a negative
  // value both give an empty bar.
  it.each([
    [1, [4, 1], 0.25],
    [4, [4, 1], 1],
    [1, [0], 0],
    [-1, [2], 0],
  ])("a bar of %d among %j is filled to %d", (value, values, fraction) => {
    expect(
      barFraction(
        value,
        values.map((v) => ({ label: "x", value: v })),
      ),
    ).toBe(fraction);
  });
});
