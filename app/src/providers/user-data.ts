import type { Atom, WritableAtom } from "jotai";
import type { Store } from "./root";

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

/**
 * A notifier that loads its own cell: the reset builds a new one, a reload asks the one there is,
 * which keeps what it shows until the answer arrives.
 */
export function notifierHolder(
  name: string,
  holder: WritableAtom<{ load(): Promise<void> }, [], void>,
): UserDataHolder {
  return {
    name,
    reset: (store) => store.set(holder),
    reload: (store) => void store.get(holder).load(),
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
