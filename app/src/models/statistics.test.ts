/*
 * Runs the statistics functions on small hand-made receipts and compares whole results, with
 * January 2026 as the selected period outside the table of period steps. The time zone is fixed
 * first, because every date here is built in local time and the period bounds depend on it.
 * Receipts built without a date take the fixture's own, and the ranking tests hold only while that
 * date lies in January 2026. The highlight tests feed in ready-made buckets first, then buckets
 * computed from receipts.
 */
import { line, receipt } from "../test/receipt-fixture";
import { ArticleGroup } from "./analytics";
import { Period } from "./period";
import {
  type PeriodBucket,
  periodComparison,
  type SavingsBucket,
  savingsPerPeriod,
  shopRanking,
  sixPeriods,
  statsHighlights,
  strongestPriceTrends,
  topProducts,
  weekdayAverages,
} from "./statistics";

// A zone with clock changes, so that stepping back over them is put to the test.
const originalTz = process.env.TZ;
// Has to run before the first date below is built, since the local Date constructor resolves its
// fields in the zone set at that moment.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * Takes the month as 1 to 12, unlike Date itself. The default of noon keeps a receipt well away
 * from the midnight bounds; tests of a bound pass the hour themselves.
 */
const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
const jan26 = Period.month(2026, 1);

describe("the six periods", () => {
  it.each([
    {
      case: "January steps back into the year before",
      selected: () => jan26,
      labels: ["Aug 25", "Sep 25", "Okt 25", "Nov 25", "Dez 25", "Jan 26"],
    },
    {
      case: "years",
      selected: () => Period.year(2026),
      labels: ["2021", "2022", "2023", "2024", "2025", "2026"],
    },
    {
      case: "a week steps back by whole weeks",
      // Both end days belong to the range, so it is seven days long and the step before it starts
      // on 3 March. Two steps back crosses the end of a 28-day February.
      selected: () => Period.custom(day(2026, 3, 10), day(2026, 3, 16)),
      labels: ["3.2.–9.2.", "10.2.–16.2.", "17.2.–23.2.", "24.2.–2.3.", "3.3.–9.3.", "10.3.–16.3."],
    },
    {
      case: "a week just after the spring clock change",
      // Clocks go forward on 29 March 2026, so the week before lasts 167 hours. Stepping back by
      // 168 hours from midnight on 30 March would land at 23:00 on 22 March and shift the labels
      // by a day.
      selected: () => Period.custom(day(2026, 3, 30), day(2026, 4, 5)),
      labels: ["23.2.–1.3.", "2.3.–8.3.", "9.3.–15.3.", "16.3.–22.3.", "23.3.–29.3.", "30.3.–5.4."],
    },
  ])("$case", ({ selected, labels }) => {
    const periods = sixPeriods(selected());
    expect(periods.map((p) => p.shortLabel)).toEqual(labels);
    // Back to back: each ends where the next begins, without gap or overlap.
    for (let i = 1; i < 6; i++) {
      // The label check above has already fixed the length at six, so this never compares
      // undefined with undefined.
      expect(periods[i - 1]?.end.getTime()).toBe(periods[i]?.start.getTime());
    }
  });
});

