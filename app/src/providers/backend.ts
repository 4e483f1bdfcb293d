/*
 * Builds the HTTP client as an atom and, on top of it, the data source and the backend sign-in, so
 * that they share one client and one token store. Session status, currency and language are handed
 * over as functions that ask the root store when called.
 */
import { atom } from "jotai";
import { createApiDataSource } from "../services/api-data-source";
import { AuthService } from "../services/auth-service";
import { BackendAuth } from "../services/backend-auth";
import type { DataSource } from "../services/data-source";
import { backendBaseUrl, createHttpClient } from "../services/http-client";
import { accountSignInProvider } from "./account-sign-in";
import { rootStoreProvider, tokenStoreProvider } from "./root";
import { currencyProvider, localeProvider } from "./settings";

export { accountSignInProvider };

import { AuthStatus, authProvider, unauthorizedHandlerProvider } from "./session";

/** The shared HTTP client; a 401 signs the session out through the handler that start-up wires. */
export const httpClientProvider = atom((get) => {
  const store = get(rootStoreProvider);
  return createHttpClient({
    baseURL: backendBaseUrl(),
    tokenStore: get(tokenStoreProvider),
    // Asking the store at call time keeps the session out of this atom's dependencies. With get, a
    // status change would build a new client, and with it a new data source.
    onUnauthorized: () => store.get(unauthorizedHandlerProvider).onUnauthorized(),
    signedOut: () => store.get(authProvider).status === AuthStatus.signedOut,
  });
});

/** The one way to the backend's data endpoints. */
export const dataSourceProvider = atom<DataSource>((get) => {
  const store = get(rootStoreProvider);
  return createApiDataSource(get(httpClientProvider), {
    currency: () => store.get(currencyProvider),
    language: () => store.get(localeProvider),
  });
});

export const backendAuthProvider = atom(
  (get) => new BackendAuth(get(httpClientProvider), get(tokenStoreProvider)),
);

export const authServiceProvider = atom((get) => new AuthService(get(accountSignInProvider)));
