import { useStore } from "jotai";
import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { Period } from "../../models/period";
import { consentProvider } from "../../providers/consent";
import { firstRunSettledProvider } from "../../providers/first-run";
import { applyInsightsConsent } from "../../providers/insights";
import {
  pushNotificationsProvider,
  registerPushToken,
  reportNotificationOpened,
} from "../../providers/notification-events";
import { selectedPeriodProvider } from "../../providers/period";
import type { Store } from "../../providers/root";
import { FirstRunSequence } from "./first-run";

// The first-run pieces show once per user: their code loads when they are shown, not with the app.
const consentDialog = () => import("../../widgets/consent-dialog/ConsentDialog");
const profileSheet = () => import("../../widgets/profile-sheet/ProfileSetupSheet");
const onboarding = () => import("../onboarding/OnboardingScreen");
const scanFlow = () => import("../receipts/capture/start-scan-flow");
const notificationQuestion = () => import("./NotificationQuestion");

/** The month a recap message names, when it names a real one. */
export function wrapPeriod(data: Record<string, unknown>): Period | null {
  const { year, month } = data;
  if (typeof year !== "number" || typeof month !== "number") return null;
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12 || year < 2000)
    return null;
  return Period.month(year, month);
}

/** The push listeners of the shell now shown: tokens go to the backend, opened messages are reported. */
function pushListeners(store: Store, signal: AbortSignal, navigate: (to: string) => void) {
  return {
    onToken(token: string) {
      registerPushToken(store, token);
    },
    onOpened(type: string, data: Record<string, unknown>) {
      reportNotificationOpened(store, type);
      if (signal.aborted) return;
      try {
        if (type === "scan") navigate("/scan-queue");
        else if (type === "budget") navigate("/budgets");
        else if (type === "wrap") {
          // The recap's own month when the message names it; else the period before the selected one.
          store.set(selectedPeriodProvider, wrapPeriod(data) ?? store.get(selectedPeriodProvider).previous);
          navigate("/wrap");
        }
      } catch {
        // Nothing to show for a message that cannot be followed.
      }
    },
  };
}

/**
 * What a shown shell runs: the first-run sequence after its first frame and again on every settled
 * change of the consents, the collection switches that follow the consents, and the push listeners
 * (registered with the push service once per run of the app; a later shell replaces them).
 */
export function useShellLifecycle(): void {
  const store = useStore();
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;

  useEffect(() => {
    const shell = new AbortController();
    const { signal } = shell;
    const sequence = new FirstRunSequence(
      store,
      {
        consentDialog: async (s) => (await consentDialog()).showConsentDialog(store, { signal: s }),
        onboarding: async (s) =>
          (await onboarding()).showOnboarding(store, { showExtraSlides: true, signal: s }),
        profileSheet: async (s) => (await profileSheet()).showProfileSetupSheet(store, { signal: s }),
        scanFlow: async () =>
          (await scanFlow()).startScanFlow(store, (to, opts) => navigateRef.current(to, opts)),
        notificationQuestion: async (s) =>
          (await notificationQuestion()).askToEnableNotifications(store, { signal: s }),
      },
      store.get(pushNotificationsProvider),
      signal,
    );

    // Others wait for the sequence while it runs, so that no dialog opens beside its own.
    const run = () => {
      store.set(firstRunSettledProvider, false);
      return sequence.start().finally(() => {
        if (!signal.aborted) store.set(firstRunSettledProvider, true);
      });
    };
    store.set(firstRunSettledProvider, false);
    const first = setTimeout(() => void run(), 0);
    const push = pushListeners(store, signal, (to) => navigateRef.current(to));
    void store.get(pushNotificationsProvider).init(push.onToken, push.onOpened);

    applyInsightsConsent(store.get(consentProvider));
    const unsubscribe = store.sub(consentProvider, () => {
      const value = store.get(consentProvider);
      applyInsightsConsent(value);
      if (value.state !== "loading" && !sequence.hasShownConsent) void run();
    });

    return () => {
      shell.abort();
      clearTimeout(first);
      store.set(firstRunSettledProvider, false);
      unsubscribe();
      // Without a shell nobody's consent is known.
      applyInsightsConsent(null);
    };
  }, [store]);
}
