import type { Agent } from "node:https";
import type { FastifyBaseLogger } from "fastify";
import { type PushSubscription, sendNotification } from "web-push";
import type { VapidConfig } from "../config.js";
import type { Db } from "../db/database.js";
import { claimDue, type DueMessage, markSent } from "./outbox.js";
import { groupName, scheduleBudgetMessages, scheduleRecapMessages } from "./schedule.js";
import { budgetText, type PushText, pushLang, recapText, scanText } from "./texts.js";
import { vapidKeys } from "./vapid.js";

export interface PushWorkerOptions {
  db: Db;
  vapid: VapidConfig;
  /** 0: never on its own (tests call `runOnce`). */
  intervalMs: number;
  log: FastifyBaseLogger;
  /** The TLS agent for push services; tests trust their own endpoint's certificate through it. */
  agent?: Agent;
  now?: () => Date;
}

/** Where opening a message leads, as the app's push handler reads it. */
const PATHS = { scan: "/scan-queue", budget: "/budgets", wrap: "/wrap" } as const;

/** A message waiting for its push service is given up after this long (seconds kept by the service). */
const TTL_SECONDS = 24 * 3600;

/** Schedules the budget and recap messages and sends what is due, on one process at a time each. */
export class PushWorker {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private stopped = false;

  constructor(private readonly o: PushWorkerOptions) {}

  start(): void {
    if (this.o.intervalMs <= 0) return;
    const tick = () => {
      if (this.stopped) return;
      this.running = this.runOnce()
        .catch((error: unknown) => this.o.log.error({ err: error }, "push round failed"))
        .finally(() => {
          if (!this.stopped) this.timer = setTimeout(tick, this.o.intervalMs);
        });
    };
    this.timer = setTimeout(tick, Math.min(this.o.intervalMs, 5000));
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  /** One round: schedule, then send every due message. */
  async runOnce(): Promise<void> {
    const now = this.o.now?.() ?? new Date();
    await scheduleBudgetMessages(this.o.db, now);
    await scheduleRecapMessages(this.o.db, now);
    for (;;) {
      const due = await claimDue(this.o.db, 20);
      if (due.length === 0) return;
      for (const message of due) await this.send(message);
    }
  }

  private async send(message: DueMessage): Promise<void> {
    if (message.data.silent === 1) {
      await markSent(this.o.db, message.id);
      return;
    }
    const keys = await vapidKeys(this.o.db, this.o.vapid);
    const tokens = await this.o.db
      .selectFrom("push_tokens")
      .where("user_id", "=", message.user_id)
      .select(["token", "lang"])
      .execute();
    let delivered = 0;
    let retry = 0;
    for (const t of tokens) {
      let subscription: PushSubscription;
      try {
        subscription = JSON.parse(t.token) as PushSubscription;
        if (!subscription.endpoint?.startsWith("https://") || !subscription.keys)
          throw new Error("not a subscription");
      } catch {
        continue; // A token that is no Web Push subscription cannot be sent to.
      }
      const payload = JSON.stringify({ ...textFor(message, pushLang(t.lang)), data: dataFor(message) });
      try {
        await sendNotification(subscription, payload, {
          vapidDetails: keys,
          TTL: TTL_SECONDS,
          timeout: 10_000,
          ...(this.o.agent ? { agent: this.o.agent } : {}),
        });
        delivered++;
      } catch (error) {
        const status = (error as { statusCode?: number }).statusCode;
        if (status === 404 || status === 410) {
          // The push service forgot the subscription: so do we.
          await this.o.db.deleteFrom("push_tokens").where("token", "=", t.token).execute();
        } else {
          retry++;
          this.o.log.warn({ status }, "push message not delivered");
        }
      }
    }
    // Tried again later only when no device got it and one may still.
    if (delivered > 0 || retry === 0) await markSent(this.o.db, message.id);
  }
}

function textFor(message: DueMessage, lang: ReturnType<typeof pushLang>): PushText {
  if (message.kind === "scan") return scanText(lang);
  if (message.kind === "budget") {
    const name = typeof message.data.name === "string" ? groupName(message.data.name, lang) : null;
    return budgetText(lang, name, Number(message.data.threshold));
  }
  return recapText(lang, Number(message.data.year), Number(message.data.month));
}

function dataFor(message: DueMessage): Record<string, string | number> {
  const data: Record<string, string | number> = { type: message.kind, path: PATHS[message.kind] };
  if (message.kind === "wrap") {
    data.year = Number(message.data.year);
    data.month = Number(message.data.month);
  }
  return data;
}
