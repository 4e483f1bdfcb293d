import type { Db } from "../db/database.js";

/** The planning tables whose rows belong to one user. */
export type OwnedTable = "budgets" | "savings_goals" | "subscriptions" | "warranties";

/** Deletes the user's row of that id; false when the user has none (unknown or someone else's). */
export async function deleteOwned(db: Db, table: OwnedTable, userId: string, id: string): Promise<boolean> {
  const res = await db
    .deleteFrom(table)
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .executeTakeFirst();
  return res.numDeletedRows > 0n;
}
