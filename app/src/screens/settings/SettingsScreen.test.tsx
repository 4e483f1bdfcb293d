/*
 * Tests the settings hub and the account, info and appearance pages as a user meets them, through
 * button names and visible texts, which are German unless a test switches the language. Each page
 * is rendered over a fake backend whose handler either answers at once, records the requests or
 * holds the answer back. The tests then compare the sent bodies, the snack bars, the router's
 * location and the store. Pure helpers such as the initials and the currency entry are checked
 * directly with tables of cases.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { InternalAxiosRequestConfig } from "axios";
import { AppLocale } from "../../core/locale";
import { AppUser } from "../../models/app-user";
import { AuthState, AuthStatus, authProvider } from "../../providers/auth";
import { localeNotifierProvider } from "../../providers/settings";
import { AnalyticsService } from "../../services/analytics-service";
import type { FakeReply } from "../../test/fake-http";
import { user } from "../../test/harness";
import { AccountPage } from "./AccountPage";
import { AppearancePage, currencyEntry } from "./AppearancePage";
import { InfoPage } from "./InfoPage";
import { SettingsScreen } from "./SettingsScreen";
import { renderSettingsPage } from "./test-render";
import { initials, isPlaceholderName } from "./widgets/ProfileCard";

const admin = new AppUser("a1", "a1@example.org", "Ada", null, true);
/**
 * Answers every request with 404, for tests whose expectations need no answer from the backend.
 */
const nobody = () => ({ status: 404 });

// The locale source and the analytics records live outside the rendered tree, so a test that
// switched to English or logged an event would otherwise carry over into the next one.
afterEach(() => {
  AppLocale.follow(() => "de");
  AnalyticsService.reset();
});

/**
 * Texts of the listed rows in document order, without sign-out, deletion and buttons that hold no
 * text. The excluded names are German, so this helper fits only tests that run in German.
 */
const rowNames = () =>
  screen
    .getAllByRole("button")
    .map((b) => b.textContent)
    .filter((t) => t && !["Abmelden", "Konto und alle Daten löschen", ""].includes(t));

