/*
 * Runs the report's holders against a fake backend and checks both the answers and the requests
 * behind them. A test builds a harness on a handler, sets the question on the store and awaits the
 * result, which pulls in the receipts and subscriptions it needs. The logged calls then show
 * whether the full list was enough or a date range was loaded as well. The export reads the
 * settled state instead of a promise, so its tests must give the load time to settle first.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { writeDateTime } from "../models/json";
import { ReportDimension, ReportMeasure, ReportQuery } from "../models/report";
import { MemoryShareSheet } from "../platform/share-sheet";
import { makeHarness } from "../test/harness";
import { resetUserData } from "./auth";
import { onlyMineProvider } from "./period";
import {
  exportReportCsv,
  reportAvailableShopsProvider,
  reportQueryProvider,
  reportResultProvider,
  reportResultState,
  retryReport,
} from "./report";
import { shareSheetProvider } from "./share";

const receipt = (id: string, datum: Date, gesamtbetrag: number, shop = "Rewe", mine = true) => ({
  id,
  datum: writeDateTime(datum),
  gesamtbetrag,
  shop,
  mine,
});

/** GET /receipts and /subscriptions; `fail` names requests that answer 500 until it is emptied. */
function backend(newest: unknown[], ranged: unknown[] = [], subscriptions: unknown[] = []) {
  const calls: string[] = [];
  const fail = new Set<string>();
  const handler = (config: InternalAxiosRequestConfig) => {
    const params = config.params as Record<string, unknown> | undefined;
    // A request with a date range is logged with its days, such as "/receipts
    // 2026-02-01–2026-03-31", one without as the bare path, so a test can tell the two apart.
    const call = params?.from === undefined ? `${config.url}` : `${config.url} ${params.from}–${params.to}`;
    calls.push(call);
    // The call is logged before this check, so a request that answers 500 counts too. The set is
    // read at each request, so a test can clear it halfway and let the next try succeed.
    if (fail.has(config.url ?? "")) return { status: 500 };
    if (config.url === "/subscriptions") return { status: 200, data: subscriptions };
    if (config.url !== "/receipts") return { status: 404 };
    // The ranged list comes back whatever days were asked for; a test that cares about the days
    // has to check the logged call.
    return { status: 200, data: params?.from === undefined ? newest : ranged };
  };
  return { handler, calls, fail };
}

/**
 * Months count from 0 in Date, so 2 is March. The measure stays the initial one, which is compared
 * with the previous month, so the span to cover starts on 1 February.
 */
const march = ReportQuery.initial.copyWith({
  range: () => ({ start: new Date(2026, 2, 1), end: new Date(2026, 2, 31) }),
  timeLabel: "März 2026",
  dimension: ReportDimension.laden,
  includeFixed: false,
});

