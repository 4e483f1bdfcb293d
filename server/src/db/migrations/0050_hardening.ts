import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Tokens of the local sign-in are refused once it is switched off.
  await db.schema
    .alterTable("access_tokens")
    .addColumn("local", "boolean", (c) => c.notNull().defaultTo(false))
    .execute();
  // A creation the app retries after a lost answer carries the same key and finds the first one.
  await db.schema.alterTable("receipts").addColumn("idempotency_key", "text").execute();
  await db.schema
    .createIndex("receipts_idempotency_idx")
    .on("receipts")
    .columns(["user_id", "idempotency_key"])
    .unique()
    .where(sql.ref("idempotency_key"), "is not", null)
    .execute();
  // Fair claims look up running jobs per user.
  await db.schema
    .createIndex("scan_jobs_status_user_idx")
    .on("scan_jobs")
    .columns(["status", "user_id"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("scan_jobs_status_user_idx").execute();
  await db.schema.dropIndex("receipts_idempotency_idx").execute();
  await db.schema.alterTable("receipts").dropColumn("idempotency_key").execute();
  await db.schema.alterTable("access_tokens").dropColumn("local").execute();
}
