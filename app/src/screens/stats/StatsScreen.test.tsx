import { ThemeProvider } from "@mui/material";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "jotai";
import { createMemoryRouter, RouterProvider } from "react-router";
import { AppTheme } from "../../core/theme";
import { writeDateTime } from "../../models/json";
import * as figures from "../../models/statistics";
import { makeHarness } from "../../test/harness";
import StatsScreen from "./StatsScreen";

vi.mock("../../models/statistics", async (original) => {
  const actual = await original<typeof import("../../models/statistics")>();
  return { ...actual, topProducts: vi.fn(actual.topProducts) };
});

// jsdom has no layout: the charts get a size of their own.
class FixedResizeObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}
vi.stubGlobal("ResizeObserver", FixedResizeObserver);

const now = new Date();
const receipts = [
  {
    id: "a",
    shop: "Rewe",
    datum: writeDateTime(now),
    gesamtbetrag: 12,
    articles: [{ name: "Käse", gesamtpreis: 12, kategorie: "Milchprodukte" }],
  },
];

async function renderStats(answer: (url: string) => { status: number; data?: unknown }) {
  const h = await makeHarness((config) => answer(config.url ?? ""));
  const router = createMemoryRouter(
    [
      { path: "/stats", element: <StatsScreen /> },
      { path: "*", element: <p>elsewhere</p> },
    ],
    { initialEntries: ["/stats"] },
  );
  render(
    <Provider store={h.store}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
  return { h, router };
}

describe("the statistics tab", () => {
  it("computes a further analysis only once its row is opened, and keeps it", async () => {
    const products = vi.mocked(figures.topProducts);
    products.mockClear();
    await renderStats((url) => (url === "/receipts" ? { status: 200, data: receipts } : { status: 404 }));
    expect(await screen.findByTestId("stats-hero-amount")).toHaveTextContent(/12,00/);
    expect(products).not.toHaveBeenCalled();

    const row = screen.getByRole("button", { name: "Top Produkte" });
    fireEvent.click(row);
    expect(await screen.findByText("Käse")).toBeInTheDocument();
    expect(products).toHaveBeenCalledTimes(1);
    fireEvent.click(row);
    await waitFor(() => expect(screen.queryByText("Käse")).toBeNull());
    fireEvent.click(row);
    expect(await screen.findByText("Käse")).toBeInTheDocument();
    expect(products).toHaveBeenCalledTimes(1);
  });

  it("retries a failed section by loading the receipts again", async () => {
    let fail = true;
    const calls: string[] = [];
    await renderStats((url) => {
      calls.push(url);
      if (url !== "/receipts") return { status: 404 };
      return fail ? { status: 503 } : { status: 200, data: receipts };
    });
    const retries = await screen.findAllByRole("button", { name: "Erneut versuchen" });
    fail = false;
    const before = calls.filter((u) => u === "/receipts").length;
    fireEvent.click(retries[0] as HTMLElement);
    expect(await screen.findByTestId("stats-hero-amount")).toHaveTextContent(/12,00/);
    expect(calls.filter((u) => u === "/receipts").length).toBe(before + 1);
  });
});
