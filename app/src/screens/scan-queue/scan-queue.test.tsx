/*
 * Mounts the queue screen, the receipt list's queue section and the scan review on real routes,
 * and checks what a user sees and triggers there. The tests seed a stored queue through showQueue,
 * which replaces the upload call before rendering, then read the result from the tiles, the
 * provider's list and the log of upload calls. Since no upload ever finishes, an entry that has
 * started stays in processing, which makes the status lists predictable. Each click is thus
 * checked by the entries that change status, the file that is uploaded or the route that opens.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { TallimoColors } from "../../core/colors";
import type { JsonObject } from "../../models/json";
import { type PendingScan, ScanStatus } from "../../models/pending-scan";
import { Receipt } from "../../models/receipt";
import { pendingScansProvider } from "../../providers/pending-scans";
import { ScanReviewRoute } from "../../routes/scan-review";
import { ReceiptRequests } from "../../services/api-data-source";
import { renderRoutes, storedScan } from "../scan-review/test-render";
import { PendingScansSection } from "./PendingScansSection";
import { queueSummary } from "./queue-summary";
import { ScanQueueScreen } from "./ScanQueueScreen";

/**
 * Shop, total and date give the tile a title and the review a filled form; noShop has an empty
 * shop name, which forces the fallback title.
 */
const aldi = Receipt.fromJson({ shop: "Aldi", gesamtbetrag: 4.2, datum: "2024-05-03T10:15:00" });
const noShop = Receipt.fromJson({ shop: "", gesamtbetrag: 1 });

interface Upload {
  filename: string;
  skipPrecheck: boolean;
}

/** The queue's uploads never end, so entries stay where the test put them; each call is logged. */
function hangingUploads(): Upload[] {
  // The array is returned before any upload happens and filled by the mock later, so tests must
  // read it inside waitFor or after the status has changed.
  const uploads: Upload[] = [];
  // The mock sits on the prototype, so the test needs no access to the instance the app uses. It
  // must be in place before the queue is rendered, because queued entries start uploading by
  // themselves.
  vi.spyOn(ReceiptRequests.prototype, "scanReceipt").mockImplementation(
    (_bytes, filename, _onJobId, _jobId, skipPrecheck) => {
      uploads.push({ filename, skipPrecheck });
      // A promise that never settles keeps the entry in processing; a resolved one would move it
      // on and make the expected statuses depend on timing.
      return new Promise(() => {});
    },
  );
  return uploads;
}

/**
 * The extra fields are spread after the status, so a test can add or override stored fields, such
 * as isPdf for a PDF entry.
 */
const ready = (id: string, draft = aldi, more: JsonObject = {}) =>
  storedScan(id, { status: "ready", ...more }, draft);
const failed = (id: string) =>
  storedScan(id, { status: "error", error: "Keine Verbindung zum Server – erneut versuchen." });
const duplicate = (id: string) =>
  storedScan(id, { status: "duplicate", duplicateHint: "Aldi · 03.05.2024 · 4,20 €" });

/**
 * All three screens are registered because the tests follow real navigation: a tile leads to the
 * review, and the collapsed card leads to the queue.
 */
const routes = [
  { path: "/scan-queue", element: <ScanQueueScreen /> },
  { path: "/receipts", element: <PendingScansSection /> },
  { path: "/scan-review", element: <ScanReviewRoute /> },
];

async function showQueue(queue: JsonObject[], at = "/scan-queue") {
  const uploads = hangingUploads();
  const app = await renderRoutes(routes, { at: [at], queue });
  // Stored entries arrive in the provider after rendering, so the helper waits until their number
  // matches. With an empty queue the condition already holds at length 0.
  await waitFor(() => expect(app.store.get(pendingScansProvider)).toHaveLength(queue.length));
  return { ...app, uploads };
}

const tiles = () => screen.queryAllByTestId("pending-scan-tile");
/**
 * Returns queries bound to the first tile with that status, so equal button names on other tiles
 * don't clash. It looks the tile up anew on each call, since a status change would make a kept
 * result stale.
 */
const tile = (status: ScanStatus) => {
  const found = tiles().find((t) => t.dataset.status === status);
  if (!found) throw new Error(`no ${status} tile`);
  return within(found);
};
const statuses = (list: readonly PendingScan[]) => list.map((e) => e.status);

