/*
 * Creates the store for assistant conversations, deleted with their user.
 */
import { type Kysely, sql } from "kysely";

/**
 * The id has no default, so the inserting code must supply it. The context may be null, and
 * updated_at is set only on insert: each later write has to set it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The assistant's conversations: only what a follow-up question needs, never the messages.
  await db.schema
    .createTable("coach_conversations")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("context", "jsonb")
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("updated_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Finds a user's conversations by last update, in either direction.
  await db.schema
    .createIndex("coach_conversations_user_idx")
    .on("coach_conversations")
    .columns(["user_id", "updated_at"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("coach_conversations").execute();
}
