/*
 * Tests the receipt list from its criteria to what a screen shows: the filter becomes a query, the
 * query becomes a page request plus a summary request, and further pages are joined to the first.
 * Around this path it covers the copy kept on the device, the full household list shared by
 * several holders, single receipts, the per-user reset and the download at sign-in. The fake
 * backends record requests or hold back their answers, so the tests can count traffic and choose
 * the order of arrival. Atoms keep their answer until refreshed, which is why many tests write to
 * one before reading it again.
 */
import type { InternalAxiosRequestConfig } from "axios";
import type { Atom } from "jotai";
import { unwrap } from "jotai/utils";
import { writeDateTime } from "../models/json";
import { type Receipt, Zahlungsart } from "../models/receipt";
import { RECEIPTS_SORT_MODE_KEY, ReceiptSortMode } from "../models/receipt-sort";
import type { ReceiptQuery } from "../services/data-source";
import { connectionFailure, type FakeReply } from "../test/fake-http";
import { makeHarness } from "../test/harness";
import { resetUserData } from "./auth";
import { dataSourceProvider } from "./backend";
import { invalidateHousehold } from "./household";
import { allReceiptsProvider, availablePeriodsProvider, periodReceiptsProvider } from "./period";
import {
  allShopsProvider,
  allTagsProvider,
  filteredReceiptsProvider,
  loadMoreReceipts,
  loadReceiptsOnSignIn,
  RECEIPT_PAGE_SIZE,
  ReceiptFilter,
  type ReceiptFilterChanges,
  receiptDetailProvider,
  receiptFilterProvider,
  receiptLaterPagesProvider,
  receiptListState,
  receiptQueryOf,
  receiptSortModeProvider,
} from "./receipts";
import { currentUserIdProvider } from "./session";

// A zone with clock changes, so that the day arithmetic is put to the test.
// Set before the case tables below are built.
const originalTz = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = originalTz;
});

/**
 * Takes the month from 1, while Date counts from 0: at(2024, 5, 3) is midnight local time on 3
 * May.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

/**
 * The given fields are spread last, so they replace the defaults.
 */
const receiptJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  shop: "Aldi",
  datum: "2024-05-03T10:00:00",
  ...fields,
});

const ids = (receipts: readonly Receipt[] | null | undefined) => receipts?.map((r) => r.id);

/**
 * Answers GET /receipts, its summary and GET /receipts/{id} from fixed lists, counting the requests
 * per path.
 */
function backend(list: unknown[] = [], summary = { count: list.length, sum: 0 }) {
  const requests: InternalAxiosRequestConfig[] = [];
  const handler = (config: InternalAxiosRequestConfig): FakeReply => {
    requests.push(config);
    // The same list comes back whatever criteria, limit or offset were sent. Tests on this backend
    // therefore check filtering by the parameters of the request, not by the receipts returned.
    if (config.url === "/receipts") return { status: 200, data: list };
    if (config.url === "/receipts/summary") return { status: 200, data: summary };
    const id = config.url?.replace("/receipts/", "") ?? "";
    // The shop's name carries the number of requests made so far, on all paths together. A receipt
    // loaded again thus gets another name than before, which tells a fresh answer from a kept one.
    return { status: 200, data: receiptJson(decodeURIComponent(id), { shop: `Shop ${requests.length}` }) };
  };
  const count = (url: string) => requests.filter((r) => r.url === url).length;
  return { handler, requests, count };
}

