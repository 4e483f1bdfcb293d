import { type Atom, atom } from "jotai";
import { unwrap } from "jotai/utils";
import type { AsyncValue } from "./partner";

const loading: AsyncValue<never> = { state: "loading" };

/**
 * An asynchronous holder as screens show it: loading, its value or its failure, without suspending.
 * While it reloads, the last settled value stays, so a refresh does not blank what it replaces.
 */
export function settled<T>(holder: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  const caught = atom(async (get): Promise<AsyncValue<T>> => {
    try {
      return { state: "data", value: await get(holder) };
    } catch (error) {
      return { state: "error", error };
    }
  });
  return unwrap(caught, (previous) => previous ?? loading);
}
