import { sql } from "kysely";
import type { Db } from "../db/database.js";

export const CONSENT_TYPES = [
  "ocr_cloud",
  "personalized_offers",
  "anonymized_insights",
  "terms_privacy",
] as const;
export type ConsentType = (typeof CONSENT_TYPES)[number];

/** Version of the consent texts; a choice is recorded under the version current at the time. */
export const CONSENT_VERSION = "2025-01";

export interface ConsentItemJson {
  granted: boolean;
  version: string | null;
  updated_at: string | null;
}

/** Every type in a fixed order; a type the user never chose has no version. */
export async function consentState(db: Db, userId: string) {
  const rows = await db
    .selectFrom("consents")
    .where("user_id", "=", userId)
    .select([
      "type",
      "granted",
      "version",
      sql<string>`to_char(updated_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"')`.as("updated_at"),
    ])
    .execute();
  const byType = new Map(rows.map((r) => [r.type, r]));
  const consents: Record<string, ConsentItemJson> = {};
  for (const type of CONSENT_TYPES) {
    const row = byType.get(type);
    consents[type] = row
      ? { granted: row.granted, version: row.version, updated_at: row.updated_at }
      : { granted: false, version: null, updated_at: null };
  }
  return { version: CONSENT_VERSION, consents };
}

export async function setConsent(db: Db, userId: string, type: ConsentType, granted: boolean) {
  await db
    .insertInto("consents")
    .values({ user_id: userId, type, granted, version: CONSENT_VERSION })
    .onConflict((oc) =>
      oc
        .columns(["user_id", "type"])
        .doUpdateSet({ granted, version: CONSENT_VERSION, updated_at: sql<string>`now()` }),
    )
    .execute();
  return consentState(db, userId);
}

/** Whether the user has granted the type; the scan upload and the assistant ask this. */
export async function hasConsent(db: Db, userId: string, type: ConsentType): Promise<boolean> {
  const row = await db
    .selectFrom("consents")
    .where("user_id", "=", userId)
    .where("type", "=", type)
    .select("granted")
    .executeTakeFirst();
  return row?.granted ?? false;
}
