/*
 * Drives the article search page against a fake backend and checks the tiles shown, the requests
 * sent and the state kept in the store. The page has two faces: without a query it offers recent
 * searches, popular products and categories, and with one it lists results. Much of the risk lies
 * in the step between them, as typing reaches the store only after a pause of 300 ms and other
 * actions can come first. The tests use real timers, so they wait that pause out with
 * `waitPastDebounce`.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import {
  articleCategoryFilterProvider,
  articleSearchQueryProvider,
  recentSearchesProvider,
} from "../../providers/article-search";
import type { FakeReply } from "../../test/fake-http";
import { ArticleSearchScreen } from "./ArticleSearchScreen";
import { groupJson, renderPage } from "./render-page";

/**
 * One top category with two subcategories, so a filter on the top one has to match articles filed
 * under its children.
 */
const tree = {
  oberkategorien: [
    {
      slug: "ernaehrung",
      name: "Lebensmittel",
      name_en: "Groceries",
      unterkategorien: ["Milchprodukte", "Backwaren"],
    },
  ],
  system: ["Pfand", "etc"],
};

/**
 * Listed in neither of the tested orders: by purchases it is Brötchen 9, Vollmilch 4, Rabatt 2,
 * and by price Rabatt 3, Vollmilch 1.1, Brötchen 0.4. A page that kept the reply's order would
 * fail both checks.
 */
const all = [
  groupJson("Vollmilch", { purchase_count: 4, avg_price: 1.1, price_trend_percent: 0.99 }),
  groupJson("Brötchen", {
    kategorie: "Backwaren",
    purchase_count: 9,
    avg_price: 0.4,
    price_trend_percent: 1,
  }),
  groupJson("50% Rabatt / Aktion #1", { kategorie: "etc", purchase_count: 2, avg_price: 3, last_shop: "" }),
];

/** The search page over a backend whose search matches names that contain the text, ignoring case. */
async function open(opts: { failSearch?: boolean; top?: unknown[] } = {}) {
  const t = await renderPage(<ArticleSearchScreen />, (config): FakeReply => {
    // Requests without parameters count as an empty text, which every name contains, so the search
    // then returns all articles.
    const q = String((config.params as { q?: string } | undefined)?.q ?? "").toLowerCase();
    if (config.url === "/categories/tree") return { status: 200, data: tree };
    if (config.url === "/articles/top") return { status: 200, data: opts.top ?? all };
    if (config.url === "/articles/search") {
      // Only the search fails; the categories and popular products still load.
      if (opts.failSearch) return { status: 503 };
      return { status: 200, data: all.filter((g) => g.name.toLowerCase().includes(q)) };
    }
    return { status: 404 };
  });
  const field = screen.getByRole("searchbox", { name: "Artikel suchen…" });
  // The texts sent to the search so far, in order. Used to show that a search was not made, which
  // the page alone cannot tell.
  const searches = () => t.params("/articles/search").map((p) => p.q);
  // The name is the first paragraph in a tile.
  const tileNames = () =>
    screen.queryAllByTestId("article-tile").map((tile) => tile.querySelector("p")?.textContent);
  return { ...t, field, searches, tileNames };
}

/**
 * Waits 350 ms, just past the 300 ms debounce. Wrapped in `act` so that the updates set off by the
 * timer are rendered before the test goes on.
 */
const waitPastDebounce = () => act(() => new Promise((resolve) => setTimeout(resolve, 350)));