afterEach(() => {
  // The upload mock lives on a shared prototype and would otherwise stay in force for the
  // following tests.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("queueSummary", () => {
  it("counts each status that has entries, in its fixed order", () => {
    // Only the status is filled in, so this test relies on queueSummary reading nothing else from
    // an entry.
    const entry = (status: ScanStatus) => ({ status }) as PendingScan;
    // The input order is error, ready, processing, ready, while the expected text starts with
    // processing and ends with the error. This shows that the order comes from the summary and not
    // from the list.
    const list = [ScanStatus.error, ScanStatus.ready, ScanStatus.processing, ScanStatus.ready].map(entry);
    expect(queueSummary(list)).toBe("1 wird erkannt · 2 bereit · 1 Fehler");
    expect(queueSummary([])).toBe("");
  });
});

describe("the tile of an entry", () => {
  // Three queued pages: the two oldest are uploading, the newest waits for a free slot.
  const queue = [
    storedScan("scan-5"),
    storedScan("scan-4"),
    storedScan("scan-3"),
    ready("scan-2"),
    duplicate("scan-1"),
    failed("scan-0"),
  ];

  it.each([
    [ScanStatus.queued, "In Warteschlange", "Startet automatisch"],
    [ScanStatus.processing, "Beleg wird erkannt …", "Läuft im Hintergrund"],
    [ScanStatus.ready, "Aldi", "Tippen zum Prüfen & Bestätigen"],
    [ScanStatus.duplicate, "Evtl. schon erfasst", "Aldi · 03.05.2024 · 4,20 €"],
    [ScanStatus.error, "Erkennung fehlgeschlagen", "Keine Verbindung zum Server – erneut versuchen."],
  ])("of a %s entry reads %s / %s", async (status, title, subtitle) => {
    await showQueue(queue);
    // Waiting for two processing tiles settles the mix: scan-4 and scan-3 hold the two slots and
    // scan-5 stays queued, so each of the five statuses has a tile to look up.
    await waitFor(() => expect(tiles().filter((t) => t.dataset.status === "processing")).toHaveLength(2));
    expect(tile(status).getByText(title)).toBeInTheDocument();
    expect(tile(status).getByText(subtitle)).toBeInTheDocument();
    expect(tile(status).getByRole("button", { name: "Verwerfen" })).toBeInTheDocument();
  });

  it("of a ready entry without shop name is titled Receipt ready", async () => {
    await showQueue([ready("scan-1", noShop)]);
    expect(tile(ScanStatus.ready).getByText("Beleg bereit")).toBeInTheDocument();
  });

  it("in error retries the entry, and only that one", async () => {
    const app = await showQueue([failed("scan-1"), failed("scan-0")]);
    // Index 1 is the second tile, scan-0. The upload log must then name just scan-0.jpg, and the
    // statuses must read error, processing in the unchanged list order.
    fireEvent.click(within(tiles()[1] as HTMLElement).getByRole("button", { name: "Erneut versuchen" }));
    await waitFor(() => expect(app.uploads.map((u) => u.filename)).toEqual(["scan-0.jpg"]));
    expect(statuses(app.store.get(pendingScansProvider))).toEqual([ScanStatus.error, ScanStatus.processing]);
  });

  it("of a suspected duplicate is uploaded anyway with the duplicate check skipped", async () => {
    const app = await showQueue([duplicate("scan-1")]);
    fireEvent.click(tile(ScanStatus.duplicate).getByRole("button", { name: "Trotzdem" }));
    // Comparing the whole log also proves that the entry was uploaded once, and that the skip flag
    // reached the upload call.
    await waitFor(() => expect(app.uploads).toEqual([{ filename: "scan-1.jpg", skipPrecheck: true }]));
  });

  it("is discarded at once, also while it is being recognised, and the screen then shows the empty queue", async () => {
    const app = await showQueue([storedScan("scan-1")]);
    await waitFor(() => expect(tiles()[0]).toHaveAttribute("data-status", "processing"));
    fireEvent.click(tile(ScanStatus.processing).getByRole("button", { name: "Verwerfen" }));
    // Read without waiting: the entry has to leave the list during the click itself, although its
    // upload is still pending.
    expect(app.store.get(pendingScansProvider)).toEqual([]);
    expect(await screen.findByText("Warteschlange leer")).toBeInTheDocument();
    expect(screen.getByText("Alle Belege sind verarbeitet.")).toBeInTheDocument();
  });

  it.each([
    ["an image", false, true],
    ["a PDF file", true, false],
  ])(
    "of a ready %s opens its draft in the review, with the page only for an image",
    async (_what, isPdf, image) => {
      // Object.assign returns the URL constructor itself, so new URL(...) keeps working while page
      // images get a fixed address.
      vi.stubGlobal(
        "URL",
        Object.assign(URL, { createObjectURL: () => "blob:page", revokeObjectURL: () => {} }),
      );
      const app = await showQueue([ready("scan-1", aldi, { isPdf })]);
      fireEvent.click(tile(ScanStatus.ready).getByText("Aldi"));
      expect(await screen.findByRole("heading", { name: "Beleg prüfen" })).toBeInTheDocument();
      expect(screen.getByLabelText("GESCHÄFT")).toHaveValue("Aldi");
      expect(screen.getByRole("button", { name: "Ablehnen" })).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByRole("img", { name: "Beleg" }) !== null).toBe(image));
      // Opening the review leaves the entry in the queue until it is saved or rejected.
      expect(app.store.get(pendingScansProvider)).toHaveLength(1);
    },
  );
});

