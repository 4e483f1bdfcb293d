import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // A failed job names its reason by a stable code beside the text, for the app's own words.
  await db.schema.alterTable("scan_jobs").addColumn("error_code", "text").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("scan_jobs").dropColumn("error_code").execute();
}
