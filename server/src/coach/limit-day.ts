import { sql } from "kysely";
import { DEFAULT_TIME_ZONE, isKnownTimeZone, validTimeZone } from "../common/time-zone.js";
import type { Db } from "../db/database.js";

// The assistant's daily limit counts per account, and its day ends at midnight in the account's
// time zone: the one the app named first, changed at most once a day. A zone named with each
// question would let the client start a new day whenever it liked.

/** Hours before an account's zone may change again. */
const ZONE_CHANGE_HOURS = 24;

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
  return validTimeZone(stored.time_zone);
}
