/*
 * Runs the receipts list screen against a fake backend and checks it from the outside, through
 * what is drawn, what was sent and what the filter and preferences hold. `showList` sets up each
 * test: it answers the list and summary requests from an array, and a test can step in with its
 * own answer first. The fake sorts and pages but ignores the filters, so filter tests look at the
 * requests and the filter state, not at which receipts remain. Button names and messages are
 * matched in German.
 */
import { ThemeProvider } from "@mui/material";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { Provider } from "jotai";
import { createMemoryRouter, RouterProvider } from "react-router";
import { TallimoColors } from "../../core/colors";
import { AppTheme } from "../../core/theme";
import { RECEIPT_PAGE_SIZE, receiptFilterProvider } from "../../providers/receipts";
import { scaffoldMessengerKey } from "../../services/snackbar";
import type { FakeReply } from "../../test/fake-http";
import { makeHarness } from "../../test/harness";
import { ReceiptsListScreen } from "./ReceiptsListScreen";
import { RECEIPTS_SORT_MODE_KEY } from "./sort-mode";

/**
 * A receipt in the backend's field names. Leaving out `mine` makes it the user's own, as the swipe
 * tests show.
 */
interface Stored {
  id: string;
  shop: string;
  datum: string;
  mine?: boolean;
  beleg_url?: string | null;
  tags?: string[];
  gesamtbetrag?: number;
}

/**
 * One day newer than the partner's receipt, so the default order is Aldi, then Lidl.
 */
const own: Stored = { id: "r1", shop: "Aldi", datum: "2024-03-02T10:00:00", gesamtbetrag: 12.5 };
const partners: Stored = {
  id: "r2",
  shop: "Lidl",
  datum: "2024-03-01T09:00:00",
  mine: false,
  gesamtbetrag: 3,
};

/** The page the backend answers: in the asked order, from the offset on. */
function pageOf(receipts: Stored[], params: { sort?: string; offset: number; limit: number }): Stored[] {
  // Compares plain character codes, so the result does not hang on the machine's language. ISO
  // dates in one format sort correctly this way as well.
  const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  // The array is copied first because `sort` works in place and would reorder the test's own data.
  // Any sort other than "shop" means newest first.
  const sorted =
    params.sort === "shop"
      ? [...receipts].sort((a, b) => byCodes(a.shop, b.shop))
      : [...receipts].sort((a, b) => byCodes(b.datum, a.datum));
  // The last page is simply shorter, and an offset past the end gives an empty one: of 1100
  // receipts, offset 1000 with limit 200 returns 100.
  return sorted.slice(params.offset, params.offset + params.limit);
}

/** The backend's count and sum of the receipts it holds. */
const summaryOf = (receipts: Stored[]) => ({
  count: receipts.length,
  sum: receipts.reduce((sum, r) => sum + (r.gesamtbetrag ?? 0), 0),
});

/**
 * Returning undefined passes the request on to the standard answers.
 */