describe("period comparison and savings", () => {
  it("gives six empty buckets, the selected one last, without receipts", () => {
    const buckets = periodComparison([], jan26);
    expect(buckets.map((b) => b.amount)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(buckets.map((b) => b.isCurrent)).toEqual([false, false, false, false, false, true]);
  });

  it("counts a receipt at a period's first instant there and one at its end in the next", () => {
    // The first instant of January counts there, and the last millisecond of December goes to
    // index 4. Midnight on 1 February is the exclusive end of the last period and 31 July lies
    // before the oldest one, so 99 and 77 drop out. January sums to 10 + 0.105 + 0.02 = 10.125,
    // rounded once to 10.13.
    const receipts = [
      receipt({ datum: new Date(2026, 0, 1, 0, 0, 0), gesamtbetrag: 10 }),
      receipt({ datum: new Date(2025, 11, 31, 23, 59, 59, 999), gesamtbetrag: 5 }),
      receipt({ datum: new Date(2026, 1, 1, 0, 0, 0), gesamtbetrag: 99 }),
      receipt({ datum: day(2025, 7, 31), gesamtbetrag: 77 }),
      receipt({ datum: day(2026, 1, 20), gesamtbetrag: 0.105 }),
      receipt({ datum: day(2026, 1, 21), gesamtbetrag: 0.02 }),
    ];
    expect(periodComparison(receipts, jan26).map((b) => b.amount)).toEqual([0, 0, 0, 0, 5, 10.13]);
  });

  it("sums the price advantage of each period whatever its sign", () => {
    const receipts = [
      receipt({ datum: day(2026, 1, 3), preisvorteilGesamt: 2.5 }),
      receipt({ datum: day(2026, 1, 4), preisvorteilGesamt: -0.5 }),
      receipt({ datum: day(2025, 8, 4), preisvorteilGesamt: -1.25 }),
    ];
    const buckets = savingsPerPeriod(receipts, jan26);
    // January nets 2.5 - 0.5 = 2, and August, the oldest bucket, stays negative because nothing
    // clamps a sum at zero.
    expect(buckets.map((b) => b.amount)).toEqual([-1.25, 0, 0, 0, 0, 2]);
    expect(buckets[5]?.period.equals(jan26)).toBe(true);
  });
});

describe("rankings of the period", () => {
  it("ranks shops by spending, ties in order of first visit, names compared exactly", () => {
    // Aldi's 10 + 10.005 = 20.005 rounds to 20.01, which puts it ahead of Lidl's 20. The
    // lower-case "aldi" keeps an entry of its own, and Edeka's 500 falls on the day before the
    // period starts.
    const receipts = [
      receipt({ shop: "Aldi", gesamtbetrag: 10 }),
      receipt({ shop: "Rewe", gesamtbetrag: 30 }),
      receipt({ shop: "aldi", gesamtbetrag: 5 }),
      receipt({ shop: "Lidl", gesamtbetrag: 20 }),
      receipt({ shop: "Aldi", gesamtbetrag: 10.005 }),
      receipt({ shop: "Edeka", gesamtbetrag: 500, datum: day(2025, 12, 31) }),
    ];
    expect(shopRanking(receipts, jan26).map((s) => [s.shop, s.total, s.visits])).toEqual([
      ["Rewe", 30, 1],
      ["Aldi", 20.01, 2],
      ["Lidl", 20, 1],
      ["aldi", 5, 1],
    ]);
  });

  it("keeps the ten highest shops", () => {
    // S0 to S11 spend 1 to 12, so the cut after ten leaves S11 with 12 down to S2 with 3.
    const receipts = Array.from({ length: 12 }, (_, i) => receipt({ shop: `S${i}`, gesamtbetrag: i + 1 }));
    const ranking = shopRanking(receipts, jan26);
    expect(ranking).toHaveLength(10);
    expect(ranking[0]?.shop).toBe("S11");
    expect(ranking[9]?.shop).toBe("S2");
  });

  it("ranks products by line totals, skipping free lines; the last line names the category", () => {
    // Milch sums to 1.19 + 1.3 + 0.01 = 2.5 over three lines, an average of 0.83. That ties with
    // Brot on the rounded total, and Milch stays ahead because its name was met first. Its
    // category goes from Milchprodukte to Getränke and back, so the last line decides. The
    // negative and the zero line are skipped, and Brot's 50 belongs to December.
    const receipts = [
      receipt({
        articles: [
          line({ name: "Milch", gesamtpreis: 1.19, kategorie: "Milchprodukte" }),
          line({ name: "Pfandbon", gesamtpreis: -0.25, kategorie: "Pfand" }),
          line({ name: "Tüte", gesamtpreis: 0 }),
          line({ name: "Brot", gesamtpreis: 2.5, kategorie: "Backwaren" }),
        ],
      }),
      receipt({
        articles: [
          line({ name: "Milch", gesamtpreis: 1.3, kategorie: "Getränke" }),
          line({ name: "milch", gesamtpreis: 9, kategorie: "Milchprodukte" }),
          line({ name: "Milch", gesamtpreis: 0.01, kategorie: "Milchprodukte" }),
        ],
      }),
      receipt({ datum: day(2025, 12, 2), articles: [line({ name: "Brot", gesamtpreis: 50 })] }),
    ];
    expect(topProducts(receipts, jan26)).toEqual([
      { name: "milch", kategorie: "Milchprodukte", purchaseCount: 1, totalSpent: 9, avgPrice: 9 },
      { name: "Milch", kategorie: "Milchprodukte", purchaseCount: 3, totalSpent: 2.5, avgPrice: 0.83 },
      { name: "Brot", kategorie: "Backwaren", purchaseCount: 1, totalSpent: 2.5, avgPrice: 2.5 },
    ]);
  });

  it("keeps the fifteen highest products", () => {
    // A0 to A16 cost 1 to 17, so fifteen places end at A2 with 3.
    const articles = Array.from({ length: 17 }, (_, i) => line({ name: `A${i}`, gesamtpreis: i + 1 }));
    const top = topProducts([receipt({ articles })], jan26);
    expect(top).toHaveLength(15);
    expect(top[14]?.name).toBe("A2");
  });

  it("averages per receipt on each weekday, not per calendar week", () => {
    // January 2026 has four Mondays; two of them have a receipt.
    const receipts = [
      receipt({ datum: day(2026, 1, 5), gesamtbetrag: 10 }),
      receipt({ datum: day(2026, 1, 19, 23), gesamtbetrag: 15 }),
      receipt({ datum: day(2026, 1, 4), gesamtbetrag: 3.333 }),
      receipt({ datum: day(2026, 2, 1), gesamtbetrag: 100 }),
    ];
    const week = weekdayAverages(receipts, jan26);
    expect([...week.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Monday is (10 + 15) / 2 = 12.5; dividing by all four Mondays would give 6.25. Sunday comes
    // last because getDay's 0 is moved to key 7, and it holds 3.33 only because 1 February, a
    // Sunday too, is outside the period.
    expect([...week.values()]).toEqual([12.5, 0, 0, 0, 0, 0, 3.33]);
  });
});

describe("highlights", () => {
  // Shared by both builders below, so that index 0 is August 2025 and index 5 January 2026 in the
  // spending and the savings alike.
  const six = sixPeriods(jan26);
  // Amounts left out become 0, so an empty list still gives six buckets.
  const buckets = (amounts: number[]): PeriodBucket[] =>
    six.map((period, i) => ({ period, amount: amounts[i] ?? 0, isCurrent: i === 5 }));
  const savings = (amounts: number[]): SavingsBucket[] =>
    six.map((period, i) => ({ period, amount: amounts[i] ?? 0 }));

  // Savings alone yield no facts, since the function returns early without spending. A previous
  // period of 0 leaves out the change, which would divide by zero. In the third case the change is
  // (100 - 80) / 80 = 25 %, the average (100 + 80 + 100) / 3 = 93.33 over the periods with
  // spending, and the savings of 4 in August and October go to October as the newer.
  it.each([
    {
      case: "no spending anywhere",
      amounts: [0, 0, 0, 0, 0, 0],
      saved: [0, 0, 0, 0, 0, 3],
      expected: {},
    },
    {
      case: "only the selected period",
      amounts: [0, 0, 0, 0, 0, 42.5],
      saved: [0, 0, 0, 0, 0, 0],
      expected: { topPeriodLabel: "Jan 26", topPeriodAmount: 42.5, currentAmount: 42.5, avgPerPeriod: 42.5 },
    },
    {
      case: "a rise of a quarter; equal tops go to the newer period",
      amounts: [100, 0, 0, 0, 80, 100],
      saved: [4, 0, 4, -2, 0, 1],
      expected: {
        topPeriodLabel: "Jan 26",
        topPeriodAmount: 100,
        currentAmount: 100,
        changePercent: 25,
        bestSavingsLabel: "Okt 25",
        bestSavingsAmount: 4,
        avgPerPeriod: 93.33,
      },
    },
    {
      case: "one decimal of the change",
      amounts: [0, 0, 0, 0, 30, 100],
      saved: [],
      expected: {
        topPeriodLabel: "Jan 26",
        topPeriodAmount: 100,
        currentAmount: 100,
        changePercent: 233.3,
        avgPerPeriod: 65,
      },
    },
    {
      case: "nothing spent in the selected period",
      amounts: [0, 0, 0, 50, 20, 0],
      saved: [],
      expected: {
        topPeriodLabel: "Nov 25",
        topPeriodAmount: 50,
        currentAmount: 0,
        changePercent: -100,
        avgPerPeriod: 35,
      },
    },
  ])("$case", ({ amounts, saved, expected }) => {
    // Without receipts no category can rise, so these cases cover only the facts drawn from the
    // buckets.
    expect(statsHighlights(buckets(amounts), savings(saved), [])).toEqual(expected);
  });

  // The receipt total is the sum of its lines, so it feeds the buckets while the lines feed the
  // categories. A case needs some period with a positive total, or the function returns before it
  // compares categories.
  const spend = (when: Date, lines: [string, number][]) =>
    receipt({
      datum: when,
      gesamtbetrag: lines.reduce((s, [, v]) => s + v, 0),
      articles: lines.map(([kategorie, gesamtpreis]) => line({ kategorie, gesamtpreis })),
    });
  const dec = day(2025, 12, 10);
  const jan = day(2026, 1, 10);

  // The limit is inclusive: 25 to 44.99 misses it, while 25 to 15 + 30 = 45 meets it. In the
  // deposit case Pfand's 80 would win if it counted, but only Obst's 10 is left. In the last case
  // November has spending, yet only December and January are compared, and midnight on 1 February
  // is already past the end.
  it.each([
    {
      case: "a rise of 19.99 is too small",
      receipts: [spend(dec, [["Obst", 25]]), spend(jan, [["Obst", 44.99]])],
      rising: undefined,
    },
    {
      case: "a rise of 20 is named",
      receipts: [
        spend(dec, [["Obst", 25]]),
        spend(jan, [
          ["Obst", 15],
          ["Obst", 30],
        ]),
      ],
      rising: { risingCategory: "Obst", risingAmount: 20 },
    },
    {
      case: "of equal rises the first met in the selected period wins",
      receipts: [
        spend(jan, [
          ["Getränke", 30],
          ["Obst", 30],
        ]),
        spend(dec, [
          ["Getränke", 5],
          ["Obst", 5],
        ]),
      ],
      rising: { risingCategory: "Getränke", risingAmount: 25 },
    },
    {
      case: "deposits and free lines never count",
      receipts: [
        spend(jan, [
          ["Pfand", 80],
          ["Obst", 10],
          ["Käse", -50],
          ["Käse", 0],
        ]),
      ],
      rising: undefined,
    },
    {
      case: "a category seen only before falls and is never the largest rise",
      receipts: [spend(dec, [["Obst", 60]]), spend(jan, [["Käse", 21]])],
      rising: { risingCategory: "Käse", risingAmount: 21 },
    },
    {
      case: "receipts outside the two periods do not count",
      receipts: [spend(day(2025, 11, 10), [["Obst", 90]]), spend(day(2026, 2, 1, 0), [["Obst", 90]])],
      rising: undefined,
    },
  ])("rising category: $case", ({ receipts, rising }) => {
    const h = statsHighlights(periodComparison(receipts, jan26), savingsPerPeriod(receipts, jan26), receipts);
    // Picks out the two category facts, so the cases need not spell out the others.
    expect({ risingCategory: h.risingCategory, risingAmount: h.risingAmount }).toEqual(
      rising ?? { risingCategory: undefined, risingAmount: undefined },
    );
  });
});

describe("strongest price trends", () => {
  // The defaults pass the filter on purchases and deposits, so a test that gives only name and
  // trend depends on the trend alone.
  const group = (name: string, priceTrendPercent: number, purchaseCount = 3, kategorie = "Obst") =>
    new ArticleGroup({
      name,
      kategorie,
      purchaseCount,
      avgPrice: 1,
      totalSpent: 3,
      lastPurchase: day(2026, 1, 1),
      lastShop: "Rewe",
      priceTrendPercent,
    });

  it("keeps articles bought twice with a trend of 1 % either way, without deposits", () => {
    const groups = [
      group("once", 50, 1),
      group("flat", 0.5),
      group("almost", 0.99),
      group("up", 1),
      group("down", -1),
      group("deposit", 30, 5, "Pfand"),
      group("twice", -2, 2),
    ];
    // Order follows the size of the trend without its sign: 2 comes first, then "up" and "down"
    // tie at 1 and keep their input order.
    expect(strongestPriceTrends(groups).map((g) => g.name)).toEqual(["twice", "up", "down"]);
  });

  it("keeps the five strongest, ties in the backend's order", () => {
    const groups = [
      group("a", 2),
      group("b", -9),
      group("c", 3),
      group("d", 9),
      group("e", 4),
      group("f", 5),
    ];
    // "b" and "d" tie at 9 in size, so input order puts the fall first; "a" with 2 is sixth and is
    // cut.
    expect(strongestPriceTrends(groups).map((g) => g.name)).toEqual(["b", "d", "f", "e", "c"]);
  });
});
