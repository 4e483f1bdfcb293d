import { backendAnalyticsResetHolders } from "./backend-analytics";
import { budgetsProvider } from "./budgets";
import { consentNotifierProvider } from "./consent";
import { goalsProvider } from "./goals";
import { partnerNotifierProvider } from "./partner";
import { pendingScansHolder } from "./pending-scans";
import {
  allShopsProvider,
  allTagsProvider,
  filteredReceiptsProvider,
  receiptDetailProvider,
} from "./receipts";
import { dueRemindersNotifierProvider, mutedReminderGroupsProvider } from "./reminders";
import { shoppingListNotifierProvider } from "./shopping-list";
import { subscriptionsProvider } from "./subscriptions";
import { familyHolder, refreshHolder, type ScanQueueHolder, type UserDataHolder } from "./user-data";
import { warrantiesProvider } from "./warranties";

// The holders that load one user's data, in the order the per-user reset invalidates them:
// the household's receipts and figures first, the partner status and the consents last.
// A feature that adds such a holder adds it here, at its place in that order.
export function userDataHolders(): UserDataHolder[] {
  return [
    refreshHolder("filteredReceiptsProvider", filteredReceiptsProvider),
    refreshHolder("allShopsProvider", allShopsProvider),
    refreshHolder("allTagsProvider", allTagsProvider),
    // A cached receipt of the previous user must not open from a link left in the history.
    familyHolder("receiptDetailProvider", receiptDetailProvider),
    ...backendAnalyticsResetHolders(),
    refreshHolder("budgetsProvider", budgetsProvider),
    refreshHolder("subscriptionsProvider", subscriptionsProvider),
    refreshHolder("warrantiesProvider", warrantiesProvider),
    refreshHolder("goalsProvider", goalsProvider),
    refreshHolder("dueRemindersProvider", dueRemindersNotifierProvider),
    refreshHolder("mutedReminderGroupsProvider", mutedReminderGroupsProvider),
    refreshHolder("shoppingListProvider", shoppingListNotifierProvider),
    refreshHolder("partnerProvider", partnerNotifierProvider),
    refreshHolder("consentProvider", consentNotifierProvider),
  ];
}

/** The pending-scan queue. */
export function scanQueueHolder(): ScanQueueHolder | null {
  return pendingScansHolder;
}