describe("ReceiptFilter.copyWith", () => {
  const full = new ReceiptFilter({
    search: "milch",
    shop: "Aldi",
    kategorie: "Getränke",
    zahlungsart: Zahlungsart.bar,
    mitBeleg: true,
    tag: "#urlaub",
    einzelTag: at(2024, 5, 3),
    zeitraumTage: 7,
  });

  // For most criteria null clears and undefined, or leaving the key out, keeps. The search
  // differs: it is a plain text, so null keeps it and the empty text clears it. The image flag has
  // three states, and false must not be mistaken for "no criterion".
  it.each<[string, ReceiptFilterChanges, Partial<ReceiptFilter>]>([
    ["nothing given keeps everything", {}, {}],
    ["shop none clears the shop", { shop: null }, { shop: null }],
    ["shop left out keeps it", { shop: undefined }, { shop: "Aldi" }],
    ["a given shop replaces it", { shop: "Lidl" }, { shop: "Lidl" }],
    ["search none keeps the search", { search: null }, { search: "milch" }],
    ["the empty search clears it", { search: "" }, { search: "" }],
    ["category none clears it", { kategorie: null }, { kategorie: null }],
    ["payment method none clears it", { zahlungsart: null }, { zahlungsart: null }],
    ["image flag false is a criterion", { mitBeleg: false }, { mitBeleg: false }],
    ["image flag none clears it", { mitBeleg: null }, { mitBeleg: null }],
    ["tag none clears it", { tag: null }, { tag: null }],
    ["days none clears them", { zeitraumTage: null }, { zeitraumTage: null }],
  ])("%s, and the single day always stays", (_, changes, expected) => {
    // None of the cases passes a single day, so the one in the full filter has to survive each of
    // these changes, even a change to the number of past days.
    const next = full.copyWith(changes);
    expect(next).toEqual(new ReceiptFilter({ ...full, ...expected }));
    expect(next.einzelTag).toEqual(at(2024, 5, 3));
  });

  it("starts with no criterion at all", () => {
    expect(ReceiptFilter.initial).toMatchObject({
      search: "",
      shop: null,
      kategorie: null,
      zahlungsart: null,
      mitBeleg: null,
      tag: null,
      einzelTag: null,
      zeitraumTage: null,
    });
  });
});

describe("the backend's query of a filter", () => {
  const now = at(2024, 5, 10, 12, 0);
  const date = ReceiptSortMode.belegDatum;

  // The time of asking is part of each case, so no result depends on the clock of the machine. In
  // the summer-time case the clocks go forward on 31 March 2024, so the seven days back from 2
  // April, 12:00, last only 167 hours. Subtracting 7 times 24 hours would give 26 March, 11:00;
  // counting calendar days gives 12:00.
  it.each<[string, ReceiptFilter, ReceiptSortMode, Date, ReceiptQuery]>([
    [
      "the initial filter asks for everything by date",
      ReceiptFilter.initial,
      date,
      now,
      { search: "", sort: "datum" },
    ],
    [
      "the scan-date order",
      ReceiptFilter.initial,
      ReceiptSortMode.erfasstAm,
      now,
      { search: "", sort: "erfasst_am" },
    ],
    [
      "the alphabetical order",
      ReceiptFilter.initial,
      ReceiptSortMode.alphabetisch,
      now,
      { search: "", sort: "shop" },
    ],
    [
      "the past days end at the same time so many days back",
      new ReceiptFilter({ zeitraumTage: 7 }),
      date,
      now,
      { search: "", sort: "datum", after: at(2024, 5, 3, 12, 0) },
    ],
    [
      "across the change to summer time the window starts at the same wall-clock time",
      new ReceiptFilter({ zeitraumTage: 7 }),
      date,
      at(2024, 4, 2, 12, 0),
      { search: "", sort: "datum", after: at(2024, 3, 26, 12, 0) },
    ],
    [
      "a single day is a range of that one day",
      new ReceiptFilter({ einzelTag: at(2024, 5, 3) }),
      date,
      now,
      { search: "", sort: "datum", from: at(2024, 5, 3), to: at(2024, 5, 3) },
    ],
    [
      "every criterion together",
      new ReceiptFilter({
        search: "milch",
        shop: "Aldi",
        kategorie: "Getränke",
        zahlungsart: Zahlungsart.bar,
        mitBeleg: false,
        tag: "#Urlaub",
      }),
      ReceiptSortMode.alphabetisch,
      now,
      {
        search: "milch",
        sort: "shop",
        shop: "Aldi",
        kategorie: "Getränke",
        zahlungsart: Zahlungsart.bar,
        mitBeleg: false,
        tag: "#Urlaub",
      },
    ],
  ])("%s", (_, filter, mode, when, expected) => {
    expect(receiptQueryOf(filter, mode, when)).toEqual(expected);
  });
});

