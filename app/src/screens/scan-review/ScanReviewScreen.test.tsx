/*
 * Drives the review screen through a whole draft's life: editing lines, totals, tags and date,
 * then saving, rejecting or previewing the page. Most tests build a Receipt with draft, render it
 * through showReview and act through the small query helpers. The fake backend answers requests
 * and logs them, so a test can check both the page and the exact data sent. Queue entries, the
 * current route and the snackbar spy show what happened after a save or a rejection. The hooks
 * around each test set up and undo the shared globals.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { TallimoColors } from "../../core/colors";
import { Fmt } from "../../core/fmt";
import { ScanStatus } from "../../models/pending-scan";
import { Receipt } from "../../models/receipt";
import { pendingScansProvider } from "../../providers/pending-scans";
import { scaffoldMessengerKey } from "../../services/snackbar";
import { settle } from "../../test/fake-clock";
import type { FakeReply } from "../../test/fake-http";
import { ScanReviewScreen, type ScanReviewScreenProps } from "./ScanReviewScreen";
import { JPEG_PAGE, renderRoutes, storedScan } from "./test-render";

/**
 * Just the unit price is required; draft fills in the other fields, so a test names the values it
 * is about.
 */
interface Line {
  name?: string;
  menge?: number;
  einzelpreis: number;
  rabatt?: number;
  kategorie?: string;
  unsicher?: boolean;
}

function draft(gesamtbetrag: number, lines: Line[], more: Record<string, unknown> = {}): Receipt {
  // Lines get positions from 1 and default to one piece without discount. The extra fields are
  // spread last and win over the defaults, which is how a test blanks the date or sets an id. The
  // total is given separately from the lines, so the two can disagree on purpose.
  return Receipt.fromJson({
    shop: "Aldi",
    datum: "2024-05-03T10:15:00",
    gesamtbetrag,
    zahlungsart: "Bar",
    articles: lines.map((l, i) => ({
      pos: i + 1,
      name: l.name ?? `Artikel ${i + 1}`,
      menge: l.menge ?? 1,
      einzelpreis: l.einzelpreis,
      rabatt: l.rabatt ?? 0,
      kategorie: l.kategorie ?? "Lebensmittel",
      unsicher: l.unsicher ?? false,
    })),
    ...more,
  });
}

