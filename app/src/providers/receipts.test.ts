import type { InternalAxiosRequestConfig } from "axios";
import type { Atom } from "jotai";
import { unwrap } from "jotai/utils";
import { writeDateTime } from "../models/json";
import { Receipt, Zahlungsart } from "../models/receipt";
import type { FakeReply } from "../test/fake-http";
import { makeHarness } from "../test/harness";
import { resetUserData } from "./auth";
import { dataSourceProvider } from "./backend";
import { invalidateHousehold } from "./household";
import { allReceiptsProvider, availablePeriodsProvider, periodReceiptsProvider } from "./period";
import {
  allShopsProvider,
  allTagsProvider,
  applyLocalCriteria,
  filteredReceiptsProvider,
  loadReceiptsOnSignIn,
  ReceiptFilter,
  type ReceiptFilterChanges,
  receiptDetailProvider,
  receiptFilterProvider,
} from "./receipts";
import { currentUserIdProvider } from "./session";

// A zone with clock changes, so that the day arithmetic is put to the test.
// Set before the case tables below are built.
const originalTz = process.env.TZ;
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = originalTz;
});

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

function receipt(id: string, datum: Date, tags: string[] = []): Receipt {
  return Receipt.fromJson({ id, shop: "Aldi", datum: writeDateTime(datum), tags });
}

const receiptJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  shop: "Aldi",
  datum: "2024-05-03T10:00:00",
  ...fields,
});

const ids = (receipts: readonly Receipt[] | null | undefined) => receipts?.map((r) => r.id);