describe("filteredReceiptsProvider", () => {
  it("asks for the first page and for the count and sum of every match", async () => {
    // The summary deliberately disagrees with the two receipts in the list: count and sum must
    // come from the backend's totals over all matches, not from adding up the loaded page.
    const b = backend([receiptJson("1"), receiptJson("2")], { count: 1026, sum: 18336.99 });
    const h = await makeHarness(b.handler);
    const page = await h.store.get(filteredReceiptsProvider);
    expect(ids(page.receipts)).toEqual(["1", "2"]);
    expect([page.count, page.sum]).toEqual([1026, 18336.99]);
    // The order goes to the list request alone, since it cannot change a count or a sum. The empty
    // search is left out of both requests.
    expect(b.requests.map((r) => [r.url, r.params])).toEqual([
      ["/receipts", { sort: "datum", limit: RECEIPT_PAGE_SIZE, offset: 0 }],
      ["/receipts/summary", {}],
    ]);
  });

  it("sends every criterion to both requests, and the order to the list", async () => {
    const b = backend([receiptJson("2", { tags: ["#urlaub"] })]);
    const h = await makeHarness(b.handler);
    h.store.set(receiptSortModeProvider, ReceiptSortMode.alphabetisch);
    // Order and filter are both set before the first read, so a single pair of requests is
    // expected below.
    h.store.set(
      receiptFilterProvider,
      new ReceiptFilter({
        search: "milch",
        shop: "Aldi",
        kategorie: "Drogerie & Pflege",
        zahlungsart: Zahlungsart.kreditkarte,
        mitBeleg: false,
        tag: "#urlaub",
        einzelTag: at(2024, 5, 3),
      }),
    );
    expect(ids((await h.store.get(filteredReceiptsProvider)).receipts)).toEqual(["2"]);
    // The criteria as they are sent: the category's label turns into its key, the single day into
    // a range that starts and ends on it, and false for the image flag is sent, not dropped.
    const criteria = {
      from: "2024-05-03",
      to: "2024-05-03",
      shop: "Aldi",
      kategorie: "drogerie_pflege",
      zahlungsart: "Kreditkarte",
      mit_beleg: false,
      tag: "#urlaub",
      search: "milch",
    };
    expect(b.requests.map((r) => r.params)).toEqual([
      { ...criteria, sort: "shop", limit: RECEIPT_PAGE_SIZE, offset: 0 },
      criteria,
    ]);
  });

  it("takes the stored order until another is chosen", async () => {
    const b = backend();
    const h = await makeHarness(b.handler);
    // Written before anything reads the order, so the first request already carries it. The later
    // choice changes the atom, and the list asks again by itself.
    await h.prefs.setString(RECEIPTS_SORT_MODE_KEY, ReceiptSortMode.erfasstAm);
    await h.store.get(filteredReceiptsProvider);
    h.store.set(receiptSortModeProvider, ReceiptSortMode.belegDatum);
    await h.store.get(filteredReceiptsProvider);
    expect(b.requests.filter((r) => r.url === "/receipts").map((r) => r.params.sort)).toEqual([
      "erfasst_am",
      "datum",
    ]);
  });

  it("drops the answer to an older filter that arrives after the newer one", async () => {
    // Holds the open list requests by their search text, so the test decides which one is answered
    // first. The summary is answered at once and plays no part in the race.
    const answers = new Map<string, (reply: FakeReply) => void>();
    const h = await makeHarness((config) => {
      if (config.url === "/receipts/summary") return { status: 200, data: { count: 1, sum: 1 } };
      return new Promise<FakeReply>((answer) => {
        answers.set(String(config.params.search ?? ""), answer);
      });
    });
    // Watched as a screen watches it: the last list stays shown while the next one loads.
    const shown = unwrap(filteredReceiptsProvider, (previous) => previous ?? null);
    h.store.sub(shown, () => {});

    h.store.set(receiptFilterProvider, (f) => f.copyWith({ search: "alt" }));
    h.store.get(shown);
    // The filter may change only after the older request has reached the backend; otherwise there
    // would be no late answer to drop.
    await vi.waitFor(() => expect(answers.has("alt")).toBe(true));
    h.store.set(receiptFilterProvider, (f) => f.copyWith({ search: "neu" }));
    h.store.get(shown);
    await vi.waitFor(() => expect(answers.has("neu")).toBe(true));

    answers.get("neu")?.({ status: 200, data: [receiptJson("neu")] });
    await vi.waitFor(() => expect(ids(h.store.get(shown)?.receipts)).toEqual(["neu"]));
    answers.get("alt")?.({ status: 200, data: [receiptJson("alt")] });
    // Gives the late answer time to be processed. Checked at once, the list would still show the
    // newer receipts even if the old answer were about to replace them.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(ids(h.store.get(shown)?.receipts)).toEqual(["neu"]);
    expect(ids((await h.store.get(filteredReceiptsProvider)).receipts)).toEqual(["neu"]);
  });

  it.each(["/receipts", "/receipts/summary"])(
    "fails when %s fails, and keeps the failure until refreshed",
    async (path) => {
      let fail = true;
      const b = backend([receiptJson("1")]);
      const h = await makeHarness((config) =>
        fail && config.url === path ? { status: 500 } : b.handler(config),
      );
      // Nothing has loaded successfully before, so there is no device copy that could stand in and
      // the failure reaches the reader.
      await expect(h.store.get(filteredReceiptsProvider)).rejects.toMatchObject({
        response: { status: 500 },
      });
      fail = false;
      // The backend works again by now, yet the atom still holds its rejected promise. Only the
      // write below, which refreshes it, leads to new requests.
      await expect(h.store.get(filteredReceiptsProvider)).rejects.toMatchObject({
        response: { status: 500 },
      });
      h.store.set(filteredReceiptsProvider);
      expect(ids((await h.store.get(filteredReceiptsProvider)).receipts)).toEqual(["1"]);
    },
  );
});

