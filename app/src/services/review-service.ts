import type { PreferencesStore } from "../platform/preferences";

export const REVIEW_COUNT_KEY = "review_positive_count";
export const REVIEW_ASKED_KEY = "review_last_asked_ms";
const INTERVAL_MS = 120 * 24 * 60 * 60 * 1000;

/** The platform's in-app review prompt and store page. */
export interface ReviewPlatform {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  openStoreListing(): Promise<void>;
}

/** The web has no in-app review prompt; the store page opens in a new tab. */
export class WebReviewPlatform implements ReviewPlatform {
  constructor(private readonly storeUrl = "https://play.google.com/store/apps/details?id=app.tallimo") {}
  async isAvailable() {
    return false;
  }
  async requestReview() {}
  async openStoreListing() {
    window.open(this.storeUrl, "_blank", "noopener");
  }
}

/** Asks for a store review after positive moments: from the second on, at most every 120 days. */
export class Review {
  constructor(
    private readonly prefs: () => PreferencesStore,
    private readonly platform: ReviewPlatform,
    private readonly now: () => number = Date.now,
  ) {}

  async onPositiveEvent(): Promise<void> {
    try {
      const prefs = this.prefs();
      const count = (prefs.getInt(REVIEW_COUNT_KEY) ?? 0) + 1;
      await prefs.setInt(REVIEW_COUNT_KEY, count);
      if (count < 2) return;
      const last = prefs.getInt(REVIEW_ASKED_KEY) ?? 0;
      if (last > 0 && this.now() - last < INTERVAL_MS) return;
      if (!(await this.platform.isAvailable())) return;
      await prefs.setInt(REVIEW_ASKED_KEY, this.now());
      await this.platform.requestReview();
    } catch {
      // The review prompt is a nicety; it never fails its caller.
    }
  }

  async openStoreListing(): Promise<void> {
    try {
      await this.platform.openStoreListing();
    } catch {
      // Nothing to report.
    }
  }
}
