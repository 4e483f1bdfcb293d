import { atom } from "jotai";
import type { Store } from "./root";

/**
 * True while a shown shell has no first-run run open: its sequence (consent dialog, onboarding,
 * profile sheet, notification question) has run for this sign-in and is not running again. False
 * before the shell of a sign-in is shown and while the sequence runs.
 */
export const firstRunSettledProvider = atom(false);

/**
 * Resolves once the first-run sequence has settled, so that what opens a dialog of its own (the
 * hand-over of shared files) never opens it beside the sequence's; false when `signal` aborts first.
 */
export function firstRunSettled(store: Store, signal?: AbortSignal): Promise<boolean> {
  if (store.get(firstRunSettledProvider)) return Promise.resolve(true);
  if (signal?.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const finish = (settled: boolean) => {
      stop();
      signal?.removeEventListener("abort", onAbort);
      resolve(settled);
    };
    const onAbort = () => finish(false);
    const stop = store.sub(firstRunSettledProvider, () => {
      if (store.get(firstRunSettledProvider)) finish(true);
    });
    signal?.addEventListener("abort", onAbort);
  });
}
