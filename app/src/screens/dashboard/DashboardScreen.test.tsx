/*
 * Runs the dashboard inside the whole app against a fake HTTP backend and checks what the user
 * sees and which requests go out. Each test describes its server replies in a small object; the
 * open helper turns that into a request handler, fills the stored preferences, renders the app
 * signed in and waits for the greeting line. Replies given as functions are evaluated per request,
 * so a test can change the server's answer midway. The interface is checked through its German
 * texts, roles and test ids.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { writeDateTime } from "../../models/json";
import type { FakeReply } from "../../test/fake-http";
import { renderApp } from "../../test/render-app";
import { NOTIF_PRIMED_PREF } from "../shell/first-run";
import { INSIGHTS_DISMISSED_PREF } from "./widgets/InsightsConsentCard";

const now = new Date();
/**
 * The dashboard opens on the current month, so receipts are dated relative to the clock; a fixed
 * date would drop out of the shown period as time passes. The tests use day 1, which exists in
 * every month.
 */
const thisMonth = (day: number) => writeDateTime(new Date(now.getFullYear(), now.getMonth(), day, 10));

/**
 * What a test wants to differ from the defaults. Left empty it means no receipts, insights already
 * granted, no partner and a consent update that fails with 500.
 */
interface Backend {
  receipts?: () => FakeReply;
  insights?: boolean;
  consentPut?: () => FakeReply;
  partner?: FakeReply;
}

function backend(b: Backend) {
  const requests: string[] = [];
  const handler = (config: InternalAxiosRequestConfig): FakeReply => {
    // Recorded before the reply is chosen, so failed requests count too. The format is the method,
    // a space and the path, as in "get /receipts", which the tests filter by.
    requests.push(`${config.method} ${config.url}`);
    const item = (on: boolean) => ({ granted: on, version: "2025-01", updated_at: null });
    switch (config.url) {
      case "/receipts":
        return b.receipts?.() ?? { status: 200, data: [] };
      case "/consent":
        // Reading and updating consent share one path, so the method decides. Without a reply from
        // the test the update fails.
        if (config.method === "put") return b.consentPut?.() ?? { status: 500 };
        return {
          status: 200,
          data: {
            version: "2025-01",
            consents: { terms_privacy: item(true), anonymized_insights: item(b.insights ?? true) },
          },
        };
      case "/subscriptions":
      case "/reminders/due":
        return { status: 200, data: config.url === "/subscriptions" ? [] : { reminders: [] } };
      case "/shopping-list":
        return { status: 200, data: { items: [] } };
      case "/partner":
        return b.partner ?? { status: 200, data: { status: "none" } };
      default:
        // Every path not listed above is answered with 404, so a test depends only on the
        // endpoints named here.
        return { status: 404 };
    }
  };
  return { handler, requests };
}