describe("retrying all failed entries", () => {
  it("is not offered for a single failure", async () => {
    await showQueue([failed("scan-1"), ready("scan-0")]);
    expect(screen.queryByRole("button", { name: "Alle erneut" })).toBeNull();
  });

  it("is offered in the summary and in the app bar from two failures on, and queues them all", async () => {
    // Both failures fit into the two upload slots, so after the click they are processing at once
    // and the ready entry between them keeps its place and status.
    const app = await showQueue([failed("scan-2"), ready("scan-1"), failed("scan-0")]);
    expect(screen.getByTestId("queue-summary")).toHaveTextContent("1 bereit · 2 Fehler");
    const buttons = screen.getAllByRole("button", { name: "Alle erneut" });
    // One button belongs to the summary line and one to the app bar; the test clicks the first.
    expect(buttons).toHaveLength(2);
    fireEvent.click(buttons[0] as HTMLElement);
    await waitFor(() => expect(app.uploads).toHaveLength(2));
    expect(statuses(app.store.get(pendingScansProvider))).toEqual([
      ScanStatus.processing,
      ScanStatus.ready,
      ScanStatus.processing,
    ]);
  });
});

describe("the queue section of the receipt list", () => {
  it("shows nothing for an empty queue", async () => {
    await showQueue([], "/receipts");
    expect(screen.queryByTestId("pending-scans-section")).toBeNull();
    expect(screen.queryByTestId("collapsed-queue-card")).toBeNull();
  });

  it("shows the summary and every tile for three entries", async () => {
    // Three is the largest queue that is still shown as separate tiles; the next test adds a
    // fourth entry.
    await showQueue([ready("scan-2"), ready("scan-1"), duplicate("scan-0")], "/receipts");
    expect(screen.getByTestId("queue-summary")).toHaveTextContent("2 bereit · 1 Duplikat");
    expect(tiles()).toHaveLength(3);
  });

  it("turns into one card from the fourth entry on, in the danger colour once one fails, that opens the queue", async () => {
    const app = await showQueue(
      [ready("scan-3"), ready("scan-2"), ready("scan-1"), failed("scan-0")],
      "/receipts",
    );
    // With four entries the section shows no tiles at all, just the card. One failure among three
    // ready entries is enough for the danger accent.
    const card = screen.getByTestId("collapsed-queue-card");
    expect(tiles()).toHaveLength(0);
    expect(within(card).getByText("4 Belege in der Warteschlange")).toBeInTheDocument();
    expect(within(card).getByText("3 bereit · 1 Fehler")).toBeInTheDocument();
    expect(card).toHaveAttribute("data-accent", TallimoColors.danger);

    fireEvent.click(card);
    await waitFor(() => expect(app.router.state.location.pathname).toBe("/scan-queue"));
    // The queue screen itself doesn't collapse: the same four entries appear there as four tiles.
    expect(tiles()).toHaveLength(4);
  });
});
