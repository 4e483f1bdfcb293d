import { type Atom, atom, useAtomValue } from "jotai";
import { unwrap } from "jotai/utils";
import type { AsyncValue } from "../../providers/partner";

const LOADING: AsyncValue<never> = { state: "loading" };
const cache = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/**
 * A holder's value as loading, data or error, without suspending. A new computation shows as
 * loading again, so that a list never stands under a query or filter it does not belong to.
 */
export function settledOf<T>(future: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  let found = cache.get(future);
  if (found === undefined) {
    const settled = atom(async (get): Promise<AsyncValue<T>> => {
      try {
        return { state: "data", value: await get(future) };
      } catch (error) {
        return { state: "error", error };
      }
    });
    found = unwrap(settled, () => LOADING);
    cache.set(future, found);
  }
  return found as Atom<AsyncValue<T>>;
}

export function useSettled<T>(future: Atom<Promise<T>>): AsyncValue<T> {
  return useAtomValue(settledOf(future));
}