/** Answers GET /receipts and GET /receipts/{id} from fixed lists, counting the requests per path. */
function backend(list: unknown[] = []) {
  const requests: InternalAxiosRequestConfig[] = [];
  const handler = (config: InternalAxiosRequestConfig): FakeReply => {
    requests.push(config);
    if (config.url === "/receipts") return { status: 200, data: list };
    const id = config.url?.replace("/receipts/", "") ?? "";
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

describe("the phone's criteria", () => {
  const now = at(2024, 5, 10, 12, 0);

  it.each<[string, ReceiptFilter, Date, Receipt[], string[]]>([
    [
      "the last 7 days end just after the same time 7 days back; the future passes",
      new ReceiptFilter({ zeitraumTage: 7 }),
      now,
      [
        receipt("exactly", at(2024, 5, 3, 12, 0)),
        receipt("minute-later", at(2024, 5, 3, 12, 1)),
        receipt("future", at(2024, 6, 1)),
      ],
      ["minute-later", "future"],
    ],
    [
      "across the change to summer time the window starts at the same wall-clock time",
      new ReceiptFilter({ zeitraumTage: 7 }),
      at(2024, 4, 2, 12, 0),
      [receipt("before", at(2024, 3, 26, 11, 30)), receipt("after", at(2024, 3, 26, 12, 1))],
      ["after"],
    ],
    [
      "a tag is compared exactly",
      new ReceiptFilter({ tag: "#Urlaub" }),
      now,
      [receipt("small", at(2024, 5, 1), ["#urlaub"]), receipt("exact", at(2024, 5, 1), ["#x", "#Urlaub"])],
      ["exact"],
    ],
    [
      "a single day keeps that calendar day only",
      new ReceiptFilter({ einzelTag: at(2024, 5, 3) }),
      now,
      [
        receipt("midnight", at(2024, 5, 3, 0, 0)),
        receipt("late", at(2024, 5, 3, 23, 59)),
        receipt("next", at(2024, 5, 4, 0, 0)),
        receipt("before", at(2024, 5, 2, 23, 59)),
      ],
      ["midnight", "late"],
    ],
    [
      "all criteria together, in the backend's order",
      new ReceiptFilter({ zeitraumTage: 30, tag: "#a", einzelTag: at(2024, 5, 3) }),
      now,
      [
        receipt("c", at(2024, 5, 3, 9), ["#a"]),
        receipt("untagged", at(2024, 5, 3, 9)),
        receipt("a", at(2024, 5, 3, 8), ["#a"]),
      ],
      ["c", "a"],
    ],
  ])("%s", (_, filter, when, receipts, kept) => {
    expect(ids(applyLocalCriteria(receipts, filter, when))).toEqual(kept);
  });
});

describe("filteredReceiptsProvider", () => {
  it("sends only the page for the initial filter and keeps the whole answer", async () => {
    const b = backend([receiptJson("1"), receiptJson("2")]);
    const h = await makeHarness(b.handler);
    expect(ids(await h.store.get(filteredReceiptsProvider))).toEqual(["1", "2"]);
    expect(b.requests.map((r) => r.params)).toEqual([{ limit: 1000, offset: 0 }]);
  });

  it("sends the backend's criteria and applies the phone's to the answer", async () => {
    const b = backend([
      receiptJson("2", { tags: ["#urlaub"] }),
      receiptJson("1"),
      receiptJson("3", { tags: ["#urlaub"] }),
    ]);
    const h = await makeHarness(b.handler);
    h.store.set(
      receiptFilterProvider,
      new ReceiptFilter({
        search: "milch",
        shop: "Aldi",
        kategorie: "Drogerie & Pflege",
        zahlungsart: Zahlungsart.kreditkarte,
        mitBeleg: false,
        tag: "#urlaub",
      }),
    );
    expect(ids(await h.store.get(filteredReceiptsProvider))).toEqual(["2", "3"]);
    expect(b.requests[0]?.params).toEqual({
      shop: "Aldi",
      kategorie: "drogerie_pflege",
      zahlungsart: "Kreditkarte",
      mit_beleg: false,
      search: "milch",
      limit: 1000,
      offset: 0,
    });
  });

  it("drops the answer to an older filter that arrives after the newer one", async () => {
    const answers = new Map<string, (reply: FakeReply) => void>();
    const h = await makeHarness(
      (config) =>
        new Promise<FakeReply>((answer) => {
          answers.set(String(config.params.search ?? ""), answer);
        }),
    );
    // Watched as a screen watches it: the last list stays shown while the next one loads.
    const shown = unwrap(filteredReceiptsProvider, (previous) => previous ?? null);
    h.store.sub(shown, () => {});

    h.store.set(receiptFilterProvider, (f) => f.copyWith({ search: "alt" }));
    h.store.get(shown);
    await vi.waitFor(() => expect(answers.has("alt")).toBe(true));
    h.store.set(receiptFilterProvider, (f) => f.copyWith({ search: "neu" }));
    h.store.get(shown);
    await vi.waitFor(() => expect(answers.has("neu")).toBe(true));

    answers.get("neu")?.({ status: 200, data: [receiptJson("neu")] });
    await vi.waitFor(() => expect(ids(h.store.get(shown))).toEqual(["neu"]));
    answers.get("alt")?.({ status: 200, data: [receiptJson("alt")] });
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(ids(h.store.get(shown))).toEqual(["neu"]);
    expect(ids(await h.store.get(filteredReceiptsProvider))).toEqual(["neu"]);
  });

  it("keeps a failure until it is refreshed", async () => {
    let fail = true;
    const h = await makeHarness(() => (fail ? { status: 500 } : { status: 200, data: [receiptJson("1")] }));
    await expect(h.store.get(filteredReceiptsProvider)).rejects.toMatchObject({ response: { status: 500 } });
    fail = false;
    await expect(h.store.get(filteredReceiptsProvider)).rejects.toMatchObject({ response: { status: 500 } });
    h.store.set(filteredReceiptsProvider);
    expect(ids(await h.store.get(filteredReceiptsProvider))).toEqual(["1"]);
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
  const fullLists = (b: ReturnType<typeof backend>) =>
    b.requests.filter((r) => r.url === "/receipts" && r.params.limit === 1000 && r.params.from === undefined);

  it("is asked for once at start, however many holders read it, at once or one after another", async () => {
    const b = backend([receiptJson("1", { datum: writeDateTime(new Date()) })]);
    const h = await makeHarness(b.handler);
    for (const holder of readers) h.store.sub(holder, () => {});
    await Promise.all(readers.map((holder) => h.store.get(holder)));
    for (const holder of readers) await h.store.get(holder);
    expect(fullLists(b)).toHaveLength(1);
  });

  it("is asked for once more when the household changes, though every holder of it reloads", async () => {
    const b = backend([receiptJson("1", { datum: writeDateTime(new Date()) })]);
    const h = await makeHarness(b.handler);
    for (const holder of readers) h.store.sub(holder, () => {});
    await Promise.all(readers.map((holder) => h.store.get(holder)));
    invalidateHousehold(h.store);
    await Promise.all(readers.map((holder) => h.store.get(holder)));
    expect(fullLists(b)).toHaveLength(2);
  });

  it("is asked for anew after a change, even while an older request is still on its way", async () => {
    const replies: ((reply: FakeReply) => void)[] = [];
    const h = await makeHarness((config) =>
      config.method === "get" ? new Promise<FakeReply>((answer) => replies.push(answer)) : { status: 204 },
    );
    const before = h.store.get(allShopsProvider);
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    await h.store.get(dataSourceProvider).deleteReceipt("r1");
    h.store.set(allShopsProvider);
    const after = h.store.get(allShopsProvider);
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[0]?.({ status: 200, data: [receiptJson("1", { shop: "Alt" })] });
    replies[1]?.({ status: 200, data: [receiptJson("2", { shop: "Neu" })] });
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
    // The filtered list, the shops and tags from one full list, the detail.
    expect(b.requests).toHaveLength(3);

    resetUserData(h.store);
    await h.store.get(filteredReceiptsProvider);
    await h.store.get(allShopsProvider);
    await h.store.get(allTagsProvider);
    await h.store.get(receiptDetailProvider("r1"));
    expect(b.requests).toHaveLength(6);
    expect(b.count("/receipts/r1")).toBe(2);
    expect(h.store.get(receiptFilterProvider)).toBe(filter);
  });
});

describe("loadReceiptsOnSignIn", () => {
  it("starts the list's download once someone is signed in, and the list then uses it", async () => {
    const h = await makeHarness(() => ({ status: 200, data: [receiptJson("r1")] }));
    const gets = () => h.sent.filter((c) => c.url === "/receipts").length;
    const tick = () => new Promise((r) => setTimeout(r, 0));
    const stop = loadReceiptsOnSignIn(h.store);
    await tick();
    expect(gets()).toBe(0);
    h.store.set(currentUserIdProvider, "u1");
    await tick();
    expect(gets()).toBe(1);
    expect(ids(await h.store.get(filteredReceiptsProvider))).toEqual(["r1"]);
    expect(gets()).toBe(1);
    h.store.set(currentUserIdProvider, null);
    await tick();
    expect(gets()).toBe(1);
    stop();
  });
});
