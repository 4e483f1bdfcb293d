import { atom } from "jotai";
import type { AppUser } from "../models/app-user";

export enum AuthStatus {
  unknown = "unknown",
  signingIn = "signingIn",
  signedIn = "signedIn",
  signedOut = "signedOut",
}

export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly user: AppUser | null = null,
    readonly error: string | null = null,
  ) {}

  /** The new state never carries an error text. */
  copyWith({ status, user }: { status?: AuthStatus; user?: AppUser | null }): AuthState {
    return new AuthState(status ?? this.status, user === undefined ? this.user : user, null);
  }

  static readonly initial = new AuthState(AuthStatus.unknown);
  static readonly signedOut = new AuthState(AuthStatus.signedOut);
}

/** Who is signed in; only the auth notifier writes it. Holders read it from here, not from the notifier. */
export const authProvider = atom<AuthState>(AuthState.initial);

/** The signed-in user's id; only the auth notifier writes it. */
export const currentUserIdProvider = atom<string | null>(null);

/**
 * What the HTTP client does on a 401 that answers the token still held. Start-up points it at the
 * auth notifier's sign-out, so that the client needs no import of the notifier.
 */
export const unauthorizedHandlerProvider = atom<{ onUnauthorized: () => void }>({
  onUnauthorized: () => {},
});
