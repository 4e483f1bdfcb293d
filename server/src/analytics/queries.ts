import { sql } from "kysely";
import type { Db } from "../db/database.js";
import { visibleArticles, visibleReceipts } from "../receipts/visibility.js";

// Spending figures over the receipts the user may see. A partner's shared receipt counts without
// its private lines, in its amount as in its VAT, so that no figure reveals what they cost.

/** A span of wall-clock time: from its first moment up to, not including, `to` (TIMESTAMP texts). */
export interface Range {
  from: string;
  to: string;
}

const pad = (n: number) => String(n).padStart(2, "0");

/** The calendar month, `month` 1 to 12; months past December roll into the next year. */
export function monthRange(year: number, month: number): Range {
  const start = new Date(Date.UTC(year, month - 1, 1));
  const end = new Date(Date.UTC(year, month, 1));
  const text = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-01 00:00:00`;
  return { from: text(start), to: text(end) };
}

/** The days from `from` up to, not including, `to`, both YYYY-MM-DD. */
export function dayRange(from: string, to: string): Range {
  return { from: `${from} 00:00:00`, to: `${to} 00:00:00` };
}

/** Every visible receipt as "s": its id, datum, shop, owner and what the user may see of its amount and VAT. */
export function householdSpending(db: Db, userId: string) {
  return db.selectFrom(
    visibleReceipts(db, userId)
      .select([
        "r.id",
        "r.datum",
        "r.shop",
        "r.user_id",
        // The receipts come without the lines hidden from the viewer, in amount as in VAT.
        sql<number>`r.gesamtbetrag`.as("amount"),
        sql<number>`r.mwst_7 + r.mwst_19`.as("mwst"),
      ])
      .as("s"),
  );
}

function spendingIn(db: Db, userId: string, range: Range | null) {
  const q = householdSpending(db, userId);
  return range ? q.where("s.datum", ">=", range.from).where("s.datum", "<", range.to) : q;
}

export interface Summary {
  receipt_count: number;
  total: number;
  avg_per_receipt: number;
  mwst_total: number;
}

export async function summary(db: Db, userId: string, range: Range | null): Promise<Summary> {
  const row = await spendingIn(db, userId, range)
    .select((eb) => [
      eb.fn.countAll<number>().as("receipt_count"),
      sql<number>`coalesce(sum(s.amount), 0)`.as("total"),
      sql<number>`coalesce(round(avg(s.amount), 2), 0)`.as("avg_per_receipt"),
      sql<number>`coalesce(sum(s.mwst), 0)`.as("mwst_total"),
    ])
    .executeTakeFirstOrThrow();
  return row;
}

/** Each day of the month that holds spending, by its day number. */
export async function dailyTotals(db: Db, userId: string, range: Range): Promise<Map<number, number>> {
  const rows = await spendingIn(db, userId, range)
    .select([sql<number>`extract(day from s.datum)::int`.as("day"), sql<number>`sum(s.amount)`.as("total")])
    .groupBy(sql`extract(day from s.datum)`)
    .execute();
  return new Map(rows.map((r) => [r.day, r.total]));
}

export interface CategoryRow {
  kategorie: string;
  total: number;
  percent: number;
  count: number;
}

/** Spending per category from the visible lines, largest first; percent of all lines' sum. */
export async function categoryBreakdown(db: Db, userId: string, range: Range | null): Promise<CategoryRow[]> {
  let q = visibleArticles(db, userId);
  if (range) q = q.where("r.datum", ">=", range.from).where("r.datum", "<", range.to);
  return q
    .groupBy("a.kategorie")
    .select((eb) => [
      "a.kategorie",
      eb.fn.sum<number>("a.gesamtpreis").as("total"),
      sql<number>`coalesce(round(100 * sum(a.gesamtpreis) / nullif(sum(sum(a.gesamtpreis)) over (), 0), 1), 0)`.as(
        "percent",
      ),
      eb.fn.countAll<number>().as("count"),
    ])
    .orderBy("total", "desc")
    .orderBy("a.kategorie")
    .execute();
}

export interface ShopRow {
  shop: string;
  total: number;
  visits: number;
}

/** Spending and receipts per shop, largest spending first. */
export async function shopRanking(db: Db, userId: string, range: Range | null): Promise<ShopRow[]> {
  return spendingIn(db, userId, range)
    .groupBy("s.shop")
    .select((eb) => [
      "s.shop",
      eb.fn.sum<number>("s.amount").as("total"),
      eb.fn.countAll<number>().as("visits"),
    ])
    .orderBy("total", "desc")
    .orderBy("visits", "desc")
    .orderBy("s.shop")
    .execute();
}

export interface MonthTotal {
  month: number;
  year: number;
  total: number;
}

/** The months that hold receipts, with their spending, newest first. */
export async function monthTotals(db: Db, userId: string, range: Range | null): Promise<MonthTotal[]> {
  return spendingIn(db, userId, range)
    .select([
      sql<number>`extract(month from s.datum)::int`.as("month"),
      sql<number>`extract(year from s.datum)::int`.as("year"),
      sql<number>`sum(s.amount)`.as("total"),
    ])
    .groupBy([sql`extract(year from s.datum)`, sql`extract(month from s.datum)`])
    .orderBy("year", "desc")
    .orderBy("month", "desc")
    .execute();
}

/** Spending per weekday, Monday 1 to Sunday 7; every weekday is present. */
export async function weekdayTotals(
  db: Db,
  userId: string,
  range: Range | null,
): Promise<Record<string, number>> {
  const rows = await spendingIn(db, userId, range)
    .select([
      sql<number>`extract(isodow from s.datum)::int`.as("weekday"),
      sql<number>`sum(s.amount)`.as("total"),
    ])
    .groupBy(sql`extract(isodow from s.datum)`)
    .execute();
  const result: Record<string, number> = {};
  for (let day = 1; day <= 7; day++) result[String(day)] = rows.find((r) => r.weekday === day)?.total ?? 0;
  return result;
}
