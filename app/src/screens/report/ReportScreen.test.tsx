/*
 * Drives the report screen by clicks and typing against canned network replies, then checks the
 * German texts on the page and, where these do not tell enough, the query in the store. A rendered
 * test begins with `open`, which builds the store, share sheet and router and returns the handles
 * the test goes on with. Receipts load asynchronously, so the first look at an answer waits with a
 * `find` query.
 */
import { ThemeProvider } from "@mui/material";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { InternalAxiosRequestConfig } from "axios";
import { Provider } from "jotai";
import { createMemoryRouter, RouterProvider } from "react-router";
import { AppTheme } from "../../core/theme";
import { writeDateTime } from "../../models/json";
import { ReportQuery } from "../../models/report";
import { MemoryShareSheet } from "../../platform/share-sheet";
import { reportQueryProvider } from "../../providers/report";
import { shareSheetProvider } from "../../providers/share";
import { makeHarness } from "../../test/harness";
import { SnackbarHost } from "../../widgets/snackbar-host";
import { querySummary, ReportScreen } from "./ReportScreen";

/**
 * Read once, so that receipt dates and expected years rest on the same day throughout.
 */
const today = new Date();
/**
 * The Date constructor carries days below 1 into the month before: on the 3rd, `daysBack` 5 gives
 * day -2, the third-last day of the previous month. The single article costs the whole total, so
 * sums over articles and over receipts agree.
 */
const receipt = (id: string, daysBack: number, shop: string, gesamtbetrag: number, article = "Milch") => ({
  id,
  shop,
  gesamtbetrag,
  datum: writeDateTime(new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack, 10)),
  hauptkategorie: "Lebensmittel",
  articles: [{ name: article, gesamtpreis: gesamtbetrag, kategorie: "Lebensmittel" }],
});

type Reply = { status: number; data?: unknown };

/**
 * `receipts` is a fixed list or a function. The function is called for each request, so a test can
 * change the reply between two loads.
 */
async function open(receipts: unknown[] | (() => Reply) = [], subscriptions: unknown[] = []) {
  const reply = (config: InternalAxiosRequestConfig): Reply => {
    if (config.url === "/receipts")
      return Array.isArray(receipts) ? { status: 200, data: receipts } : receipts();
    if (config.url === "/subscriptions") return { status: 200, data: subscriptions };
    return { status: 404 };
  };
  const h = await makeHarness(reply);
  const share = new MemoryShareSheet();
  // Replaced before rendering, so an export reaches the in-memory sheet, where a test can read the
  // shared files or set a failure.
  h.store.set(shareSheetProvider, share);
  const router = createMemoryRouter([{ path: "/report", element: <ReportScreen /> }], {
    initialEntries: ["/report"],
  });
  // The screen gets the same store that `open` returns, so a test reads the very query the screen
  // wrote. SnackbarHost stands beside the router because the screen sends its messages through a
  // global key and draws none itself.
  render(
    <Provider store={h.store}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
        <SnackbarHost />
      </ThemeProvider>
    </Provider>,
  );
  return { ...h, share, user: userEvent.setup() };
}

/**
 * These three are functions because gallery and answer replace each other; an element kept from
 * before the switch would be stale.
 */
const title = () => screen.getByRole("heading", { level: 1 });
const summary = () => screen.getByTestId("report-query-summary");
const lookupField = () => screen.getByRole("searchbox");

