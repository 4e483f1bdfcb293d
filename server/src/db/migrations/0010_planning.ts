/*
 * Creates the tables for budgets, savings goals, subscriptions, warranties and the shopping list.
 * Each row belongs to one user and is deleted with that user. Apart from budgets, each table has a
 * random text id to address a row and a counting seq that gives a stable order, since random ids
 * have none. Checks in the database refuse amounts and choices out of range.
 */
import { type Kysely, sql } from "kysely";

/**
 * Two decimals, rounded on storing: 9.999 becomes 10.00. The checks below see the rounded value.
 */
const money = sql`numeric(12,2)`;

export async function up(db: Kysely<unknown>): Promise<void> {
  // One budget per category key and user; the total budget has no key (NULLS NOT DISTINCT keeps
  // it single too).
  await db.schema
    .createTable("budgets")
    .addColumn("id", "text", (c) => c.primaryKey().defaultTo(sql`gen_random_uuid()::text`))
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("kategorie", "text")
    .addColumn("level", "text", (c) => c.notNull().check(sql`level in ('oberkategorie', 'unterkategorie')`))
    .addColumn("amount", money, (c) => c.notNull().check(sql`amount >= 0`))
    .addUniqueConstraint("budgets_user_kategorie_key", ["user_id", "kategorie"], (u) => u.nullsNotDistinct())
    .execute();

  // Postgres fills seq itself and refuses an insert that supplies a value. The target must be
  // above zero, and as 0.004 rounds to 0.00 first, it is refused too. No check ties saved to
  // target, so a goal of 500 may hold 520.
  await db.schema
    .createTable("savings_goals")
    .addColumn("id", "text", (c) => c.primaryKey().defaultTo(sql`gen_random_uuid()::text`))
    .addColumn("seq", "bigint", (c) => c.notNull().generatedAlwaysAsIdentity())
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("target", money, (c) => c.notNull().check(sql`target > 0`))
    .addColumn("saved", money, (c) => c.notNull().defaultTo(0).check(sql`saved >= 0`))
    .addColumn("target_date", "date")
    .addColumn("icon", "text")
    .execute();
  // With the user first and seq second, one user's rows come out in the order they were added,
  // without a sort.
  await db.schema
    .createIndex("savings_goals_user_idx")
    .on("savings_goals")
    .columns(["user_id", "seq"])
    .execute();

  // An amount of 0 is allowed, but the cycle must be one of the four words. A new subscription
  // counts as active unless told otherwise, and its due date may be unknown.
  await db.schema
    .createTable("subscriptions")
    .addColumn("id", "text", (c) => c.primaryKey().defaultTo(sql`gen_random_uuid()::text`))
    .addColumn("seq", "bigint", (c) => c.notNull().generatedAlwaysAsIdentity())
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("amount", money, (c) => c.notNull().check(sql`amount >= 0`))
    .addColumn("cycle", "text", (c) =>
      c.notNull().check(sql`cycle in ('weekly', 'monthly', 'quarterly', 'yearly')`),
    )
    .addColumn("kategorie", "text")
    .addColumn("next_due_date", "date")
    .addColumn("is_active", "boolean", (c) => c.notNull().defaultTo(true))
    .addColumn("note", "text")
    .execute();
  // The same shape as the savings goals' index: one user's subscriptions by seq.
  await db.schema
    .createIndex("subscriptions_user_idx")
    .on("subscriptions")
    .columns(["user_id", "seq"])
    .execute();

  // A warranty outlives the receipt it points to: deleting the receipt only drops the link.
  await db.schema
    .createTable("warranties")
    .addColumn("id", "text", (c) => c.primaryKey().defaultTo(sql`gen_random_uuid()::text`))
    .addColumn("seq", "bigint", (c) => c.notNull().generatedAlwaysAsIdentity())
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("produkt", "text", (c) => c.notNull())
    .addColumn("shop", "text")
    .addColumn("kaufdatum", "date", (c) => c.notNull())
    .addColumn("preis", money, (c) => c.check(sql`preis >= 0`))
    .addColumn("garantie_monate", "integer", (c) => c.notNull().check(sql`garantie_monate >= 1`))
    .addColumn("note", "text")
    .addColumn("receipt_id", "text", (c) => c.references("receipts.id").onDelete("set null"))
    .execute();
  // Covers the user and the order only; deleting a receipt still has to search the warranties for
  // links to clear.
  await db.schema.createIndex("warranties_user_idx").on("warranties").columns(["user_id", "seq"]).execute();

  // Items belong to whoever added them; the household's list is the union of both partners'.
  await db.schema
    .createTable("shopping_items")
    .addColumn("id", "text", (c) => c.primaryKey().defaultTo(sql`gen_random_uuid()::text`))
    .addColumn("seq", "bigint", (c) => c.notNull().generatedAlwaysAsIdentity())
    .addColumn("created_by", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("created_at", sql`timestamp(0)`, (c) => c.notNull())
    .addColumn("done_at", sql`timestamp(0)`)
    .execute();
  // A list for two partners reads two ranges of this index, each in order by itself, so the union
  // needs a sort by seq.
  await db.schema
    .createIndex("shopping_items_creator_idx")
    .on("shopping_items")
    .columns(["created_by", "seq"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Reverse order of creation. None of these tables refers to another, so no drop is blocked by
  // the rest.
  for (const table of ["shopping_items", "warranties", "subscriptions", "savings_goals", "budgets"]) {
    // Awaited one by one; a missing table throws and leaves the later names untried.
    await db.schema.dropTable(table).execute();
  }
}
