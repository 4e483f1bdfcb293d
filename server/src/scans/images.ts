import type { Db } from "../db/database.js";
import { visibleReceipts } from "../receipts/visibility.js";

/**
 * A stored image the user may see: an own upload (saved with a receipt or still a draft's), or the
 * image of a receipt the user may see (the partner's shared ones).
 */
export function visibleImage(db: Db, userId: string, imageId: string) {
  return db
    .selectFrom("receipt_images as i")
    .where("i.id", "=", imageId)
    .where((eb) =>
      eb.or([
        eb("i.user_id", "=", userId),
        eb("i.receipt_id", "in", visibleReceipts(db, userId).clearSelect().select("r.id")),
      ]),
    )
    .select(["i.id", "i.storage_key", "i.mime_type"])
    .executeTakeFirst();
}