describe("ArticleSearchScreen without a query", () => {
  it("offers the popular products in the chosen order and the categories", async () => {
    const t = await open();
    await waitFor(() => expect(t.tileNames()).toEqual(["Brötchen", "Vollmilch", "50% Rabatt / Aktion #1"]));
    // With no searches remembered, the section is left out along with its heading.
    expect(screen.queryByText("LETZTE SUCHEN")).toBeNull();
    await t.user.click(screen.getByRole("button", { name: "Sortierung" }));
    await t.user.click(screen.getByRole("menuitem", { name: "Teuerste" }));
    await waitFor(() => expect(t.tileNames()).toEqual(["50% Rabatt / Aktion #1", "Vollmilch", "Brötchen"]));
    expect(screen.getByRole("button", { name: "Backwaren" })).toBeInTheDocument();
  });

  it("shows at most five popular products, and an invitation when there are none", async () => {
    // Purchase counts fall from 10 to 4, so the expected five are the first five by frequency.
    const many = Array.from({ length: 7 }, (_, i) => groupJson(`A${i}`, { purchase_count: 10 - i }));
    const t = await open({ top: many });
    await waitFor(() => expect(t.tileNames()).toEqual(["A0", "A1", "A2", "A3", "A4"]));
    // The first page has to go before the second `open`, which expects exactly one search field.
    t.view.unmount();
    await open({ top: [] });
    expect(await screen.findByText(/Füge zuerst einen Beleg hinzu/)).toBeInTheDocument();
  });

  it("narrows to a top category's articles, with a badge that lifts the filter", async () => {
    const t = await open();
    await t.user.click(await screen.findByRole("button", { name: "Lebensmittel" }));
    // The fake backend returns all three articles whatever the category, so the page itself has
    // dropped the one filed under "etc".
    await waitFor(() => expect(t.tileNames()).toEqual(["Brötchen", "Vollmilch"]));
    expect(screen.getByText("Filter aktiv")).toBeInTheDocument();
    // The filter needs a single search with an empty text, which brings all the articles to narrow
    // down.
    expect(t.searches()).toEqual([""]);
    await t.user.click(screen.getByRole("button", { name: "Filter entfernen" }));
    expect(t.store.get(articleCategoryFilterProvider)).toBeNull();
    expect(await screen.findByText("KATEGORIEN")).toBeInTheDocument();
  });

  it("tells when a category holds no articles", async () => {
    const t = await open();
    // Neither `tree` nor an article above names this category, so the full reply is narrowed down
    // to nothing.
    await t.user.click(await screen.findByRole("button", { name: "Tiefkühl" }));
    expect(await screen.findByText("Keine Artikel in dieser Kategorie")).toBeInTheDocument();
    expect(screen.getByText('Noch keine Einkäufe in „Tiefkühl" vorhanden.')).toBeInTheDocument();
  });
});

describe("ArticleSearchScreen while typing", () => {
  it("searches 300 ms after the last change and lifts a category filter", async () => {
    const t = await open();
    await t.user.click(await screen.findByRole("button", { name: "Backwaren" }));
    await t.user.type(t.field, "milch");
    // Still within the pause after the last letter: the field has changed but the store has not.
    expect(t.store.get(articleSearchQueryProvider)).toBe("");
    await waitPastDebounce();
    expect(t.store.get(articleSearchQueryProvider)).toBe("milch");
    // The category chosen before typing is gone, so the word is searched among all articles.
    expect(t.store.get(articleCategoryFilterProvider)).toBeNull();
    // Of the three names only Vollmilch contains "milch".
    expect(await screen.findByText("1 Ergebnis")).toBeInTheDocument();
    expect(screen.getByTestId("sort-pill")).toHaveTextContent("Häufigste");
    // One search for the category, one for the word; none for the letters typed before it.
    expect(t.searches()).toEqual(["", "milch"]);
  });

  it.each([
    ["a category tile", (tile: HTMLElement) => tile, "Backwaren"],
    // The clear button shows once the field holds text.
    ["the clear button", () => screen.getByLabelText("Löschen"), null],
  ])("drops the pending search when %s is tapped within 300 ms", async (_case, target, filter) => {
    const t = await open();
    await screen.findByText("KATEGORIEN");
    const tile = screen.getByRole("button", { name: "Backwaren" });
    // Typed and tapped in one turn of the event loop: no timer can run in between, however slow
    // the machine, so the tap always comes within the debounce.
    act(() => {
      // In an `act` of its own, so the field's new text is rendered and the clear button exists
      // when the next step looks for it.
      fireEvent.change(t.field, { target: { value: "milch" } });
    });
    act(() => {
      fireEvent.click(target(tile));
    });
    // Past the moment at which "milch" would have been searched had its timer survived the tap.
    await waitPastDebounce();
    // The category tile leaves its own filter behind and the clear button leaves none; the query
    // stays empty in both cases.
    expect([t.store.get(articleSearchQueryProvider), t.store.get(articleCategoryFilterProvider)]).toEqual([
      "",
      filter,
    ]);
    expect(t.field).toHaveValue("");
    expect(t.searches()).not.toContain("milch");
  });

  it("keeps blanks as the query, with the empty-query page and the filter still set", async () => {
    const t = await open();
    await t.user.click(await screen.findByRole("button", { name: "Backwaren" }));
    await t.user.type(t.field, "   ");
    await waitPastDebounce();
    // The three blanks are stored untrimmed, yet the page treats them as no query: the filter
    // survives, unlike with a real word.
    expect([t.store.get(articleSearchQueryProvider), t.store.get(articleCategoryFilterProvider)]).toEqual([
      "   ",
      "Backwaren",
    ]);
    expect(screen.getByText("Filter aktiv")).toBeInTheDocument();
  });

  it("remembers a submitted search at once and again, moved to the front, when a result opens", async () => {
    const t = await open();
    await t.user.type(t.field, " Rabatt {Enter}");
    // Checked without waiting, since Enter does not go through the debounce. The blanks around the
    // word are trimmed off.
    expect(t.store.get(recentSearchesProvider)).toEqual(["Rabatt"]);
    await t.user.clear(t.field);
    await t.user.type(t.field, "milch{Enter}");
    await t.user.clear(t.field);
    await t.user.type(t.field, " rabatt ");
    await waitPastDebounce();
    await t.user.click(await screen.findByText("50% Rabatt / Aktion #1"));
    // The list went from "Rabatt" to "milch, Rabatt" and now to "rabatt, milch". Case is ignored
    // when looking for a repeat, and the newer spelling replaces the older one instead of standing
    // beside it.
    expect(t.store.get(recentSearchesProvider)).toEqual(["rabatt", "milch"]);
    expect(screen.getByTestId("elsewhere")).toHaveTextContent(
      `/article?name=${encodeURIComponent("50% Rabatt / Aktion #1")}`,
    );
  });

  it("puts a recent search back into the field and the query", async () => {
    const t = await open();
    t.store.set(recentSearchesProvider, ["Brötchen"]);
    // Steps up from the heading's text to its whole section, because Brötchen is also among the
    // popular products further down.
    const recent = (await screen.findByText("LETZTE SUCHEN")).parentElement?.parentElement as HTMLElement;
    await t.user.click(within(recent).getByRole("button", { name: "Brötchen" }));
    expect(t.field).toHaveValue("Brötchen");
    expect(await screen.findByText("1 Ergebnis")).toBeInTheDocument();
    await t.user.click(screen.getByLabelText("Löschen"));
    // Clearing leaves the cursor in the field, so the next word can be typed straight away.
    expect(t.field).toHaveFocus();
    // Names match case exactly here: "LÖSCHEN" empties the list of recent searches, while
    // "Löschen" above clears the field.
    await t.user.click(await screen.findByRole("button", { name: "LÖSCHEN" }));
    expect(t.store.get(recentSearchesProvider)).toEqual([]);
    expect(screen.queryByText("LETZTE SUCHEN")).toBeNull();
  });
});

