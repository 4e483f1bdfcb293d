/*
 * Runs the statistics, recap and price-change holders against a fake backend that answers receipt
 * and article requests and records them. A test sets the scope and period in the store first, then
 * reads a holder, so the tests can check both the computed figure and the request it was computed
 * from. The holders share the receipt list underneath, which is why one reload or one failure
 * shows in several of them.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { writeDateTime } from "../models/json";
import { Period } from "../models/period";
import { makeHarness } from "../test/harness";
import { resetUserData } from "./auth";
import { onlyMineProvider, selectedPeriodProvider } from "./period";
import {
  monthlyRecapProvider,
  priceWatchProvider,
  statsHighlightsProvider,
  statsPeriodComparisonProvider,
  statsPriceTrendsProvider,
} from "./statistics";

const originalTz = process.env.TZ;
// The dates below are local times, so the zone decides their day: midnight on 1 October 2025 in
// Berlin is still 22:00 UTC on 30 September.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = originalTz;
});

const json = (id: string, datum: Date, gesamtbetrag: number, mine = true) => ({
  id,
  datum: writeDateTime(datum),
  gesamtbetrag,
  mine,
});

/** GET /receipts (the newest list, or a range's receipts) and GET /articles/search. */
function backend(newest: unknown[], ranged: (params: Record<string, unknown>) => unknown[] = () => []) {
  const calls: { url: string; params: Record<string, unknown> }[] = [];
  const handler = (config: InternalAxiosRequestConfig) => {
    // Copied by spreading, which also turns absent params into an empty object, so that reading
    // from below cannot throw.
    const params = { ...(config.params as Record<string, unknown>) };
    calls.push({ url: config.url ?? "", params });
    if (config.url === "/articles/search") {
      return {
        status: 200,
        data: [
          { name: "Butter", purchase_count: 4, price_trend_percent: -7.6, kategorie: "Milchprodukte" },
          { name: "Pfand", purchase_count: 9, price_trend_percent: 50, kategorie: "Pfand" },
          { name: "Brot", purchase_count: 1, price_trend_percent: 20 },
        ],
      };
    }
    if (config.url !== "/receipts") return { status: 404 };
    // A request without from gets the newest list; one with from is answered by the ranged
    // callback.
    return { status: 200, data: params.from === undefined ? newest : ranged(params) };
  };
  return { handler, calls };
}

describe("statistics holders", () => {
  it("compare six periods from a household's list beyond the newest 1000 receipts", async () => {
    // 1000 receipts in June 2026 fill the list; the comparison of March reaches back to October.
    const june = Array.from({ length: 1000 }, (_, i) => json(`j${i}`, new Date(2026, 5, 1 + (i % 30)), 1));
    // The October receipt lies on the first instant of the range. The partner's 500 in December
    // must drop out, since only the user's own receipts are asked for: Dez 25 stays 0.
    const b = backend(june, () => [
      json("mar", new Date(2026, 2, 3), 30),
      json("oct", new Date(2025, 9, 1, 0, 0), 10),
      json("partner", new Date(2025, 11, 24), 500, false),
    ]);
    const h = await makeHarness(b.handler);
    h.store.set(onlyMineProvider, true);
    h.store.set(selectedPeriodProvider, Period.month(2026, 3));
    const buckets = await h.store.get(statsPeriodComparisonProvider);
    expect(buckets.map((x) => [x.period.shortLabel, x.amount])).toEqual([
      ["Okt 25", 10],
      ["Nov 25", 0],
      ["Dez 25", 0],
      ["Jan 26", 0],
      ["Feb 26", 0],
      ["Mär 26", 30],
    ]);
    // March and the five months before it start on 1 October; the period's end is exclusive, so
    // one day is taken off 1 April.
    expect(b.calls.filter((c) => c.params.from !== undefined)[0]?.params).toMatchObject({
      from: "2025-10-01",
      to: "2026-03-31",
    });
    expect((await h.store.get(statsHighlightsProvider)).topPeriodLabel).toBe("Mär 26");
  });

  it("take the backend's strongest price trends, asked for with the empty query", async () => {
    const b = backend([]);
    const h = await makeHarness(b.handler);
    // Pfand and Brot move by larger percentages, yet only Butter may remain.
    expect((await h.store.get(statsPriceTrendsProvider)).map((g) => g.name)).toEqual(["Butter"]);
    expect(b.calls.find((c) => c.url === "/articles/search")?.params).toEqual({ q: "" });
  });

  it("load the recap and the price changes anew after the per-user reset", async () => {
    const b = backend([json("a", new Date(), 12.5)]);
    const h = await makeHarness(b.handler);
    expect((await h.store.get(monthlyRecapProvider)).total).toBe(12.5);
    await h.store.get(priceWatchProvider);
    const before = b.calls.length;
    resetUserData(h.store);
    await h.store.get(monthlyRecapProvider);
    await h.store.get(priceWatchProvider);
    // One receipt request serves both holders, so two reads after the reset add one call.
    expect(b.calls.length).toBe(before + 1);
  });

  it("fail with the receipt list's failure", async () => {
    const h = await makeHarness(() => ({ status: 503 }));
    await expect(h.store.get(statsHighlightsProvider)).rejects.toMatchObject({ response: { status: 503 } });
    await expect(h.store.get(monthlyRecapProvider)).rejects.toMatchObject({ response: { status: 503 } });
  });
});