describe("the settings hub", () => {
  it("shows the administration row only while the user is an administrator, and follows a change at once", async () => {
    const h = await renderSettingsPage(<SettingsScreen />, nobody);
    expect(rowNames()).toEqual([
      "Konto & Profil",
      "Haushalt & Partner",
      "Darstellung & Sprache",
      "Datenschutz & Daten",
      "Info & Hilfe",
    ]);
    // Changes the store under the mounted page; act lets React render the change before the rows
    // are read again.
    act(() => h.store.set(authProvider, new AuthState(AuthStatus.signedIn, admin)));
    expect(rowNames()).toHaveLength(6);
    // Index 5 is the last of the six rows, so the administration comes after the five categories.
    expect(rowNames()[5]).toBe("Admin-Panel");
    act(() => h.store.set(authProvider, AuthState.signedOut));
    expect(rowNames()).toHaveLength(5);
  });

  it.each([
    ["de", "Konto & Profil"],
    ["en", "Account & profile"],
  ] as const)(
    "logs the category's title as shown in %s, and the administration row logs nothing",
    async (code, title) => {
      // Set before rendering, because the titles are translated while the page renders.
      AppLocale.follow(() => code);
      const h = await renderSettingsPage(<SettingsScreen />, nobody, { who: admin });
      await AnalyticsService.setEnabled(true);
      await userEvent.click(screen.getByRole("button", { name: title }));
      await waitFor(() => expect(h.router.state.location.pathname).toBe("/settings/account"));
      // The click before led to the catch-all route, which shows only "elsewhere"; this brings the
      // hub back for the second click.
      await act(() => h.router.navigate("/page"));
      await userEvent.click(
        screen.getByRole("button", { name: code === "de" ? "Admin-Panel" : "Admin panel" }),
      );
      await waitFor(() => expect(h.router.state.location.pathname).toBe("/admin"));
      // The list must hold exactly one event, so one logged by the administration row would fail
      // here. The category is the translated title: "Konto & Profil" under de, "Account & profile"
      // under en.
      expect(AnalyticsService.records.filter((r) => r.kind === "event")).toEqual([
        expect.objectContaining({ name: "settings_category_open", params: { category: title } }),
      ]);
    },
  );

  it("deletes nothing when the confirmation is cancelled, and reports a failed deletion", async () => {
    const sent: string[] = [];
    await renderSettingsPage(<SettingsScreen />, (config) => {
      sent.push(`${config.method} ${config.url}`);
      return { status: 500 };
    });
    await userEvent.click(screen.getByRole("button", { name: "Konto und alle Daten löschen" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Abbrechen" }),
    );
    // Waits until the first dialog has left the document, so that the next findByRole cannot pick
    // up the old one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(sent).toEqual([]);

    await userEvent.click(screen.getByRole("button", { name: "Konto und alle Daten löschen" }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "Endgültig löschen" }),
    );
    expect(await screen.findByText("Löschen fehlgeschlagen – bitte erneut versuchen.")).toBeInTheDocument();
    // One request over both rounds: the cancelled one added nothing, and the status 500 has not
    // led to a second attempt.
    expect(sent).toEqual(["delete /auth/me"]);
  });
});

describe("the feedback dialog", () => {
  /** Opens the dialog on the info page, chooses stars and text, and sends. */
  async function send(stars: number, text: string, reply: FakeReply = { status: 201 }) {
    // Keeps every request of the page, so an empty result of the helper means that nothing was
    // sent at all.
    const sent: InternalAxiosRequestConfig[] = [];
    await renderSettingsPage(<InfoPage />, (config) => {
      sent.push(config);
      return reply;
    });
    await userEvent.click(screen.getByRole("button", { name: "Feedback geben" }));
    const dialog = await screen.findByRole("dialog");
    // With 0 stars no radio is touched, which leaves the rating unset rather than choosing a
    // lowest value.
    if (stars > 0) await userEvent.click(within(dialog).getByRole("radio", { name: `${stars} Sterne` }));
    if (text !== "") await userEvent.type(within(dialog).getByRole("textbox"), text);
    await userEvent.click(within(dialog).getByRole("button", { name: "Senden" }));
    // The dialog has to close in every case, also when nothing is sent or the backend answers 500;
    // the messages are checked after that.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    return sent.map((c) => JSON.parse(c.data as string));
  }

  // The rating is left out of the body when no star is chosen, while stars without text send the
  // fixed message "(nur Bewertung)". Text is trimmed first, so three blanks count as no text and
  // send nothing.
  it.each([
    ["neither stars nor text", 0, "", []],
    ["blanks only", 0, "   ", []],
    ["three stars alone", 3, "", [{ message: "(nur Bewertung)", rating: 3 }]],
    ["text alone, trimmed", 0, "  Super App ", [{ message: "Super App" }]],
    ["both", 5, "Top", [{ message: "Top", rating: 5 }]],
  ])("with %s sends %j", async (_label, stars, text, bodies) => {
    expect(await send(stars, text)).toEqual(bodies);
    // A sent feedback is thanked for, whereas an empty one closes the dialog without any alert.
    if (bodies.length > 0) expect(await screen.findByText("Danke für dein Feedback!")).toBeInTheDocument();
    else expect(screen.queryByRole("alert")).toBeNull();
  });

  it("reports a failed send", async () => {
    await send(2, "", { status: 500 });
    expect(await screen.findByText("Senden fehlgeschlagen.")).toBeInTheDocument();
  });

  it("takes at most 1000 characters", async () => {
    await renderSettingsPage(<InfoPage />, nobody);
    await userEvent.click(screen.getByRole("button", { name: "Feedback geben" }));
    const field = within(await screen.findByRole("dialog")).getByRole("textbox");
    await userEvent.click(field);
    // Pasting inserts all 1001 characters in one step, and exactly the last one must be dropped.
    await userEvent.paste("x".repeat(1001));
    expect((field as HTMLTextAreaElement).value).toHaveLength(1000);
  });
});

describe("the info page", () => {
  it("opens the privacy policy from the backend's host and keeps the dialog open", async () => {
    // Replaced by a mock so that no window is opened and the arguments can be checked.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await renderSettingsPage(<InfoPage />, nobody);
    await userEvent.click(screen.getByRole("button", { name: "Datenschutz" }));
    const dialog = await screen.findByRole("dialog", { name: "Datenschutz" });
    await userEvent.click(within(dialog).getByRole("button", { name: "Datenschutzerklärung" }));
    // The address is built on the origin the test runs under, and "noopener" gives the new tab no
    // reference back to the app.
    expect(open).toHaveBeenCalledWith(`${window.location.origin}/datenschutz`, "_blank", "noopener");
    expect(dialog).toBeInTheDocument();
    open.mockRestore();
  });

  it("opens the introduction from the tutorial row", async () => {
    await renderSettingsPage(<InfoPage />, nobody);
    await userEvent.click(screen.getByRole("button", { name: "Tutorial ansehen" }));
    const intro = await screen.findByRole("dialog", { name: "Einführung" });
    expect(within(intro).getByRole("heading", { name: "Willkommen bei Tallimo" })).toBeInTheDocument();
  });
});

describe("the profile card", () => {
  // The comparison is case-sensitive: "Apple-Nutzer" is a placeholder, while "apple-nutzer" counts
  // as a name somebody chose.
  it.each([
    ["", true],
    ["Apple-Nutzer", true],
    ["apple-nutzer", false],
    ["Erika", false],
  ])("counts %j as a placeholder name: %s", (name, placeholder) => {
    expect(isPlaceholderName(name)).toBe(placeholder);
  });

  // Only the first two words count, so "erika von muster" gives E and V, not M. Extra blanks are
  // ignored, and a name without any word gives "?".
  it.each([
    ["Erika Muster", "EM"],
    ["  erika   von muster ", "EV"],
    ["erika", "E"],
    ["", "?"],
    ["   ", "?"],
  ])("shows the initials of %j as %s", (name, letters) => {
    expect(initials(name)).toBe(letters);
  });

  it("opens a placeholder name with an empty field, refuses blanks until typing, and shows the new name", async () => {
    // Receives the resolve function of the pending request, so the test decides when the backend
    // answers and can look at the page while the rename is still under way.
    let answer: (reply: FakeReply) => void = () => {};
    const h = await renderSettingsPage(
      <AccountPage />,
      (config) =>
        new Promise<FakeReply>((resolve) => {
          answer = resolve;
          // The field holds "   Erika Neu" by then, because the three refused blanks were never
          // removed; the body must carry the trimmed name.
          expect(JSON.parse(config.data as string)).toEqual({ name: "Erika Neu" });
        }),
      { who: new AppUser("u1", "", "Apple-Nutzer", "", false) },
    );
    expect(screen.getByText("Namen festlegen")).toBeInTheDocument();
    expect(screen.getByText("?")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Namen bearbeiten" }));
    const dialog = await screen.findByRole("dialog");
    const field = within(dialog).getByRole("textbox");
    // The placeholder is not offered for editing, although it is the user's stored name.
    expect(field).toHaveValue("");
    await userEvent.type(field, "   ");
    await userEvent.click(within(dialog).getByRole("button", { name: "Speichern" }));
    expect(within(dialog).getByText("Name darf nicht leer sein.")).toBeInTheDocument();
    // Typing alone clears the error; no second press of the save button is needed for that.
    await userEvent.type(field, "Erika Neu");
    expect(within(dialog).queryByText("Name darf nicht leer sein.")).toBeNull();
    await userEvent.click(within(dialog).getByRole("button", { name: "Speichern" }));

    // While it is sent, the edit button is a progress circle.
    expect(await screen.findByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Namen bearbeiten" })).toBeNull();
    act(() => answer({ status: 200, data: { id: "u1", email: "", name: "Erika Neu" } }));
    expect(await screen.findByText("Erika Neu")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Namen bearbeiten" })).toBeInTheDocument();
    // The new name has to reach the auth state as well, not just the card on this page.
    expect(h.store.get(authProvider).user?.name).toBe("Erika Neu");
  });

  it("keeps the old name and tells the backend's reason when the rename fails", async () => {
    // The text in "detail" must appear word for word in the snack bar.
    await renderSettingsPage(<AccountPage />, () => ({
      status: 400,
      data: { detail: "Bitte gib einen Namen ein." },
    }));
    await userEvent.click(screen.getByRole("button", { name: "Namen bearbeiten" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByRole("textbox")).toHaveValue("Erika Muster");
    // Typing appends to the prefilled name, so "Erika Muster!" is what gets submitted.
    await userEvent.type(within(dialog).getByRole("textbox"), "!");
    await userEvent.click(within(dialog).getByRole("button", { name: "Speichern" }));
    expect(await screen.findByText("Bitte gib einen Namen ein.")).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "Namen bearbeiten" })).toBeInTheDocument();
    // getByText compares the whole text, so a card showing the rejected "Erika Muster!" would not
    // match.
    expect(screen.getByText("Erika Muster")).toBeInTheDocument();
  });

  it("takes no 61st character", async () => {
    // Starts from an empty name, so the field holds nothing but the pasted characters and 61 are
    // cut to exactly 60.
    await renderSettingsPage(<AccountPage />, nobody, { who: user("u1", "") });
    await userEvent.click(screen.getByRole("button", { name: "Namen bearbeiten" }));
    const field = within(await screen.findByRole("dialog")).getByRole("textbox");
    await userEvent.click(field);
    await userEvent.paste("y".repeat(61));
    expect(field).toHaveValue("y".repeat(60));
  });
});

describe("the appearance page", () => {
  // An entry is the symbol, two spaces, the code, a middle dot and the German name. For CHF the
  // symbol equals the code, which therefore appears twice.
  it.each([
    ["EUR", "€  EUR · Euro"],
    ["CHF", "CHF  CHF · Schweizer Franken"],
  ])("lists %s as %j", (code, entry) => {
    expect(currencyEntry(code)).toBe(entry);
  });

  it("changes every text of the page with the language, its title too", async () => {
    const h = await renderSettingsPage(<AppearancePage />, nobody);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Darstellung & Sprache");
    await userEvent.click(screen.getByRole("button", { name: "English" }));
    expect(await screen.findByText("COLOR SCHEME")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Dark" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Appearance & language");
    // The choice must be written to the preferences as well as to the running state.
    expect(h.prefs.getString("app_locale")).toBe("en");
    expect(h.store.get(localeNotifierProvider).state).toBe("en");
  });
});
