import { consentCopyHolder, consentNotifierProvider } from "./consent";
import { partnerNotifierProvider } from "./partner";
import { pendingScansHolder } from "./pending-scans";
import {
  allReceiptsProvider,
  availablePeriodsProvider,
  householdReceiptsProvider,
  periodReceiptsProvider,
  periodRecentProvider,
} from "./period";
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
import { reviewDraftsHolder } from "./review-drafts";
import {
  familyHolder,
  holderGroup,
  refreshHolder,
  type ScanQueueHolder,
  stateHolder,
  type UserDataHolder,
} from "./user-data";

// The holders that load one user's data, in the order the per-user reset invalidates them:
// the household's receipts and figures first, the partner status and the consents last.
// A feature that adds such a holder adds it here, at its place in that order; a page's own module
// names its holders for its group (`registerHolderGroup`).
export function userDataHolders(): UserDataHolder[] {
  return [
    refreshHolder("householdReceiptsProvider", householdReceiptsProvider),
    refreshHolder("allReceiptsProvider", allReceiptsProvider),
    refreshHolder("periodReceiptsProvider", periodReceiptsProvider),
    holderGroup("period-figures"),
    refreshHolder("periodRecentProvider", periodRecentProvider),
    refreshHolder("availablePeriodsProvider", availablePeriodsProvider),
    holderGroup("statistics"),
    holderGroup("offers"),
    holderGroup("savings"),
    // The report's question itself survives the reset; only its answer and lists go.
    holderGroup("report"),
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
    holderGroup("article-search"),
    holderGroup("price-compare"),
    holderGroup("backend-analytics"),
    holderGroup("budgets"),
    holderGroup("subscriptions"),
    holderGroup("warranties"),
    holderGroup("goals"),
    holderGroup("reminders"),
    holderGroup("shopping-list"),
    holderGroup("coach"),
    refreshHolder("partnerProvider", partnerNotifierProvider),
    refreshHolder("consentProvider", consentNotifierProvider),
    consentCopyHolder,
  ];
}

/** The pending-scan queue. */
export function scanQueueHolder(): ScanQueueHolder | null {
  return pendingScansHolder;
}
