import { type RawBuilder, type Selectable, sql } from "kysely";
import type { Db } from "../db/database.js";
import type { ReceiptsTable } from "../db/schema.js";
import { mainCategory } from "./main-category.js";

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
 * amount, VAT, discounts and main category of its other lines only; otherwise the private 40,00 of
 * a 50,00 receipt could be worked out from its one visible line of 10,00. Own receipts stay as
 * stored.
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
    where a.receipt_id = x.id and ${lineHidden(userId, "x")})`;
  return sql<ViewedReceipt>`(select x.id, x.user_id, x.quittungs_id, x.bon_nr, x.shop, x.filiale,
      x.datum, x.erfasst_am,
      x.gesamtbetrag - h.amount as gesamtbetrag,
      x.mwst_7 - h.mwst_7 as mwst_7,
      x.mwst_19 - h.mwst_other as mwst_19,
      x.einkaufsrabatt,
      ${shareOfAdvantage(sql`x.preisvorteil_gesamt`, sql`h.discount`)} as preisvorteil_gesamt,
      case when h.n = 0 then x.hauptkategorie
        else ${mainCategory(sql`x.id`, lineVisible(userId, "x"))} end as hauptkategorie,
      x.zahlungsart, x.is_private, x.tags,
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
 * The private-line rule, for line "a" of a visible receipt (alias "r" unless named): the owner sees
 * every line, anyone else only the public ones. Raw SQL over lines uses this too, so the rule has
 * one home.
 */
export function lineVisible(userId: string, receipt = "r") {
  return sql<boolean>`(${sql.ref(`${receipt}.user_id`)} = ${userId} or not a.is_private)`;
}

/** Line "a" is hidden from the user: its negation, for amounts to take out. */
export function lineHidden(userId: string, receipt = "r") {
  return sql<boolean>`not ${lineVisible(userId, receipt)}`;
}

/**
 * The part of a receipt's price advantage that its visible lines carry: the stored value less the
 * discounts of the hidden lines, between 0 and the stored value whatever its sign. With no line
 * hidden it is the stored value, a negative one too.
 */
function shareOfAdvantage(stored: RawBuilder<number>, hidden: RawBuilder<number>) {
  return sql`case when ${stored} >= 0 then least(greatest(${stored} - ${hidden}, 0), ${stored})
    else greatest(least(${stored} - ${hidden}, 0), ${stored}) end`;
}

/**
 * The lines of visible receipt "r" that the user may see, as a table to alias "a" (every column of
 * the lines). For anyone but the owner "pos" counts 1, 2, 3… over these lines, so that a missing
 * number does not tell where a hidden line stood.
 */
export function seenLines(userId: string) {
  return sql`(select a.receipt_id, a.line_no,
      case when r.user_id = ${userId} then a.pos else (row_number() over (order by a.line_no))::int end as pos,
      a.name, a.menge, a.einzelpreis, a.rabatt, a.gesamtpreis, a.mwst_satz, a.kategorie, a.is_private
    from receipt_articles a
    where a.receipt_id = r.id and ${lineVisible(userId)})`;
}

/** The article lines the user may see, as "a", joined to their visible receipt "r" (with "mine"). */
export function visibleArticles(db: Db, userId: string) {
  return db
    .selectFrom(visibleReceipts(db, userId).selectAll("r").as("r"))
    .innerJoin("receipt_articles as a", "a.receipt_id", "r.id")
    .where(lineVisible(userId));
}
