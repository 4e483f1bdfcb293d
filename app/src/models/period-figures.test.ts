/*
 * Checks the figures computed for a period: months of fixed costs, totals with trend and change,
 * and spending by category. The fixtures build receipts and subscriptions, which go straight into
 * the functions under test, and the expected amounts can be worked out by hand. Most cases use
 * March 2026, with receipts placed right at the edges of a period to pin down which side they
 * belong to. Dates are local times, so the zone has to be set before they are built.
 */
import { abo, at, bon, tree } from "../test/figure-fixtures";
import { Period } from "./period";
import {
  fixedForPeriod,
  monthsIn,
  oberkategorieDetail,
  periodCategories,
  periodFixedCost,
  periodStats,
} from "./period-figures";
import { BillingCycle } from "./planning";

// A zone with clock changes: March and October have a day of 23 and one of 25 hours.
const originalTz = process.env.TZ;
// Has to come before march26 and the case tables, since a Date takes its local midnight from the
// zone in force when it is built.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = originalTz;
});

const march26 = Period.month(2026, 3);
/**
 * Both days are included; the period ends at the midnight after the second one.
 */
const custom = (y: number, m: number, d: number, y2: number, m2: number, d2: number) =>
  Period.custom(at(y, m, d), at(y2, m2, d2));

describe("the months a period counts fixed costs for", () => {
  it.each([
    ["a month", march26, 1],
    ["a year", Period.year(2026), 12],
    ["1 to 31 January", custom(2026, 1, 1, 2026, 1, 31), 1],
    ["15 January to 14 February", custom(2026, 1, 15, 2026, 2, 14), 1],
    ["1 January to 28 February", custom(2026, 1, 1, 2026, 2, 28), 2],
    ["31 January to 1 March", custom(2026, 1, 31, 2026, 3, 1), 2],
    ["a single day", custom(2026, 3, 29, 2026, 3, 29), 1],
  ])("%s: %d", (_name, period, months) => {
    // Months are counted from the start to that exclusive end. 1 January to 28 February ends on 1
    // March and gives 2, 15 January to 14 February ends on 15 February and gives 1, and a single
    // day gives 0, which is raised to 1.
    expect(monthsIn(period)).toBe(months);
  });

  it("counts active subscriptions by their cycle and leaves inactive ones out", () => {
    const subs = [
      abo(10),
      abo(12, BillingCycle.weekly),
      abo(120, BillingCycle.yearly),
      abo(50, BillingCycle.monthly, null, false),
    ];
    // 12 a week is 12 × 52 / 12 = 52 a month and 120 a year is 10 a month; the inactive 50 adds
    // nothing. The sum is unrounded, hence the tolerance.
    expect(fixedForPeriod(subs, march26)).toBeCloseTo(10 + 52 + 10, 10);
    // 72 a month times 12 months, rounded to cents, so an exact comparison works.
    expect(periodFixedCost(subs, Period.year(2026))).toBe(864);
  });
});

