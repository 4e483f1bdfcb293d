import type { AxiosInstance } from "axios";
import { asObject, requireString } from "../models/json";
import { type AccountSignIn, accountFromIdToken, type PlatformAccount } from "./account-sign-in";
import type { PreferencesStore } from "./preferences";

/** What the user types to sign in locally. */
export interface LocalAccountInput {
  email: string;
  name: string;
}

/** Asks the user for an e-mail address and a name; null when they cancel. */
export type LocalAccountPrompt = () => Promise<LocalAccountInput | null>;

/** Preference holding the locally signed-in account as {"email","name"}, for the silent sign-in. */
export const LOCAL_ACCOUNT_KEY = "local_sign_in_account";

const noPrompt: LocalAccountPrompt = async () => null;

/**
 * Sign-in with the backend's own identity provider (development, tests, the local demo): the backend
 * issues an ID token for an e-mail address and a name, which then goes through the usual exchange.
 */
export class LocalSignIn implements AccountSignIn {
  constructor(
    private readonly http: AxiosInstance,
    private readonly prefs: PreferencesStore,
    /** The login screen replaces it with its dialog. */
    public prompt: LocalAccountPrompt = noPrompt,
  ) {}

  async signIn(): Promise<PlatformAccount | null> {
    const input = await this.prompt();
    if (!input) return null;
    const entered = { email: input.email.trim(), name: input.name.trim() };
    const account = await this.requestAccount(entered);
    await this.prefs.setString(LOCAL_ACCOUNT_KEY, JSON.stringify(entered));
    return account;
  }

  async signInSilently(): Promise<PlatformAccount | null> {
    const remembered = this.remembered();
    return remembered ? this.requestAccount(remembered) : null;
  }

  async signOut(): Promise<void> {
    await this.prefs.remove(LOCAL_ACCOUNT_KEY);
  }

  private async requestAccount(input: LocalAccountInput): Promise<PlatformAccount> {
    const res = await this.http.post("/auth/local/id-token", { email: input.email, name: input.name });
    const idToken = requireString(asObject(res.data, "answer"), "id_token");
    const fromToken = accountFromIdToken(idToken);
    return (
      fromToken ?? {
        id: input.email,
        email: input.email,
        displayName: input.name || null,
        photoUrl: null,
        idToken,
      }
    );
  }

  private remembered(): LocalAccountInput | null {
    const raw = this.prefs.getString(LOCAL_ACCOUNT_KEY);
    if (raw === null) return null;
    try {
      const value: unknown = JSON.parse(raw);
      const { email, name } = (value ?? {}) as Record<string, unknown>;
      return typeof email === "string" && email !== "" && typeof name === "string" ? { email, name } : null;
    } catch {
      return null;
    }
  }
}