describe("the dashboard", () => {
  let app: Awaited<ReturnType<typeof renderApp>> | null = null;
  afterEach(() => {
    // Cleared so that, if the next test fails before its app is rendered, the old one is not
    // disposed a second time.
    app?.dispose();
    app = null;
  });

  async function open(b: Backend, prefs: Record<string, string> = {}) {
    const fake = backend(b);
    app = await renderApp({
      signedIn: { id: "Erika Muster" },
      handler: fake.handler,
      // Marks the first-run steps as done in the preferences before the app renders, so that they
      // do not come up in place of the dashboard.
      prepare: (h) => {
        for (const key of ["onboarding_done_v1", "demographics_prompted_v1", NOTIF_PRIMED_PREF]) {
          h.prefs.data.set(key, "true");
        }
        // Written last, so a test's own preferences win over the defaults above.
        for (const [k, v] of Object.entries(prefs)) h.prefs.data.set(k, v);
      },
    });
    await screen.findByText("Deine Ausgaben im Blick", {}, { timeout: 5000 });
    return fake;
  }

  it("invites a user without receipts to scan the first one", async () => {
    await open({});
    expect(await screen.findByText("Noch kein Beleg dabei.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Ersten Beleg scannen" })).toBeInTheDocument();
    expect(screen.queryByTestId("total-card")).toBeNull();
  });

  it("shows a failed load with a retry that loads the list again", async () => {
    // Read anew at each request: while it is true the receipts fail, and once it is false the next
    // load succeeds.
    let fail = true;
    const fake = await open({
      receipts: () =>
        fail
          ? { status: 500 }
          : { status: 200, data: [{ id: "a", shop: "Aldi", datum: thisMonth(1), gesamtbetrag: 12.5 }] },
    });
    // The key figures' retry; the recent purchases offer one too.
    const [retry] = await screen.findAllByRole("button", { name: "Erneut versuchen" }, { timeout: 5000 });
    expect(screen.getByText("Daten konnten nicht geladen werden")).toBeInTheDocument();
    fail = false;
    await act(async () => {
      // findAllByRole already rejects when there is no match; the check only satisfies the type of
      // a destructured array element.
      if (retry) fireEvent.click(retry);
    });
    expect(await screen.findByTestId("total-amount")).toHaveTextContent("12,5");
    // At least two, not exactly two: one failed load and the one after the retry are required,
    // while further attempts are allowed.
    expect(fake.requests.filter((r) => r === "get /receipts").length).toBeGreaterThanOrEqual(2);
  });

  it("switches to the year and to a custom range, and back to the current month", async () => {
    await open({
      receipts: () => ({ status: 200, data: [{ id: "a", datum: thisMonth(1), gesamtbetrag: 3 }] }),
    });
    // The element is kept and checked again after the switch to the year, so the label has to be
    // updated in place.
    const label = await screen.findByTestId("period-label", {}, { timeout: 5000 });
    fireEvent.click(screen.getByRole("button", { name: "Jahr" }));
    await waitFor(() => expect(label).toHaveTextContent(String(now.getFullYear())));

    fireEvent.click(screen.getByRole("button", { name: "Zeitraum wählen" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByLabelText("Von"), { target: { value: "2026-02-03" } });
    fireEvent.change(within(dialog).getByLabelText("Bis"), { target: { value: "2026-02-09" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Übernehmen" }));
    expect(await screen.findByTestId("custom-period")).toHaveTextContent("03.02.2026 – 09.02.2026");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A custom range belongs to neither mode, so both buttons must be unpressed while it is
    // active.
    expect(screen.getByRole("button", { name: "Monat" })).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByRole("button", { name: "Jahr" })).toHaveAttribute("aria-pressed", "false");

    // Closing the range goes back to the current period of the mode, the year.
    fireEvent.click(screen.getByRole("button", { name: "Zeitraum entfernen" }));
    // Looked up afresh, because the label found at the start may have been replaced while the
    // range was shown.
    await waitFor(() =>
      expect(screen.getByTestId("period-label")).toHaveTextContent(String(now.getFullYear())),
    );
  });

  // The dates are those of the test above, swapped: from 9 February to 3 February. The dialog
  // blocks this through its disabled button, so nothing is submitted.
  it("refuses a range that ends before it begins", async () => {
    await open({
      receipts: () => ({ status: 200, data: [{ id: "a", datum: thisMonth(1), gesamtbetrag: 3 }] }),
    });
    await screen.findByTestId("period-label", {}, { timeout: 5000 });
    fireEvent.click(screen.getByRole("button", { name: "Zeitraum wählen" }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByLabelText("Von"), { target: { value: "2026-02-09" } });
    fireEvent.change(within(dialog).getByLabelText("Bis"), { target: { value: "2026-02-03" } });
    expect(within(dialog).getByRole("button", { name: "Übernehmen" })).toBeDisabled();
  });

  it.each([
    { name: "a failed grant keeps the invitation", put: { status: 500 }, left: "Mithelfen?" },
    {
      name: "a granted one thanks the user",
      put: {
        status: 200,
        data: {
          version: "2025-01",
          consents: {
            terms_privacy: { granted: true, version: "2025-01" },
            anonymized_insights: { granted: true, version: "2025-01" },
          },
        },
      },
      left: "Danke! Dein Beitrag hilft uns.",
    },
  ])("invites to share statistics: $name", async ({ put, left }) => {
    await open({
      insights: false,
      consentPut: () => put,
      receipts: () => ({ status: 200, data: [{ id: "a", datum: thisMonth(1), gesamtbetrag: 3 }] }),
    });
    const card = await screen.findByTestId("insights-card", {}, { timeout: 5000 });
    await act(async () => {
      fireEvent.click(within(card).getByRole("button", { name: "Aktivieren" }));
    });
    expect(await screen.findByText(left)).toBeInTheDocument();
    // After a failure the same card must be usable again, so the user can try once more; a button
    // left disabled would block that.
    if (put.status === 500) expect(within(card).getByRole("button", { name: "Aktivieren" })).toBeEnabled();
  });

  it.each([
    { name: "no partner", partner: { status: 200, data: { status: "none" } }, shown: null },
    {
      name: "a one-sided link",
      partner: { status: 200, data: { status: "pending", partner_name: "Paul" } },
      shown: null,
    },
    { name: "a failed status", partner: { status: 500 }, shown: null },
    {
      name: "an active link",
      partner: { status: 200, data: { status: "active", partner_name: "Paul Partner" } },
      shown: "Mit Paul",
    },
    {
      name: "an active link without a name",
      partner: { status: 200, data: { status: "active" } },
      shown: "Gemeinsam",
    },
  ])("offers the household scope only for $name", async ({ partner, shown }) => {
    await open({
      partner,
      receipts: () => ({ status: 200, data: [{ id: "a", datum: thisMonth(1), gesamtbetrag: 3 }] }),
    });
    await screen.findByTestId("total-card", {}, { timeout: 5000 });
    if (shown === null) {
      // An absence cannot be awaited, so the test gives the partner reply 50 ms of real time to
      // arrive. Checked at once, it could pass merely because the status was still loading.
      await act(async () => {
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(screen.queryByRole("button", { name: "Nur ich" })).toBeNull();
    } else {
      // The shared scope is the one selected at the start. Its label uses only the first name,
      // "Mit Paul" for "Paul Partner", and falls back to "Gemeinsam" without a name.
      expect(await screen.findByRole("button", { name: shown })).toHaveAttribute("aria-pressed", "true");
      expect(screen.getByRole("button", { name: "Nur ich" })).toHaveAttribute("aria-pressed", "false");
    }
  });

  it("loads the receipts again when pulled down", async () => {
    const fake = await open({
      receipts: () => ({ status: 200, data: [{ id: "a", datum: thisMonth(1), gesamtbetrag: 3 }] }),
    });
    await screen.findByTestId("total-card", {}, { timeout: 5000 });
    const loads = () => fake.requests.filter((r) => r === "get /receipts").length;
    // Taken once the total card is visible, so the first load is already in the count and only the
    // pull can add to it.
    const before = loads();
    const list = screen.getByTestId("dashboard-scroll");
    // The constant identifier makes all events belong to one finger, and the constant x makes the
    // movement purely vertical.
    const at = (y: number) => [{ identifier: 1, clientX: 100, clientY: y }];
    await act(async () => {
      fireEvent.touchStart(list, { touches: at(10), changedTouches: at(10) });
      // The finger goes from 10 down to 240 in steps, 230 pixels in all. On release touches is
      // empty and the lifted finger appears only in changedTouches.
      for (const y of [60, 120, 180, 240])
        fireEvent.touchMove(list, { touches: at(y), changedTouches: at(y) });
      fireEvent.touchEnd(list, { touches: [], changedTouches: at(240) });
    });
    await waitFor(() => expect(loads()).toBe(before + 1));
  });

  // The preference holds the moment of dismissal in milliseconds as a string. Six days ago is
  // 518,400,000 ms, below the limit of 604,800,000, so the card must stay hidden although consent
  // is not granted.
  it("keeps the invitation away for a week after it was dismissed", async () => {
    await open(
      {
        insights: false,
        receipts: () => ({ status: 200, data: [{ id: "a", datum: thisMonth(1), gesamtbetrag: 3 }] }),
      },
      { [INSIGHTS_DISMISSED_PREF]: String(Date.now() - 6 * 86_400_000) },
    );
    await screen.findByTestId("total-card", {}, { timeout: 5000 });
    expect(screen.queryByTestId("insights-card")).toBeNull();
  });
});
