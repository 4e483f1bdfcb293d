import { sql } from "kysely";
import type { Db } from "../db/database.js";

// The assistant's daily limit counts per account, and its day ends at midnight in the account's
// time zone: the one the app named first, changed at most once a day. A zone named with each
// question would let the client start a new day whenever it liked.

export const DEFAULT_TIME_ZONE = "Europe/Berlin";
/** Hours before an account's zone may change again. */
const ZONE_CHANGE_HOURS = 24;

/** True for a time zone name that the runtime knows, e.g. "Europe/Berlin" or "UTC". */
export function isKnownTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The calendar day in the zone as YYYY-MM-DD, and the milliseconds until the next one begins. */
export function calendarDay(zone: string, now = new Date()): { day: string; msLeft: number } {
  const parts = new Intl.DateTimeFormat("en-CA", {
    timeZone: zone,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
    hourCycle: "h23",
  }).formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? "00";
  const elapsed =
    ((Number(get("hour")) * 60 + Number(get("minute"))) * 60 + Number(get("second"))) * 1000 +
    now.getMilliseconds();
  return {
    day: `${get("year")}-${get("month")}-${get("day")}`,
    msLeft: Math.max(1000, 86_400_000 - elapsed),
  };
}

/**
 * The zone whose midnight ends the account's assistant day: the stored one, taken from the app the
 * first time, and replaced by the zone the app names only when it differs and the stored one is a
 * day old or more. An unknown zone never counts.
 */
export async function accountLimitZone(db: Db, userId: string, named: string | undefined): Promise<string> {
  const zone = named && isKnownTimeZone(named) ? named : undefined;
  const stored = await db
    .insertInto("coach_limit_zones")
    // Without a zone named the default stands in, and the first zone named replaces it at once.
    .values({
      user_id: userId,
      time_zone: zone ?? DEFAULT_TIME_ZONE,
      changed_at: zone ? sql<string>`now()` : "1970-01-01T00:00:00Z",
    })
    .onConflict((oc) =>
      oc.column("user_id").doUpdateSet({
        time_zone: sql<string>`case when coach_limit_zones.changed_at <= now() - ${ZONE_CHANGE_HOURS} * interval '1 hour'
          and ${zone ?? null}::text is not null then excluded.time_zone else coach_limit_zones.time_zone end`,
        changed_at: sql<string>`case when coach_limit_zones.changed_at <= now() - ${ZONE_CHANGE_HOURS} * interval '1 hour'
          and ${zone ?? null}::text is not null and excluded.time_zone <> coach_limit_zones.time_zone
          then now() else coach_limit_zones.changed_at end`,
      }),
    )
    .returning("time_zone")
    .executeTakeFirstOrThrow();
  return isKnownTimeZone(stored.time_zone) ? stored.time_zone : DEFAULT_TIME_ZONE;
}
