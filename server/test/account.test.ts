/*
 * Drives the account, consent, notification and feedback endpoints through injected HTTP requests
 * against one app that is built once and shared by all tests here. Because the database is shared
 * too, tests sign in their own users and narrow direct table queries to a user id or token.
 * Results are checked in the responses and, where the API does not show them, in the tables
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addReceipt } from "./fixtures.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { household, type SignedIn, signIn } from "./sign-in.js";

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * Sends a request as the given user. The version header goes along each time, and the feedback
 * tests expect its value in the stored row. Without a payload the key is left out entirely, so a
 * GET carries no body.
 */
const send = (
  user: SignedIn,
  method: "GET" | "PUT" | "POST" | "PATCH" | "DELETE",
  url: string,
  payload?: unknown,
) =>
  t.app.inject({
    method,
    url,
    headers: { ...user.auth, "x-tallimo-version": "1.4.0+42" },
    ...(payload ? { payload } : {}),
  });

describe("account", () => {
  it("renames the user and changes nothing else", async () => {
    const user = await signIn(t.app, { name: "Alt" });
    // Only the name may change: is_admin and email are sent along to show that they are ignored,
    // and the spaces around the name are trimmed. The expected answer is therefore the user as
    // signed in, with the new name put over it.
    const res = await send(user, "PATCH", "/auth/me", {
      name: "  Neu Name  ",
      is_admin: true,
      email: "x@y.de",
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ...user.user, name: "Neu Name" });
    // Reading the user again shows that the name was stored and not merely echoed.
    expect((await send(user, "GET", "/auth/me")).json().name).toBe("Neu Name");
  });

  it.each([
    ["a blank name", { name: "   " }],
    ["an overlong name", { name: "x".repeat(101) }],
    ["a name that is no text", { name: null }],
  ])("refuses %s", async (_label, payload) => {
    const user = await signIn(t.app);
    expect((await send(user, "PATCH", "/auth/me", payload)).statusCode).toBe(400);
  });

  it("deletes the account with its data and tokens and leaves the partner waiting", async () => {
    const { owner, partner } = await household(t.app);
    // The owner gets a receipt, a consent, a push token and a feedback message first; without such
    // rows the empty result at the end would prove nothing.
    const receipt = await addReceipt(t.app, owner);
    await send(owner, "PUT", "/consent", { type: "terms_privacy", granted: true });
    await send(owner, "PUT", "/notifications/token", { token: "device-1", platform: "android" });
    await send(owner, "POST", "/feedback", { message: "Tschüss" });

    const res = await send(owner, "DELETE", "/auth/me");
    expect(res.statusCode).toBe(204);
    // The token used for the deletion must stop working at once, and the partner must lose sight
    // of the owner's receipt.
    expect((await send(owner, "GET", "/auth/me")).statusCode).toBe(401);
    expect((await send(partner, "GET", `/receipts/${receipt.id}`)).statusCode).toBe(404);
    // The partner is not left without a link: theirs goes back to pending, with no name on the
    // other side.
    expect((await send(partner, "GET", "/partner")).json()).toMatchObject({
      status: "pending",
      partner_name: null,
    });

    // The owner can no longer ask through the API, so the tables are read directly. flat() joins
    // the six results into one list, and a single leftover row in any of the tables fails the
    // test.
    const left = await Promise.all(
      (["receipts", "access_tokens", "consents", "push_tokens", "feedback", "partner_links"] as const).map(
        (table) => t.db.selectFrom(table).where("user_id", "=", owner.user.id).selectAll().execute(),
      ),
    );
    expect(left.flat()).toEqual([]);
  });
});

describe("consent", () => {
  it("reports every type without a version until the user chooses", async () => {
    const user = await signIn(t.app);
    const res = await send(user, "GET", "/consent");
    expect(res.statusCode).toBe(200);
    const state = res.json();
    expect(state.version).toEqual(expect.any(String));
    // Comparing the key list fixes the order of the types as well as the set, so adding or
    // reordering a type means changing this list.
    expect(Object.keys(state.consents)).toEqual([
      "ocr_cloud",
      "personalized_offers",
      "anonymized_insights",
      "terms_privacy",
    ]);
    for (const item of Object.values(state.consents)) {
      // The state as a whole carries a version from the start, but a type has none of its own
      // until a choice is made.
      expect(item).toEqual({ granted: false, version: null, updated_at: null });
    }
  });

  it("stores one choice under the current version and answers the whole state", async () => {
    const user = await signIn(t.app);
    const res = await send(user, "PUT", "/consent", { type: "ocr_cloud", granted: true });
    expect(res.statusCode).toBe(200);
    const state = res.json();
    // The choice takes over the version of the state it was made under. The pattern wants UTC with
    // whole seconds, so a time with milliseconds would fail.
    expect(state.consents.ocr_cloud).toEqual({
      granted: true,
      version: state.version,
      updated_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/),
    });
    expect(state.consents.terms_privacy.version).toBeNull();

    const withdrawn = (await send(user, "PUT", "/consent", { type: "ocr_cloud", granted: false })).json();
    // A withdrawal is a recorded choice too: granted is false again, yet the version stays, which
    // tells it apart from a type never chosen, where the version is null.
    expect(withdrawn.consents.ocr_cloud).toMatchObject({ granted: false, version: state.version });
    // Another user's choices are their own.
    const other = await signIn(t.app);
    expect((await send(other, "GET", "/consent")).json().consents.ocr_cloud.version).toBeNull();
  });

  // The flag must be a real boolean; the text "yes" is not converted, and a missing flag does not
  // count as false.
  it.each([
    ["an unknown type", { type: "marketing", granted: true }],
    ["a text flag", { type: "ocr_cloud", granted: "yes" }],
    ["no flag", { type: "ocr_cloud" }],
  ])("refuses %s", async (_label, payload) => {
    const user = await signIn(t.app);
    expect((await send(user, "PUT", "/consent", payload)).statusCode).toBe(400);
  });
});

