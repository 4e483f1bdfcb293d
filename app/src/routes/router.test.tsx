/*
 * Checks where the app sends a navigation, first through the pure functions and then through the
 * running app. Tables drive `redirectFor` and `matchedLocation` with plain values. The remaining
 * tests start an app with `renderApp`, change its auth state through the store and read the
 * outcome from `window.location`, which the tests of the file share. Since a change of session
 * replaces the router, they wait for the landing page before they go on, and compare router
 * instances by identity to tell a rebuild from a kept one.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { AppUser } from "../models/app-user";
import { AuthState, AuthStatus, authNotifierProvider, authProvider } from "../providers/auth";
import { renderApp } from "../test/render-app";
import { appRoutes } from "./route-table";
import { matchedLocation, redirectFor, routerProvider } from "./router";

/**
 * The id "u1" is also the one the app tests sign in with, so putting `admin` in its place changes
 * both the user id and the administrator flag.
 */
const member = new AppUser("u1", "u1@example.org", "Uta", null, false);
const admin = new AppUser("a1", "a1@example.org", "Ada", null, true);

/**
 * The keys serve as the first column of the table below and as part of the test titles. A
 * signed-in status with a null user has a case of its own because `redirectFor` treats it like a
 * signed-out one.
 */
const states = {
  unknown: AuthState.initial,
  signingIn: new AuthState(AuthStatus.signingIn),
  signedOut: AuthState.signedOut,
  "signed in without a user": new AuthState(AuthStatus.signedIn, null),
  member: new AuthState(AuthStatus.signedIn, member),
  admin: new AuthState(AuthStatus.signedIn, admin),
};

describe("redirectFor", () => {
  // A null location is a path outside the route table, and a null target means the navigation
  // stays. For example, a member at "/admin/feedback" passes the status and user checks, matches
  // the "/admin/" prefix without the administrator flag and gets "/settings".
  it.each<[keyof typeof states, string | null, string | null]>([
    ["unknown", "/splash", null],
    ["unknown", "/login", "/splash"],
    ["unknown", "/dashboard", "/splash"],
    ["unknown", "/admin", "/splash"],
    ["unknown", null, "/splash"],
    ["signingIn", "/login", null],
    ["signingIn", "/splash", "/login"],
    ["signingIn", "/dashboard", "/login"],
    ["signedOut", "/login", null],
    ["signedOut", "/settings", "/login"],
    ["signedOut", "/admin/feedback", "/login"],
    ["signedOut", null, "/login"],
    ["signed in without a user", "/dashboard", "/login"],
    ["signed in without a user", "/login", null],
    ["member", "/splash", "/dashboard"],
    ["member", "/login", "/dashboard"],
    ["member", "/dashboard", null],
    ["member", "/article/:name", null],
    ["member", "/admin", "/settings"],
    ["member", "/admin/feedback", "/settings"],
    ["member", "/settings", null],
    ["member", null, "/dashboard"],
    ["admin", "/admin", null],
    ["admin", "/admin/feedback", null],
    ["admin", "/login", "/dashboard"],
  ])("%s at %s goes to %s", (state, location, target) => {
    expect(redirectFor(states[state], location)).toBe(target);
  });
});

describe("matchedLocation", () => {
  // Matching runs no loaders, so a guard that returns null is enough here.
  const routes = appRoutes(() => null);
  // The right column is the route's pattern, not the address: "/article/100%25%20Bio" decodes to
  // one segment, "100% Bio", and fills `:name`. "/administrator" yields null because routes match
  // by whole segments, so sharing a prefix with "/admin" does not count.
  it.each([
    ["/admin/feedback", "/admin/feedback"],
    // Matching ignores case and decodes, so neither spelling slips past the administrator check.
    ["/ADMIN/Feedback", "/admin/feedback"],
    ["/%61dmin", "/admin"],
    ["/article/100%25%20Bio", "/article/:name"],
    ["/receipts/42", "/receipts/:id"],
    ["/", null],
    ["/nowhere", null],
    ["/administrator", null],
  ])("%s is %s", (pathname, pattern) => {
    expect(matchedLocation(routes, pathname)).toBe(pattern);
  });
});

