/*
 * Creates the push tokens of devices and a log of opened notifications, both deleted with their
 * user. The token is the key, so a device changes hands by updating its row, whereas each opening
 * adds a row of its own.
 */
import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // A device's push token belongs to whoever signed in on it last.
  await db.schema
    .createTable("push_tokens")
    .addColumn("token", "text", (c) => c.primaryKey())
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("platform", "text", (c) => c.notNull())
    .addColumn("updated_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // The key finds a token's user; this finds a user's tokens.
  await db.schema.createIndex("push_tokens_user_idx").on("push_tokens").column("user_id").execute();

  // No uniqueness beyond the id: opening the same type twice counts as two rows.
  await db.schema
    .createTable("notification_opens")
    .addColumn("id", "bigserial", (c) => c.primaryKey())
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("notif_type", "text", (c) => c.notNull())
    .addColumn("opened_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema
    .createIndex("notification_opens_user_idx")
    .on("notification_opens")
    .column("user_id")
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("notification_opens").execute();
  await db.schema.dropTable("push_tokens").execute();
}