describe("the device's copy of the list", () => {
  type Later = "offline" | "server error" | "refused" | "another user" | "other criteria" | "after the reset";
  // The copy may stand in when the backend is out of reach or answers with a server error, and
  // only for the same user with the same criteria. A refusal (400) is a real answer to the
  // request, so it must be shown as a failure.
  it.each<[Later, boolean]>([
    ["offline", true],
    ["server error", true],
    ["refused", false],
    ["another user", false],
    ["other criteria", false],
    ["after the reset", false],
  ])("stands in for the list %s: %s", async (later, shown) => {
    let reachable = true;
    const b = backend([receiptJson("r1", { gesamtbetrag: 4.5, mine: false })], { count: 1, sum: 4.5 });
    const h = await makeHarness((config) => {
      if (reachable) return b.handler(config);
      if (later === "server error") return { status: 503 };
      if (later === "refused") return { status: 400, data: { detail: "Ungültige Eingabe." } };
      // The other user, the other criteria and the reset meet the same connection failure as the
      // offline case. What separates them from it is just the one condition being tested.
      connectionFailure(config);
    });
    // The user is set before the first load, because the copy is tied to whoever was signed in
    // when it was made.
    h.store.set(currentUserIdProvider, "u1");
    await h.store.get(filteredReceiptsProvider);
    // The list resolves without waiting for its copy to be stored, so the test has to wait before
    // it cuts the connection.
    await vi.waitFor(() => expect(h.secure.data.has("receipt_list_copy")).toBe(true));

    reachable = false;
    if (later === "another user") h.store.set(currentUserIdProvider, "u2");
    if (later === "other criteria") h.store.set(receiptFilterProvider, new ReceiptFilter({ shop: "Lidl" }));
    if (later === "after the reset") {
      resetUserData(h.store);
      // The deletion also finishes later than the reset call itself.
      await vi.waitFor(() => expect(h.secure.data.has("receipt_list_copy")).toBe(false));
    }
    // Needed above all where neither user nor criteria changed: without a refresh the atom would
    // return the list it already holds, and the backend's failure would not be met.
    h.store.set(filteredReceiptsProvider);
    const loading = h.store.get(filteredReceiptsProvider);
    if (shown) {
      const page = await loading;
      expect([ids(page.receipts), page.count, page.sum, page.fromDevice]).toEqual([["r1"], 1, 4.5, true]);
      expect(page.receipts[0]?.mine).toBe(false);
    } else {
      await expect(loading).rejects.toBeTruthy();
    }
  });
});

