/*
 * Renders the receipt detail page inside a memory router against a fake backend, then checks what
 * the page shows and which requests it sends. showDetail does the common setup: it answers the
 * receipt's own load, lets a test's handler answer first, and returns only when the receipt is on
 * screen. Tests then act through roles and labels and read the sent list for URLs and bodies.
 * Spies on the snackbar are set after that setup and restored after each test. The load failure at
 * the end builds its own harness, because showDetail waits for a shop heading that a failed load
 * does not produce.
 */
import { ThemeProvider } from "@mui/material";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { Provider } from "jotai";
import { createMemoryRouter, RouterProvider } from "react-router";
import { AppTheme } from "../../core/theme";
import { receiptDetailProvider } from "../../providers/receipts";
import { scaffoldMessengerKey } from "../../services/snackbar";
import type { FakeReply } from "../../test/fake-http";
import { makeHarness } from "../../test/harness";
import { ReceiptDetailScreen } from "./ReceiptDetailScreen";

/**
 * Receipt in the backend's JSON form. The lines add up to the total: 2.58 - 0.25 + 2.25 = 4.58. It
 * has no mine field, and the page then treats it as an own receipt. The negative Pfand line is the
 * refund case, and the zero mwst_19 is the VAT row that must stay hidden.
 */
const stored = {
  id: "r1",
  quittungs_id: "Q-77",
  shop: "Aldi",
  datum: "2024-03-02T10:05:00",
  gesamtbetrag: 4.58,
  mwst_7: 0.3,
  mwst_19: 0,
  is_private: false,
  tags: ["#Urlaub"],
  articles: [
    { pos: 1, name: "Milch", menge: 2, einzelpreis: 1.29, gesamtpreis: 2.58, kategorie: "Milchprodukte" },
    { pos: 2, name: "Pfand", menge: 1, einzelpreis: -0.25, gesamtpreis: -0.25, kategorie: "Pfand" },
    { pos: 3, name: "Brot", menge: 1, einzelpreis: 2.25, gesamtpreis: 2.25, kategorie: "Backwaren" },
  ],
};

/**
 * Returning undefined passes the request on to showDetail's default answers.
 */
