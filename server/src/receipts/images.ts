import { type RawBuilder, sql } from "kysely";

// Where the app finds a receipt's stored image. The address ends in the image id and an extension
// that tells PDFs apart, which the app renders through another path.

const EXTENSIONS: Record<string, string> = {
  "application/pdf": "pdf",
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/heic": "heic",
};

export function belegUrl(imageId: string, mimeType: string): string {
  return `/receipts/beleg/${imageId}.${EXTENSIONS[mimeType] ?? "bin"}`;
}

/** The same address written by the database, for answers it builds whole; null without an image. */
export function belegUrlSql(imageId: RawBuilder<unknown>, mimeType: RawBuilder<unknown>) {
  const cases = Object.entries(EXTENSIONS).map(
    ([type, ext]) => sql`when ${sql.lit(type)} then ${sql.lit(ext)}`,
  );
  return sql`case when ${imageId} is null then null else
    '/receipts/beleg/' || ${imageId} || '.' || (case ${mimeType} ${sql.join(cases, sql` `)} else 'bin' end) end`;
}

/** The image id a receipt image address names, or null; only a lookup key into the caller's own images. */
export function imageIdOf(address: string | null | undefined): string | null {
  const m = /\/receipts\/beleg\/([0-9a-f-]{36})\.[a-z]+$/.exec(address ?? "");
  return m?.[1] ?? null;
}
