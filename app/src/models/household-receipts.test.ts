/*
 * Checks how a household's receipts are narrowed by owner and period, which periods are offered,
 * and when a list cut at its limit still covers a period. The receipts are built through JSON, and
 * the expected instants are local times, so the time zone is set before the first date is made.
 */
import {
  availablePeriods,
  figuresStart,
  listCoversFrom,
  receiptsInScope,
  recentInPeriod,
} from "./household-receipts";
import { writeDateTime } from "./json";
import { Period, PeriodMode } from "./period";
import { Receipt } from "./receipt";

const originalTz = process.env.TZ;
// Node applies a changed TZ to later Date calls. The summer-time case at the end needs a zone that
// changes its clocks on 29 March 2026.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * Takes the month as 1 to 12 and defaults to noon; the cases about period borders pass hour 0.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
const receipt = (id: string, datum: Date, extra: Record<string, unknown> = {}) =>
  Receipt.fromJson({ id, datum: writeDateTime(datum), ...extra });
/**
 * availablePeriods answers oldest first; reversing gives the order of the chips.
 */
const labels = (periods: Period[]) => periods.map((p) => p.shortLabel).reverse();

describe("the periods that hold receipts", () => {
  const may26 = at(2026, 5, 10);
  // The two January receipts must share one chip, and May, which has no receipt, must still appear
  // as the current month.
  const list = [receipt("a", at(2026, 1, 20)), receipt("b", at(2025, 3, 4)), receipt("c", at(2026, 1, 2))];

  it.each([
    { name: "none at all, month", receipts: [], mode: PeriodMode.month, chips: ["Mai 26"] },
    { name: "none at all, year", receipts: [], mode: PeriodMode.year, chips: ["2026"] },
    { name: "two months", receipts: list, mode: PeriodMode.month, chips: ["Mai 26", "Jan 26", "Mär 25"] },
    { name: "two years", receipts: list, mode: PeriodMode.year, chips: ["2026", "2025"] },
  ])("$name", ({ receipts, mode, chips }) => {
    expect(labels(availablePeriods(receipts, mode, may26))).toEqual(chips);
  });

  // The receipt's period and the current one must share a key; a date falling back to any other
  // month would add a second entry.
  it("counts a receipt without a readable date as bought now", () => {
    const undated = Receipt.fromJson({ id: "x", datum: "gestern" });
    expect(availablePeriods([undated], PeriodMode.month, new Date()).map((p) => p.key)).toEqual([
      Period.containing(PeriodMode.month, new Date()).key,
    ]);
  });
});

describe("the household scope", () => {
  const own = receipt("own", at(2026, 3, 1));
  const partner = receipt("partner", at(2026, 3, 2), { mine: false });
  const unmarked = Receipt.fromJson({ id: "unmarked", datum: "2026-03-03T10:00:00" });

  it.each([
    { onlyMine: false, ids: ["own", "partner", "unmarked"] },
    // A receipt without the key counts as the user's own.
    { onlyMine: true, ids: ["own", "unmarked"] },
  ])("only mine $onlyMine", ({ onlyMine, ids }) => {
    expect(receiptsInScope([own, partner, unmarked], onlyMine).map((r) => r.id)).toEqual(ids);
  });
});

describe("the recent receipts of a period", () => {
  const march = Period.month(2026, 3);
  // The days are out of order on purpose: sorting gives 31, 5, 4, 3, 2, and the default count of
  // five drops day 1.
  const six = [1, 5, 3, 31, 2, 4].map((d) => receipt(`m${d}`, at(2026, 3, d)));

  it.each([
    { name: "six give the five newest", receipts: six, ids: ["m31", "m5", "m4", "m3", "m2"] },
    { name: "none in the period", receipts: [receipt("feb", at(2026, 2, 28, 23))], ids: [] },
    // The first instant of April belongs to April.
    { name: "the end is excluded", receipts: [receipt("apr", at(2026, 4, 1, 0))], ids: [] },
  ])("$name", ({ receipts, ids }) => {
    expect(recentInPeriod(receipts, march).map((r) => r.id)).toEqual(ids);
  });
});

describe("whether the newest receipts cover a period", () => {
  // Exactly 1000 receipts, equal to the limit used below, so the length check alone cannot answer.
  // The others lie in June, which leaves the given date as the oldest.
  const full = (oldest: Date) => [
    ...Array.from({ length: 999 }, (_, i) => receipt(`r${i}`, at(2026, 6, 1 + (i % 28)))),
    receipt("oldest", oldest),
  ];

  it.each([
    { name: "a short list holds everything", receipts: [receipt("a", at(2026, 6, 1))], covers: true },
    { name: "a full list older than the start", receipts: full(at(2026, 2, 27)), covers: true },
    // Receipts of the oldest instant may have been cut off at the limit.
    { name: "a full list ending at the start", receipts: full(at(2026, 3, 1, 0)), covers: false },
    { name: "a full list newer than the start", receipts: full(at(2026, 4, 5)), covers: false },
  ])("$name", ({ receipts, covers }) => {
    expect(listCoversFrom(receipts, 1000, at(2026, 3, 1, 0))).toBe(covers);
  });

  // Subtracting 7 * 24 hours from 30 March 00:00 would land on 22 March 23:00, because that week
  // has only 167 hours; the step back must count calendar days.
  it.each([
    { period: Period.month(2026, 3), start: at(2026, 2, 1, 0) },
    { period: Period.year(2026), start: at(2025, 1, 1, 0) },
    // Seven days back from the first day, across the change to summer time on 29 March.
    { period: Period.custom(at(2026, 3, 30), at(2026, 4, 5)), start: at(2026, 3, 23, 0) },
  ])("the figures of $period.label look back to the previous period", ({ period, start }) => {
    expect(figuresStart(period)).toEqual(start);
  });
});
