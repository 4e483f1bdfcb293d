/*
 * Drives the rendered app through a fake backend to check which tab a path selects, how
 * full-screen pages slide and stay mounted, which screen views are recorded, and how consent, push
 * messages and sign-out act on the shell. Each rendering test signs in, waits for /dashboard, then
 * navigates or clicks, and reads the outcome from the DOM, the address, the store or the requests
 * sent. The running app sits in a variable of its describe block so that afterEach can dispose of
 * it and reset the static services, whose state would otherwise carry over into the next test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { Period } from "../../models/period";
import { authNotifierProvider } from "../../providers/auth";
import { consentNotifierProvider } from "../../providers/consent";
import { selectedPeriodProvider } from "../../providers/period";
import { AnalyticsService } from "../../services/analytics-service";
import { CrashService } from "../../services/crash-service";
import { NotificationsService } from "../../services/platform-services";
import type { FakeReply } from "../../test/fake-http";
import { renderApp } from "../../test/render-app";
import { NOTIF_PRIMED_PREF } from "./first-run";
import { selectedTabIndex } from "./tabs";

// A path below a tab belongs to that tab, so /receipts/42 gives 1. A path that belongs to no tab,
// such as /settings, falls back to 0.
describe("selectedTabIndex", () => {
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

  // The app is stored before the wait, so afterEach disposes of it even when the dashboard never
  // appears.
  async function onDashboard() {
    app = await renderApp({ signedIn: { id: "u1" } });
    await waitFor(() => expect(window.location.pathname).toBe("/dashboard"));
    return app;
  }

  // Tests compare this node by identity: the same node means the tab was kept, a new one with
  // equal text means it was built again.
  const tabContent = () => app?.view.container.querySelector("main")?.firstElementChild;
  // Only the top page carries this test id; a covered one is marked "covered-page". The query
  // gives null for no match but throws for two.
  const page = () => screen.queryByTestId("full-screen-page");
  // An empty inline opacity counts as 1, since Number("") would be 0. With no element the result
  // is NaN, which fails both the "less than 1" and the "is 1" checks.
  const opacity = (el: HTMLElement | null) => Number(el?.style.opacity === "" ? 1 : el?.style.opacity);

  it("slides a full-screen page in over the tab, which stays mounted beneath it, and out again", async () => {
    const a = await onDashboard();
    // The dashboard's screen loads on demand.
    await waitFor(() => expect(tabContent()).toHaveTextContent("Deine Ausgaben im Blick"));
    const dashboard = tabContent();

    await a.go("/settings");
    const settings = page();
    expect(settings).toHaveTextContent("Mehr");
    // It starts away to the right and transparent ...
    expect(opacity(settings)).toBeLessThan(1);
    expect(settings?.style.transform).toMatch(/translateX/);
    // ... and comes to rest in place.
    await waitFor(() => expect(opacity(page())).toBe(1));
    // The shell keys its main element by the last tab's path, which a full-screen page leaves
    // alone, so this must be the very same node.
    expect(tabContent()).toBe(dashboard);
    expect(screen.getByRole("navigation")).toBeInTheDocument();

    await a.go(-1);
    expect(window.location.pathname).toBe("/dashboard");
    // Still there while it slides out.
    expect(page()).toBe(settings);
    // The closing page leaves the DOM only when its exit animation has ended, so its absence has
    // to be waited for.
    await waitFor(() => expect(page()).toBeNull());
    expect(tabContent()).toBe(dashboard);
  });

  it("keeps a full-screen page mounted, with what was typed, while another covers it", async () => {
    const a = await onDashboard();
    await a.go("/settings");
    await waitFor(() => expect(opacity(page())).toBe(1));
    const settings = page();
    // Something the user left on the page: it must be there again on the way back.
    const mark = document.createElement("input");
    // This input is put into the DOM behind React's back, so it survives only if the page's own
    // node is kept. A page rendered afresh would come without it.
    mark.value = "typed";
    settings?.appendChild(mark);

    await a.go("/search");
    await waitFor(() => expect(page()).not.toBe(settings));
    expect(settings?.isConnected).toBe(true);
    expect(settings).toHaveAttribute("aria-hidden", "true");

    await a.go(-1);
    expect(window.location.pathname).toBe("/settings");
    // The search page keeps the same test id while it slides out, so the query first finds two
    // pages and throws. waitFor retries until only the settings page is left.
    await waitFor(() => expect(page()).toBe(settings));
    // A detached input makes the expression false, so one assertion checks both that it is in the
    // document and that it kept its value.
    expect(mark.isConnected && mark.value).toBe("typed");
    expect(settings).not.toHaveAttribute("aria-hidden");
  });

  it("switches tabs at once, without a transition", async () => {
    await onDashboard();
    const tab = await screen.findByRole("button", { name: "Ausgaben" });
    await act(async () => {
      fireEvent.click(tab);
    });
    // The tab's screen loads with its first visit; then it shows without sliding in.
    await waitFor(() => expect(tabContent()).not.toHaveTextContent("Deine Ausgaben im Blick"));
    expect(window.location.pathname).toBe("/receipts");
    expect(tabContent()).toHaveTextContent("Ausgaben");
    expect(page()).toBeNull();
    expect(screen.getByRole("button", { name: "Ausgaben" })).toHaveClass("Mui-selected");
  });

  it("records a screen view for each full-screen page by its screen's name, none for tabs", async () => {
    const a = await onDashboard();
    // Watch the observer's calls themselves: the collection switch follows the consent state,
    // which this test does not set up, and may flip at any moment while it loads.
    const views: string[] = [];
    const screenView = vi.spyOn(AnalyticsService, "screenView").mockImplementation((name) => {
      // Calls without a name are left out of the list.
      if (name) views.push(name);
    });
    await a.go("/receipts");
    await a.go("/receipts/7");
    await a.go("/settings");
    await a.go(-1);
    // This block's afterEach restores no mocks, so the spy comes off here, before an assertion
    // that may throw.
    screenView.mockRestore();
    // /receipts is a tab and adds nothing. /receipts/7 and /settings add one view each, and going
    // back puts the receipt on top again, which adds the third.
    expect(views).toEqual(["ReceiptDetailScreen", "SettingsScreen", "ReceiptDetailScreen"]);
  });
});

/** Consents that need no dialog, with "anonymized_insights" as given; PUTs change it. */
function consentBackend(insights: boolean) {
  // Lives as long as the returned handler, so a PUT in a test shows in each later answer.
  let granted = insights;
  const state = (): FakeReply => {
    const item = (on: boolean) => ({ granted: on, version: "2025-01", updated_at: null });
    return {
      status: 200,
      data: {
        version: "2025-01",
        consents: { terms_privacy: item(true), anonymized_insights: item(granted) },
      },
    };
  };
  return (config: InternalAxiosRequestConfig): FakeReply | undefined => {
    // Undefined means "not mine" and lets the caller supply its own reply for other addresses.
    if (config.url !== "/consent") return undefined;
    // The change is made before the reply is built, so the answer to a PUT already carries the new
    // value.
    if (config.method === "put")
      granted = (JSON.parse(config.data as string) as { granted: boolean }).granted;
    return state();
  };
}

