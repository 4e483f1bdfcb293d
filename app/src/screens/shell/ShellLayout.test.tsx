/*
 * Checks the tab index rule, the slide of a full-screen page over a tab, the plain switch between
 * tabs and the recorded screen views, all against the app rendered with a signed-in user. Every
 * rendering test starts from /dashboard, and afterEach disposes of the app and resets the
 * analytics service so that records do not leak between tests.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { AnalyticsService } from "../../services/analytics-service";
import { renderApp } from "../../test/render-app";
import { selectedTabIndex } from "./tabs";

describe("selectedTabIndex", () => {
  // The number is the position in the bottom bar; /settings has no tab of its own and gives 0.
  it.each([
    ["/dashboard", 0],
    ["/receipts", 1],
    ["/receipts/42", 1],
    ["/finances", 2],
    ["/stats", 3],
    ["/coach", 4],
    ["/settings", 0],
  ])("%s selects tab %i", (location, index) => {
    expect(selectedTabIndex(location)).toBe(index);
  });
});

describe("the shell and its page transitions", () => {
  let app: Awaited<ReturnType<typeof renderApp>> | null = null;
  afterEach(() => {
    app?.dispose();
    app = null;
    AnalyticsService.reset();
  });

  async function onDashboard() {
    app = await renderApp({ signedIn: { id: "u1" } });
    await waitFor(() => expect(window.location.pathname).toBe("/dashboard"));
    return app;
  }

  const tabContent = () => app?.view.container.querySelector("main")?.firstElementChild;
  const page = () => screen.queryByTestId("full-screen-page");
  // No inline opacity means fully visible, hence 1 for the empty string, which Number would turn
  // into 0.
  const opacity = (el: HTMLElement | null) => Number(el?.style.opacity === "" ? 1 : el?.style.opacity);

  it("slides a full-screen page in over the tab, which stays mounted beneath it, and out again", async () => {
    const a = await onDashboard();
    const dashboard = tabContent();
    expect(dashboard).toHaveTextContent("Dashboard");

    await a.go("/settings");
    const settings = page();
    expect(settings).toHaveTextContent("Einstellungen");
    // It starts away to the right and transparent ...
    expect(opacity(settings)).toBeLessThan(1);
    expect(settings?.style.transform).toMatch(/translateX/);
    // ... and comes to rest in place.
    await waitFor(() => expect(opacity(page())).toBe(1));
    // Compares nodes, not text, so a tab that was unmounted and rendered again would fail.
    expect(tabContent()).toBe(dashboard);
    expect(screen.getByRole("navigation")).toBeInTheDocument();

    await a.go(-1);
    expect(window.location.pathname).toBe("/dashboard");
    // Still there while it slides out.
    expect(page()).toBe(settings);
    await waitFor(() => expect(page()).toBeNull());
    expect(tabContent()).toBe(dashboard);
  });

  it("switches tabs at once, without a transition", async () => {
    await onDashboard();
    // The async act lets the navigation and the updates it triggers finish before the assertions
    // below.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Ausgaben" }));
    });
    expect(window.location.pathname).toBe("/receipts");
    expect(tabContent()).toHaveTextContent("Ausgaben");
    expect(tabContent()).not.toHaveTextContent("Dashboard");
    expect(page()).toBeNull();
    expect(screen.getByRole("button", { name: "Ausgaben" })).toHaveClass("Mui-selected");
  });

  it("records a screen view for each full-screen page by its screen's name, none for tabs", async () => {
    const a = await onDashboard();
    // Enabled before the first navigation, because the test reads the service's own records.
    await AnalyticsService.setEnabled(true);
    await a.go("/receipts");
    await a.go("/receipts/7");
    await a.go("/settings");
    await a.go(-1);
    // Other kinds of record are filtered out, leaving the names in the order of the visits.
    const views = AnalyticsService.records.filter((r) => r.kind === "screen_view").map((r) => r.name);
    // The receipt page counts twice: once when opened and once when going back uncovers it.
    expect(views).toEqual(["ReceiptDetailScreen", "SettingsScreen", "ReceiptDetailScreen"]);
  });
});
