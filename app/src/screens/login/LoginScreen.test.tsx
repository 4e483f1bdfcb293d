/*
 * Runs the login page inside the whole app, once with the local identity provider and once with
 * the app's test accounts. Each test starts on the login path and taps the sign-in button. The
 * outcome is read from the path, the requests sent, the auth state or the messages shown. The
 * running app is kept in a shared variable so that it can be torn down after each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { TallimoColors } from "../../core/colors";
import { LocalSignIn } from "../../platform/local-sign-in";
import { accountSignInProvider } from "../../providers/account-sign-in";
import { AuthStatus, authProvider } from "../../providers/auth";
import { signInFailedText } from "../../services/auth-service";
import { scaffoldMessengerKey } from "../../services/snackbar";
import { fakeIdToken } from "../../test/id-token";
import { renderApp, signInReply } from "../../test/render-app";
import { localAccountPrompt } from "./local-account-prompt";

let app: Awaited<ReturnType<typeof renderApp>> | null = null;
// Runs after a failed test too. Restoring the mocks matters because the messenger is shared: a spy
// left on it would carry its calls into the next test.
afterEach(() => {
  app?.dispose();
  app = null;
  vi.restoreAllMocks();
});

/**
 * Waits until the app has arrived at the login page, so that a test does not look for its button
 * too early.
 */
async function onLogin(opts: Parameters<typeof renderApp>[0] = {}) {
  app = await renderApp(opts);
  await waitFor(() => expect(window.location.pathname).toBe("/login"));
  return app;
}

const button = (name: RegExp) => screen.getByRole("button", { name });

describe("LoginScreen with the local identity provider", () => {
  const local = () =>
    onLogin({
      // Plays both steps of the sign-in: the first reply wraps the entered address and name in an
      // ID token, the second accepts the sign-in. Other requests get a 404.
      handler: (config) => {
        if (config.url === "/auth/local/id-token") {
          const { email, name } = JSON.parse(config.data as string) as { email: string; name: string };
          return { status: 200, data: { id_token: fakeIdToken({ sub: `s-${email}`, email, name }) } };
        }
        if (config.url === "/auth/google") return signInReply("u9");
        return { status: 404 };
      },
      // Puts the local sign-in in place of the default one. Its prompt gets the app's own store,
      // so the dialog opens in the app under test.
      prepare: (h) =>
        h.store.set(accountSignInProvider, new LocalSignIn(h.http, h.prefs, localAccountPrompt(h.store))),
    });

  it("asks for a valid address and a name, then signs in with them", async () => {
    const a = await local();
    fireEvent.click(button(/Mit E-Mail-Adresse anmelden/));
    const dialog = await screen.findByRole("dialog");
    // Submitting the untouched form has to bring up both messages at once.
    fireEvent.click(screen.getByRole("button", { name: "Anmelden" }));
    expect(dialog).toHaveTextContent("Bitte gib eine gültige E-Mail-Adresse ein.");
    expect(dialog).toHaveTextContent("Bitte gib einen Namen ein.");

    // An address without a dot in its domain is valid here, and the blanks around the name must be
    // gone from the request.
    fireEvent.change(screen.getByLabelText("E-Mail-Adresse"), { target: { value: "uta@example" } });
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "  Uta Beispiel " } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Anmelden" }));
    });
    await waitFor(() => expect(window.location.pathname).toBe("/dashboard"));
    const asked = a.sent.find((c) => c.url === "/auth/local/id-token");
    expect(JSON.parse(asked?.data as string)).toEqual({ email: "uta@example", name: "Uta Beispiel" });
  });

  it("returns to the idle button without a message when the dialog is cancelled", async () => {
    const a = await local();
    const show = vi.spyOn(scaffoldMessengerKey, "show");
    fireEvent.click(button(/Mit E-Mail-Adresse anmelden/));
    await screen.findByRole("dialog");
    // The open dialog hides the page behind it from assistive technology, so the spinner is found
    // only with hidden set.
    expect(screen.getByRole("progressbar", { hidden: true })).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Abbrechen" }));
    });
    await waitFor(() => expect(a.store.get(authProvider).status).toBe(AuthStatus.signedOut));
    expect(button(/Mit E-Mail-Adresse anmelden/)).toBeEnabled();
    // Cancelling is a choice of the user, not a failure, so no message may appear.
    expect(show).not.toHaveBeenCalled();
  });
});

describe("LoginScreen", () => {
  it("cannot be tapped twice while a sign-in runs", async () => {
    const a = await onLogin({
      prepare: (h) => {
        // A promise that never settles keeps the sign-in running for the whole test.
        h.accounts.signIn = vi.fn(() => new Promise<null>(() => {}));
      },
    });
    fireEvent.click(button(/Mit Google anmelden/));
    // While busy the button has no accessible name, hence the empty string.
    const busy = await screen.findByRole("button", { name: "" });
    expect(busy).toBeDisabled();
    fireEvent.click(busy);
    expect(a.accounts.signIn).toHaveBeenCalledOnce();
  });

  it("shows the same failure twice in a row in the danger colour", async () => {
    const a = await onLogin();
    const show = vi.spyOn(scaffoldMessengerKey, "show");
    for (let attempt = 0; attempt < 2; attempt++) {
      // Set again in each round, so that the second attempt fails as well.
      a.accounts.failNext = new Error("picker broke");
      await act(async () => {
        fireEvent.click(button(/Mit Google anmelden/));
      });
      // Expects one call after the first round and two after the second; a message dropped as a
      // repeat would stop the count at one.
      await waitFor(() => expect(show).toHaveBeenCalledTimes(attempt + 1));
    }
    expect(show.mock.calls).toEqual([
      [signInFailedText(), { background: TallimoColors.danger }],
      [signInFailedText(), { background: TallimoColors.danger }],
    ]);
  });
});
