import { atom, createStore } from "jotai";
import type { PreferencesStore } from "../platform/preferences";
import type { TokenStore } from "../services/token-store";

export type Store = ReturnType<typeof createStore>;

class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnimplementedError";
  }
}

// Fixed values of the root scope: they have no value of their own and are given one at start.
const prefsValue = atom<PreferencesStore | null>(null);
const tokenStoreValue = atom<TokenStore | null>(null);
const storeValue = atom<Store | null>(null);

export const sharedPrefsProvider = atom((get) => {
  const prefs = get(prefsValue);
  if (!prefs) throw new UnimplementedError("Preferences store is not initialised");
  return prefs;
});

export const tokenStoreProvider = atom((get) => {
  const tokens = get(tokenStoreValue);
  if (!tokens) throw new UnimplementedError("TokenStore nicht initialisiert");
  return tokens;
});

/** The root store itself, for holders whose operations read and reset other holders. */
export const rootStoreProvider = atom((get) => {
  const store = get(storeValue);
  if (!store) throw new UnimplementedError("Root store is not initialised");
  return store;
});

/** Creates the root scope with its two fixed values. */
export function createRootStore(fixed: { prefs: PreferencesStore; tokenStore: TokenStore }): Store {
  const store = createStore();
  store.set(prefsValue, fixed.prefs);
  store.set(tokenStoreValue, fixed.tokenStore);
  store.set(storeValue, store);
  return store;
}

/** A root store without its fixed values, to show what reading them unset does. */
export function createBareStore(): Store {
  return createStore();
}
