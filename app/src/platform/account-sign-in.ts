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
