import type { Selectable } from "kysely";
import { monthsUntil, today } from "../common/calendar.js";
import { cents } from "../common/money.js";
import { percentOf } from "../common/percent.js";
import type { Db } from "../db/database.js";
import type { SavingsGoalsTable } from "../db/schema.js";

// Savings goals: the user books by hand what was put aside; the figures follow from the saved
// sum, the target and the target date.

export interface GoalData {
  name: string;
  target: number;
  target_date: string | null;
  icon: string | null;
}

export interface GoalJson extends GoalData {
  id: string;
  saved: number;
  remaining: number;
  percent: number;
  done: boolean;
  monthly_needed: number | null;
  months_left: number | null;
}

const COLUMNS = ["id", "name", "target", "saved", "target_date", "icon"] as const;
type GoalRow = Pick<Selectable<SavingsGoalsTable>, (typeof COLUMNS)[number]>;

/** The goal's figures on the given day; months and monthly need only for an open goal with a date. */
export function goalJson(g: GoalRow, day = today()): GoalJson {
  const done = g.saved >= g.target;
  const remaining = done ? 0 : cents(g.target - g.saved);
  let monthsLeft: number | null = null;
  let monthlyNeeded: number | null = null;
  if (!done && g.target_date) {
    monthsLeft = monthsUntil(day, g.target_date);
    monthlyNeeded = cents(remaining / Math.max(monthsLeft, 1));
  }
  return {
    id: g.id,
    name: g.name,
    target: g.target,
    saved: g.saved,
    remaining,
    percent: percentOf(g.saved, g.target),
    target_date: g.target_date,
    icon: g.icon,
    done,
    monthly_needed: monthlyNeeded,
    months_left: monthsLeft,
  };
}

export async function listGoals(db: Db, userId: string): Promise<GoalJson[]> {
  const rows = await db
    .selectFrom("savings_goals")
    .where("user_id", "=", userId)
    .select(COLUMNS)
    .orderBy("seq")
    .execute();
  const day = today();
  return rows.map((g) => goalJson(g, day));
}

export async function createGoal(db: Db, userId: string, data: GoalData): Promise<GoalJson> {
  const row = await db
    .insertInto("savings_goals")
    .values({ user_id: userId, ...data })
    .returning(COLUMNS)
    .executeTakeFirstOrThrow();
  return goalJson(row);
}

/** Replaces what the user describes; the saved sum stays. Undefined when the goal is not the user's. */
export async function updateGoal(db: Db, userId: string, id: string, data: GoalData) {
  const row = await db
    .updateTable("savings_goals")
    .set(data)
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .returning(COLUMNS)
    .executeTakeFirst();
  return row && goalJson(row);
}

/** Largest saved sum a goal holds. */
const MAX_SAVED = 1e9;

export type DepositResult = GoalJson | "not_found" | "below_zero" | "too_large";

/** Adds the amount to the saved sum in one statement; a correction may not take it below zero. */
export async function depositGoal(
  db: Db,
  userId: string,
  id: string,
  amount: number,
): Promise<DepositResult> {
  const row = await db
    .updateTable("savings_goals")
    .set((eb) => ({ saved: eb("saved", "+", amount) }))
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .where((eb) => eb.between(eb("saved", "+", amount), 0, MAX_SAVED))
    .returning(COLUMNS)
    .executeTakeFirst();
  if (row) return goalJson(row);
  const current = await db
    .selectFrom("savings_goals")
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .select("saved")
    .executeTakeFirst();
  if (!current) return "not_found";
  return current.saved + amount < 0 ? "below_zero" : "too_large";
}
