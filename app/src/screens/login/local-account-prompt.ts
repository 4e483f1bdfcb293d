import { atom } from "jotai";
import type { LocalAccountInput, LocalAccountPrompt } from "../../platform/local-sign-in";
import type { Store } from "../../providers/root";

export interface LocalAccountRequest {
  answer(input: LocalAccountInput | null): void;
}

/**
 * The open question for a local account. It lives in the store, not in the login page: the sign-in
 * it belongs to rebuilds the router, and with it the page, while the question is open.
 */
export const localAccountRequestProvider = atom<LocalAccountRequest | null>(null);

/** The local sign-in's prompt: the login page shows the dialog while a request is open. */
export function localAccountPrompt(store: Store): LocalAccountPrompt {
  return () =>
    new Promise((resolve) => {
      store.get(localAccountRequestProvider)?.answer(null);
      const request: LocalAccountRequest = {
        answer(input) {
          if (store.get(localAccountRequestProvider) === request)
            store.set(localAccountRequestProvider, null);
          resolve(input);
        },
      };
      store.set(localAccountRequestProvider, request);
    });
}