describe("the shell's consent, push and first-run wiring", () => {
  let app: Awaited<ReturnType<typeof renderApp>> | null = null;
  afterEach(() => {
    app?.dispose();
    app = null;
    vi.restoreAllMocks();
    AnalyticsService.reset();
    CrashService.reset();
  });

  const collecting = () => ({ analytics: AnalyticsService.collecting, crash: CrashService.collecting });

  async function shell(handler: (config: InternalAxiosRequestConfig) => FakeReply | undefined) {
    app = await renderApp({
      signedIn: { id: "u1" },
      // Requests the given handler does not answer get an empty 204, so a test needs to describe
      // only the replies it cares about.
      handler: (config) => handler(config) ?? { status: 204 },
      // Past the one-time steps, so that no dialog covers the shell.
      prepare: (h) => {
        for (const key of ["onboarding_done_v1", "demographics_prompted_v1", NOTIF_PRIMED_PREF]) {
          h.prefs.data.set(key, "true");
        }
      },
    });
    await waitFor(() => expect(window.location.pathname).toBe("/dashboard"));
    return app;
  }

  it("switches analytics and crash reports on with the insights consent, and off at once when it is withdrawn", async () => {
    const a = await shell(consentBackend(true));
    await waitFor(() => expect(collecting()).toEqual({ analytics: true, crash: true }));

    await act(() => a.store.get(consentNotifierProvider).setConsent("anonymized_insights", false));
    // There is no waitFor here on purpose: collection must already be off when setConsent has
    // settled.
    expect(collecting()).toEqual({ analytics: false, crash: false });
  });

  it("keeps collection off while no consent state is known, and switches it off on sign-out", async () => {
    const a = await shell(() => ({ status: 503 }));
    // The request must have gone out, and its 503 had a moment to arrive, before "still off" says
    // anything about a failed load.
    await waitFor(() => expect(a.sent.some((c) => c.url === "/consent")).toBe(true));
    await new Promise((r) => setTimeout(r, 10));
    expect(collecting()).toEqual({ analytics: false, crash: false });
    app?.dispose();
    // Both apps share one document and one address, so the first has to be gone before the second
    // is rendered.
    app?.view.unmount();

    const b = await shell(consentBackend(true));
    await waitFor(() => expect(collecting().analytics).toBe(true));
    await act(() => b.store.get(authNotifierProvider).signOut());
    await waitFor(() => expect(window.location.pathname).toBe("/login"));
    expect(collecting()).toEqual({ analytics: false, crash: false });
  });

  it("reports opened messages; a 'wrap' message selects the period before and opens the review", async () => {
    const listeners: {
      onToken: (t: string) => void;
      onOpened: (type: string, data: Record<string, unknown>) => void;
    }[] = [];
    vi.spyOn(NotificationsService, "init").mockImplementation(async (onToken, onOpened) => {
      listeners.push({ onToken, onOpened });
    });
    const a = await shell(() => undefined);
    // A year is selected so that the step back is easy to tell: 2024 becomes 2023 on a "wrap"
    // message without a date.
    a.store.set(selectedPeriodProvider, Period.year(2024));
    // The shell hands over its listeners once it is shown.
    await waitFor(() => expect(listeners).toHaveLength(1));

    await act(async () => listeners[0]?.onToken("tok-1"));
    await act(async () => listeners[0]?.onOpened("wrap", {}));
    await waitFor(() => expect(window.location.pathname).toBe("/wrap"));
    expect(a.store.get(selectedPeriodProvider).equals(Period.year(2023))).toBe(true);
    // A recap message that names its month opens that month, whatever was selected.
    await act(async () => listeners[0]?.onOpened("wrap", { type: "wrap", year: 2025, month: 2 }));
    expect(a.store.get(selectedPeriodProvider).equals(Period.month(2025, 2))).toBe(true);
    await act(async () => listeners[0]?.onOpened("scan", { type: "scan" }));
    await waitFor(() => expect(window.location.pathname).toBe("/scan-queue"));
    // Request bodies are recorded as JSON text, so they are parsed before being compared.
    const sent = (url: string) =>
      a.sent.filter((c) => c.url === url).map((c) => JSON.parse(c.data as string));
    expect(sent("/notifications/token")).toEqual([
      {
        token: "tok-1",
        platform: "android",
        lang: "de",
        time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      },
    ]);
    // Each opening is reported once and in order, with the message type alone; the year and month
    // of the second one are not passed on.
    expect(sent("/notifications/opened")).toEqual([
      { notif_type: "wrap" },
      { notif_type: "wrap" },
      { notif_type: "scan" },
    ]);

    // A new shell after signing in again hands the service new listeners; the old shell's are idle.
    await act(() => a.store.get(authNotifierProvider).signOut());
    await waitFor(() => expect(window.location.pathname).toBe("/login"));
    await act(async () => listeners[0]?.onOpened("wrap", {}));
    // A listener still at work would have moved the selection from February 2025 to the period
    // before it.
    expect(a.store.get(selectedPeriodProvider).equals(Period.month(2025, 2))).toBe(true);
  });
});
