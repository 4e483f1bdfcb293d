import type { Db } from "../db/database.js";
import type { ProductGroup } from "./groups.js";

/** A current retail offer for a due group, as the app reads it. */
export interface ReminderAngebotJson {
  titel: string;
  preis: number | null;
  haendler: string;
  gueltig_bis: string | null;
}

/** The best current offer for the group near the postal code, or null when none is known. */
export async function offerForReminder(
  _db: Db,
  _group: ProductGroup,
  _plz: string,
): Promise<ReminderAngebotJson | null> {
  return null;
}
