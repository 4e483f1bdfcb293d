import { type RawBuilder, sql } from "kysely";
import { categoriesFor } from "../categories/tree.js";
import type { Db } from "../db/database.js";
import { containsPattern } from "../db/like.js";
import { formatWallClock, nowWallClock } from "../db/wall-clock.js";
import { belegUrl, belegUrlSql, imageIdOf } from "./images.js";
import type { ArticleJson, RECEIPT_SORTS, ReceiptFilterQuery, ReceiptJson, ReceiptQuery } from "./schemas.js";

type ReceiptSort = (typeof RECEIPT_SORTS)[number];

import { lineVisible, seenLines, visibleReceipts } from "./visibility.js";

/** A receipt as the server stores it, with its datum already checked. */
export interface ReceiptData {
  quittungsId: string;
  bonNr: string | null;
  shop: string;
  filiale: string | null;
  /** TIMESTAMP text: YYYY-MM-DD HH:mm:ss. */
  datum: string;
  gesamtbetrag: number;
  mwst7: number;
  mwst19: number;
  einkaufsrabatt: number;
  preisvorteilGesamt: number;
  hauptkategorie: string;
  zahlungsart: string;
  isPrivate: boolean;
  tags: string[];
  articles: ArticleData[];
  /** The image address the client sent; used only to find one of the caller's own unlinked images. */
  belegUrl: string | null;
}

export interface ArticleData {
  pos: number;
  name: string;
  menge: number;
  einzelpreis: number;
  rabatt: number;
  gesamtpreis: number;
  mwstSatz: string;
  kategorie: string;
  isPrivate: boolean;
}

/** Receipts with their visible lines: one query for the receipts and one for all their lines. */
function selectReceipts(db: Db, userId: string) {
  // The scan prints every line: while one is hidden from the viewer, so is the image.
  return visibleReceipts(db, userId)
    .leftJoin("receipt_images as i", (join) =>
      join.onRef("i.receipt_id", "=", "r.id").on("r.has_hidden_lines", "=", false),
    )
    .selectAll("r")
    .select(["i.id as image_id", "i.mime_type as image_type", "i.content_hash as image_hash"])
    .select(
      sql<boolean>`r.has_hidden_lines and exists (select 1 from receipt_images w where w.receipt_id = r.id)`.as(
        "image_withheld",
      ),
    );
}

type ReceiptRow = Awaited<ReturnType<ReturnType<typeof selectReceipts>["execute"]>>[number];

// A line as the app reads it, built by the database. Stored lines have been reviewed, so none is
// "unsicher"; only drafts carry recognition doubts.
const lineColumnsJson = sql`select a.pos, a.name, a.menge, a.einzelpreis, a.rabatt, a.gesamtpreis,
  a.mwst_satz, a.kategorie, a.is_private, false as unsicher`;

const lineJson = sql`json_build_object(
  'pos', a.pos, 'name', a.name, 'menge', a.menge, 'einzelpreis', a.einzelpreis, 'rabatt', a.rabatt,
  'gesamtpreis', a.gesamtpreis, 'mwst_satz', a.mwst_satz, 'kategorie', a.kategorie,
  'is_private', a.is_private, 'unsicher', false
)`;

async function withArticles(db: Db, userId: string, rows: ReceiptRow[]): Promise<ReceiptJson[]> {
  if (rows.length === 0) return [];
  // The rows passed the visibility check; of the partner's shared receipts only public lines go out.
  // The database builds each receipt's lines as one JSON text: far cheaper than thousands of rows.
  const { rows: lineRows } = await sql<{ receipt_id: string; lines: string }>`
    select r.id as receipt_id, json_agg(${lineJson} order by a.line_no)::text as lines
    from receipts r cross join lateral ${seenLines(userId)} as a
    where r.id = any(${rows.map((r) => r.id)}::text[])
    group by r.id`.execute(db);
  const byReceipt = new Map(lineRows.map((l) => [l.receipt_id, JSON.parse(l.lines) as ArticleJson[]]));
  return rows.map((r) => ({
    id: r.id,
    quittungs_id: r.quittungs_id,
    bon_nr: r.bon_nr,
    shop: r.shop,
    filiale: r.filiale,
    datum: formatWallClock(r.datum),
    erfasst_am: formatWallClock(r.erfasst_am),
    gesamtbetrag: r.gesamtbetrag,
    mwst_7: r.mwst_7,
    mwst_19: r.mwst_19,
    einkaufsrabatt: r.einkaufsrabatt,
    preisvorteil_gesamt: r.preisvorteil_gesamt,
    hauptkategorie: r.hauptkategorie,
    zahlungsart: r.zahlungsart,
    beleg_url: r.image_id && r.image_type ? belegUrl(r.image_id, r.image_type) : null,
    content_hash: r.image_hash,
    beleg_verborgen: r.image_withheld,
    is_private: r.is_private,
    tags: r.tags,
    articles: byReceipt.get(r.id) ?? [],
    mine: Boolean(r.mine),
  }));
}

