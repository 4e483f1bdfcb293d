/*
 * Checks that the administration lists open only to accounts whose address stands in the
 * administrator setting, and what those lists contain. One app and one administrator serve the
 * whole run, while ordinary users are signed in per test. The last group starts further apps with
 * another setting on the same database, which shows that the right follows the running server's
 * configuration and not the account.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { type App, buildApp } from "../src/app.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { type SignedIn, signIn, uniqueEmail } from "./sign-in.js";

/**
 * The address is made up before the app exists, since the app gets it as a setting and the
 * administrator then signs in with the same one.
 */
const ADMIN_EMAIL = uniqueEmail("admin");

let t: TestApp;
let admin: SignedIn;
beforeAll(async () => {
  t = await buildTestApp({ ADMIN_EMAILS: ADMIN_EMAIL });
  admin = await signIn(t.app, { email: ADMIN_EMAIL, name: "Ada Admin" });
});
afterAll(() => t.close());

const get = (user: SignedIn, url: string) => t.app.inject({ method: "GET", url, headers: user.auth });
/**
 * A time without a zone: the closing anchor rejects a trailing Z or offset.
 */
const WALL_CLOCK = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

describe("administration", () => {
  it.each(["/admin/users", "/admin/feedback"])(
    "answers %s with 403 for a user who is no administrator",
    async (url) => {
      const user = await signIn(t.app);
      const res = await get(user, url);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ detail: "Keine Berechtigung.", code: "forbidden" });
    },
  );

  it.each(["/admin/users", "/admin/feedback"])("answers %s with 401 without sign-in", async (url) => {
    expect((await t.app.inject({ method: "GET", url })).statusCode).toBe(401);
  });

  it("lists the users, newest first", async () => {
    const user = await signIn(t.app, { name: "Nina Neu" });
    const res = await get(admin, "/admin/users");
    expect(res.statusCode).toBe(200);
    const users = res.json();
    // The user signed in last, so they must come first. toEqual also rejects any further field,
    // which keeps other account data out of the list.
    expect(users[0]).toEqual({
      id: user.user.id,
      email: user.user.email,
      name: "Nina Neu",
      created_at: expect.stringMatching(WALL_CLOCK),
    });
    expect(users).toContainEqual(expect.objectContaining({ id: admin.user.id, name: "Ada Admin" }));
  });

  it("lists the feedback with its sender, newest first", async () => {
    const user = await signIn(t.app, { name: "Fritz Feedback" });
    const send = (payload: Record<string, unknown>) =>
      t.app.inject({
        method: "POST",
        url: "/feedback",
        headers: { ...user.auth, "x-tallimo-version": "1.2.0+7" },
        payload,
      });
    // Each message is awaited before the next is sent, so their order is certain and the second
    // must be listed first.
    await send({ message: "Erste Nachricht" });
    await send({ message: "Tolle App", rating: 5 });
    const res = await get(admin, "/admin/feedback");
    expect(res.statusCode).toBe(200);
    // The list holds feedback from all users; filtering by the unique address leaves the two
    // messages of this test.
    const mine = res.json().filter((f: { email: string }) => f.email === user.user.email);
    expect(mine).toEqual([
      {
        id: expect.any(String),
        name: "Fritz Feedback",
        email: user.user.email,
        rating: 5,
        message: "Tolle App",
        app_version: "1.2.0+7",
        created_at: expect.stringMatching(WALL_CLOCK),
      },
      expect.objectContaining({ message: "Erste Nachricht", rating: null }),
    ]);
  });

  it("takes the flag from the server's setting, not from what a client claims", async () => {
    const user = await signIn(t.app);
    const claimed = await t.app.inject({
      method: "PATCH",
      url: "/auth/me",
      headers: user.auth,
      payload: { name: "Mallory", is_admin: true },
    });
    // Both the reported flag and the actual access are checked, as one could be right without the
    // other.
    expect(claimed.json().is_admin).toBe(false);
    expect((await get(user, "/admin/users")).statusCode).toBe(403);
  });
});

describe("the administrator setting", () => {
  it("counts from the server's start, for accounts that signed in before it named them", async () => {
    const later = await signIn(t.app, { email: uniqueEmail("later") });
    // Starts another app on the same database and changes only the administrator addresses, so
    // existing accounts and tokens stay valid. onTestFinished closes it even when an expectation
    // fails.
    const restarted = async (adminEmails: string) => {
      const config = { ...t.config, adminEmails: adminEmails.split(",") };
      const app = await buildApp({ config, db: t.db, logger: false });
      await app.ready();
      onTestFinished(() => app.close());
      return app;
    };
    const me = async (app: App, user = later) =>
      (await app.inject({ method: "GET", url: "/auth/me", headers: user.auth })).json();
    expect((await me(t.app)).is_admin).toBe(false);

    // Named in the setting, restarted: the same token now opens the administration.
    const named = await restarted(`${ADMIN_EMAIL},${later.user.email}`);
    expect((await me(named)).is_admin).toBe(true);
    const users = await named.inject({ method: "GET", url: "/admin/users", headers: later.auth });
    expect(users.statusCode).toBe(200);

    // Taken out again: no longer.
    const dropped = await restarted(ADMIN_EMAIL);
    expect((await me(dropped)).is_admin).toBe(false);
    // The other administrator is still named and keeps the flag, so only the removed address has
    // lost it.
    expect((await me(dropped, admin)).is_admin).toBe(true);
  });
});
