export interface CrashRecord {
  name: string;
  message: string;
  stack: string | null;
  fatal: boolean;
  at: number;
}

const LIMIT = 100;

function describe(error: unknown): Pick<CrashRecord, "name" | "message" | "stack"> {
  // Only the error's own name, message and stack: a request error's config (headers with the
  // token, bodies) must never be kept.
  if (error instanceof Error) {
    return {
      name: error.name,
      message: error.message.slice(0, 500),
      stack: error.stack?.slice(0, 4000) ?? null,
    };
  }
  return { name: typeof error, message: "non-error value thrown", stack: null };
}

/** Crash reports kept on the device, only while collection is on. */
class Crash {
  private installed = false;
  private enabled = false;
  readonly records: CrashRecord[] = [];
  private target: Window | null = null;

  get isInstalled() {
    return this.installed;
  }
  get collecting() {
    return this.enabled;
  }

  private readonly onError = (event: ErrorEvent) => {
    this.record(event.error ?? new Error(event.message), false);
  };
  private readonly onRejection = (event: PromiseRejectionEvent) => {
    this.record(event.reason, false);
  };

  async init(target: Window = window): Promise<void> {
    if (this.installed) return;
    try {
      this.enabled = false;
      target.addEventListener("error", this.onError);
      target.addEventListener("unhandledrejection", this.onRejection);
      this.target = target;
      this.installed = true;
    } catch {
      // Crash reporting is optional.
    }
  }

  async setEnabled(on: boolean): Promise<void> {
    this.enabled = on;
  }

  /** Records an error caught by the interface (the error boundary) or the global hooks. */
  record(error: unknown, fatal: boolean): void {
    try {
      if (!this.enabled) return;
      this.records.push({ ...describe(error), fatal, at: Date.now() });
      if (this.records.length > LIMIT) this.records.splice(0, this.records.length - LIMIT);
    } catch {
      // Never let the reporter itself fail.
    }
  }

  /** For tests: remove the hooks and forget everything. */
  reset() {
    this.target?.removeEventListener("error", this.onError);
    this.target?.removeEventListener("unhandledrejection", this.onRejection);
    this.target = null;
    this.installed = false;
    this.enabled = false;
    this.records.length = 0;
  }
}

export const CrashService = new Crash();
