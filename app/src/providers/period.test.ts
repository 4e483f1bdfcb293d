/*
 * Checks which receipts the period holders return and which requests they make for them. The fake
 * backend records the parameters of each call, so the tests assert on the traffic as well as on
 * the results: one unranged request for the newest list, and ranged ones only where that list
 * doesn't reach back far enough. The first group covers scope, failure, reset and reload with
 * short lists; the second uses lists of exactly 1000, the size at which older receipts may be
 * missing.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { writeDateTime } from "../models/json";
import { Period, PeriodMode } from "../models/period";
import { makeHarness } from "../test/harness";
import { resetUserData } from "./auth";
import {
  allReceiptsProvider,
  availablePeriodsProvider,
  onlyMineProvider,
  periodModeProvider,
  periodReceiptsProvider,
  periodRecentProvider,
  selectedPeriodProvider,
} from "./period";
import { invalidateHouseholdFigures } from "./receipts";

const originalTz = process.env.TZ;
// The dates below are built in local time, so a fixed zone keeps their calendar days the same on
// every machine.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = originalTz;
});

const json = (id: string, datum: Date, mine = true) => ({ id, datum: writeDateTime(datum), mine });
const ids = (list: { id: string }[]) => list.map((r) => r.id);

/** GET /receipts: the newest list without a range, the range's receipts with one. */
function backend(newest: unknown[], ranged: (params: Record<string, unknown>) => unknown[] = () => []) {
  const calls: Record<string, unknown>[] = [];
  const handler = (config: InternalAxiosRequestConfig) => {
    const params = { ...(config.params as Record<string, unknown>) };
    // Recorded before the path is checked, so a request to another path would also raise the
    // counts the tests expect.
    calls.push(params);
    if (config.url !== "/receipts") return { status: 404 };
    return { status: 200, data: params.from === undefined ? newest : ranged(params) };
  };
  return { handler, calls };
}

describe("the all-receipts list and its scope", () => {
  it("asks again when the scope changes and keeps only own receipts for only me", async () => {
    // The period starts as the current month, so receipts dated now fall into it without selecting
    // one.
    const now = new Date();
    const b = backend([json("own", now), json("partner", now, false)]);
    const h = await makeHarness(b.handler);
    expect(ids(await h.store.get(allReceiptsProvider))).toEqual(["own", "partner"]);
    h.store.set(onlyMineProvider, true);
    expect(ids(await h.store.get(allReceiptsProvider))).toEqual(["own"]);
    expect(ids(await h.store.get(periodRecentProvider))).toEqual(["own"]);
    // The scope isn't sent: both requests are alike and the narrowing happens on the device. The
    // recent receipts add no third call, as they build on the list already loaded.
    expect(b.calls).toEqual([
      { limit: 1000, offset: 0 },
      { limit: 1000, offset: 0 },
    ]);
  });

  it("fails with the request's failure, and every holder on it too", async () => {
    const h = await makeHarness(() => ({ status: 500 }));
    await expect(h.store.get(allReceiptsProvider)).rejects.toMatchObject({ response: { status: 500 } });
    await expect(h.store.get(periodRecentProvider)).rejects.toMatchObject({ response: { status: 500 } });
  });

  it("keeps mode, period and scope through the per-user reset, but loads the receipts anew", async () => {
    const b = backend([]);
    const h = await makeHarness(b.handler);
    h.store.set(periodModeProvider, PeriodMode.year);
    h.store.set(selectedPeriodProvider, Period.year(2024));
    h.store.set(onlyMineProvider, true);
    await h.store.get(availablePeriodsProvider);
    resetUserData(h.store);
    await h.store.get(availablePeriodsProvider);
    // One load before the reset and one after it.
    expect(b.calls).toHaveLength(2);
    expect(h.store.get(selectedPeriodProvider).key).toBe(Period.year(2024).key);
    expect(h.store.get(periodModeProvider)).toBe(PeriodMode.year);
    expect(h.store.get(onlyMineProvider)).toBe(true);
  });

  it("reloads after a change to a stored receipt", async () => {
    const b = backend([]);
    const h = await makeHarness(b.handler);
    await h.store.get(periodReceiptsProvider);
    invalidateHouseholdFigures(h.store);
    await h.store.get(periodReceiptsProvider);
    expect(b.calls).toHaveLength(2);
  });
});

describe("the receipts of a period beyond the newest 1000", () => {
  // 1000 receipts in June 2026: the list says nothing about May and before.
  const june = Array.from({ length: 1000 }, (_, i) => json(`j${i}`, new Date(2026, 5, 1 + (i % 30), 10)));

  it("uses the list itself while it reaches back past the period before", async () => {
    // The figures for August need July too, so they start on 1 July; the oldest receipt is from 1
    // June, so the list is enough. It comes back whole, June receipts included.
    const b = backend(june);
    const h = await makeHarness(b.handler);
    h.store.set(selectedPeriodProvider, Period.month(2026, 8));
    expect(await h.store.get(periodReceiptsProvider)).toHaveLength(1000);
    expect(b.calls).toHaveLength(1);
  });

  it("loads the period and the one before it page by page, in the scope", async () => {
    // The first page is full, so a second is asked for at offset 1000; its single receipt ends the
    // loop. m0 is the partner's.
    const b = backend(june, (params) =>
      params.offset === 0
        ? Array.from({ length: 1000 }, (_, i) => json(`m${i}`, new Date(2026, 2, 1 + (i % 28)), i !== 0))
        : [json("feb", new Date(2026, 1, 3))],
    );
    const h = await makeHarness(b.handler);
    h.store.set(onlyMineProvider, true);
    h.store.set(selectedPeriodProvider, Period.month(2026, 3));
    const got = await h.store.get(periodReceiptsProvider);
    // 1000 + 1 loaded, less m0. The offset counts receipts before the scope narrows them, and the
    // June ones are left out because they lie after the period.
    expect(got).toHaveLength(1000);
    expect(got.some((r) => r.id === "m0")).toBe(false);
    expect(b.calls.slice(1)).toEqual([
      { from: "2026-02-01", to: "2026-03-31", limit: 1000, offset: 0 },
      { from: "2026-02-01", to: "2026-03-31", limit: 1000, offset: 1000 },
    ]);
    expect(ids(await h.store.get(periodRecentProvider))).toHaveLength(5);
  });

  it("loads only the days up to the list's oldest one, and counts a receipt of that day once", async () => {
    // 1000 receipts from 10 May to the end of June 2026; May's first days are not in the list.
    const list = Array.from({ length: 1000 }, (_, i) =>
      json(`l${i}`, new Date(2026, 4, 10 + Math.floor((i * 51) / 1000), 10)),
    );
    const b = backend(list, () => [
      json("l0", new Date(2026, 4, 10, 10)),
      json("early", new Date(2026, 4, 2)),
    ]);
    const h = await makeHarness(b.handler);
    h.store.set(selectedPeriodProvider, Period.month(2026, 6));
    const got = await h.store.get(periodReceiptsProvider);
    // The range starts with May, the month before, and includes 10 May itself, since the list may
    // hold only part of its oldest day.
    expect(b.calls.slice(1)).toEqual([{ from: "2026-05-01", to: "2026-05-10", limit: 1000, offset: 0 }]);
    expect(got.filter((r) => r.id === "l0")).toHaveLength(1);
    expect(got.some((r) => r.id === "early")).toBe(true);
    // l0 is in both answers and the loaded one wins: 999 kept from the list plus 2 loaded.
    expect(got).toHaveLength(1001);
  });
});
