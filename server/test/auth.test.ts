/*
 * Checks how ID tokens are exchanged for access tokens, first with the app's own identity provider
 * and then with Google as the issuer. The first block obtains a local ID token, posts it to
 * /auth/google and uses the resulting access token on /auth/me, looking into the database for what
 * is stored. The second block runs another app with local sign-in off and signs its own
 * Google-style tokens with a key pair made for the test. The last block needs no app and checks
 * which hosts the configuration accepts for local sign-in.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { createLocalJWKSet, exportJWK, generateKeyPair, type JWK, SignJWT } from "jose";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hashToken } from "../src/auth/tokens.js";
import { loadConfig } from "../src/config.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { nextClientAddress, signIn, uniqueEmail } from "./sign-in.js";

const GOOGLE = "https://accounts.google.com";

describe("sign-in with the local identity provider", () => {
  let t: TestApp;
  beforeAll(async () => {
    // The address listed here is the one the administrator test signs in with; the other users of
    // this block get is_admin false or do not look at it.
    t = await buildTestApp({ ADMIN_EMAILS: "boss@example.org" });
  });
  afterAll(() => t.close());

  // The address comes back in lower case, and the second sign-in uses the same mixed-case spelling
  // and still reaches the same account. The name is taken at the first sign-in and not overwritten
  // later, so "Someone Else" has no effect. toEqual on the user also means that no further field
  // may appear in the answer.
  it("exchanges a local ID token for an access token and the user", async () => {
    const email = uniqueEmail("Mixed.Case");
    const first = await signIn(t.app, { email, name: "Erika Muster" });
    expect(first.user).toEqual({
      id: expect.any(String),
      email: email.toLowerCase(),
      name: "Erika Muster",
      picture_url: null,
      is_admin: false,
    });
    const me = await t.app.inject({ method: "GET", url: "/auth/me", headers: first.auth });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual(first.user);

    // Signing in again finds the same account and issues a further token.
    const again = await signIn(t.app, { email, name: "Someone Else" });
    expect(again.user.id).toBe(first.user.id);
    expect(again.user.name).toBe("Erika Muster");
    expect(again.token).not.toBe(first.token);
  });

  // The expiry told to the client may be up to five seconds earlier than the stored one but not
  // later, so a client that trusts it does not keep using a token the server already rejects. More
  // than 89 days must remain; 86,400,000 is one day in milliseconds.
  it("tells when the token expires, never later than the database holds it", async () => {
    const idRes = await t.app.inject({
      method: "POST",
      url: "/auth/local/id-token",
      payload: { email: uniqueEmail() },
      remoteAddress: nextClientAddress(),
    });
    const res = await t.app.inject({
      method: "POST",
      url: "/auth/google",
      payload: { id_token: idRes.json().id_token },
      remoteAddress: nextClientAddress(),
    });
    const { access_token, expires_at } = res.json();
    const row = await t.db
      .selectFrom("access_tokens")
      .where("token_hash", "=", hashToken(access_token))
      .select(sql<string>`extract(epoch from expires_at)`.as("epoch"))
      .executeTakeFirstOrThrow();
    // The epoch is selected as text and counts seconds, so it is converted and scaled to match the
    // milliseconds of Date.parse.
    const stored = Number(row.epoch) * 1000;
    const told = Date.parse(expires_at);
    expect(told).toBeLessThanOrEqual(stored);
    expect(stored - told).toBeLessThan(5000);
    expect(told - Date.now()).toBeGreaterThan(89 * 86_400_000);
  });

  // Signing in first matters, because every() would pass on an empty table. The pattern demands 64
  // lower-case hex digits, the length of a 256-bit digest, and the raw token must not match any
  // row.
  it("stores access tokens only as hashes", async () => {
    const { token } = await signIn(t.app);
    const rows = await t.db.selectFrom("access_tokens").select("token_hash").execute();
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
  });

  // The flag is checked both in the answer and in the users row, so it has to be persisted and not
  // merely computed for the response.
  it("makes administrators from the setting", async () => {
    const boss = await signIn(t.app, { email: "boss@example.org" });
    expect(boss.user.is_admin).toBe(true);
    const row = await t.db
      .selectFrom("users")
      .where("id", "=", boss.user.id)
      .select("is_admin")
      .executeTakeFirst();
    expect(row?.is_admin).toBe(true);
  });

  it("keeps the signing key under the data folder, readable by the owner only", async () => {
    // The mode also carries the file type bits, so it is masked down to the permissions before the
    // comparison. 0o600 means read and write for the owner and nothing for group or others.
    const stat = await fs.stat(path.join(t.dataDir, "local-signin-key.json"));
    expect(stat.mode & 0o777).toBe(0o600);
  });

  // The null row stands for a token that cannot be written into the table, because the table is
  // evaluated before the app exists; the test body makes it from a real one.
  it.each([
    ["an empty token", ""],
    ["garbage", "not-a-jwt"],
    ["a token with a forged signature", null],
  ])("refuses %s with 401", async (_label, given) => {
    let idToken = given;
    if (idToken === null) {
      const res = await t.app.inject({
        method: "POST",
        url: "/auth/local/id-token",
        payload: { email: uniqueEmail(), name: "X" },
        remoteAddress: nextClientAddress(),
      });
      const [h, p, s] = res.json().id_token.split(".");
      // Header and payload stay untouched and only the last four characters of the signature are
      // replaced, so the signature check is what has to reject this token.
      idToken = `${h}.${p}.${s.slice(0, -4)}AAAA`;
    }
    const res = await t.app.inject({
      method: "POST",
      url: "/auth/google",
      payload: { id_token: idToken },
      remoteAddress: nextClientAddress(),
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().detail).toBe("Anmeldung ungültig. Bitte erneut anmelden.");
  });

  // The line between the two refusals is the type: a string that is no valid token answers 401, as
  // above, while a missing or non-text value is a malformed request and answers 400.
  it.each([
    ["no body", undefined],
    ["a token that is no text", { id_token: 5 }],
  ])("answers %s with 400", async (_label, payload) => {
    const res = await t.app.inject({
      method: "POST",
      url: "/auth/google",
      ...(payload ? { payload } : {}),
      remoteAddress: nextClientAddress(),
    });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().detail).toBe("string");
  });

  it("rejects a local ID-token request with an invalid address", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/auth/local/id-token",
      payload: { email: "not an address", name: "X" },
      remoteAddress: nextClientAddress(),
    });
    expect(res.statusCode).toBe(400);
  });

  // The three cases share one identical body, so a client cannot tell from it whether its token
  // was missing, unknown or sent under the wrong scheme.
  it.each([
    ["no header", undefined],
    ["an unknown token", "Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
    ["another scheme", "Basic dXNlcjpwYXNz"],
  ])("answers requests with %s with 401", async (_label, authorization) => {
    const res = await t.app.inject({
      method: "GET",
      url: "/auth/me",
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: "Nicht angemeldet.", code: "not_signed_in" });
  });

  it("answers an expired token with 401", async () => {
    const user = await signIn(t.app);
    // Moving the expiry one second into the past, by the database's own clock, avoids waiting and
    // any difference between the two clocks.
    await t.db
      .updateTable("access_tokens")
      .set({ expires_at: sql<string>`now() - interval '1 second'` })
      .where("user_id", "=", user.user.id)
      .execute();
    const res = await t.app.inject({ method: "GET", url: "/auth/me", headers: user.auth });
    expect(res.statusCode).toBe(401);
  });

  // One address is fetched before the loop and reused, so the eleven attempts count against the
  // same client. Failed attempts count too: the first ten answer 401 and the eleventh 429.
  it("limits sign-in attempts per client", async () => {
    const remoteAddress = nextClientAddress();
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) {
      const res = await t.app.inject({
        method: "POST",
        url: "/auth/google",
        payload: { id_token: "" },
        remoteAddress,
      });
      statuses.push(res.statusCode);
    }
    expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
    expect(statuses[10]).toBe(429);
  });
});

describe("sign-in with Google", () => {
  const clientId = "client-123.apps.googleusercontent.com";
  let t: TestApp;
  // Assigned in beforeAll because the private key it closes over is generated asynchronously.
  // Tests call it with claims and may override issuer or audience to spoil exactly one property of
  // an otherwise valid token.
  let sign: (
    claims: Record<string, unknown>,
    opts?: { issuer?: string; audience?: string },
  ) => Promise<string>;

  beforeAll(async () => {
    const { privateKey, publicKey } = await generateKeyPair("RS256");
    // The kid and alg given here have to match the protected header set below, since the key set
    // uses them to pick the key that verifies a token.
    const jwk: JWK = { ...(await exportJWK(publicKey)), kid: "k1", alg: "RS256" };
    sign = (claims, opts = {}) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: "RS256", kid: "k1" })
        .setIssuer(opts.issuer ?? GOOGLE)
        .setAudience(opts.audience ?? clientId)
        .setSubject(String(claims.sub ?? "google-sub-1"))
        .setIssuedAt()
        .setExpirationTime("5m")
        .sign(privateKey);
    // Local sign-in off: only Google's tokens count.
    t = await buildTestApp(
      { GOOGLE_CLIENT_ID: clientId, LOCAL_SIGNIN: "false" },
      { googleKeys: createLocalJWKSet({ keys: [jwk] }) },
    );
  });
  afterAll(() => t.close());

  // The extra fields travel in the request body next to the token, which lets a test try to
  // smuggle in profile data that the token does not vouch for.
  const exchange = (idToken: string, extra: Record<string, unknown> = {}) =>
    t.app.inject({
      method: "POST",
      url: "/auth/google",
      payload: { id_token: idToken, ...extra },
      remoteAddress: nextClientAddress(),
    });

  // The body carries a different address, name and picture, and none of them may reach the
  // account. The stored row is identified by issuer and subject together, and the address is
  // lower-cased here as well.
  it("keys the account on the subject and takes address, name and picture from the token only", async () => {
    const token = await sign({
      sub: "sub-a",
      email: "Anna@Example.org",
      email_verified: true,
      name: "Anna A",
      picture: "https://lh3.example/p.png",
    });
    const res = await exchange(token, { email: "evil@example.org", name: "Evil", picture_url: "x" });
    expect(res.statusCode).toBe(200);
    expect(res.json().user).toMatchObject({
      email: "anna@example.org",
      name: "Anna A",
      picture_url: "https://lh3.example/p.png",
      is_admin: false,
    });
    const row = await t.db
      .selectFrom("users")
      .where("email", "=", "anna@example.org")
      .select(["issuer", "subject"])
      .executeTakeFirst();
    expect(row).toEqual({ issuer: GOOGLE, subject: "sub-a" });
  });

  // Each row has its own subject and address, so a refusal cannot come from a clash with another
  // account, which would answer 409 instead of 401.
  it.each([
    [
      "for another audience",
      { sub: "s2", email: "b@example.org", email_verified: true },
      { audience: "other" },
    ],
    [
      "from another issuer",
      { sub: "s3", email: "c@example.org", email_verified: true },
      { issuer: "https://evil" },
    ],
    ["with an unverified address", { sub: "s4", email: "d@example.org", email_verified: false }, {}],
    ["without an address", { sub: "s5", email_verified: true }, {}],
  ])("refuses a token %s", async (_label, claims, opts) => {
    const res = await exchange(await sign(claims, opts));
    expect(res.statusCode).toBe(401);
  });

  // The subjects differ but the address is the same, so the second token neither opens the first
  // account nor creates another one.
  it("refuses a second account for an address that already has one", async () => {
    const a = await exchange(await sign({ sub: "sub-x", email: "same@example.org", email_verified: true }));
    expect(a.statusCode).toBe(200);
    const b = await exchange(await sign({ sub: "sub-y", email: "same@example.org", email_verified: true }));
    expect(b.statusCode).toBe(409);
    expect(b.json().detail).toBe("Diese E-Mail-Adresse gehört bereits zu einem anderen Konto.");
  });

  it("has no local identity provider while the setting is off", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/auth/local/id-token",
      payload: { email: "x@example.org", name: "X" },
      headers: { accept: "application/json" },
    });
    expect(res.statusCode).toBe(404);
  });

  // A second app with local sign-in available issues a token for the same client ID, and the first
  // app has to refuse it. The finally block closes the second app even when an assertion fails.
  it("refuses tokens of the local issuer while the setting is off", async () => {
    const other = await buildTestApp({ GOOGLE_CLIENT_ID: clientId });
    try {
      const id = await other.app.inject({
        method: "POST",
        url: "/auth/local/id-token",
        payload: { email: "x@example.org", name: "X" },
      });
      const res = await exchange(id.json().id_token);
      expect(res.statusCode).toBe(401);
    } finally {
      await other.close();
    }
  });
});

describe("settings", () => {
  it.each(["0.0.0.0", "192.168.1.20", "::"])(
    "refuses the local sign-in on the non-loopback host %s",
    (host) => {
      expect(() => loadConfig({ LOCAL_SIGNIN: "true", HOST: host })).toThrow(/LOCAL_SIGNIN/);
    },
  );

  it.each(["127.0.0.1", "localhost", "::1"])("allows the local sign-in on %s", (host) => {
    expect(loadConfig({ LOCAL_SIGNIN: "true", HOST: host }).localSignIn).toBe(true);
  });
});
