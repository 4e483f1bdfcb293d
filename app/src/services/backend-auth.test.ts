/*
 * Checks the exchange of an account's ID token for a backend token, the reload of the user record
 * and the logout, over a fake HTTP client with one canned reply per test. Each case looks at two
 * sides: the value or error the caller sees, and what the token store and its secure storage hold
 * afterwards. A token may be stored only after the whole answer has been read, and logout has to
 * send its request while the token is still held.
 */
import { AppUser } from "../models/app-user";
import { connectionFailure, type FakeReply } from "../test/fake-http";
import { makeHarness, user } from "../test/harness";
import { AuthException, type AuthResult, signInFailedText } from "./auth-service";
import { BackendAuth } from "./backend-auth";

// Vitest hoists this call above the imports, so modules that import reset-list get these empty
// holders from the start.
vi.mock("../providers/reset-list", () => ({ userDataHolders: () => [], scanQueueHolder: () => null }));

const result: AuthResult = { user: user("u1", "Anna"), idToken: "id-u1", provider: "google" };

/**
 * A function as reply only selects the lost connection: it is never called itself, and
 * connectionFailure runs with the request's own config instead. A given token is held from the
 * start.
 */
async function backendAuth(reply: FakeReply | (() => never), token?: string) {
  const h = await makeHarness((config) => (typeof reply === "function" ? connectionFailure(config) : reply), {
    token,
  });
  return { h, auth: new BackendAuth(h.http, h.tokens) };
}

describe("BackendAuth.exchange", () => {
  it("stores the token and keeps the account's name when the backend sends none", async () => {
    const { h, auth } = await backendAuth({ status: 200, data: { access_token: "tok", user: { id: "b1" } } });
    const u = await auth.exchange(result);
    // The answer holds only an id, so the email ends up empty while the name falls back to the one
    // in the account result.
    expect(u).toEqual(new AppUser("b1", "", "Anna", null, false));
    expect(h.tokens.accessToken).toBe("tok");
    expect(h.secure.data.get("auth_token")).toBe("tok");
  });

  // The text comes from the backend's detail, as a string or as its message field. Without a
  // usable one the status decides: 429 and the 5xx rows have their own texts, 400 and 409 get the
  // general sign-in text. A null status means that no response arrived.
  it.each<[string, FakeReply | (() => never), string, number | null]>([
    ["a detail text", { status: 400, data: { detail: "Konto gesperrt." } }, "Konto gesperrt.", 400],
    ["a detail object", { status: 409, data: { detail: { code: "x1", message: "Nein" } } }, "Nein", 409],
    [
      "a detail object without text",
      { status: 409, data: { detail: { code: "x1" } } },
      signInFailedText(),
      409,
    ],
    ["a refusal without detail", { status: 400, data: {} }, signInFailedText(), 400],
    ["too many attempts", { status: 429, data: {} }, "Zu viele Anfragen. Bitte warte kurz.", 429],
    [
      "a null detail",
      { status: 500, data: { detail: null } },
      "Der Server hat ein Problem. Bitte später erneut versuchen.",
      500,
    ],
    [
      "a body that is no object",
      { status: 502, data: "<html>" },
      "Der Server hat ein Problem. Bitte später erneut versuchen.",
      502,
    ],
    ["no connection", connectionFailure as () => never, "Keine Verbindung zum Server.", null],
  ])("fails with %s and keeps the token held before", async (_, reply, text, status) => {
    const { h, auth } = await backendAuth(reply, "old");
    // The status tells a refused account from an unreachable backend.
    await expect(auth.exchange(result)).rejects.toEqual(new AuthException(text, status));
    // A failed request throws before the store is touched, so an earlier session survives a failed
    // exchange.
    expect(h.tokens.accessToken).toBe("old");
  });

  // "bald" parses to an invalid date whose time is NaN, so it is kept as null, just like a missing
  // expiry.
  it.each([
    ["an expiry", "2027-03-26T12:00:00.000Z", "2027-03-26T12:00:00.000Z"],
    ["no expiry", undefined, null],
    ["an expiry that is no date", "bald", null],
  ])(
    "keeps the user record and %s beside the token, for a start without a connection",
    async (_, sent, kept) => {
      const { h, auth } = await backendAuth({
        status: 200,
        data: { access_token: "tok", expires_at: sent, user: { id: "b1", email: "a@b.de" } },
      });
      await auth.exchange(result);
      const stored = JSON.parse(h.secure.data.get("auth_session") ?? "null");
      // The stored record is the backend's own object with the missing name filled in from the
      // account, so a later start from storage shows "Anna" too.
      expect(stored).toEqual({ user: { id: "b1", email: "a@b.de", name: "Anna" }, expires_at: kept });
      expect(h.tokens.session?.expiresAt?.toISOString() ?? null).toBe(kept);
      await auth.logout();
      expect(h.secure.data.has("auth_session")).toBe(false);
      expect(h.tokens.session).toBeNull();
    },
  );

  // The answer is parsed outside the request's try block, so these errors are not turned into an
  // AuthException. The numeric token already fails the type check, before its empty user is looked
  // at.
  it.each([
    ["no token", { user: { id: "b1" } }],
    ["a token that is no text", { access_token: 5, user: {} }],
    ["no user", { access_token: "tok" }],
    ["a user of the wrong shape", { access_token: "tok", user: { id: 7 } }],
    ["a list", []],
  ])("passes an answer with %s on unchanged and stores nothing", async (_, data) => {
    const { h, auth } = await backendAuth({ status: 200, data });
    const failure = await auth.exchange(result).catch((err: unknown) => err);
    expect(failure).not.toBeInstanceOf(AuthException);
    expect(h.tokens.accessToken).toBeNull();
    expect(h.secure.data.has("auth_token")).toBe(false);
  });
});

