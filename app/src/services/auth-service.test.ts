/*
 * Runs the account step of sign-in against an in-memory or hand-built account provider and checks
 * what a caller gets back: a result, null or an AuthException. Interactive and silent sign-in are
 * held side by side, because the same disallowed account rejects in one and yields null in the
 * other. The remaining cases pin how a raw account becomes a user record and which failures are
 * swallowed.
 */
import { MemoryAccountSignIn } from "../platform/account-sign-in";
import { account } from "../test/harness";
import { AuthException, AuthService, notAllowedText, signInFailedText } from "./auth-service";

describe("AuthService", () => {
  it.each([
    { allow: [], email: "anyone@example.org", allowed: true },
    { allow: ["anna@example.org"], email: "Anna@Example.org", allowed: true },
    { allow: ["anna@example.org"], email: "ben@example.org", allowed: false },
  ])("allow-list $allow lets $email in: $allowed", async ({ allow, email, allowed }) => {
    const accounts = new MemoryAccountSignIn(account("a", email), account("a", email));
    const auth = new AuthService(accounts, new Set(allow));
    if (allowed) {
      await expect(auth.signIn()).resolves.toMatchObject({ user: { email }, provider: "google" });
      await expect(auth.trySilentSignIn()).resolves.not.toBeNull();
    } else {
      await expect(auth.signIn()).rejects.toEqual(new AuthException(notAllowedText()));
      await expect(auth.trySilentSignIn()).resolves.toBeNull();
    }
  });

  it.each([
    { displayName: "Anna Berg", email: "a.b@example.org", name: "Anna Berg" },
    { displayName: null, email: "a.b@example.org", name: "a.b" },
    { displayName: "", email: "a.b@example.org", name: "a.b" },
    { displayName: null, email: "local", name: "local" },
  ])(
    "names the account $email with display name $displayName as $name",
    async ({ displayName, email, name }) => {
      const auth = new AuthService(
        new MemoryAccountSignIn({ ...account("x", email, displayName), idToken: null }),
      );
      const result = await auth.signIn();
      expect(result?.user).toMatchObject({ id: "g-x", email, name, pictureUrl: null, isAdmin: false });
      expect(result?.idToken).toBe("");
    },
  );

  it("yields none when the picker is closed", async () => {
    await expect(new AuthService(new MemoryAccountSignIn()).signIn()).resolves.toBeNull();
  });

  it("turns any other failure into the German text and logs only its type", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const accounts = new MemoryAccountSignIn();
    // The message must not reach the log line, which is built from the error's name alone.
    accounts.failNext = new TypeError("secret detail");
    await expect(new AuthService(accounts).signIn()).rejects.toEqual(new AuthException(signInFailedText()));
    expect(debug).toHaveBeenCalledWith("Google Sign-In Fehler: TypeError");
    debug.mockRestore();
  });

  it("never fails a silent sign-in or a sign-out", async () => {
    const broken = {
      signIn: async () => null,
      signInSilently: async () => {
        // Despite its text, a plain Error is neither an AuthException nor an axios error, so
        // whether it counts as unreachable rests on navigator.onLine; null is expected because
        // that is not false here.
        throw new Error("offline");
      },
      signOut: async () => {
        throw new Error("offline");
      },
    };
    const auth = new AuthService(broken);
    await expect(auth.trySilentSignIn()).resolves.toBeNull();
    await expect(auth.signOut()).resolves.toBeUndefined();
  });
});
