/*
 * Checks the headline figures computed for a month or a year. Each test builds a list of receipts
 * in and around the period, runs the recap over it and compares sums, winners and the change
 * against the period before. The order of the list matters, since it settles ties.
 */
import { line, receipt } from "../test/receipt-fixture";
import { Period } from "./period";
import { computeRecap } from "./recap";

const originalTz = process.env.TZ;
// The recap cuts its days at local midnight and the dates below are built from local fields, so
// both depend on this zone.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * Takes the month as people count it, 1 to 12, and defaults to noon in March 2026: `day(28, 12,
 * 2)` is 28 February.
 */
const day = (d: number, h = 12, m = 3) => new Date(2026, m - 1, d, h);
const march = Period.month(2026, 3);

describe("period recap", () => {
  it("is empty for a period without receipts, whatever the period before", () => {
    // The 80 spent in February still counts as the period before, so the change is (0 − 80) / 80 =
    // −100 %. The average is 0 and not the NaN that 0 / 0 would give.
    const recap = computeRecap([receipt({ datum: day(5, 12, 2), gesamtbetrag: 80 })], march);
    expect(recap).toEqual({
      total: 0,
      receiptCount: 0,
      avgPerReceipt: 0,
      changePercent: -100,
      articleCount: 0,
      savingsTotal: 0,
      vatTotal: 0,
      topShop: null,
      topShopAmount: 0,
      topShopVisits: 0,
      topCategory: null,
      topCategoryAmount: 0,
      biggestReceipt: null,
      priciestDay: null,
      priciestDayAmount: 0,
    });
  });

  it("sums the period and names its winners", () => {
    // Held in a constant so that the recap can be checked for returning this very object. Its
    // deposit line of −0.25 counts as an article but adds nothing to a category.
    const big = receipt({
      shop: "Lidl",
      datum: day(14, 23, 3),
      gesamtbetrag: 40,
      mwst7: 1.5,
      mwst19: 2.25,
      preisvorteilGesamt: 1.2,
      articles: [
        line({ kategorie: "Obst", gesamtpreis: 30 }),
        line({ kategorie: "Pfand", gesamtpreis: -0.25 }),
      ],
    });
    // Three receipts lie in March: 10 + 40 + 30.01 = 80.01. Rewe wins with 40.01 over two visits
    // against Lidl's 40, and 14 March adds up 40 at 23:00 and 30.01 at 8:00. The 50 of 28 February
    // serves only as the comparison, and midnight on 1 April is already outside the month.
    const receipts = [
      receipt({ shop: "Rewe", datum: day(2), gesamtbetrag: 10, preisvorteilGesamt: -0.2 }),
      big,
      receipt({
        shop: "Rewe",
        datum: day(14, 8),
        gesamtbetrag: 30.01,
        articles: [line({ kategorie: "Käse", gesamtpreis: 12 })],
      }),
      receipt({ shop: "Rewe", datum: day(28, 12, 2), gesamtbetrag: 50 }),
      receipt({ shop: "Aldi", datum: day(1, 0, 4), gesamtbetrag: 500 }),
    ];
    const recap = computeRecap(receipts, march);
    expect(recap).toMatchObject({
      total: 80.01,
      receiptCount: 3,
      avgPerReceipt: 26.67,
      articleCount: 3,
      savingsTotal: 1,
      vatTotal: 3.75,
      topShop: "Rewe",
      topShopAmount: 40.01,
      topShopVisits: 2,
      topCategory: "Obst",
      topCategoryAmount: 30,
      priciestDayAmount: 70.01,
    });
    // The change is not rounded, so it is compared with a tolerance: (80.01 − 50) / 50 is 60.02 %.
    expect(recap.changePercent).toBeCloseTo(60.02, 10);
    expect(recap.biggestReceipt).toBe(big);
    expect(recap.priciestDay).toEqual(new Date(2026, 2, 14));
  });

  // A later sum must be strictly higher to replace the best so far. "Earlier" therefore means
  // earlier in the list: receipt a wins although it is dated a day after b.
  it.each([
    {
      case: "equal shop sums go to the shop seen first; equal totals to the earlier receipt",
      receipts: () => [
        receipt({ id: "a", shop: "Aldi", datum: day(3), gesamtbetrag: 20 }),
        receipt({ id: "b", shop: "Rewe", datum: day(2), gesamtbetrag: 20 }),
      ],
      topShop: "Aldi",
      biggest: "a",
      priciestDay: day(3, 0),
    },
    {
      case: "refunds alone name no shop, category or day",
      // Shops, categories and days need a sum above zero to win. The biggest receipt has no such
      // floor, so 0 beats −5.
      receipts: () => [
        receipt({
          id: "a",
          shop: "Aldi",
          gesamtbetrag: -5,
          datum: day(3),
          articles: [line({ gesamtpreis: -5 })],
        }),
        receipt({ id: "b", shop: "Rewe", gesamtbetrag: 0, datum: day(4) }),
      ],
      topShop: null,
      biggest: "b",
      priciestDay: null,
    },
  ])("$case", ({ receipts, topShop, biggest, priciestDay }) => {
    const recap = computeRecap(receipts(), march);
    expect(recap.topShop).toBe(topShop);
    expect(recap.biggestReceipt?.id).toBe(biggest);
    expect(recap.priciestDay).toEqual(priciestDay);
    // Without a top shop its visits are 0 too, although both shops were visited.
    if (topShop === null)
      expect([recap.topShopAmount, recap.topShopVisits, recap.topCategory]).toEqual([0, 0, null]);
  });

  // A sum of zero or less before gives 0 instead of a division: −10 against 5 would otherwise come
  // out as −150 %.
  it.each([
    { case: "no spending before", before: [], now: [120], change: 0 },
    { case: "a fifth more", before: [60, 40], now: [120], change: 20 },
    { case: "refunds before count as no spending", before: [-10], now: [5], change: 0 },
  ])("change against the period before: $case", ({ before, now, change }) => {
    const receipts = [
      ...before.map((gesamtbetrag) => receipt({ datum: day(10, 12, 2), gesamtbetrag })),
      ...now.map((gesamtbetrag) => receipt({ datum: day(10), gesamtbetrag })),
    ];
    expect(computeRecap(receipts, march).changePercent).toBeCloseTo(change, 10);
  });

  it("compares a year with the year before and rounds the average once", () => {
    // One receipt each in January, February and March. Their 30.01 over 3 is 10.0033, rounded to
    // 10; against the 15 of 2025 the change is 15.01 / 15, about 100.07 %.
    const receipts = [10, 10, 10.01].map((gesamtbetrag, i) =>
      receipt({ datum: day(1 + i, 12, 1 + i), gesamtbetrag }),
    );
    const recap = computeRecap(
      [...receipts, receipt({ datum: new Date(2025, 5, 1), gesamtbetrag: 15 })],
      Period.year(2026),
    );
    expect([recap.total, recap.avgPerReceipt, recap.receiptCount]).toEqual([30.01, 10, 3]);
    expect(recap.changePercent).toBeCloseTo(100.0667, 3);
  });
});
