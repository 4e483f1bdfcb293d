import type { Db } from "../db/database.js";

export interface PartnerStatusJson {
  partner_email: string | null;
  partner_name: string | null;
  status: "none" | "pending" | "active";
}

const NONE: PartnerStatusJson = { partner_email: null, partner_name: null, status: "none" };

/**
 * The user's side of the link. It reads the same whether or not the address has an account:
 * "pending" until the other side has entered the user's address too, and the partner's name only
 * once the link is mutual.
 */
export async function partnerStatus(db: Db, userId: string): Promise<PartnerStatusJson> {
  const row = await db
    .selectFrom("partner_links as l")
    .innerJoin("users as me", "me.id", "l.user_id")
    .leftJoin("users as p", "p.email", "l.partner_email")
    .leftJoin("partner_links as back", (join) =>
      join.onRef("back.user_id", "=", "p.id").onRef("back.partner_email", "=", "me.email"),
    )
    .where("l.user_id", "=", userId)
    .select(["l.partner_email", "p.name", "back.user_id as back"])
    .executeTakeFirst();
  if (!row) return NONE;
  const active = row.back !== null;
  return {
    partner_email: row.partner_email,
    partner_name: active ? row.name : null,
    status: active ? "active" : "pending",
  };
}

export async function setPartner(db: Db, userId: string, email: string): Promise<PartnerStatusJson> {
  await db
    .insertInto("partner_links")
    .values({ user_id: userId, partner_email: email })
    .onConflict((oc) => oc.column("user_id").doUpdateSet({ partner_email: email }))
    .execute();
  return partnerStatus(db, userId);
}

/** Ends the user's side; the other side's entry stays and waits again. */
export async function removePartner(db: Db, userId: string): Promise<PartnerStatusJson> {
  await db.deleteFrom("partner_links").where("user_id", "=", userId).execute();
  return NONE;
}
