/*
 * Checks the account against a running backend, from sign-in over renaming to deletion. signIn
 * yields a session with its user, tokens, data source and auth service, so a test can act through
 * one and confirm through the other. appStack serves the cases that start without a token.
 */
import { AppUser } from "../models/app-user";
import { AuthException } from "../services/auth-service";
import { appStack, draft, failure, signIn, uniqueEmail } from "./support";

describe("the account", () => {
  it("is the user of the exchange, read again from the backend", async () => {
    const email = uniqueEmail("erika");
    // The user carries the address in lower case, though it was sent in capitals.
    const s = await signIn({ email: email.toUpperCase(), name: "Erika Muster" });
    expect(s.user).toMatchObject({ email, name: "Erika Muster", pictureUrl: null, isAdmin: false });
    expect(s.user.id).not.toBe("");
    expect(s.tokens.accessToken).toEqual(expect.any(String));
    expect(await s.auth.refreshUser()).toEqual(s.user);
  });

  it("is renamed through the data source, and the new name stays across a new sign-in", async () => {
    const s = await signIn({ name: "Erika Muster" });
    const renamed = await s.ds.updateUserName("Erika Beispiel");
    expect(renamed).toEqual({ ...s.user, name: "Erika Beispiel" });
    expect((await s.auth.refreshUser()).name).toBe("Erika Beispiel");
    // Signing in with the old name finds the same account by its address and does not overwrite
    // the chosen name.
    const again = await signIn({ email: s.user.email, name: "Erika Muster" });
    expect([again.user.id, again.user.name]).toEqual([s.user.id, "Erika Beispiel"]);

    // A name of blanks only counts as empty.
    const res = await failure(s.ds.updateUserName("   "));
    expect([res.status, res.detail]).toEqual([400, "Bitte gib einen Namen ein."]);
  });

  it("is deleted with its data; the old token then signs the app out", async () => {
    const s = await signIn();
    await s.ds.createReceipt(draft());
    await s.ds.deleteAccount();

    expect((await failure(s.ds.getReceipts(1000))).status).toBe(401);
    // The one sign-out comes from the 401 above; the deletion itself runs none.
    expect(s.signOuts()).toBe(1);
    expect(s.tokens.accessToken).toBeNull();
    // The same address now opens a new account: another id, no receipts.
    const fresh = await signIn({ email: s.user.email });
    expect(fresh.user.id).not.toBe(s.user.id);
    expect(await fresh.ds.getReceipts(1000)).toEqual([]);
  });

  it("answers 401 without a token, which runs the app's sign-out handling", async () => {
    const stack = await appStack();
    expect((await failure(stack.ds.getConsents())).status).toBe(401);
    expect(stack.signOuts()).toBe(1);
  });

  it("fails an exchange of a forged ID token with the backend's own text and stores no token", async () => {
    const stack = await appStack();
    const user = new AppUser("g-1", "erika@example.org", "Erika", null, false);
    const result = { user, idToken: "forged.token.value", provider: "google" as const };
    // The catch turns the rejection into a value; an exchange that succeeded would fail the type
    // check below.
    const err = await stack.auth.exchange(result).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(AuthException);
    expect((err as AuthException).detail).toBe("Anmeldung ungültig. Bitte erneut anmelden.");
    expect(stack.tokens.accessToken).toBeNull();
    // The exchange's 401 runs the client's sign-out handling too.
    expect(stack.signOuts()).toBe(1);
  });
});
