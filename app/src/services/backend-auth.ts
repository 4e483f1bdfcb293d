import { type AxiosInstance, isAxiosError } from "axios";
import { userErrorText } from "../core/errors";
import { AppUser } from "../models/app-user";
import { asObject, type Json, JsonFormatError } from "../models/json";
import { AuthException, type AuthResult, signInFailedText } from "./auth-service";
import type { TokenStore } from "./token-store";

// The backend's detail when it sent one, else a text by status or for the lost connection.
function authFailure(err: unknown): unknown {
  if (!isAxiosError(err)) return err;
  return new AuthException(userErrorText(err, signInFailedText()), err.response?.status ?? null);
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
    const expires = typeof json.expires_at === "string" ? new Date(json.expires_at) : null;
    const expiresAt = expires !== null && Number.isFinite(expires.getTime()) ? expires : null;
    // The record and the expiry go with the token: an offline start signs in with them.
    const record = { ...asObject(json.user, "user") } as { [key: string]: Json };
    if (record.name === undefined || record.name === null || record.name === "") record.name = user.name;
    await this.tokens.save(token, { user: record, expiresAt });
    return user;
  }

  async refreshUser(): Promise<AppUser> {
    let data: unknown;
    try {
      data = (await this.http.get("/auth/me")).data;
    } catch (err) {
      throw authFailure(err);
    }
    const user = AppUser.fromJson(data);
    await this.tokens.saveUser(data as Json).catch(() => {});
    return user;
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
