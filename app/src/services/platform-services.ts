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
 * The shared initialisation of push, crash reports and analytics: registers the service worker
 * that receives pushes. It does not wait for the worker, so start-up never hangs on it.
 */
export async function initPlatformServices(): Promise<void> {
  if (!("serviceWorker" in navigator)) throw new Error("no service worker support");
  if (import.meta.env.PROD) {
    void navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {});
  }
}
