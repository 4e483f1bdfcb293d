import { addDays } from "date-fns";
import type { WritableAtom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import type { ArticleGroup, ShopRanking } from "../models/analytics";
import { ALL_RECEIPTS_LIMIT, listCoversFrom, receiptsInScope } from "../models/household-receipts";
import { type PriceChange, priceChanges } from "../models/price-watch";
import { computeRecap, type MonthlyRecap } from "../models/recap";
import type { Receipt } from "../models/receipt";
import {
  type LocalArticleGroup,
  type PeriodBucket,
  periodComparison,
  type SavingsBucket,
  type StatsHighlights,
  savingsPerPeriod,
  shopRanking,
  sixPeriods,
  statsHighlights,
  strongestPriceTrends,
  topProducts,
  weekdayAverages,
} from "../models/statistics";
import { dataSourceProvider } from "./backend";
import {
  allReceiptsProvider,
  loadReceiptsBetween,
  onlyMineProvider,
  periodReceiptsProvider,
  selectedPeriodProvider,
} from "./period";
import { periodQuestion, scopeQuestion } from "./questions";
import { retryFailed } from "./retry";
import type { Store } from "./root";
import { settled } from "./settled";
import { refreshHolder, registerHolderGroup } from "./user-data";

// The statistics, the recap and the price changes are computed in models/; these holders only wire
// them to the receipts and the selected period.

/**
 * The receipts of the selected period and the five before it: the all-receipts list while it holds
 * all of them, else those six periods' receipts loaded for them, so that the comparison of a
 * household with more than 1000 receipts is as true as the period's own figures.
 */
export const sixPeriodReceiptsProvider = atomWithRefresh(async (get): Promise<Receipt[]> => {
  const period = get(selectedPeriodProvider);
  const onlyMine = get(onlyMineProvider);
  const all = await get(allReceiptsProvider);
  const start = (sixPeriods(period)[0] ?? period).start;
  if (listCoversFrom(all, ALL_RECEIPTS_LIMIT, start)) return all;
  const loaded = await loadReceiptsBetween(get(dataSourceProvider), start, addDays(period.end, -1));
  return receiptsInScope(loaded, onlyMine);
});

export const statsPeriodComparisonProvider = atomWithRefresh(async (get): Promise<PeriodBucket[]> => {
  const period = get(selectedPeriodProvider);
  return periodComparison(await get(sixPeriodReceiptsProvider), period);
});

export const statsSavingsProvider = atomWithRefresh(async (get): Promise<SavingsBucket[]> => {
  const period = get(selectedPeriodProvider);
  return savingsPerPeriod(await get(sixPeriodReceiptsProvider), period);
});

export const statsShopRankingProvider = atomWithRefresh(async (get): Promise<ShopRanking[]> => {
  const period = get(selectedPeriodProvider);
  return shopRanking(await get(periodReceiptsProvider), period);
});

export const statsTopProductsProvider = atomWithRefresh(async (get): Promise<LocalArticleGroup[]> => {
  const period = get(selectedPeriodProvider);
  return topProducts(await get(periodReceiptsProvider), period);
});

export const statsWeekdayProvider = atomWithRefresh(async (get): Promise<ReadonlyMap<number, number>> => {
  const period = get(selectedPeriodProvider);
  return weekdayAverages(await get(periodReceiptsProvider), period);
});

export const statsHighlightsProvider = atomWithRefresh(async (get): Promise<StatsHighlights> => {
  const [buckets, savings, receipts] = await Promise.all([
    get(statsPeriodComparisonProvider),
    get(statsSavingsProvider),
    get(sixPeriodReceiptsProvider),
  ]);
  return statsHighlights(buckets, savings, receipts);
});

/** The articles whose price the backend sees moving most; asked anew whenever the receipts reload. */
export const statsPriceTrendsProvider = atomWithRefresh(async (get): Promise<ArticleGroup[]> => {
  await get(allReceiptsProvider);
  return strongestPriceTrends(await get(dataSourceProvider).searchArticles(""));
});

/** The recap of the selected period, for the recap page and the period review. */
export const monthlyRecapProvider = atomWithRefresh(async (get): Promise<MonthlyRecap> => {
  const period = get(selectedPeriodProvider);
  return computeRecap(await get(periodReceiptsProvider), period);
});

/** The articles whose shelf price moved, over every receipt of the all-receipts list. */
export const priceWatchProvider = atomWithRefresh(
  async (get): Promise<PriceChange[]> => priceChanges(await get(allReceiptsProvider)),
);

// What the screens watch: loading, value or failure, the last value kept while one recomputes.
export const statsPeriodComparisonView = settled(statsPeriodComparisonProvider, periodQuestion);
export const statsShopRankingView = settled(statsShopRankingProvider, periodQuestion);
export const statsTopProductsView = settled(statsTopProductsProvider, periodQuestion);
export const statsWeekdayView = settled(statsWeekdayProvider, periodQuestion);
export const statsHighlightsView = settled(statsHighlightsProvider, periodQuestion);
export const statsPriceTrendsView = settled(statsPriceTrendsProvider, scopeQuestion);
export const monthlyRecapView = settled(monthlyRecapProvider, periodQuestion);
export const priceWatchView = settled(priceWatchProvider, scopeQuestion);

/**
 * A section's retry: the receipt list it is computed from is loaded again when that is what failed
 * (recomputing the figure alone would only meet the same failure), then the figure is recomputed.
 */
export function retryFigure(store: Store, holder: WritableAtom<unknown, [], void>): Promise<void> {
  return retryFailed(
    store,
    [allReceiptsProvider, periodReceiptsProvider, sixPeriodReceiptsProvider],
    [holder],
  );
}

registerHolderGroup("statistics", () => [
  refreshHolder("sixPeriodReceiptsProvider", sixPeriodReceiptsProvider),
  refreshHolder("monthlyRecapProvider", monthlyRecapProvider),
  refreshHolder("priceWatchProvider", priceWatchProvider),
]);
