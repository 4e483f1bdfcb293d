import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Retail offers from imported feeds; a feed's import replaces every offer of its source.
  await db.schema
    .createTable("offers")
    .addColumn("id", "text", (c) => c.primaryKey().defaultTo(sql`gen_random_uuid()::text`))
    .addColumn("source", "text", (c) => c.notNull())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("description", "text")
    .addColumn("price", sql`numeric(12,2)`)
    .addColumn("old_price", sql`numeric(12,2)`)
    .addColumn("unit", "text")
    .addColumn("retailer", "text")
    .addColumn("category", "text")
    .addColumn("keywords", sql`text[]`, (c) => c.notNull().defaultTo(sql`'{}'`))
    .addColumn("valid_from", "date")
    .addColumn("valid_to", "date")
    // Leading digits of the postal codes where the offer holds; none means everywhere.
    .addColumn("regions", sql`text[]`, (c) => c.notNull().defaultTo(sql`'{}'`))
    .addColumn("imported_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema.createIndex("offers_source_idx").on("offers").column("source").execute();
  await db.schema.createIndex("offers_valid_to_idx").on("offers").column("valid_to").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("offers").execute();
}
