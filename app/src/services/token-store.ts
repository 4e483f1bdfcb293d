import type { Json } from "../models/json";
import type { EncryptedStore } from "../platform/encrypted-store";
import type { PreferencesStore } from "../platform/preferences";

export const TOKEN_KEY = "auth_token";
/** The signed-in user's record and the token's expiry, kept beside the token for an offline start. */
export const SESSION_KEY = "auth_session";

/** What the device keeps of the session besides the token. */
export interface StoredSession {
  /** The user record as the backend's sign-in answer wrote it. */
  user: Json;
  /** When the token stops working; null when the backend did not say. */
  expiresAt: Date | null;
}

function readSession(raw: string | null): StoredSession | null {
  if (raw === null) return null;
  try {
    const value = JSON.parse(raw) as { user?: Json; expires_at?: unknown };
    if (value === null || typeof value !== "object" || typeof value.user !== "object" || value.user === null)
      return null;
    const at = typeof value.expires_at === "string" ? new Date(value.expires_at) : null;
    return { user: value.user, expiresAt: at !== null && Number.isFinite(at.getTime()) ? at : null };
  } catch {
    return null;
  }
}

/** Holds the backend's access token in memory and persists it in the encrypted store. */
export class TokenStore {
  private constructor(
    private readonly secure: EncryptedStore,
    private token: string | null,
    private stored: StoredSession | null,
  ) {}

  get accessToken(): string | null {
    return this.token;
  }

  /** The session kept with the token, or none; it never outlives the token. */
  get session(): StoredSession | null {
    return this.token === null ? null : this.stored;
  }

  /** The encrypted store the token lives in; it also keeps the signed-in user's offline copies. */
  get device(): EncryptedStore {
    return this.secure;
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
    let session: StoredSession | null = null;
    try {
      session = readSession(await secure.read(SESSION_KEY));
    } catch {
      session = null;
    }
    return new TokenStore(secure, token, session);
  }

  /** Stores a new token; the session kept for the old one no longer holds. */
  async save(token: string, session: StoredSession | null = null): Promise<void> {
    this.token = token;
    this.stored = session;
    await this.secure.write(TOKEN_KEY, token);
    if (session === null) await this.secure.delete(SESSION_KEY);
    else {
      const json = { user: session.user, expires_at: session.expiresAt?.toISOString() ?? null };
      await this.secure.write(SESSION_KEY, JSON.stringify(json));
    }
  }

  /** Keeps a reloaded user record beside the token held. */
  async saveUser(user: Json): Promise<void> {
    if (this.token === null || this.stored === null) return;
    await this.save(this.token, { ...this.stored, user });
  }

  async clear(): Promise<void> {
    this.token = null;
    this.stored = null;
    await this.secure.delete(TOKEN_KEY);
    await this.secure.delete(SESSION_KEY);
  }
}

function readPlain(prefs: PreferencesStore): string | null {
  try {
    return prefs.getString(TOKEN_KEY);
  } catch {
    return null;
  }
}
