/*
 * Checks when an access token stops working: after sign-out, after the account is deleted, and
 * while local sign-in is switched off. It also checks how Google sign-in answers when the signing
 * keys cannot be fetched. A key pair made in `beforeAll` stands in for Google's, so `signGoogle`
 * can issue ID tokens that the app verifies without the network. Some tests build a second app on
 * the same database with other settings, to see how the same accounts and tokens fare there.
 */
import {
  createLocalJWKSet,
  errors,
  exportJWK,
  generateKeyPair,
  type JWK,
  type JWTVerifyGetKey,
  SignJWT,
} from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { nextClientAddress, type SignedIn, signIn } from "./sign-in.js";

const CLIENT_ID = "client-123.apps.googleusercontent.com";
const GOOGLE = "https://accounts.google.com";

let t: TestApp;
let signGoogle: (sub: string, email: string) => Promise<string>;

beforeAll(async () => {
  const { privateKey, publicKey } = await generateKeyPair("RS256");
  const jwk: JWK = { ...(await exportJWK(publicKey)), kid: "k1", alg: "RS256" };
  signGoogle = (sub, email) =>
    new SignJWT({ email, email_verified: true })
      .setProtectedHeader({ alg: "RS256", kid: "k1" })
      .setIssuer(GOOGLE)
      .setAudience(CLIENT_ID)
      .setSubject(sub)
      .setIssuedAt()
      .setExpirationTime("5m")
      .sign(privateKey);
  // The key set holds the public half under the `kid` that `signGoogle` puts in the header;
  // verification picks the key by that id.
  t = await buildTestApp({ GOOGLE_CLIENT_ID: CLIENT_ID }, { googleKeys: createLocalJWKSet({ keys: [jwk] }) });
});
afterAll(() => t.close());

/**
 * The default `app` is read at each call, so it finds the `t` that `beforeAll` has set.
 */
const status = (token: string, url = "/auth/me", app = t.app) =>
  app.inject({ method: "GET", url, headers: { authorization: `Bearer ${token}` } }).then((r) => r.statusCode);

async function googleSignIn(sub: string): Promise<string> {
  const res = await t.app.inject({
    method: "POST",
    url: "/auth/google",
    payload: { id_token: await signGoogle(sub, `${sub}@example.org`) },
    remoteAddress: nextClientAddress(),
  });
  return res.json().access_token;
}

describe("signing out", () => {
  it("stops the token it sends on every endpoint, and only that one", async () => {
    const phone = await signIn(t.app);
    // The same email signs in to the same account again, which gives a second token to compare
    // with.
    const tablet = await signIn(t.app, { email: phone.user.email });
    const res = await t.app.inject({ method: "POST", url: "/auth/logout", headers: phone.auth });
    expect(res.statusCode).toBe(204);
    for (const url of ["/auth/me", "/receipts", "/partner"]) expect(await status(phone.token, url)).toBe(401);
    expect(await status(tablet.token)).toBe(200);
    // A second sign-out with the dead token is refused like any request without a valid one.
    const again = await t.app.inject({ method: "POST", url: "/auth/logout", headers: phone.auth });
    expect(again.statusCode).toBe(401);
  });

  it("revokes every token when the account is deleted", async () => {
    const first: SignedIn = await signIn(t.app);
    const second = await signIn(t.app, { email: first.user.email });
    await t.app.inject({ method: "DELETE", url: "/auth/me", headers: first.auth });
    // The second token took no part in the deletion and must fail too.
    expect([await status(first.token), await status(second.token)]).toEqual([401, 401]);
  });
});

describe("switching the local sign-in off", () => {
  it("shuts out its tokens and keeps Google's", async () => {
    const local = await signIn(t.app);
    const google = await googleSignIn("sub-keep");
    // Shares database and configuration with `t.app` apart from the changed fields. Its key set is
    // empty, so the Google user's token has to pass without any of Google's keys: they matter only
    // at sign-in.
    const off = await buildApp({
      config: { ...t.config, localSignIn: false, role: "web" },
      db: t.db,
      logger: false,
      uploads: t.app.uploads,
      googleKeys: createLocalJWKSet({ keys: [] }),
    });
    try {
      expect(await status(local.token, "/auth/me", off)).toBe(401);
      expect(await status(google, "/auth/me", off)).toBe(200);
      // Switched on again, the same token works: it was refused, not deleted.
      expect(await status(local.token)).toBe(200);
    } finally {
      await off.close();
    }
  });
});

describe("an unreachable key service", () => {
  // Builds a key lookup that rejects with the given error, in place of the remote key set.
  const failing =
    (err: Error): JWTVerifyGetKey =>
    async () => {
      throw err;
    };

  // A lookup that fails says nothing about the token, so the answer is 503. A key set that was
  // read but lacks the token's key makes the token invalid, hence 401. All the jose errors here
  // share the base class `JOSEError`, so that class alone cannot tell the two cases apart.
  it.each([
    ["a timeout", new errors.JWKSTimeout(), 503],
    ["a failed connection", new TypeError("fetch failed"), 503],
    [
      "an answer other than 200",
      new errors.JOSEError("Expected 200 OK from the JSON Web Key Set HTTP response"),
      503,
    ],
    ["a broken key set", new errors.JWKSInvalid(), 503],
    ["no key for the token", new errors.JWKSNoMatchingKey(), 401],
  ])("answers %s with %s", async (_label, err, want) => {
    // The key lookup is fixed when an app is built, so each case needs its own.
    const app = await buildApp({
      config: { ...t.config, role: "web" },
      db: t.db,
      logger: false,
      uploads: t.app.uploads,
      googleKeys: failing(err),
    });
    try {
      const res = await app.inject({
        method: "POST",
        url: "/auth/google",
        payload: { id_token: await signGoogle("sub-x", "x@example.org") },
        remoteAddress: nextClientAddress(),
      });
      expect(res.statusCode).toBe(want);
      if (want === 503) expect(res.json().code).toBe("sign_in_unavailable");
    } finally {
      await app.close();
    }
  });
});
