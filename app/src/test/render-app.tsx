import { act, render } from "@testing-library/react";
import { routerProvider } from "../routes/router";
import { TallimoApp } from "../TallimoApp";
import type { FakeHandler, FakeReply } from "./fake-http";
import { account, type Harness, makeHarness } from "./harness";

/** The backend's answer to the sign-in exchange for a user with this id. */
export function signInReply(id: string, isAdmin = false): FakeReply {
  return {
    status: 200,
    data: {
      access_token: `tok-${id}`,
      user: { id, email: `${id}@example.org`, name: id, is_admin: isAdmin },
    },
  };
}

/**
 * The whole app over a fake backend, opened at `at` as the browser would open it. With `signedIn`
 * the device still holds that account, so the silent sign-in at the splash succeeds.
 */
export async function renderApp(
  opts: {
    at?: string;
    signedIn?: { id: string; isAdmin?: boolean };
    handler?: FakeHandler;
    /** Changes to the platforms before the app starts. */
    prepare?: (h: Harness) => void;
  } = {},
) {
  window.history.replaceState(null, "", opts.at ?? "/");
  const who = opts.signedIn;
  const h = await makeHarness((config) => {
    if (who && config.url === "/auth/google") return signInReply(who.id, who.isAdmin);
    return opts.handler?.(config) ?? { status: 404 };
  });
  if (who) h.accounts.silent = account(who.id);
  opts.prepare?.(h);
  const view = render(<TallimoApp store={h.store} />);
  const router = () => h.store.get(routerProvider);
  /** Navigates as a screen would; wrapped so that React settles. */
  const go = (to: string | number) =>
    act(async () => {
      await (typeof to === "number" ? router().navigate(to) : router().navigate(to));
    });
  return { ...h, view, router, go, dispose: () => router().dispose() };
}