describe("loading the list page by page", () => {
  /** A household of `total` receipts, newest first, answered in the pages asked for. */
  function household(total: number, opts: { failOnceAt?: number; lose?: number } = {}) {
    const all = Array.from({ length: total }, (_, i) => receiptJson(`r${i}`, { gesamtbetrag: 1 }));
    let lost = 0;
    let failAt = opts.failOnceAt;
    return (config: InternalAxiosRequestConfig): FakeReply => {
      if (config.url === "/receipts/summary") return { status: 200, data: { count: total, sum: total } };
      const { offset, limit } = config.params as { offset: number; limit: number };
      if (offset === failAt) {
        // Cleared before failing, so the next try for the same offset succeeds.
        failAt = undefined;
        return { status: 503 };
      }
      // Receipts deleted on another device after the count was taken.
      if (opts.lose !== undefined && offset > 0) lost = opts.lose;
      // With a page plus 5 receipts and 5 of them lost, the second page runs from the page size to
      // the page size and is empty, while the summary still counts the lost five.
      return { status: 200, data: all.slice(offset, Math.max(offset, total - lost)).slice(0, limit) };
    };
  }

  // Joins the first page with the later ones, as both atoms hold them at the moment of the call.
  const state = async (h: Awaited<ReturnType<typeof makeHarness>>) =>
    receiptListState(await h.store.get(filteredReceiptsProvider), h.store.get(receiptLaterPagesProvider));

  it("reaches every receipt of a household larger than a page, once each", async () => {
    const h = await makeHarness(household(RECEIPT_PAGE_SIZE * 2 + 26));
    const first = await h.store.get(filteredReceiptsProvider);
    // Two pages are left after the first, a full one and one of 26. Two calls started together
    // must not add the same page twice; the call after them has to find the list in a state it can
    // continue from.
    await Promise.all([loadMoreReceipts(h.store, first), loadMoreReceipts(h.store, first)]);
    await loadMoreReceipts(h.store, first);
    const s = await state(h);
    expect(s.receipts.map((r) => r.id)).toEqual(
      Array.from({ length: RECEIPT_PAGE_SIZE * 2 + 26 }, (_, i) => `r${i}`),
    );
    expect([s.count, s.hasMore]).toEqual([RECEIPT_PAGE_SIZE * 2 + 26, false]);
    // Nothing more to load: no further request.
    const before = h.sent.length;
    await loadMoreReceipts(h.store, first);
    expect(h.sent.length).toBe(before);
  });

  it("says when a later page fails and loads it on the next try", async () => {
    const h = await makeHarness(household(RECEIPT_PAGE_SIZE + 5, { failOnceAt: RECEIPT_PAGE_SIZE }));
    const first = await h.store.get(filteredReceiptsProvider);
    // The call resolves although the page failed: the failure is kept in the list's state, where
    // hasMore stays true so that a further call can try the same page again.
    await loadMoreReceipts(h.store, first);
    expect(await state(h)).toMatchObject({ moreFailed: true, hasMore: true, loadingMore: false });
    await loadMoreReceipts(h.store, first);
    const s = await state(h);
    expect([s.receipts.length, s.moreFailed, s.hasMore]).toEqual([RECEIPT_PAGE_SIZE + 5, false, false]);
  });

  it("stops when the backend has no more though the count promised some", async () => {
    const h = await makeHarness(household(RECEIPT_PAGE_SIZE + 5, { lose: 5 }));
    const first = await h.store.get(filteredReceiptsProvider);
    await loadMoreReceipts(h.store, first);
    // The count still promises five more receipts, so comparing it with the loaded number would
    // keep hasMore true. The empty page has to settle it.
    expect(await state(h)).toMatchObject({ hasMore: false, moreFailed: false });
  });

  it("drops a later page that arrives after the list was loaded anew", async () => {
    const h = await makeHarness(household(RECEIPT_PAGE_SIZE + 5));
    const first = await h.store.get(filteredReceiptsProvider);
    // Not awaited yet: the refresh below has to happen while this page is still on its way. The
    // page belongs to the old first page and must not be appended to the fresh one, which is why
    // only one page's worth is expected at the end.
    const loading = loadMoreReceipts(h.store, first);
    h.store.set(filteredReceiptsProvider);
    const fresh = await h.store.get(filteredReceiptsProvider);
    await loading;
    expect(receiptListState(fresh, h.store.get(receiptLaterPagesProvider)).receipts).toHaveLength(
      RECEIPT_PAGE_SIZE,
    );
  });
});

