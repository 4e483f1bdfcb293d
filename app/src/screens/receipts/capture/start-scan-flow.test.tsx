import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Zahlungsart } from "../../../models/receipt";
import { consentProvider } from "../../../providers/consent";
import { routerProvider } from "../../../routes/router";
import { openScanReview } from "../../../routes/scan-review-extra";
import { AnalyticsService } from "../../../services/analytics-service";
import { ensureOcrConsent, startScanFlow } from "./start-scan-flow";
import { captureSetup, type OcrConsent } from "./test-setup";

vi.mock("../../../routes/scan-review-extra", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../../routes/scan-review-extra")>();
  return { ...actual, openScanReview: vi.fn(actual.openScanReview) };
});

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 1]);
const page = (name: string) => ({ bytes: jpeg, name });
const SETTINGS_HINT =
  "Beleg-Scannen erfordert deine Einwilligung zur Cloud-Erkennung. Du kannst die Einwilligung jederzeit in den Einstellungen erteilen.";

/** Starts the flow and waits for its sheet. */
async function openSheet(store: Parameters<typeof startScanFlow>[0], signal?: AbortSignal) {
  let flow!: Promise<void>;
  act(() => {
    flow = startScanFlow(store, (to, o) => store.get(routerProvider).navigate(to, o), { signal });
  });
  const sheet = await screen.findByRole("dialog", { name: "BELEG ERFASSEN" });
  return {
    flow,
    sheet,
    choose: (title: string) => fireEvent.click(within(sheet).getByRole("button", { name: title })),
  };
}

const consentDialog = () => screen.queryByRole("dialog", { name: "Datenschutz & Einwilligungen" });

beforeEach(() => void AnalyticsService.setEnabled(true));
afterEach(() => AnalyticsService.reset());

describe("startScanFlow", () => {
  it("offers the four sources, and does nothing when the sheet is dismissed", async () => {
    const c = await captureSetup();
    const { flow, sheet } = await openSheet(c.store);
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Foto aufnehmen", "Aus Galerie wählen", "PDF wählen", "Manuell eingeben"]);
    fireEvent.keyDown(sheet, { key: "Escape" });
    await act(() => flow);
    expect([c.scanner.calls, c.queued, c.snacks]).toEqual([[], [], []]);
  });

  it("opens the review with an empty draft for manual entry, without asking for the consent", async () => {
    const c = await captureSetup({ consent: "withdrawn" });
    const { flow, choose } = await openSheet(c.store);
    choose("Manuell eingeben");
    await act(() => flow);
    await waitFor(() => expect(c.location()).toBe("/scan-review"));
    const extra = vi.mocked(openScanReview).mock.calls.at(-1)?.[2];
    const draft = extra?.draft;
    expect(extra?.bytes).toBeNull();
    expect(
      draft && {
        ids: [draft.id, draft.quittungsId, draft.shop],
        amounts: [
          draft.gesamtbetrag,
          draft.mwst7,
          draft.mwst19,
          draft.einkaufsrabatt,
          draft.preisvorteilGesamt,
        ],
        rest: [
          draft.hauptkategorie,
          draft.zahlungsart,
          draft.articles,
          draft.tags,
          draft.mine,
          draft.isPrivate,
        ],
        unset: [draft.bonNr, draft.filiale, draft.erfasstAm, draft.belegUrl, draft.contentHash],
      },
    ).toEqual({
      ids: ["", "", ""],
      amounts: [0, 0, 0, 0, 0],
      rest: ["etc", Zahlungsart.ecKarte, [], [], true, false],
      unset: [null, null, null, null, null],
    });
    expect(Math.abs((draft?.datum.getTime() ?? 0) - Date.now())).toBeLessThan(5_000);
    expect(consentDialog()).toBeNull();
    expect(c.sent.some((r) => r.url === "/consent")).toBe(false);
  });

  it("queues every page of a scan in order for the signed-in user, and says how many", async () => {
    const c = await captureSetup();
    c.scanner.scanPages = [page("scan_17_0.jpg"), page("scan_17_1.jpg"), page("scan_17_2.jpg")];
    await waitFor(() => expect(c.location()).toBe("/dashboard"));
    const { flow, choose } = await openSheet(c.store);
    choose("Foto aufnehmen");
    await act(() => flow);
    expect(c.queued.map((q) => [q.name, q.isPdf, q.owner])).toEqual([
      ["scan_17_0.jpg", false, "u1"],
      ["scan_17_1.jpg", false, "u1"],
      ["scan_17_2.jpg", false, "u1"],
    ]);
    expect(AnalyticsService.records.map((r) => [r.name, r.params])).toEqual([["scan_started", { count: 3 }]]);
    expect(c.texts()).toEqual(["3 Belege werden im Hintergrund erkannt."]);
    expect(c.location()).toBe("/dashboard");
  });

  it.each<[string, "Aus Galerie wählen" | "PDF wählen", boolean, string]>([
    ["gallery images as images, large ones scaled down", "Aus Galerie wählen", false, "pickImages"],
    ["PDF files as PDFs", "PDF wählen", true, "pickPdfs"],
  ])("queues %s under their file names", async (_case, tile, isPdf, call) => {
    const c = await captureSetup();
    c.scanner.images = [page("IMG_1.jpg"), page("IMG_2.png")];
    c.scanner.pdfs = [page("rechnung.pdf"), page("bon.pdf")];
    const { flow, choose } = await openSheet(c.store);
    choose(tile);
    await act(() => flow);
    expect(c.scanner.calls).toEqual([call]);
    if (!isPdf) expect(c.scanner.lastImageOptions).toEqual({ maxWidth: 2400, quality: 92 });
    expect(c.queued.map((q) => [q.name, q.isPdf])).toEqual(
      isPdf
        ? [
            ["rechnung.pdf", true],
            ["bon.pdf", true],
          ]
        : [
            ["IMG_1.jpg", false],
            ["IMG_2.png", false],
          ],
    );
    expect(c.texts()).toEqual(["2 Belege werden im Hintergrund erkannt."]);
  });

  it("says that one page is recognised in the background", async () => {
    const c = await captureSetup();
    c.scanner.images = [page("IMG_1.jpg")];
    const { flow, choose } = await openSheet(c.store);
    choose("Aus Galerie wählen");
    await act(() => flow);
    expect(c.texts()).toEqual(["Beleg wird im Hintergrund erkannt – du kannst weitermachen."]);
  });

  it("points to the gallery for 5 seconds when the scanner fails, and queues nothing", async () => {
    const c = await captureSetup();
    c.scanner.scanPages = new Error("no scanner");
    const { flow, choose } = await openSheet(c.store);
    choose("Foto aufnehmen");
    await act(() => flow);
    expect(c.snacks.map((s) => [s.text, s.durationMs])).toEqual([
      [
        'Der Dokument-Scanner ist auf diesem Gerät nicht verfügbar. Nutze solange „Aus Galerie wählen".',
        5000,
      ],
    ]);
    expect([c.queued, AnalyticsService.records]).toEqual([[], []]);
  });

  it("ends quietly when the picker is left without a choice", async () => {
    const c = await captureSetup();
    const { flow, choose } = await openSheet(c.store);
    choose("Aus Galerie wählen");
    await act(() => flow);
    expect([c.queued, c.snacks, AnalyticsService.records]).toEqual([[], [], []]);
  });

  it("lets a failing picker's failure through, with nothing queued", async () => {
    const c = await captureSetup();
    c.scanner.pdfs = new Error("unreadable");
    const { flow, choose } = await openSheet(c.store);
    choose("PDF wählen");
    await expect(act(() => flow)).rejects.toThrow("unreadable");
    expect([c.queued, c.snacks]).toEqual([[], []]);
  });

  it("picks nothing once its screen is gone", async () => {
    const c = await captureSetup();
    c.scanner.images = [page("IMG_1.jpg")];
    const screenShown = new AbortController();
    const { flow, choose } = await openSheet(c.store, screenShown.signal);
    choose("Aus Galerie wählen");
    screenShown.abort();
    await act(() => flow);
    expect([c.scanner.calls, c.queued, c.snacks]).toEqual([[], [], []]);
  });
});

