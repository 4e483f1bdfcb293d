import { invalidateBackendAnalytics } from "./backend-analytics";
import { budgetsProvider } from "./budgets";
import { partnerNotifierProvider } from "./partner";
import {
  allShopsProvider,
  allTagsProvider,
  filteredReceiptsProvider,
  invalidateHouseholdFigures,
  receiptDetailProvider,
} from "./receipts";
import type { Store } from "./root";
import { shoppingListNotifierProvider } from "./shopping-list";

/**
 * Reloads everything built from the household's receipts, whose set a new or ended partner link
 * changes: the receipt lists, the figures computed on the phone, the budgets' spending and the
 * backend's analytics; and the shopping list, which the two share.
 */
export function invalidateHousehold(store: Store): void {
  store.set(filteredReceiptsProvider);
  store.set(allShopsProvider);
  store.set(allTagsProvider);
  for (const id of [...receiptDetailProvider.getParams()]) store.set(receiptDetailProvider(id));
  invalidateHouseholdFigures(store);
  store.set(budgetsProvider);
  store.set(shoppingListNotifierProvider);
  invalidateBackendAnalytics(store);
}

/** Enters the partner's address; the household reloads once the backend took it. */
export async function setPartner(store: Store, email: string): Promise<void> {
  await store.get(partnerNotifierProvider).setPartner(email);
  invalidateHousehold(store);
}

/** Ends the partner link; the household reloads once the backend ended it. */
export async function removePartner(store: Store): Promise<void> {
  await store.get(partnerNotifierProvider).removePartner();
  invalidateHousehold(store);
}
