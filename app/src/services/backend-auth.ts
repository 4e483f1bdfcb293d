import { type AxiosInstance, isAxiosError } from "axios";
import { AppUser } from "../models/app-user";
import { asObject, JsonFormatError } from "../models/json";
import { AuthException, type AuthResult } from "./auth-service";
import type { TokenStore } from "./token-store";

export const CONNECTION_FAILED = "Verbindung zum Server fehlgeschlagen.";

/** "detail" as text: a text as it is, an object as {key: value, ...}, a number or boolean as written. */
export function detailText(detail: unknown): string {
  if (typeof detail === "string") return detail;
  if (typeof detail === "object" && detail !== null && !Array.isArray(detail)) {
    const pairs = Object.entries(detail).map(([k, v]) => `${k}: ${detailText(v)}`);
    return `{${pairs.join(", ")}}`;
  }
  if (Array.isArray(detail)) return `[${detail.map(detailText).join(", ")}]`;
  return String(detail);
}

function authFailure(err: unknown): unknown {
  if (!isAxiosError(err)) return err;
  const body = err.response?.data;
  if (typeof body === "object" && body !== null && !Array.isArray(body)) {
    const detail = (body as Record<string, unknown>).detail;
    if (detail !== undefined && detail !== null) return new AuthException(detailText(detail));
  }
  return new AuthException(CONNECTION_FAILED);
}

/** Exchanges the account's ID token for the backend's access token and reloads the user record. */
export class BackendAuth {
  constructor(
    private readonly http: AxiosInstance,
    private readonly tokens: TokenStore,
  ) {}

  async exchange(result: AuthResult): Promise<AppUser> {
    let data: unknown;
    try {
      const res = await this.http.post("/auth/google", {
        id_token: result.idToken,
        email: result.user.email,
        name: result.user.name,
        picture_url: result.user.pictureUrl,
      });
      data = res.data;
    } catch (err) {
      throw authFailure(err);
    }
    // The whole answer is read before the token is stored: a malformed answer stores nothing.
    const json = asObject(data, "sign-in answer");
    const token = json.access_token;
    if (typeof token !== "string") throw new JsonFormatError('"access_token": expected text');
    const user = AppUser.fromJson(json.user, result.user.name);
    await this.tokens.save(token);
    return user;
  }

  async refreshUser(): Promise<AppUser> {
    let data: unknown;
    try {
      data = (await this.http.get("/auth/me")).data;
    } catch (err) {
      throw authFailure(err);
    }
    return AppUser.fromJson(data);
  }

  /**
   * Revokes the token on the backend, then forgets it here. Signing out never fails for want of a
   * connection: the token is forgotten all the same and runs out on its own.
   */
  async logout(): Promise<void> {
    if (this.tokens.accessToken !== null) {
      try {
        await this.http.post("/auth/logout");
      } catch {
        // Offline or already revoked: nothing more to do here.
      }
    }
    await this.tokens.clear();
  }
}
