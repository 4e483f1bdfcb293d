/*
 * Drives the consent dialog through its real host and providers, with only the HTTP backend faked.
 * A test builds a backend from stored choices, opens the dialog on it, clicks as a user would and
 * then awaits the dialog's own promise. What the dialog did is read from the PUT bodies the
 * backend recorded, so both their order and their number count. The backend answers from the same
 * map it writes to, so later reads reflect what was stored.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { AuthState, AuthStatus, authProvider } from "../../providers/auth";
import { consentNotifierProvider, consentProvider } from "../../providers/consent";
import type { FakeReply } from "../../test/fake-http";
import { makeHarness, user } from "../../test/harness";
import { renderDialogHost } from "../../test/render-dialogs";
import { showConsentDialog } from "./ConsentDialog";

/**
 * The order matters: the optional types stand in the order the dialog sends them and the terms
 * come last, which lets the accept-all test build its expected list by slicing.
 */
const TYPES = ["ocr_cloud", "personalized_offers", "anonymized_insights", "terms_privacy"];

/** A consent backend that keeps what it is sent; the PUT numbered `failAt` (from 1) answers 500. */
function consentBackend(start: Record<string, boolean | null>, failAt: number | null = null) {
  const stored = new Map(Object.entries(start));
  const puts: { type: string; granted: boolean }[] = [];
  const state = (): FakeReply => ({
    status: 200,
    data: {
      version: "2025-01",
      consents: Object.fromEntries(
        TYPES.map((t) => {
          // A type never answered is null and goes out as not granted with a null version; a
          // stored refusal is also not granted but carries the version, so the two stay
          // distinguishable.
          const granted = stored.get(t) ?? null;
          return [t, { granted: granted ?? false, version: granted === null ? null : "2025-01" }];
        }),
      ),
    },
  });
  const handler = (config: InternalAxiosRequestConfig): FakeReply => {
    if (config.url !== "/consent") return { status: 404 };
    if (config.method === "get") return state();
    const body = JSON.parse(config.data as string) as { type: string; granted: boolean };
    puts.push(body);
    // The request is recorded before this check, so a failing PUT counts in `puts` but is not
    // stored. With `failAt` 2 only the second request fails; the third and later ones succeed
    // again.
    if (puts.length === failAt) return { status: 500, data: { detail: "Gerade nicht möglich." } };
    stored.set(body.type, body.granted);
    return state();
  };
  return { handler, puts };
}

async function openDialog(backend: ReturnType<typeof consentBackend>) {
  const h = await makeHarness(backend.handler);
  h.store.set(authProvider, new AuthState(AuthStatus.signedIn, user("u1")));
  h.store.get(consentProvider);
  // The dialog must not open before the consents have loaded, or its switches would start without
  // a stored state.
  await waitFor(() => expect(h.store.get(consentProvider).state).toBe("data"));
  renderDialogHost(h.store);
  let closed = false;
  let shown!: Promise<void>;
  act(() => {
    shown = showConsentDialog(h.store).then(() => {
      closed = true;
    });
  });
  const dialog = await screen.findByRole("dialog");
  const control = {
    switchOf: (title: string) => within(dialog).getByRole("switch", { name: title }),
    terms: () => within(dialog).getByRole("checkbox"),
    button: (name: string) => within(dialog).queryByRole("button", { name }),
  };
  // `shown` travels inside an object because an async function that returned the promise itself
  // would not resolve until the dialog closed. `closed` is a function so that tests read the
  // current value, not the one at opening.
  return { ...h, dialog, shown, closed: () => closed, ...control };
}

const noneChosen = {
  ocr_cloud: null,
  personalized_offers: null,
  anonymized_insights: null,
  terms_privacy: null,
};

