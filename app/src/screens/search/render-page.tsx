import { ThemeProvider } from "@mui/material";
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "jotai";
import type { ReactElement } from "react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import { AppTheme } from "../../core/theme";
import type { FakeHandler } from "../../test/fake-http";
import { makeHarness } from "../../test/harness";

/** Where a page led: the address it pushed, as the router holds it. */
function Elsewhere() {
  const location = useLocation();
  return <p data-testid="elsewhere">{`${location.pathname}${location.search}`}</p>;
}

/** One page of the article search in the root scope over a fake backend. */
export async function renderPage(page: ReactElement, handler: FakeHandler) {
  const h = await makeHarness(handler);
  const router = createMemoryRouter(
    [
      { path: "/page", element: page },
      { path: "*", element: <Elsewhere /> },
    ],
    { initialEntries: ["/page"] },
  );
  const view = render(
    <Provider store={h.store}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  const user = userEvent.setup();
  /** The request parameters sent to `url`, in order. */
  const params = (url: string) =>
    h.sent.filter((c) => c.url === url).map((c) => (c.params ?? {}) as Record<string, unknown>);
  return { ...h, view, router, user, params };
}

/** An article group as the backend sends it. */
export function groupJson(name: string, over: Record<string, unknown> = {}) {
  return {
    name,
    kategorie: "Milchprodukte",
    purchase_count: 1,
    avg_price: 1,
    total_spent: 1,
    last_purchase: "2024-03-05T10:00:00",
    last_shop: "Aldi",
    price_trend_percent: 0,
    ...over,
  };
}