describe("notifications", () => {
  it.each(["android", "web"])(
    "registers a %s push token, moving it to whoever signed in last",
    async (platform) => {
      const a = await signIn(t.app);
      const b = await signIn(t.app);
      // Platform and user id make the token unique to this run, so the query by token below cannot
      // pick up rows of another test.
      const token = `token-${platform}-${a.user.id}`;
      expect((await send(a, "PUT", "/notifications/token", { token, platform })).statusCode).toBe(204);
      expect((await send(b, "PUT", "/notifications/token", { token, platform })).statusCode).toBe(204);
      const rows = await t.db.selectFrom("push_tokens").where("token", "=", token).selectAll().execute();
      // Exactly one row may remain, and it belongs to b: the second registration takes the token
      // over from a instead of adding a row beside it.
      expect(rows).toEqual([expect.objectContaining({ user_id: b.user.id, platform })]);
    },
  );

  it.each([
    ["an unknown platform", { token: "t", platform: "ios" }],
    ["an empty token", { token: "", platform: "web" }],
    ["an overlong token", { token: "x".repeat(4097), platform: "web" }],
  ])("refuses %s", async (_label, payload) => {
    const user = await signIn(t.app);
    expect((await send(user, "PUT", "/notifications/token", payload)).statusCode).toBe(400);
  });

  it("records an opened message", async () => {
    const user = await signIn(t.app);
    expect((await send(user, "POST", "/notifications/opened", { notif_type: "wrap" })).statusCode).toBe(204);
    expect((await send(user, "POST", "/notifications/opened", {})).statusCode).toBe(400);
    // The refused request must leave no trace, so only the first message is found.
    const rows = await t.db
      .selectFrom("notification_opens")
      .where("user_id", "=", user.user.id)
      .selectAll()
      .execute();
    expect(rows.map((r) => r.notif_type)).toEqual(["wrap"]);
  });
});

describe("feedback", () => {
  // The last column is the rating expected in the table; feedback sent without stars is stored
  // with null, not 0.
  it.each([
    ["with stars", { message: "Super App", rating: 5 }, 5],
    ["without stars", { message: "Bitte mehr Diagramme" }, null],
  ])("stores feedback %s with the app version", async (_label, payload, rating) => {
    const user = await signIn(t.app);
    expect((await send(user, "POST", "/feedback", payload)).statusCode).toBe(204);
    const rows = await t.db.selectFrom("feedback").where("user_id", "=", user.user.id).selectAll().execute();
    // The app version is not part of the payload; it comes from the header that send adds.
    expect(rows).toEqual([
      expect.objectContaining({ message: payload.message, rating, app_version: "1.4.0+42" }),
    ]);
  });

  // A rating has to be a whole number, so 2.5 is refused although it lies between permitted
  // values, and a message of spaces counts as empty.
  it.each([
    ["an empty message", { message: "  " }],
    ["six stars", { message: "x", rating: 6 }],
    ["half a star", { message: "x", rating: 2.5 }],
    ["an overlong message", { message: "x".repeat(5001) }],
  ])("refuses %s", async (_label, payload) => {
    const user = await signIn(t.app);
    expect((await send(user, "POST", "/feedback", payload)).statusCode).toBe(400);
  });

  it.each([
    ["POST", "/feedback"],
    ["PUT", "/notifications/token"],
    ["POST", "/notifications/opened"],
    ["GET", "/consent"],
    ["PATCH", "/auth/me"],
    ["DELETE", "/auth/me"],
  ] as const)("answers %s %s without a token with 401", async (method, url) => {
    // Injected directly, because send would add the user's token. An empty body is refused with
    // 400 for a signed-in user on /notifications/opened, so the 401 here also shows that sign-in
    // is checked before the body.
    expect((await t.app.inject({ method, url, payload: {} })).statusCode).toBe(401);
  });
});