type Handler = (config: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply>;

/** The backend's receipt and warranty endpoints; each request is logged, a save answers with id r9. */
function backend(overrides: Partial<Record<string, Handler>> = {}) {
  const sent: InternalAxiosRequestConfig[] = [];
  const handler: Handler = (config) => {
    // Requests are matched by upper-case method and path, for example "POST /receipts"; axios
    // hands over the method in lower case.
    const key = `${config.method?.toUpperCase()} ${config.url}`;
    // Logged before any answer is chosen, so failed and still pending requests count too.
    sent.push(config);
    // A test's own handler comes first and replaces the default answer for that key alone.
    const own = overrides[key];
    if (own) return own(config);
    // Echoes the sent receipt with a new id, so the screen continues with its own data as a real
    // save would let it.
    if (key === "POST /receipts") return { status: 200, data: { ...JSON.parse(config.data), id: "r9" } };
    if (key.startsWith("PUT /receipts/")) return { status: 200, data: JSON.parse(config.data) };
    if (key === "POST /warranties") return { status: 200, data: { ...JSON.parse(config.data), id: "w1" } };
    // Lists that are loaded along the way come back empty; any request without a rule ends in a
    // 404.
    if (config.method === "get") return { status: 200, data: [] };
    return { status: 404 };
  };
  // Gives the parsed bodies for one exact key in the order they were sent, so index 1 is the
  // second attempt.
  const bodies = (key: string) =>
    sent.filter((c) => `${c.method?.toUpperCase()} ${c.url}` === key).map((c) => JSON.parse(c.data));
  return { handler, sent, bodies };
}

async function showReview(
  props: Partial<ScanReviewScreenProps> & { draft: Receipt },
  opts: { handler?: Handler; queue?: ReturnType<typeof storedScan>[]; at?: string[] } = {},
) {
  // With all three set to null the screen has no page, edits no stored receipt and belongs to no
  // queue entry; a test overrides what it needs.
  const full: ScanReviewScreenProps = { bytes: null, editId: null, pendingId: null, ...props };
  const app = await renderRoutes([{ path: "/scan-review", element: <ScanReviewScreen {...full} /> }], {
    at: opts.at ?? ["/scan-review"],
    handler: opts.handler,
    queue: opts.queue,
  });
  // The route's content may appear after the render call returns, so the helper waits for the
  // heading before a test queries anything.
  await screen.findByRole("heading", { level: 1 });
  return app;
}

const editors = () => screen.getAllByTestId("article-editor");
/**
 * Looks the editor up again on each call and limits the queries to it, since every line repeats
 * the same field labels.
 */
const editor = (i: number) => {
  const found = editors()[i];
  if (!found) throw new Error(`no article editor ${i}`);
  return within(found);
};
/** An amount as the screen shows it, with plain spaces as the queries read the page. */
const money = (x: number) => Fmt.currency(x).replace(/\s/g, " ");
/**
 * Sets the whole value in one change event rather than key by key, so it replaces what was in the
 * field.
 */
const type = (input: HTMLElement, value: string) => fireEvent.change(input, { target: { value } });
/**
 * A string label must match in full, so "€" finds the total and not the "Einzel €" fields of the
 * lines.
 */
const totalField = () => screen.getByLabelText("€") as HTMLInputElement;
const saveButton = () => screen.getByRole("button", { name: "Quittung speichern" });
/**
 * Returns null when there is no warning, which lets tests check its absence as well.
 */
const warning = () => screen.queryByRole("status");

let show: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The spy still calls the real method; it just records the texts and styles.
  show = vi.spyOn(scaffoldMessengerKey, "show");
  vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: () => "blob:page", revokeObjectURL: () => {} }));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Two tests write { idx: 1 } into the window's history state, which outlives a test; without
  // this reset the next one would seem to have a page to go back to.
  window.history.replaceState(null, "");
});

describe("the article editors", () => {
  it("keep a deposit return negative while its quantity is edited, and take no letters", async () => {
    const { handler, bodies } = backend();
    await showReview(
      { draft: draft(-0.25, [{ name: "Pfand", einzelpreis: -0.25, kategorie: "Pfand" }]) },
      { handler },
    );
    const line = editor(0);
    type(line.getByLabelText("Menge"), "2");
    // The stray letter is dropped while the minus sign stays. Two pieces at -0.25 then give a line
    // total of -0.5, and the saved article must carry the same values.
    type(line.getByLabelText("Einzel €"), "-0.25x");
    expect(line.getByLabelText("Einzel €")).toHaveValue("-0.25");
    expect(line.getByTestId("line-total")).toHaveTextContent(money(-0.5));

    fireEvent.click(saveButton());
    await waitFor(() => expect(bodies("POST /receipts")).toHaveLength(1));
    expect(bodies("POST /receipts")[0].articles[0]).toMatchObject({
      menge: 2,
      einzelpreis: -0.25,
      gesamtpreis: -0.5,
      mwst_satz: "0%",
    });
  });

  it("offer removal only while there is more than one line", async () => {
    // A draft without articles still opens with one empty line. Adding one makes two, each with a
    // remove button; removing one hides the button again.
    await showReview({ draft: draft(0, []) });
    expect(editors()).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "Artikel entfernen" })).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: /Hinzufügen/i }));
    expect(screen.getAllByRole("button", { name: "Artikel entfernen" })).toHaveLength(2);
    expect(screen.getByText("ARTIKEL (2)")).toBeInTheDocument();

    fireEvent.click(screen.getAllByRole("button", { name: "Artikel entfernen" })[0] as HTMLElement);
    expect(editors()).toHaveLength(1);
    expect(screen.queryByRole("button", { name: "Artikel entfernen" })).toBeNull();
  });

  it("drop the unsure look at the first edit of a line, and with it the warning", async () => {
    await showReview({
      draft: draft(3, [{ einzelpreis: 1 }, { einzelpreis: 2, unsicher: true }]),
      bytes: JPEG_PAGE,
    });
    // The mark sits on the second line, and the warning counts one such article.
    expect(editors()[1]).toHaveAttribute("data-unsicher", "true");
    expect(screen.getByText("KI unsicher — bitte prüfen")).toBeInTheDocument();
    expect(warning()).toHaveTextContent("Bei 1 Artikel waren sich die zwei KI-Lesungen uneinig");

    // Editing the name is enough, although no amount changed. The lines still add up to the
    // printed 3, so no other warning remains.
    type(editor(1).getByLabelText("Artikelname"), "Brot");
    expect(editors()[1]).toHaveAttribute("data-unsicher", "false");
    expect(screen.queryByText("KI unsicher — bitte prüfen")).toBeNull();
    expect(warning()).toBeNull();
  });
});

