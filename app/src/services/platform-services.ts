// The shared initialisation of push, crash reports and analytics, and their collection switches.
// They never surface their own failures.

let crashCollection = false;
let analyticsCollection = false;
let crashInstalled = false;

export async function initPlatformServices(): Promise<void> {}

export const CrashService = {
  async init(): Promise<void> {
    try {
      crashInstalled = true;
      crashCollection = false;
    } catch {
      // Crash reporting is best effort.
    }
  },
  get installed() {
    return crashInstalled;
  },
  async setEnabled(on: boolean): Promise<void> {
    crashCollection = on;
  },
  get enabled() {
    return crashCollection;
  },
};

export const AnalyticsService = {
  async setEnabled(on: boolean): Promise<void> {
    analyticsCollection = on;
  },
  get enabled() {
    return analyticsCollection;
  },
};