describe("the report screen", () => {
  it("builds an own report from the starting query right after the start", async () => {
    const t = await open([receipt("a", 0, "Rewe", 5)]);
    await t.user.click(screen.getByRole("button", { name: "Eigenen Bericht bauen" }));
    expect(title()).toHaveTextContent("Eigener Bericht");
    expect(summary()).toHaveTextContent("Ausgaben · nach Kategorie · Gesamt");
    expect(await screen.findAllByTestId("report-group-label")).toHaveLength(1);
  });

  it("looks an article up without its blanks, counts it as a filter, and comes back to an empty field", async () => {
    const t = await open([receipt("a", 0, "Rewe", 5, "Kaffee Crema"), receipt("b", 0, "Aldi", 3)]);
    // Blanks alone must not start a look-up: the gallery's heading is still there afterwards.
    await t.user.type(lookupField(), "   {Enter}");
    expect(screen.getByText("Was willst du wissen?")).toBeInTheDocument();
    await t.user.type(lookupField(), "  kaffee {Enter}");
    expect(title()).toHaveTextContent('„kaffee" im Überblick');
    expect(summary()).toHaveTextContent("Ausgaben · nach Monat · Gesamt · 1 Filter");
    expect(t.store.get(reportQueryProvider).articleQuery).toBe("kaffee");
    // Only the 5,00 of "Kaffee Crema" counts, so the lower-case word matches part of a name and
    // the milk for 3 stays out.
    expect(await screen.findByTestId("report-total")).toHaveTextContent(/5,00/);
    // The gallery is unmounted while the answer shows, so going back mounts a new, empty field.
    await t.user.click(screen.getByRole("button", { name: "Zurück zu den Fragen" }));
    expect(lookupField()).toHaveValue("");
  });

  it("keeps the question when going back, and names it an own report after the sheet closed", async () => {
    const t = await open([receipt("a", 0, "Rewe", 5)]);
    await t.user.click(screen.getByRole("button", { name: "Bar oder Karte?" }));
    expect(title()).toHaveTextContent("Bar oder Karte?");
    await t.user.click(screen.getByRole("button", { name: "Zurück zu den Fragen" }));
    await t.user.click(screen.getByRole("button", { name: "Eigenen Bericht bauen" }));
    // Going back leaves the query in the store, and the own-report button only clears the title.
    // That is why payment type and 3 months are still set under the new heading.
    expect(summary()).toHaveTextContent("Ausgaben · nach Zahlungsart · 3 Monate");
    expect(title()).toHaveTextContent("Eigener Bericht");
  });

  it("clears the title whenever the configuration sheet closes, and writes each change at once", async () => {
    const t = await open([receipt("a", 0, "Rewe", 5)]);
    await t.user.click(screen.getByRole("button", { name: "Wohin geht mein Geld?" }));
    // Two buttons bear this name, the one in the toolbar and the summary bar; both open the same
    // sheet, and the first is taken.
    await t.user.click(screen.getAllByRole("button", { name: "Anpassen" })[0] as HTMLElement);
    const sheet = await screen.findByRole("dialog", { name: "Konfiguration" });
    await t.user.click(within(sheet).getByRole("radio", { name: "Gesamt" }));
    // Checked with the sheet still open, which shows that a choice needs no confirming button. The
    // summary is found by test id, so a dialog hiding the page from role queries does not matter.
    expect(summary()).toHaveTextContent("Ausgaben · nach Kategorie · Gesamt");
    expect(within(sheet).getByRole("radio", { name: "Gesamt" })).toHaveAttribute("aria-checked", "true");
    await t.user.keyboard("{Escape}");
    await waitFor(() => expect(title()).toHaveTextContent("Eigener Bericht"));
  });

  it("reaches a receipt of three years ago in its own range, and days up to the end of next year", async () => {
    const year = today.getFullYear() - 3;
    // Overrides the date with 15 January three years back, inside the range typed below.
    const old = { ...receipt("old", 0, "Rewe", 4), datum: writeDateTime(new Date(year, 0, 15, 10)) };
    const t = await open([old, receipt("now", 0, "Aldi", 9)]);
    await t.user.click(screen.getByRole("button", { name: "Eigenen Bericht bauen" }));
    await t.user.click(screen.getAllByRole("button", { name: "Anpassen" })[0] as HTMLElement);
    const sheet = await screen.findByRole("dialog", { name: "Konfiguration" });
    await t.user.click(within(sheet).getByRole("radio", { name: "Benutzerdefiniert" }));
    const picker = await screen.findByRole("dialog", { name: "Zeitraum wählen" });
    const from = within(picker).getByLabelText("Von");
    const to = within(picker).getByLabelText("Bis");
    expect(to).toHaveAttribute("max", `${today.getFullYear() + 1}-12-31`);
    // ISO dates sort as text, so -1 means the earliest selectable day lies before 1 January of the
    // old receipt's year.
    expect(from.getAttribute("min")?.localeCompare(`${year}-01-01`)).toBe(-1);
    await t.user.type(from, `${year}-01-01`);
    await t.user.type(to, `${year}-01-31`);
    await t.user.click(within(picker).getByRole("button", { name: "Übernehmen" }));
    await t.user.keyboard("{Escape}");
    // Today's receipt for 9 falls outside the chosen January, which leaves 4,00 alone.
    expect(await screen.findByTestId("report-total")).toHaveTextContent(/4,00/);
  });

  it("resets every filter from the filter row, the looked-up article too", async () => {
    const t = await open([receipt("a", 0, "Rewe", 5, "Kaffee")]);
    await t.user.type(lookupField(), "kaffee{Enter}");
    await t.user.click(screen.getAllByRole("button", { name: "Anpassen" })[0] as HTMLElement);
    const sheet = await screen.findByRole("dialog", { name: "Konfiguration" });
    // The 1 comes from the looked-up article, as no other filter has been set.
    expect(within(sheet).getByTestId("report-filter-badge")).toHaveTextContent("1");
    await t.user.click(within(sheet).getByRole("button", { name: "Zurücksetzen" }));
    // `queryByTestId` gives null for a missing badge where `getByTestId` would throw. The store is
    // already reset while the sheet is open.
    expect(within(sheet).queryByTestId("report-filter-badge")).toBeNull();
    expect(t.store.get(reportQueryProvider).articleQuery).toBe("");
  });

  it("applies the filter sheet's choices only with its button, and reads a decimal comma", async () => {
    const t = await open([receipt("a", 0, "Rewe", 5), receipt("b", 1, "Aldi", 30)]);
    await t.user.click(screen.getByRole("button", { name: "Eigenen Bericht bauen" }));
    await t.user.click(summary());
    const config = await screen.findByRole("dialog", { name: "Konfiguration" });
    await t.user.click(within(config).getByRole("button", { name: /^Filter/ }));
    let filter = await screen.findByRole("dialog", { name: "Filter" });
    await t.user.click(await within(filter).findByRole("checkbox", { name: "Aldi" }));
    await t.user.type(within(filter).getByRole("textbox", { name: "von" }), "12,5");
    await t.user.click(within(filter).getByRole("button", { name: "Filter anwenden" }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Filter" })).toBeNull());
    const q = t.store.get(reportQueryProvider);
    // "12,5" arrives as the number 12.5, and the upper bound left blank as null. The set is spread
    // so that one comparison covers all three values.
    expect([[...q.shops], q.minAmount, q.maxAmount]).toEqual([["Aldi"], 12.5, null]);

    // `config` can be used again because applying closed only the filter sheet above it.
    await t.user.click(within(config).getByRole("button", { name: /^Filter/ }));
    filter = await screen.findByRole("dialog", { name: "Filter" });
    // The field is filled from the stored number, so it shows two decimals and a dot whatever was
    // typed.
    expect(within(filter).getByRole("textbox", { name: "von" })).toHaveValue("12.50");
    await t.user.click(within(filter).getByRole("button", { name: "Zurücksetzen" }));
    // Resetting here touches only the sheet's own draft, and Escape throws that away, so "Aldi"
    // survives. The reset in the configuration sheet, by contrast, takes effect at once.
    await t.user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Filter" })).toBeNull());
    expect(t.store.get(reportQueryProvider).shops).toEqual(new Set(["Aldi"]));
  });

  it("shows five of six line items, all on a tap, and always sums all of them", async () => {
    // The amounts are 1 to 6, which add up to 21. Any five of them reach 20 at most, so 21,00
    // proves that the hidden item is summed too.
    const receipts = [1, 2, 3, 4, 5, 6].map((n) => receipt(`r${n}`, n, `Laden ${n}`, n));
    const t = await open(receipts);
    await t.user.click(screen.getByRole("button", { name: "Eigenen Bericht bauen" }));
    expect(await screen.findAllByTestId("report-item")).toHaveLength(5);
    expect(screen.getByTestId("report-items-sum")).toHaveTextContent(/21,00/);
    await t.user.click(screen.getByRole("button", { name: /Alle 6 anzeigen/ }));
    expect(screen.getAllByTestId("report-item")).toHaveLength(6);
    expect(screen.getByRole("button", { name: /Einklappen/ })).toBeInTheDocument();
  });

  it("shows the error card, and its retry loads the failed list again", async () => {
    // A `let` that the callback reads anew on each request: the first load meets 503, and the
    // retry gets the list assigned before the click.
    let reply: Reply = { status: 503 };
    const t = await open(() => reply);
    await t.user.click(screen.getByRole("button", { name: "Eigenen Bericht bauen" }));
    expect(await screen.findByText("Fehler beim Laden der Daten")).toBeInTheDocument();
    reply = { status: 200, data: [receipt("a", 0, "Rewe", 5)] };
    await t.user.click(screen.getByRole("button", { name: "Erneut versuchen" }));
    expect(await screen.findByTestId("report-total")).toHaveTextContent(/5,00/);
  });
});

describe("the CSV share action", () => {
  it("shares the answer as a file", async () => {
    const t = await open([receipt("a", 0, "Rewe", 5)]);
    await t.user.click(screen.getByRole("button", { name: "Eigenen Bericht bauen" }));
    // Waits for the answer to be there before sharing it.
    await screen.findByTestId("report-total");
    await t.user.click(screen.getByRole("button", { name: "Als CSV teilen" }));
    await waitFor(() => expect(t.share.shared.map((f) => f.name)).toEqual(["tallimo_bericht.csv"]));
  });

  // A null failure stands for the case without receipts; an Error is what the share sheet fails
  // with. The expected text is the general one, without "disk full".
  it.each([
    ["reports an answer without data", null, "Keine Daten zum Exportieren"],
    [
      "reports a failed share with the failure's text",
      new Error("disk full"),
      /^Export fehlgeschlagen: Etwas ist schiefgelaufen/,
    ],
  ])("%s", async (_case, failure, message) => {
    const t = await open(failure === null ? [] : [receipt("a", 0, "Rewe", 5)]);
    t.share.failure = failure;
    await t.user.click(screen.getByRole("button", { name: "Eigenen Bericht bauen" }));
    // Gives the loads 20 ms to settle inside `act`, so that the export meets a finished answer in
    // both cases.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    await t.user.click(screen.getByRole("button", { name: "Als CSV teilen" }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Neither case may leave a file behind as shared.
    expect(t.share.shared).toEqual([]);
  });
});

describe("querySummary", () => {
  it("adds the filter count only when filters are set", () => {
    expect(querySummary(ReportQuery.initial)).toBe("Ausgaben · nach Kategorie · Gesamt");
    // One amount bound and one set of shops make the count 2.
    expect(querySummary(ReportQuery.initial.copyWith({ minAmount: () => 1, shops: new Set(["A"]) }))).toBe(
      "Ausgaben · nach Kategorie · Gesamt · 2 Filter",
    );
  });
});
