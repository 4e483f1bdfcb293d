/*
 * Checks the dashboard's pure calculations without rendering anything: which categories the donut
 * shows, how the trend chart is scaled and labelled, how the user is greeted, what the reminders
 * teaser lists and how long a dismissed invitation stays away. Most cases are tables whose rows
 * sit on both sides of a limit, so a shifted comparison fails a row.
 */
import { CategoryBreakdown } from "../../models/analytics";
import { AppUser } from "../../models/app-user";
import { Period } from "../../models/period";
import { periodStats } from "../../models/period-figures";
import {
  avatarLetter,
  compactEuro,
  donutRowHeight,
  greetingName,
  insightsDismissedRecently,
  teaserEntries,
  topWithRest,
  trendDotRadius,
  trendIsDaily,
  trendLabelShown,
  trendScaleMax,
} from "./dashboard-figures";

/**
 * Each field is derived from the input so that a merge can be traced: the total is ten times the
 * percentage and the count is the position from 1. A rest count of 8 + 9 + 10 thus shows that
 * exactly the last three of ten were gathered.
 */
const entries = (percents: number[]) =>
  percents.map((p, i) => new CategoryBreakdown(`K${i}`, p * 10, p, i + 1));

describe("the donut's top view", () => {
  it.each([
    { name: "six stay as they are", percents: [30, 20, 20, 10, 10, 10], shown: 6, rest: null },
    { name: "seven all at 4 % or more", percents: [40, 20, 10, 9, 8, 7, 6], shown: 7, rest: null },
    {
      name: "ten stop at the first below 4 %",
      percents: [30, 20, 15, 10, 8, 5, 4, 3, 3, 2],
      shown: 7,
      rest: { percent: 8, total: 80, count: 8 + 9 + 10 },
    },
    {
      name: "twelve above 4 % take eight",
      percents: [20, 10, 9, 9, 8, 8, 7, 6, 6, 6, 6, 5],
      shown: 8,
      rest: { percent: 23, total: 230, count: 9 + 10 + 11 + 12 },
    },
    // The first three are always taken.
    {
      name: "three small ones first",
      percents: [2, 2, 1, 1, 1, 1, 1],
      shown: 3,
      rest: { percent: 4, total: 40, count: 4 + 5 + 6 + 7 },
    },
  ])("$name", ({ percents, shown, rest }) => {
    const top = topWithRest(entries(percents));
    const last = top.at(-1) as CategoryBreakdown;
    if (rest === null) {
      expect(top).toHaveLength(shown);
      // Seven entries of at least 4 % are all taken, so no rest entry may appear, not even one
      // with a total of 0.
      expect(top.some((e) => e.kategorie === "Sonstige")).toBe(false);
    } else {
      expect(top).toHaveLength(shown + 1);
      expect([last.kategorie, last.nameEn, last.isTop]).toEqual(["Sonstige", "Other", false]);
      // The sums are floating-point numbers and compared with a tolerance; the count is a whole
      // number and must match exactly.
      expect(last.percent).toBeCloseTo(rest.percent, 10);
      expect(last.total).toBeCloseTo(rest.total, 10);
      expect(last.count).toBe(rest.count);
    }
  });

  it.each([
    [3, 170],
    [8, 208],
    [9, 234],
  ])("%d entries make a row of %d", (n, height) => {
    // Each entry needs 26: three would make 78 and are raised to the minimum of 170, while eight
    // give 208 and nine 234.
    expect(donutRowHeight(n)).toBe(height);
  });
});

