import { atom } from "jotai";
import type { CategoryTree } from "../models/category-tree";
import { dataSourceProvider } from "./backend";
import { rootStoreProvider } from "./root";

/**
 * The backend's category tree, loaded once on first read and kept for the whole run; a failed load
 * gives none, also for the rest of the run, and readers show their figures without the groups.
 */
export const categoryTreeProvider = atom(async (get): Promise<CategoryTree | null> => {
  try {
    // Through the store, so that nothing the data source depends on ever loads the tree again.
    return await get(rootStoreProvider).get(dataSourceProvider).getCategoryTree();
  } catch {
    return null;
  }
});
