import type { AxiosInstance } from "axios";
import type { AccountSignIn } from "./account-sign-in";
import { GoogleIdentitySignIn } from "./google-identity";
import { type LocalAccountPrompt, LocalSignIn } from "./local-sign-in";
import type { PreferencesStore } from "./preferences";

export type SignInKind = "google" | "local";

interface SignInSettings {
  VITE_SIGN_IN?: string;
  VITE_GOOGLE_CLIENT_ID?: string;
}

function buildSettings(): SignInSettings {
  const env = import.meta.env;
  return { VITE_SIGN_IN: env.VITE_SIGN_IN, VITE_GOOGLE_CLIENT_ID: env.VITE_GOOGLE_CLIENT_ID };
}

/**
 * The account provider of this build: VITE_SIGN_IN ("google" or "local"); without it, Google when a
 * client id (VITE_GOOGLE_CLIENT_ID) is set, else the backend's local identity provider.
 */
export function signInSettings(env: SignInSettings = buildSettings()): {
  kind: SignInKind;
  clientId: string;
} {
  const clientId = env.VITE_GOOGLE_CLIENT_ID?.trim() ?? "";
  const kind = env.VITE_SIGN_IN?.trim() || (clientId === "" ? "local" : "google");
  if (kind !== "google" && kind !== "local") {
    throw new Error(`VITE_SIGN_IN must be "google" or "local", not ${JSON.stringify(kind)}`);
  }
  if (kind === "google" && clientId === "")
    throw new Error("VITE_SIGN_IN=google needs VITE_GOOGLE_CLIENT_ID");
  return { kind, clientId };
}

/** Builds the account sign-in that start-up hands to the root scope. */
export function createAccountSignIn(deps: {
  prefs: PreferencesStore;
  /** The shared HTTP client: the local provider is the backend itself. */
  http: AxiosInstance;
  askLocalAccount?: LocalAccountPrompt;
  env?: SignInSettings;
}): AccountSignIn {
  const { kind, clientId } = signInSettings(deps.env);
  return kind === "google"
    ? new GoogleIdentitySignIn(clientId, deps.prefs)
    : new LocalSignIn(deps.http, deps.prefs, deps.askLocalAccount);
}