/** Receipt "r" has a line "a" that meets the condition and that the user may see. */
function hasVisibleLine(userId: string, condition: RawBuilder<unknown>) {
  return sql<boolean>`exists (select 1 from receipt_articles a
    where a.receipt_id = r.id and ${lineVisible(userId)} and ${condition})`;
}

/** The household's receipts narrowed by the list's filters; the list and its summary share it. */
function filteredReceipts(db: Db, userId: string, f: ReceiptFilterQuery) {
  let q = selectReceipts(db, userId);
  if (f.year !== undefined && f.month !== undefined) {
    q = q
      .where("r.datum", ">=", sql<string>`make_timestamp(${f.year}, ${f.month}, 1, 0, 0, 0)`)
      .where(
        "r.datum",
        "<",
        sql<string>`make_timestamp(${f.year}, ${f.month}, 1, 0, 0, 0) + interval '1 month'`,
      );
  } else if (f.year !== undefined) {
    q = q
      .where("r.datum", ">=", sql<string>`make_timestamp(${f.year}, 1, 1, 0, 0, 0)`)
      .where("r.datum", "<", sql<string>`make_timestamp(${f.year + 1}, 1, 1, 0, 0, 0)`);
  } else if (f.month !== undefined) {
    q = q.where(sql<number>`extract(month from r.datum)`, "=", f.month);
  }
  // Whole calendar days of wall-clock time: the day after the last one is the bound.
  if (f.from !== undefined) q = q.where("r.datum", ">=", sql<string>`${f.from}::date`);
  if (f.to !== undefined) q = q.where("r.datum", "<", sql<string>`${f.to}::date + 1`);
  if (f.after !== undefined) q = q.where("r.datum", ">", sql<string>`${f.after}::timestamp`);
  if (f.shop !== undefined) q = q.where("r.shop", "=", f.shop);
  if (f.tag !== undefined) q = q.where(sql<boolean>`${f.tag}::text = any(r.tags)`);
  if (f.zahlungsart !== undefined) q = q.where("r.zahlungsart", "=", f.zahlungsart);
  if (f.mit_beleg !== undefined) q = q.where("i.id", f.mit_beleg ? "is not" : "is", null);
  if (f.kategorie !== undefined) {
    const kategorien = categoriesFor(f.kategorie);
    q = q.where((eb) =>
      eb.or([
        eb("r.hauptkategorie", "in", kategorien),
        hasVisibleLine(userId, sql`a.kategorie in (${sql.join(kategorien)})`),
      ]),
    );
  }
  const search = f.search?.trim();
  if (search) {
    const pattern = containsPattern(search);
    // Amounts are searched as written with a decimal point ("12,50" finds 12.50).
    const amountPattern = pattern.replaceAll(",", ".");
    q = q.where((eb) =>
      eb.or([
        eb("r.shop", "ilike", pattern),
        eb("r.filiale", "ilike", pattern),
        eb(sql<string>`r.gesamtbetrag::text`, "like", amountPattern),
        eb(sql<string>`to_char(r.datum, 'DD.MM.YYYY')`, "like", pattern),
        eb(sql<string>`to_char(r.datum, 'YYYY-MM-DD')`, "like", pattern),
        sql<boolean>`exists (select 1 from unnest(r.tags) as t(tag) where t.tag ilike ${pattern})`,
        hasVisibleLine(userId, sql`a.name ilike ${pattern}`),
      ]),
    );
  }
  return q;
}

