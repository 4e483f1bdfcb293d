import { isAxiosError } from "axios";
import { AuthException } from "../core/errors";
import { tr } from "../core/i18n";
import { AppUser } from "../models/app-user";
import type { AccountSignIn, PlatformAccount } from "../platform/account-sign-in";

export { AuthException };

export interface AuthResult {
  user: AppUser;
  /** Empty when the provider gave none. */
  idToken: string;
  provider: "google";
}

export const notAllowedText = () =>
  tr(
    "Diese Email ist nicht freigeschaltet. Bitte wende dich an den Haushalts-Admin.",
    "This e-mail address is not enabled. Please ask the household's admin.",
  );
export const signInFailedText = () =>
  tr("Anmeldung fehlgeschlagen. Bitte erneut versuchen.", "Sign-in failed. Please try again.");

/** Addresses allowed to sign in, lower case; empty allows every account. */
const ALLOW_LIST: ReadonlySet<string> = new Set<string>();

function isAllowed(email: string, allowList: ReadonlySet<string>): boolean {
  return allowList.size === 0 || allowList.has(email.toLowerCase());
}

function toResult(account: PlatformAccount): AuthResult {
  const at = account.email.indexOf("@");
  const name = account.displayName || (at < 0 ? account.email : account.email.slice(0, at));
  return {
    user: new AppUser(account.id, account.email, name, account.photoUrl, false),
    idToken: account.idToken ?? "",
    provider: "google",
  };
}

/**
 * A failure that says nothing about the account: no connection, the sign-in limit (429) or a server
 * error. Anything else (a refused token, an account not allowed) is an answer about the account.
 */
export function isUnreachable(err: unknown): boolean {
  if (err instanceof AuthException) return err.status === null || err.status === 429 || err.status >= 500;
  if (isAxiosError(err)) {
    const status = err.response?.status;
    return status === undefined || status === 429 || status >= 500;
  }
  // A provider that could not even load its script while the device is offline.
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

/** The account step of sign-in, over the platform's account provider. */
export class AuthService {
  constructor(
    private readonly accounts: AccountSignIn,
    private readonly allowList: ReadonlySet<string> = ALLOW_LIST,
  ) {}

  async signIn(): Promise<AuthResult | null> {
    try {
      const account = await this.accounts.signIn();
      if (!account) return null;
      if (!isAllowed(account.email, this.allowList)) throw new AuthException(notAllowedText());
      return toResult(account);
    } catch (err) {
      if (err instanceof AuthException) throw err;
      console.debug(`Google Sign-In Fehler: ${err instanceof Error ? err.name : typeof err}`);
      throw new AuthException(signInFailedText());
    }
  }

  /**
   * The remembered account, or none. A provider that cannot be reached (no connection, too many
   * sign-ins, a failing server) fails instead, so that a stored session can carry on.
   */
  async trySilentSignIn(): Promise<AuthResult | null> {
    try {
      const account = await this.accounts.signInSilently();
      if (!account || !isAllowed(account.email, this.allowList)) return null;
      return toResult(account);
    } catch (err) {
      if (isUnreachable(err)) throw err;
      return null;
    }
  }

  async signOut(): Promise<void> {
    try {
      await this.accounts.signOut();
    } catch {
      // Signing out of the account provider is best effort.
    }
  }
}
