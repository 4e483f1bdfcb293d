/*
 * Tests the privacy and household pages by rendering them against small in-memory backends. Each
 * backend is a handler that maps a request to a reply and logs what was sent, so a test can check
 * both the visible text and the requests behind it. Texts are looked up in German unless a test
 * switches the language. Most replies are fixed per test, but the privacy backend remembers which
 * groups are still muted.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { InternalAxiosRequestConfig } from "axios";
import { TallimoColors } from "../../core/colors";
import { AppLocale } from "../../core/locale";
import { AppUser } from "../../models/app-user";
import { MemoryShareSheet } from "../../platform/share-sheet";
import { localeNotifierProvider } from "../../providers/settings";
import { shareSheetProvider } from "../../providers/share";
import type { FakeReply } from "../../test/fake-http";
import { HouseholdPage } from "./HouseholdPage";
import { PrivacyPage } from "./PrivacyPage";
import { renderSettingsPage } from "./test-render";

// One export test below switches the app to English; without this reset, later tests would search
// for German texts in vain.
afterEach(() => {
  AppLocale.follow(() => "de");
});

/**
 * Turns a plain map into the backend's reply: ocr_cloud: true becomes an entry with granted true
 * and a version. A purpose left out of the map has no entry at all, which differs from one that is
 * refused.
 */
const consents = (granted: Record<string, boolean>) => ({
  status: 200,
  data: {
    version: "2025-01",
    consents: Object.fromEntries(
      Object.entries(granted).map(([t, g]) => [t, { granted: g, version: "2025-01" }]),
    ),
  },
});

/** The privacy page's backend; each part can be replaced. */
function privacyBackend(parts: {
  consent?: (config: InternalAxiosRequestConfig) => FakeReply;
  muted?: unknown[];
  receipts?: FakeReply;
}) {
  // Changed by the feedback request below, so a later request for the muted list gets the
  // shortened one.
  let muted = parts.muted ?? [];
  const sent: string[] = [];
  const handler = (config: InternalAxiosRequestConfig): FakeReply => {
    // Logged as method and path, with the method in lower case as axios gives it, for example
    // "patch /reminders/feedback".
    sent.push(`${config.method} ${config.url}`);
    // Reading and saving consents use the same path, so a test's own consent function receives
    // both and tells them apart by the method.
    if (config.url === "/consent") return parts.consent?.(config) ?? consents({ ocr_cloud: true });
    if (config.url === "/reminders/muted") return { status: 200, data: { gruppen: muted } };
    if (config.url === "/reminders/feedback") {
      // The body arrives as JSON text and has to be parsed first. With g1 muted and g1 in the
      // body, the filter leaves an empty list; the comparison is strict, so a number and a string
      // with the same digits don't match.
      const id = JSON.parse(config.data as string).gruppe_id;
      muted = muted.filter((g) => (g as { gruppe_id: string }).gruppe_id !== id);
      return { status: 200, data: {} };
    }
    if (config.url === "/reminders/due") return { status: 200, data: { reminders: [] } };
    if (config.url === "/receipts") return parts.receipts ?? { status: 200, data: [] };
    // A path not listed above fails visibly as not found instead of passing with an empty reply.
    return { status: 404 };
  };
  return { handler, sent };
}

