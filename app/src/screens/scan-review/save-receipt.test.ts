/*
 * Runs saveReviewedReceipt against a fake HTTP handler and checks what it sends, what it returns
 * and which loaded data it makes stale. Each test calls setUp, which fills the providers once and
 * then empties the request log. After the save, a test can call loadAll again: a provider that
 * still holds its value sends nothing, so the log shows the save followed by the reloads it
 * caused. Queue removals go into the same log, which makes their order relative to the requests
 * testable.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { Receipt, Zahlungsart } from "../../models/receipt";
import {
  allShopsProvider,
  allTagsProvider,
  filteredReceiptsProvider,
  receiptDetailProvider,
} from "../../providers/receipts";
import type { FakeReply } from "../../test/fake-http";
import { makeHarness } from "../../test/harness";
import { type ReviewForm, reviewFormFrom } from "./review-math";
import { saveReviewedReceipt } from "./save-receipt";

/**
 * Without articles, the form opens with one empty line for `reviewed` to fill. The contentHash is
 * set so that the create test can show it goes out as null.
 */
const draft = new Receipt({
  id: "draft",
  quittungsId: "Q-7",
  shop: "Aldi",
  datum: new Date(2024, 4, 3, 10, 15),
  gesamtbetrag: 3.5,
  mwst7: 0,
  mwst19: 0,
  einkaufsrabatt: 0,
  preisvorteilGesamt: 0,
  hauptkategorie: "etc",
  zahlungsart: Zahlungsart.bar,
  contentHash: "hash",
  articles: [],
  mine: true,
  isPrivate: false,
  tags: [],
});

const reviewed = (): ReviewForm => {
  // With hasBytes true the form is no manual entry, so autoTotal is off and the saved total comes
  // from the printed 3.5. The single line has quantity "1" and price "3,5", giving 1 × 3.5 = 3.5,
  // so lines and total agree.
  const form = reviewFormFrom({ draft, hasBytes: true, editId: null });
  return { ...form, articles: form.articles.map((a) => ({ ...a, name: "Brot", einzel: "3,5" })) };
};

/** The receipt endpoints; `fail` answers the save with 500. Logs each request and the queue's removals. */
async function setUp(fail = false) {
  const log: string[] = [];
  const saved: InternalAxiosRequestConfig[] = [];
  const handler = (config: InternalAxiosRequestConfig): FakeReply => {
    log.push(`${config.method?.toUpperCase()} ${config.url}`);
    if (config.method === "get" && config.url === "/receipts") return { status: 200, data: [] };
    if (config.method === "get" && config.url === "/receipts/summary")
      return { status: 200, data: { count: 0, sum: 0 } };
    // Must stay below the two list checks, since it answers every remaining GET with the detail of
    // r1.
    if (config.method === "get") return { status: 200, data: { id: "r1", shop: "Aldi" } };
    // Recorded before the failure branch, so that refused saves can be inspected too.
    saved.push(config);
    if (fail) return { status: 500, data: { detail: "kaputt" } };
    // The id comes after the spread, so r9 wins over any id in the sent body.
    return { status: 200, data: { ...JSON.parse(config.data as string), id: "r9" } };
  };
  const h = await makeHarness(handler);
  const removePendingScan = vi.fn(async (id: string) => {
    log.push(`remove ${id}`);
  });
  // What the screens have loaded before the save.
  const loadAll = async () => {
    await h.store.get(filteredReceiptsProvider);
    await h.store.get(allShopsProvider);
    await h.store.get(allTagsProvider);
    await h.store.get(receiptDetailProvider("r1"));
  };
  await loadAll();
  // Emptied in place because the handler and the removal mock write to this same array.
  log.length = 0;
  return { h, log, saved, removePendingScan, loadAll };
}

