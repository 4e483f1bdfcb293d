import { atomWithLazy, atomWithRefresh } from "jotai/utils";
import type {
  ArticleGroup,
  CategoryBreakdown,
  MonthlyStats,
  MonthlyTotal,
  ShopRanking,
} from "../models/analytics";
import type { Receipt } from "../models/receipt";
import { dataSourceProvider } from "./backend";
import type { Store } from "./root";
import { refreshHolder, registerHolderGroup, type UserDataHolder } from "./user-data";

/** A calendar month: `month` 1 to 12, `year` four digits. */
export class SelectedMonth {
  constructor(
    readonly month: number,
    readonly year: number,
  ) {}

  static of(date: Date): SelectedMonth {
    return new SelectedMonth(date.getMonth() + 1, date.getFullYear());
  }

  equals(other: unknown): boolean {
    return other instanceof SelectedMonth && other.month === this.month && other.year === this.year;
  }
}

/** The month of the backend's per-month figures: the current one, taken when first read. */
export const selectedMonthProvider = atomWithLazy(() => SelectedMonth.of(new Date()));

// Month and year 0 ask the backend for all time.
const ALL_TIME = 0;

export const monthlyStatsProvider = atomWithRefresh((get): Promise<MonthlyStats> => {
  const { month, year } = get(selectedMonthProvider);
  return get(dataSourceProvider).getMonthlyStats(month, year);
});

export const categoryBreakdownProvider = atomWithRefresh((get): Promise<CategoryBreakdown[]> => {
  const { month, year } = get(selectedMonthProvider);
  return get(dataSourceProvider).getCategoryBreakdown(month, year);
});

export const shopRankingProvider = atomWithRefresh((get): Promise<ShopRanking[]> => {
  const { month, year } = get(selectedMonthProvider);
  return get(dataSourceProvider).getShopRanking(month, year);
});

/** The five latest receipts of the selected month. */
export const recentReceiptsProvider = atomWithRefresh((get): Promise<Receipt[]> => {
  const { month, year } = get(selectedMonthProvider);
  return get(dataSourceProvider).getReceipts(5, { month, year });
});

export const allShopRankingProvider = atomWithRefresh(
  (get): Promise<ShopRanking[]> => get(dataSourceProvider).getShopRanking(ALL_TIME, ALL_TIME),
);

/** Weekday number as the backend counts it → amount, over all time. */
export const weekdayAnalysisProvider = atomWithRefresh(
  (get): Promise<Map<number, number>> => get(dataSourceProvider).getWeekdayAnalysis(ALL_TIME, ALL_TIME),
);

/** The last six months. */
export const monthlyTrendProvider = atomWithRefresh(
  (get): Promise<MonthlyTotal[]> => get(dataSourceProvider).getMonthlyTrend(6),
);

/** The backend's ten top articles; the article search keeps fifteen in a holder of its own. */
export const backendTopArticlesProvider = atomWithRefresh(
  (get): Promise<ArticleGroup[]> => get(dataSourceProvider).getTopArticles(10),
);

export const availableMonthsProvider = atomWithRefresh(
  (get): Promise<MonthlyTotal[]> => get(dataSourceProvider).getAvailableMonths(),
);

/** The holders the per-user reset reloads; the months with receipts are kept across it. */
export function backendAnalyticsResetHolders(): UserDataHolder[] {
  return [
    refreshHolder("monthlyStatsProvider", monthlyStatsProvider),
    refreshHolder("shopRankingProvider", shopRankingProvider),
    refreshHolder("allShopRankingProvider", allShopRankingProvider),
    refreshHolder("monthlyTrendProvider", monthlyTrendProvider),
    refreshHolder("backendTopArticlesProvider", backendTopArticlesProvider),
    refreshHolder("recentReceiptsProvider", recentReceiptsProvider),
    refreshHolder("categoryBreakdownProvider", categoryBreakdownProvider),
    refreshHolder("weekdayAnalysisProvider", weekdayAnalysisProvider),
  ];
}

/** A saved receipt changes the latest receipts, the month's figures and the months with receipts. */
export function invalidateAfterReceiptSaved(store: Store): void {
  store.set(recentReceiptsProvider);
  store.set(monthlyStatsProvider);
  store.set(availableMonthsProvider);
}

/** Reloads all nine, in this order, after the household changed: each is built from its receipts. */
export function invalidateBackendAnalytics(store: Store): void {
  for (const holder of [
    recentReceiptsProvider,
    availableMonthsProvider,
    monthlyStatsProvider,
    categoryBreakdownProvider,
    shopRankingProvider,
    allShopRankingProvider,
    monthlyTrendProvider,
    weekdayAnalysisProvider,
    backendTopArticlesProvider,
  ] as const) {
    store.set(holder);
  }
}

registerHolderGroup("backend-analytics", () => backendAnalyticsResetHolders());

// A saved receipt makes the month's figures, the months and the recent receipts stale.
registerHolderGroup("backend-analytics-after-save", () => [
  refreshHolder("monthlyStatsProvider", monthlyStatsProvider),
  refreshHolder("availableMonthsProvider", availableMonthsProvider),
  refreshHolder("recentReceiptsProvider", recentReceiptsProvider),
]);
