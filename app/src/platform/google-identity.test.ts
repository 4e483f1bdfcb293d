/*
 * Drives the Google sign-in adapter against a fake that records what it is handed: the
 * configuration, the button's host element and the prompt listener. A test starts a sign-in
 * without awaiting it, waits until the fake has captured the piece it needs, and then answers as
 * Google would by calling the captured callback or listener. Only then does the pending promise
 * settle, so awaiting it earlier would hang.
 */
import { fakeIdToken } from "../test/id-token";
import { GOOGLE_HINT_KEY, type GoogleAccountsId, GoogleIdentitySignIn } from "./google-identity";
import { MemoryPreferences } from "./preferences";

/**
 * Derived from the adapter's own interface, so the fake's parameter types follow any change to it.
 */
type Config = Parameters<GoogleAccountsId["initialize"]>[0];
type Moment = Parameters<NonNullable<Parameters<GoogleAccountsId["prompt"]>[0]>>[0];

/** Google Identity Services as far as the adapter sees it; the test plays Google's part. */
function fakeGis() {
  // The methods write to this object rather than to copies, so a test sees the values captured
  // after setup.
  const gis = {
    config: null as Config | null,
    buttonHost: null as HTMLElement | null,
    moment: null as ((m: Moment) => void) | null,
    cancelled: 0,
    autoSelectDisabled: 0,
    initialize: (config: Config) => {
      gis.config = config;
    },
    renderButton: (parent: HTMLElement) => {
      gis.buttonHost = parent;
    },
    prompt: (listener?: (m: Moment) => void) => {
      gis.moment = listener ?? null;
    },
    cancel: () => {
      gis.cancelled++;
    },
    disableAutoSelect: () => {
      gis.autoSelectDisabled++;
    },
  };
  return gis;
}

const token = fakeIdToken({ sub: "g-1", email: "anna@gmail.com", name: "Anna", picture: "https://lh3/x" });

/**
 * A hint plays the part of an earlier sign-in on this device; without one the preferences start
 * empty.
 */
function setup(hint?: string) {
  const gis = fakeGis();
  const load = vi.fn(async () => gis as GoogleAccountsId);
  const prefs = new MemoryPreferences(hint ? { [GOOGLE_HINT_KEY]: hint } : {});
  return { gis, load, prefs, adapter: new GoogleIdentitySignIn("client-1", prefs, load) };
}

afterEach(() => {
  document.body.innerHTML = "";
  // Sign-out reads this global, so one left behind would leak into the next test.
  delete window.google;
});

describe("GoogleIdentitySignIn", () => {
  it("shows Google's button and yields the account of the credential", async () => {
    const { gis, prefs, adapter } = setup();
    const signingIn = adapter.signIn();
    // The adapter awaits the loader first, so the button is not there as soon as signIn() returns.
    await vi.waitFor(() => expect(gis.buttonHost).not.toBeNull());
    expect(document.querySelector('[role="dialog"]')?.contains(gis.buttonHost)).toBe(true);
    expect(gis.config?.client_id).toBe("client-1");
    gis.config?.callback({ credential: token });
    await expect(signingIn).resolves.toEqual({
      id: "g-1",
      email: "anna@gmail.com",
      displayName: "Anna",
      photoUrl: "https://lh3/x",
      idToken: token,
    });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(prefs.getString(GOOGLE_HINT_KEY)).toBe("anna@gmail.com");
  });

  it("yields none when the sheet is closed", async () => {
    const { gis, prefs, adapter } = setup();
    const signingIn = adapter.signIn();
    await vi.waitFor(() => expect(gis.buttonHost).not.toBeNull());
    // The fake renders nothing into its host, which leaves the cancel button as the only one in
    // the dialog.
    (document.querySelector('[role="dialog"] button') as HTMLButtonElement).click();
    await expect(signingIn).resolves.toBeNull();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(prefs.getString(GOOGLE_HINT_KEY)).toBeNull();
  });

  it("tries no silent sign-in, and loads nothing, before a first sign-in on this device", async () => {
    const { load, adapter } = setup();
    await expect(adapter.signInSilently()).resolves.toBeNull();
    // The hint is checked before the loader is called, so no Google script is fetched for a new
    // visitor.
    expect(load).not.toHaveBeenCalled();
  });

  it("signs a returning account in silently with auto-select", async () => {
    const { gis, adapter } = setup("anna@gmail.com");
    const silent = adapter.signInSilently();
    await vi.waitFor(() => expect(gis.moment).not.toBeNull());
    expect(gis.config).toMatchObject({ auto_select: true, login_hint: "anna@gmail.com" });
    gis.config?.callback({ credential: token });
    // Google also reports a dismissal after a success. The reason "credential_returned" must not
    // be taken for a cancellation.
    gis.moment?.({ isDismissedMoment: () => true, getDismissedReason: () => "credential_returned" });
    await expect(silent).resolves.toMatchObject({ id: "g-1" });
  });

  // The notification's methods are optional, so each case supplies only those that describe its
  // outcome.
  it.each<[string, Moment]>([
    ["not shown", { isNotDisplayed: () => true }],
    ["skipped", { isSkippedMoment: () => true }],
    ["dismissed", { isDismissedMoment: () => true, getDismissedReason: () => "cancel_called" }],
  ])("ends a silent sign-in with none when One Tap is %s", async (_, moment) => {
    const { gis, adapter } = setup("anna@gmail.com");
    const silent = adapter.signInSilently();
    await vi.waitFor(() => expect(gis.moment).not.toBeNull());
    gis.moment?.(moment);
    await expect(silent).resolves.toBeNull();
  });

  it("gives up a silent sign-in that Google leaves unanswered", async () => {
    vi.useFakeTimers();
    try {
      const { gis, adapter } = setup("anna@gmail.com");
      const silent = adapter.signInSilently();
      await vi.waitFor(() => expect(gis.moment).not.toBeNull());
      // Matches the adapter's waiting time of 10,000 ms. Its timer is set before prompt() is
      // called, so it is already running once the listener has been captured.
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(silent).resolves.toBeNull();
      // Giving up also withdraws the prompt, so One Tap does not linger over the login page.
      expect(gis.cancelled).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("forgets the account and its automatic selection on sign-out", async () => {
    const { gis, prefs, adapter } = setup("anna@gmail.com");
    // Sign-out does not call the loader; it uses the script only if the page already has it, so
    // the fake goes on the window.
    window.google = { accounts: { id: gis as GoogleAccountsId } };
    await adapter.signOut();
    expect(prefs.getString(GOOGLE_HINT_KEY)).toBeNull();
    expect(gis.autoSelectDisabled).toBe(1);
  });
});
