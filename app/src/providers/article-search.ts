import { atom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import { atomFamily } from "jotai-family";
import type { ArticleGroup, ArticlePurchase } from "../models/analytics";
import {
  ArticleSortOrder,
  keepFilterCategories,
  pickArticleGroup,
  sortArticleGroups,
  withRecentSearch,
} from "../models/article-search";
import { dataSourceProvider } from "./backend";
import { categoryTreeProvider } from "./category-tree";
import { rootStoreProvider, type Store } from "./root";
import { familyHolder, refreshHolder, registerHolderGroup, stateHolder } from "./user-data";

/** How many of the most bought articles the search page offers. */
export const SEARCH_TOP_ARTICLES = 15;

// What the user chose on the search page; kept when the page closes and across the per-user reset.

/** The search text as the page published it, untrimmed. */
export const articleSearchQueryProvider = atom("");
/** A category or top category name, or none. */
export const articleCategoryFilterProvider = atom<string | null>(null);
export const articleSortOrderProvider = atom<ArticleSortOrder>(ArticleSortOrder.mostPurchased);

/** The recent searches, newest first; in memory only, so empty after every start. */
export const recentSearchesProvider = atom<readonly string[]>([]);

export class RecentSearchesNotifier {
  constructor(private readonly store: Store) {}

  add(text: string): void {
    const list = this.store.get(recentSearchesProvider);
    const next = withRecentSearch(list, text);
    if (next !== list) this.store.set(recentSearchesProvider, next);
  }

  clear(): void {
    this.store.set(recentSearchesProvider, []);
  }
}

export const recentSearchesNotifierProvider = atom(
  (get) => new RecentSearchesNotifier(get(rootStoreProvider)),
);

/** The backend's article groups for the query exactly as held, blanks included, in its order. */
export const articleSearchResultsProvider = atomWithRefresh(
  (get): Promise<ArticleGroup[]> => get(dataSourceProvider).searchArticles(get(articleSearchQueryProvider)),
);

/**
 * The search page's most bought articles. Named apart from the analytics' holder of the ten top
 * articles: the two ask for different numbers and live side by side.
 */
export const searchTopArticlesProvider = atomWithRefresh(
  (get): Promise<ArticleGroup[]> => get(dataSourceProvider).getTopArticles(SEARCH_TOP_ARTICLES),
);

/**
 * The popular articles, or with a category filter all of the user's articles in that category,
 * sorted. A new sort order re-sorts the held top articles but asks again for a category's.
 */
export const filteredTopArticlesProvider = atomWithRefresh(async (get): Promise<ArticleGroup[]> => {
  const filter = get(articleCategoryFilterProvider);
  const order = get(articleSortOrderProvider);
  if (filter === null) return sortArticleGroups(await get(searchTopArticlesProvider), order);
  const tree = get(categoryTreeProvider);
  const all = await get(dataSourceProvider).searchArticles("");
  return sortArticleGroups(keepFilterCategories(all, filter, await tree), order);
});

/**
 * The search page's results: the backend's answer for the query, narrowed to the category filter
 * and sorted; a blank query with a filter lists all of the category's articles.
 */
export const filteredSearchResultsProvider = atomWithRefresh(async (get): Promise<ArticleGroup[]> => {
  const query = get(articleSearchQueryProvider);
  const filter = get(articleCategoryFilterProvider);
  const order = get(articleSortOrderProvider);
  if (filter === null) return sortArticleGroups(await get(articleSearchResultsProvider), order);
  const tree = get(categoryTreeProvider);
  const groups =
    query.trim() !== ""
      ? await get(articleSearchResultsProvider)
      : await get(dataSourceProvider).searchArticles("");
  return sortArticleGroups(keepFilterCategories(groups, filter, await tree), order);
});

/** One article's group by its exact name, else the backend's first match, else none; kept per name. */
export const articleGroupProvider = atomFamily((name: string) =>
  atomWithRefresh(
    async (get): Promise<ArticleGroup | null> =>
      pickArticleGroup(name, await get(dataSourceProvider).searchArticles(name)),
  ),
);

/** One article's purchases in the backend's order; kept per name. */
export const articlePriceHistoryProvider = atomFamily((name: string) =>
  atomWithRefresh((get): Promise<ArticlePurchase[]> => get(dataSourceProvider).getArticlePriceHistory(name)),
);

/** What the search results answer: a new query, filter or order shows their placeholders. */
export const searchResultsQuestion = [
  articleSearchQueryProvider,
  articleCategoryFilterProvider,
  articleSortOrderProvider,
] as const;

/** What the popular articles answer. */
export const topArticlesQuestion = [articleCategoryFilterProvider, articleSortOrderProvider] as const;

registerHolderGroup("article-search", () => [
  refreshHolder("articleSearchResultsProvider", articleSearchResultsProvider),
  refreshHolder("searchTopArticlesProvider", searchTopArticlesProvider),
  familyHolder("articleGroupProvider", articleGroupProvider),
  familyHolder("articlePriceHistoryProvider", articlePriceHistoryProvider),
  stateHolder("recentSearchesProvider", recentSearchesProvider, () => []),
  refreshHolder("filteredTopArticlesProvider", filteredTopArticlesProvider),
  refreshHolder("filteredSearchResultsProvider", filteredSearchResultsProvider),
]);
