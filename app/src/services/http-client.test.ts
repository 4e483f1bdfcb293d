/*
 * Drives the request and error hooks of the HTTP client through a harness: the function passed to
 * it answers the requests, and `h.sent` lists those that really went out. A token in the store and
 * a signed-in state are set separately, since the hooks read the token while the session lives in
 * the providers. A reset counter shared by the tests shows whether and how often user data was
 * wiped by a sign-out.
 */
import { CanceledError } from "axios";
import { AppInfo } from "../core/app-info";
import { AuthState, AuthStatus, authProvider, currentUserIdProvider } from "../providers/auth";
import { makeHarness, user } from "../test/harness";

// vitest hoists this call above the imports. `resets` may still be declared further down, because
// the factory touches it only when `reset` runs.
vi.mock("../providers/reset-list", () => ({
  userDataHolders: () => [{ name: "probe", reset: () => resets.count++ }],
  scanQueueHolder: () => null,
}));
const resets = { count: 0 };

beforeEach(() => {
  resets.count = 0;
  AppInfo.version = "1.4.0";
  AppInfo.build = "27";
});

function signedIn(store: Awaited<ReturnType<typeof makeHarness>>["store"]) {
  store.set(authProvider, new AuthState(AuthStatus.signedIn, user("u1")));
  store.set(currentUserIdProvider, "u1");
}

describe("request hook", () => {
  it.each([
    { build: "27", header: "1.4.0+27" },
    { build: "", header: "1.4.0" },
  ])("sends the version header $header", async ({ build, header }) => {
    AppInfo.build = build;
    const h = await makeHarness(() => ({ status: 200, data: {} }));
    await h.http.get("/x");
    // An empty build drops the plus sign as well: "1.4.0", not "1.4.0+".
    expect(h.sent[0]?.headers.get("X-Tallimo-Version")).toBe(header);
  });

  it("adds the bearer token only while one is held", async () => {
    const h = await makeHarness(() => ({ status: 200, data: {} }));
    await h.http.get("/anon");
    // Holding no token is not enough to cancel a request; `signedOut()` must be true too, so a
    // fresh harness must not count as signed out.
    expect(h.sent[0]?.headers.has("Authorization")).toBe(false);
    expect(h.sent[0]?.headers.get("Content-Type")).toBe("application/json");
    await h.tokens.save("tok");
    await h.http.get("/me");
    expect(h.sent[1]?.headers.get("Authorization")).toBe("Bearer tok");
  });
});

describe("error hook", () => {
  it("signs out once on 401 and still fails the caller", async () => {
    const h = await makeHarness(() => ({ status: 401, data: { detail: "expired" } }), { token: "tok" });
    signedIn(h.store);
    await expect(h.http.get("/receipts")).rejects.toMatchObject({ response: { status: 401 } });
    expect(h.tokens.accessToken).toBeNull();
    // The error hook starts `clear()` without awaiting it. The token in memory is gone when the
    // call rejects, but the stored copy may go a moment later.
    await vi.waitFor(() => expect(h.secure.data.has("auth_token")).toBe(false));
    expect(h.store.get(authProvider)).toBe(AuthState.signedOut);
    expect(h.store.get(currentUserIdProvider)).toBeNull();
    expect(resets.count).toBe(1);

    // Signed out, nothing goes out without a token but the sign-in itself.
    const sentBefore = h.sent.length;
    await expect(h.http.get("/receipts")).rejects.toBeInstanceOf(CanceledError);
    expect(h.sent).toHaveLength(sentBefore);
    // The sign-in path passes the request hook without a token. Its 401 meets no held token, so
    // `onUnauthorized` runs again; the count staying at 1 shows that ending an ended session
    // resets nothing twice.
    await expect(h.http.post("/auth/google", {})).rejects.toMatchObject({ response: { status: 401 } });
    expect(resets.count).toBe(1);
    expect(h.store.get(authProvider)).toBe(AuthState.signedOut);
  });

  it.each([403, 500])("leaves token and session alone on %i", async (status) => {
    const h = await makeHarness(() => ({ status }), { token: "tok" });
    signedIn(h.store);
    await expect(h.http.get("/x")).rejects.toMatchObject({ response: { status } });
    expect(h.tokens.accessToken).toBe("tok");
    expect(h.store.get(authProvider).status).toBe(AuthStatus.signedIn);
    expect(resets.count).toBe(0);
  });

  it("ignores a 401 to a request sent with an older token than the one now held", async () => {
    let release: () => void = () => {};
    const h = await makeHarness(
      (config) =>
        config.url === "/slow"
          ? new Promise((resolve) => {
              release = () => resolve({ status: 401 });
            })
          : { status: 200, data: {} },
      { token: "old" },
    );
    signedIn(h.store);
    const slow = h.http.get("/slow");
    // The request must have left with "old" before "new" is saved. Otherwise it would carry "new",
    // and its 401 would rightly end the session.
    await vi.waitFor(() => expect(h.sent).toHaveLength(1));
    await h.tokens.save("new");
    release();
    await expect(slow).rejects.toMatchObject({ response: { status: 401 } });
    expect(h.tokens.accessToken).toBe("new");
    expect(h.store.get(authProvider).status).toBe(AuthStatus.signedIn);
    expect(resets.count).toBe(0);
  });

  it("survives a failing token deletion after a 401", async () => {
    const h = await makeHarness(() => ({ status: 401 }), { token: "tok" });
    signedIn(h.store);
    h.secure.failDeletes = true;
    // An unhandled rejection from the background deletion would fail this run.
    await expect(h.http.get("/x")).rejects.toBeTruthy();
    // Nothing awaits the deletion, so the test stays alive 10 ms for its rejection to surface.
    await new Promise((r) => setTimeout(r, 10));
    expect(h.store.get(authProvider)).toBe(AuthState.signedOut);
  });
});
