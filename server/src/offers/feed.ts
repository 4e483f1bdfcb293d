import fs from "node:fs/promises";
import { Ajv } from "ajv";
import { type Static, Type } from "typebox";
import type { Db } from "../db/database.js";
import { NullableString } from "../http/schemas.js";
import { addDays, parseDate, today } from "../planning/calendar.js";

// The offer feed: one JSON file per source, described in FEED.md. Importing a feed replaces every
// offer of its source at once, so a feed that drops an offer takes it out of the store.

const Price = Type.Union([Type.Number({ minimum: 0, maximum: 1_000_000 }), Type.Null()]);
/** A date, or a number of days from the day of the import. */
const Day = Type.Union([
  Type.String({ pattern: "^\\d{4}-\\d{2}-\\d{2}$" }),
  Type.Integer({ minimum: -3650, maximum: 3650 }),
  Type.Null(),
]);

const FeedOffer = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 200 }),
    description: Type.Optional(NullableString(1000)),
    price: Type.Optional(Price),
    old_price: Type.Optional(Price),
    unit: Type.Optional(NullableString(50)),
    retailer: Type.Optional(NullableString(100)),
    category: Type.Optional(NullableString(60)),
    keywords: Type.Optional(Type.Array(Type.String({ minLength: 1, maxLength: 60 }), { maxItems: 20 })),
    valid_from: Type.Optional(Day),
    valid_to: Type.Optional(Day),
    postal_codes: Type.Optional(Type.Array(Type.String({ pattern: "^\\d{5}$" }), { maxItems: 20_000 })),
    regions: Type.Optional(Type.Array(Type.String({ pattern: "^\\d{1,4}$" }), { maxItems: 100 })),
  },
  { additionalProperties: false },
);

const Feed = Type.Object(
  {
    source: Type.String({ pattern: "^[a-z0-9][a-z0-9_-]{0,59}$" }),
    offers: Type.Array(FeedOffer, { maxItems: 100_000 }),
  },
  { additionalProperties: false },
);
export type Feed = Static<typeof Feed>;

const validateFeed = new Ajv({ strict: false }).compile<Feed>(Feed);

/** A feed that cannot be imported; the message names the place of the fault. */
export class FeedError extends Error {
  override name = "FeedError";
}

function day(value: string | number | null | undefined, importDay: string, where: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === "number") return addDays(importDay, value);
  const parsed = parseDate(value);
  if (!parsed) throw new FeedError(`${where}: "${value}" is no valid date`);
  return parsed;
}

const blankToNull = (s: string | null | undefined) => (s?.trim() ? s.trim() : null);

/** The feed's offers as rows of the store; throws FeedError for a feed that breaks the format. */
export function feedRows(feed: unknown, importDay = today()) {
  if (!validateFeed(feed)) {
    const e = validateFeed.errors?.[0];
    throw new FeedError(`feed${e?.instancePath ?? ""} ${e?.message ?? "is not valid"}`);
  }
  return feed.offers.map((o, i) => {
    const where = `feed/offers/${i}`;
    const name = o.name.trim();
    if (name === "") throw new FeedError(`${where}/name is empty`);
    const validFrom = day(o.valid_from, importDay, `${where}/valid_from`);
    const validTo = day(o.valid_to, importDay, `${where}/valid_to`);
    if (validFrom && validTo && validFrom > validTo)
      throw new FeedError(`${where}: valid_from lies after valid_to`);
    return {
      source: feed.source,
      name,
      description: blankToNull(o.description),
      price: o.price ?? null,
      old_price: o.old_price ?? null,
      unit: blankToNull(o.unit),
      retailer: blankToNull(o.retailer),
      category: blankToNull(o.category),
      keywords: [...new Set((o.keywords ?? []).map((k) => k.trim()).filter((k) => k !== ""))],
      valid_from: validFrom,
      valid_to: validTo,
      regions: [...new Set([...(o.postal_codes ?? []), ...(o.regions ?? [])])],
    };
  });
}

/** Replaces the offers of the feed's source by the feed's offers; returns how many it stored. */
export async function importFeed(
  db: Db,
  feed: unknown,
  importDay = today(),
): Promise<{ source: string; count: number }> {
  const rows = feedRows(feed, importDay);
  const source = (feed as Feed).source;
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom("offers").where("source", "=", source).execute();
    for (let i = 0; i < rows.length; i += 500) {
      await trx
        .insertInto("offers")
        .values(rows.slice(i, i + 500))
        .execute();
    }
  });
  return { source, count: rows.length };
}

export async function importFeedFile(db: Db, file: string): Promise<{ source: string; count: number }> {
  let feed: unknown;
  try {
    feed = JSON.parse(await fs.readFile(file, "utf8"));
  } catch (err) {
    throw new FeedError(`cannot read the offer feed ${file}: ${err instanceof Error ? err.message : err}`);
  }
  return importFeed(db, feed);
}
