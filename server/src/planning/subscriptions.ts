import { type Static, Type } from "typebox";
import type { Db } from "../db/database.js";
import { NullableString } from "../http/schemas.js";

// The user's recurring costs, kept as the app sends them; the app works out monthly figures.

export const CYCLES = ["weekly", "monthly", "quarterly", "yearly"] as const;

/**
 * A subscription as the app reads it: the record's one description. The queries below read and
 * write exactly its keys, so the table's type is held to it by the compiler.
 */
export const Subscription = Type.Object({
  id: Type.String(),
  name: Type.String(),
  amount: Type.Number(),
  cycle: Type.String(),
  kategorie: NullableString(),
  next_due_date: NullableString(),
  is_active: Type.Boolean(),
  note: NullableString(),
});

export type SubscriptionJson = Static<typeof Subscription>;
export type SubscriptionData = Omit<SubscriptionJson, "id">;

const COLUMNS = Object.keys(Subscription.properties) as (keyof SubscriptionJson)[];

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
