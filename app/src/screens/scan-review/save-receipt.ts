import type { Receipt } from "../../models/receipt";
import { receiptControllerProvider, receiptDetailProvider } from "../../providers/receipts";
import type { Store } from "../../providers/root";
import { buildReceipt, type ReviewForm } from "./review-math";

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
  // An edit lays the form over the receipt as the app has it now, not as the review opened on it.
  const base =
    save.editId === null
      ? save.draft
      : await store.get(receiptDetailProvider(save.editId)).catch(() => save.draft);
  const receipt = buildReceipt(save.form, base);
  const created = await store.get(receiptControllerProvider).save(
    receipt,
    save.editId,
    async () => {
      if (save.pendingId === null) return;
      try {
        await save.removePendingScan(save.pendingId);
      } catch {
        // The receipt is stored: saving again would store it twice. The entry stays in the queue,
        // where the user can discard it.
      }
    },
    creationKey(save.draft),
  );
  const outcome: SaveOutcome = created === null ? { kind: "updated" } : { kind: "created", receipt: created };
  return outcome;
}
