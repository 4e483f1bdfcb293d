import type { Atom, WritableAtom } from "jotai";
import { asList, type Json } from "../models/json";
import { Receipt } from "../models/receipt";
import type { EncryptedStore } from "../platform/encrypted-store";
import { isUnreachable } from "../services/auth-service";
import { type Store, tokenStoreProvider } from "./root";

/** A state holder with one user's data that the per-user reset reloads or empties. */
export interface UserDataHolder {
  readonly name: string;
  /** Forgets the user's data: on sign-out, a 401 and a change of user. */
  reset(store: Store): void;
  /** Loads anew what the holder has loaded, for a session that begins or a connection that returns. */
  reload?(store: Store): void;
}

/** The pending-scan queue as the reset sees it: emptied in the background, then rebuilt on next use. */
export interface ScanQueueHolder {
  clearAll(store: Store): Promise<void>;
  invalidate(store: Store): void;
}

type Refreshable = WritableAtom<unknown, [], void>;

/** A future or value holder made with atomWithRefresh: the reset makes its next read load anew. */
export function refreshHolder(name: string, holder: Refreshable): UserDataHolder {
  const refresh = (store: Store) => store.set(holder);
  return { name, reset: refresh, reload: refresh };
}

/** A holder whose reset forgets it and which is never loaded anew behind the user's back (a chat). */
export function resetOnlyHolder(name: string, holder: Refreshable): UserDataHolder {
  return { name, reset: (store) => store.set(holder) };
}

// Notifiers whose first load, started after the read that built them, has not begun yet.
const firstLoadAhead = new WeakSet<object>();

/**
 * Starts a new notifier's first load after the read that built it: a holder must not change the
 * store while it is being read.
 */
export function loadAfterRead(notifier: { load(): Promise<void> }): void {
  firstLoadAhead.add(notifier);
  queueMicrotask(() => {
    if (firstLoadAhead.delete(notifier)) void notifier.load();
  });
}

/**
 * A notifier that loads its own cell: the reset builds a new one, a reload asks the one there is,
 * which keeps what it shows until the answer arrives. A notifier the reload has just built loads
 * once, by its own first load.
 */
export function notifierHolder(
  name: string,
  holder: WritableAtom<{ load(): Promise<void> }, [], void>,
): UserDataHolder {
  return {
    name,
    reset: (store) => store.set(holder),
    reload: (store) => {
      const notifier = store.get(holder);
      if (!firstLoadAhead.has(notifier)) void notifier.load();
    },
  };
}

/** A family of refreshable holders: every member that exists is reloaded. */
export function familyHolder<P>(
  name: string,
  family: ((param: P) => Refreshable) & { getParams(): Iterable<P> },
): UserDataHolder {
  const refresh = (store: Store) => {
    for (const param of [...family.getParams()]) store.set(family(param));
  };
  return { name, reset: refresh, reload: refresh };
}

/** A state cell that the reset puts back to its initial value. */
export function stateHolder<T>(
  name: string,
  holder: WritableAtom<T, [T], void>,
  initial: () => T,
): UserDataHolder {
  return { name, reset: (store) => store.set(holder, initial()) };
}

export type { Atom };

const groups = new Map<string, () => UserDataHolder[]>();

/**
 * A module that loads with its page names its holders here, for the place the reset list gives its
 * group: the entry then carries no page's holders, and a page never opened has nothing to reset.
 */
export function registerHolderGroup(group: string, holders: () => UserDataHolder[]): void {
  groups.set(group, holders);
}

/** The reset list's place for a page's holders: resets them once their module has loaded. */
export function holderGroup(group: string): UserDataHolder {
  return {
    name: group,
    reset(store) {
      for (const holder of groups.get(group)?.() ?? []) holder.reset(store);
    },
    reload(store) {
      for (const holder of groups.get(group)?.() ?? []) holder.reload?.(store);
    },
  };
}

// The lists kept on the device for their user: what the figures fall back on without a connection.

/**
 * The keys of the lists kept on the device, here so that the per-user reset deletes each copy
 * whether or not its page has loaded in this run.
 */
export const DEVICE_COPY_KEYS = {
  receiptList: "receipt_list_copy",
  householdReceipts: "household_receipts_copy",
  subscriptions: "subscriptions_copy",
  shoppingList: "shopping_list_copy",
  consents: "consent_copy",
} as const;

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

/** Keeps the value as the user's copy; a full or locked store only costs the copy. */
export function keepOnDevice<T>(
  device: EncryptedStore,
  userId: string | null,
  copy: DeviceCopy<T>,
  value: T,
  variant = "",
): void {
  if (userId === null) return;
  const owner = `${userId}\u0000${variant}`;
  const last = lastKept.get(copy.key);
  // A list answered unchanged holds the very items written last (each caller gets its own array).
  if (last !== undefined && last.owner === owner && sameItems(last.value, value)) return;
  lastKept.set(copy.key, { value, owner });
  const generation = copyGeneration;
  // Written once the page has drawn what it loaded: a large list costs the main thread a moment.
  afterCurrentWork(() => {
    if (generation !== copyGeneration || lastKept.get(copy.key)?.value !== value) return;
    const stored: Stored = { user: userId, variant, value: copy.codec.write(value) };
    void device.write(copy.key, JSON.stringify(stored)).catch(() => {});
  });
}

// The value each copy was last written from, and a count the reset moves on, so that a write
// still waiting when the user's data is forgotten is dropped.
const lastKept = new Map<string, { value: unknown; owner: string }>();
let copyGeneration = 0;

function sameItems(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((item, i) => item === b[i]);
}

function afterCurrentWork(write: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(write, { timeout: 2000 });
  else setTimeout(write, 0);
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
    keepOnDevice(device, userId, copy, value, variant);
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

/** The per-user reset empties the device's copies. */
export function deviceCopyHolder(name: string, ...keys: string[]): UserDataHolder {
  return {
    name,
    reset: (store: Store) => {
      copyGeneration += 1;
      lastKept.clear();
      const device = store.get(tokenStoreProvider).device;
      for (const key of keys) void device.delete(key).catch(() => {});
    },
  };
}

const receiptListCodec: CopyCodec<Receipt[]> = {
  write: (receipts) => receipts.map((r) => r.toDeviceJson()),
  read: (json) => asList(json).map(Receipt.fromJson),
};

/** The household's receipts (up to 1000) that the figures are computed from. */
export const householdReceiptsCopy: DeviceCopy<Receipt[]> = {
  key: DEVICE_COPY_KEYS.householdReceipts,
  codec: receiptListCodec,
};
