import type { PushPlatform } from "../platform/push";
import { AnalyticsService } from "./analytics-service";

type TokenCallback = (token: string) => void;
/** The message's type, trimmed ("unknown" without one), and all it carries. */
type OpenedCallback = (type: string, data: Record<string, unknown>) => void;

/** Push messaging: the device token and opened messages, handed to the callbacks of the latest init. */
export class Notifications {
  private onToken: TokenCallback | null = null;
  private onOpened: OpenedCallback | null = null;
  private listening = false;

  constructor(private readonly push: PushPlatform) {}

  async init(onToken: TokenCallback, onOpened: OpenedCallback): Promise<void> {
    this.onToken = onToken;
    this.onOpened = onOpened;
    try {
      if (!this.push.initialized) await this.push.initialize();
      if (!this.listening) {
        this.listening = true;
        this.push.onTokenRefresh((token) => this.onToken?.(token));
        const initial = await this.push.takeInitialMessage();
        if (initial) this.handleOpened(initial);
        this.push.onMessageOpened((data) => this.handleOpened(data));
      }
      if (await this.isAuthorized()) await this.passToken();
    } catch {
      // Push is optional; the app runs without it.
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      const granted = (await this.push.requestPermission()) === "granted";
      if (granted) await this.passToken();
      return granted;
    } catch {
      return false;
    }
  }

  /**
   * Ends this device's subscription (signing out): `forget` tells the backend the token it had.
   * Never fails; push is optional.
   */
  async unregister(forget: (token: string) => Promise<void>): Promise<void> {
    try {
      if (!this.push.initialized) return;
      const token = await this.push.deleteToken();
      if (token) await forget(token);
    } catch {
      // The push service drops a subscription it can no longer deliver to.
    }
  }

  async isAuthorized(): Promise<boolean> {
    try {
      return (await this.push.permission()) === "granted";
    } catch {
      return false;
    }
  }

  private async passToken() {
    const token = await this.push.getToken();
    if (token) this.onToken?.(token);
  }

  private handleOpened(data: Record<string, unknown>) {
    try {
      const raw = data.type;
      const trimmed = typeof raw === "string" ? raw.trim() : "";
      const type = trimmed === "" ? "unknown" : trimmed;
      void AnalyticsService.log("notification_open_typed", { type });
      this.onOpened?.(type, data);
    } catch {
      // An opened message that cannot be handled is dropped.
    }
  }
}
