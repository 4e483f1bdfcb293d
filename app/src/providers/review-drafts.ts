import type { Json } from "../models/json";
import { type Store, tokenStoreProvider } from "./root";
import { currentUserIdProvider } from "./session";
import type { UserDataHolder } from "./user-data";

/**
 * A review in progress as the device keeps it, so that a reload or a page the browser killed
 * loses nothing: what it was opened with and the form as the user left it.
 */
export interface StoredReview {
  /** pending:<id>, edit:<id> or manual: reopening the same scan finds its edits. */
  identity: string;
  /** The history entry's key of the review, which a reload brings back. */
  historyKey: string;
  /** The draft the review was opened with, as the backend writes a receipt. */
  draft: Json;
  editId: string | null;
  pendingId: string | null;
  form: Json;
}

const DRAFTS_KEY = "review_drafts";
/** More open reviews than anyone leaves: the oldest give way. */
const KEPT = 20;

interface Kept extends StoredReview {
  owner: string;
}

export function reviewIdentity(editId: string | null, pendingId: string | null): string {
  if (pendingId !== null) return `pending:${pendingId}`;
  if (editId !== null) return `edit:${editId}`;
  return "manual";
}

// Writes run one after another, so that a later change never lands under an earlier one.
let chain: Promise<unknown> = Promise.resolve();
function inOrder<T>(work: () => Promise<T>): Promise<T> {
  const next = chain.then(work, work);
  chain = next.catch(() => {});
  return next;
}

async function readAll(store: Store): Promise<Kept[]> {
  try {
    const raw = await store.get(tokenStoreProvider).device.read(DRAFTS_KEY);
    const list: unknown = raw === null ? [] : JSON.parse(raw);
    return Array.isArray(list) ? (list as Kept[]) : [];
  } catch {
    return [];
  }
}

const writeAll = (store: Store, list: Kept[]) =>
  store.get(tokenStoreProvider).device.write(DRAFTS_KEY, JSON.stringify(list.slice(0, KEPT)));

/** Keeps the review for the signed-in user, replacing what was kept for the same scan. */
export function keepReview(store: Store, review: StoredReview): Promise<void> {
  const owner = store.get(currentUserIdProvider);
  if (owner === null) return Promise.resolve();
  return inOrder(async () => {
    const others = (await readAll(store)).filter(
      (r) => !(r.owner === owner && r.identity === review.identity),
    );
    await writeAll(store, [{ ...review, owner }, ...others]);
  }).catch(() => {
    // A full store costs only the copy; the review on screen goes on.
  });
}

/** The signed-in user's kept review of this scan, or of this history entry. */
export function keptReview(
  store: Store,
  by: { identity: string } | { historyKey: string },
): Promise<StoredReview | null> {
  const owner = store.get(currentUserIdProvider);
  if (owner === null) return Promise.resolve(null);
  return inOrder(async () => {
    const found = (await readAll(store)).find(
      (r) =>
        r.owner === owner && ("identity" in by ? r.identity === by.identity : r.historyKey === by.historyKey),
    );
    if (!found) return null;
    const { owner: _owner, ...review } = found;
    return review;
  });
}

/**
 * Forgets the kept review of this scan once it is saved, rejected or left; with `historyKey`, only
 * the one that page kept, so that a page leaving late never takes the copy of a review opened since.
 */
export function dropReview(store: Store, identity: string, historyKey?: string | null): Promise<void> {
  const owner = store.get(currentUserIdProvider);
  const dropped = (r: Kept) =>
    r.owner === owner && r.identity === identity && (historyKey == null || r.historyKey === historyKey);
  return inOrder(async () => {
    const list = await readAll(store);
    const rest = list.filter((r) => !dropped(r));
    if (rest.length !== list.length) await writeAll(store, rest);
  }).catch(() => {});
}

// The scans whose review this run of the app (its root store) has opened, per user.
const openedInRun = new WeakMap<Store, Set<string>>();

/**
 * Whether this is the first opening of the scan's review in this run of the app. A kept copy found
 * on a later opening is of a review that was left on purpose (its page may still be sliding out);
 * only a copy from an earlier run, which the browser ended, is worth bringing back.
 */
export function firstOpeningInThisRun(store: Store, identity: string): boolean {
  const key = `${store.get(currentUserIdProvider) ?? ""}\n${identity}`;
  let opened = openedInRun.get(store);
  if (!opened) {
    opened = new Set();
    openedInRun.set(store, opened);
  }
  if (opened.has(key)) return false;
  opened.add(key);
  return true;
}

/** The per-user reset forgets every kept review. */
export const reviewDraftsHolder: UserDataHolder = {
  name: "reviewDrafts",
  reset: (store) => {
    void inOrder(() => store.get(tokenStoreProvider).device.delete(DRAFTS_KEY)).catch(() => {});
  },
};
