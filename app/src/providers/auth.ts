import { atom } from "jotai";
import { userErrorText } from "../core/errors";
import { tr } from "../core/i18n";
import { AppUser } from "../models/app-user";
import { type AuthResult, isUnreachable } from "../services/auth-service";
import { NotificationsService } from "../services/platform-services";
import { authServiceProvider, backendAuthProvider, dataSourceProvider } from "./backend";
import { browserConnection } from "./connection";
import { ReceiptFilter, receiptFilterProvider } from "./receipts";
import { scanQueueHolder, userDataHolders } from "./reset-list";
import { rootStoreProvider, type Store, tokenStoreProvider } from "./root";
import {
  AuthState,
  AuthStatus,
  authProvider,
  currentUserIdProvider,
  unauthorizedHandlerProvider,
} from "./session";

// The session's state has its own module, which holders and the HTTP client read without this one.
export { AuthState, AuthStatus, authProvider, currentUserIdProvider };

/** Empties everything that belongs to one user so that the next user sees nothing of it. */
export function resetUserData(store: Store): void {
  const queue = scanQueueHolder();
  if (queue) {
    try {
      queue.clearAll(store).catch(() => {});
      queue.invalidate(store);
    } catch {
      // The reset never fails; the queue is rebuilt on its next use.
    }
  }
  for (const holder of userDataHolders()) {
    try {
      holder.reset(store);
    } catch {
      // One holder that cannot reload must not keep the others holding the old user's data.
    }
  }
}

/** Loads every holder of the user's data anew: a session begins, or the connection returns. */
export function reloadUserData(store: Store): void {
  for (const holder of userDataHolders()) {
    try {
      holder.reload?.(store);
    } catch {
      // One holder that cannot reload must not keep the others from it.
    }
  }
}

/** A stored token this close to its expiry is renewed at start. */
const RENEW_BEFORE_MS = 24 * 3600 * 1000;

/** Keeps who is signed in: silent and interactive sign-in, sign-out, 401 and rename. */
export class AuthNotifier {
  /** The last user who signed in during this run, kept over a sign-out: whose criteria are shown. */
  private lastUserId: string | null = null;

  constructor(private readonly store: Store) {}

  get state(): AuthState {
    return this.store.get(authProvider);
  }

  private set state(next: AuthState) {
    this.store.set(authProvider, next);
  }

  private setUserId(id: string | null) {
    this.store.set(currentUserIdProvider, id);
  }

  /**
   * Signs in at start. A stored token that holds for more than a day, with its user record, is used
   * as it is: no exchange, so that frequent starts never run into the sign-in limit. Otherwise the
   * remembered account is exchanged anew; when that fails for want of a connection (or the limit, or
   * a failing server) and the stored token still holds, the stored session carries on, and the
   * exchange is tried again once the device is back online.
   */
  async bootstrap(now: Date = new Date()): Promise<void> {
    const stored = this.storedSession(now);
    if (stored !== null && stored.expiresAt.getTime() - now.getTime() > RENEW_BEFORE_MS) {
      this.signedInAs(stored.user);
      // The record may have changed elsewhere; a refused token signs out through the 401.
      void this.refresh();
      return;
    }
    try {
      if (await this.exchangeSilently()) return;
    } catch (err) {
      if (stored !== null && isUnreachable(err)) {
        this.signedInAs(stored.user);
        this.renewWhenOnline();
        return;
      }
    }
    this.setUserId(null);
    this.state = AuthState.signedOut;
  }

  /** The stored token's session while the token still holds, with its user. */
  private storedSession(now: Date): { user: AppUser; expiresAt: Date } | null {
    const tokens = this.store.get(tokenStoreProvider);
    const session = tokens.session;
    if (tokens.accessToken === null || session === null || session.expiresAt === null) return null;
    if (session.expiresAt.getTime() <= now.getTime()) return null;
    try {
      return { user: AppUser.fromJson(session.user), expiresAt: session.expiresAt };
    } catch {
      return null;
    }
  }

