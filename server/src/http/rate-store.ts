import { sql } from "kysely";
import type { Db } from "../db/database.js";

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/**
 * Counts one more request against `key` in a fixed window of `windowMs`; returns the count in the
 * window and the milliseconds it has left. One statement, so concurrent processes count alike.
 */
export async function countRequest(db: Db, key: string, windowMs: number) {
  const ends = sql<string>`now() + ${windowMs} * interval '1 millisecond'`;
  const row = await db
    .insertInto("rate_counters")
    .values({ key, count: 1, window_end: ends })
    .onConflict((oc) =>
      oc.column("key").doUpdateSet({
        count: sql<number>`case when rate_counters.window_end <= now() then 1 else rate_counters.count + 1 end`,
        window_end: sql<string>`case when rate_counters.window_end <= now() then ${ends} else rate_counters.window_end end`,
      }),
    )
    .returning([
      "count",
      sql<number>`greatest(ceil(extract(epoch from (window_end - now())) * 1000), 0)::int`.as("ttl"),
    ])
    .executeTakeFirstOrThrow();
  return { current: row.count, ttl: row.ttl };
}

/** Forgets counters whose window has ended. */
export async function sweepRateCounters(db: Db): Promise<void> {
  await db.deleteFrom("rate_counters").where("window_end", "<", sql<string>`now()`).execute();
}

interface RouteLimit {
  routeInfo?: { method?: string | string[]; url?: string };
}

/** A store for @fastify/rate-limit that keeps its counters in the database, one set per route. */
export function databaseRateStore(db: Db) {
  return class DatabaseRateStore {
    readonly prefix: string;

    // The plugin makes the root store with its options; routes get children named by their route.
    constructor(prefix?: unknown) {
      this.prefix = typeof prefix === "string" ? prefix : "";
    }

    incr(key: string, cb: Callback, timeWindow: number): void {
      countRequest(db, `${this.prefix}${key}`, timeWindow).then(
        (r) => cb(null, r),
        (e: unknown) => cb(e instanceof Error ? e : new Error(String(e))),
      );
    }

    child(params: object): DatabaseRateStore {
      const info = (params as RouteLimit).routeInfo;
      const method = [info?.method ?? ""].flat().join(",");
      return new DatabaseRateStore(info?.url ? `${method} ${info.url} ` : "");
    }
  };
}
