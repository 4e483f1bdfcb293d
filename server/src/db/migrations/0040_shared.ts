import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // A file is noted for deletion, due later, before it is stored; recording its job takes the
  // note back. A process that dies in between leaves a note, and the sweep removes the file.
  await db.schema
    .alterTable("upload_deletions")
    .addColumn("due_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema.createIndex("upload_deletions_due_idx").on("upload_deletions").column("due_at").execute();

  // A receipt's image is looked up by its receipt in every receipt list.
  await db.schema
    .createIndex("receipt_images_receipt_idx")
    .on("receipt_images")
    .column("receipt_id")
    .execute();

  // Rate-limit counters that every process shares and that survive a restart.
  await db.schema
    .createTable("rate_counters")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("count", "integer", (c) => c.notNull())
    .addColumn("window_end", "timestamptz", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("rate_counters_end_idx").on("rate_counters").column("window_end").execute();

  // An offer is the feed's by the feed's own id, so importing a feed again changes it in place.
  await db.schema.alterTable("offers").addColumn("feed_id", "text").execute();
  await sql`update offers set feed_id = id where feed_id is null`.execute(db);
  await db.schema
    .alterTable("offers")
    .alterColumn("feed_id", (c) => c.setNotNull())
    .execute();
  await db.schema
    .createIndex("offers_feed_idx")
    .on("offers")
    .columns(["source", "feed_id"])
    .unique()
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("offers_feed_idx").execute();
  await db.schema.alterTable("offers").dropColumn("feed_id").execute();
  await db.schema.dropTable("rate_counters").execute();
  await db.schema.dropIndex("receipt_images_receipt_idx").execute();
  await db.schema.dropIndex("upload_deletions_due_idx").execute();
  await db.schema.alterTable("upload_deletions").dropColumn("due_at").execute();
}
