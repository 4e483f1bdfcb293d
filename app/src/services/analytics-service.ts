export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsRecord {
  kind: "event" | "screen_view";
  name: string;
  params: AnalyticsParams;
  at: number;
}

const LIMIT = 500;

/** Usage events and screen views, kept on the device and only while collection is on. */
class Analytics {
  private enabled = false;
  readonly records: AnalyticsRecord[] = [];

  get collecting(): boolean {
    return this.enabled;
  }

  async setEnabled(on: boolean): Promise<void> {
    this.enabled = on;
  }

  async log(name: string, params: AnalyticsParams = {}): Promise<void> {
    try {
      this.record({ kind: "event", name, params: { ...params }, at: Date.now() });
    } catch {
      // Analytics never reports a failure.
    }
  }

  /** Records a screen view for a named page; unnamed pages record nothing. */
  screenView(name: string | null | undefined): void {
    if (!name) return;
    this.record({ kind: "screen_view", name, params: {}, at: Date.now() });
  }

  private record(r: AnalyticsRecord) {
    if (!this.enabled) return;
    this.records.push(r);
    if (this.records.length > LIMIT) this.records.splice(0, this.records.length - LIMIT);
  }

  /** For tests: forget everything and switch off. */
  reset() {
    this.enabled = false;
    this.records.length = 0;
  }
}

export const AnalyticsService = new Analytics();
