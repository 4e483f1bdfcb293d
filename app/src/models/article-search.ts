import type { ArticleGroup } from "./analytics";
import type { CategoryTree } from "./category-tree";

/** The orders of the article search; the value is only a name. */
export enum ArticleSortOrder {
  mostPurchased = "mostPurchased",
  mostExpensive = "mostExpensive",
  mostRecent = "mostRecent",
}

/** In the order of the sort menu. */
export const articleSortOrders: readonly ArticleSortOrder[] = [
  ArticleSortOrder.mostPurchased,
  ArticleSortOrder.mostExpensive,
  ArticleSortOrder.mostRecent,
];

const sortKey: Record<ArticleSortOrder, (g: ArticleGroup) => number> = {
  [ArticleSortOrder.mostPurchased]: (g) => g.purchaseCount,
  [ArticleSortOrder.mostExpensive]: (g) => g.avgPrice,
  [ArticleSortOrder.mostRecent]: (g) => g.lastPurchase.getTime(),
};

/** A sorted copy, highest (newest) first; equal keys keep the backend's order. */
export function sortArticleGroups(groups: readonly ArticleGroup[], order: ArticleSortOrder): ArticleGroup[] {
  const key = sortKey[order];
  return [...groups].sort((a, b) => key(b) - key(a));
}

/**
 * The category names a filter covers: a top category of the tree stands for its sub-categories
 * (not its own name); any other name, or any name without a tree, for itself alone.
 */
export function resolveFilterCategories(name: string, tree: CategoryTree | null): Set<string> {
  const top = tree?.oberkategorien.find((entry) => entry.name === name);
  return new Set(top ? top.unterkategorien : [name]);
}

/** The groups whose category the filter covers, in their order. */
export function keepFilterCategories(
  groups: readonly ArticleGroup[],
  filter: string,
  tree: CategoryTree | null,
): ArticleGroup[] {
  const covered = resolveFilterCategories(filter, tree);
  return groups.filter((g) => covered.has(g.kategorie));
}

export const RECENT_SEARCHES_MAX = 8;

/** The trimmed text first, without older entries that differ from it only in case; at most eight. */
export function withRecentSearch(list: readonly string[], text: string): readonly string[] {
  const trimmed = text.trim();
  if (trimmed === "") return list;
  const folded = trimmed.toLowerCase();
  return [trimmed, ...list.filter((entry) => entry.toLowerCase() !== folded)].slice(0, RECENT_SEARCHES_MAX);
}

/** The group of exactly this name; else the first of the answer (a partial match); else none. */
export function pickArticleGroup(name: string, groups: readonly ArticleGroup[]): ArticleGroup | null {
  return groups.find((g) => g.name === name) ?? groups[0] ?? null;
}
