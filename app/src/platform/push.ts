/** What a push facility offers the app: permission, the device token and opened messages. */
export interface PushPlatform {
  /** The facility's shared initialisation (registering the worker that receives pushes). */
  initialize(): Promise<void>;
  readonly initialized: boolean;
  permission(): Promise<"granted" | "denied" | "default">;
  requestPermission(): Promise<"granted" | "denied" | "default">;
  /** The device token: the push subscription's JSON, or null when there is none. */
  getToken(): Promise<string | null>;
  /** Ends the device's subscription; yields the token it had, or null when there was none. */
  deleteToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** The data of the message whose opening started the app, once. */
  takeInitialMessage(): Promise<Record<string, unknown> | null>;
  onMessageOpened(listener: (data: Record<string, unknown>) => void): void;
}

const OPENED = "tallimo-notification-opened";
const OPENED_PARAM = "notification";

/** Web Push through the app's service worker. */
export class WebPushPlatform implements PushPlatform {
  private registration: ServiceWorkerRegistration | null = null;
  initialized = false;

  /** `vapidKey` gives the backend's public key, or null while it cannot be had. */
  constructor(private readonly vapidKey: () => Promise<string | null>) {}

  async initialize() {
    if (!("serviceWorker" in navigator)) throw new Error("no service worker support");
    // `ready` never settles without a registered worker (a development build): give up after a while.
    this.registration = await Promise.race([
      navigator.serviceWorker.ready,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error("no service worker")), 5000)),
    ]);
    this.initialized = true;
  }

  async permission() {
    return typeof Notification === "undefined" ? "denied" : Notification.permission;
  }

  async requestPermission() {
    return typeof Notification === "undefined" ? "denied" : Notification.requestPermission();
  }

  async getToken() {
    const reg = this.registration;
    if (!reg) return null;
    const key = await this.vapidKey();
    if (!key) return null;
    let existing = await reg.pushManager.getSubscription();
    // A subscription made for another key pair is refused by the push service: make a new one.
    if (existing && !sameKey(existing.options.applicationServerKey, key)) {
      await existing.unsubscribe();
      existing = null;
    }
    const sub =
      existing ?? (await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
    return JSON.stringify(sub.toJSON());
  }

  async deleteToken() {
    const sub = await this.registration?.pushManager.getSubscription();
    if (!sub) return null;
    const token = JSON.stringify(sub.toJSON());
    await sub.unsubscribe();
    return token;
  }

  onTokenRefresh(listener: (token: string) => void) {
    // The worker reports a replaced subscription; the page re-reads it and hands it on.
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
      if ((event.data as { type?: string } | null)?.type !== "tallimo-push-subscription-change") return;
      void this.getToken().then((token) => token && listener(token));
    });
  }

  async takeInitialMessage() {
    // A notification that opened a new window carries its data in the start address.
    const url = new URL(window.location.href);
    const raw = url.searchParams.get(OPENED_PARAM);
    if (raw === null) return null;
    url.searchParams.delete(OPENED_PARAM);
    window.history.replaceState(window.history.state, "", url);
    try {
      const data = JSON.parse(raw) as unknown;
      return typeof data === "object" && data !== null ? (data as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  onMessageOpened(listener: (data: Record<string, unknown>) => void) {
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
      const msg = event.data as { type?: string; data?: Record<string, unknown> } | null;
      if (msg?.type === OPENED) listener(msg.data ?? {});
    });
  }
}

/** Whether a subscription's key is the base64url key given. */
function sameKey(current: ArrayBuffer | null, key: string): boolean {
  if (!current) return false;
  const bytes = new Uint8Array(current);
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  const encoded = btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
  return encoded === key.replace(/=+$/, "");
}

/** The backend's public push key; null while it cannot be reached. */
export async function fetchVapidKey(baseUrl: string): Promise<string | null> {
  try {
    const res = await fetch(new URL("/notifications/vapid-key", baseUrl));
    if (!res.ok) return null;
    const body = (await res.json()) as { public_key?: unknown };
    return typeof body.public_key === "string" && body.public_key !== "" ? body.public_key : null;
  } catch {
    return null;
  }
}

/** Scripted push for tests. */
export class MemoryPushPlatform implements PushPlatform {
  initialized = false;
  status: "granted" | "denied" | "default" = "default";
  answerOnRequest: "granted" | "denied" | "default" = "granted";
  token: string | null = "device-token";
  initial: Record<string, unknown> | null = null;
  failInit = false;
  private refresh: ((token: string) => void)[] = [];
  private opened: ((data: Record<string, unknown>) => void)[] = [];

  async initialize() {
    if (this.failInit) throw new Error("push unavailable");
    this.initialized = true;
  }
  async permission() {
    return this.status;
  }
  async requestPermission() {
    this.status = this.answerOnRequest;
    return this.status;
  }
  async getToken() {
    return this.token;
  }
  async deleteToken() {
    const token = this.token;
    this.token = null;
    return token;
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.refresh.push(listener);
  }
  async takeInitialMessage() {
    const m = this.initial;
    this.initial = null;
    return m;
  }
  onMessageOpened(listener: (data: Record<string, unknown>) => void) {
    this.opened.push(listener);
  }
  emitRefresh(token: string) {
    for (const l of this.refresh) l(token);
  }
  emitOpened(data: Record<string, unknown>) {
    for (const l of this.opened) l(data);
  }
}