describe("the totals card", () => {
  it.each([
    [10.03, "Differenz 0,03 €"],
    [10.02, null],
  ])("with lines worth %s and a printed 10.00 shows the difference %s", async (lines, difference) => {
    // The printed total is 10.00: lines worth 10.03 differ by 0.03 and raise the warning, while
    // 10.02 differs by 0.02 and is still tolerated.
    await showReview({ draft: draft(10, [{ einzelpreis: lines }]), bytes: JPEG_PAGE });
    if (difference === null) expect(warning()).toBeNull();
    else {
      expect(warning()).toHaveTextContent(difference);
      expect(warning()).toHaveTextContent("Es fehlt oder stimmt ein Artikel nicht — bitte prüfen.");
      expect(warning()).toHaveTextContent("Gespeichert wird die gedruckte Summe.");
    }
  });

  it("in a manual entry follows the lines until a total is typed, then offers to take the lines over", async () => {
    // No lines, no page and no id make this a manual entry, whose total starts out derived from
    // the lines.
    await showReview({ draft: draft(0, []) });
    expect(screen.getByText("SUMME")).toBeInTheDocument();
    // The typed 12,50 reaches the total as a number, so the field shows it without the trailing
    // zero.
    type(editor(0).getByLabelText("Einzel €"), "12,50");
    expect(totalField()).toHaveValue("12,5");

    // Typing a total detaches it from the lines. The gap of 2.50 then brings a hint to tap, not
    // the warning that a scanned receipt gets.
    type(totalField(), "10");
    expect(screen.getByText("SUMME (gedruckt)")).toBeInTheDocument();
    const hint = screen.getByText(`Artikel: ${money(12.5)} — Tippen zum Übernehmen`);
    expect(warning()).toBeNull();

    // Taking the lines over restores both the value and the derived state, so the label loses its
    // "gedruckt" and the hint disappears.
    fireEvent.click(hint);
    expect(screen.getByText("SUMME")).toBeInTheDocument();
    expect(totalField()).toHaveValue("12,5");
    expect(screen.queryByText(/Tippen zum Übernehmen/)).toBeNull();
  });
});

