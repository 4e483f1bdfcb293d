/*
 * Tests the article search holders against a fake backend that filters a small list of groups by
 * name. Two things are watched throughout: the names a holder publishes, and the requests it took
 * to get them, because much of the behaviour is about which change asks again and which reuses a
 * held answer. Later tests change the backend's data or status after the store has been built, to
 * tell a kept answer from a fresh one. The final tests cover the per-user reset and the list of
 * recent searches.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { ArticleSortOrder } from "../models/article-search";
import type { FakeReply } from "../test/fake-http";
import { makeHarness } from "../test/harness";
import { settle } from "../test/held-backend";
import {
  articleCategoryFilterProvider,
  articleGroupProvider,
  articlePriceHistoryProvider,
  articleSearchQueryProvider,
  articleSortOrderProvider,
  filteredSearchResultsProvider,
  filteredTopArticlesProvider,
  recentSearchesNotifierProvider,
  recentSearchesProvider,
} from "./article-search";
import { priceCompareProvider } from "./price-compare";
import { userDataHolders } from "./reset-list";

/**
 * Field names are those of the backend's JSON, not of the ArticleGroup model the holders return.
 */
type Group = { name: string; kategorie: string; purchase_count: number; avg_price: number };

const g = (name: string, kategorie: string, purchase_count: number, avg_price: number): Group => ({
  name,
  kategorie,
  purchase_count,
  avg_price,
});

/**
 * One top category whose own name differs from its two sub-categories; filtering by "Drogerie &
 * Pflege" should therefore reach articles filed under "Drogerie" and "Hygiene".
 */
const tree = {
  oberkategorien: [
    {
      slug: "drogerie_pflege",
      name: "Drogerie & Pflege",
      name_en: "Drugstore & Care",
      unterkategorien: ["Drogerie", "Hygiene"],
    },
  ],
  system: ["Pfand", "etc"],
};

/** A backend with one user's article groups; the search matches names containing the text, ignoring case. */
async function articles(initial: Group[], top: Group[] = initial) {
  // The handler reads this object on each request, so a test can change groups or treeStatus
  // afterwards and the next request sees it. Without a second argument the top articles are the
  // same list as the groups.
  const data = { groups: initial, top, treeStatus: 200 };
  const h = await makeHarness((config: InternalAxiosRequestConfig): FakeReply => {
    const params = (config.params ?? {}) as Record<string, string>;
    if (config.url === "/categories/tree") return { status: data.treeStatus, data: tree };
    if (config.url === "/articles/top") return { status: 200, data: data.top };
    if (config.url === "/articles/search") {
      // A missing q counts as an empty text, which every name contains, so the whole list comes
      // back.
      const q = params.q?.toLowerCase() ?? "";
      return { status: 200, data: data.groups.filter((x) => x.name.toLowerCase().includes(q)) };
    }
    // The first group's name is echoed whatever article was asked for. That marks whose data an
    // answer was made from, which the reset test relies on.
    if (config.url === "/articles/prices") return { status: 200, data: [{ shop: data.groups[0]?.name }] };
    if (config.url === "/prices/compare")
      return { status: 200, data: { canonical_name: data.groups[0]?.name } };
    return { status: 404 };
  });
  // Yields one entry per request to the address, so the length of the list also shows how often
  // the backend was asked.
  const requests = (url: string) =>
    h.sent.filter((c) => c.url === url).map((c) => (c.params as Record<string, unknown> | undefined) ?? {});
  const names = async (atom: typeof filteredTopArticlesProvider) =>
    (await h.store.get(atom)).map((x) => x.name);
  return { ...h, data, requests, names };
}

/**
 * Counts and prices rank the articles differently, so the two sort orders can be told apart. The
 * Gutschein is filed under the top category's own name, which is not among its sub-categories;
 * Milch belongs to neither.
 */
const groups = [
  g("Seife", "Hygiene", 2, 1.5),
  g("Shampoo", "Drogerie", 5, 3),
  g("Gutschein", "Drogerie & Pflege", 9, 20),
  g("Milch", "Milchprodukte", 3, 1),
];

