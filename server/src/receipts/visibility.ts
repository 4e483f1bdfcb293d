import { type Selectable, sql } from "kysely";
import type { Db } from "../db/database.js";
import type { ReceiptsTable } from "../db/schema.js";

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

/** The VAT rate in percent that line "a"'s "7%" or "19 %" names; 0 when it names none. */
export const lineVatRate = sql<number>`coalesce(replace(substring(a.mwst_satz from '^ *([0-9]+([.,][0-9]+)?)'), ',', '.')::numeric, 0)`;

/** A receipt as the viewer may see it: amounts without the lines hidden from them. */
type ViewedReceipt = Omit<Selectable<ReceiptsTable>, "idempotency_key"> & {
  /** Some line is hidden from the viewer: its scan, which prints every line, is withheld too. */
  has_hidden_lines: boolean;
};

/**
 * Receipts as the user sees them, as "r". A partner's shared receipt with private lines shows the
 * amount, VAT and discounts of its other lines only; otherwise the private 40,00 of a 50,00
 * receipt could be worked out from its one visible line of 10,00. Own receipts stay as stored.
 */
function viewedReceipts(userId: string) {
  // The hidden lines are read only for receipts of someone else; for own ones the filter is false.
  const hidden = sql`(select count(*)::int as n,
      coalesce(sum(a.gesamtpreis), 0) as amount,
      coalesce(sum(round(a.gesamtpreis * ${lineVatRate} / (100 + ${lineVatRate}), 2))
        filter (where ${lineVatRate} = 7), 0) as mwst_7,
      coalesce(sum(round(a.gesamtpreis * ${lineVatRate} / (100 + ${lineVatRate}), 2))
        filter (where ${lineVatRate} <> 7), 0) as mwst_other,
      coalesce(sum(a.rabatt + greatest(-a.gesamtpreis, 0)), 0) as discount
    from receipt_articles a
    where x.user_id <> ${userId} and a.receipt_id = x.id and a.is_private)`;
  return sql<ViewedReceipt>`(select x.id, x.user_id, x.quittungs_id, x.bon_nr, x.shop, x.filiale,
      x.datum, x.erfasst_am,
      x.gesamtbetrag - h.amount as gesamtbetrag,
      x.mwst_7 - h.mwst_7 as mwst_7,
      x.mwst_19 - h.mwst_other as mwst_19,
      x.einkaufsrabatt,
      greatest(x.preisvorteil_gesamt - h.discount, 0) as preisvorteil_gesamt,
      x.hauptkategorie, x.zahlungsart, x.is_private, x.tags,
      h.n > 0 as has_hidden_lines
    from receipts x cross join lateral ${hidden} as h)`.as("r");
}

/** The receipts the user may see, as "r", with "mine" telling the own ones from the partner's. */
export function visibleReceipts(db: Db, userId: string) {
  // The household's owners first, then the private flag: written as one "or", the owner test
  // would hide the index on the owner from the planner and every query would read all receipts.
  const household = sql`(select ${userId}::text union all ${activePartnerIds(db, userId)})`;
  return db
    .selectFrom(viewedReceipts(userId))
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
