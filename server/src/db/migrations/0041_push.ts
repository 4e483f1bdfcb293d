import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The language and time zone the device last reported: messages are written and timed for them.
  await db.schema.alterTable("push_tokens").addColumn("lang", "text").execute();
  await db.schema.alterTable("push_tokens").addColumn("time_zone", "text").execute();

  // One key pair for every process, made by the first that needs one.
  await db.schema
    .createTable("push_vapid_keys")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("public_key", "text", (c) => c.notNull())
    .addColumn("private_key", "text", (c) => c.notNull())
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  // Messages to send; the key makes each one exist once however many processes schedule it.
  await db.schema
    .createTable("push_outbox")
    .addColumn("id", "bigserial", (c) => c.primaryKey())
    .addColumn("key", "text", (c) => c.notNull().unique())
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("kind", "text", (c) => c.notNull())
    .addColumn("data", "jsonb", (c) => c.notNull())
    .addColumn("not_before", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("sent_at", "timestamptz")
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema
    .createIndex("push_outbox_due_idx")
    .on("push_outbox")
    .columns(["sent_at", "not_before"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("push_outbox").execute();
  await db.schema.dropTable("push_vapid_keys").execute();
  await db.schema.alterTable("push_tokens").dropColumn("time_zone").execute();
  await db.schema.alterTable("push_tokens").dropColumn("lang").execute();
}
