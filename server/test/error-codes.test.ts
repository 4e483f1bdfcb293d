/*
 * Sends one failing request per table row to an in-process app and checks the status, the exact
 * code and a non-empty detail string. One app and one signed-in user are built before the rows run
 * and are shared by all of them, so no row may rely on data that another leaves behind. Each row
 * also says whether the user's auth headers go along, which sets the 401 case apart.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestApp } from "./helpers.js";
import { type SignedIn, signIn } from "./sign-in.js";

// Each error answer names a stable code beside its German detail, so the app can show its own text.
describe("error answers", () => {
  let t: TestApp;
  let user: SignedIn;
  beforeAll(async () => {
    t = await buildTestApp();
    user = await signIn(t.app);
  });
  afterAll(() => t.close());

  // Well formed as a version 4 UUID, so the 404 in these rows is about an id that matches nothing
  // and not about its shape.
  const unknownId = "00000000-0000-4000-8000-000000000000";

  it.each<[string, "GET" | "POST" | "PUT" | "DELETE", string, object | undefined, boolean, number, string]>([
    ["an unknown path", "GET", "/nope", undefined, true, 404, "not_found"],
    ["no sign-in", "GET", "/receipts", undefined, false, 401, "not_signed_in"],
    ["an unknown receipt", "GET", `/receipts/${unknownId}`, undefined, true, 404, "receipt_not_found"],
    ["an unknown goal", "DELETE", `/goals/${unknownId}`, undefined, true, 404, "goal_not_found"],
    [
      "an unknown subscription",
      "DELETE",
      `/subscriptions/${unknownId}`,
      undefined,
      true,
      404,
      "subscription_not_found",
    ],
    ["an unknown warranty", "DELETE", `/warranties/${unknownId}`, undefined, true, 404, "warranty_not_found"],
    [
      "a body of the wrong type",
      "POST",
      "/goals",
      { name: "Urlaub", target: "viel" },
      true,
      400,
      "invalid_input",
    ],
    ["a target of zero", "POST", "/goals", { name: "Urlaub", target: 0 }, true, 400, "target_not_positive"],
    ["an empty goal name", "POST", "/goals", { name: " ", target: 10 }, true, 400, "name_required"],
    ["the caller's own partner address", "PUT", "/partner", { email: "self" }, true, 400, "partner_is_self"],
    ["a non-admin at the admin area", "GET", "/admin/users", undefined, true, 403, "forbidden"],
  ])("%s", async (_case, method, url, payload, signedIn, status, code) => {
    // The table is evaluated while tests are collected, before beforeAll has signed anyone in, so
    // the /partner row cannot hold the user's address. It is filled in here, and that row's own
    // payload is not sent.
    const body = url === "/partner" ? { email: user.user.email } : payload;
    const res = await t.app.inject({
      method,
      url,
      payload: body,
      headers: { accept: "application/json", ...(signedIn ? user.auth : {}) },
    });
    expect(res.statusCode).toBe(status);
    const answer = res.json();
    expect(answer.code).toBe(code);
    expect(typeof answer.detail).toBe("string");
    expect(answer.detail).not.toBe("");
  });
});
