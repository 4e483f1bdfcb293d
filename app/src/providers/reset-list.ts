import { consentNotifierProvider } from "./consent";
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
  receiptDetailProvider,
  receiptLaterPagesProvider,
} from "./receipts";
import { reviewDraftsHolder } from "./review-drafts";
import {
  DEVICE_COPY_KEYS,
  deviceCopyHolder,
  familyHolder,
  holderGroup,
  notifierHolder,
  refreshHolder,
  resetOnlyHolder,
  type ScanQueueHolder,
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
    refreshHolder("filteredReceiptsProvider", filteredReceiptsProvider),
    { name: "receiptLaterPagesProvider", reset: (store) => store.set(receiptLaterPagesProvider, null) },
    deviceCopyHolder("deviceCopies", ...Object.values(DEVICE_COPY_KEYS)),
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
    notifierHolder("partnerProvider", partnerNotifierProvider),
    // Built anew with every change of the sign-in state: a session that begins loads it anyway.
    resetOnlyHolder("consentProvider", consentNotifierProvider),
  ];
}

/** The pending-scan queue. */
export function scanQueueHolder(): ScanQueueHolder | null {
  return pendingScansHolder;
}
