import { type Atom, atom } from "jotai";
import { unwrap } from "jotai/utils";
import type { AsyncValue } from "./partner";

const LOADING: AsyncValue<never> = { state: "loading" };
const cache = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/**
 * A future holder as loading, data or error, for a screen to watch without suspending. While the
 * holder computes again, the previous value (or failure) stays until the new one is there.
 */
export function asyncStateOf<T>(future: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  let found = cache.get(future);
  if (found === undefined) {
    const settled = atom(async (get): Promise<AsyncValue<T>> => {
      try {
        return { state: "data", value: await get(future) };
      } catch (error) {
        return { state: "error", error };
      }
    });
    found = unwrap(settled, (previous) => previous ?? LOADING);
    cache.set(future, found);
  }
  return found as Atom<AsyncValue<T>>;
}
