import { atom } from "jotai";
import { userErrorText } from "../core/errors";
import { tr } from "../core/i18n";
import type { AuthResult } from "../services/auth-service";
import { NotificationsService } from "../services/platform-services";
import { authServiceProvider, backendAuthProvider, dataSourceProvider } from "./backend";
import { scanQueueHolder, userDataHolders } from "./reset-list";
import { rootStoreProvider, type Store } from "./root";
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

/** Keeps who is signed in: silent and interactive sign-in, sign-out, 401 and rename. */
export class AuthNotifier {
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

  async bootstrap(): Promise<void> {
    try {
      const result = await this.store.get(authServiceProvider).trySilentSignIn();
      if (result) {
        const user = await this.store.get(backendAuthProvider).exchange(result);
        this.state = new AuthState(AuthStatus.signedIn, user);
        this.setUserId(user.id);
        return;
      }
    } catch {
      // Falls through to signed out without a message.
    }
    this.setUserId(null);
    this.state = AuthState.signedOut;
  }

  async signIn(): Promise<void> {
    const previousId = this.state.user?.id ?? null;
    this.state = this.state.copyWith({ status: AuthStatus.signingIn });
    try {
      const result: AuthResult | null = await this.store.get(authServiceProvider).signIn();
      if (!result) {
        this.state = AuthState.signedOut;
        return;
      }
      const user = await this.store.get(backendAuthProvider).exchange(result);
      if (previousId !== null && previousId !== user.id) resetUserData(this.store);
      this.setUserId(user.id);
      this.state = new AuthState(AuthStatus.signedIn, user);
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
    resetUserData(this.store);
    this.setUserId(null);
    this.state = AuthState.signedOut;
  }

  markSignedOut(): void {
    if (this.state.status === AuthStatus.signedOut) return;
    resetUserData(this.store);
    this.setUserId(null);
    this.state = AuthState.signedOut;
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

/** Points the HTTP client's 401 at the notifier's sign-out; start-up does this once per store. */
export function wireSession(store: Store): void {
  store.set(unauthorizedHandlerProvider, {
    onUnauthorized: () => store.get(authNotifierProvider).markSignedOut(),
  });
}
