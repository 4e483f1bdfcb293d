import { type Atom, atom } from "jotai";
import { unwrap } from "jotai/utils";
import type { AsyncValue } from "./partner";

const LOADING: AsyncValue<never> = { state: "loading" };
const cache = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/**
 * A list holder as loading, data or error for a page to watch without suspending. While the
 * holder loads again, the page keeps the value it has until the new answer (or failure) arrives.
 */
export function asyncValueOf<T>(future: Atom<Promise<T>>): Atom<AsyncValue<T>> {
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