describe("routerProvider", () => {
  let app: Awaited<ReturnType<typeof renderApp>> | null = null;
  afterEach(() => {
    app?.dispose();
    // Cleared so that a test failing before its own `renderApp` returns does not dispose the
    // previous app a second time.
    app = null;
  });

  it("starts at the splash and leads a visitor without an account to the login page", async () => {
    app = await renderApp();
    await screen.findByRole("button", { name: "Mit Google anmelden" });
    expect(app.store.get(authProvider)).toBe(AuthState.signedOut);
    expect(window.location.pathname).toBe("/login");
  });

  it("leads a returning user from the splash to the dashboard, in a router built anew", async () => {
    app = await renderApp({ signedIn: { id: "u1" } });
    // Taken while the splash router is still in place; once the silent sign-in settles,
    // `routerProvider` disposes it and builds the next.
    const first = app.router();
    await waitFor(() => expect(window.location.pathname).toBe("/dashboard"));
    expect(app.router()).not.toBe(first);
    expect(app.store.get(authProvider).status).toBe(AuthStatus.signedIn);
  });

  it("keeps every navigation on the splash while the silent sign-in runs", async () => {
    app = await renderApp({
      prepare: (h) => {
        // A promise that never settles holds the status at unknown, for which `redirectFor`
        // answers "/splash" to any other location.
        h.accounts.signInSilently = () => new Promise(() => {});
      },
    });
    await app.go("/receipts");
    expect(window.location.pathname).toBe("/splash");
    expect(screen.getByTestId("splash")).toBeInTheDocument();
  });

  it.each([
    [false, "/settings"],
    [true, "/admin/feedback"],
  ])(
    "opens a deep link to /admin/feedback after the splash; administrator %s lands on %s",
    async (isAdmin, at) => {
      // The first router after the splash starts at the remembered "/admin/feedback", and its
      // guard still runs there: the administrator stays, while the other user is sent on to
      // "/settings".
      app = await renderApp({ at: "/admin/feedback", signedIn: { id: "u1", isAdmin } });
      await waitFor(() => expect(window.location.pathname).toBe(at));
    },
  );

  it("keeps a deep link's query and opens it once only", async () => {
    app = await renderApp({ at: "/stats?range=year", signedIn: { id: "u1" } });
    await waitFor(() => expect(window.location.pathname).toBe("/stats"));
    expect(window.location.search).toBe("?range=year");
    // Another user builds a new router, which starts over at the splash and so lands on the dashboard.
    const notifier = app.store.get(authNotifierProvider);
    // The deep link was set to null when the first signed-in router took it, so this rebuild has
    // no "/stats" to return to.
    await act(async () => {
      app?.store.set(authProvider, notifier.state.copyWith({ user: admin }));
    });
    await waitFor(() => expect(window.location.pathname).toBe("/dashboard"));
  });

  // Both changes leave id and administrator flag alone. The equality check of `sessionProvider`
  // compares just these and the status, so `routerProvider` is not computed again.
  it.each([
    ["a new name", (u: AppUser) => new AppUser(u.id, u.email, "Neu Name", u.pictureUrl, u.isAdmin)],
    [
      "a new picture",
      (u: AppUser) => new AppUser(u.id, u.email, u.name, "https://example.org/p.png", u.isAdmin),
    ],
  ])("keeps the router and the page for %s of the same user", async (_label, changed) => {
    app = await renderApp({ at: "/receipts", signedIn: { id: "u1" } });
    await waitFor(() => expect(window.location.pathname).toBe("/receipts"));
    const before = app.store.get(routerProvider);
    const notifier = app.store.get(authNotifierProvider);
    await act(async () => {
      app?.store.set(
        authProvider,
        notifier.state.copyWith({ user: changed(notifier.state.user as AppUser) }),
      );
    });
    // Identity matters here: a rebuilt router would have started at the splash and ended on the
    // dashboard, losing the open page.
    expect(app.store.get(routerProvider)).toBe(before);
    expect(window.location.pathname).toBe("/receipts");
  });

  it("sends a user who signs out to the login page and holds a signing-in user there", async () => {
    app = await renderApp({ signedIn: { id: "u1" } });
    await waitFor(() => expect(window.location.pathname).toBe("/dashboard"));
    await act(() => app?.store.get(authNotifierProvider).signOut());
    await waitFor(() => expect(window.location.pathname).toBe("/login"));

    // The signing-in state carries no user, so the guard answers "/login" for the dashboard just
    // as it does after the sign-out.
    await act(async () => {
      app?.store.set(authProvider, new AuthState(AuthStatus.signingIn));
    });
    await app.go("/dashboard");
    expect(window.location.pathname).toBe("/login");
  });

  it("sends a signed-in user from a path outside the table to the dashboard", async () => {
    app = await renderApp({ at: "/nowhere", signedIn: { id: "u1" } });
    await waitFor(() => expect(window.location.pathname).toBe("/dashboard"));
    // The router's own location is checked beside the browser's, so the two cannot disagree
    // unnoticed.
    expect(app.store.get(routerProvider).state.location.pathname).toBe("/dashboard");
  });
});
