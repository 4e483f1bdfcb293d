import type { Atom, WritableAtom } from "jotai";
import type { Store } from "./root";

/** A state holder with one user's data that the per-user reset reloads or empties. */
export interface UserDataHolder {
  readonly name: string;
  reset(store: Store): void;
}

/** The pending-scan queue as the reset sees it: emptied in the background, then rebuilt on next use. */
export interface ScanQueueHolder {
  clearAll(store: Store): Promise<void>;
  invalidate(store: Store): void;
}

type Refreshable = WritableAtom<unknown, [], void>;

/** A future or value holder made with atomWithRefresh: the reset makes its next read load anew. */
export function refreshHolder(name: string, holder: Refreshable): UserDataHolder {
  return { name, reset: (store) => store.set(holder) };
}

/** A family of refreshable holders: every member that exists is reloaded. */
export function familyHolder<P>(
  name: string,
  family: ((param: P) => Refreshable) & { getParams(): Iterable<P> },
): UserDataHolder {
  return {
    name,
    reset(store) {
      for (const param of [...family.getParams()]) store.set(family(param));
    },
  };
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
  };
}