// Every order ends on the id, so that pages neither repeat nor skip a receipt. Shop names compare
// by character codes (capitals before small letters), whatever the database's collation.
const listOrders: Record<ReceiptSort, RawBuilder<unknown>> = {
  datum: sql`r.datum desc, r.erfasst_am desc, r.id`,
  erfasst_am: sql`coalesce(r.erfasst_am, r.datum) desc, r.datum desc, r.id`,
  shop: sql`r.shop collate "C", r.datum desc, r.id`,
};

/**
 * The household's receipts, narrowed by the list's filters, in the asked order (newest first by
 * default), as the JSON text of the answer. The database writes the whole list; it is sent as it
 * comes, never parsed and written again.
 */
export async function listReceipts(db: Db, userId: string, f: ReceiptQuery): Promise<string> {
  const order = listOrders[f.sort ?? "datum"];
  const page = filteredReceipts(db, userId, f)
    .select(sql<number>`row_number() over (order by ${order})`.as("seq"))
    .orderBy("seq")
    .limit(f.limit)
    .offset(f.offset);
  // Rows to JSON through row_to_json: PostgreSQL writes it without the blanks of json_build_object.
  const { rows } = await sql<{ body: string }>`
    select '[' || coalesce(string_agg(row_to_json(j)::text, ',' order by r.seq), '') || ']' as body
    from (${page}) as r cross join lateral (${receiptColumnsJson(userId)}) as j`.execute(db);
  return rows[0]?.body ?? "[]";
}

/** How many receipts match the filters and the sum of their totals, over all pages. */
export async function summarizeReceipts(
  db: Db,
  userId: string,
  f: ReceiptFilterQuery,
): Promise<{ count: number; sum: number }> {
  const row = await db
    .selectFrom(filteredReceipts(db, userId, f).as("m"))
    .select([sql<string>`count(*)`.as("count"), sql<string>`coalesce(sum(m.gesamtbetrag), 0)`.as("sum")])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), sum: Number(row.sum) };
}

const wallClockJson = (column: RawBuilder<unknown>) => sql`to_char(${column}, 'YYYY-MM-DD"T"HH24:MI:SS')`;

/** The keys and values of visible receipt "r" (a row of selectReceipts) as the app reads them. */
function receiptColumnsJson(userId: string) {
  return sql`select r.id, r.quittungs_id, r.bon_nr, r.shop, r.filiale,
    ${wallClockJson(sql`r.datum`)} as datum, ${wallClockJson(sql`r.erfasst_am`)} as erfasst_am,
    r.gesamtbetrag, r.mwst_7, r.mwst_19, r.einkaufsrabatt, r.preisvorteil_gesamt,
    r.hauptkategorie, r.zahlungsart,
    ${belegUrlSql(sql`r.image_id`, sql`r.image_type`)} as beleg_url, r.image_hash as content_hash,
    r.image_withheld as beleg_verborgen, r.is_private, r.tags,
    (select ('[' || coalesce(string_agg(row_to_json(l)::text, ',' order by a.line_no), '') || ']')::json
      from ${seenLines(userId)} as a cross join lateral (${lineColumnsJson}) as l) as articles,
    r.mine`;
}

/** One receipt the user may see, or undefined. */
export async function getReceipt(db: Db, userId: string, id: string): Promise<ReceiptJson | undefined> {
  const rows = await selectReceipts(db, userId).where("r.id", "=", id).execute();
  return (await withArticles(db, userId, rows))[0];
}

function receiptColumns(d: ReceiptData) {
  return {
    quittungs_id: d.quittungsId,
    bon_nr: d.bonNr,
    shop: d.shop,
    filiale: d.filiale,
    datum: d.datum,
    gesamtbetrag: d.gesamtbetrag,
    mwst_7: d.mwst7,
    mwst_19: d.mwst19,
    einkaufsrabatt: d.einkaufsrabatt,
    preisvorteil_gesamt: d.preisvorteilGesamt,
    hauptkategorie: d.hauptkategorie,
    zahlungsart: d.zahlungsart,
    is_private: d.isPrivate,
    tags: d.tags,
  };
}

