/*
 * Checks the pure functions that prepare the statistics figures: grouping of donut entries,
 * comparison with the average, choice and wording of insight cards, weekday bars and the chart's
 * axis top. The expected texts are German, so the tests rely on tr returning its German variant.
 */
import { colorsOf } from "../../core/colors";
import { AppPalette } from "../../core/palettes";
import { ArticleGroup, CategoryBreakdown } from "../../models/analytics";
import { Period } from "../../models/period";
import {
  averageComparison,
  comparisonAxisTop,
  donutItems,
  insights,
  weekdayBarHeight,
  weekdayBars,
} from "./stats-display";

/**
 * Each total is ten times its percent and each count is 1, so the rest entry's sums can be checked
 * from the percent and the number of merged entries alone.
 */
const entries = (percents: number[]) => percents.map((p, i) => new CategoryBreakdown(`K${i}`, p * 10, p, 1));

const colors = colorsOf(AppPalette.lavendel);

describe("donut entries", () => {
  // In the ten-entry case the first three are taken, then 9, 6, 5 and 4, as exactly 4 % still
  // counts; 3.5 stops the loop, leaving 3.5 + 3 + 2.5 = 9. The twelve-entry case stops at the cap
  // of eight instead.
  it.each([
    { case: "six entries stay whole", percents: [50, 30, 10, 5, 3, 2], names: 6, rest: null },
    { case: "ten entries down to 4 %", percents: [30, 20, 12, 9, 6, 5, 4, 3.5, 3, 2.5], names: 7, rest: 9 },
    {
      case: "a fourth entry below 4 %",
      percents: [40, 30, 20, 3.9, 2, 1.5, 1, 0.8, 0.5, 0.3],
      names: 3,
      rest: 10,
    },
    { case: "seven entries", percents: [50, 20, 10, 8, 5, 4, 3], names: 6, rest: 3 },
    {
      case: "twelve entries above 4 %",
      percents: [10, 10, 10, 10, 10, 10, 10, 10, 5, 5, 5, 5],
      names: 8,
      rest: 20,
    },
  ])("$case", ({ percents, names, rest }) => {
    const items = donutItems(entries(percents));
    const last = items.at(-1);
    expect(items).toHaveLength(names + (rest === null ? 0 : 1));
    if (rest === null) expect(items.some((i) => i.kategorie === "Sonstige")).toBe(false);
    else {
      expect(last?.kategorie).toBe("Sonstige");
      // Compared with a tolerance because the rest is a floating-point sum.
      expect(last?.percent).toBeCloseTo(rest, 10);
      expect(last?.total).toBeCloseTo(rest * 10, 10);
      expect(last?.count).toBe(percents.length - names);
      expect(last?.isTop).toBe(false);
    }
  });
});

describe("the hero's comparison with the average", () => {
  // An equal amount counts as above with 0 %. A missing average and one of 0 both give null, as
  // there is nothing to divide by.
  it.each([
    { current: 100, avg: 100, expected: { percent: 0, above: true } },
    { current: 0, avg: 60, expected: { percent: 100, above: false } },
    { current: 90, avg: 60, expected: { percent: 50, above: true } },
    { current: 10, avg: undefined, expected: null },
    { current: 10, avg: 0, expected: null },
  ])("$current against $avg", ({ current, avg, expected }) => {
    expect(averageComparison({ currentAmount: current, avgPerPeriod: avg })).toEqual(expected);
  });
});

describe("insight cards", () => {
  const trend = (priceTrendPercent: number) =>
    new ArticleGroup({
      name: "Butter",
      kategorie: "Milchprodukte",
      purchaseCount: 4,
      avgPrice: 2.19,
      totalSpent: 8.76,
      lastPurchase: new Date(2026, 0, 5),
      lastShop: "Lidl",
      priceTrendPercent,
    });
  const all = {
    risingCategory: "Obst",
    risingAmount: 25,
    bestSavingsLabel: "Dez 25",
    bestSavingsAmount: 4,
    topPeriodLabel: "Jan 26",
    topPeriodAmount: 300,
  };

  it("shows three of four candidates, leaving out the priciest period", () => {
    // All four sources are present here, and the cut to three drops the card that is added last.
    expect(insights(all, [trend(12)], colors).map((c) => c.key)).toEqual(["trend", "rising", "savings"]);
  });

  it("words a falling trend with the number's own minus", () => {
    const [card] = insights(null, [trend(-7.6)], colors);
    expect(card?.icon).toBe("down");
    expect(card?.title).toBe("Butter wird günstiger");
    // -7.6 rounds to -8 and brings its own sign; just a trend of 0 or more gets a plus put in
    // front. \s also matches a no-break space before the euro sign.
    expect(card?.subtitle).toMatch(/^Ø 2,19\s€ · -8 % · zuletzt bei Lidl$/);
  });

  it("gives no card for missing sources or savings of nothing", () => {
    expect(insights(null, null, colors)).toEqual([]);
    // Without trend and savings there is room for the priciest period.
    expect(insights({ ...all, bestSavingsAmount: 0 }, [], colors).map((c) => c.key)).toEqual([
      "rising",
      "top",
    ]);
  });
});

describe("weekday bars and the comparison axis", () => {
  it("takes the first of two equal maxima as the peak", () => {
    const values = new Map([
      [2, 30],
      [5, 30],
      [1, 3],
    ]);
    // Weekdays 2 and 5 tie at 30; index 1 is weekday 2, and the map's insertion order plays no
    // part.
    expect(weekdayBars(values)).toEqual({ values: [3, 30, 0, 0, 30, 0, 0], max: 30, peak: 1 });
    expect(weekdayBars(new Map())).toEqual({ values: [0, 0, 0, 0, 0, 0, 0], max: 0, peak: null });
  });

  it.each([
    { value: 30, max: 30, height: 100 },
    { value: 0.1, max: 30, height: 2 },
    { value: 15, max: 30, height: 50 },
  ])("a bar of $value against $max is $height high", ({ value, max, height }) => {
    expect(weekdayBarHeight(value, max)).toBe(height);
  });

  it("reaches 22 % above the largest bucket", () => {
    const six = [0, 0, 300, 0, 0, 0].map((amount, i) => ({
      period: Period.month(2026, i + 1),
      amount,
      isCurrent: i === 5,
    }));
    // 300 × 1.22 is 366; with no spending the axis uses 1 as its base, so it never has zero
    // height.
    expect(comparisonAxisTop(six)).toBeCloseTo(366, 10);
    expect(comparisonAxisTop(six.map((b) => ({ ...b, amount: 0 })))).toBeCloseTo(1.22, 10);
  });
});