type Handler = (config: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply> | undefined;

/**
 * Renders the screen with the given receipts and stored preferences, and returns the harness with
 * the router. It does not wait for the list, so each test first waits for something on the screen.
 */
async function showList(receipts: Stored[], more: Handler = () => undefined, prefs = {}) {
  const h = await makeHarness(
    async (config) => {
      // Asked before the standard answers, so a test can replace them. It is awaited because a
      // handler may hand back a promise that stays open for a while.
      const answer = await more(config);
      if (answer) return answer;
      if (config.method === "get" && config.url === "/receipts")
        return { status: 200, data: pageOf(receipts, config.params) };
      if (config.method === "get" && config.url === "/receipts/summary")
        return { status: 200, data: summaryOf(receipts) };
      // Whatever neither the test nor the two cases above answer gets a 404, a delete included.
      return { status: 404 };
    },
    { prefs },
  );
  // The detail page is only a stub, which gives the route a target without loading the real
  // screen.
  const router = createMemoryRouter(
    [
      { path: "/receipts", element: <ReceiptsListScreen /> },
      { path: "/receipts/:id", element: <p>detail</p> },
    ],
    { initialEntries: ["/receipts"] },
  );
  render(
    <Provider store={h.store}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return { ...h, router };
}

/**
 * The page size tells the list's own requests from others to the same address with a different
 * limit.
 */
const listRequests = (sent: InternalAxiosRequestConfig[]) =>
  sent.filter((c) => c.method === "get" && c.url === "/receipts" && c.params?.limit === RECEIPT_PAGE_SIZE);

/** The card of the receipt whose tile shows `shop`. */
const cardOf = (shop: string) => {
  // The text leads up to its row and from there down to the part that moves. Looked up anew on
  // each call, so it also finds a card that was drawn again.
  const item = screen.getByText(shop).closest('[role="listitem"]') as HTMLElement;
  return within(item).getByTestId("swipe-card");
};

/**
 * A drag with the main button in two steps; negative `dx` goes left. With −250 the pointer runs
 * from 300 over 175 to 50. All events share one `pointerId`, so they count as the same finger.
 */
function swipe(card: HTMLElement, dx: number) {
  fireEvent.pointerDown(card, { pointerId: 1, button: 0, clientX: 300, clientY: 100 });
  fireEvent.pointerMove(card, { pointerId: 1, clientX: 300 + dx / 2, clientY: 100 });
  fireEvent.pointerMove(card, { pointerId: 1, clientX: 300 + dx, clientY: 100 });
  fireEvent.pointerUp(card, { pointerId: 1, clientX: 300 + dx, clientY: 100 });
}

// Undoes the spy on the snackbar so that it does not reach into the next test.
afterEach(() => vi.restoreAllMocks());

describe("swipe deletion", () => {
  it("hides the receipt while the backend deletes it and brings it back with a red message when that fails", async () => {
    // Holds the delete request open: the handler stores the promise's `resolve` here, and the test
    // answers when it is ready. Until the request is made this is an empty function, so calling it
    // earlier would do nothing.
    let refuse: (reply: FakeReply) => void = () => {};
    const { sent } = await showList([own, partners], (config) =>
      config.method === "delete" ? new Promise<FakeReply>((resolve) => (refuse = resolve)) : undefined,
    );
    const snack = vi.spyOn(scaffoldMessengerKey, "show");
    await screen.findByText("Aldi");

    swipe(cardOf("Aldi"), -250);
    const dialog = await screen.findByRole("dialog", {}, { timeout: 2000 });
    expect(dialog).toHaveTextContent("Quittung löschen?");
    fireEvent.click(within(dialog).getByRole("button", { name: "Löschen" }));

    // The dialog's button does not send the request in the same instant, so the test waits for it.
    // From here until `refuse` the backend has not answered.
    await waitFor(() => expect(sent.some((c) => c.method === "delete")).toBe(true), { timeout: 2000 });
    expect(sent.find((c) => c.method === "delete")?.url).toBe("/receipts/r1");
    expect(screen.queryByText("Aldi")).toBeNull();
    // The fake still counts two receipts, as its array never changes, so the 1 shows that the
    // screen takes the hidden receipt out of the sum itself.
    expect(screen.getByTestId("receipts-summary")).toHaveTextContent("1 Ausgabe");

    // Counted right before the refusal, to show that it causes exactly one new load of the list.
    const loadsBefore = listRequests(sent).length;
    await act(async () => refuse({ status: 500, data: { detail: "kaputt" } }));
    expect(await screen.findByText("Aldi")).toBeInTheDocument();
    expect(listRequests(sent).length).toBe(loadsBefore + 1);
    // The text is the `detail` of the backend's answer, and the danger colour makes it the red
    // message.
    expect(snack).toHaveBeenCalledWith("kaputt", {
      background: TallimoColors.danger,
    });
    expect(screen.getByTestId("receipts-summary")).toHaveTextContent("2 Ausgaben");
  });

  it("slides the card back and deletes nothing when the dialog is cancelled", async () => {
    const { sent } = await showList([own]);
    await screen.findByText("Aldi");
    swipe(cardOf("Aldi"), -250);
    fireEvent.click(await screen.findByRole("button", { name: "Abbrechen" }, { timeout: 2000 }));
    // An empty transform means the card is back in its place. It gets there with a delay, hence
    // the wait.
    await waitFor(() => expect(cardOf("Aldi").style.transform).toBe(""));
    expect(sent.some((c) => c.method === "delete")).toBe(false);
  });

  it("does not move a partner's receipt, which carries the partner badge", async () => {
    await showList([own, partners]);
    await screen.findByText("Lidl");
    const card = cardOf("Lidl");
    expect(within(card).getByText("Partner")).toBeInTheDocument();
    expect(within(cardOf("Aldi")).queryByText("Partner")).toBeNull();

    swipe(card, -300);
    // There is no event to wait for when nothing should happen, so the test gives a dialog 300 ms
    // to appear before it checks that none did.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(card.style.transform).toBe("");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("does not delete on a short swipe", async () => {
    await showList([own]);
    await screen.findByText("Aldi");
    // 40 pixels are too few to ask for deletion, while the 250 above are enough.
    swipe(cardOf("Aldi"), -40);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("the filter bar", () => {
  it("cycles the receipt-image chip through with, without and back to none", async () => {
    const { store, sent } = await showList([own]);
    await screen.findByText("Aldi");
    // Gathers label, filter value and sent parameter after each tap, so that one comparison covers
    // the whole round.
    const seen: { label: string; mitBeleg: boolean | null; sent: unknown }[] = [];
    for (let tap = 0; tap < 3; tap++) {
      // The chip's name changes with each tap, so the pattern accepts all three.
      const chip = screen.getByRole("button", { name: /^(Beleg|Mit Beleg|Ohne Beleg)$/ });
      fireEvent.click(chip);
      await screen.findByText("Aldi");
      seen.push({
        label: screen.getByRole("button", { name: /^(Beleg|Mit Beleg|Ohne Beleg)$/ }).textContent ?? "",
        mitBeleg: store.get(receiptFilterProvider).mitBeleg,
        sent: listRequests(sent).at(-1)?.params?.mit_beleg,
      });
    }
    expect(seen).toEqual([
      { label: "Mit Beleg", mitBeleg: true, sent: true },
      { label: "Ohne Beleg", mitBeleg: false, sent: false },
      // Back to none: the page is asked for again, without the criterion.
      { label: "Beleg", mitBeleg: null, sent: undefined },
    ]);
    // After the full round no filter is set, so there is nothing to reset.
    expect(screen.queryByRole("button", { name: "Zurücksetzen" })).toBeNull();
  });

  it("sets a shop from its sheet, and choosing it again clears it", async () => {
    const { store } = await showList([own, partners]);
    await screen.findByText("Aldi");
    // The search is kept to the toolbar because the shop's name also stands in the list.
    const chips = screen.getByRole("toolbar", { name: "Filter" });
    fireEvent.click(within(chips).getByRole("button", { name: "Shop" }));
    const sheet = await screen.findByRole("dialog", { name: "Shop wählen" });
    fireEvent.click(await within(sheet).findByRole("button", { name: "Lidl" }));
    expect(store.get(receiptFilterProvider).shop).toBe("Lidl");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Shop wählen" })).toBeNull());

    // Once a shop is chosen the chip carries its name, so it is no longer found as "Shop".
    fireEvent.click(await within(chips).findByRole("button", { name: "Lidl" }));
    const again = await screen.findByRole("dialog", { name: "Shop wählen" });
    expect(within(again).getByRole("button", { name: "Lidl" })).toHaveClass("Mui-selected");
    // Tapping the marked shop puts the filter back to null, not to an empty string.
    fireEvent.click(within(again).getByRole("button", { name: "Lidl" }));
    expect(store.get(receiptFilterProvider).shop).toBeNull();
  });

  it("shows the tag chip only when some receipt carries a tag", async () => {
    // `own` has no tags, so the chip must be missing.
    await showList([own]);
    await screen.findByText("Aldi");
    expect(screen.queryByRole("button", { name: "Tag" })).toBeNull();
  });
});

describe("search and sort", () => {
  it("publishes two quick keystrokes as one search, with the text after the second", async () => {
    const { store, sent } = await showList([own]);
    await screen.findByText("Aldi");
    const field = screen.getByRole("textbox", { name: "Suche" });
    fireEvent.change(field, { target: { value: "m" } });
    fireEvent.change(field, { target: { value: "mi" } });
    // Checked right after the second keystroke: the filter is still empty because the text is
    // passed on with a delay. The first "m" must not turn up in any request either.
    expect(store.get(receiptFilterProvider).search).toBe("");
    await waitFor(() => expect(store.get(receiptFilterProvider).search).toBe("mi"));
    await screen.findByText("Aldi");
    // The shop and tag lists ask without a search; the list asked for "mi" alone.
    const searches = listRequests(sent)
      .map((c) => c.params?.search)
      .filter((s) => s !== undefined);
    expect(searches).toEqual(["mi"]);
  });

  it("sorts by the chosen mode at once and stores its name", async () => {
    // The newest receipt but the last by name, so the two orders differ clearly: Zebra, Aldi, Lidl
    // by date and Aldi, Lidl, Zebra by name.
    const zebra: Stored = { id: "r3", shop: "Zebra", datum: "2024-04-01T10:00:00" };
    const { prefs } = await showList([own, zebra, partners]);
    await screen.findByText("Aldi");
    // Reads the shop names from the rows in the order they are drawn.
    const order = () =>
      screen.getAllByRole("listitem").map((li) => li.textContent?.match(/Aldi|Lidl|Zebra/)?.[0]);
    expect(order()).toEqual(["Zebra", "Aldi", "Lidl"]);

    fireEvent.click(screen.getByRole("button", { name: "Sortieren" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Alphabetisch" }));
    await waitFor(() => expect(order()).toEqual(["Aldi", "Lidl", "Zebra"]));
    // The preference holds the mode's own name, while the backend is asked for "shop".
    expect(prefs.getString(RECEIPTS_SORT_MODE_KEY)).toBe("alphabetisch");
  });

  it("starts with the stored mode", async () => {
    // By date Zebra would come first, so Aldi on top can only come from the stored mode.
    const newest: Stored = { id: "r3", shop: "Zebra", datum: "2024-04-01T10:00:00" };
    const { sent } = await showList([newest, own], undefined, { [RECEIPTS_SORT_MODE_KEY]: "alphabetisch" });
    await screen.findByText("Aldi");
    // The first request already asks for the stored order.
    expect(listRequests(sent).map((c) => c.params.sort)).toEqual(["shop"]);
    expect(screen.getAllByRole("listitem").map((li) => li.textContent?.match(/Aldi|Zebra/)?.[0])).toEqual([
      "Aldi",
      "Zebra",
    ]);
  });
});

describe("the list", () => {
  it("counts and sums every receipt beyond the first page but draws only those near the view", async () => {
    // Each receipt gets its own second, so the order is fixed: number 1099 falls on 10:18:19 and
    // comes first. The sum is 1100 × 1.5 = 1650.
    const many: Stored[] = Array.from({ length: 1100 }, (_, i) => ({
      id: `r${i}`,
      shop: `Shop ${i}`,
      datum: `2024-03-01T10:${String(Math.floor(i / 60) % 60).padStart(2, "0")}:${String(i % 60).padStart(2, "0")}`,
      gesamtbetrag: 1.5,
    }));
    const { sent } = await showList(many);
    expect(await screen.findByTestId("receipts-summary")).toHaveTextContent("1100 Ausgaben");
    expect(screen.getByTestId("receipts-summary")).toHaveTextContent("1.650,00");
    // Only a small part of the rows exists in the page at one time. The bounds are loose so that
    // small changes in layout do not break the test.
    const drawn = screen.getAllByRole("listitem").length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
    // Just the first page was asked for, so count and sum must come from the summary request and
    // not from the loaded rows.
    expect(listRequests(sent).map((c) => c.params.offset)).toEqual([0]);

    // Scrolled to the end of the first page, the next one loads.
    const scroller = screen.getByTestId("receipts-scroll");
    // The scroll event is fired by hand after the position is set. The pause inside `act` lets the
    // list react before the test goes on.
    await act(async () => {
      scroller.scrollTop = RECEIPT_PAGE_SIZE * 86 - 300;
      fireEvent.scroll(scroller);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await waitFor(() =>
      expect(listRequests(sent).map((c) => c.params.offset)).toEqual([0, RECEIPT_PAGE_SIZE]),
    );
    expect(screen.getByTestId("receipts-summary")).toHaveTextContent("1100 Ausgaben");
  });

  it("offers the reset in the empty state of a narrowed filter, which clears the field and the filter", async () => {
    const { store } = await showList([]);
    await act(async () => {
      // Sets the search straight in the filter, without typing, so the empty list counts as
      // narrowed.
      store.set(receiptFilterProvider, store.get(receiptFilterProvider).copyWith({ search: "nix" }));
    });
    fireEvent.click(await screen.findByRole("button", { name: "Filter zurücksetzen" }));
    expect(store.get(receiptFilterProvider).search).toBe("");
    // With the filter gone the same empty list offers the first scan instead of the reset.
    expect(await screen.findByRole("button", { name: "Ersten Beleg scannen" })).toBeInTheDocument();
  });

  it("shows the failure's text when the list cannot load", async () => {
    // Only the list request fails; the summary still gets its normal answer.
    await showList([], (config) => (config.url === "/receipts" ? { status: 500 } : undefined));
    expect(await screen.findByText("Fehler beim Laden")).toBeInTheDocument();
    expect(screen.getByText(/Der Server hat ein Problem/)).toBeInTheDocument();
  });
});