describe("the key figures of a period", () => {
  it("sums receipts and fixed costs, counts and averages receipts only", () => {
    const receipts = [
      bon(at(2026, 3, 3), [["Obst", 10]], { mwst_7: 0.65, preisvorteil_gesamt: 1.2 }),
      bon(at(2026, 3, 3, 18), [["Obst", 5.5]], { mwst_19: 0.88, preisvorteil_gesamt: -0.2 }),
      bon(at(2026, 4, 1, 0), [["Obst", 99]]),
      bon(at(2026, 2, 28, 23, 59), [["Obst", 50]]),
    ];
    // March holds 10 + 5.5 = 15.5 from two receipts, average 7.75, and 9.99 of fixed costs makes
    // 25.49. The receipt at midnight on 1 April is already outside, and the one at 23:59 on 28
    // February counts for the previous period.
    const s = periodStats(receipts, march26, [abo(9.99)]);
    expect(s).toMatchObject({
      total: 25.49,
      receiptCount: 2,
      avgPerReceipt: 7.75,
      vatTotal: 1.53,
      savingsTotal: 1,
      labelEvery: 5,
    });
    expect(s.trend).toHaveLength(31);
    // Bucket 2 is 3 March. Both receipts of that day land there, and the 9.99 does not, as the
    // trend holds receipts only.
    expect(s.trend[2]).toEqual({ label: "3", amount: 15.5 });
    expect(s.trend.filter((b) => b.amount !== 0)).toHaveLength(1);
    // February: 50 + 9.99 before, 25.49 now.
    expect(s.changePercent).toBeCloseTo(((25.49 - 59.99) / 59.99) * 100, 10);
  });

  it.each([
    { name: "nothing at all", period: march26, subs: [], total: 0, buckets: 31 },
    {
      name: "a monthly subscription in a month",
      period: march26,
      subs: [abo(9.99)],
      total: 9.99,
      buckets: 31,
    },
    { name: "the same in a year", period: Period.year(2026), subs: [abo(9.99)], total: 119.88, buckets: 12 },
  ])("without receipts: $name", ({ period, subs, total, buckets }) => {
    const s = periodStats([], period, subs);
    // The previous period carries the same fixed costs, so the change is 0; with nothing at all it
    // is 0 because there is no base to divide by.
    expect(s).toMatchObject({ total, receiptCount: 0, avgPerReceipt: 0, changePercent: 0 });
    expect(s.trend).toHaveLength(buckets);
    // Fixed costs appear in the total but leave each bucket at 0.
    expect(s.trend.every((b) => b.amount === 0)).toBe(true);
  });

  it.each([
    { name: "a rise from 200 to 250", before: 200, now: 250, change: 25 },
    { name: "a previous period of 0", before: 0, now: 250, change: 0 },
  ])("change: $name", ({ before, now, change }) => {
    const receipts = [bon(at(2026, 2, 10), [["Obst", before]]), bon(at(2026, 3, 10), [["Obst", now]])];
    // (250 - 200) / 200 is 25 %. A previous total of 0 gives 0 instead of a division by zero.
    expect(periodStats(receipts, march26, []).changePercent).toBe(change);
  });

  it.each([
    {
      name: "a month of 28 days",
      period: Period.month(2026, 2),
      count: 28,
      first: "1",
      last: "28",
      every: 5,
    },
    { name: "a year", period: Period.year(2026), count: 12, first: "Jan", last: "Dez", every: 1 },
    {
      name: "31 days, daily",
      period: custom(2026, 1, 1, 2026, 1, 31),
      count: 31,
      first: "1.1.",
      last: "31.1.",
      every: 6,
    },
    {
      name: "45 days across the October clock change, daily",
      period: custom(2025, 10, 1, 2025, 11, 14),
      count: 45,
      first: "1.10.",
      last: "14.11.",
      every: 8,
    },
    {
      name: "46 days, monthly",
      period: custom(2026, 1, 1, 2026, 2, 15),
      count: 2,
      first: "Jan 26",
      last: "Feb 26",
      every: 1,
    },
    {
      name: "across a year end, monthly",
      period: custom(2025, 11, 20, 2026, 3, 2),
      count: 5,
      first: "Nov 25",
      last: "Mär 26",
      every: 1,
    },
  ])("trend buckets: $name", ({ period, count, first, last, every }) => {
    // A month labels every 5th bucket and a year each one; custom ranges use a sixth of the bucket
    // count, rounded up: 31 gives 6, 45 gives 8, 5 gives 1. 45 days is the last length shown
    // daily; 46 days turn into 2 monthly buckets.
    const s = periodStats([], period, []);
    expect([s.trend.length, s.trend[0]?.label, s.trend.at(-1)?.label, s.labelEvery]).toEqual([
      count,
      first,
      last,
      every,
    ]);
  });

  it("puts receipts into their calendar day across the March clock change", () => {
    // Seven days, with the 23-hour day of 29 March as the third.
    const week = custom(2026, 3, 27, 2026, 4, 2);
    const receipts = [
      bon(at(2026, 3, 29, 0, 30), [["Obst", 1]]),
      bon(at(2026, 3, 30, 23, 30), [["Obst", 2]]),
      bon(at(2026, 4, 2, 23, 59), [["Obst", 4]]),
      bon(at(2026, 4, 3, 0, 0), [["Obst", 8]]),
    ];
    const s = periodStats(receipts, week, []);
    // 29 March is bucket 2, 30 March bucket 3 and 2 April bucket 6. The receipt of 8 at midnight
    // on 3 April lies past the end, so the total is 7.
    expect(s.trend.map((b) => b.amount)).toEqual([0, 0, 1, 2, 0, 0, 4]);
    expect(s.total).toBe(7);
  });

  it("compares a custom range with the range of equal length before it", () => {
    // 8 to 14 March is 7 days, so it is compared with 1 to 7 March: from 20 to 40 is a rise of 100
    // %.
    const receipts = [bon(at(2026, 3, 8), [["Obst", 40]]), bon(at(2026, 3, 1), [["Obst", 20]])];
    expect(periodStats(receipts, custom(2026, 3, 8, 2026, 3, 14), []).changePercent).toBe(100);
  });
});