async function insertLines(db: Db, receiptId: string, articles: ArticleData[]): Promise<void> {
  if (articles.length === 0) return;
  await db
    .insertInto("receipt_articles")
    .values(
      articles.map((a, i) => ({
        receipt_id: receiptId,
        line_no: i,
        pos: a.pos,
        name: a.name,
        menge: a.menge,
        einzelpreis: a.einzelpreis,
        rabatt: a.rabatt,
        gesamtpreis: a.gesamtpreis,
        mwst_satz: a.mwstSatz,
        kategorie: a.kategorie,
        is_private: a.isPrivate,
      })),
    )
    .execute();
}

/** Links the caller's own image that the address names, when it belongs to no receipt yet. */
async function attachImage(db: Db, userId: string, receiptId: string, address: string | null): Promise<void> {
  const imageId = imageIdOf(address);
  if (!imageId) return;
  await db
    .updateTable("receipt_images")
    .set({ receipt_id: receiptId })
    .where("id", "=", imageId)
    .where("user_id", "=", userId)
    .where("receipt_id", "is", null)
    .execute();
}

/**
 * Stores a new receipt. With a key, a second creation under the same key stores nothing and
 * gives back the first receipt (`created` false): a retry after a lost answer saves it once.
 */
export async function createReceipt(
  db: Db,
  userId: string,
  d: ReceiptData,
  idempotencyKey?: string,
): Promise<{ receipt: ReceiptJson; created: boolean }> {
  const outcome = await db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto("receipts")
      .values({
        ...receiptColumns(d),
        user_id: userId,
        erfasst_am: nowWallClock(),
        idempotency_key: idempotencyKey ?? null,
      })
      .onConflict((oc) =>
        oc.columns(["user_id", "idempotency_key"]).where("idempotency_key", "is not", null).doNothing(),
      )
      .returning("id")
      .executeTakeFirst();
    if (!inserted) {
      const first = await trx
        .selectFrom("receipts")
        .where("user_id", "=", userId)
        .where("idempotency_key", "=", idempotencyKey ?? "")
        .select("id")
        .executeTakeFirstOrThrow();
      return { id: first.id, created: false };
    }
    await insertLines(trx, inserted.id, d.articles);
    await attachImage(trx, userId, inserted.id, d.belegUrl);
    return { id: inserted.id, created: true };
  });
  const stored = await getReceipt(db, userId, outcome.id);
  if (!stored) throw new Error("stored receipt not found");
  return { receipt: stored, created: outcome.created };
}

/** Replaces an own receipt with its lines; undefined when the user owns no receipt of that id. */
export async function updateReceipt(
  db: Db,
  userId: string,
  id: string,
  d: ReceiptData,
): Promise<ReceiptJson | undefined> {
  const found = await db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable("receipts")
      .set(receiptColumns(d))
      .where("id", "=", id)
      .where("user_id", "=", userId)
      .returning("id")
      .executeTakeFirst();
    if (!updated) return false;
    await trx.deleteFrom("receipt_articles").where("receipt_id", "=", id).execute();
    await insertLines(trx, id, d.articles);
    const hasImage = await trx
      .selectFrom("receipt_images")
      .where("receipt_id", "=", id)
      .select("id")
      .executeTakeFirst();
    if (!hasImage) await attachImage(trx, userId, id, d.belegUrl);
    return true;
  });
  return found ? getReceipt(db, userId, id) : undefined;
}

/** Deletes an own receipt with its lines and image rows; false when the user owns none of that id. */
export async function deleteReceipt(db: Db, userId: string, id: string): Promise<boolean> {
  const res = await db
    .deleteFrom("receipts")
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return res.numDeletedRows > 0n;
}

export async function setReceiptFlags(
  db: Db,
  userId: string,
  id: string,
  isPrivate: boolean,
  tags: string[],
): Promise<ReceiptJson | undefined> {
  const updated = await db
    .updateTable("receipts")
    .set({ is_private: isPrivate, tags })
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .returning("id")
    .executeTakeFirst();
  return updated ? getReceipt(db, userId, id) : undefined;
}