describe("the popular and category lists", () => {
  it("re-sorts the held top articles without asking again", async () => {
    const t = await articles(groups);
    // By purchases: 9, 5, 3, 2. By average price, further down: 20, 3, 1.5, 1, which swaps the
    // last two.
    expect(await t.names(filteredTopArticlesProvider)).toEqual(["Gutschein", "Shampoo", "Milch", "Seife"]);
    t.store.set(articleSortOrderProvider, ArticleSortOrder.mostExpensive);
    expect(await t.names(filteredTopArticlesProvider)).toEqual(["Gutschein", "Shampoo", "Seife", "Milch"]);
    // One request despite two orders: the holder of the top articles does not read the sort order,
    // so its answer stays and is just sorted again.
    expect(t.requests("/articles/top")).toEqual([{ limit: 15 }]);
    expect(t.requests("/articles/search")).toEqual([]);
  });

  it("lists all articles of a top category's sub-categories and asks again on a new sort order", async () => {
    // The top list is empty, so any article shown must have come from the search.
    const t = await articles(groups, []);
    t.store.set(articleCategoryFilterProvider, "Drogerie & Pflege");
    expect(await t.names(filteredTopArticlesProvider)).toEqual(["Shampoo", "Seife"]);
    t.store.set(articleSortOrderProvider, ArticleSortOrder.mostExpensive);
    // Shampoo leads by count (5 to 2) and by price (3 to 1.5), so the names do not reveal the
    // second request; the list of requests does.
    expect(await t.names(filteredTopArticlesProvider)).toEqual(["Shampoo", "Seife"]);
    expect(t.requests("/articles/search")).toEqual([{ q: "" }, { q: "" }]);
  });

  it("takes a filter by its own name alone when the tree failed to load", async () => {
    const t = await articles(groups);
    // Set before the first read, so the tree is never loaded successfully in this test. What is
    // left is a comparison with the filter's own name, and the Gutschein alone is filed under it.
    t.data.treeStatus = 503;
    t.store.set(articleCategoryFilterProvider, "Drogerie & Pflege");
    expect(await t.names(filteredTopArticlesProvider)).toEqual(["Gutschein"]);
  });
});

describe("the search results", () => {
  // Columns: case, query, filter, expected names, and the q values sent. The letter s occurs in
  // Gutschein, Shampoo and Seife but not in Milch; the counts 9, 5 and 2 give their order.
  it.each<[string, string, string | null, string[], string[]]>([
    ["a query alone", "s", null, ["Gutschein", "Shampoo", "Seife"], ["s"]],
    ["a query within a top category", "s", "Drogerie & Pflege", ["Shampoo", "Seife"], ["s"]],
    // Blanks travel as they are; a blank query with a filter lists the whole category.
    ["blanks with a filter", "  ", "Hygiene", ["Seife"], [""]],
  ])("%s", async (_case, query, filter, expected, sent) => {
    const t = await articles(groups);
    t.store.set(articleSearchQueryProvider, query);
    t.store.set(articleCategoryFilterProvider, filter);
    expect(await t.names(filteredSearchResultsProvider)).toEqual(expected);
    expect(t.requests("/articles/search").map((p) => p.q)).toEqual(sent);
  });

  it("publishes only the answer of the newest query, whichever answer comes last", async () => {
    // Keeps the open replies by query text, so the test decides the order in which they are
    // answered.
    const open = new Map<string, (reply: FakeReply) => void>();
    const h = await makeHarness(
      (config) =>
        new Promise<FakeReply>((resolve) => {
          open.set((config.params as { q: string }).q, resolve);
        }),
    );
    h.store.set(articleSearchQueryProvider, "Mil");
    // The subscription mounts the holder: it starts the search for "Mil" now, and the next change
    // of the query starts another without anyone reading it.
    h.store.sub(filteredSearchResultsProvider, () => {});
    h.store.set(articleSearchQueryProvider, "Milch");
    await vi.waitFor(() => expect([...open.keys()]).toEqual(["Mil", "Milch"]));
    // The newer query is answered first and the outdated one last, the order in which a holder
    // that simply took the latest answer would show Milchreis.
    open.get("Milch")?.({ status: 200, data: [g("Milch", "etc", 1, 1)] });
    open.get("Mil")?.({ status: 200, data: [g("Milchreis", "etc", 1, 1)] });
    await settle();
    expect((await h.store.get(filteredSearchResultsProvider)).map((x) => x.name)).toEqual(["Milch"]);
  });

  it("fails with the search and stays failed until the query changes", async () => {
    let status = 503;
    const h = await makeHarness(() => ({ status, data: [] }));
    h.store.set(articleSearchQueryProvider, "Milch");
    await expect(h.store.get(filteredSearchResultsProvider)).rejects.toMatchObject({
      response: { status: 503 },
    });
    status = 200;
    // The filtered holder runs again for the new order, but the search beneath it depends on the
    // query alone and hands back the same rejected promise.
    h.store.set(articleSortOrderProvider, ArticleSortOrder.mostRecent);
    // The kept failure, not a new search (which would now succeed).
    await expect(h.store.get(filteredSearchResultsProvider)).rejects.toMatchObject({
      response: { status: 503 },
    });
    // The query is compared untrimmed, so one trailing blank makes it a new question, and the
    // backend by now answers 200.
    h.store.set(articleSearchQueryProvider, "Milch ");
    expect(await h.store.get(filteredSearchResultsProvider)).toEqual([]);
  });
});

