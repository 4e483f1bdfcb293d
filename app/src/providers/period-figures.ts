import { atomWithRefresh } from "jotai/utils";
import { atomFamily } from "jotai-family";
import type { CategoryBreakdown } from "../models/analytics";
import {
  oberkategorieDetail,
  type PeriodStats,
  periodCategories,
  periodFixedCost,
  periodStats,
} from "../models/period-figures";
import { categoryTreeProvider } from "./category-tree";
import {
  allReceiptsProvider,
  periodReceiptsProvider,
  periodRecentProvider,
  selectedPeriodProvider,
} from "./period";
import { retryFailed } from "./retry";
import type { Store } from "./root";
import { subscriptionsProvider } from "./subscriptions";
import { refreshHolder, registerHolderGroup } from "./user-data";

// The figures of the selected period, computed on the phone from the period's receipts and the
// tracked subscriptions; each follows its inputs, and a failed input is its failure.

/** Total with fixed costs, count, average, VAT, price advantage, change and trend. */
export const periodStatsProvider = atomWithRefresh(async (get): Promise<PeriodStats> => {
  const period = get(selectedPeriodProvider);
  const [receipts, subscriptions] = await Promise.all([
    get(periodReceiptsProvider),
    get(subscriptionsProvider),
  ]);
  return periodStats(receipts, period, subscriptions);
});

/** Spending per category, rolled up into top categories, largest first. */
export const periodCategoryProvider = atomWithRefresh(async (get): Promise<CategoryBreakdown[]> => {
  const period = get(selectedPeriodProvider);
  const [receipts, subscriptions, tree] = await Promise.all([
    get(periodReceiptsProvider),
    get(subscriptionsProvider),
    get(categoryTreeProvider),
  ]);
  return periodCategories(receipts, period, subscriptions, tree);
});

/** The sub-categories of the top category of that German name, largest first. */
export const oberkategorieDetailProvider = atomFamily((name: string) =>
  atomWithRefresh(async (get): Promise<CategoryBreakdown[]> => {
    const period = get(selectedPeriodProvider);
    const [receipts, subscriptions, tree] = await Promise.all([
      get(periodReceiptsProvider),
      get(subscriptionsProvider),
      get(categoryTreeProvider),
    ]);
    return oberkategorieDetail(receipts, period, subscriptions, tree, name);
  }),
);

/** The fixed costs counted for the selected period, in cents. */
export const periodFixedCostProvider = atomWithRefresh(async (get): Promise<number> => {
  const period = get(selectedPeriodProvider);
  return periodFixedCost(await get(subscriptionsProvider), period);
});

/**
 * The retry of the dashboard's cards: whichever list failed (the receipts, the period's receipts,
 * the subscriptions) is asked for again, then every figure of the period recomputes.
 */
export function retryPeriodFigures(store: Store): Promise<void> {
  return retryFailed(
    store,
    [allReceiptsProvider, periodReceiptsProvider, subscriptionsProvider],
    [periodStatsProvider, periodCategoryProvider, periodFixedCostProvider, periodRecentProvider],
  );
}

registerHolderGroup("period-figures", () => [refreshHolder("periodStatsProvider", periodStatsProvider)]);
