/*
 * Checks the report's date ranges, ready-made queries, range chips and amount bounds as plain
 * functions. The current time is passed in as an argument, so edges such as a leap February or the
 * turn of the year can be tested on any day.
 */
import type { ReportRange } from "../../models/report";
import {
  boundText,
  customChoice,
  lookupQuery,
  monthChoice,
  parseBound,
  rLastMonths,
  rThisMonth,
  rThisYear,
  selectedTimeChip,
  templateQueries,
  yearChoice,
} from "./time-ranges";

/**
 * Takes months from 1, unlike Date: `at(2028, 2, 10)` is 10 February.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);
/**
 * Compares ranges as German local text, down to the second; milliseconds do not show.
 */
const show = (r: ReportRange) => `${r.start.toLocaleString("de-DE")} – ${r.end.toLocaleString("de-DE")}`;

describe("the questions' time ranges", () => {
  // The current month counts as one of the months: three in February are February, January and
  // December, so the range starts on 1 December. These ranges end at the given moment, except for
  // the whole month, which ends at midnight of its last day.
  it.each<[string, () => ReportRange, string]>([
    [
      "this month in a leap February",
      () => rThisMonth(at(2028, 2, 10, 15)),
      "1.2.2028, 00:00:00 – 29.2.2028, 00:00:00",
    ],
    [
      "3 months in February reach back into December",
      () => rLastMonths(at(2026, 2, 10, 15), 3),
      "1.12.2025, 00:00:00 – 10.2.2026, 15:00:00",
    ],
    [
      "6 months in March start in October",
      () => rLastMonths(at(2026, 3, 5, 9), 6),
      "1.10.2025, 00:00:00 – 5.3.2026, 09:00:00",
    ],
    ["this year", () => rThisYear(at(2026, 7, 4, 8)), "1.1.2026, 00:00:00 – 4.7.2026, 08:00:00"],
  ])("%s", (_case, make, expected) => {
    expect(show(make())).toBe(expected);
  });

  it("gives the eight questions with subscriptions, no filters, and the VAT question the year alone", () => {
    const now = at(2026, 5, 12, 10);
    const list = templateQueries(now, {
      thisMonth: "Dieser Monat",
      threeMonths: "3 Monate",
      sixMonths: "6 Monate",
    });
    // The VAT question's label is the bare year of `now`, the others' come from the labels passed
    // in.
    expect(list.map((t) => [t.key, t.query.timeLabel, t.query.measure.name, t.query.dimension.name])).toEqual(
      [
        ["categories", "Dieser Monat", "ausgaben", "kategorie"],
        ["shops", "3 Monate", "ausgaben", "laden"],
        ["trend", "6 Monate", "ausgaben", "monat"],
        ["items", "3 Monate", "ausgaben", "artikel"],
        ["savings", "6 Monate", "preisvorteil", "monat"],
        ["weekdays", "3 Monate", "ausgaben", "wochentag"],
        ["payment", "3 Monate", "ausgaben", "zahlungsart"],
        ["vat", "2026", "mwst", "monat"],
      ],
    );
    for (const t of list) expect([t.query.includeFixed, t.query.activeFilterCount]).toEqual([true, 0]);
  });

  it("looks an article up over all time by month, counting it as one filter", () => {
    const q = lookupQuery("Kaffee");
    expect([q.range, q.timeLabel, q.articleQuery, q.dimension.name, q.activeFilterCount]).toEqual([
      null,
      "Gesamt",
      "Kaffee",
      "monat",
      1,
    ]);
  });
});

describe("the time range chips", () => {
  const now = at(2026, 5, 12, 10);
  // Times of day do not matter, and for the month only the first day counts, so an end in July
  // still gives "month". The VAT question runs from 1 January to now: in January it starts on the
  // month's first day, on 31 December it spans the year, and in May it fits neither.
  it.each<[string, ReportRange | null, Date, string]>([
    ["no range", null, now, "all"],
    ["this year at any times of day", { start: at(2026, 1, 1, 9), end: at(2026, 12, 31, 1) }, now, "year"],
    ["last year's dates", { start: at(2025, 1, 1), end: at(2025, 12, 31) }, now, "custom"],
    ["this month's first day with any end", { start: at(2026, 5, 1), end: at(2026, 7, 3) }, now, "month"],
    ["3 months", rLastMonths(now, 3), now, "custom"],
    ["the VAT question in January", rThisYear(at(2026, 1, 20)), at(2026, 1, 20), "month"],
    ["the VAT question on 31 December", rThisYear(at(2026, 12, 31, 8)), at(2026, 12, 31, 8), "year"],
    ["the VAT question in May", rThisYear(now), now, "custom"],
  ])("%s", (_case, range, today, chip) => {
    expect(selectedTimeChip(range, today)).toBe(chip);
  });

  // A chip's range runs to 23:59:59 of its last day, even where the custom end was given as 13:00.
  // The custom label names the year only once, at the end.
  it.each<[string, { range: ReportRange; label: string }, string, string]>([
    ["this year", yearChoice(now), "1.1.2026, 00:00:00 – 31.12.2026, 23:59:59", "2026"],
    [
      "this month in a leap February",
      monthChoice(at(2028, 2, 3)),
      "1.2.2028, 00:00:00 – 29.2.2028, 23:59:59",
      "Februar 2028",
    ],
    [
      "a custom range over the turn of the year",
      customChoice(at(2025, 12, 15), at(2026, 1, 10, 13)),
      "15.12.2025, 00:00:00 – 10.1.2026, 23:59:59",
      "15.12.–10.01.2026",
    ],
  ])("%s", (_case, choice, range, label) => {
    expect([show(choice.range), choice.label]).toEqual([range, label]);
  });
});

describe("amount bounds", () => {
  // Null means no bound, for empty and unreadable text alike. "1.000,50" is refused rather than
  // read as a thousand, while a half-typed "5," already counts as 5.
  it.each<[string, number | null]>([
    ["12,5", 12.5],
    [" 7.25 ", 7.25],
    ["", null],
    ["1.000,50", null],
    ["abc", null],
    ["5,", 5],
  ])("reads %j as %j", (text, bound) => {
    expect(parseBound(text)).toBe(bound);
  });

  it("shows a bound with two decimals, and none as empty", () => {
    // The text has a dot, which `parseBound` accepts as well as a comma, so a shown bound can be
    // read back.
    expect([boundText(12.5), boundText(null)]).toEqual(["12.50", ""]);
  });
});
