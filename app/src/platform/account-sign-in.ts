/** An account as the platform's account provider hands it over. */
export interface PlatformAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  /** The ID token for the backend; null when the provider gave none. */
  idToken: string | null;
}

/** Interactive and silent account sign-in (Google on a device, the local provider in development). */
export interface AccountSignIn {
  /** Shows the account picker; null when the user closed it. */
  signIn(): Promise<PlatformAccount | null>;
  /** The account still signed in on this device, without asking; null when there is none. */
  signInSilently(): Promise<PlatformAccount | null>;
  signOut(): Promise<void>;
}

/** No account provider: nobody is ever signed in. Used until one is configured. */
export class NoAccountSignIn implements AccountSignIn {
  async signIn() {
    return null;
  }
  async signInSilently() {
    return null;
  }
  async signOut() {}
}

/** Scripted accounts for tests. */
export class MemoryAccountSignIn implements AccountSignIn {
  constructor(
    public next: PlatformAccount | null = null,
    public silent: PlatformAccount | null = null,
  ) {}
  failNext: Error | null = null;
  signOutCount = 0;
  async signIn() {
    if (this.failNext) {
      const err = this.failNext;
      this.failNext = null;
      throw err;
    }
    return this.next;
  }
  async signInSilently() {
    return this.silent;
  }
  async signOut() {
    this.signOutCount++;
    this.silent = null;
  }
}

/**
 * An account from an ID token's payload: subject, e-mail, name and picture. Read only for display; the
 * backend verifies the token itself. Null when the token has no readable payload.
 */
export function accountFromIdToken(idToken: string): PlatformAccount | null {
  const payload = idToken.split(".")[1];
  if (!payload) return null;
  let claims: unknown;
  try {
    const base64 = payload.replace(/-/g, "+").replace(/_/g, "/");
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    claims = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return null;
  }
  if (typeof claims !== "object" || claims === null) return null;
  const { sub, email, name, picture } = claims as Record<string, unknown>;
  if (typeof sub !== "string" || typeof email !== "string") return null;
  return {
    id: sub,
    email,
    displayName: typeof name === "string" && name !== "" ? name : null,
    photoUrl: typeof picture === "string" && picture !== "" ? picture : null,
    idToken,
  };
}
