import { type Kysely, sql } from "kysely";

// Tables whose rows name, directly or through their receipt, the user whose receipts they shape.
const OWNED = [
  { table: "receipts", owners: sql`select user_id from changed` },
  { table: "receipt_images", owners: sql`select user_id from changed` },
  { table: "category_overrides", owners: sql`select user_id from changed` },
  { table: "partner_links", owners: sql`select user_id from changed` },
  {
    table: "receipt_articles",
    owners: sql`select r.user_id from receipts r where r.id in (select receipt_id from changed)`,
  },
];
const EVENTS = ["insert", "update", "delete"] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  // Every change of a user's receipts, their lines and images, the categories the user chose and the
  // user's partner link counts up the user's number, in the same transaction as the change: a
  // process that kept an answer built from them knows in one small read whether it still holds,
  // whichever process made the change.
  await db.schema
    .createTable("receipt_versions")
    .addColumn("user_id", "text", (c) => c.primaryKey().references("users.id").onDelete("cascade"))
    .addColumn("version", "bigint", (c) => c.notNull())
    .execute();
  // Owners gone with their account (a cascade) count nothing; a fixed order keeps two writers from
  // waiting on each other's rows.
  await sql`create function count_receipt_versions(owners text[]) returns void language sql as $$
    insert into receipt_versions (user_id, version)
    select distinct u.id, 1 from users u where u.id = any(owners) order by 1
    on conflict (user_id) do update set version = receipt_versions.version + 1
  $$`.execute(db);
  for (const { table, owners } of OWNED) {
    // A trigger with transition tables serves one event, so each event has its own; "changed" is
    // the rows before and after the statement.
    await sql`create function ${sql.raw(`${table}_counted`)}() returns trigger language plpgsql as $$
      begin
        perform count_receipt_versions(array(${owners}));
        return null;
      end $$`.execute(db);
    for (const event of EVENTS) {
      const changed =
        event === "insert" ? "new table as changed" : event === "delete" ? "old table as changed" : null;
      if (changed) {
        await sql`create trigger ${sql.raw(`${table}_${event}_counted`)} after ${sql.raw(event)} on ${sql.raw(table)}
          referencing ${sql.raw(changed)} for each statement execute function ${sql.raw(`${table}_counted`)}()`.execute(
          db,
        );
      } else {
        // An update counts the owners before and after it: two triggers, one for each side.
        for (const side of ["old", "new"]) {
          await sql`create trigger ${sql.raw(`${table}_update_${side}_counted`)} after update on ${sql.raw(table)}
            referencing ${sql.raw(side)} table as changed for each statement
            execute function ${sql.raw(`${table}_counted`)}()`.execute(db);
        }
      }
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const { table } of OWNED) {
    for (const name of ["insert", "delete", "update_old", "update_new"]) {
      await sql`drop trigger ${sql.raw(`${table}_${name}_counted`)} on ${sql.raw(table)}`.execute(db);
    }
    await sql`drop function ${sql.raw(`${table}_counted`)}()`.execute(db);
  }
  await sql`drop function count_receipt_versions(text[])`.execute(db);
  await db.schema.dropTable("receipt_versions").execute();
}