describe("ArticleSearchScreen results", () => {
  it("shows a trend chip from a change of one percent on, either way", async () => {
    // The same reply goes to every request, so the four articles arrive as popular products
    // whichever address the page asks.
    await renderPage(<ArticleSearchScreen />, () => ({
      status: 200,
      data: [0.99, 1, -0.99, -1].map((p, i) => groupJson(`T${i}`, { price_trend_percent: p })),
    }));
    await waitFor(() => expect(screen.getAllByTestId("article-tile")).toHaveLength(4));
    const chips = screen.getAllByTestId("article-tile").map((tile) => within(tile).queryByTestId(/^trend-/));
    // The limit is inclusive and applies to the size of the change: 1 and −1 show a chip, 0.99 and
    // −0.99 do not.
    expect(chips.map((chip) => chip?.dataset.testid ?? null)).toEqual([null, "trend-up", null, "trend-down"]);
  });

  it("writes an empty last shop as the end of the line", async () => {
    const t = await open();
    await t.user.type(t.field, "rabatt");
    // The line simply ends after "bei". Testing Library trims text before comparing, so a trailing
    // blank makes no difference.
    expect(await screen.findByText("Zuletzt: 05.03.2024 bei")).toBeInTheDocument();
    // Count and average come from the entry in `all`; the total is not set there and is the
    // default of `groupJson`.
    expect(screen.getByText("2× gekauft · Ø 3,00 € · Gesamt: 1,00 €")).toBeInTheDocument();
  });

  it.each<[string, { failSearch?: boolean }, string, string]>([
    ["no match", {}, "kaviar", "Versuche einen anderen Suchbegriff."],
    [
      "a failed search",
      { failSearch: true },
      "milch",
      "Der Server hat ein Problem. Bitte später erneut versuchen.",
    ],
  ])("shows %s", async (_case, opts, word, message) => {
    const t = await open(opts);
    await t.user.type(t.field, word);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // A failure must not pass for an empty result, so each case has its own title besides the
    // message.
    expect(
      screen.getByText(opts.failSearch ? "Fehler beim Laden" : "Keine Artikel gefunden"),
    ).toBeInTheDocument();
  });
});
