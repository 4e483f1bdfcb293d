import {
  articleGroupProvider,
  articlePriceHistoryProvider,
  articleSearchResultsProvider,
  filteredSearchResultsProvider,
  filteredTopArticlesProvider,
  recentSearchesProvider,
  searchTopArticlesProvider,
} from "./article-search";
import { backendAnalyticsResetHolders } from "./backend-analytics";
import { budgetsProvider } from "./budgets";
import { coachNotifierProvider } from "./coach";
import { consentCopyHolder, consentNotifierProvider } from "./consent";
import { goalsProvider } from "./goals";
import { personalizedOffersProvider } from "./offers";
import { partnerNotifierProvider } from "./partner";
import { pendingScansHolder } from "./pending-scans";
import {
  allReceiptsProvider,
  availablePeriodsProvider,
  periodReceiptsProvider,
  periodRecentProvider,
} from "./period";
import { periodStatsProvider } from "./period-figures";
import { priceCompareProvider } from "./price-compare";
import {
  allShopsProvider,
  allTagsProvider,
  filteredReceiptsProvider,
  ReceiptFilter,
  receiptDetailProvider,
  receiptFilterProvider,
  receiptLaterPagesProvider,
  receiptListCopyHolder,
} from "./receipts";
import { dueRemindersNotifierProvider, mutedReminderGroupsProvider } from "./reminders";
import { reportAvailableShopsProvider, reportReceiptsProvider, reportResultProvider } from "./report";
import { reviewDraftsHolder } from "./review-drafts";
import { savingsProvider } from "./savings";
import { shoppingListNotifierProvider } from "./shopping-list";
import { monthlyRecapProvider, priceWatchProvider, sixPeriodReceiptsProvider } from "./statistics";
import { subscriptionsProvider } from "./subscriptions";
import {
  familyHolder,
  refreshHolder,
  type ScanQueueHolder,
  stateHolder,
  type UserDataHolder,
} from "./user-data";
import { warrantiesProvider } from "./warranties";

// The holders that load one user's data, in the order the per-user reset invalidates them:
// the household's receipts and figures first, the partner status and the consents last.
// A feature that adds such a holder adds it here, at its place in that order.
export function userDataHolders(): UserDataHolder[] {
  return [
    refreshHolder("allReceiptsProvider", allReceiptsProvider),
    refreshHolder("periodReceiptsProvider", periodReceiptsProvider),
    refreshHolder("periodStatsProvider", periodStatsProvider),
    refreshHolder("periodRecentProvider", periodRecentProvider),
    refreshHolder("availablePeriodsProvider", availablePeriodsProvider),
    refreshHolder("sixPeriodReceiptsProvider", sixPeriodReceiptsProvider),
    refreshHolder("personalizedOffersProvider", personalizedOffersProvider),
    refreshHolder("monthlyRecapProvider", monthlyRecapProvider),
    refreshHolder("priceWatchProvider", priceWatchProvider),
    refreshHolder("savingsProvider", savingsProvider),
    // The report's question itself survives the reset; only its answer and lists go.
    refreshHolder("reportReceiptsProvider", reportReceiptsProvider),
    refreshHolder("reportResultProvider", reportResultProvider),
    refreshHolder("reportAvailableShopsProvider", reportAvailableShopsProvider),
    // The criteria are the last user's too: the next one starts with the whole list.
    stateHolder("receiptFilterProvider", receiptFilterProvider, () => ReceiptFilter.initial),
    refreshHolder("filteredReceiptsProvider", filteredReceiptsProvider),
    { name: "receiptLaterPagesProvider", reset: (store) => store.set(receiptLaterPagesProvider, null) },
    receiptListCopyHolder,
    refreshHolder("allShopsProvider", allShopsProvider),
    refreshHolder("allTagsProvider", allTagsProvider),
    reviewDraftsHolder,
    // A cached receipt of the previous user must not open from a link left in the history.
    familyHolder("receiptDetailProvider", receiptDetailProvider),
    // The article search keeps its query, filter and sort order; what it found was the last user's.
    refreshHolder("articleSearchResultsProvider", articleSearchResultsProvider),
    refreshHolder("searchTopArticlesProvider", searchTopArticlesProvider),
    familyHolder("articleGroupProvider", articleGroupProvider),
    familyHolder("articlePriceHistoryProvider", articlePriceHistoryProvider),
    stateHolder("recentSearchesProvider", recentSearchesProvider, () => []),
    refreshHolder("filteredTopArticlesProvider", filteredTopArticlesProvider),
    refreshHolder("filteredSearchResultsProvider", filteredSearchResultsProvider),
    familyHolder("priceCompareProvider", priceCompareProvider),
    ...backendAnalyticsResetHolders(),
    refreshHolder("budgetsProvider", budgetsProvider),
    refreshHolder("subscriptionsProvider", subscriptionsProvider),
    refreshHolder("warrantiesProvider", warrantiesProvider),
    refreshHolder("goalsProvider", goalsProvider),
    refreshHolder("dueRemindersProvider", dueRemindersNotifierProvider),
    refreshHolder("mutedReminderGroupsProvider", mutedReminderGroupsProvider),
    refreshHolder("shoppingListProvider", shoppingListNotifierProvider),
    refreshHolder("coachProvider", coachNotifierProvider),
    refreshHolder("partnerProvider", partnerNotifierProvider),
    refreshHolder("consentProvider", consentNotifierProvider),
    consentCopyHolder,
  ];
}

/** The pending-scan queue. */
export function scanQueueHolder(): ScanQueueHolder | null {
  return pendingScansHolder;
}