type Handler = (config: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply> | undefined;

/**
 * Resolves once the loaded receipt is on screen, so callers may query the page right away without
 * waiting.
 */
async function showDetail(receipt: Record<string, unknown>, more: Handler = () => undefined, token = "t1") {
  const h = await makeHarness(
    async (config) => {
      // The test's handler goes first, so it can answer a request that would otherwise get a
      // default reply.
      const answer = await more(config);
      if (answer) return answer;
      // The object is handed out as it is at the time of the request, so a test that changes it in
      // place changes what the next reload returns.
      if (config.method === "get" && config.url === `/receipts/${receipt.id}`)
        return { status: 200, data: receipt };
      // Requests nobody answers fail, including the list of warranties, which the page then treats
      // as empty.
      return { status: 404 };
    },
    { token },
  );
  // The list lies before the detail page in the history, so going back after a delete has
  // somewhere to land. The catch-all route gives other paths a plain page.
  const router = createMemoryRouter(
    [
      { path: "/receipts", element: <p>list</p> },
      { path: "*", element: <p>elsewhere</p> },
      { path: "/receipts/:id", element: <ReceiptDetailScreen id={String(receipt.id)} /> },
    ],
    { initialEntries: ["/receipts", `/receipts/${receipt.id}`], initialIndex: 1 },
  );
  render(
    <Provider store={h.store}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  // Until the load settles the heading reads "Quittung", so the shop's name there proves that the
  // receipt has arrived.
  await screen.findByRole("heading", { level: 1, name: String(receipt.shop) });
  return { ...h, router };
}

/**
 * Counts GET requests to all URLs, not just the receipt's, so compare it with a count taken
 * shortly before rather than with a fixed number.
 */
const detailLoads = (sent: InternalAxiosRequestConfig[]) => sent.filter((c) => c.method === "get").length;

afterEach(() => vi.restoreAllMocks());

describe("an own receipt", () => {
  it("changes an article's category through the override, reloads the receipt and says how many lines changed", async () => {
    const { sent } = await showDetail(stored, (config) =>
      config.url === "/articles/category-override"
        ? { status: 200, data: { updated_articles: 3 } }
        : undefined,
    );
    const snack = vi.spyOn(scaffoldMessengerKey, "show");
    fireEvent.click(screen.getByRole("button", { name: 'Kategorie für „Milch"' }));
    const sheet = await screen.findByRole("dialog", { name: 'Kategorie für „Milch"' });
    // The search stays inside the sheet because the page behind it has an article line of the same
    // name.
    expect(within(sheet).queryByText("Pfand")).toBeNull();

    // The current category sends nothing.
    fireEvent.click(within(sheet).getByRole("button", { name: "Milchprodukte" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sent.some((c) => c.url === "/articles/category-override")).toBe(false);

    fireEvent.click(screen.getByRole("button", { name: 'Kategorie für „Milch"' }));
    const again = await screen.findByRole("dialog", { name: 'Kategorie für „Milch"' });
    // Taken right before the choice, so the loads from opening the page do not count towards the
    // expected reload.
    const loads = detailLoads(sent);
    fireEvent.click(within(again).getByRole("button", { name: "Getränke" }));
    // The 3 is updated_articles from the reply, not a count of the lines on this receipt, which
    // has a single "Milch".
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith('3 Artikel auf „Getränke" geändert — merken wir uns.'),
    );
    // The body names the article but no receipt or line position, so the override goes by article
    // name.
    expect(JSON.parse(sent.find((c) => c.url === "/articles/category-override")?.data as string)).toEqual({
      name: "Milch",
      kategorie: "Getränke",
    });
    // Exactly one more GET: the change triggers a single reload of the receipt.
    await waitFor(() => expect(detailLoads(sent)).toBe(loads + 1));
  });

  it("offers no category change on a refund line and shows its amount without sign", async () => {
    await showDetail(stored);
    // The refund line has a price of -0.25, and a negative line gets no category button.
    expect(screen.queryByRole("button", { name: 'Kategorie für „Pfand"' })).toBeNull();
    // The matcher sees the amount's no-break space as a plain one.
    expect(screen.getByText("0,25 €")).toBeInTheDocument();
    expect(screen.getByText("2× 1,29 €")).toBeInTheDocument();
  });

  /** The receipt as a backend keeps it: a flags change is what the next load reads. */
  function flagsKept() {
    // A copy, so that patches do not leak into the stored receipt the other tests share.
    const current: Record<string, unknown> = { ...stored };
    const handler: Handler = (config) => {
      if (config.method !== "patch") return undefined;
      // Changed in place, because showDetail answers later loads with this same object. Replacing
      // it would leave the reload on the old values.
      Object.assign(current, JSON.parse(config.data as string));
      return { status: 200, data: current };
    };
    return { current, handler };
  }

  it("saves the private flag and the tags whole, a typed tag with #, and nothing for a repeat", async () => {
    const backend = flagsKept();
    const { sent } = await showDetail(backend.current, backend.handler);
    // Reads the sent list anew on each call, so it can be polled in waitFor; the bodies come in
    // sending order.
    const flags = () =>
      sent.filter((c) => c.method === "patch").map((c) => JSON.parse(c.data as string) as unknown);
    const field = screen.getByRole("textbox", { name: "+ Tag" });

    // " Garten " is trimmed and gets its #, and the request carries the full tag list along with
    // the unchanged flag.
    fireEvent.change(field, { target: { value: " Garten " } });
    fireEvent.keyDown(field, { key: "Enter" });
    await waitFor(() => expect(flags()).toHaveLength(1));
    expect(flags()[0]).toEqual({ is_private: false, tags: ["#Urlaub", "#Garten"] });
    expect(field).toHaveValue("");

    // "Urlaub" becomes "#Urlaub", which the receipt already holds: nothing is sent, yet the field
    // empties.
    fireEvent.change(field, { target: { value: "Urlaub" } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(field).toHaveValue("");
    // Blank input is no tag at all, so the field keeps its text.
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(field).toHaveValue("   ");

    fireEvent.click(screen.getByRole("switch", { name: "Privat" }));
    // The second patch is already the one from the switch, which shows that neither the repeated
    // tag nor the blank one sent a request.
    await waitFor(() => expect(flags()).toHaveLength(2));
    expect(flags()[1]).toEqual({ is_private: true, tags: ["#Urlaub", "#Garten"] });
  });

  it("sends the tags and flag as they are now, after the receipt reloaded with a new tag", async () => {
    const backend = flagsKept();
    const { sent, store } = await showDetail(backend.current, backend.handler);
    // An edit of the receipt added a tag; its save reloads the detail.
    backend.current.tags = ["#Urlaub", "#Garten"];
    // Setting the atom without a value makes it load again, as a save does. The act call lets
    // React apply the resulting state change.
    act(() => store.set(receiptDetailProvider("r1")));
    // The switch may only be clicked once the new tag is on screen; before that the page still
    // holds the old list.
    expect(await screen.findByText("#Garten")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("switch", { name: "Privat" }));
    await waitFor(() => expect(sent.some((c) => c.method === "patch")).toBe(true));
    const patch = sent.find((c) => c.method === "patch");
    // Flag and tags travel together, so a tag list remembered from the first load would drop
    // "#Garten" here.
    expect(JSON.parse(patch?.data as string)).toEqual({ is_private: true, tags: ["#Urlaub", "#Garten"] });
  });

  it("keeps the values the user set when saving fails", async () => {
    await showDetail(stored, (config) => (config.method === "patch" ? { status: 400 } : undefined));
    const snack = vi.spyOn(scaffoldMessengerKey, "show");
    const toggle = screen.getByRole("switch", { name: "Privat" });
    fireEvent.click(toggle);
    await waitFor(() => expect(snack).toHaveBeenCalledWith("Speichern fehlgeschlagen"));
    // The switch stays where the user put it and can be used again, so a failed save does not undo
    // the choice.
    expect(toggle).toBeChecked();
    expect(toggle).toBeEnabled();
  });

  it("deletes after the confirmation and goes back; a failure keeps the page and says so", async () => {
    // Read by the handler at each request, so switching it later turns the second attempt into a
    // success on the same page.
    let refuse = true;
    const { router, sent } = await showDetail(stored, (config) =>
      config.method === "delete" ? { status: refuse ? 400 : 204 } : undefined,
    );
    const snack = vi.spyOn(scaffoldMessengerKey, "show");
    fireEvent.click(screen.getByRole("button", { name: "Löschen" }));
    // The app bar's button and the dialog's confirmation have the same name, so the second click
    // must look inside the dialog.
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Löschen" }));
    // The second argument holds the snackbar's colour options, which do not matter here.
    await waitFor(() =>
      expect(snack).toHaveBeenCalledWith(
        "Löschen fehlgeschlagen – bitte erneut versuchen.",
        expect.anything(),
      ),
    );
    expect(router.state.location.pathname).toBe("/receipts/r1");
    // The dialog must have gone before the next round, or its button could be taken for a new one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    refuse = false;
    fireEvent.click(screen.getByRole("button", { name: "Löschen" }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Löschen" }));
    await waitFor(() => expect(router.state.location.pathname).not.toBe("/receipts/r1"));
    // One request for each confirmation: the failed attempt is not repeated on its own.
    expect(sent.filter((c) => c.method === "delete").map((c) => c.url)).toEqual([
      "/receipts/r1",
      "/receipts/r1",
    ]);
  });

  it("shows only the reduced VAT row and the total, once opened", async () => {
    await showDetail(stored);
    // The VAT rows appear only after the section is opened.
    fireEvent.click(screen.getByRole("button", { name: /MwSt-Aufschlüsselung/ }));
    expect(await screen.findByText("7 % MwSt (ermäßigt)")).toBeInTheDocument();
    expect(screen.queryByText("19 % MwSt (regulär)")).toBeNull();
    expect(screen.getByText("Gesamt MwSt")).toBeInTheDocument();
  });
});

describe("a partner's receipt", () => {
  it("offers no edit, no delete, no private card and no category change, and shows the tags to read", async () => {
    // With mwst_7 at zero as well as mwst_19, no VAT amount is left, which is why the breakdown is
    // expected to be absent below.
    await showDetail({ ...stored, mine: false, mwst_7: 0 });
    // The backend lets only the owner change a receipt.
    expect(screen.queryByRole("button", { name: "Bearbeiten" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Löschen" })).toBeNull();
    expect(screen.queryByRole("switch", { name: "Privat" })).toBeNull();
    expect(screen.queryByRole("button", { name: /Kategorie für/ })).toBeNull();
    expect(screen.getByText("#Urlaub")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /MwSt-Aufschlüsselung/ })).toBeNull();
    // Saving a warranty does not change the receipt, so it stays available for a partner's
    // receipt.
    expect(screen.getByRole("button", { name: "Als Garantie speichern" })).toBeInTheDocument();
  });
});

describe("saving as warranty", () => {
  it.each([
    ["an own receipt", true],
    ["a partner's receipt", false],
  ])("opens the form prefilled from %s, linking only an own receipt", async (_, mine) => {
    const { sent } = await showDetail({ ...stored, mine }, (config) =>
      config.method === "post" && config.url === "/warranties"
        ? { status: 201, data: { id: "w1", produkt: "Milch", kaufdatum: "2024-03-02", garantie_monate: 24 } }
        : undefined,
    );
    const snack = vi.spyOn(scaffoldMessengerKey, "show");
    // The form is saved exactly as prefilled, so the request below shows what the receipt alone
    // supplies.
    fireEvent.click(screen.getByRole("button", { name: "Als Garantie speichern" }));
    const sheet = await screen.findByRole("dialog", { name: "Neue Garantie" });
    expect(within(sheet).getByLabelText("Produkt")).toHaveValue("Milch");
    expect(within(sheet).getByLabelText("Shop (optional)")).toHaveValue("Aldi");
    expect(within(sheet).getByLabelText("Kaufdatum")).toHaveValue("02.03.2024");
    expect(within(sheet).getByLabelText("Kaufpreis (optional)")).toHaveValue("4,58");

    fireEvent.click(within(sheet).getByRole("button", { name: "Speichern" }));
    await waitFor(() => expect(snack).toHaveBeenCalledWith("Garantie gespeichert"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const posts = sent.filter((c) => c.method === "post" && c.url === "/warranties");
    // The form shows German text, "02.03.2024" and "4,58", but sends an ISO date and a number. For
    // a partner's receipt the receipt_id key must be missing, not merely false or empty.
    expect(posts.map((c) => JSON.parse(c.data as string) as unknown)).toEqual([
      {
        produkt: "Milch",
        shop: "Aldi",
        kaufdatum: "2024-03-02",
        preis: 4.58,
        garantie_monate: 24,
        ...(mine ? { receipt_id: "r1" } : {}),
      },
    ]);
  });
});

describe("a receipt that has a warranty", () => {
  // Its receipt_id equals the id of the stored receipt; that link is what the page looks for.
  const linked = {
    id: "w1",
    produkt: "Milch",
    kaufdatum: "2024-03-02",
    garantie_monate: 24,
    receipt_id: "r1",
  };

  // The last column tells whether the page should find a warranty of its own. The second row has a
  // warranty that points to r2, so a list that is merely not empty must not count.
  it.each([
    ["a warranty linked to it", [linked], true],
    ["warranties of other receipts only", [{ ...linked, receipt_id: "r2" }], false],
    ["no warranty", [], false],
  ])("with %s offers to view it instead of saving a duplicate", async (_, warranties, has) => {
    await showDetail({ ...stored, mine: true }, (config) =>
      config.method === "get" && config.url === "/warranties" ? { status: 200, data: warranties } : undefined,
    );
    if (has) {
      // The save button stands there until the warranties arrive, so the view button has to be
      // waited for.
      expect(
        await screen.findByRole("button", { name: "Garantie gespeichert – ansehen" }),
      ).toBeInTheDocument();
      expect(screen.queryByRole("button", { name: "Als Garantie speichern" })).toBeNull();
    } else {
      // The save button is also shown while the warranties load, so checking at once would prove
      // nothing. The short pause gives the reply time to arrive and change the button if it
      // wrongly would.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(screen.getByRole("button", { name: "Als Garantie speichern" })).toBeInTheDocument();
    }
  });
});

describe("the header", () => {
  // An id made only of blanks counts as no id, like the empty one.
  it.each([
    ["an id", "Q-77", true],
    ["no id", "", false],
    ["an id of blanks", "  ", false],
  ])("with %s shows the id label only when there is one", async (_, quittungsId, shown) => {
    await showDetail({ ...stored, quittungs_id: quittungsId });
    expect(screen.queryByText(/^ID:/) !== null).toBe(shown);
  });
});

describe("the receipt image", () => {
  beforeEach(() => {
    // A fixed object URL gives the image a source the test can compare.
    URL.createObjectURL = vi.fn(() => "blob:receipt");
    URL.revokeObjectURL = vi.fn();
  });

  it("is fetched with the token from the backend and shown", async () => {
    const images: InternalAxiosRequestConfig[] = [];
    const image: Handler = (config) => {
      // Other requests fall through to showDetail, so the list holds image loads alone.
      if (!config.url?.includes("/receipts/beleg/")) return undefined;
      images.push(config);
      return { status: 200, data: new Blob(["x"]) };
    };
    await showDetail({ ...stored, beleg_url: "/receipts/beleg/a.jpg" }, image);
    const shown = await screen.findByRole("img", { name: "Beleg" });
    expect(shown).toHaveAttribute("src", "blob:receipt");
    // Expects a single request. The address is matched by its end, so a base address in front is
    // allowed, and "t1" is showDetail's default token.
    expect(images.map((c) => [c.url, c.responseType, c.headers.get("Authorization")])).toEqual([
      [expect.stringMatching(/\/receipts\/beleg\/a\.jpg$/), "blob", "Bearer t1"],
    ]);
  });

  it("says so when it cannot be loaded", async () => {
    // No handler answers the image here, so it gets the default 404 while the receipt itself
    // loads.
    await showDetail({ ...stored, beleg_url: "/receipts/beleg/a.jpg" });
    expect(await screen.findByText("Beleg nicht verfügbar")).toBeInTheDocument();
  });

  it.each([
    ["without an image", {}, "Kein Beleg vorhanden"],
    [
      "with an image kept from the partner",
      { mine: false, beleg_verborgen: true },
      "Dieser Beleg enthält private Artikel – das Bild sieht nur, wer ihn gespeichert hat.",
    ],
  ])("shows the note %s", async (_label, fields, note) => {
    // Collects attempts to load an image. It must stay empty, since in both cases the receipt
    // already tells that there is nothing to fetch.
    const images: string[] = [];
    await showDetail({ ...stored, ...fields }, (config) => {
      if (config.url?.includes("/beleg")) images.push(config.url);
      return undefined;
    });
    expect(screen.getByText(note)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Beleg vergrößern" })).toBeNull();
    expect(images).toEqual([]);
  });
});

describe("a receipt that cannot be loaded", () => {
  it("shows the failure without edit or delete", async () => {
    const h = await makeHarness(() => ({ status: 404, data: { detail: "Quittung nicht gefunden." } }));
    const router = createMemoryRouter([{ path: "/receipts/:id", element: <ReceiptDetailScreen id="x" /> }], {
      initialEntries: ["/receipts/x"],
    });
    // The asynchronous act lets the failing request settle and its state changes apply before the
    // checks begin.
    await act(async () => {
      render(
        <Provider store={h.store}>
          <ThemeProvider theme={AppTheme.light}>
            <RouterProvider router={router} />
          </ThemeProvider>
        </Provider>,
      );
    });
    // The match is exact, so it finds the page's own title and not the backend's detail, which
    // ends in a full stop.
    expect(await screen.findByText("Quittung nicht gefunden")).toBeInTheDocument();
    // With no receipt there is no shop name, so the title falls back to the general word.
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Quittung");
    expect(screen.queryByRole("button", { name: "Bearbeiten" })).toBeNull();
  });
});
