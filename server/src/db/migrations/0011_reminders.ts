import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The user's answers to restock reminders, per product group: muted for good, snoozed until a
  // day, or restocked on a day (which restarts the group's rhythm from there).
  await db.schema
    .createTable("reminder_feedback")
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("gruppe_id", "text", (c) => c.notNull())
    .addColumn("gruppe", "text", (c) => c.notNull())
    .addColumn("muted", "boolean", (c) => c.notNull().defaultTo(false))
    .addColumn("snoozed_until", "date")
    .addColumn("done_on", "date")
    .addColumn("updated_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addPrimaryKeyConstraint("reminder_feedback_pkey", ["user_id", "gruppe_id"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("reminder_feedback").execute();
}