describe("the trend chart", () => {
  it.each([
    [999.4, "999"],
    [999.5, "1000"],
    [1000, "1,0k"],
    [1500, "1,5k"],
    [9999, "10,0k"],
    [10000, "10k"],
    [15400, "15k"],
    [0.5, "1"],
  ])("writes %d as %s on its value axis", (v, text) => {
    // The branch is chosen before rounding. So 999.5 is still below 1000 and becomes "1000", and
    // 9999 is still below 10k and becomes "10,0k", while 10000 becomes "10k".
    expect(compactEuro(v)).toBe(text);
  });

  it("scales an all-zero month to 1 and labels every fifth day of 31", () => {
    const s = periodStats([], Period.month(2026, 3), []);
    expect(trendScaleMax(s)).toBe(1);
    // With a label every five buckets the indexes 0, 5, up to 30 are labelled, which are the days
    // 1, 6, up to 31.
    expect(s.trend.filter((_, i) => trendLabelShown(i, s.labelEvery)).map((b) => b.label)).toEqual([
      "1",
      "6",
      "11",
      "16",
      "21",
      "26",
      "31",
    ]);
    expect(trendDotRadius(s.trend.length)).toBe(2.5);
  });

  it.each([
    ["a month", Period.month(2026, 3), true, 2.5],
    ["a year", Period.year(2026), false, 3.5],
    ["three days", Period.custom(new Date(2026, 2, 1), new Date(2026, 2, 3)), true, 5],
    ["ninety days", Period.custom(new Date(2026, 0, 1), new Date(2026, 2, 31)), false, 5],
  ])("%s: daily %s, dots of %d", (_name, period, daily, radius) => {
    // Months in Date count from 0, so the ninety days run from 1 January to 31 March: 31 + 28 +
    // 31. That is too long for daily buckets, and the large dots of 5 confirm that at most four
    // buckets remain.
    const s = periodStats([], period, []);
    expect(trendIsDaily(s)).toBe(daily);
    expect(trendDotRadius(s.trend.length)).toBe(radius);
  });
});

describe("the greeting", () => {
  const user = (name: string) => new AppUser("u", "u@example.org", name, null, false);
  it.each([
    ["Erika Mustermann", "Erika", "E"],
    ["Apple-Nutzer", null, "?"],
    ["", null, "?"],
    ["ömer", "ömer", "Ö"],
  ])("%j is greeted as %j with the letter %s", (name, first, letter) => {
    expect(greetingName(user(name))).toBe(first);
    // The letter is built from the greeting's result, so a placeholder name gives "?" and not its
    // own initial. The greeting keeps "ömer" as typed; only the letter is capitalised.
    expect(avatarLetter(greetingName(user(name)))).toBe(letter);
  });
});

describe("the reminders teaser", () => {
  it.each([
    { items: 2, reminders: 5, shownItems: 2, shownReminders: 1, count: 7, more: 4 },
    { items: 0, reminders: 0, shownItems: 0, shownReminders: 0, count: 0, more: 0 },
    { items: 4, reminders: 1, shownItems: 3, shownReminders: 0, count: 5, more: 2 },
    { items: 0, reminders: 3, shownItems: 0, shownReminders: 3, count: 3, more: 0 },
  ])(
    "$items items and $reminders reminders",
    ({ items, reminders, shownItems, shownReminders, count, more }) => {
      // Items take the three lines first and reminders get what is left: 2 items and 5 reminders
      // show 2 and 1, and of 7 in all 4 remain.
      const t = teaserEntries(Array(items).fill("i"), Array(reminders).fill("r"));
      expect([t.items.length, t.reminders.length, t.count, t.more]).toEqual([
        shownItems,
        shownReminders,
        count,
        more,
      ]);
    },
  );
});

describe("the insights invitation after a dismissal", () => {
  const day = 86_400_000;
  it.each([
    [null, false],
    [0, true],
    [6 * day, true],
    [7 * day, false],
  ])("dismissed %s ms ago: hidden %s", (ago, hidden) => {
    // Starts at day 100 so that every dismissal lies at a positive time. Exactly seven days is no
    // longer below the limit, so the invitation is back at that moment; null stands for never
    // dismissed.
    const now = 100 * day;
    expect(insightsDismissedRecently(ago === null ? null : now - ago, now)).toBe(hidden);
  });
});
