import type { InternalAxiosRequestConfig } from "axios";
import { MemoryAppFiles } from "../../../platform/app-files";
import { MemoryDocScanner } from "../../../platform/document-scanner";
import { MemoryDeviceLocks } from "../../../platform/tab-sync";
import { AuthState, AuthStatus, authProvider, currentUserIdProvider } from "../../../providers/auth";
import { PendingScansNotifier, queuePlatformProvider } from "../../../providers/pending-scans";
import type { Store } from "../../../providers/root";
import { routerProvider } from "../../../routes/router";
import { type SnackMessage, scaffoldMessengerKey } from "../../../services/snackbar";
import { FakeClock } from "../../../test/fake-clock";
import type { FakeReply } from "../../../test/fake-http";
import { makeHarness, user } from "../../../test/harness";
import { renderDialogHost } from "../../../test/render-dialogs";
import type { Navigate } from "./start-scan-flow";
import { docScannerProvider } from "./start-scan-flow";

/** What the backend says about "ocr_cloud": granted, withdrawn, or a failing load. */
export type OcrConsent = "granted" | "withdrawn" | "failing";

const CONSENT_TYPES = ["ocr_cloud", "personalized_offers", "anonymized_insights", "terms_privacy"];

/** The backend's consents: what the dialog stores is granted from then on. */
function consentBackend(consent: OcrConsent, gate?: Promise<void>) {
  const granted = new Map(
    CONSENT_TYPES.map((t) => [t, t === "terms_privacy" || (t === "ocr_cloud" && consent === "granted")]),
  );
  const state = (): FakeReply => ({
    status: 200,
    data: {
      version: "2025-01",
      consents: Object.fromEntries(
        CONSENT_TYPES.map((t) => [t, { granted: granted.get(t), version: "2025-01" }]),
      ),
    },
  });
  return async (config: InternalAxiosRequestConfig): Promise<FakeReply> => {
    if (config.url !== "/consent") return { status: 404 };
    if (config.method === "put") {
      const body = JSON.parse(config.data as string) as { type: string; granted: boolean };
      granted.set(body.type, body.granted);
      return state();
    }
    await gate;
    return consent === "failing" ? { status: 500, data: { detail: "kaputt" } } : state();
  };
}

export const signedInAs = (id: string) => new AuthState(AuthStatus.signedIn, user(id));

/**
 * A root store over a fake backend with the dialog host shown, a memory scanner and a scan queue
 * whose `startScan` only records its calls; snack bars are collected.
 */
export async function captureSetup(
  opts: { consent?: OcrConsent; auth?: AuthState; consentGate?: Promise<void> } = {},
) {
  // Each test's router starts from the app's entry, not where the last one left the page.
  window.history.replaceState(null, "", "/");
  const h = await makeHarness(consentBackend(opts.consent ?? "granted", opts.consentGate));
  h.store.set(queuePlatformProvider, {
    files: new MemoryAppFiles(),
    clock: new FakeClock(),
    locks: new MemoryDeviceLocks(),
    lifecycle: { listen: () => () => {} },
    changes: () => null,
  });
  const scanner = new MemoryDocScanner();
  h.store.set(docScannerProvider, scanner);
  setAuth(h.store, opts.auth ?? signedInAs("u1"));

  const queued: { name: string; isPdf: boolean; owner: string; bytes: Uint8Array }[] = [];
  vi.spyOn(PendingScansNotifier.prototype, "startScan").mockImplementation(
    async (bytes, name, isPdf, owner) => {
      queued.push({ name, isPdf, owner, bytes });
    },
  );
  const snacks: SnackMessage[] = [];
  const detach = scaffoldMessengerKey.attach((m) => snacks.push(m));
  onTestFinished(() => {
    detach();
    vi.restoreAllMocks();
  });
  renderDialogHost(h.store);
  const location = () => h.store.get(routerProvider).state.location.pathname;
  const navigate: Navigate = (to, o) => h.store.get(routerProvider).navigate(to, o);
  return { ...h, scanner, queued, snacks, texts: () => snacks.map((s) => s.text), location, navigate };
}

/** Sets the sign-in state as the auth notifier does: the user's id first. */
export function setAuth(store: Store, auth: AuthState): void {
  store.set(currentUserIdProvider, auth.status === AuthStatus.signedIn ? (auth.user?.id ?? null) : null);
  store.set(authProvider, auth);
}
