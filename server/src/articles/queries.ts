import { sql } from "kysely";
import { changePercent } from "../common/percent.js";
import type { Db } from "../db/database.js";
import { containsPattern } from "../db/like.js";
import { formatWallClock } from "../db/wall-clock.js";
import { mainCategory } from "../receipts/main-category.js";
import { visibleArticles } from "../receipts/visibility.js";

// Article figures over the lines the user may see: own lines and the partner's shared ones.
// A group is one article name exactly as stored on the lines.

/** An answer never lists more groups or purchases than this. */
const MAX_ROWS = 5000;

export interface ArticleGroupJson {
  name: string;
  kategorie: string;
  purchase_count: number;
  avg_price: number;
  total_spent: number;
  last_purchase: string;
  last_shop: string;
  price_trend_percent: number;
}

/** Change from the first to the latest unit price, in percent with one decimal; 0 without a base. */
function trendPercent(first: number, last: number, count: number): number {
  return count < 2 ? 0 : changePercent(first, last);
}

/**
 * What one unit of an article cost on average over lines "a": the money paid over the quantity
 * bought (a two-pack is two units), never above the highest unit price paid. Without a quantity
 * above zero, the mean of the unit prices.
 */
export const averageUnitPrice = sql<number>`round(case when sum(a.menge) > 0
  then least(sum(a.gesamtpreis) / sum(a.menge), max(a.einzelpreis)) else avg(a.einzelpreis) end, 2)`;

function groups(db: Db, userId: string) {
  const newestFirst = sql`order by r.datum desc, r.erfasst_am desc, a.line_no desc`;
  const oldestFirst = sql`order by r.datum asc, r.erfasst_am asc, a.line_no asc`;
  return visibleArticles(db, userId)
    .groupBy("a.name")
    .select((eb) => [
      "a.name",
      sql<string>`(array_agg(a.kategorie ${newestFirst}))[1]`.as("kategorie"),
      eb.fn.countAll<number>().as("purchase_count"),
      averageUnitPrice.as("avg_price"),
      eb.fn.sum<number>("a.gesamtpreis").as("total_spent"),
      eb.fn.max("r.datum").as("last_purchase"),
      sql<string>`(array_agg(r.shop ${newestFirst}))[1]`.as("last_shop"),
      sql<number>`(array_agg(a.einzelpreis ${oldestFirst}))[1]`.as("first_price"),
      sql<number>`(array_agg(a.einzelpreis ${newestFirst}))[1]`.as("last_price"),
    ]);
}

type GroupRow = Awaited<ReturnType<ReturnType<typeof groups>["execute"]>>[number];

function groupJson(g: GroupRow): ArticleGroupJson {
  return {
    name: g.name,
    kategorie: g.kategorie,
    purchase_count: g.purchase_count,
    avg_price: g.avg_price,
    total_spent: g.total_spent,
    last_purchase: formatWallClock(g.last_purchase),
    last_shop: g.last_shop,
    price_trend_percent: trendPercent(g.first_price, g.last_price, g.purchase_count),
  };
}

/** Groups whose name holds the text (all groups for an empty text), most bought first. */
export async function searchArticles(db: Db, userId: string, text: string): Promise<ArticleGroupJson[]> {
  let q = groups(db, userId);
  const trimmed = text.trim();
  if (trimmed !== "") q = q.where("a.name", "ilike", containsPattern(trimmed));
  const rows = await q
    .orderBy("purchase_count", "desc")
    .orderBy("last_purchase", "desc")
    .orderBy("a.name")
    .limit(MAX_ROWS)
    .execute();
  return rows.map(groupJson);
}

/** The most bought groups; equal counts by the money spent. */
export async function topArticles(db: Db, userId: string, limit: number): Promise<ArticleGroupJson[]> {
  const rows = await groups(db, userId)
    .orderBy("purchase_count", "desc")
    .orderBy("total_spent", "desc")
    .orderBy("a.name")
    .limit(limit)
    .execute();
  return rows.map(groupJson);
}

/** Every purchase of the article, oldest first. */
export async function priceHistory(db: Db, userId: string, name: string) {
  const rows = await visibleArticles(db, userId)
    .where("a.name", "=", name)
    .select(["r.datum", "r.shop", "a.einzelpreis", "a.menge", "r.id as receipt_id"])
    .orderBy("r.datum")
    .orderBy("r.erfasst_am")
    .orderBy("a.line_no")
    .limit(MAX_ROWS)
    .execute();
  return rows.map((r) => ({ ...r, datum: formatWallClock(r.datum) }));
}

/**
 * The article's unit prices per shop, cheapest first. Shops spell names differently, so the
 * comparison takes every line whose name matches ignoring case and outer blanks, and names the
 * article by its most frequent spelling.
 */
export async function priceCompare(db: Db, userId: string, name: string) {
  const key = name.trim().toLowerCase();
  const lines = () => visibleArticles(db, userId).where(sql<string>`lower(trim(a.name))`, "=", key);
  const shops = await lines()
    .groupBy("r.shop")
    .select((eb) => [
      "r.shop",
      sql<number>`round(avg(a.einzelpreis), 2)`.as("durchschnittspreis"),
      eb.fn.min<number>("a.einzelpreis").as("min_preis"),
      eb.fn.countAll<number>().as("anzahl_kaeufe"),
      eb.fn.max("r.datum").as("letztes_kaufdatum"),
    ])
    .orderBy("durchschnittspreis")
    .orderBy("r.shop")
    .execute();
  const canonical = await lines()
    .groupBy("a.name")
    .select("a.name")
    .orderBy(sql`count(*)`, "desc")
    .orderBy("a.name")
    .limit(1)
    .executeTakeFirst();
  return {
    canonical_name: canonical?.name ?? null,
    guenstigster_shop: shops[0]?.shop ?? null,
    shops: shops.map((s) => ({ ...s, letztes_kaufdatum: formatWallClock(s.letztes_kaufdatum) })),
  };
}

/**
 * Gives every own line of that name the category and remembers the choice for new lines.
 * Returns the number of lines whose category changed, or null when the user owns no such line.
 */
export async function overrideCategory(
  db: Db,
  userId: string,
  name: string,
  kategorie: string,
): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    const ownLines = trx.selectFrom("receipts").where("user_id", "=", userId).select("id");
    const owned = await trx
      .selectFrom("receipt_articles")
      .where("name", "=", name)
      .where("receipt_id", "in", ownLines)
      .select("receipt_id")
      .distinct()
      .execute();
    if (owned.length === 0) return null;
    const changed = await trx
      .updateTable("receipt_articles")
      .set({ kategorie })
      .where("name", "=", name)
      .where("kategorie", "<>", kategorie)
      .where("receipt_id", "in", ownLines)
      .executeTakeFirst();
    await trx
      .updateTable("receipts as r")
      .set({ hauptkategorie: mainCategory(sql`r.id`) })
      .where(
        "r.id",
        "in",
        owned.map((o) => o.receipt_id),
      )
      .execute();
    await trx
      .insertInto("category_overrides")
      .values({ user_id: userId, name, kategorie })
      .onConflict((oc) =>
        oc.columns(["user_id", "name"]).doUpdateSet({ kategorie, updated_at: sql<string>`now()` }),
      )
      .execute();
    return Number(changed.numUpdatedRows);
  });
}