describe("the category figures of a period", () => {
  // Lines sum to 10, so the discount of 1 takes 0.6 from Obst and 0.4 from Getränke.
  const discounted = bon(
    at(2026, 3, 5),
    [
      ["Obst", 6],
      ["Getränke", 4],
    ],
    { einkaufsrabatt: 1 },
  );
  // The deposit of -0.25 is left out of the base as well, so the shares stay those of the receipt
  // above.
  const withDeposit = bon(
    at(2026, 3, 6),
    [
      ["Obst", 6],
      ["Getränke", 4],
      ["Pfand", -0.25],
    ],
    { einkaufsrabatt: 1 },
  );
  // Percentages come unrounded; two decimals make them comparable with the table.
  const brief = (list: ReturnType<typeof periodCategories>) =>
    list.map((c) => [c.kategorie, c.total, Math.round(c.percent * 100) / 100, c.count, c.nameEn, c.isTop]);

  it.each([
    {
      name: "the basket discount spread over the categories",
      receipts: [discounted],
      subs: [],
      useTree: false,
      want: [
        ["Obst", 5.4, 60, 1, null, false],
        ["Getränke", 3.6, 40, 1, null, false],
      ],
    },
    {
      name: "a negative line skipped",
      receipts: [withDeposit],
      subs: [],
      useTree: false,
      want: [
        ["Obst", 5.4, 60, 1, null, false],
        ["Getränke", 3.6, 40, 1, null, false],
      ],
    },
    {
      name: "rolled up into their top category",
      receipts: [discounted, withDeposit],
      subs: [],
      useTree: true,
      want: [["Lebensmittel", 18, 100, 4, "Food", true]],
    },
    {
      name: "only lines of 0 or below",
      receipts: [
        bon(
          at(2026, 3, 5),
          [
            ["Pfand", -0.25],
            ["Obst", 0],
          ],
          { gesamtbetrag: 3 },
        ),
      ],
      subs: [],
      useTree: true,
      want: [],
    },
    {
      name: "a subscription alone, under its fallback category",
      receipts: [],
      subs: [abo(120, BillingCycle.yearly), abo(5, BillingCycle.monthly, "Hygiene", false)],
      useTree: true,
      want: [["Abo & Streaming", 10, 100, 1, null, false]],
    },
    {
      name: "a subscription rolled up with the lines, largest first",
      receipts: [
        bon(at(2026, 3, 2), [
          ["Pfand", 3],
          ["Hygiene", 2],
        ]),
      ],
      subs: [abo(4, BillingCycle.monthly, "Streaming")],
      useTree: true,
      want: [
        ["Drogerie & Pflege", 6, 66.67, 2, "Drugstore & care", true],
        ["Pfand", 3, 33.33, 1, null, false],
      ],
    },
    {
      name: "receipts outside the period left out",
      receipts: [bon(at(2026, 4, 1, 0), [["Obst", 6]])],
      subs: [],
      useTree: true,
      want: [],
    },
  ])("$name", ({ receipts, subs, useTree, want }) => {
    // Without a tree, categories keep their own names. With it, both receipts roll up to 2 × (5.4
    // + 3.6) = 18 with a count of 4 lines. A key the tree does not know, such as Pfand, stays as
    // its own entry with isTop false.
    expect(brief(periodCategories(receipts, march26, subs, useTree ? tree : null))).toEqual(want);
  });

  it("keeps equal totals in the order they were first met", () => {
    const receipts = [
      bon(at(2026, 3, 2), [
        ["Hygiene", 2],
        ["Pfand", 2],
        ["Obst", 3],
      ]),
    ];
    // Hygiene comes before Pfand in the receipt, so its top category wins the tie at 2. This rests
    // on the Map keeping insertion order and on the sort being stable.
    expect(periodCategories(receipts, march26, [], tree).map((c) => c.kategorie)).toEqual([
      "Lebensmittel",
      "Drogerie & Pflege",
      "Pfand",
    ]);
  });
});

describe("the detail of a top category", () => {
  const receipts = [
    bon(
      at(2026, 3, 5),
      [
        ["Obst", 6],
        ["Getränke", 4],
        ["Obst", 1],
        ["Lebensmittel", 5],
      ],
      { einkaufsrabatt: 1.6 },
    ),
    bon(at(2026, 3, 9), [
      ["Obst", 2],
      ["Hygiene", 2],
    ]),
  ];

  it("spreads the discount over every line and counts receipts per sub-category", () => {
    // Obst is 6 + 1 = 7, less 0.7, plus 2 from the second receipt: 8.3. Its count is 2 although it
    // has three lines, since each receipt counts once here; the subscription adds 3 and a count of
    // 1.
    const list = oberkategorieDetail(
      receipts,
      march26,
      [abo(3, BillingCycle.monthly, "Milchprodukte")],
      tree,
      "Lebensmittel",
    );
    // T = 16, D = 1.6: every line loses a tenth; the line under the top category's own name is out.
    expect(list.map((c) => [c.kategorie, c.total, c.count, c.isTop])).toEqual([
      ["Obst", 8.3, 2, false],
      ["Getränke", 3.6, 1, false],
      ["Milchprodukte", 3, 1, false],
    ]);
    // Shares refer to the listed sub-categories (14.9), not to all spending, so they add up to
    // 100.
    expect(list.reduce((s, c) => s + c.percent, 0)).toBeCloseTo(100, 10);
  });

  it.each([
    ["without a tree", null, "Lebensmittel"],
    ["for a name that is no top category", tree, "Obst"],
  ])("is empty %s", (_name, t, name) => {
    // The name is looked up among the top categories, and Obst is a sub-category.
    expect(oberkategorieDetail(receipts, march26, [], t, name)).toEqual([]);
  });
});
