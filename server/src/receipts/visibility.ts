import { sql } from "kysely";
import type { Db } from "../db/database.js";

// Who sees which receipt, in one place: a receipt is its owner's, and also, unless private, the
// owner's partner's while both have entered each other's address. Private lines of a shared
// receipt stay the owner's. Every query over receipts or their lines starts from these helpers.

/** The id of the user's partner while the link is mutual (no row otherwise). */
export function activePartnerIds(db: Db, userId: string) {
  return db
    .selectFrom("partner_links as mine")
    .innerJoin("users as me", "me.id", "mine.user_id")
    .innerJoin("users as p", "p.email", "mine.partner_email")
    .innerJoin("partner_links as back", "back.user_id", "p.id")
    .whereRef("back.partner_email", "=", "me.email")
    .where("mine.user_id", "=", userId)
    .select("p.id");
}

/** The receipts the user may see, as "r", with "mine" telling the own ones from the partner's. */
export function visibleReceipts(db: Db, userId: string) {
  // The household's owners first, then the private flag: written as one "or", the owner test
  // would hide the index on the owner from the planner and every query would read all receipts.
  const household = sql`(select ${userId}::text union all ${activePartnerIds(db, userId)})`;
  return db
    .selectFrom("receipts as r")
    .where(sql<boolean>`r.user_id in ${household}`)
    .where((eb) => eb.or([eb("r.user_id", "=", userId), eb("r.is_private", "=", false)]))
    .select((eb) => eb("r.user_id", "=", userId).as("mine"));
}

/**
 * The private-line rule, for line "a" of a visible receipt "r": the owner sees every line, anyone
 * else only the public ones. Raw SQL over lines uses this too, so the rule has one home.
 */
export function lineVisible(userId: string) {
  return sql<boolean>`(r.user_id = ${userId} or not a.is_private)`;
}

/** Line "a" of visible receipt "r" is hidden from the user: its negation, for amounts to take out. */
export function lineHidden(userId: string) {
  return sql<boolean>`not ${lineVisible(userId)}`;
}

/** The article lines the user may see, as "a", joined to their visible receipt "r" (with "mine"). */
export function visibleArticles(db: Db, userId: string) {
  return db
    .selectFrom(visibleReceipts(db, userId).selectAll("r").as("r"))
    .innerJoin("receipt_articles as a", "a.receipt_id", "r.id")
    .where(lineVisible(userId));
}
