/*
 * Checks the figures of a selected period from canned backend answers through the receipt,
 * subscription and category holders up to the totals. Each test builds its own harness, sets state
 * in its store and awaits a figure; a later change to the same store has to show in the next read.
 * The table-driven test at the end loads once online, makes the backend fail and reads again, to
 * see when the lists kept on the device stand in.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { writeDateTime } from "../models/json";
import { Period } from "../models/period";
import { connectionFailure } from "../test/fake-http";
import { makeHarness } from "../test/harness";
import { allReceiptsProvider, onlyMineProvider, selectedPeriodProvider } from "./period";
import {
  oberkategorieDetailProvider,
  periodCategoryProvider,
  periodFixedCostProvider,
  periodStatsProvider,
  retryPeriodFigures,
} from "./period-figures";
import { currentUserIdProvider } from "./session";
import { subscriptionsProvider } from "./subscriptions";

const line = (kategorie: string, gesamtpreis: number) => ({ name: "x", kategorie, gesamtpreis });

/** A household of one own and one partner receipt in March 2026 and a monthly subscription. */
function backend(fail: "/subscriptions" | "/categories/tree" | null = null) {
  return (config: InternalAxiosRequestConfig) => {
    // Checked before the paths, so the chosen one gives 500 while the others still answer; with
    // null no path fails.
    if (config.url === fail) return { status: 500 };
    switch (config.url) {
      case "/receipts":
        return {
          status: 200,
          data: [
            {
              id: "a",
              datum: writeDateTime(new Date(2026, 2, 3, 10)),
              gesamtbetrag: 10,
              articles: [line("Obst", 10)],
            },
            {
              id: "b",
              mine: false,
              datum: writeDateTime(new Date(2026, 2, 4, 10)),
              gesamtbetrag: 4,
              articles: [line("Getränke", 4)],
            },
          ],
        };
      case "/subscriptions":
        return { status: 200, data: [{ id: "s", name: "Musik", amount: 6, cycle: "monthly" }] };
      case "/categories/tree":
        return {
          status: 200,
          data: {
            oberkategorien: [
              { slug: "f", name: "Lebensmittel", name_en: "Food", unterkategorien: ["Obst", "Getränke"] },
            ],
            system: [],
          },
        };
      default:
        return { status: 404 };
    }
  };
}

describe("the holders of the period figures", () => {
  it("follow the period and the scope", async () => {
    const h = await makeHarness(backend());
    h.store.set(selectedPeriodProvider, Period.month(2026, 3));
    // 10 + 4 from the two receipts and 6 for one month of the subscription.
    expect((await h.store.get(periodStatsProvider)).total).toBe(20);
    // The tree puts Obst and Getränke under Lebensmittel, so 10 and 4 show as one 14; the
    // subscription forms a category of its own.
    expect((await h.store.get(periodCategoryProvider)).map((c) => [c.kategorie, c.total])).toEqual([
      ["Lebensmittel", 14],
      ["Abo & Streaming", 6],
    ]);
    expect((await h.store.get(oberkategorieDetailProvider("Lebensmittel"))).map((c) => c.total)).toEqual([
      10, 4,
    ]);
    // Drops the partner's 4, but the subscription still counts in full: 10 + 6 = 16.
    h.store.set(onlyMineProvider, true);
    expect((await h.store.get(periodStatsProvider)).total).toBe(16);
    // The scope is still only the user's own: twelve months of 6 make 72, and the own receipt's 10
    // brings the total to 82.
    h.store.set(selectedPeriodProvider, Period.year(2026));
    expect(await h.store.get(periodFixedCostProvider)).toBe(72);
    expect((await h.store.get(periodStatsProvider)).total).toBe(82);
  });

  it("fail with the subscriptions' failure, but do without a category tree", async () => {
    const h = await makeHarness(backend("/subscriptions"));
    await expect(h.store.get(periodStatsProvider)).rejects.toMatchObject({ response: { status: 500 } });
    await expect(h.store.get(periodFixedCostProvider)).rejects.toMatchObject({ response: { status: 500 } });
    // With no tree nothing is rolled up: the sub-categories stand alone, sorted 10, 6, 4, and the
    // detail of a top category is empty instead of an error.
    const t = await makeHarness(backend("/categories/tree"));
    t.store.set(selectedPeriodProvider, Period.month(2026, 3));
    expect((await t.store.get(periodCategoryProvider)).map((c) => c.kategorie)).toEqual([
      "Obst",
      "Abo & Streaming",
      "Getränke",
    ]);
    expect(await t.store.get(oberkategorieDetailProvider("Lebensmittel"))).toEqual([]);
  });

  it.each<[string, "connection" | "server error" | "refused" | "another user", number | null]>([
    // [what happens after the online load, the offline total or none for the load's failure]
    ["without a connection the kept lists give the same total", "connection", 20],
    ["so do they for a failing server", "server error", 20],
    ["a refusal is shown as such", "refused", null],
    ["another user never sees the kept lists", "another user", null],
  ])("%s", async (_label, later, total) => {
    // Read at each request, so one harness can answer normally first and fail later.
    let reachable = true;
    const answer = backend();
    const h = await makeHarness((config) => {
      if (reachable) return answer(config);
      if (later === "server error") return { status: 503 };
      if (later === "refused") return { status: 400, data: { detail: "Ungültige Eingabe." } };
      connectionFailure(config);
    });
    h.store.set(currentUserIdProvider, "u1");
    h.store.set(selectedPeriodProvider, Period.month(2026, 3));
    expect((await h.store.get(periodStatsProvider)).total).toBe(20);
    // The total can be there before both copies are stored; going offline earlier would leave the
    // fallback cases nothing to read.
    await vi.waitFor(() =>
      expect(["household_receipts_copy", "subscriptions_copy"].every((k) => h.secure.data.has(k))).toBe(true),
    );

    reachable = false;
    if (later === "another user") h.store.set(currentUserIdProvider, "u2");
    await retryPeriodFigures(h.store);
    // Both lists are refreshed outright, so the total can't simply be the one computed online.
    h.store.set(allReceiptsProvider);
    h.store.set(subscriptionsProvider);
    const stats = h.store.get(periodStatsProvider);
    if (total === null) await expect(stats).rejects.toBeTruthy();
    else expect((await stats).total).toBe(total);
  });
});