describe("ensureOcrConsent", () => {
  it("is true at once when the consent is granted", async () => {
    const c = await captureSetup();
    await waitFor(() => expect(c.store.get(consentProvider).state).toBe("data"));
    expect(await ensureOcrConsent(c.store)).toBe(true);
    expect(consentDialog()).toBeNull();
  });

  it("waits for the first load of the consents instead of showing them all off", async () => {
    let release!: () => void;
    const c = await captureSetup({ consentGate: new Promise<void>((r) => (release = r)) });
    let result: boolean | undefined;
    void ensureOcrConsent(c.store).then((r) => (result = r));
    await act(async () => {});
    expect(c.store.get(consentProvider).state).toBe("loading");
    release();
    await waitFor(() => expect(result).toBe(true));
    expect(consentDialog()).toBeNull();
  });

  it.each<[string, OcrConsent]>([
    ["withdrawn", "withdrawn"],
    ["unknown because its load failed", "failing"],
  ])("shows the dialog once when the consent is %s, then the settings hint", async (_case, consent) => {
    const c = await captureSetup({ consent });
    let result: boolean | undefined;
    act(() => void ensureOcrConsent(c.store).then((r) => (result = r)));
    const dialog = await waitFor(() => {
      const d = consentDialog();
      if (!d) throw new Error("no dialog yet");
      return d;
    });
    fireEvent.keyDown(dialog, { key: "Escape" });
    await waitFor(() => expect(result).toBe(false));
    expect(c.texts()).toEqual([SETTINGS_HINT]);
    await waitFor(() => expect(consentDialog()).toBeNull());
  });

  it("is true when the dialog grants the consent", async () => {
    const c = await captureSetup({ consent: "withdrawn" });
    let granted: boolean | undefined;
    act(() => void ensureOcrConsent(c.store).then((r) => (granted = r)));
    const dialog = await waitFor(() => {
      const d = consentDialog();
      if (!d) throw new Error("no dialog yet");
      return d;
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Alle akzeptieren" }));
    await waitFor(() => expect(granted).toBe(true));
    expect(c.snacks).toEqual([]);
  });
});
