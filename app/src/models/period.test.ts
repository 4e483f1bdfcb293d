/*
 * Checks the calendar rules of a period: its bounds, labels, predecessor, change of mode and
 * equality. Expected bounds are written as local dates and compared with what the factories
 * return, and periods are compared through equals. The cases lean on month ends, year ends and
 * days of 23 or 25 hours, where adding fixed spans of time would miss midnight.
 */
import { Period, PeriodMode } from "./period";

// A zone with clock changes, so that the calendar arithmetic is put to the test.
// Set before the case tables below are built.
const originalTz = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * Takes the month as 1 to 12, while Date counts from 0.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe("Period", () => {
  it.each([
    { period: () => Period.month(2025, 12), start: day(2025, 12, 1), end: day(2026, 1, 1) },
    { period: () => Period.month(2025, 3), start: day(2025, 3, 1), end: day(2025, 4, 1) },
    { period: () => Period.year(2025), start: day(2025, 1, 1), end: day(2026, 1, 1) },
    {
      // The times of day are dropped and the last day is included, so 15 March at 9:00 leads to an
      // end at midnight on 16 March.
      period: () => Period.custom(day(2025, 3, 1, 15), day(2025, 3, 15, 9)),
      start: day(2025, 3, 1),
      end: day(2025, 3, 16),
    },
    // The clocks go forward on 30 March: the period still ends at the next midnight.
    {
      period: () => Period.custom(day(2025, 3, 30), day(2025, 3, 30)),
      start: day(2025, 3, 30),
      end: day(2025, 3, 31),
    },
    {
      // This day has 25 hours: start plus 24 hours would end at 23:00 on the same day.
      period: () => Period.custom(day(2025, 10, 26), day(2025, 10, 26)),
      start: day(2025, 10, 26),
      end: day(2025, 10, 27),
    },
  ])("$start – $end", ({ period, start, end }) => {
    const p = period();
    expect(p.start).toEqual(start);
    expect(p.end).toEqual(end);
    expect(p.contains(start)).toBe(true);
    // The start belongs to the period and the end does not. One millisecond to either side pins
    // this down, so that adjoining periods share no moment.
    expect(p.contains(new Date(end.getTime() - 1))).toBe(true);
    expect(p.contains(end)).toBe(false);
    expect(p.contains(new Date(start.getTime() - 1))).toBe(false);
  });

  it.each([
    { period: () => Period.month(2025, 3), label: "März 2025", short: "Mär 25" },
    { period: () => Period.month(2009, 12), label: "Dezember 2009", short: "Dez 09" },
    { period: () => Period.year(2025), label: "2025", short: "2025" },
    {
      // The short form of a custom range has neither year nor leading zeros.
      period: () => Period.custom(day(2025, 3, 1), day(2025, 3, 15)),
      label: "01.03.2025 – 15.03.2025",
      short: "1.3.–15.3.",
    },
  ])("labels $label", ({ period, label, short }) => {
    expect(period().label).toBe(label);
    expect(period().shortLabel).toBe(short);
  });

  it.each([
    { case: "January", from: () => Period.month(2025, 1), to: () => Period.month(2024, 12) },
    { case: "July", from: () => Period.month(2025, 7), to: () => Period.month(2025, 6) },
    { case: "a year", from: () => Period.year(2025), to: () => Period.year(2024) },
    {
      case: "1 to 15 March",
      from: () => Period.custom(day(2025, 3, 1), day(2025, 3, 15)),
      // 15 days before 1 March: 14 to 28 February, ending right where the range starts.
      to: () => Period.custom(day(2025, 2, 14), day(2025, 2, 28)),
    },
    // Across the clock change the range keeps its days and its midnights.
    {
      case: "a week after the clock change",
      from: () => Period.custom(day(2025, 3, 31), day(2025, 4, 6)),
      // The week before holds the 23-hour day. Going back 7 × 24 hours from 31 March would land at
      // 23:00 on 23 March, which the check for hour 0 would catch.
      to: () => Period.custom(day(2025, 3, 24), day(2025, 3, 30)),
    },
  ])("previous of $case", ({ from, to }) => {
    const previous = from().previous;
    expect(previous.equals(to())).toBe(true);
    expect(previous.start.getHours()).toBe(0);
  });

  it.each([
    { mode: PeriodMode.year, period: () => Period.month(2025, 3), expected: () => Period.year(2025) },
    { mode: PeriodMode.month, period: () => Period.year(2025), expected: () => Period.month(2025, 1) },
    {
      mode: PeriodMode.month,
      period: () => Period.custom(day(2025, 3, 10), day(2025, 3, 20)),
      expected: () => Period.month(2025, 3),
    },
    { mode: PeriodMode.custom, period: () => Period.month(2025, 3), expected: () => Period.month(2025, 3) },
  ])("withMode($mode)", ({ mode, period, expected }) => {
    // Going from a year to a month picks January. Asking a month for the custom mode leaves it a
    // month.
    expect(period().withMode(mode).equals(expected())).toBe(true);
  });

  it("contains a time by its month, also for the custom mode", () => {
    const t = day(2025, 8, 31, 23);
    // A single time gives no custom range, so the month around it is returned.
    expect(Period.containing(PeriodMode.custom, t).equals(Period.month(2025, 8))).toBe(true);
    expect(Period.containing(PeriodMode.year, t).equals(Period.year(2025))).toBe(true);
  });

  it("equals by fields: times of the same days make the same custom period", () => {
    const a = Period.custom(day(2025, 3, 1, 8), day(2025, 3, 15, 22));
    const b = Period.custom(day(2025, 3, 1, 17), day(2025, 3, 15, 1));
    expect(a.equals(b)).toBe(true);
    // The key follows the days as well, so it matches whenever the periods are built from the same
    // days.
    expect(a.key).toBe(b.key);
    expect(a.calendarYear).toBe(2025);
    expect(a.equals(Period.custom(day(2025, 3, 1), day(2025, 3, 16)))).toBe(false);
    // Both start on 1 January 2025, so the start alone cannot decide equality.
    expect(Period.month(2025, 1).equals(Period.year(2025))).toBe(false);
  });

  it("lists the modes in their order", () => {
    expect(Object.values(PeriodMode)).toEqual(["month", "year", "custom"]);
  });
});
