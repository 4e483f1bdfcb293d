/*
 * Builds a backend harness, mounts the given element at `/page` of an in-memory router, and hands
 * both back to the test. The harness comes first because its store feeds the `Provider`; the snack
 * bar host sits beside the router, so it stays mounted across navigation.
 */
import { ThemeProvider } from "@mui/material";
import { render } from "@testing-library/react";
import { Provider } from "jotai";
import type { ReactElement } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { AppTheme } from "../core/theme";
import { SnackbarHost } from "../widgets/snackbar-host";
import type { FakeHandler } from "./fake-http";
import { makeHarness } from "./harness";

/** One planning screen in the root scope over a fake backend, with the app's theme and snack bars. */
export async function renderScreen(
  screen: ReactElement,
  handler: FakeHandler,
  opts: { prefs?: Record<string, string | boolean | number> } = {},
) {
  const h = await makeHarness(handler, opts);
  // Any navigation away from `/page` lands on the catch-all, so a test can look for "elsewhere".
  const router = createMemoryRouter(
    [
      { path: "/page", element: screen },
      { path: "*", element: <p>elsewhere</p> },
    ],
    { initialEntries: ["/page"] },
  );
  const view = render(
    <Provider store={h.store}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
        <SnackbarHost />
      </ThemeProvider>
    </Provider>,
  );
  // Spread first: `view` and `router` win over harness members of the same name.
  return { ...h, view, router };
}