describe("saving a reviewed receipt", () => {
  it("creates a new receipt, then drops its queue entry and reloads the list, the shops and the tags", async () => {
    const { h, log, saved, removePendingScan, loadAll } = await setUp();
    const outcome = await saveReviewedReceipt(h.store, {
      form: reviewed(),
      draft,
      editId: null,
      pendingId: "p1",
      removePendingScan,
    });

    expect(outcome.kind).toBe("created");
    // The kind check narrows the outcome type before `receipt` is read; any other kind yields
    // false and fails the expectation.
    expect(outcome.kind === "created" && outcome.receipt.id).toBe("r9");
    const body = JSON.parse(saved[0]?.data as string);
    expect(body).not.toHaveProperty("id");
    expect(body).toMatchObject({ quittungs_id: "Q-7", shop: "Aldi", gesamtbetrag: 3.5, content_hash: null });
    expect(body.articles).toMatchObject([{ pos: 1, name: "Brot", gesamtpreis: 3.5 }]);

    await loadAll();
    // The list's page with its count-and-sum, then the household's full list for the shop names and tags.
    expect(log).toEqual([
      "POST /receipts",
      "remove p1",
      "GET /receipts",
      "GET /receipts/summary",
      "GET /receipts",
    ]);
  });

  it("updates an edited receipt under its id and reloads its detail", async () => {
    const { h, log, saved, removePendingScan, loadAll } = await setUp();
    const outcome = await saveReviewedReceipt(h.store, {
      form: reviewed(),
      draft,
      editId: "r1",
      pendingId: null,
      removePendingScan,
    });

    expect(outcome).toEqual({ kind: "updated" });
    expect(JSON.parse(saved[0]?.data as string)).not.toHaveProperty("id");
    expect(removePendingScan).not.toHaveBeenCalled();
    // Unlike after a create, the detail of r1 is requested again, because the edit has outdated
    // it.
    await loadAll();
    expect(log).toEqual([
      "PUT /receipts/r1",
      "GET /receipts",
      "GET /receipts/summary",
      "GET /receipts",
      "GET /receipts/r1",
    ]);
  });

  it.each([
    ["a new receipt", null],
    ["an edit", "r1"],
  ])("a failure of %s reaches the caller and keeps the queue entry and every holder", async (_, editId) => {
    const { h, log, removePendingScan, loadAll } = await setUp(true);
    const form = reviewed();
    await expect(
      saveReviewedReceipt(h.store, { form, draft, editId, pendingId: "p1", removePendingScan }),
    ).rejects.toMatchObject({ response: { status: 500 } });

    expect(removePendingScan).not.toHaveBeenCalled();
    await loadAll();
    // The one entry is the refused save itself: nothing was sent a second time, and loadAll was
    // answered from the values still held.
    expect(log).toHaveLength(1);
  });

  it("sends one key with every try of the same draft, and a new one for another draft", async () => {
    const { h, saved, removePendingScan } = await setUp(true);
    const save = (d: Receipt) =>
      saveReviewedReceipt(h.store, {
        form: reviewed(),
        draft: d,
        editId: null,
        pendingId: null,
        removePendingScan,
      });
    // The rejection is swallowed so that the next try runs; the handler has already stored the
    // request with its headers.
    await save(draft).catch(() => {});
    await save(draft).catch(() => {});
    await save(new Receipt({ ...draft, id: "other" })).catch(() => {});
    const keys = saved.map((c) => String(c.headers["Idempotency-Key"]));
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{8,100}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it("counts as saved when the stored receipt's queue entry cannot be dropped", async () => {
    const { h, log, loadAll } = await setUp();
    // Replaces the mock from setUp and writes no log entry, so the expected log below has no
    // "remove p1".
    const removePendingScan = vi.fn(async () => {
      throw new Error("disk full");
    });
    const outcome = await saveReviewedReceipt(h.store, {
      form: reviewed(),
      draft,
      editId: null,
      pendingId: "p1",
      removePendingScan,
    });

    expect(outcome.kind).toBe("created");
    expect(removePendingScan).toHaveBeenCalledWith("p1");
    await loadAll();
    expect(log).toEqual(["POST /receipts", "GET /receipts", "GET /receipts/summary", "GET /receipts"]);
  });
});
