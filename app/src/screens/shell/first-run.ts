import { type ConsentValue, consentNotifierProvider, consentProvider } from "../../providers/consent";
import { profileProvider } from "../../providers/profile";
import { type Store, sharedPrefsProvider } from "../../providers/root";

// Remembered per installation, not per user: true once done, never set back.
export const ONBOARDING_DONE_PREF = "onboarding_done_v1";
export const DEMOGRAPHICS_PROMPTED_PREF = "demographics_prompted_v1";
export const NOTIF_PRIMED_PREF = "notif_primed_v1";

/** The screens of the sequence; each resolves when it has closed (also when `signal` aborts). */
export interface FirstRunSteps {
  consentDialog(signal: AbortSignal): Promise<void>;
  /** True when the user ended it with the button to start scanning. */
  onboarding(signal: AbortSignal): Promise<boolean | undefined>;
  profileSheet(signal: AbortSignal): Promise<unknown>;
  scanFlow(): Promise<void>;
  /** True for "Enable", false for "Later", none when tapped away. */
  notificationQuestion(signal: AbortSignal): Promise<boolean | undefined>;
}

export interface FirstRunPush {
  isAuthorized(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
}

/**
 * The shell's first-run sequence: consent dialog, onboarding, profile sheet, capture sheet and the
 * notification question. One instance per shown shell; `signal` aborts when the shell is gone.
 */
export class FirstRunSequence {
  private consentShown = false;
  private onboardingChecked = false;
  private running: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly store: Store,
    private readonly steps: FirstRunSteps,
    private readonly push: FirstRunPush,
    private readonly signal: AbortSignal,
  ) {}

  /** This shell has opened the consent dialog; the sequence then never runs again in it. */
  get hasShownConsent(): boolean {
    return this.consentShown;
  }

  /**
   * Starts the sequence from its beginning. One run at a time: a start during a run makes one more
   * run follow it, so no step can open beside another. Settles when the runs have ended.
   */
  start(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.run();
        } while (this.again && !this.signal.aborted);
      } catch {
        // A step that fails ends this run; the next change of the consent state starts another.
      } finally {
        this.running = null;
        this.again = false;
      }
    })();
    return this.running;
  }

  private get shown(): boolean {
    return !this.signal.aborted;
  }

  private get prefs() {
    return this.store.get(sharedPrefsProvider);
  }

  private async run(): Promise<void> {
    if (this.consentShown) return;
    const value = await this.settledConsent();
    // A failed load ends the run without a word; the next change of the consent state retries.
    if (value === null || value.state === "error" || !this.shown) return;
    if (this.store.get(consentNotifierProvider).needsDialog && !this.consentShown) {
      this.consentShown = true;
      await this.steps.consentDialog(this.signal);
    }
    if (!this.shown) return;
    await this.onboardingStep();
    if (!this.shown) return;
    await this.notificationQuestion();
  }

  /** The consent value once it is not loading; none when the shell goes first. */
  private settledConsent(): Promise<ConsentValue | null> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (value: ConsentValue | null) => {
        if (done) return;
        done = true;
        unsubscribe();
        this.signal.removeEventListener("abort", onAbort);
        resolve(value);
      };
      const check = () => {
        const value = this.store.get(consentProvider);
        if (value.state !== "loading") finish(value);
      };
      const onAbort = () => finish(null);
      const unsubscribe = this.store.sub(consentProvider, check);
      this.signal.addEventListener("abort", onAbort);
      if (this.signal.aborted) finish(null);
      else check();
    });
  }

  private async onboardingStep(): Promise<void> {
    if (this.onboardingChecked) return;
    this.onboardingChecked = true;
    if (this.prefs.getBool(ONBOARDING_DONE_PREF) === true) {
      await this.profileStep(false);
      return;
    }
    const startScanning = await this.steps.onboarding(this.signal);
    await this.prefs.setBool(ONBOARDING_DONE_PREF, true);
    if (this.shown) await this.profileStep(true);
    if (startScanning === true && this.shown) await this.steps.scanFlow();
  }

  /** Forced right after the onboarding; otherwise only while the sheet was never offered. */
  private async profileStep(forced: boolean): Promise<void> {
    const profile = this.store.get(profileProvider);
    if (profile.gender !== null && profile.birthYear !== null) return;
    if (!forced && this.prefs.getBool(DEMOGRAPHICS_PROMPTED_PREF) === true) return;
    if (!this.shown) return;
    await this.steps.profileSheet(this.signal);
    await this.prefs.setBool(DEMOGRAPHICS_PROMPTED_PREF, true);
  }

  private async notificationQuestion(): Promise<void> {
    if (this.prefs.getBool(NOTIF_PRIMED_PREF) === true) return;
    if (await this.push.isAuthorized()) {
      await this.prefs.setBool(NOTIF_PRIMED_PREF, true);
      return;
    }
    if (!this.shown) return;
    const enable = await this.steps.notificationQuestion(this.signal);
    // Settled however it closed: the question never comes back.
    await this.prefs.setBool(NOTIF_PRIMED_PREF, true);
    if (enable === true) await this.push.requestPermission();
  }
}
