/*
 * Covers reading an account out of an ID token, and the local sign-in that gets such a token from
 * the backend for a typed e-mail address and name. The sign-in runs against a harness that answers
 * its HTTP requests and records them in order, with preferences that hold the remembered account.
 * Checking the recorded requests as well as the results shows when the adapter stays silent.
 */
import { makeHarness } from "../test/harness";
import { fakeIdToken } from "../test/id-token";
import { accountFromIdToken } from "./account-sign-in";
import { LOCAL_ACCOUNT_KEY, type LocalAccountInput, LocalSignIn } from "./local-sign-in";

async function local(prompt: () => Promise<LocalAccountInput | null>, answer: unknown = undefined) {
  const h = await makeHarness((config) => {
    const { email, name } = JSON.parse(config.data as string);
    return {
      status: 200,
      data: answer ?? { id_token: fakeIdToken({ sub: `sub-${email}`, email, name }) },
    };
  });
  return { h, adapter: new LocalSignIn(h.http, h.prefs, prompt) };
}

describe("accountFromIdToken", () => {
  it("reads subject, e-mail, name and picture from the payload", () => {
    // The umlauts check that the payload is decoded as UTF-8 and not byte by byte.
    const token = fakeIdToken({
      sub: "s1",
      email: "jörg@example.org",
      name: "Jörg Müller",
      picture: "https://p/x.png",
    });
    expect(accountFromIdToken(token)).toEqual({
      id: "s1",
      email: "jörg@example.org",
      displayName: "Jörg Müller",
      photoUrl: "https://p/x.png",
      idToken: token,
    });
  });

  // In order: empty, no payload part, a payload that is not Base64, valid JSON that is not an
  // object, and claims without a subject.
  it.each(["", "only-one-part", "a.%%%.c", `a.${btoa("[1]")}.c`, fakeIdToken({ email: "no-subject@x.de" })])(
    "gives none for %j",
    (token) => {
      expect(accountFromIdToken(token)).toBeNull();
    },
  );
});

describe("LocalSignIn", () => {
  it("asks, requests a token for the typed account and remembers it", async () => {
    // The surrounding spaces must be gone from both the request and the remembered account.
    const { h, adapter } = await local(async () => ({ email: " anna@example.org ", name: " Anna " }));
    const account = await adapter.signIn();
    expect(h.sent[0]?.url).toBe("/auth/local/id-token");
    expect(JSON.parse(h.sent[0]?.data as string)).toEqual({ email: "anna@example.org", name: "Anna" });
    expect(account).toMatchObject({
      id: "sub-anna@example.org",
      email: "anna@example.org",
      displayName: "Anna",
    });
    // A JWT header is Base64 of JSON that opens with a brace and a quoted name, which comes out as
    // "eyJ".
    expect(account?.idToken).toMatch(/^eyJ/);
    expect(JSON.parse(h.prefs.getString(LOCAL_ACCOUNT_KEY) as string)).toEqual({
      email: "anna@example.org",
      name: "Anna",
    });
  });

  it("yields none and sends nothing when the prompt is cancelled", async () => {
    const { h, adapter } = await local(async () => null);
    await expect(adapter.signIn()).resolves.toBeNull();
    expect(h.sent).toHaveLength(0);
    expect(h.prefs.getString(LOCAL_ACCOUNT_KEY)).toBeNull();
  });

  it("signs the remembered account in silently until sign-out forgets it", async () => {
    const { h, adapter } = await local(async () => ({ email: "anna@example.org", name: "Anna" }));
    // Nothing is remembered yet, so the silent attempt ends without a request.
    await expect(adapter.signInSilently()).resolves.toBeNull();
    expect(h.sent).toHaveLength(0);
    await adapter.signIn();
    await expect(adapter.signInSilently()).resolves.toMatchObject({ email: "anna@example.org" });
    // The second request is the silent one: a new token is fetched with the remembered details,
    // not reused from the first sign-in.
    expect(JSON.parse(h.sent[1]?.data as string)).toEqual({ email: "anna@example.org", name: "Anna" });
    await adapter.signOut();
    await expect(adapter.signInSilently()).resolves.toBeNull();
    // Still two requests, so the silent attempt after sign-out sent none.
    expect(h.sent).toHaveLength(2);
  });

  // Broken JSON, an account without an e-mail address, and JSON null, which parses but has no
  // fields to read.
  it.each(["not json", JSON.stringify({ name: "Anna" }), JSON.stringify(null)])(
    "ignores a remembered value of %j",
    async (raw) => {
      const { h, adapter } = await local(async () => null);
      await h.prefs.setString(LOCAL_ACCOUNT_KEY, raw);
      await expect(adapter.signInSilently()).resolves.toBeNull();
    },
  );

  it("remembers nothing when the answer has no token", async () => {
    // A successful response whose body lacks id_token; the account may be stored only after a
    // usable token has arrived.
    const { h, adapter } = await local(async () => ({ email: "anna@example.org", name: "Anna" }), {
      token: "x",
    });
    await expect(adapter.signIn()).rejects.toThrow();
    expect(h.prefs.getString(LOCAL_ACCOUNT_KEY)).toBeNull();
  });

  it("fails when the backend has no local provider", async () => {
    const h = await makeHarness(() => ({ status: 404 }));
    const adapter = new LocalSignIn(h.http, h.prefs, async () => ({ email: "a@b.de", name: "A" }));
    // The HTTP error reaches the caller with its response, so the status can still be told apart
    // there.
    await expect(adapter.signIn()).rejects.toMatchObject({ response: { status: 404 } });
  });
});
