import { sql } from "kysely";
import type { Db } from "../db/database.js";
import type { ReceiptDraft } from "../recognition/types.js";

/** A stored receipt of the user that an upload seems to repeat, as the app shows it. */
export interface DuplicateMatch {
  /** How it was found: the very same file, or the same shop, day and total. */
  method: "content_hash" | "shop_date_total";
  receipt_id: string;
  shop: string;
  /** The day of purchase as DD.MM.YYYY. */
  datum: string;
  betrag: number;
}

const MATCH_COLUMNS = [
  "r.id as receipt_id",
  "r.shop",
  sql<string>`to_char(r.datum, 'DD.MM.YYYY')`.as("datum"),
  "r.gesamtbetrag as betrag",
] as const;

/** A stored receipt of the user whose image has exactly these bytes. */
export async function sameFileReceipt(
  db: Db,
  userId: string,
  contentHash: string,
): Promise<DuplicateMatch | undefined> {
  const row = await db
    .selectFrom("receipt_images as i")
    .innerJoin("receipts as r", "r.id", "i.receipt_id")
    .where("i.user_id", "=", userId)
    .where("r.user_id", "=", userId)
    .where("i.content_hash", "=", contentHash)
    .select(MATCH_COLUMNS)
    .orderBy("r.erfasst_am", "desc")
    .limit(1)
    .executeTakeFirst();
  return row && { method: "content_hash", ...row };
}

/**
 * A stored receipt of the user from the same shop (in any letter case), on the same day, with the
 * same total. A draft whose shop or total was not read finds none: those would match by chance.
 */
export async function sameContentReceipt(
  db: Db,
  userId: string,
  draft: ReceiptDraft,
): Promise<DuplicateMatch | undefined> {
  const shop = draft.shop.trim();
  const day = draft.datum.slice(0, 10);
  if (shop === "" || shop === "Unbekannt" || !(draft.gesamtbetrag > 0) || !/^\d{4}-\d{2}-\d{2}$/.test(day)) {
    return undefined;
  }
  const row = await db
    .selectFrom("receipts as r")
    .where("r.user_id", "=", userId)
    .where(sql<string>`lower(r.shop)`, "=", sql<string>`lower(${shop})`)
    .where("r.datum", ">=", sql<string>`${day}::date`)
    .where("r.datum", "<", sql<string>`${day}::date + 1`)
    .where("r.gesamtbetrag", "=", sql<number>`round(${draft.gesamtbetrag}::numeric, 2)`)
    .select(MATCH_COLUMNS)
    .orderBy("r.erfasst_am", "desc")
    .limit(1)
    .executeTakeFirst();
  return row && { method: "shop_date_total", ...row };
}
