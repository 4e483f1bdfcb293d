import { type RawBuilder, sql } from "kysely";

/** The category of a receipt without lines, as the app reads a missing one. */
export const DEFAULT_CATEGORY = "etc";

/**
 * A receipt's main category from its lines "a" that meet the condition: the category most of them
 * carry, on a tie the one of the earliest line; the default without any such line.
 */
export function mainCategory(receiptId: RawBuilder<unknown>, condition: RawBuilder<boolean> = sql`true`) {
  return sql<string>`coalesce((select a.kategorie from receipt_articles a
    where a.receipt_id = ${receiptId} and ${condition}
    group by a.kategorie order by count(*) desc, min(a.line_no) limit 1), ${DEFAULT_CATEGORY})`;
}
