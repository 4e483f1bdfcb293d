// The part of the web-push package the server uses (the package ships no types).
declare module "web-push" {
  import type { Agent } from "node:https";

  // Cast from a stored token's JSON, so the worker checks `endpoint` and `keys` at run time before
  // sending.
  export interface PushSubscription {
    endpoint: string;
    keys: { p256dh: string; auth: string };
  }

  export interface SendOptions {
    vapidDetails: { subject: string; publicKey: string; privateKey: string };
    TTL?: number;
    urgency?: "very-low" | "low" | "normal" | "high";
    /**
     * Milliseconds, whereas `TTL` counts seconds.
     */
    timeout?: number;
    agent?: Agent;
  }

  export class WebPushError extends Error {
    /**
     * The worker deletes the token on 404 or 410; a network failure rejects without this code and
     * counts as a retry.
     */
    statusCode: number;
    body: string;
  }

  export function generateVAPIDKeys(): { publicKey: string; privateKey: string };
  export function sendNotification(
    subscription: PushSubscription,
    payload: string,
    options: SendOptions,
  ): Promise<{ statusCode: number }>;
}
