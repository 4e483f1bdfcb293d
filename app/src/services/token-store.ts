import type { EncryptedStore } from "../platform/encrypted-store";
import type { PreferencesStore } from "../platform/preferences";

export const TOKEN_KEY = "auth_token";

// The process-wide copy that image loaders read without reaching the store.
let currentToken: string | null = null;

/** Holds the backend's access token in memory and persists it in the encrypted store. */
export class TokenStore {
  private constructor(
    private readonly secure: EncryptedStore,
    private token: string | null,
  ) {
    currentToken = token;
  }

  get accessToken(): string | null {
    return this.token;
  }

  /**
   * Reads the token from the encrypted store, moving a copy left in the plain preferences into it.
   * A failing read counts as no token: the user signs in again rather than the app not starting.
   */
  static async create(secure: EncryptedStore, prefs: PreferencesStore): Promise<TokenStore> {
    let token: string | null = null;
    try {
      token = await secure.read(TOKEN_KEY);
    } catch {
      token = null;
    }
    const plain = readPlain(prefs);
    if (plain !== null && plain !== "") {
      let moved = false;
      if (token === null) {
        try {
          await secure.write(TOKEN_KEY, plain);
          moved = true;
        } catch {
          moved = false;
        }
      }
      // A token must never stay readable in the clear, whether it was moved or not.
      let removed = false;
      try {
        await prefs.remove(TOKEN_KEY);
        removed = true;
      } catch {
        removed = false;
      }
      // Taken only when both steps held; otherwise the next start finds it in the encrypted store.
      if (moved && removed) token = plain;
    }
    return new TokenStore(secure, token);
  }

  async save(token: string): Promise<void> {
    this.token = token;
    currentToken = token;
    await this.secure.write(TOKEN_KEY, token);
  }

  async clear(): Promise<void> {
    this.token = null;
    currentToken = null;
    await this.secure.delete(TOKEN_KEY);
  }
}

function readPlain(prefs: PreferencesStore): string | null {
  try {
    return prefs.getString(TOKEN_KEY);
  } catch {
    return null;
  }
}

/** Headers for loading an authenticated image; only for addresses on the backend's origin. */
export function authImageHeaders(): Record<string, string> {
  return currentToken === null ? {} : { Authorization: `Bearer ${currentToken}` };
}