  /**
   * Opens the session of the user whose token is stored, as one transition: another user's data
   * and criteria go, every holder loads anew with the token, then the state says signed in.
   */
  private signedInAs(user: AppUser): void {
    const held = this.state.user?.id ?? null;
    if (held !== null && held !== user.id) resetUserData(this.store);
    // The receipt filter follows its user: kept over a 401 and a new sign-in of the same user.
    if (this.lastUserId !== null && this.lastUserId !== user.id) {
      this.store.set(receiptFilterProvider, ReceiptFilter.initial);
    }
    this.lastUserId = user.id;
    reloadUserData(this.store);
    this.setUserId(user.id);
    this.state = new AuthState(AuthStatus.signedIn, user);
  }

  /**
   * Ends the session as one transition: the state says signed out before anything reloads, so that
   * holders still on screen ask nothing without a token; then the user's data is forgotten.
   */
  private endSession(): void {
    this.setUserId(null);
    this.state = AuthState.signedOut;
    resetUserData(this.store);
  }

  /** The remembered account's exchange; false when no account is remembered. */
  private async exchangeSilently(): Promise<boolean> {
    const result = await this.store.get(authServiceProvider).trySilentSignIn();
    if (!result) return false;
    const user = await this.store.get(backendAuthProvider).exchange(result);
    this.signedInAs(user);
    return true;
  }

  private renewing = false;

  /** Tries the exchange again when the connection returns; a refusal then signs out. */
  private renewWhenOnline(): void {
    if (this.renewing || typeof window === "undefined") return;
    this.renewing = true;
    const retry = () => {
      window.removeEventListener("online", retry);
      this.exchangeSilently()
        .catch((err: unknown) => {
          if (!isUnreachable(err)) this.markSignedOut();
          else window.addEventListener("online", retry);
        })
        .finally(() => {
          this.renewing = false;
        });
    };
    window.addEventListener("online", retry);
  }

  async signIn(): Promise<void> {
    this.state = this.state.copyWith({ status: AuthStatus.signingIn });
    try {
      const result: AuthResult | null = await this.store.get(authServiceProvider).signIn();
      if (!result) {
        this.state = AuthState.signedOut;
        return;
      }
      const user = await this.store.get(backendAuthProvider).exchange(result);
      this.signedInAs(user);
    } catch (err) {
      this.setUserId(null);
      const text = userErrorText(err, tr("Anmeldung fehlgeschlagen.", "Sign-in failed."));
      this.state = new AuthState(AuthStatus.signedOut, null, text);
    }
  }

  async signOut(): Promise<void> {
    // This device stops receiving the user's messages before the token goes.
    const data = this.store.get(dataSourceProvider);
    await NotificationsService.unregister((token) => data.unregisterPushToken(token));
    await this.store.get(authServiceProvider).signOut();
    await this.store.get(backendAuthProvider).logout();
    this.endSession();
  }

  markSignedOut(): void {
    if (this.state.status === AuthStatus.signedOut) return;
    this.endSession();
  }

  async updateUserName(name: string): Promise<void> {
    const user = await this.store.get(dataSourceProvider).updateUserName(name);
    this.state = this.state.copyWith({ user });
  }

  async refresh(): Promise<void> {
    try {
      const user = await this.store.get(backendAuthProvider).refreshUser();
      this.state = this.state.copyWith({ user });
    } catch {
      // A failed reload keeps the record held.
    }
  }
}

export const authNotifierProvider = atom((get) => new AuthNotifier(get(rootStoreProvider)));

/**
 * When the connection returns, everything that failed for want of it loads again by itself: every
 * holder of the signed-in user's data reloads (the shown answers stay until the new ones arrive).
 * Returns the function that stops.
 */
export function reloadWhenOnline(store: Store): () => void {
  return browserConnection.listen(() => {
    if (store.get(authProvider).status === AuthStatus.signedIn) reloadUserData(store);
  });
}

/** Points the HTTP client's 401 at the notifier's sign-out; start-up does this once per store. */
export function wireSession(store: Store): void {
  store.set(unauthorizedHandlerProvider, {
    onUnauthorized: () => store.get(authNotifierProvider).markSignedOut(),
  });
}
