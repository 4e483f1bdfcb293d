/*
 * Checks when the backend analytics holders send requests and when they answer from what they
 * already hold. Each test builds a harness around a fake backend, reads holders through its store
 * and compares the recorded requests in h.sent. The reload tests read everything once, trigger a
 * change, read again and look only at what was sent after the first round. The clock is fixed
 * first, because the default month, and so the expected parameters, come from the current date.
 */
import type { InternalAxiosRequestConfig } from "axios";
import type { Atom } from "jotai";
import { makeHarness } from "../test/harness";
import { resetUserData } from "./auth";
import {
  allShopRankingProvider,
  availableMonthsProvider,
  backendTopArticlesProvider,
  categoryBreakdownProvider,
  monthlyStatsProvider,
  monthlyTrendProvider,
  recentReceiptsProvider,
  SelectedMonth,
  selectedMonthProvider,
  shopRankingProvider,
  weekdayAnalysisProvider,
} from "./backend-analytics";
import { removePartner, setPartner } from "./household";
import { allShopsProvider, filteredReceiptsProvider } from "./receipts";

/** Answers every request with a body of the right shape and records what was asked. */
function analyticsBackend(opts: { partner?: number } = {}) {
  return (config: InternalAxiosRequestConfig) => {
    const url = config.url ?? "";
    // The HTTP method is not looked at, so every request to this path gets the same status;
    // passing 400 makes a partner change fail.
    if (url === "/partner")
      return { status: opts.partner ?? 200, data: { status: "pending", partner_email: "p@x.de" } };
    if (url === "/analytics/monthly") return { status: 200, data: {} };
    if (url === "/analytics/weekdays") return { status: 200, data: { "1": 12.5 } };
    if (url === "/receipts/summary") return { status: 200, data: { count: 0, sum: 0 } };
    // Everything else gets an empty list, even an unknown path, so a wrong URL shows up only in
    // the assertions on what was sent.
    return { status: 200, data: [] };
  };
}

/**
 * JSON.stringify keeps insertion order, so comparing these strings also pins the order of the
 * parameters; a request without any ends in {}.
 */
const asked = (sent: InternalAxiosRequestConfig[]) =>
  sent.map((c) => `${c.url} ${JSON.stringify(c.params ?? {})}`);
const count = (sent: InternalAxiosRequestConfig[], url: string) => sent.filter((c) => c.url === url).length;

/**
 * Order matters: the first four rows depend on the selected month, and the month test expects
 * their requests in this sequence.
 */
const holders: [string, Atom<Promise<unknown>>, string][] = [
  ["monthlyStatsProvider", monthlyStatsProvider, '/analytics/monthly {"month":3,"year":2026}'],
  ["categoryBreakdownProvider", categoryBreakdownProvider, '/analytics/categories {"month":3,"year":2026}'],
  ["shopRankingProvider", shopRankingProvider, '/analytics/shops {"month":3,"year":2026}'],
  [
    "recentReceiptsProvider",
    recentReceiptsProvider,
    '/receipts {"month":3,"year":2026,"limit":5,"offset":0}',
  ],
  ["allShopRankingProvider", allShopRankingProvider, '/analytics/shops {"month":0,"year":0}'],
  ["weekdayAnalysisProvider", weekdayAnalysisProvider, '/analytics/weekdays {"month":0,"year":0}'],
  ["monthlyTrendProvider", monthlyTrendProvider, '/analytics/trends {"months":6}'],
  ["backendTopArticlesProvider", backendTopArticlesProvider, '/articles/top {"limit":10}'],
  ["availableMonthsProvider", availableMonthsProvider, "/analytics/available-months {}"],
];
const ALL_NINE = holders.map(([, holder]) => holder);

/**
 * Reads one after the other, so that requests are recorded in table order; parallel reads would
 * not guarantee that.
 */
