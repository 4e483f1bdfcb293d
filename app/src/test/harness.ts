/*
 * Builds the state a provider or screen test starts from: a root store wired for sessions, over
 * in-memory storage and accounts, with HTTP answered by a handler. The parts are returned beside
 * the store and are the same instances it uses, so a test can change or inspect them directly.
 */
import type { AxiosInstance } from "axios";
import { AppUser } from "../models/app-user";
import { MemoryAccountSignIn, type PlatformAccount } from "../platform/account-sign-in";
import { MemoryEncryptedStore } from "../platform/encrypted-store";
import { MemoryPreferences } from "../platform/preferences";
import { wireSession } from "../providers/auth";
import { accountSignInProvider, httpClientProvider } from "../providers/backend";
import { createRootStore, type Store } from "../providers/root";
import { TokenStore } from "../services/token-store";
import { answerWithFakeBackend, type FakeHandler } from "./fake-http";

export interface Harness {
  store: Store;
  prefs: MemoryPreferences;
  secure: MemoryEncryptedStore;
  tokens: TokenStore;
  accounts: MemoryAccountSignIn;
  http: AxiosInstance;
}

/** A root store over memory platforms, with the HTTP client answered by `handler`. */
export async function makeHarness(
  handler: FakeHandler = () => ({ status: 404 }),
  opts: {
    token?: string;
    prefs?: Record<string, string | boolean | number>;
    /** The session kept beside the token: the user record and the token's expiry. */
    session?: { user: Record<string, unknown>; expires_at: string | null };
  } = {},
): Promise<Harness & { sent: ReturnType<typeof answerWithFakeBackend> }> {
  const prefs = new MemoryPreferences(opts.prefs);
  const secure = new MemoryEncryptedStore();
  // Seeded before TokenStore.create, which reads the encrypted store once; later changes to the
  // data would not reach the token in memory.
  if (opts.token !== undefined) secure.data.set("auth_token", opts.token);
  // Without a token this has no visible effect, since TokenStore gives no session when the token
  // is null.
  if (opts.session !== undefined) secure.data.set("auth_session", JSON.stringify(opts.session));
  const tokens = await TokenStore.create(secure, prefs);
  const store = createRootStore({ prefs, tokenStore: tokens });
  wireSession(store);
  const accounts = new MemoryAccountSignIn();
  store.set(accountSignInProvider, accounts);
  const http = store.get(httpClientProvider);
  const sent = answerWithFakeBackend(http, handler);
  return { store, prefs, secure, tokens, accounts, http, sent };
}

/**
 * The id "u1" gives the account id "g-u1" and the ID token "id-u1"; passing null as the name
 * leaves the account without a display name.
 */
export function account(id: string, email = `${id}@example.org`, name: string | null = id): PlatformAccount {
  return { id: `g-${id}`, email, displayName: name, photoUrl: null, idToken: `id-${id}` };
}

export function user(id: string, name = id): AppUser {
  return new AppUser(id, `${id}@example.org`, name, null, false);
}
