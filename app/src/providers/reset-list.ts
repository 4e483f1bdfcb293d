import { partnerNotifierProvider } from "./partner";
import { refreshHolder, type ScanQueueHolder, type UserDataHolder } from "./user-data";

// The holders that load one user's data, in the order the per-user reset invalidates them:
// the household's receipts and figures first, the partner status and the consents last.
// A feature that adds such a holder adds it here, at its place in that order.
export function userDataHolders(): UserDataHolder[] {
  return [refreshHolder("partnerProvider", partnerNotifierProvider)];
}

/** The pending-scan queue, once it exists. */
export function scanQueueHolder(): ScanQueueHolder | null {
  return null;
}