async function readAll(store: { get: (a: Atom<Promise<unknown>>) => Promise<unknown> }) {
  for (const holder of ALL_NINE) await store.get(holder);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  // Month index 2 is March, hence month 3 in the expected requests. Only Date is faked, so
  // promises and real timers still run.
  vi.setSystemTime(new Date(2026, 2, 14, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the backend analytics holders", () => {
  it("start at the current month and send nothing until read", async () => {
    const h = await makeHarness(analyticsBackend());
    expect(h.store.get(selectedMonthProvider)).toEqual(new SelectedMonth(3, 2026));
    expect(h.sent).toEqual([]);
  });

  it.each(holders)(
    "%s asks the backend once, in the given order of parameters",
    async (_name, holder, request) => {
      const h = await makeHarness(analyticsBackend());
      await h.store.get(holder);
      // The second read must get the promise already held, leaving one request in total.
      await h.store.get(holder);
      expect(asked(h.sent)).toEqual([request]);
    },
  );

  it("load the four month holders again for another month, and the others not", async () => {
    const h = await makeHarness(analyticsBackend());
    await readAll(h.store);
    h.store.set(selectedMonthProvider, new SelectedMonth(12, 2025));
    await readAll(h.store);
    // The first round sent nine requests, so the slice starts at the tenth; the five holders that
    // don't read the month add nothing.
    expect(asked(h.sent.slice(ALL_NINE.length))).toEqual([
      '/analytics/monthly {"month":12,"year":2025}',
      '/analytics/categories {"month":12,"year":2025}',
      '/analytics/shops {"month":12,"year":2025}',
      '/receipts {"month":12,"year":2025,"limit":5,"offset":0}',
    ]);
  });

  it("are reloaded by the per-user reset, all but the months with receipts, and keep the month", async () => {
    const h = await makeHarness(analyticsBackend());
    // January differs from the clock's March, so a reset that fell back to the current month would
    // be noticed.
    h.store.set(selectedMonthProvider, new SelectedMonth(1, 2026));
    await readAll(h.store);
    resetUserData(h.store);
    await readAll(h.store);
    expect(h.store.get(selectedMonthProvider)).toEqual(new SelectedMonth(1, 2026));
    expect(count(h.sent, "/analytics/available-months")).toBe(1);
    // Two rounds send 9 + 8 = 17 requests, and 17 - 9 leaves the eight reloaded holders.
    expect(h.sent.length - ALL_NINE.length).toBe(8);
  });
});

describe("a change of the partner link", () => {
  it.each([
    ["entering a partner", (store: Parameters<typeof setPartner>[0]) => setPartner(store, "p@x.de")],
    ["removing the partner", (store: Parameters<typeof removePartner>[0]) => removePartner(store)],
  ])("after %s reloads all nine analytics holders and the receipt lists", async (_label, change) => {
    const h = await makeHarness(analyticsBackend());
    await readAll(h.store);
    // Both receipt holders are loaded before the change too, so their later requests are true
    // reloads and not first loads.
    await h.store.get(filteredReceiptsProvider);
    await h.store.get(allShopsProvider);
    const before = h.sent.length;
    await change(h.store);
    await readAll(h.store);
    await h.store.get(filteredReceiptsProvider);
    await h.store.get(allShopsProvider);
    const again = h.sent.slice(before).filter((c) => c.url !== "/partner");
    // Nine analytics requests, the receipt list with its count-and-sum and the shop names.
    expect(again).toHaveLength(12);
    // Unlike the per-user reset, a household change also reloads the months with receipts.
    expect(count(again, "/analytics/available-months")).toBe(1);
  });

  it("reloads nothing when the backend refuses it", async () => {
    const h = await makeHarness(analyticsBackend({ partner: 400 }));
    await readAll(h.store);
    const before = h.sent.length;
    await expect(setPartner(h.store, "kaputt")).rejects.toMatchObject({ response: { status: 400 } });
    await readAll(h.store);
    // The refused call itself goes to /partner and is left out; the second round must be answered
    // entirely from the held results.
    expect(h.sent.slice(before).filter((c) => c.url !== "/partner")).toEqual([]);
  });
});