describe("showConsentDialog", () => {
  it("starts from the stored choices; saving sends the terms first, then every optional choice", async () => {
    const backend = consentBackend({ ...noneChosen, personalized_offers: true });
    const d = await openDialog(backend);
    expect(d.switchOf("Personalisierte Angebote")).toBeChecked();
    expect(d.switchOf("Beleg-Erkennung (Cloud)")).not.toBeChecked();
    // The terms were never accepted, so saving is blocked although an optional consent is already
    // on.
    expect(d.button("Auswahl speichern")).toBeDisabled();

    fireEvent.click(d.switchOf("Personalisierte Angebote"));
    fireEvent.click(d.terms());
    fireEvent.click(d.button("Auswahl speichern") as HTMLElement);
    await act(() => d.shown);

    // `ocr_cloud` was not touched and is still sent, as false: saving turns an unanswered consent
    // into an explicit refusal.
    expect(backend.puts).toEqual([
      { type: "terms_privacy", granted: true },
      { type: "ocr_cloud", granted: false },
      { type: "personalized_offers", granted: false },
      { type: "anonymized_insights", granted: false },
    ]);
    expect(d.store.get(consentNotifierProvider).needsDialog).toBe(false);
  });

  it("is not closed by a tap beside it; the back action closes it and stores nothing", async () => {
    const backend = consentBackend(noneChosen);
    const d = await openDialog(backend);
    const backdrop = document.querySelector(".MuiBackdrop-root") as HTMLElement;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    // Nothing signals that a dialog did not close, so a short pause gives a mistaken close time to
    // settle before the check.
    await new Promise((r) => setTimeout(r, 10));
    expect(d.closed()).toBe(false);

    fireEvent.keyDown(d.dialog, { key: "Escape" });
    await act(() => d.shown);
    expect(backend.puts).toEqual([]);
  });

  it("accepts all without the checkbox ticked", async () => {
    const backend = consentBackend(noneChosen);
    const d = await openDialog(backend);
    fireEvent.click(d.button("Alle akzeptieren") as HTMLElement);
    await act(() => d.shown);
    // Gives the terms first, then the three optional types, as the dialog sends them.
    expect(backend.puts).toEqual(
      TYPES.slice(3)
        .concat(TYPES.slice(0, 3))
        .map((type) => ({ type, granted: true })),
    );
  });

  it("shows consents given elsewhere while it was open, and keeps what the user set in it", async () => {
    const backend = consentBackend(noneChosen);
    const d = await openDialog(backend);
    // On and off again: the user's own choice.
    fireEvent.click(d.switchOf("Anonyme Nutzungsstatistiken"));
    // The second click leaves an explicit false in the dialog's own state. That is not null, so it
    // wins over the true stored below, while untouched switches fall through to the store.
    fireEvent.click(d.switchOf("Anonyme Nutzungsstatistiken"));
    // Another dialog (the first-run one, say) stores "accept all" meanwhile.
    await act(async () => {
      for (const type of TYPES) await d.store.get(consentNotifierProvider).setConsent(type as never, true);
    });
    expect(d.switchOf("Beleg-Erkennung (Cloud)")).toBeChecked();
    expect(d.switchOf("Personalisierte Angebote")).toBeChecked();
    expect(d.terms()).toBeChecked();
    expect(d.switchOf("Anonyme Nutzungsstatistiken")).not.toBeChecked();

    // The four PUTs of the other dialog were recorded too; dropping them leaves only what this
    // save sends.
    backend.puts.length = 0;
    fireEvent.click(d.button("Auswahl speichern") as HTMLElement);
    await act(() => d.shown);
    expect(backend.puts).toEqual([
      { type: "terms_privacy", granted: true },
      { type: "ocr_cloud", granted: true },
      { type: "personalized_offers", granted: true },
      { type: "anonymized_insights", granted: false },
    ]);
  });

  it("keeps the dialog open with the failure's text when a save fails, and stops sending", async () => {
    // The terms are stored by the first PUT, and the second, for `ocr_cloud`, fails.
    const backend = consentBackend(noneChosen, 2);
    const d = await openDialog(backend);
    fireEvent.click(d.button("Alle akzeptieren") as HTMLElement);

    expect(await within(d.dialog).findByRole("alert")).toHaveTextContent("Gerade nicht möglich.");
    expect(backend.puts).toHaveLength(2);
    expect(d.closed()).toBe(false);
    // No longer busy: the buttons are back, and what was stored before the failure stays stored.
    expect(d.button("Auswahl speichern")).toBeEnabled();
    expect(d.store.get(consentNotifierProvider).atHand?.isGranted("terms_privacy")).toBe(true);

    fireEvent.click(d.button("Auswahl speichern") as HTMLElement);
    await act(() => d.shown);
    // The retry starts over with the terms: two requests from the first try plus four from this
    // one make six.
    expect(backend.puts).toHaveLength(6);
  });
});
