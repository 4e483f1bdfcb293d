import type { Selectable } from "kysely";
import { summary } from "../analytics/queries.js";
import { categoriesFor, OBERKATEGORIEN, oberkategorieNames } from "../categories/tree.js";
import { monthOf, today } from "../common/calendar.js";
import { cents } from "../common/money.js";
import { percentOf } from "../common/percent.js";
import type { Db } from "../db/database.js";
import type { BudgetsTable } from "../db/schema.js";
import { visibleArticles } from "../receipts/visibility.js";

// A budget is a monthly limit for a top-level category (by its key), a single category (older
// budgets) or all spending (no key). Its spending is the household's in the current calendar
// month: the user's receipts and the partner's shared ones, without the partner's private lines.

export const LEVELS = ["oberkategorie", "unterkategorie"] as const;
export type Level = (typeof LEVELS)[number];

export interface BudgetJson {
  id: string;
  kategorie: string | null;
  level: string;
  amount: number;
  spent: number;
  remaining: number;
  percent: number;
}

type BudgetRow = Pick<Selectable<BudgetsTable>, "id" | "kategorie" | "level" | "amount">;

interface MonthSpending {
  total: number;
  byKategorie: Map<string, number>;
}

async function monthSpending(db: Db, userId: string, day: string): Promise<MonthSpending> {
  const { start, end } = monthOf(day);
  const [total, lines] = await Promise.all([
    // The same household total as every other figure: a partner's private lines stay out of it.
    summary(db, userId, { from: start, to: end }),
    visibleArticles(db, userId)
      .where("r.datum", ">=", start)
      .where("r.datum", "<", end)
      .groupBy("a.kategorie")
      .select((eb) => ["a.kategorie", eb.fn.sum<number>("a.gesamtpreis").as("total")])
      .execute(),
  ]);
  return {
    total: total.total,
    byKategorie: new Map(lines.map((l) => [l.kategorie, l.total])),
  };
}

function budgetJson(b: BudgetRow, spending: MonthSpending): BudgetJson {
  let spent = spending.total;
  if (b.kategorie !== null) {
    const members = b.level === "oberkategorie" ? categoriesFor(b.kategorie) : [b.kategorie];
    spent = members.reduce((sum, k) => sum + (spending.byKategorie.get(k) ?? 0), 0);
  }
  spent = cents(spent);
  return {
    id: b.id,
    kategorie: b.kategorie,
    level: b.level,
    amount: b.amount,
    spent,
    remaining: cents(b.amount - spent),
    percent: percentOf(spent, b.amount),
  };
}

const TOP_ORDER = new Map(OBERKATEGORIEN.map((o, i) => [o.slug, i]));

/** Total first, then the top-level categories in their table's order, then single categories by name. */
function rank(b: BudgetRow): [number, number, string] {
  if (b.kategorie === null) return [0, 0, ""];
  if (b.level === "oberkategorie") return [1, TOP_ORDER.get(b.kategorie) ?? 99, b.kategorie];
  return [2, 0, b.kategorie];
}

function byRank(a: BudgetRow, b: BudgetRow): number {
  const [x, y] = [rank(a), rank(b)];
  return x[0] - y[0] || x[1] - y[1] || x[2].localeCompare(y[2], "de");
}

export async function listBudgets(db: Db, userId: string): Promise<BudgetJson[]> {
  const [rows, spending] = await Promise.all([
    db
      .selectFrom("budgets")
      .where("user_id", "=", userId)
      .select(["id", "kategorie", "level", "amount"])
      .execute(),
    monthSpending(db, userId, today()),
  ]);
  return rows.sort(byRank).map((b) => budgetJson(b, spending));
}

/**
 * Creates the budget of the key or replaces its limit. Without a level a new budget takes
 * "oberkategorie" for the total and for a top-level key, else "unterkategorie"; an existing
 * budget keeps its level unless one is given.
 */
export async function setBudget(
  db: Db,
  userId: string,
  kategorie: string | null,
  amount: number,
  level: Level | undefined,
): Promise<BudgetJson> {
  const newLevel: Level =
    level ?? (kategorie === null || oberkategorieNames.has(kategorie) ? "oberkategorie" : "unterkategorie");
  const row = await db
    .insertInto("budgets")
    .values({ user_id: userId, kategorie, level: newLevel, amount })
    .onConflict((oc) =>
      oc.columns(["user_id", "kategorie"]).doUpdateSet((eb) => ({
        amount: eb.ref("excluded.amount"),
        ...(level ? { level } : {}),
      })),
    )
    .returning(["id", "kategorie", "level", "amount"])
    .executeTakeFirstOrThrow();
  return budgetJson(row, await monthSpending(db, userId, today()));
}
