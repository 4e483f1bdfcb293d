import type { Db } from "../db/database.js";
import { bestOfferFor, type PreparedOffers } from "../offers/queries.js";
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
  db: Db,
  group: ProductGroup,
  plz: string,
  prepared?: PreparedOffers,
): Promise<ReminderAngebotJson | null> {
  const offer = await bestOfferFor(db, [group.gruppe, ...group.namen], plz, prepared);
  if (!offer) return null;
  return {
    titel: offer.name,
    preis: offer.price,
    haendler: offer.retailer ?? "",
    gueltig_bis: offer.valid_to,
  };
}