describe("the header", () => {
  it("adds a tag once, with # in front, and leaves a field of blanks as it is", async () => {
    await showReview({ draft: draft(1, [{ einzelpreis: 1 }]) });
    const field = screen.getByLabelText("+ Tag");
    // The tag is added on Enter; changing the text alone doesn't submit it.
    const submit = (text: string) => {
      type(field, text);
      fireEvent.keyDown(field, { key: "Enter" });
    };
    submit("  milch ");
    expect(screen.getByText("#milch")).toBeInTheDocument();
    expect(field).toHaveValue("");
    // Already present, so no second chip appears, but the field is still cleared. Blank input is
    // different: it adds nothing and stays in the field.
    submit("#milch");
    expect(screen.getAllByText("#milch")).toHaveLength(1);
    expect(field).toHaveValue("");
    submit("   ");
    expect(field).toHaveValue("   ");
  });

  it.each([
    ["a new day and time", "2024-05-20", "18:30", "OK", "20.05.2024 · 18:30"],
    ["a new day without a time, keeping hour and minute", "2024-05-20", "", "OK", "20.05.2024 · 10:15"],
    ["nothing when cancelled", "2024-05-20", "18:30", "Abbrechen", "03.05.2024 · 10:15"],
  ])("sets the purchase time to %s", async (_what, day, time, button, shown) => {
    await showReview({ draft: draft(1, [{ einzelpreis: 1 }]) });
    // The button's accessible name holds the label and the current value, so the pattern matches
    // just its start.
    fireEvent.click(screen.getByRole("button", { name: /^DATUM/ }));
    const dialog = within(await screen.findByRole("dialog"));
    type(dialog.getByLabelText("Datum"), day);
    // The draft's time is 10:15. An empty time field keeps it, so the second case ends at
    // 20.05.2024 · 10:15, and cancelling discards both inputs.
    type(dialog.getByLabelText("Uhrzeit"), time);
    fireEvent.click(dialog.getByRole("button", { name: button }));
    await waitFor(() => expect(screen.getByRole("button", { name: /^DATUM/ })).toHaveTextContent(shown));
  });
});