describe("shop names and tags", () => {
  it("offers distinct shops and tags sorted by character codes, from one unfiltered request", async () => {
    const b = backend([
      receiptJson("1", { shop: "Lidl", tags: ["#urlaub", "#Arbeit"] }),
      receiptJson("2", { shop: "Aldi", tags: ["#urlaub"] }),
      receiptJson("3", { shop: "dm", tags: ["#älter", "#zoo"] }),
      receiptJson("4", { shop: "Ökomarkt" }),
      receiptJson("5", { shop: "Aldi" }),
    ]);
    const h = await makeHarness(b.handler);
    h.store.set(receiptFilterProvider, new ReceiptFilter({ shop: "Aldi" }));
    // Capital letters come before small ones and umlauts after both, so "dm" follows "Lidl" and
    // "Ökomarkt" comes last. Lidl is offered although the filter is set to Aldi: the choices
    // ignore the current criteria.
    expect(await h.store.get(allShopsProvider)).toEqual(["Aldi", "Lidl", "dm", "Ökomarkt"]);
    expect(await h.store.get(allTagsProvider)).toEqual(["#Arbeit", "#urlaub", "#zoo", "#älter"]);
    expect(b.requests.map((r) => r.params)).toEqual([{ limit: 1000, offset: 0 }]);
  });
});

describe("the household's full list", () => {
  const readers: Atom<Promise<unknown>>[] = [
    filteredReceiptsProvider,
    allShopsProvider,
    allTagsProvider,
    allReceiptsProvider,
    periodReceiptsProvider,
    availablePeriodsProvider,
  ];
  // A request for the full list has the limit 1000 and no start date; requests bounded by a start
  // date are not counted.
  const fullLists = (b: ReturnType<typeof backend>) =>
    b.requests.filter((r) => r.url === "/receipts" && r.params.limit === 1000 && r.params.from === undefined);

  it("is asked for once at start, however many holders read it, at once or one after another", async () => {
    const b = backend([receiptJson("1", { datum: writeDateTime(new Date()) })]);
    const h = await makeHarness(b.handler);
    for (const holder of readers) h.store.sub(holder, () => {});
    await Promise.all(readers.map((holder) => h.store.get(holder)));
    // A second round, one after another, must be served from what the first round left behind.
    for (const holder of readers) await h.store.get(holder);
    expect(fullLists(b)).toHaveLength(1);
  });

  it("is asked for once more when the household changes, though every holder of it reloads", async () => {
    const b = backend([receiptJson("1", { datum: writeDateTime(new Date()) })]);
    const h = await makeHarness(b.handler);
    // Subscribing keeps the holders in use, as open screens would, so the change reaches them
    // while they are being watched.
    for (const holder of readers) h.store.sub(holder, () => {});
    await Promise.all(readers.map((holder) => h.store.get(holder)));
    invalidateHousehold(h.store);
    await Promise.all(readers.map((holder) => h.store.get(holder)));
    // One request from the start and one after the change, shared by the reloading holders.
    expect(fullLists(b)).toHaveLength(2);
  });

  it("is asked for anew after a change, even while an older request is still on its way", async () => {
    const replies: ((reply: FakeReply) => void)[] = [];
    // Only reads are held back. The deletion has to be answered at once, or the test would wait
    // for it without end.
    const h = await makeHarness((config) =>
      config.method === "get" ? new Promise<FakeReply>((answer) => replies.push(answer)) : { status: 204 },
    );
    const before = h.store.get(allShopsProvider);
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    // Deleting through the data source is what makes the older, still open request unusable for
    // new readers. Joining it would show them the household as it was before the deletion.
    await h.store.get(dataSourceProvider).deleteReceipt("r1");
    h.store.set(allShopsProvider);
    const after = h.store.get(allShopsProvider);
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[0]?.({ status: 200, data: [receiptJson("1", { shop: "Alt" })] });
    replies[1]?.({ status: 200, data: [receiptJson("2", { shop: "Neu" })] });
    // The reader from before the change still gets the older answer, and the one after it gets its
    // own.
    expect([await before, await after]).toEqual([["Alt"], ["Neu"]]);
  });
});

