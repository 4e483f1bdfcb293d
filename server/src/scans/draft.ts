import type { Db } from "../db/database.js";
import { belegUrl } from "../receipts/images.js";
import { mainCategory } from "../recognition/categories.js";
import type { ReceiptDraft } from "../recognition/types.js";
import type { Upload } from "./jobs.js";

/**
 * The recognised draft as the uploader gets it: pointing at its stored upload, and with the
 * categories the user chose earlier for an article name in place of the recognised ones.
 */
export async function finishDraft(db: Db, userId: string, draft: ReceiptDraft, upload: Upload) {
  const names = [...new Set(draft.articles.map((a) => a.name))];
  const overrides =
    names.length === 0
      ? []
      : await db
          .selectFrom("category_overrides")
          .where("user_id", "=", userId)
          .where("name", "in", names)
          .select(["name", "kategorie"])
          .execute();
  const chosen = new Map(overrides.map((o) => [o.name, o.kategorie]));
  const articles = draft.articles.map((a) => ({ ...a, kategorie: chosen.get(a.name) ?? a.kategorie }));
  return {
    ...draft,
    id: "draft",
    hauptkategorie: chosen.size > 0 ? mainCategory(articles.map((a) => a.kategorie)) : draft.hauptkategorie,
    beleg_url: belegUrl(upload.id, upload.mime_type),
    content_hash: upload.content_hash,
    articles,
  } satisfies ReceiptDraft;
}
