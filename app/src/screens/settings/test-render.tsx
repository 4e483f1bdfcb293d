/*
 * Sets up what a settings page needs in a test: a harness with the fake backend, a signed-in user,
 * the theme, a memory router and the hosts for dialogs and snack bars. The harness is returned
 * together with the view and the router, so tests can change the store or read the location.
 */
import { ThemeProvider } from "@mui/material";
import { render } from "@testing-library/react";
import { Provider } from "jotai";
import type { ReactElement } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { AppTheme } from "../../core/theme";
import type { AppUser } from "../../models/app-user";
import { AuthState, AuthStatus, authProvider } from "../../providers/auth";
import type { FakeHandler } from "../../test/fake-http";
import { makeHarness, user } from "../../test/harness";
import { DialogHost } from "../../widgets/dialog-host";
import { SnackbarHost } from "../../widgets/snackbar-host";

/** One settings page for a signed-in user over a fake backend, with dialogs and snack bars. */
export async function renderSettingsPage(
  page: ReactElement,
  handler: FakeHandler,
  opts: { who?: AppUser } = {},
) {
  const h = await makeHarness(handler);
  // Done before rendering, so the page sees a signed-in user from its first render.
  h.store.set(authProvider, new AuthState(AuthStatus.signedIn, opts.who ?? user("u1", "Erika Muster")));
  // Any path but /page ends at the catch-all, so tests can check navigation without the real
  // target pages.
  const router = createMemoryRouter(
    [
      { path: "/page", element: page },
      { path: "*", element: <p>elsewhere</p> },
    ],
    { initialEntries: ["/page"] },
  );
  const view = render(
    <Provider store={h.store}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
        <DialogHost />
        <SnackbarHost />
      </ThemeProvider>
    </Provider>,
  );
  return { ...h, view, router };
}
