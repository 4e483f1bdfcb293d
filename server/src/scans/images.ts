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
        // A partner's receipt with lines hidden from them keeps its scan, which prints them, too.
        eb(
          "i.receipt_id",
          "in",
          visibleReceipts(db, userId).clearSelect().where("r.has_hidden_lines", "=", false).select("r.id"),
        ),
      ]),
    )
    .select(["i.id", "i.storage_key", "i.mime_type"])
    .executeTakeFirst();
}
