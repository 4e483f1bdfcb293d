/*
 * Tables of inputs and expected results for the functions behind the price history: the price
 * axis, date labels, sorting, shares per shop, quantities and the comparison of averages. The
 * functions get all they need as arguments, so the cases share no state and may run in any order.
 */
import { ArticlePurchase } from "./analytics";
import {
  byDatum,
  cheapestSaving,
  compareHeading,
  labelPositions,
  mengeLabel,
  priceAxis,
  purchaseAt,
  shopShares,
  shortDayLabel,
} from "./price-history";

/**
 * Fixes the month to March 2024 and the last two arguments, so a case varies only shop, price and
 * day.
 */
const buy = (shop: string, einzelpreis = 1, day = 1) =>
  new ArticlePurchase(new Date(2024, 2, day), shop, einzelpreis, 1, null);

describe("priceAxis", () => {
  // For 1 and 2 the range is 1, so the margin is 0.2 and the axis runs from 0.8 to 2.2. For 0.1
  // and 5.1 the margin is 1, and the lower end of −0.9 is raised to 0.
  it.each<[string, number[], [number, number, number, number]]>([
    ["all at one price: a margin of 0.50", [1.29, 1.29, 1.29], [1.29, 1.29, 0.79, 1.79]],
    ["a fifth of the range on both sides", [1, 2], [1, 2, 0.8, 2.2]],
    ["never below zero", [0.1, 5.1], [0.1, 5.1, 0, 6.1]],
    ["a single price near zero", [0.2], [0.2, 0.2, 0, 0.7]],
    ["less than a cent apart counts as equal", [3, 3.004], [3, 3.004, 2.5, 3.504]],
    // 4.30 − 4.29 is 0.00999… in floating point: still one cent, not an equal price.
    ["one cent apart is a range", [4.29, 4.3], [4.29, 4.3, 4.288, 4.302]],
  ])("%s", (_case, prices, [min, max, from, to]) => {
    const axis = priceAxis(prices);
    expect(axis?.min).toBe(min);
    expect(axis?.max).toBe(max);
    // The ends are calculated and carry floating-point error; min and max are input prices and
    // must match exactly.
    expect(axis?.from).toBeCloseTo(from, 9);
    expect(axis?.to).toBeCloseTo(to, 9);
  });

  it("is none without prices", () => {
    expect(priceAxis([])).toBeNull();
  });
});

describe("date labels along the axis", () => {
  // The step fits a fifth of the count, rounded up, which keeps the labels to five: 10 gives step
  // 2, 11 gives 3, 16 gives 4.
  it.each<[number, number[]]>([
    [2, [0, 1]],
    [5, [0, 1, 2, 3, 4]],
    [6, [0, 2, 4]],
    [10, [0, 2, 4, 6, 8]],
    [11, [0, 3, 6, 9]],
    [16, [0, 4, 8, 12]],
  ])("%i purchases carry labels at %j", (n, positions) => {
    expect(labelPositions(n)).toEqual(positions);
  });

  it.each<[Date, string]>([
    [new Date(2024, 2, 5), "Mär 5"],
    [new Date(2024, 11, 31), "Dez 31"],
    [new Date(2025, 0, 1, 23, 59), "Jan 1"],
  ])("%s reads %s", (d, label) => {
    expect(shortDayLabel(d)).toBe(label);
  });

  // Rounds to the nearest index, then holds it within the list: 1.6 picks index 2, −3 the first
  // entry and 9 the last.
  it.each<[number, string]>([
    [-3, "a"],
    [0, "a"],
    [1.2, "b"],
    [1.6, "c"],
    [9, "c"],
  ])("position %d picks %s", (x, picked) => {
    expect(purchaseAt(["a", "b", "c"], x)).toBe(picked);
  });
});

describe("byDatum", () => {
  const late = buy("A", 1, 20);
  const early = buy("B", 1, 2);
  const sameAsLate = buy("C", 1, 20);
  // A and C share a day and keep their input order both ways; reversing the ascending list would
  // give C, A, B instead.
  it.each<[boolean, string[]]>([
    [false, ["B", "A", "C"]],
    [true, ["A", "C", "B"]],
  ])("newest first %s gives %j", (newestFirst, shops) => {
    expect(byDatum([late, early, sameAsLate], newestFirst).map((p) => p.shop)).toEqual(shops);
  });
});

describe("shopShares", () => {
  // Each share is rounded by itself, so the sum may miss 100: thirds give 99, and 87.5 with 12.5
  // gives 88 + 13 = 101.
  it.each<[string, string[], [string, number, number][]]>([
    ["one shop", ["Aldi"], [["Aldi", 1, 100]]],
    [
      "three to one",
      ["Lidl", "Aldi", "Aldi", "Aldi"],
      [
        ["Aldi", 3, 75],
        ["Lidl", 1, 25],
      ],
    ],
    [
      "thirds, equal counts in the order they first appear",
      ["Rewe", "Aldi", "Lidl"],
      [
        ["Rewe", 1, 33],
        ["Aldi", 1, 33],
        ["Lidl", 1, 33],
      ],
    ],
    [
      "a half rounds up",
      ["A", "B", "B", "B", "B", "B", "B", "B"],
      [
        ["B", 7, 88],
        ["A", 1, 13],
      ],
    ],
    [
      "shop names compare exactly",
      ["aldi", "Aldi"],
      [
        ["aldi", 1, 50],
        ["Aldi", 1, 50],
      ],
    ],
  ])("%s", (_case, shops, shares) => {
    expect(shopShares(shops.map((s) => buy(s))).map((x) => [x.shop, x.count, x.percent])).toEqual(shares);
  });
});

describe("mengeLabel", () => {
  // Whole quantities show no decimals, all others exactly two.
  it.each<[number, string]>([
    [1, "1"],
    [2.0, "2"],
    [0.5, "0.50"],
    [0.75, "0.75"],
    [1.5, "1.50"],
    [0.333, "0.33"],
  ])("%d is %s", (menge, label) => {
    expect(mengeLabel(menge)).toBe(label);
  });
});

describe("the comparison's saving and heading", () => {
  // The saving is the last average minus the first: 1.25 − 0.95 = 0.30. A difference of zero or
  // less gives null.
  it.each<[number[], number | null]>([
    [[], null],
    [[1.99], null],
    [[1.99, 1.99], null],
    [[1.99, 2.0], 0.01],
    [[0.95, 1.1, 1.25], 0.3],
    // Not ascending: the first is still the cheapest, and a negative saving is not shown.
    [[2.5, 1.0], null],
  ])("%j saves %s", (averages, saving) => {
    const s = cheapestSaving(averages);
    if (saving === null) expect(s).toBeNull();
    else expect(s).toBeCloseTo(saving, 9);
  });

  // A name of spaces alone counts as missing, but a real name keeps its outer spaces.
  it.each<[string | null, string]>([
    ["Milch", "Milch"],
    [" Milch ", " Milch "],
    ["   ", "milch"],
    ["", "milch"],
    [null, "milch"],
  ])("the name %j heads the comparison as %j", (canonical, heading) => {
    expect(compareHeading(canonical, "milch")).toBe(heading);
  });
});
