/*
 * Checks how environment settings choose between Google and local sign-in, first as the bare
 * decision and then as the adapter built from it.
 */
import { makeHarness } from "../test/harness";
import { createAccountSignIn, signInSettings } from "./account-sign-in-factory";
import { GoogleIdentitySignIn } from "./google-identity";
import { LocalSignIn } from "./local-sign-in";

describe("signInSettings", () => {
  // A client id of blanks is trimmed to nothing and counts as unset. An explicit VITE_SIGN_IN wins
  // over a client id.
  it.each([
    [{}, "local"],
    [{ VITE_GOOGLE_CLIENT_ID: "  " }, "local"],
    [{ VITE_GOOGLE_CLIENT_ID: "c.apps.googleusercontent.com" }, "google"],
    [{ VITE_SIGN_IN: "local", VITE_GOOGLE_CLIENT_ID: "c" }, "local"],
    [{ VITE_SIGN_IN: "google", VITE_GOOGLE_CLIENT_ID: "c" }, "google"],
  ])("%j picks %s", (env, kind) => {
    expect(signInSettings(env).kind).toBe(kind);
  });

  it.each([[{ VITE_SIGN_IN: "google" }], [{ VITE_SIGN_IN: "facebook", VITE_GOOGLE_CLIENT_ID: "c" }]])(
    "refuses %j",
    (env) => {
      expect(() => signInSettings(env)).toThrow(/VITE_SIGN_IN/);
    },
  );

  it("builds the adapter of the setting", async () => {
    const { prefs, http } = await makeHarness();
    // An empty env object still replaces the default, so the build's own variables cannot change
    // the result.
    expect(createAccountSignIn({ prefs, http, env: {} })).toBeInstanceOf(LocalSignIn);
    expect(createAccountSignIn({ prefs, http, env: { VITE_GOOGLE_CLIENT_ID: "c" } })).toBeInstanceOf(
      GoogleIdentitySignIn,
    );
  });
});
