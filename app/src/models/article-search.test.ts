/*
 * Pins the rules of the article search: the list of recent searches, the category filter with and
 * without a tree, the sort orders and the choice of one group from an answer. Small groups from a
 * helper go through the functions, and the results are compared mostly by name, since order and
 * selection are what matters.
 */
import { ArticleGroup } from "./analytics";
import {
  ArticleSortOrder,
  keepFilterCategories,
  pickArticleGroup,
  resolveFilterCategories,
  sortArticleGroups,
  withRecentSearch,
} from "./article-search";
import { CategoryTree, OberkategorieEntry } from "./category-tree";

/**
 * The overrides are spread last, so a test names only the fields it depends on.
 */
const group = (name: string, over: Partial<ConstructorParameters<typeof ArticleGroup>[0]> = {}) =>
  new ArticleGroup({
    name,
    kategorie: "etc",
    purchaseCount: 1,
    avgPrice: 1,
    totalSpent: 1,
    lastPurchase: new Date(2024, 0, 1),
    lastShop: "",
    priceTrendPercent: 0,
    ...over,
  });

/**
 * "Lebensmittel" lists its own name among its categories, "Drogerie & Pflege" does not. The filter
 * tests rely on this difference.
 */
const tree = new CategoryTree(
  [
    new OberkategorieEntry("Lebensmittel", "Groceries", ["Lebensmittel", "Milchprodukte", "Backwaren"]),
    new OberkategorieEntry("Drogerie & Pflege", "Drugstore & Care", ["Drogerie", "Hygiene"]),
  ],
  ["Pfand", "etc"],
);

describe("withRecentSearch", () => {
  // Newest first and already full, so adding "i" pushes out "a", the last entry. Searching "a"
  // again moves it to the front and drops nothing else.
  const eight = ["h", "g", "f", "e", "d", "c", "b", "a"];
  it.each<[string, readonly string[], string, readonly string[]]>([
    ["puts a new search first", ["Brot"], "Milch", ["Milch", "Brot"]],
    ["trims the text", [], "  Milch ", ["Milch"]],
    [
      "drops an entry that differs only in case",
      ["Brot", "milch", "Käse"],
      "MILCH",
      ["MILCH", "Brot", "Käse"],
    ],
    ["moves a repeated search to the front", ["Brot", "Milch"], "Milch", ["Milch", "Brot"]],
    ["ignores blanks", ["Brot"], "   ", ["Brot"]],
    ["drops the oldest of nine", eight, "i", ["i", ...eight.slice(0, 7)]],
    ["keeps eight when a repeat comes back", eight, "a", ["a", ...eight.slice(0, 7)]],
  ])("%s", (_case, list, text, expected) => {
    expect(withRecentSearch(list, text)).toEqual(expected);
  });
});

describe("category filter over the tree", () => {
  it.each<[string, CategoryTree | null, string[]]>([
    ["Lebensmittel", tree, ["Lebensmittel", "Milchprodukte", "Backwaren"]],
    ["Drogerie & Pflege", tree, ["Drogerie", "Hygiene"]],
    ["Milchprodukte", tree, ["Milchprodukte"]],
    ["Pfand", tree, ["Pfand"]],
    ["Drogerie & Pflege", null, ["Drogerie & Pflege"]],
    ["Unbekannt", tree, ["Unbekannt"]],
  ])("%s (tree: %s) covers %j", (name, t, covered) => {
    // Both sides are sorted because the covered names form a set whose order carries no meaning.
    expect([...resolveFilterCategories(name, t)].sort()).toEqual([...covered].sort());
  });

  // "Gutschein" carries the top category's own name as its category. With the tree the filter
  // "Drogerie & Pflege" skips it, and without one it is the sole match.
  const groups = [
    group("Seife", { kategorie: "Hygiene" }),
    group("Shampoo", { kategorie: "Drogerie" }),
    group("Gutschein", { kategorie: "Drogerie & Pflege" }),
    group("Milch", { kategorie: "Milchprodukte" }),
  ];

  it.each<[string, CategoryTree | null, string[]]>([
    // The top category's own name is no sub-category of it.
    ["Drogerie & Pflege", tree, ["Seife", "Shampoo"]],
    ["Drogerie & Pflege", null, ["Gutschein"]],
    ["Drogerie", tree, ["Shampoo"]],
    ["Tiefkühl", tree, []],
  ])("keeps for %s (tree: %s) %j in their order", (filter, t, names) => {
    expect(keepFilterCategories(groups, filter, t).map((g) => g.name)).toEqual(names);
  });
});

describe("sortArticleGroups", () => {
  // Later than the fixed dates of the other groups, which lie in 2023 and 2024.
  const now = new Date();
  const groups = [
    group("A", { purchaseCount: 2, avgPrice: 5, lastPurchase: new Date(2024, 5, 1) }),
    group("B", { purchaseCount: 7, avgPrice: 1, lastPurchase: new Date(2024, 1, 1) }),
    group("C", { purchaseCount: 2, avgPrice: 9, lastPurchase: new Date(2023, 1, 1) }),
    // No date from the backend: read as the moment of reading, so the newest.
    group("D", { purchaseCount: 1, avgPrice: 5, lastPurchase: now }),
  ];
  // Ties are built in: A and C share the count 2, A and D the price 5. A must come first in both
  // pairs, which requires a stable sort.
  it.each([
    [ArticleSortOrder.mostPurchased, ["B", "A", "C", "D"]],
    [ArticleSortOrder.mostExpensive, ["C", "A", "D", "B"]],
    [ArticleSortOrder.mostRecent, ["D", "A", "B", "C"]],
  ])("%s gives %j, equal keys in the backend's order", (order, names) => {
    expect(sortArticleGroups(groups, order).map((g) => g.name)).toEqual(names);
  });

  it("leaves the given list as it was", () => {
    // The result is discarded on purpose. Sorting in place would leave C, A, D, B behind and also
    // disturb the other tests that share this list.
    sortArticleGroups(groups, ArticleSortOrder.mostExpensive);
    expect(groups.map((g) => g.name)).toEqual(["A", "B", "C", "D"]);
  });
});

describe("pickArticleGroup", () => {
  // An exact name wins even from the last place. Without one the first entry is taken, so "Milch "
  // with its trailing blank is picked as a fallback and not as a match.
  it.each<[string, string, string[], string | null]>([
    ["an exact match anywhere", "Milch", ["Milchreis", "milch", "Milch"], "Milch"],
    ["a partial match only: the first", "Milch", ["Milchreis", "Hafermilch"], "Milchreis"],
    ["case and blanks count", "Milch", ["Milch ", "milch"], "Milch "],
    ["nothing for an empty answer", "Milch", [], null],
  ])("%s", (_case, name, answer, picked) => {
    // Turns a missing group into null, so that one toBe covers both outcomes.
    expect(
      pickArticleGroup(
        name,
        answer.map((n) => group(n)),
      )?.name ?? null,
    ).toBe(picked);
  });
});