describe("a date the scan could not read", () => {
  it("shows the date as missing and asks for it before saving", async () => {
    const { handler, bodies } = backend();
    await showReview(
      { draft: draft(1, [{ einzelpreis: 1 }], { datum: "", datum_fehlt: true }) },
      { handler },
    );
    const field = screen.getByRole("button", { name: /^DATUM/ });
    expect(field).toHaveTextContent("Datum fehlt");
    // Saving without a date opens the date dialog first, and nothing is sent until it is
    // confirmed.
    fireEvent.click(saveButton());
    let dialog = within(await screen.findByRole("dialog"));
    // Cancelled: nothing is stored and the date is still missing.
    fireEvent.click(dialog.getByRole("button", { name: "Abbrechen" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(bodies("POST /receipts")).toHaveLength(0);
    expect(field).toHaveTextContent("Datum fehlt");
    fireEvent.click(saveButton());
    dialog = within(await screen.findByRole("dialog"));
    type(dialog.getByLabelText("Datum"), "2024-05-20");
    type(dialog.getByLabelText("Uhrzeit"), "18:30");
    // Confirming continues the save that was waiting, so no further click on the save button is
    // needed.
    fireEvent.click(dialog.getByRole("button", { name: "OK" }));
    await waitFor(() => expect(bodies("POST /receipts")).toHaveLength(1));
    // The stored time is the local time as typed, 18:30 with no zone suffix.
    expect(bodies("POST /receipts")[0]).toMatchObject({ datum: "2024-05-20T18:30:00.000" });
  });
});

describe("saving", () => {
  it("keeps every input and the queue entry after a failure, clears the busy state and saves on a second try", async () => {
    // Holds the resolve function of the first request, so the test decides when the server answers
    // and can look at the busy state in between.
    let answer: (reply: FakeReply) => void = () => {};
    let calls = 0;
    const { handler, bodies } = backend({
      "POST /receipts": (config) => {
        calls++;
        // From the second call on the request succeeds at once, which makes the retry pass.
        if (calls > 1) return { status: 200, data: { ...JSON.parse(config.data), id: "r9" } };
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
    });
    const d = draft(1.5, [{ einzelpreis: 1.5 }]);
    const app = await showReview(
      { draft: d, bytes: JPEG_PAGE, pendingId: "scan-1" },
      { handler, queue: [storedScan("scan-1", { status: "ready" }, d)] },
    );
    // The queue is loaded asynchronously; waiting here makes sure the entry exists before the
    // later checks that it is kept or removed.
    await waitFor(() => expect(app.store.get(pendingScansProvider)).toHaveLength(1));
    type(screen.getByLabelText("GESCHÄFT"), "Neuer Laden");
    type(editor(0).getByLabelText("Artikelname"), "Brot");

    fireEvent.click(saveButton());
    // While the request is open both saving and rejecting are blocked, so the draft can't be sent
    // twice or thrown away halfway.
    await waitFor(() => expect(saveButton()).toBeDisabled());
    expect(screen.getByRole("button", { name: "Ablehnen" })).toBeDisabled();
    // Wrapped in act so that the state updates following the answer are applied before the checks.
    // The server's detail text must appear in the snackbar.
    await act(async () => answer({ status: 500, data: { detail: "kaputt" } }));

    await waitFor(() => expect(saveButton()).toBeEnabled());
    expect(show).toHaveBeenCalledWith("kaputt", {
      background: TallimoColors.danger,
    });
    expect(screen.getByLabelText("GESCHÄFT")).toHaveValue("Neuer Laden");
    expect(editor(0).getByLabelText("Artikelname")).toHaveValue("Brot");
    expect(app.store.get(pendingScansProvider).map((e) => e.status)).toEqual([ScanStatus.ready]);
    expect(app.router.state.location.pathname).toBe("/scan-review");

    // Nothing is typed again before this click: the second request has to carry the edits made
    // before the failure, and success is what finally removes the queue entry.
    fireEvent.click(saveButton());
    await waitFor(() => expect(app.router.state.location.pathname).toBe("/receipts"));
    expect(bodies("POST /receipts")[1]).toMatchObject({ shop: "Neuer Laden", articles: [{ name: "Brot" }] });
    expect(show).toHaveBeenLastCalledWith("Quittung gespeichert", {});
    expect(app.store.get(pendingScansProvider)).toEqual([]);
    // Replaced, so that going back does not open the saved draft again.
    expect(app.router.state.historyAction).toBe("REPLACE");
  });

  it.each([
    ["created", 200, "Beleg gespeichert · Garantie angelegt", {}],
    [
      "not created",
      500,
      "Beleg gespeichert · Garantie konnte nicht angelegt werden",
      { background: TallimoColors.warning },
    ],
  ])(
    "with the warranty switch on, a warranty %s still ends on the receipt list",
    async (_what, status, text, style) => {
      // The warranty request alone gets the status under test; the receipt is saved in both cases,
      // so a failed warranty merely changes the final message and its colour.
      const { handler, bodies } = backend({
        "POST /warranties": (config) => ({ status, data: { ...JSON.parse(config.data), id: "w1" } }),
      });
      // The article has no name, so the warranty takes the shop as its product. Its receipt_id is
      // r9, the id from the save's answer, which means the receipt must be stored first.
      const app = await showReview({ draft: draft(19.99, [{ name: "", einzelpreis: 19.99 }]) }, { handler });
      fireEvent.click(screen.getByRole("switch", { name: "Als Garantie speichern" }));
      fireEvent.click(saveButton());

      await waitFor(() => expect(app.router.state.location.pathname).toBe("/receipts"));
      expect(bodies("POST /warranties")).toEqual([
        {
          produkt: "Aldi",
          shop: "Aldi",
          kaufdatum: "2024-05-03",
          preis: 19.99,
          garantie_monate: 24,
          receipt_id: "r9",
        },
      ]);
      expect(show).toHaveBeenLastCalledWith(text, style);
    },
  );

  it("of an edit puts the receipt under its id and goes back to its detail, without warranty or reject", async () => {
    const { handler, bodies, sent } = backend();
    // The review was opened from the detail page, one step back.
    window.history.replaceState({ idx: 1 }, "");
    // The last path is the one on display and the detail page lies one step behind it, so going
    // back after the save can be seen in the route.
    const app = await showReview(
      { draft: draft(2, [{ einzelpreis: 2 }], { id: "r1" }), editId: "r1" },
      { handler, at: ["/receipts/r1", "/scan-review"] },
    );
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Beleg bearbeiten");
    expect(screen.queryByText("Als Garantie speichern")).toBeNull();
    expect(screen.queryByRole("button", { name: "Ablehnen" })).toBeNull();

    fireEvent.click(saveButton());
    await waitFor(() => expect(app.router.state.location.pathname).toBe("/receipts/r1"));
    expect(bodies("PUT /receipts/r1")).toHaveLength(1);
    // An edit updates the existing receipt, so neither a new receipt nor a warranty may be
    // created.
    expect(sent.some((c) => c.method === "post")).toBe(false);
    expect(show).toHaveBeenLastCalledWith("Änderungen gespeichert", {});
  });
});

describe("rejecting a draft", () => {
  it("asks first, and on yes drops the queue entry and leaves without sending anything", async () => {
    const { handler, sent } = backend();
    const d = draft(1, [{ einzelpreis: 1 }]);
    window.history.replaceState({ idx: 1 }, "");
    const app = await showReview(
      { draft: d, pendingId: "scan-1" },
      { handler, queue: [storedScan("scan-1", { status: "ready" }, d)], at: ["/scan-queue", "/scan-review"] },
    );
    // Without this wait the final check for an empty queue could pass because the entry had not
    // been loaded yet.
    await waitFor(() => expect(app.store.get(pendingScansProvider)).toHaveLength(1));

    fireEvent.click(screen.getByRole("button", { name: "Ablehnen" }));
    let dialog = within(await screen.findByRole("dialog"));
    expect(dialog.getByText("Der erkannte Beleg wird verworfen und nicht gespeichert.")).toBeInTheDocument();
    // Cancelling must change nothing: the entry stays and so does the route. The second round then
    // confirms with the dialog's own button, found within the dialog because the screen has one of
    // the same name.
    fireEvent.click(dialog.getByRole("button", { name: "Abbrechen" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(app.store.get(pendingScansProvider)).toHaveLength(1);
    expect(app.router.state.location.pathname).toBe("/scan-review");

    fireEvent.click(screen.getByRole("button", { name: "Ablehnen" }));
    dialog = within(await screen.findByRole("dialog"));
    fireEvent.click(dialog.getByRole("button", { name: "Ablehnen" }));
    await waitFor(() => expect(app.router.state.location.pathname).toBe("/scan-queue"));
    expect(app.store.get(pendingScansProvider)).toEqual([]);
    // Reads are left out, since the screen may load lists; what matters is that nothing was
    // written.
    expect(sent.filter((c) => c.method !== "get")).toEqual([]);
  });
});

describe("the receipt image preview", () => {
  it.each([
    ["a scanned page", true, JPEG_PAGE],
    ["the bytes of a PDF and no stored image", false, new Uint8Array([0x25, 0x50, 0x44, 0x46, 1])],
    ["no page and no stored image", false, null],
  ])("for %s shows an image: %s", async (_what, shown, bytes) => {
    await showReview({ draft: draft(1, [{ einzelpreis: 1 }]), bytes });
    // Gives pending work time to finish, so an absent image means that none is coming and not that
    // it is late.
    await settle();
    expect(screen.queryByRole("img", { name: "Beleg" }) !== null).toBe(shown);
  });

  // Renders the routes directly instead of through showReview, because it needs a signed-in token.
  it("loads a stored PDF through its rendered page, with the token, and shows the PDF box when that fails", async () => {
    const images: InternalAxiosRequestConfig[] = [];
    const app = await renderRoutes(
      [
        {
          path: "/scan-review",
          element: (
            <ScanReviewScreen
              draft={draft(1, [{ einzelpreis: 1 }], { beleg_url: "x/y/abc.PDF" })}
              bytes={null}
              editId={null}
              pendingId="scan-1"
            />
          ),
        },
      ],
      {
        at: ["/scan-review"],
        token: "tok-1",
        // Collects the requests for rendered pages and fails each request, which leads to the PDF
        // box.
        handler: (config) => {
          if (config.url?.includes("/receipts/beleg-render/")) images.push(config);
          return { status: 500 };
        },
      },
    );
    expect(await screen.findByTestId("beleg-preview-failed")).toBeInTheDocument();
    // Just the file name of "x/y/abc.PDF" goes into the address, and the upper-case ending still
    // counts as a PDF. The list also shows that one request is made and not repeated after the
    // failure.
    expect(images.map((c) => [c.url, c.headers.get("Authorization")])).toEqual([
      [new URL("/receipts/beleg-render/abc.PDF", window.location.origin).href, "Bearer tok-1"],
    ]);
    app.view.unmount();
  });
});
