/*
 * Checks the receipt export in two stages: first the paging that collects the receipts, then the
 * hand-over of the finished CSV to a share sheet kept in memory. The fake backends answer from
 * fixed rows, and the requests recorded by the harness show which pages were asked for. Because
 * the loader stops at a page shorter than the page size, the cases sit around that boundary: none,
 * fewer than a page, exactly one page and a little more than two.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { RECEIPT_EXPORT_FILE } from "../models/receipt-export";
import { MemoryShareSheet } from "../platform/share-sheet";
import { makeHarness } from "../test/harness";
import { dataSourceProvider } from "./backend";
import { EXPORT_PAGE, exportReceipts, loadAllReceipts } from "./receipt-export";
import { shareSheetProvider } from "./share";

const row = (i: number) => ({
  id: `r${i}`,
  shop: `Shop ${i}`,
  datum: "2025-03-03T10:00:00",
  gesamtbetrag: i,
});

/** A backend holding `count` receipts, newest first, that answers pages as the real one does. */
function receiptsBackend(count: number) {
  const all = Array.from({ length: count }, (_, i) => row(i));
  return (config: InternalAxiosRequestConfig) => {
    if (config.url !== "/receipts") return { status: 404 };
    const { limit, offset } = config.params as { limit: number; offset: number };
    // A slice past the end is an empty array, not an error. That is what ends the paging when the
    // count is an exact multiple of the page size: with 1000 receipts, offset 1000 answers with no
    // rows.
    return { status: 200, data: all.slice(offset, offset + limit) };
  };
}

/**
 * The month is listed as null when absent, so the comparison also proves that no month filter was
 * sent.
 */
const pages = (sent: InternalAxiosRequestConfig[]) =>
  sent.map((c) => [c.params.limit, c.params.offset, c.params.month ?? null]);

describe("loading every receipt for the export", () => {
  it.each([
    ["none", 0, [[EXPORT_PAGE, 0, null]]],
    ["less than a page", 3, [[EXPORT_PAGE, 0, null]]],
    [
      "exactly one page, then an empty one",
      EXPORT_PAGE,
      [
        [EXPORT_PAGE, 0, null],
        [EXPORT_PAGE, EXPORT_PAGE, null],
      ],
    ],
    [
      "more than two pages",
      2 * EXPORT_PAGE + 1,
      [
        [EXPORT_PAGE, 0, null],
        [EXPORT_PAGE, EXPORT_PAGE, null],
        [EXPORT_PAGE, 2 * EXPORT_PAGE, null],
      ],
    ],
  ])("pages through %s, unfiltered, and keeps every receipt in order", async (_label, count, asked) => {
    const h = await makeHarness(receiptsBackend(count));
    const receipts = await loadAllReceipts(h.store.get(dataSourceProvider));
    expect(receipts.map((r) => r.id)).toEqual(Array.from({ length: count }, (_, i) => `r${i}`));
    expect(pages(h.sent)).toEqual(asked);
  });

  it("keeps a receipt once that a new one pushed from one page into the next", async () => {
    // Between the first two pages a receipt was stored: the last of page one comes again on page two.
    const answers: Record<number, unknown[]> = { 0: [row(0), row(1)], 2: [row(1), row(2)], 4: [] };
    // With a page size of 2 the second page is full although one of its rows is a repeat. The
    // loader measures the page as received, not the receipts it kept, so it goes on to offset 4
    // and stops at the empty page there.
    const h = await makeHarness((config) => ({
      status: 200,
      data: answers[(config.params as { offset: number }).offset],
    }));
    const receipts = await loadAllReceipts(h.store.get(dataSourceProvider), 2);
    expect(receipts.map((r) => r.id)).toEqual(["r0", "r1", "r2"]);
  });
});

describe("exportReceipts", () => {
  it("hands the file to the share sheet as CSV with its name and subject", async () => {
    const h = await makeHarness(receiptsBackend(2));
    const sheet = new MemoryShareSheet();
    h.store.set(shareSheetProvider, sheet);
    expect(await exportReceipts(h.store)).toBe("shared");
    expect(sheet.shared).toHaveLength(1);
    const [file] = sheet.shared as [(typeof sheet.shared)[number]];
    expect([file.name, file.type, file.subject]).toEqual([RECEIPT_EXPORT_FILE, "text/csv", "Tallimo Export"]);
    // The last, empty element means that the file ends with a line break. The rows give no
    // category or payment method, so the columns show what the model fills in.
    expect(new TextDecoder().decode(file.bytes).split("\n")).toEqual([
      "Datum;Shop;Kategorie;Betrag;Zahlungsart;QuittungsID",
      "03.03.2025;Shop 0;etc;0,00;EC-Karte;",
      "03.03.2025;Shop 1;etc;1,00;EC-Karte;",
      "",
    ]);
  });

  it("shares nothing without receipts", async () => {
    const h = await makeHarness(receiptsBackend(0));
    const sheet = new MemoryShareSheet();
    h.store.set(shareSheetProvider, sheet);
    expect(await exportReceipts(h.store)).toBe("empty");
    expect(sheet.shared).toEqual([]);
  });

  it("fails when a later page fails, and shares nothing of the part it has", async () => {
    // The first page has to be full; a shorter one would end the loading before the failing
    // request is made.
    const h = await makeHarness((config) =>
      (config.params as { offset: number }).offset === 0
        ? { status: 200, data: Array.from({ length: EXPORT_PAGE }, (_, i) => row(i)) }
        : { status: 500 },
    );
    const sheet = new MemoryShareSheet();
    h.store.set(shareSheetProvider, sheet);
    await expect(exportReceipts(h.store)).rejects.toMatchObject({ response: { status: 500 } });
    expect(sheet.shared).toEqual([]);
  });
});
