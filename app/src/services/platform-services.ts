import type { PreferencesStore } from "../platform/preferences";
import { fetchVapidKey, WebPushPlatform } from "../platform/push";
import { backendBaseUrl } from "./http-client";
import { Notifications } from "./notifications-service";
import { Review, WebReviewPlatform } from "./review-service";

export { AnalyticsService } from "./analytics-service";
export { CrashService } from "./crash-service";

let prefs: PreferencesStore | null = null;

/** The review counters live in the preferences store that start-up opens. */
export function bindServicePreferences(store: PreferencesStore): void {
  prefs = store;
}

export const NotificationsService = new Notifications(
  new WebPushPlatform(() => fetchVapidKey(backendBaseUrl())),
);

export const ReviewService = new Review(() => {
  if (!prefs) throw new Error("preferences not bound");
  return prefs;
}, new WebReviewPlatform());

/**
 * Runs `register` once the page has loaded and the browser is idle: the worker's install precaches
 * every page's code, which must not compete with the first screen's download.
 */
export function registerWhenIdle(register: () => void, win: Window = window): void {
  const idle = () =>
    typeof win.requestIdleCallback === "function"
      ? win.requestIdleCallback(register, { timeout: 5000 })
      : win.setTimeout(register, 1000);
  if (win.document.readyState === "complete") idle();
  else win.addEventListener("load", idle, { once: true });
}

/**
 * The shared initialisation of push, crash reports and analytics: registers the service worker
 * that receives pushes and keeps the app's code for offline starts. It does not wait for the
 * worker, so start-up never hangs on it.
 */
export async function initPlatformServices(): Promise<void> {
  if (!("serviceWorker" in navigator)) throw new Error("no service worker support");
  if (import.meta.env.PROD) {
    registerWhenIdle(() => {
      void navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {});
    });
  }
}
