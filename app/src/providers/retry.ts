import type { Atom, WritableAtom } from "jotai";
import type { Store } from "./root";

type Refreshable = WritableAtom<unknown, [], void>;

/**
 * A card's retry: every input that failed is asked for again (recomputing from a failed input would
 * only meet the same failure), inputs that hold stay as they are, then the card's holders recompute.
 */
export async function retryFailed(
  store: Store,
  inputs: readonly (Refreshable & Atom<unknown>)[],
  holders: readonly Refreshable[],
): Promise<void> {
  const outcomes = await Promise.allSettled(inputs.map((input) => store.get(input)));
  inputs.forEach((input, i) => {
    if (outcomes[i]?.status === "rejected") store.set(input);
  });
  for (const holder of holders) store.set(holder);
}
