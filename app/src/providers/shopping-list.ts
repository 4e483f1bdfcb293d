import { atom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import { asList, writeDateTime } from "../models/json";
import { ShoppingListItem } from "../models/planning";
import { dataSourceProvider } from "./backend";
import { rootStoreProvider, type Store, tokenStoreProvider } from "./root";
import { currentUserIdProvider } from "./session";
import { ShownList } from "./shown-list";
import {
  DEVICE_COPY_KEYS,
  type DeviceCopy,
  loadAfterRead,
  loadKeptOnDevice,
  notifierHolder,
  registerHolderGroup,
} from "./user-data";

/** The shopping list as the device keeps it. */
const shoppingListCopy: DeviceCopy<readonly ShoppingListItem[]> = {
  key: DEVICE_COPY_KEYS.shoppingList,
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

/** The id of an item shown before the backend has stored it. */
export const PENDING_PREFIX = "_pending_";

/** The household's shopping list; additions, removals and tick-offs show at once. */
export class ShoppingListNotifier extends ShownList<ShoppingListItem> {
  private lastPending = 0;

  constructor(store: Store) {
    super(store, (item) => item.id);
  }

  /** Kept on the device: without a connection the list last loaded for this user stands in. */
  protected async fetch(): Promise<readonly ShoppingListItem[]> {
    const data = this.store.get(dataSourceProvider);
    const { value } = await loadKeptOnDevice(
      this.store.get(tokenStoreProvider).device,
      this.store.get(currentUserIdProvider),
      shoppingListCopy,
      () => data.getShoppingList(),
    );
    return value;
  }

  /**
   * Shows the item at the end at once and replaces it by the stored one; a failure takes it away
   * again and reaches the caller. While no list is shown the item only shows with the next load.
   */
  async addItem(name: string): Promise<void> {
    const pending = new ShoppingListItem(this.pendingId(), name, null);
    this.update((list) => [...list, pending]);
    try {
      const stored = await this.store.get(dataSourceProvider).addShoppingListItem(name);
      this.update((list) => list.map((item) => (item.id === pending.id ? stored : item)));
    } catch (error) {
      this.update((list) => list.filter((item) => item.id !== pending.id));
      throw error;
    }
  }

  /** Takes the item out at once; a failure puts it back and reaches the caller. */
  async deleteItem(item: ShoppingListItem): Promise<void> {
    const removal = this.takeOut(item.id);
    try {
      await this.store.get(dataSourceProvider).deleteShoppingListItem(item.id);
    } catch (error) {
      this.putBack(removal);
      throw error;
    }
  }

  /** Ticks the item off: it leaves the list at once; a failure puts it back and reaches the caller. */
  async markDone(item: ShoppingListItem): Promise<void> {
    const removal = this.takeOut(item.id);
    try {
      await this.store.get(dataSourceProvider).markShoppingListItemDone(item.id, true);
    } catch (error) {
      this.putBack(removal);
      throw error;
    }
  }

  /**
   * Takes a tick back once the backend has: the item comes back first in the list. A failure
   * reloads the list, since what the backend holds is then unknown, and reaches the caller.
   */
  async undoDone(item: ShoppingListItem): Promise<void> {
    let stored: ShoppingListItem;
    try {
      stored = await this.store.get(dataSourceProvider).markShoppingListItemDone(item.id, false);
    } catch (error) {
      await this.load();
      throw error;
    }
    this.update((list) => [stored, ...list.filter((shown) => shown.id !== stored.id)]);
  }

  // Milliseconds since the epoch, kept unique should two additions start in the same millisecond.
  private pendingId(): string {
    this.lastPending = Math.max(Date.now(), this.lastPending + 1);
    return `${PENDING_PREFIX}${this.lastPending}`;
  }
}

/** The notifier; created, and its first load started, on first read. The per-user reset refreshes it. */
export const shoppingListNotifierProvider = atomWithRefresh((get) => {
  const notifier = new ShoppingListNotifier(get(rootStoreProvider));
  loadAfterRead(notifier);
  return notifier;
});

/** The shopping list for screens to watch: loading, the list, or the failure. */
export const shoppingListProvider = atom((get) => get(get(shoppingListNotifierProvider).cell));

registerHolderGroup("shopping-list", () => [
  notifierHolder("shoppingListProvider", shoppingListNotifierProvider),
]);