describe("BackendAuth.refreshUser", () => {
  it("reads the user without a fallback name and fails like the exchange", async () => {
    const ok = await backendAuth({ status: 200, data: { id: "b1", email: "a@b.de", is_admin: true } });
    // No fallback name is passed here, so a record without one yields an empty name rather than an
    // error.
    expect(await ok.auth.refreshUser()).toEqual(new AppUser("b1", "a@b.de", "", null, true));
    const refused = await backendAuth({ status: 403, data: { detail: "Gesperrt." } });
    await expect(refused.auth.refreshUser()).rejects.toEqual(new AuthException("Gesperrt.", 403));
  });

  it("clears the token on logout", async () => {
    const { h, auth } = await backendAuth({ status: 200 }, "tok");
    await auth.logout();
    expect(h.tokens.accessToken).toBeNull();
    expect(h.secure.data.has("auth_token")).toBe(false);
  });

  // Logout swallows any failure of the revoke request, so all three outcomes must end in the same
  // cleared state.
  it.each<[string, FakeReply | (() => never)]>([
    ["the backend revokes it", { status: 204 }],
    ["the connection fails", () => connectionFailure({} as never)],
    ["the token was revoked already", { status: 401, data: { detail: "Nicht angemeldet." } }],
  ])("asks the backend to revoke the token it holds and forgets it when %s", async (_label, reply) => {
    const { h, auth } = await backendAuth(reply, "tok");
    await auth.logout();
    // Exactly one request goes out and it still carries the old token; clearing the store before
    // the post would lose the header the backend needs to know which token to revoke.
    expect(h.sent.map((c) => [c.method, c.url, String(c.headers.Authorization)])).toEqual([
      ["post", "/auth/logout", "Bearer tok"],
    ]);
    expect(h.tokens.accessToken).toBeNull();
    expect(h.secure.data.has("auth_token")).toBe(false);
  });

  // With no token held there is nothing to revoke, so the request is skipped and only the local
  // clearing runs.
  it("sends nothing on logout without a token", async () => {
    const { h, auth } = await backendAuth({ status: 204 });
    await auth.logout();
    expect(h.sent).toEqual([]);
  });
});