describe("the privacy page", () => {
  it("shows a consent without an entry as off, and a switch the backend refuses stays where it was", async () => {
    const backend = privacyBackend({
      // Loading works and saving fails, so the page first gets a proper state from which the
      // refused change can start.
      consent: (config) => (config.method === "put" ? { status: 500 } : consents({ ocr_cloud: true })),
    });
    await renderSettingsPage(<PrivacyPage />, backend.handler);
    const ocr = await screen.findByRole("switch", { name: "Beleg-Erkennung (Cloud)" });
    expect(ocr).toBeChecked();
    expect(screen.getByRole("switch", { name: "Personalisierte Angebote" })).not.toBeChecked();
    await userEvent.click(ocr);
    // Waiting for the message first matters: it shows that the refusal has arrived, so the check
    // of the switch afterwards sees the state after the failure and not the one before the
    // request.
    const snack = await screen.findByText("Speichern fehlgeschlagen.");
    expect(snack.closest(".MuiSnackbarContent-root")).toHaveStyle({ backgroundColor: TallimoColors.danger });
    expect(ocr).toBeChecked();
  });

  it("moves a switch once the backend's new state is published", async () => {
    const backend = privacyBackend({
      // Loading goes on answering without the offers entry, even after the save. The switch's
      // final state therefore can't come from loading the consents again.
      consent: (config) =>
        config.method === "put"
          ? consents({ ocr_cloud: true, personalized_offers: true })
          : consents({ ocr_cloud: true }),
    });
    await renderSettingsPage(<PrivacyPage />, backend.handler);
    const offers = await screen.findByRole("switch", { name: "Personalisierte Angebote" });
    await userEvent.click(offers);
    await waitFor(() => expect(offers).toBeChecked());
  });

  it("says when the consents could not be loaded", async () => {
    const backend = privacyBackend({ consent: () => ({ status: 500 }) });
    await renderSettingsPage(<PrivacyPage />, backend.handler);
    expect(await screen.findByText("Einwilligungen konnten nicht geladen werden.")).toBeInTheDocument();
  });

  // Each row holds the muted groups and the texts expected for them. The second one mixes a
  // numeric id with a name and a text id without one; the group lacking a name appears as a dash.
  it.each([
    [[], ["Keine stummgeschalteten Gruppen."]],
    [
      [{ gruppe_id: 7, gruppe: "Milch" }, { gruppe_id: "g2" }],
      ["Milch", "—"],
    ],
  ])("lists the muted groups %j", async (muted, texts) => {
    await renderSettingsPage(<PrivacyPage />, privacyBackend({ muted }).handler);
    for (const text of texts) expect(await screen.findByText(text)).toBeInTheDocument();
  });

  // The empty text alone would not show that the backend was told, so the log of requests is
  // checked as well.
  it("reactivates a muted group, which then leaves the list", async () => {
    const backend = privacyBackend({ muted: [{ gruppe_id: "g1", gruppe: "Kaffee" }] });
    await renderSettingsPage(<PrivacyPage />, backend.handler);
    await userEvent.click(await screen.findByRole("button", { name: "wieder aktivieren" }));
    expect(await screen.findByText("Keine stummgeschalteten Gruppen.")).toBeInTheDocument();
    expect(backend.sent).toContain("patch /reminders/feedback");
  });

  // The backend's receipts are an empty list by default, which must end in a message before the
  // share sheet is reached.
  it("writes and shares nothing without receipts", async () => {
    const h = await renderSettingsPage(<PrivacyPage />, privacyBackend({}).handler);
    const sheet = new MemoryShareSheet();
    // The recording sheet has to be in the store before the click, as the export starts with it.
    h.store.set(shareSheetProvider, sheet);
    await userEvent.click(screen.getByRole("button", { name: "CSV Export" }));
    expect(await screen.findByText("Keine Daten zum Exportieren")).toBeInTheDocument();
    expect(sheet.shared).toEqual([]);
  });

  // The 503 reply is to be worded in the language in use, both in the leading phrase and in the
  // reason after it.
  it.each([
    ["de", "Export fehlgeschlagen: Der Server hat ein Problem. Bitte später erneut versuchen."],
    ["en", "Export failed: The server has a problem. Please try again later."],
  ] as const)("reports a failed export in %s with the failure's text", async (code, text) => {
    const h = await renderSettingsPage(
      <PrivacyPage />,
      privacyBackend({ receipts: { status: 503 } }).handler,
    );
    // Chosen on another page: this one opens again in it.
    await act(() => h.store.get(localeNotifierProvider).set(code));
    // Going to another path and back mounts the page anew.
    await act(() => h.router.navigate("/elsewhere"));
    await act(() => h.router.navigate("/page"));
    h.store.set(shareSheetProvider, new MemoryShareSheet());
    // A name given as a string must match exactly, including case, and the two labels differ only
    // in one capital letter.
    await userEvent.click(screen.getByRole("button", { name: code === "de" ? "CSV Export" : "CSV export" }));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  // One receipt is enough to get past the check for empty data, so the export reaches the sheet
  // and its error. Only the start of the message is matched; what follows depends on the error.
  it("reports a share sheet that fails", async () => {
    const h = await renderSettingsPage(
      <PrivacyPage />,
      privacyBackend({ receipts: { status: 200, data: [{ id: "r1", datum: "2025-01-05T10:00:00" }] } })
        .handler,
    );
    const sheet = new MemoryShareSheet();
    sheet.failure = new Error("no sheet");
    h.store.set(shareSheetProvider, sheet);
    await userEvent.click(screen.getByRole("button", { name: "CSV Export" }));
    expect(await screen.findByText(/^Export fehlgeschlagen: /)).toBeInTheDocument();
  });
});

/** A partner backend: GET answers `status`, PUT and DELETE answer by their own replies. */
function partnerBackend(status: FakeReply, replies: { put?: FakeReply; delete?: FakeReply } = {}) {
  const sent: { method: string; body: unknown }[] = [];
  const handler = (config: InternalAxiosRequestConfig): FakeReply => {
    // The page's other requests get an empty list and are left out of the log. That is why tests
    // can compare the whole log with "get" alone.
    if (config.url !== "/partner") return { status: 200, data: [] };
    sent.push({ method: config.method ?? "", body: config.data ? JSON.parse(config.data as string) : null });
    // Saving is refused unless a test supplies its own reply, so the refusal test needs no further
    // setup. Deleting succeeds by default and answers that there is no partner.
    if (config.method === "put") return replies.put ?? { status: 400, data: { detail: "x" } };
    if (config.method === "delete") return replies.delete ?? { status: 200, data: { status: "none" } };
    return status;
  };
  return { handler, sent };
}

/**
 * The default address applies only when the argument is left out. An explicit null stays null,
 * which is how partner("none", null) describes a user without a partner.
 */
const partner = (status: string, email: string | null = "bea@example.org", name: string | null = null) => ({
  status: 200,
  data: { status, partner_email: email, partner_name: name },
});

describe("the household card", () => {
  it.each([
    [
      "no partner",
      partner("none", null),
      [
        "Standardmäßig getrennt — nur du siehst deine Belege. Lade deine:n Partner:in ein, um Belege gemeinsam zu sehen.",
        "Partner einladen",
      ],
    ],
    [
      "a shared household",
      partner("active", "bea@example.org", "Bea"),
      [
        "Bea · bea@example.org",
        "Partner · Belege werden geteilt",
        "Ihr seht beide alle Belege. „Vom Partner” markiert fremde Einträge.",
      ],
    ],
    [
      "an invitation awaiting the other side",
      partner("pending"),
      [
        "bea@example.org",
        "Eingeladen · wartet auf Bestätigung",
        "Damit geteilt wird, muss dich bea@example.org ebenfalls als Partner eintragen.",
        "B",
      ],
    ],
    ["a status that cannot be loaded", { status: 500 }, ["Partner-Status nicht ladbar."]],
  ])("with %s shows the own row and its texts", async (_label, reply, texts) => {
    await renderSettingsPage(<HouseholdPage />, partnerBackend(reply).handler);
    // Looked up without waiting and in every case, including the failed one: the own row must not
    // depend on the partner's status.
    expect(screen.getByText("u1@example.org")).toBeInTheDocument();
    for (const text of texts) expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it("tints the note of a shared household with the success colour and of a pending one with the warning colour", async () => {
    const shared = await renderSettingsPage(<HouseholdPage />, partnerBackend(partner("active")).handler);
    const note = (await screen.findByText(/Ihr seht beide/)).parentElement;
    // The two digits after the colour are its opacity in hexadecimal: 1f is 31 of 255, about 12 %.
    expect(note).toHaveStyle({ backgroundColor: `${TallimoColors.success}1f` });
    // Queries on screen search the whole document, so the first page is removed before the second
    // is rendered.
    shared.view.unmount();
    await renderSettingsPage(<HouseholdPage />, partnerBackend(partner("pending")).handler);
    expect((await screen.findByText(/Damit geteilt wird/)).parentElement).toHaveStyle({
      backgroundColor: `${TallimoColors.warning}1f`,
    });
  });

  it("shows an empty own row with the circle ? for a user without address", async () => {
    // The user has a name but an empty address. The question mark thus also shows that the letter
    // in the circle isn't taken from the name.
    await renderSettingsPage(<HouseholdPage />, partnerBackend(partner("none", null)).handler, {
      who: new AppUser("u1", "", "Erika", null, false),
    });
    expect(await screen.findByText("?")).toBeInTheDocument();
  });

  it("sends nothing for an invitation of blanks", async () => {
    const backend = partnerBackend(partner("none", null));
    await renderSettingsPage(<HouseholdPage />, backend.handler);
    await userEvent.click(await screen.findByRole("button", { name: "Partner einladen" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.type(within(dialog).getByRole("textbox"), "   ");
    await userEvent.click(within(dialog).getByRole("button", { name: "Einladen" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The closed dialog marks the end of the attempt. The log then holds just the initial load,
    // and the missing alert shows that the user isn't told of a success or a failure.
    expect(backend.sent.map((s) => s.method)).toEqual(["get"]);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Sends with the Enter key rather than the dialog's button, so the tests that use it cover the
  // keyboard path; the one for blanks above clicks instead.
  async function invite(text: string) {
    await userEvent.click(await screen.findByRole("button", { name: "Partner einladen" }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.type(within(dialog).getByRole("textbox"), `${text}{Enter}`);
  }

  it("keeps the invitation when the backend refuses the address", async () => {
    await renderSettingsPage(<HouseholdPage />, partnerBackend(partner("none", null)).handler);
    await invite("kaputt");
    expect(await screen.findByText("Konnte nicht eintragen. Email prüfen.")).toBeInTheDocument();
    // The key that sent the address does not open the dialog again.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The role query skips elements hidden from assistive technology, as the page is while a
    // dialog lies over it, so the button can be found only once the dialog is gone.
    expect(screen.getByRole("button", { name: "Partner einladen" })).toBeInTheDocument();
  });

  it("invites with the trimmed address and shows the pending row at once", async () => {
    const accepted = partnerBackend(partner("none", null), { put: partner("pending") });
    await renderSettingsPage(<HouseholdPage />, accepted.handler);
    await invite("  bea@example.org ");
    expect(await screen.findByText("Partner eingetragen.")).toBeInTheDocument();
    // Checked without waiting once the message is there. Loading would still answer that there is
    // no partner, so the pending row has to come from the reply to the save.
    expect(screen.getByText("Eingeladen · wartet auf Bestätigung")).toBeInTheDocument();
    // Being the last entry in the log, the save was not followed by another load up to this point,
    // and its body carries the address without the blanks typed around it.
    expect(accepted.sent.at(-1)).toEqual({ method: "put", body: { email: "bea@example.org" } });
  });

  it("removes the partner only after the confirmation and shows the invitation again", async () => {
    const backend = partnerBackend(partner("active", "bea@example.org", "Bea"));
    await renderSettingsPage(<HouseholdPage />, backend.handler);
    await userEvent.click(await screen.findByRole("button", { name: "Partner entfernen" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Abbrechen" }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Cancelling must leave the backend untouched: the log still holds the initial load alone.
    expect(backend.sent.map((s) => s.method)).toEqual(["get"]);

    await userEvent.click(screen.getByRole("button", { name: "Partner entfernen" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Entfernen" }),
    );
    expect(await screen.findByRole("button", { name: "Partner einladen" })).toBeInTheDocument();
    // No second load follows the deletion. It would report the partner as active again, so the
    // invitation must come from the reply to the deletion.
    expect(backend.sent.map((s) => s.method)).toEqual(["get", "delete"]);
  });
});