describe("the report's holders", () => {
  it("answers from the all-receipts list while it holds the whole range, then follows the query", async () => {
    const b = backend([
      receipt("a", new Date(2026, 2, 5), 10, "Aldi"),
      receipt("b", new Date(2026, 1, 5), 7),
    ]);
    const h = await makeHarness(b.handler);
    h.store.set(reportQueryProvider, march);
    // Two receipts are far below the limit of 1000, so the list counts as complete. February's 7
    // is in it but outside the question, which leaves one group of 10.
    expect((await h.store.get(reportResultProvider)).groups.map((g) => [g.label, g.value])).toEqual([
      ["Aldi", 10],
    ]);
    h.store.set(reportQueryProvider, march.copyWith({ measure: ReportMeasure.anzahl }));
    expect((await h.store.get(reportResultProvider)).total).toBe(1);
    // The prefix matches ranged calls as well, so one bare entry proves that neither question
    // loaded a range or fetched the list again.
    expect(b.calls.filter((c) => c.startsWith("/receipts"))).toEqual(["/receipts"]);
  });

  it("loads a range that reaches past the newest 1000 receipts, the previous month included", async () => {
    // 1000 receipts, all newer than March: March lies beyond the list.
    const newest = Array.from({ length: 1000 }, (_, i) =>
      receipt(`n${i}`, new Date(2026, 5, 1 + (i % 28)), 1),
    );
    const b = backend(newest, [receipt("old", new Date(2026, 2, 3), 42, "Edeka")]);
    const h = await makeHarness(b.handler);
    h.store.set(reportQueryProvider, march.copyWith({ includeFixed: true }));
    const result = await h.store.get(reportResultProvider);
    expect(result.groups.map((g) => [g.label, g.value])).toEqual([["Edeka", 42]]);
    // The question covers March only; February is asked for because the change against the
    // previous period needs it.
    expect(b.calls).toContain("/receipts 2026-02-01–2026-03-31");
  });

  it("keeps the question through the per-user reset and answers it from the next user's receipts", async () => {
    let receipts = [receipt("first", new Date(2026, 2, 5), 10, "Aldi")];
    // The handler reads the variable at each request, so assigning a new array below changes what
    // the next load gets.
    const h = await makeHarness((config) =>
      config.url === "/receipts" ? { status: 200, data: receipts } : { status: 200, data: [] },
    );
    h.store.set(reportQueryProvider, march);
    expect((await h.store.get(reportResultProvider)).total).toBe(10);
    receipts = [receipt("second", new Date(2026, 2, 6), 3, "Lidl")];
    resetUserData(h.store);
    // Compared by identity: the reset must leave the very same question object in place, not an
    // equal copy.
    expect(h.store.get(reportQueryProvider)).toBe(march);
    expect((await h.store.get(reportResultProvider)).groups.map((g) => g.label)).toEqual(["Lidl"]);
    expect(await h.store.get(reportAvailableShopsProvider)).toEqual(["Lidl"]);
  });

  it("narrows to the user's own receipts in the only-me scope", async () => {
    const b = backend([
      receipt("own", new Date(2026, 2, 5), 10),
      receipt("partner", new Date(2026, 2, 5), 5, "Lidl", false),
    ]);
    const h = await makeHarness(b.handler);
    h.store.set(reportQueryProvider, march);
    // The fake backend returns both receipts whatever the scope, so the narrowing to one has to
    // happen in the app.
    h.store.set(onlyMineProvider, true);
    expect((await h.store.get(reportResultProvider)).receiptCount).toBe(1);
  });

  it("fails with a failed list, and the retry asks again for that list only", async () => {
    const b = backend([receipt("a", new Date(2026, 2, 5), 10)]);
    b.fail.add("/subscriptions");
    const h = await makeHarness(b.handler);
    h.store.set(reportQueryProvider, march);
    await expect(h.store.get(reportResultProvider)).rejects.toMatchObject({ response: { status: 500 } });
    await vi.waitFor(() => expect(h.store.get(reportResultState).state).toBe("error"));
    b.fail.clear();
    await retryReport(h.store);
    await expect(h.store.get(reportResultProvider)).resolves.toMatchObject({ total: 10 });
    // The receipts had loaded, so the retry leaves them alone. The subscriptions show two calls,
    // the failed one and its repeat.
    expect(b.calls.filter((c) => c === "/receipts")).toHaveLength(1);
    expect(b.calls.filter((c) => c === "/subscriptions")).toHaveLength(2);
  });
});

describe("exportReportCsv", () => {
  it("hands tallimo_bericht.csv to the share sheet as text/csv with the time label in its subject", async () => {
    const h = await makeHarness(backend([receipt("a", new Date(2026, 2, 5, 10), 10, "Aldi")]).handler);
    const sheet = new MemoryShareSheet();
    h.store.set(shareSheetProvider, sheet);
    h.store.set(reportQueryProvider, march);
    // The export answers "empty" unless the state already holds data, so calling it without this
    // wait would share nothing.
    await vi.waitFor(() => expect(h.store.get(reportResultState).state).toBe("data"));
    await expect(exportReportCsv(h.store)).resolves.toBe("shared");
    const [file] = sheet.shared;
    expect([file?.name, file?.type, file?.subject]).toEqual([
      "tallimo_bericht.csv",
      "text/csv",
      "Tallimo Bericht – März 2026",
    ]);
    // The group's 10 is the whole total, hence 100,00 %. A blank line parts the groups from the
    // single items, and each part has its own header row.
    expect(new TextDecoder().decode(file?.bytes)).toBe(
      "Gruppe;Wert;Anteil %\nAldi;10,00;100,00\n\nDatum;Posten;Kategorie;Typ;Betrag\n05.03.2026;Aldi;etc;Beleg;10,00\n",
    );
  });

  it.each([
    ["while the answer loads", () => new Promise<never>(() => {})],
    ["after it failed", () => ({ status: 500 })],
    ["when it holds nothing", () => ({ status: 200, data: [] })],
  ])("shares nothing %s", async (_case, reply) => {
    const h = await makeHarness(reply as () => { status: number });
    const sheet = new MemoryShareSheet();
    h.store.set(shareSheetProvider, sheet);
    h.store.set(reportQueryProvider, march);
    // This read starts the load. Without it the export would be the first reader and find every
    // case still loading, so the failed and the empty answer would go untested.
    h.store.get(reportResultState);
    await new Promise((r) => setTimeout(r, 20));
    await expect(exportReportCsv(h.store)).resolves.toBe("empty");
    expect(sheet.shared).toEqual([]);
  });
});
