import type { Json } from "../models/json";
import { writeDateTime } from "../models/json";
import { ShoppingListItem, Subscription } from "../models/planning";
import { Receipt } from "../models/receipt";
import type { EncryptedStore } from "../platform/encrypted-store";
import { isUnreachable } from "../services/auth-service";
import type { Store } from "./root";
import { tokenStoreProvider } from "./root";
import type { UserDataHolder } from "./user-data";

/** How one kind of list is written into the device's copy and read back. */
export interface CopyCodec<T> {
  write(value: T): Json;
  read(json: unknown): T;
}

/** One list kept on the device for its user: what the figures fall back on without a connection. */
export interface DeviceCopy<T> {
  readonly key: string;
  readonly codec: CopyCodec<T>;
}

interface Stored {
  user?: unknown;
  variant?: unknown;
  value?: unknown;
}

/**
 * Loads the list; each answer is kept on the device under the user (and the variant: the criteria
 * it was loaded for), and without a connection the copy of that user and variant stands in. Any
 * other failure, or none kept, is the load's own failure.
 */
export async function loadKeptOnDevice<T>(
  device: EncryptedStore,
  userId: string | null,
  copy: DeviceCopy<T>,
  load: () => Promise<T>,
  variant = "",
): Promise<{ value: T; fromDevice: boolean }> {
  try {
    const value = await load();
    if (userId !== null) {
      const stored = { user: userId, variant, value: copy.codec.write(value) };
      void device.write(copy.key, JSON.stringify(stored)).catch(() => {
        // A full or locked store only costs the offline copy.
      });
    }
    return { value, fromDevice: false };
  } catch (err) {
    const kept = userId !== null && isUnreachable(err) ? await readKept(device, userId, copy, variant) : null;
    if (kept === null) throw err;
    return { value: kept, fromDevice: true };
  }
}

async function readKept<T>(
  device: EncryptedStore,
  userId: string,
  copy: DeviceCopy<T>,
  variant: string,
): Promise<T | null> {
  try {
    const raw = await device.read(copy.key);
    if (raw === null) return null;
    const stored = JSON.parse(raw) as Stored;
    // Another user's copy, or one of other criteria, is never shown.
    if (stored.user !== userId || stored.variant !== variant) return null;
    return copy.codec.read(stored.value);
  } catch {
    return null;
  }
}

/** The per-user reset empties the device's copy. */
export function deviceCopyHolder(name: string, copy: DeviceCopy<unknown>): UserDataHolder {
  return {
    name,
    reset: (store: Store) => {
      void store
        .get(tokenStoreProvider)
        .device.delete(copy.key)
        .catch(() => {});
    },
  };
}

const asList = (json: unknown): unknown[] => {
  if (!Array.isArray(json)) throw new Error("kept list: expected an array");
  return json;
};

export const receiptListCodec: CopyCodec<Receipt[]> = {
  write: (receipts) => receipts.map((r) => r.toDeviceJson()),
  read: (json) => asList(json).map(Receipt.fromJson),
};

/** The household's receipts (up to 1000) that the figures are computed from. */
export const householdReceiptsCopy: DeviceCopy<Receipt[]> = {
  key: "household_receipts_copy",
  codec: receiptListCodec,
};

/** The tracked subscriptions, the figures' fixed costs. */
export const subscriptionsCopy: DeviceCopy<Subscription[]> = {
  key: "subscriptions_copy",
  codec: {
    write: (list) => list.map((s) => ({ ...s.toJson(), id: s.id })),
    read: (json) => asList(json).map(Subscription.fromJson),
  },
};

/** The shopping list. */
export const shoppingListCopy: DeviceCopy<readonly ShoppingListItem[]> = {
  key: "shopping_list_copy",
  codec: {
    write: (list) =>
      list.map((item) => ({
        id: item.id,
        name: item.name,
        done_at: item.doneAt === null ? null : writeDateTime(item.doneAt),
      })),
    read: (json) => asList(json).map(ShoppingListItem.fromJson),
  },
};
