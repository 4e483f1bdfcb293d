import { type AnalyticsParams, AnalyticsService } from "../services/analytics-service";
import { CrashService } from "../services/crash-service";
import type { ConsentValue } from "./consent";

declare global {
  interface Window {
    /** The two collection switches, read-only, for the browser tests; nothing collected is reachable. */
    readonly tallimoCollection?: { readonly analytics: boolean; readonly crash: boolean };
  }
}

function exposeSwitches(): void {
  if (typeof window === "undefined" || Object.hasOwn(window, "tallimoCollection")) return;
  Object.defineProperty(window, "tallimoCollection", {
    get: () => ({ analytics: AnalyticsService.collecting, crash: CrashService.collecting }),
  });
}

/**
 * Usage analytics and crash reports follow the consent "anonymized_insights": on exactly while a
 * loaded consent state grants it, off whenever none is known (loading, failed, signed out).
 */
export function applyInsightsConsent(value: ConsentValue | null): void {
  exposeSwitches();
  const on = value?.state === "data" && value.value?.isGranted("anonymized_insights") === true;
  void AnalyticsService.setEnabled(on);
  void CrashService.setEnabled(on);
}

/** A usage event; dropped unless analytics collect. */
export function logEvent(name: string, params?: AnalyticsParams): void {
  void AnalyticsService.log(name, params);
}

export function logScreenView(name: string): void {
  AnalyticsService.screenView(name);
}

/** An interface error for the crash reports; dropped unless they collect. */
export function recordCrash(error: unknown, fatal: boolean): void {
  CrashService.record(error, fatal);
}
