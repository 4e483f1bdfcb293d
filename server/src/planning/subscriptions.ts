import type { Db } from "../db/database.js";

// The user's recurring costs, kept as the app sends them; the app works out monthly figures.

export const CYCLES = ["weekly", "monthly", "quarterly", "yearly"] as const;

export interface SubscriptionData {
  name: string;
  amount: number;
  cycle: string;
  kategorie: string | null;
  next_due_date: string | null;
  is_active: boolean;
  note: string | null;
}

export type SubscriptionJson = SubscriptionData & { id: string };

const COLUMNS = ["id", "name", "amount", "cycle", "kategorie", "next_due_date", "is_active", "note"] as const;

export function listSubscriptions(db: Db, userId: string): Promise<SubscriptionJson[]> {
  return db
    .selectFrom("subscriptions")
    .where("user_id", "=", userId)
    .select(COLUMNS)
    .orderBy("seq")
    .execute();
}

export function createSubscription(
  db: Db,
  userId: string,
  data: SubscriptionData,
): Promise<SubscriptionJson> {
  return db
    .insertInto("subscriptions")
    .values({ user_id: userId, ...data })
    .returning(COLUMNS)
    .executeTakeFirstOrThrow();
}

export function updateSubscription(
  db: Db,
  userId: string,
  id: string,
  data: SubscriptionData,
): Promise<SubscriptionJson | undefined> {
  return db
    .updateTable("subscriptions")
    .set(data)
    .where("id", "=", id)
    .where("user_id", "=", userId)
    .returning(COLUMNS)
    .executeTakeFirst();
}