describe("one article's holders", () => {
  it.each<[string, string, string | null]>([
    ["the exact name, not the first hit", "Seife", "Seife"],
    ["the first partial match", "sei", "Seifenblasen"],
    ["none for no match", "Kaviar", null],
  ])("the group of %s", async (_case, name, found) => {
    // Seifenblasen stands first and contains both "Seife" and "sei". Taking the first hit blindly
    // would return it for "Seife" too, where the exact name has to win.
    const t = await articles([g("Seifenblasen", "etc", 1, 1), ...groups]);
    expect((await t.store.get(articleGroupProvider(name)))?.name ?? null).toBe(found);
  });

  it("keeps the answers per name until the per-user reset", async () => {
    // The family returns the same atom for the same name, so the second read finds the held
    // promise: two reads of each holder, one request each.
    const t = await articles(groups);
    await t.store.get(articlePriceHistoryProvider("Seife"));
    await t.store.get(articlePriceHistoryProvider("Seife"));
    await t.store.get(priceCompareProvider("Seife"));
    await t.store.get(priceCompareProvider("Seife"));
    expect([t.requests("/articles/prices"), t.requests("/prices/compare")]).toEqual([
      [{ name: "Seife" }],
      [{ name: "Seife" }],
    ]);
  });
});

describe("the per-user reset", () => {
  it("forgets what the last user found and keeps what the page chose", async () => {
    const t = await articles(groups);
    t.store.set(articleCategoryFilterProvider, "Drogerie & Pflege");
    t.store.set(articleSortOrderProvider, ArticleSortOrder.mostExpensive);
    // A blank query combined with a filter lists the whole category, so the search results can be
    // checked after the reset without choosing a query that fits both users' articles.
    t.store.set(articleSearchQueryProvider, " ");
    t.store.get(recentSearchesNotifierProvider).add("Seife");
    expect(await t.names(filteredTopArticlesProvider)).toEqual(["Shampoo", "Seife"]);
    // The name "x" matches no article and does not need to; the answer carries the first group's
    // name and so shows which user's data is held.
    expect((await t.store.get(articlePriceHistoryProvider("x")))[0]?.shop).toBe("Seife");
    expect((await t.store.get(priceCompareProvider("x"))).canonicalName).toBe("Seife");

    // Another user signs in.
    t.data.groups = [g("Zahnpasta", "Hygiene", 1, 2)];
    for (const holder of userDataHolders()) holder.reset(t.store);

    expect(t.store.get(recentSearchesProvider)).toEqual([]);
    // These three cells are not among the registered holders, so the reset passes them by.
    expect([
      t.store.get(articleCategoryFilterProvider),
      t.store.get(articleSortOrderProvider),
      t.store.get(articleSearchQueryProvider),
    ]).toEqual(["Drogerie & Pflege", ArticleSortOrder.mostExpensive, " "]);
    // The filter is still set, so this list comes from a new search and shows the changed groups.
    expect(await t.names(filteredTopArticlesProvider)).toEqual(["Zahnpasta"]);
    expect(await t.names(filteredSearchResultsProvider)).toEqual(["Zahnpasta"]);
    expect((await t.store.get(articlePriceHistoryProvider("x")))[0]?.shop).toBe("Zahnpasta");
    expect((await t.store.get(priceCompareProvider("x"))).canonicalName).toBe("Zahnpasta");
  });
});

describe("RecentSearchesNotifier", () => {
  it("adds trimmed searches newest first and clears them", async () => {
    const h = await makeHarness();
    const recent = h.store.get(recentSearchesNotifierProvider);
    recent.add(" Milch ");
    recent.add("Brot");
    recent.add("milch");
    // "milch" replaces "Milch" because case is ignored in the comparison; the newer spelling stays
    // and moves ahead of "Brot".
    expect(h.store.get(recentSearchesProvider)).toEqual(["milch", "Brot"]);
    recent.clear();
    expect(h.store.get(recentSearchesProvider)).toEqual([]);
  });
});
