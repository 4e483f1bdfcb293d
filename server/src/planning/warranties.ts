import type { Selectable } from "kysely";
import { addMonths, daysBetween, today } from "../common/calendar.js";
import type { Db } from "../db/database.js";
import type { WarrantiesTable } from "../db/schema.js";

// Warranties of bought products: the end is the purchase day plus the months, on the calendar.

/** A warranty as the app writes it: the table's own columns. */
export type WarrantyData = Omit<Selectable<WarrantiesTable>, "id" | "seq" | "user_id">;

export type WarrantyJson = WarrantyData & {
  id: string;
  garantie_ende: string;
  tage_bis_ablauf: number;
};

const COLUMNS = [
  "id",
  "produkt",
  "shop",
  "kaufdatum",
  "preis",
  "garantie_monate",
  "note",
  "receipt_id",
] as const;
type WarrantyRow = Pick<Selectable<WarrantiesTable>, (typeof COLUMNS)[number]>;

export function warrantyJson(w: WarrantyRow, day = today()): WarrantyJson {
  const ende = addMonths(w.kaufdatum, w.garantie_monate);
  return { ...w, garantie_ende: ende, tage_bis_ablauf: daysBetween(day, ende) };
}

/** Running warranties first, the soonest to end leading; ended ones after them, the latest ended first. */
function byExpiry(a: WarrantyJson, b: WarrantyJson): number {
  const [ea, eb] = [a.tage_bis_ablauf < 0, b.tage_bis_ablauf < 0];
  if (ea !== eb) return ea ? 1 : -1;
  return ea ? b.tage_bis_ablauf - a.tage_bis_ablauf : a.tage_bis_ablauf - b.tage_bis_ablauf;
}

export async function listWarranties(db: Db, userId: string): Promise<WarrantyJson[]> {
  const rows = await db
    .selectFrom("warranties")
    .where("user_id", "=", userId)
    .select(COLUMNS)
    .orderBy("seq")
    .execute();
  const day = today();
  return rows.map((w) => warrantyJson(w, day)).sort(byExpiry);
}

/** Whether the receipt is one of the user's own (a partner's shared receipt is not). */
export async function ownsReceipt(db: Db, userId: string, receiptId: string): Promise<boolean> {
  const row = await db
    .selectFrom("receipts")
    .where("id", "=", receiptId)
    .where("user_id", "=", userId)
    .select("id")
    .executeTakeFirst();
  return row !== undefined;
}

export async function createWarranty(db: Db, userId: string, data: WarrantyData): Promise<WarrantyJson> {
  const row = await db
    .insertInto("warranties")
    .values({ user_id: userId, ...data })
    .returning(COLUMNS)
    .executeTakeFirstOrThrow();
  return warrantyJson(row);
}

export async function updateWarranty(db: Db, userId: string, id: string, data: WarrantyData) {
  const row = await db
    .updateTable("warranties")
    .set(data)
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .returning(COLUMNS)
    .executeTakeFirst();
  return row && warrantyJson(row);
}
