/*
 * Exercises the partner link through its three requests. Each user enters an address of their own
 * accord, and the status follows from both entries together: none without an own entry, pending
 * while only one side points at the other, active once both do. Each test signs in new users on
 * one shared app, so links from one test do not reach another.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestApp } from "./helpers.js";
import { type SignedIn, signIn, uniqueEmail } from "./sign-in.js";

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

/**
 * An empty object is truthy and is therefore sent as a body, which the "no address" case relies
 * on.
 */
const partner = (user: SignedIn, method: "GET" | "PUT" | "DELETE", payload?: unknown) =>
  t.app.inject({ method, url: "/partner", headers: user.auth, ...(payload ? { payload } : {}) });

describe("partner link", () => {
  it("starts with no partner", async () => {
    const user = await signIn(t.app);
    const res = await partner(user, "GET");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ partner_email: null, partner_name: null, status: "none" });
  });

  it("answers alike whether or not the address has an account", async () => {
    const user = await signIn(t.app);
    // The account has a name, so the null below shows that it is withheld. Otherwise entering an
    // address would reveal who has an account.
    const existing = await signIn(t.app, { name: "Hidden Name" });
    const withAccount = (await partner(user, "PUT", { email: existing.user.email })).json();
    const unknownEmail = uniqueEmail("nobody");
    const withoutAccount = (await partner(user, "PUT", { email: unknownEmail })).json();
    expect(withAccount).toEqual({
      partner_email: existing.user.email,
      partner_name: null,
      status: "pending",
    });
    expect(withoutAccount).toEqual({ partner_email: unknownEmail, partner_name: null, status: "pending" });
  });

  it("becomes active with both names once both sides entered each other", async () => {
    const a = await signIn(t.app, { name: "Anna" });
    const b = await signIn(t.app, { name: "Ben" });
    // Entered in capitals, the address must still match the account; the later GET expects it in
    // the account's own spelling.
    await partner(a, "PUT", { email: b.user.email.toUpperCase() });
    const mutual = (await partner(b, "PUT", { email: a.user.email })).json();
    expect(mutual).toEqual({ partner_email: a.user.email, partner_name: "Anna", status: "active" });
    expect((await partner(a, "GET")).json()).toEqual({
      partner_email: b.user.email,
      partner_name: "Ben",
      status: "active",
    });
  });

  it("puts the other side back to waiting when one side removes the link", async () => {
    const a = await signIn(t.app);
    const b = await signIn(t.app);
    await partner(a, "PUT", { email: b.user.email });
    await partner(b, "PUT", { email: a.user.email });
    const removed = await partner(a, "DELETE");
    expect(removed.statusCode).toBe(200);
    expect(removed.json()).toEqual({ partner_email: null, partner_name: null, status: "none" });
    // The entry made by b survives, but the link falls back to pending and the name of a is
    // withheld again.
    expect((await partner(b, "GET")).json()).toMatchObject({ status: "pending", partner_name: null });
  });

  it("stays one-sided when the other side entered someone else", async () => {
    const a = await signIn(t.app);
    const b = await signIn(t.app);
    await partner(a, "PUT", { email: b.user.email });
    // Both have an entry, yet b's points elsewhere, so having one is not enough.
    await partner(b, "PUT", { email: uniqueEmail() });
    expect((await partner(a, "GET")).json().status).toBe("pending");
  });

  it.each([
    ["an invalid address", { email: "kein-at-zeichen" }],
    ["no address", {}],
    ["a number", { email: 42 }],
  ])("refuses %s", async (_label, payload) => {
    const user = await signIn(t.app);
    expect((await partner(user, "PUT", payload)).statusCode).toBe(400);
  });

  it("refuses the user's own address", async () => {
    const user = await signIn(t.app);
    const res = await partner(user, "PUT", { email: user.user.email });
    expect(res.statusCode).toBe(400);
    // The exact text tells this refusal apart from the 400 for an invalid address.
    expect(res.json().detail).toBe("Du kannst nicht deine eigene Adresse eintragen.");
  });

  it.each(["GET", "PUT", "DELETE"] as const)("answers %s without a token with 401", async (method) => {
    // The body is valid, so the missing token is the only reason to refuse.
    const res = await t.app.inject({ method, url: "/partner", payload: { email: "a@example.org" } });
    expect(res.statusCode).toBe(401);
  });
});
