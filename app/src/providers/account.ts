import { authNotifierProvider } from "./auth";
import { dataSourceProvider } from "./backend";
import { pendingScansNotifierProvider } from "./pending-scans";
import type { Store } from "./root";

/** Empties the pending-scan queue at once (its files go in the background). */
function clearScanQueue(store: Store): void {
  try {
    store
      .get(pendingScansNotifierProvider)
      .clearAll()
      .catch(() => {});
  } catch {
    // Without a queue on this device there is nothing to empty.
  }
}

/** Empties the queue, then signs out; neither is waited for by the other. */
export function signOutOfAccount(store: Store): Promise<void> {
  clearScanQueue(store);
  return store.get(authNotifierProvider).signOut();
}

/**
 * Deletes the account on the backend, then empties the queue and signs out. A failure of the
 * deletion leaves the account, the queue and the session as they were, and reaches the caller.
 */
export async function deleteAccount(store: Store): Promise<void> {
  await store.get(dataSourceProvider).deleteAccount();
  clearScanQueue(store);
  await store.get(authNotifierProvider).signOut();
}

/** Sends the feedback; `rating` 0 sends none. */
export async function sendFeedback(store: Store, message: string, rating: number): Promise<void> {
  await store.get(dataSourceProvider).sendFeedback(message, rating >= 1 ? rating : null);
}
