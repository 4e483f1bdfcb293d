import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Recognition jobs. A worker claims one by setting its claim and a lease that it renews while it
  // works; a job whose lease ran out (its process died) is claimed again.
  await db.schema
    .createTable("scan_jobs")
    .addColumn("id", "text", (c) => c.primaryKey().defaultTo(sql`gen_random_uuid()::text`))
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("image_id", "text", (c) => c.references("receipt_images.id").onDelete("set null"))
    .addColumn("status", "text", (c) =>
      c
        .notNull()
        .defaultTo("queued")
        .check(sql`status in ('queued', 'running', 'done', 'duplicate', 'error')`),
    )
    .addColumn("skip_precheck", "boolean", (c) => c.notNull().defaultTo(false))
    .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("claim", "text")
    .addColumn("lease_until", "timestamptz")
    .addColumn("draft", "jsonb")
    .addColumn("match", "jsonb")
    .addColumn("error", "text")
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("finished_at", "timestamptz")
    .execute();
  await db.schema
    .createIndex("scan_jobs_open_idx")
    .on("scan_jobs")
    .column("created_at")
    .where(sql<boolean>`status in ('queued', 'running')`)
    .execute();
  await db.schema.createIndex("scan_jobs_created_idx").on("scan_jobs").column("created_at").execute();

  await db.schema
    .createIndex("receipt_images_unlinked_idx")
    .on("receipt_images")
    .column("created_at")
    .where(sql<boolean>`receipt_id is null`)
    .execute();

  // Files whose image row is gone, by whatever path (a receipt or an account deleted, an upload
  // expired): the runner removes them. Recorded in the deleting transaction, so a rolled-back
  // delete removes no file.
  await db.schema
    .createTable("upload_deletions")
    .addColumn("storage_key", "text", (c) => c.primaryKey())
    .addColumn("queued_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await sql`
    create function receipt_image_deleted() returns trigger language plpgsql as $$
    begin
      insert into upload_deletions (storage_key) values (old.storage_key) on conflict do nothing;
      return old;
    end $$`.execute(db);
  await sql`
    create trigger receipt_images_file_cleanup after delete on receipt_images
    for each row execute function receipt_image_deleted()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop trigger receipt_images_file_cleanup on receipt_images`.execute(db);
  await sql`drop function receipt_image_deleted()`.execute(db);
  await db.schema.dropTable("upload_deletions").execute();
  await db.schema.dropIndex("receipt_images_unlinked_idx").execute();
  await db.schema.dropTable("scan_jobs").execute();
}