describe("receiptDetailProvider", () => {
  it("loads each id once, keeps it unwatched, and loads again when refreshed", async () => {
    const b = backend();
    const h = await makeHarness(b.handler);
    expect((await h.store.get(receiptDetailProvider("r1"))).shop).toBe("Shop 1");
    expect((await h.store.get(receiptDetailProvider("r1"))).shop).toBe("Shop 1");
    expect((await h.store.get(receiptDetailProvider("r2"))).id).toBe("r2");
    h.store.set(receiptDetailProvider("r1"));
    // The third request overall, after the first load of r1 and that of r2; the second read of r1
    // made none.
    expect((await h.store.get(receiptDetailProvider("r1"))).shop).toBe("Shop 3");
    expect(b.count("/receipts/r1")).toBe(2);
  });
});

describe("the per-user reset", () => {
  it("reloads the lists, the shops, the tags and the details, and keeps the filter", async () => {
    const b = backend([receiptJson("1")]);
    const h = await makeHarness(b.handler);
    const filter = new ReceiptFilter({ shop: "Aldi" });
    h.store.set(receiptFilterProvider, filter);
    await h.store.get(filteredReceiptsProvider);
    await h.store.get(allShopsProvider);
    await h.store.get(allTagsProvider);
    await h.store.get(receiptDetailProvider("r1"));
    // The list asks for its page and its count-and-sum; the shops and tags share the household's list.
    expect(b.requests).toHaveLength(4);

    resetUserData(h.store);
    await h.store.get(filteredReceiptsProvider);
    await h.store.get(allShopsProvider);
    await h.store.get(allTagsProvider);
    await h.store.get(receiptDetailProvider("r1"));
    // The same four requests once more, so nothing was served from before the reset.
    expect(b.requests).toHaveLength(8);
    expect(b.count("/receipts/r1")).toBe(2);
    // The criteria belong to the interface: only a sign-in of another user clears them.
    expect(h.store.get(receiptFilterProvider)).toBe(filter);
  });
});

describe("loadReceiptsOnSignIn", () => {
  it("starts the list's download once someone is signed in, and the list then uses it", async () => {
    const h = await makeHarness(backend([receiptJson("r1")]).handler);
    const gets = () => h.sent.filter((c) => c.url === "/receipts").length;
    // Lets the promise steps already waiting run before the requests are counted.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    const stop = loadReceiptsOnSignIn(h.store);
    await tick();
    expect(gets()).toBe(0);
    h.store.set(currentUserIdProvider, "u1");
    await tick();
    expect(gets()).toBe(1);
    expect(ids((await h.store.get(filteredReceiptsProvider)).receipts)).toEqual(["r1"]);
    // Still one request: reading the list used the download begun at sign-in.
    expect(gets()).toBe(1);
    // Signing out changes the watched user too, but must not start a download.
    h.store.set(currentUserIdProvider, null);
    await tick();
    expect(gets()).toBe(1);
    stop();
  });
});
