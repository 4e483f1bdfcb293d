import { tr } from "../core/i18n";
import { type AccountSignIn, accountFromIdToken, type PlatformAccount } from "./account-sign-in";
import type { PreferencesStore } from "./preferences";

// The part of Google Identity Services (google.accounts.id) that sign-in uses.
interface CredentialResponse {
  credential?: string;
}

interface PromptMomentNotification {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

export interface GoogleAccountsId {
  initialize(config: {
    client_id: string;
    callback: (response: CredentialResponse) => void;
    auto_select?: boolean;
    login_hint?: string;
    cancel_on_tap_outside?: boolean;
  }): void;
  prompt(listener?: (notification: PromptMomentNotification) => void): void;
  renderButton(parent: HTMLElement, options: Record<string, string | number>): void;
  cancel(): void;
  disableAutoSelect(): void;
}

declare global {
  interface Window {
    google?: { accounts?: { id?: GoogleAccountsId } };
  }
}

const GIS_SCRIPT = "https://accounts.google.com/gsi/client";

/** Preference holding the e-mail address of the last Google sign-in: only then is a silent one tried. */
export const GOOGLE_HINT_KEY = "google_sign_in_hint";

/** How long the silent sign-in waits for Google before the app goes on to the login page. */
const SILENT_WAIT_MS = 10_000;

let loading: Promise<GoogleAccountsId> | null = null;

/** Loads the Google Identity Services script once, on first use. */
export function loadGoogleIdentity(): Promise<GoogleAccountsId> {
  loading ??= new Promise<GoogleAccountsId>((resolve, reject) => {
    const script = document.createElement("script");
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const id = window.google?.accounts?.id;
      if (id) resolve(id);
      else reject(new Error("Google Identity Services did not load"));
    };
    script.onerror = () => reject(new Error("Google Identity Services could not be loaded"));
    document.head.appendChild(script);
  }).catch((err: unknown) => {
    loading = null;
    throw err;
  });
  return loading;
}

/**
 * Google sign-in in the browser. The interactive sign-in shows Google's own button in a small sheet (the
 * button is not held back by One Tap's cool-down after a dismissal); the silent one lets One Tap pick
 * the returning account automatically. Either yields the ID token, which only the backend receives.
 */
export class GoogleIdentitySignIn implements AccountSignIn {
  constructor(
    private readonly clientId: string,
    private readonly prefs: PreferencesStore,
    private readonly load: () => Promise<GoogleAccountsId> = loadGoogleIdentity,
  ) {}

  async signIn(): Promise<PlatformAccount | null> {
    const gis = await this.load();
    const credential = await new Promise<string | null>((resolve) => {
      const sheet = buttonSheet(() => resolve(null));
      gis.initialize({
        client_id: this.clientId,
        callback: (response) => {
          sheet.close();
          resolve(response.credential ?? null);
        },
      });
      gis.renderButton(sheet.buttonHost, {
        type: "standard",
        theme: "outline",
        size: "large",
        text: "signin_with",
      });
    });
    return this.accountOf(credential);
  }

  async signInSilently(): Promise<PlatformAccount | null> {
    const hint = this.prefs.getString(GOOGLE_HINT_KEY);
    if (!hint) return null;
    const gis = await this.load();
    const credential = await new Promise<string | null>((resolve) => {
      const timer = setTimeout(() => {
        gis.cancel();
        resolve(null);
      }, SILENT_WAIT_MS);
      const done = (value: string | null) => {
        clearTimeout(timer);
        resolve(value);
      };
      gis.initialize({
        client_id: this.clientId,
        auto_select: true,
        login_hint: hint,
        callback: (response) => done(response.credential ?? null),
      });
      gis.prompt((moment) => {
        const dismissed =
          moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== "credential_returned";
        if (moment.isNotDisplayed?.() || moment.isSkippedMoment?.() || dismissed) done(null);
      });
    });
    return this.accountOf(credential);
  }

  async signOut(): Promise<void> {
    await this.prefs.remove(GOOGLE_HINT_KEY);
    // Without the script nothing was ever selected automatically.
    window.google?.accounts?.id?.disableAutoSelect();
  }

  private async accountOf(credential: string | null): Promise<PlatformAccount | null> {
    if (!credential) return null;
    const account = accountFromIdToken(credential);
    if (!account) throw new Error("Google gave an unreadable ID token");
    await this.prefs.setString(GOOGLE_HINT_KEY, account.email);
    return account;
  }
}

/** A modal sheet holding Google's sign-in button; closing it counts as a cancelled sign-in. */
function buttonSheet(onCancel: () => void): { buttonHost: HTMLElement; close: () => void } {
  const backdrop = document.createElement("div");
  backdrop.setAttribute("role", "dialog");
  backdrop.setAttribute("aria-modal", "true");
  Object.assign(backdrop.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2000",
    display: "flex",
    alignItems: "flex-end",
    justifyContent: "center",
    background: "rgba(0, 0, 0, 0.4)",
  });
  const panel = document.createElement("div");
  Object.assign(panel.style, {
    width: "100%",
    maxWidth: "480px",
    boxSizing: "border-box",
    padding: "24px 24px 32px",
    borderRadius: "20px 20px 0 0",
    background: "#fff",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    gap: "16px",
  });
  const buttonHost = document.createElement("div");
  const cancel = document.createElement("button");
  cancel.type = "button";
  cancel.textContent = tr("Abbrechen", "Cancel");
  Object.assign(cancel.style, { border: "none", background: "none", font: "inherit", padding: "8px 16px" });
  panel.append(buttonHost, cancel);
  backdrop.append(panel);

  const close = () => backdrop.remove();
  const dismiss = () => {
    close();
    onCancel();
  };
  cancel.addEventListener("click", dismiss);
  backdrop.addEventListener("click", (event) => {
    if (event.target === backdrop) dismiss();
  });
  document.body.append(backdrop);
  return { buttonHost, close };
}
