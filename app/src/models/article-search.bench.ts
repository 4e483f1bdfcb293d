/*
 * Measures the article filter with its sort, and the preparation of a price history, on lists of
 * 12,000 entries. The data is built once when the module loads and derives from the index alone,
 * so repeated runs work on the same input.
 */
import { bench, describe } from "vitest";
import { ArticleGroup, ArticlePurchase } from "./analytics";
import { ArticleSortOrder, keepFilterCategories, sortArticleGroups } from "./article-search";
import { CategoryTree, OberkategorieEntry } from "./category-tree";
import { byDatum, priceAxis, shopShares } from "./price-history";

// 1000 receipts of 12 lines: at most 12 000 article groups, or purchases of one article.
const LINES = 12_000;
const categories = ["Milchprodukte", "Backwaren", "Drogerie", "Hygiene", "Getränke", "etc"];
/**
 * The multiplications scatter the values without randomness: index 1 gets count 62 and price 7.29,
 * index 2 gets count 27.
 */
const groups = Array.from(
  { length: LINES },
  (_, i) =>
    new ArticleGroup({
      name: `Artikel ${i}`,
      kategorie: categories[i % categories.length] as string,
      purchaseCount: (i * 7919) % 97,
      avgPrice: ((i * 104729) % 1000) / 100,
      totalSpent: i,
      lastPurchase: new Date(2024, i % 12, (i % 28) + 1),
      lastShop: "Aldi",
      priceTrendPercent: 0,
    }),
);
/**
 * Months and days repeat together after 84 entries, so the sort meets many equal dates.
 */
const purchases = Array.from(
  { length: LINES },
  (_, i) =>
    new ArticlePurchase(new Date(2024, i % 12, (i % 28) + 1), `Shop ${i % 9}`, 1 + (i % 50) / 10, 1, null),
);
const tree = new CategoryTree(
  [new OberkategorieEntry("Lebensmittel", "Groceries", ["Milchprodukte", "Backwaren", "Getränke"])],
  ["Pfand", "etc"],
);

describe("article search over 12 000 lines", () => {
  bench("filter by a top category and sort by the last purchase", () => {
    // Three of the six categories belong to "Lebensmittel", so 6,000 groups reach the sort.
    sortArticleGroups(keepFilterCategories(groups, "Lebensmittel", tree), ArticleSortOrder.mostRecent);
  });
  bench("price history: sort, axis and shop shares", () => {
    const sorted = byDatum(purchases);
    priceAxis(sorted.map((p) => p.einzelpreis));
    shopShares(purchases);
  });
});
