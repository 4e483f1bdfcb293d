import type { Db } from "../db/database.js";
import { formatWallClock, nowWallClock } from "../db/wall-clock.js";
import { activePartnerIds } from "../receipts/visibility.js";

// The household's shopping list: the items the user and the active partner added. Both see,
// tick off and remove the same items; when the link ends each keeps the items they added.
// The list shows what is still to buy; ticked items stay stored until they are removed.

export interface ShoppingItemJson {
  id: string;
  name: string;
  done_at: string | null;
  created_by: string;
  created_at: string;
}

const COLUMNS = ["id", "name", "done_at", "created_by", "created_at"] as const;

function itemJson(row: ShoppingItemJson): ShoppingItemJson {
  return {
    ...row,
    done_at: row.done_at && formatWallClock(row.done_at),
    created_at: formatWallClock(row.created_at),
  };
}

/** The items of the user's household. */
function household(db: Db, userId: string) {
  return db
    .selectFrom("shopping_items")
    .where((eb) =>
      eb.or([eb("created_by", "=", userId), eb("created_by", "in", activePartnerIds(db, userId))]),
    );
}

export async function openItems(db: Db, userId: string): Promise<ShoppingItemJson[]> {
  const rows = await household(db, userId)
    .where("done_at", "is", null)
    .select(COLUMNS)
    .orderBy("seq")
    .execute();
  return rows.map(itemJson);
}

export async function addItem(db: Db, userId: string, name: string): Promise<ShoppingItemJson> {
  const row = await db
    .insertInto("shopping_items")
    .values({ created_by: userId, name, created_at: nowWallClock() })
    .returning(COLUMNS)
    .executeTakeFirstOrThrow();
  return itemJson(row);
}

/** Ticks the item off or takes the tick back; undefined when it is not on the household's list. */
export async function markDone(db: Db, userId: string, id: string, done: boolean) {
  const row = await db
    .updateTable("shopping_items")
    .set({ done_at: done ? nowWallClock() : null })
    .where("id", "=", id)
    .where("id", "in", household(db, userId).select("id"))
    .returning(COLUMNS)
    .executeTakeFirst();
  return row && itemJson(row);
}

export async function deleteItem(db: Db, userId: string, id: string): Promise<boolean> {
  const res = await db
    .deleteFrom("shopping_items")
    .where("id", "=", id)
    .where("id", "in", household(db, userId).select("id"))
    .executeTakeFirst();
  return res.numDeletedRows > 0n;
}
