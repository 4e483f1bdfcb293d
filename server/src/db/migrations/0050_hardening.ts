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
  // Every change of the offers counts up one number, so that a process's prepared index of them
  // knows in one cheap read whether it still holds, whoever changed them.
  await db.schema
    .createTable("offers_version")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("version", "bigint", (c) => c.notNull())
    .execute();
  await sql`insert into offers_version (id, version) values (1, 1)`.execute(db);
  await sql`create function offers_changed() returns trigger language plpgsql as $$
    begin
      update offers_version set version = version + 1 where id = 1;
      return null;
    end $$`.execute(db);
  await sql`create trigger offers_changed after insert or update or delete or truncate on offers
    for each statement execute function offers_changed()`.execute(db);
  // Fair claims look up running jobs per user.
  await db.schema
    .createIndex("scan_jobs_status_user_idx")
    .on("scan_jobs")
    .columns(["status", "user_id"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop trigger offers_changed on offers`.execute(db);
  await sql`drop function offers_changed()`.execute(db);
  await db.schema.dropTable("offers_version").execute();
  await db.schema.dropIndex("scan_jobs_status_user_idx").execute();
  await db.schema.dropIndex("receipts_idempotency_idx").execute();
  await db.schema.alterTable("receipts").dropColumn("idempotency_key").execute();
  await db.schema.alterTable("access_tokens").dropColumn("local").execute();
}
