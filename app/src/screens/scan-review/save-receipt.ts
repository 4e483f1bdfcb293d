import type { Receipt } from "../../models/receipt";
import { dataSourceProvider } from "../../providers/backend";
import {
  availableMonthsProvider,
  monthlyStatsProvider,
  recentReceiptsProvider,
} from "../../providers/backend-analytics";
import { allReceiptsProvider, periodReceiptsProvider } from "../../providers/period";
import { allShopsProvider, filteredReceiptsProvider, receiptDetailProvider } from "../../providers/receipts";
import type { Store } from "../../providers/root";
import { refreshHolder, type UserDataHolder } from "../../providers/user-data";
import { buildReceipt, type ReviewForm } from "./review-math";

/**
 * The holders a saved receipt makes stale, in the order they reload. The all-receipts list joins the
 * shop names here once it exists. The tags are left alone.
 */
export function holdersStaleAfterSave(): UserDataHolder[] {
  return [
    refreshHolder("filteredReceiptsProvider", filteredReceiptsProvider),
    refreshHolder("allShopsProvider", allShopsProvider),
    refreshHolder("monthlyStatsProvider", monthlyStatsProvider),
    refreshHolder("availableMonthsProvider", availableMonthsProvider),
    refreshHolder("recentReceiptsProvider", recentReceiptsProvider),
    refreshHolder("allReceiptsProvider", allReceiptsProvider),
    refreshHolder("periodReceiptsProvider", periodReceiptsProvider),
  ];
}

export interface ReviewSave {
  readonly form: ReviewForm;
  readonly draft: Receipt;
  /** The stored receipt under edit; none for a new one. */
  readonly editId: string | null;
  /** The queue entry that holds the draft. */
  readonly pendingId: string | null;
  /** Drops a queue entry with its page. */
  readonly removePendingScan: (id: string) => Promise<void>;
}

export type SaveOutcome =
  /** The receipt as the backend stored it. */
  { readonly kind: "created"; readonly receipt: Receipt } | { readonly kind: "updated" };

// One key per reviewed draft, kept across its retries: when an answer is lost after the backend
// stored the receipt, saving again finds that receipt instead of storing a second one.
const creationKeys = new WeakMap<Receipt, string>();

function creationKey(draft: Receipt): string {
  let key = creationKeys.get(draft);
  if (!key) {
    key = crypto.randomUUID();
    creationKeys.set(draft, key);
  }
  return key;
}

/**
 * Sends the reviewed receipt: created when new, updated under its id when edited. A failure of the
 * backend call reaches the caller with nothing changed, so the input and the queue entry stay and
 * the user can save again.
 */
export async function saveReviewedReceipt(store: Store, save: ReviewSave): Promise<SaveOutcome> {
  const receipt = buildReceipt(save.form, save.draft);
  const data = store.get(dataSourceProvider);
  let outcome: SaveOutcome;
  if (save.editId === null) {
    outcome = { kind: "created", receipt: await data.createReceipt(receipt, creationKey(save.draft)) };
  } else {
    await data.updateReceipt(save.editId, receipt);
    store.set(receiptDetailProvider(save.editId));
    outcome = { kind: "updated" };
  }
  if (save.pendingId !== null) {
    try {
      await save.removePendingScan(save.pendingId);
    } catch {
      // The receipt is stored: saving again would store it twice. The entry stays in the queue,
      // where the user can discard it.
    }
  }
  for (const holder of holdersStaleAfterSave()) holder.reset(store);
  return outcome;
}
