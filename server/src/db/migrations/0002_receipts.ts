/*
 * Creates the receipts with their lines and images, and the categories users chose for article
 * names. Lines and images refer to a receipt, so the receipts table is made before them and
 * dropped after them. Deleting a user cascades to receipts, images and overrides directly and to
 * the lines through their receipt. The database itself holds the defaults and the allowed payment
 * methods, so a row that breaks them fails on insert.
 */
import { type Kysely, sql } from "kysely";

/**
 * Ten digits before the point and two after: 12.345 is stored as 12.35, and 10,000,000,000 is
 * refused.
 */
const money = sql`numeric(12,2)`;

export async function up(db: Kysely<unknown>): Promise<void> {
  // Both timestamps carry no time zone and round to whole seconds, so they hold wall-clock time as
  // written. The payment check compares the exact spelling: 'Bar' passes, 'bar' fails.
  await db.schema
    .createTable("receipts")
    .addColumn("id", "text", (c) => c.primaryKey().defaultTo(sql`gen_random_uuid()::text`))
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("quittungs_id", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("bon_nr", "text")
    .addColumn("shop", "text", (c) => c.notNull())
    .addColumn("filiale", "text")
    .addColumn("datum", sql`timestamp(0)`, (c) => c.notNull())
    .addColumn("erfasst_am", sql`timestamp(0)`, (c) => c.notNull())
    .addColumn("gesamtbetrag", money, (c) => c.notNull().defaultTo(0))
    .addColumn("mwst_7", money, (c) => c.notNull().defaultTo(0))
    .addColumn("mwst_19", money, (c) => c.notNull().defaultTo(0))
    .addColumn("einkaufsrabatt", money, (c) => c.notNull().defaultTo(0))
    .addColumn("preisvorteil_gesamt", money, (c) => c.notNull().defaultTo(0))
    .addColumn("hauptkategorie", "text", (c) => c.notNull().defaultTo("etc"))
    .addColumn("zahlungsart", "text", (c) =>
      c.notNull().check(sql`zahlungsart in ('EC-Karte', 'Bar', 'Kreditkarte')`),
    )
    .addColumn("is_private", "boolean", (c) => c.notNull().defaultTo(false))
    .addColumn("tags", sql`text[]`, (c) => c.notNull().defaultTo(sql`'{}'`))
    .execute();
  // Serves one user's receipts from the newest date down without a sort.
  await db.schema
    .createIndex("receipts_user_datum_idx")
    .on("receipts")
    .columns(["user_id", "datum desc"])
    .execute();

  // The key is the receipt with line_no, so line_no must differ within a receipt while pos may
  // repeat. Quantities keep three decimals: 0.4567 becomes 0.457.
  await db.schema
    .createTable("receipt_articles")
    .addColumn("receipt_id", "text", (c) => c.notNull().references("receipts.id").onDelete("cascade"))
    .addColumn("line_no", "integer", (c) => c.notNull())
    .addColumn("pos", "integer", (c) => c.notNull())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("menge", sql`numeric(12,3)`, (c) => c.notNull())
    .addColumn("einzelpreis", money, (c) => c.notNull())
    .addColumn("rabatt", money, (c) => c.notNull())
    .addColumn("gesamtpreis", money, (c) => c.notNull())
    .addColumn("mwst_satz", "text", (c) => c.notNull())
    .addColumn("kategorie", "text", (c) => c.notNull())
    .addColumn("is_private", "boolean", (c) => c.notNull().defaultTo(false))
    .addPrimaryKeyConstraint("receipt_articles_pkey", ["receipt_id", "line_no"])
    .execute();
  // Not led by a user, so a lookup by name finds the lines of all accounts; narrowing to one user
  // needs the join to receipts.
  await db.schema.createIndex("receipt_articles_name_idx").on("receipt_articles").column("name").execute();

  // Stored images of receipts; the files themselves live under the data folder.
  await db.schema
    .createTable("receipt_images")
    .addColumn("id", "text", (c) => c.primaryKey().defaultTo(sql`gen_random_uuid()::text`))
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("receipt_id", "text", (c) => c.unique().references("receipts.id").onDelete("cascade"))
    .addColumn("storage_key", "text", (c) => c.notNull().unique())
    .addColumn("mime_type", "text", (c) => c.notNull())
    .addColumn("byte_size", "integer", (c) => c.notNull())
    .addColumn("content_hash", "text", (c) => c.notNull())
    .addColumn("original_name", "text")
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Not unique: a user may store the same content twice, and the index only makes the earlier copy
  // quick to find.
  await db.schema
    .createIndex("receipt_images_user_hash_idx")
    .on("receipt_images")
    .columns(["user_id", "content_hash"])
    .execute();

  // Categories a user chose for an article name; recognition applies them to new lines.
  await db.schema
    .createTable("category_overrides")
    .addColumn("user_id", "text", (c) => c.notNull().references("users.id").onDelete("cascade"))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("kategorie", "text", (c) => c.notNull())
    .addColumn("updated_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addPrimaryKeyConstraint("category_overrides_pkey", ["user_id", "name"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("category_overrides").execute();
  await db.schema.dropTable("receipt_images").execute();
  await db.schema.dropTable("receipt_articles").execute();
  await db.schema.dropTable("receipts").execute();
}
