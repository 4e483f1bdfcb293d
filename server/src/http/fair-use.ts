import type { FastifyReply, FastifyRequest } from "fastify";
import { HttpError } from "./errors.js";

interface Lane {
  running: number;
  waiting: Array<() => void>;
}

/**
 * Bounds how many heavy reads of one user run at once in this process; further ones wait their
 * turn rather than fail, so that one account's burst of large lists cannot crowd out the others.
 * Only a burst far beyond what the app sends is refused.
 */
export class UserGate {
  private readonly lanes = new Map<string, Lane>();

  constructor(
    /** Reads of one user at once in this process. */
    readonly perUser: number,
    /** Reads of one user that may wait here beyond those. */
    readonly maxWaiting: number,
  ) {}

  /** Waits for the user's turn; the returned function ends it (calling it twice does nothing). */
  async enter(userId: string, gone?: AbortSignal): Promise<() => void> {
    let lane = this.lanes.get(userId);
    if (!lane) {
      lane = { running: 0, waiting: [] };
      this.lanes.set(userId, lane);
    }
    if (lane.running >= this.perUser) {
      if (lane.waiting.length >= this.maxWaiting) {
        throw new HttpError(
          429,
          "Zu viele gleichzeitige Anfragen. Bitte kurz warten.",
          "too_many_parallel_reads",
        );
      }
      const current = lane;
      await new Promise<void>((resolve, reject) => {
        const turn = () => {
          gone?.removeEventListener("abort", leave);
          resolve();
        };
        // A client that went away gives its place up without ever running.
        const leave = () => {
          const at = current.waiting.indexOf(turn);
          if (at >= 0) current.waiting.splice(at, 1);
          reject(new Error("request gone while waiting"));
        };
        gone?.addEventListener("abort", leave, { once: true });
        current.waiting.push(turn);
      });
    } else {
      lane.running++;
    }
    let done = false;
    const active = lane;
    return () => {
      if (done) return;
      done = true;
      // The turn passes straight to the next waiting read; the count stays as it is.
      const next = active.waiting.shift();
      if (next) next();
      else if (--active.running === 0) this.lanes.delete(userId);
    };
  }

  /** Reads of the user running now (for tests and logs). */
  runningFor(userId: string): number {
    return this.lanes.get(userId)?.running ?? 0;
  }
}

/** The share of an installation-wide bound that one of `processes` web processes holds. */
export function processShare(total: number, processes: number): number {
  return Math.max(1, Math.floor(total / Math.max(1, processes)));
}

/** Route hooks that hold the caller's turn from before the handler until the answer is sent. */
export function heavyRead(gate: UserGate) {
  const releases = new WeakMap<FastifyRequest, () => void>();
  const release = (req: FastifyRequest) => releases.get(req)?.();
  return {
    preHandler: async (req: FastifyRequest, reply: FastifyReply) => {
      // The answer's end, sent or cut off, closes it: a client that went away gives its place up.
      const gone = new AbortController();
      reply.raw.once("close", () => {
        gone.abort();
        release(req);
      });
      releases.set(req, await gate.enter(req.user.id, gone.signal));
    },
    onResponse: async (req: FastifyRequest) => release(req),
  };
}
