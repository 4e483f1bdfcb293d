import { type Kysely, sql } from "kysely";

// A unit price is kept as the receipt prints it: fuel at 1,799 €/l, not 1,80. Line totals and
// receipt totals stay in cents. Widening the type keeps every stored value as it is.

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`alter table receipt_articles alter column einzelpreis type numeric`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`alter table receipt_articles alter column einzelpreis type numeric(12,2)
    using round(einzelpreis, 2)`.execute(db);
}
