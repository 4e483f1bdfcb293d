import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import { Ajv } from "ajv";
import { sql } from "kysely";
import { type Static, Type } from "typebox";
import { addDays, parseDate, today } from "../common/calendar.js";
import type { Db } from "../db/database.js";
import { NullableString } from "../http/schemas.js";

// The offer feed: one JSON file per source, described in FEED.md. Importing a feed makes the
// store hold exactly the feed's offers of its source: each offer changed in place by its id, offers
// the feed dropped taken out. Importing the same feed again changes nothing.

const Price = Type.Union([Type.Number({ minimum: 0, maximum: 1_000_000 }), Type.Null()]);
/** A date, or a number of days from the day of the import. */
const Day = Type.Union([
  Type.String({ pattern: "^\\d{4}-\\d{2}-\\d{2}$" }),
  Type.Integer({ minimum: -3650, maximum: 3650 }),
  Type.Null(),
]);

const FeedOffer = Type.Object(
  {
    id: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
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
    date: Type.Optional(Type.String({ pattern: "^\\d{4}-\\d{2}-\\d{2}$" })),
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

/** An offer without an id of its own is known by its content: the same offer gets the same id. */
function contentId(o: Feed["offers"][number]): string {
  const { id: _, ...content } = o;
  return `h:${createHash("sha256").update(JSON.stringify(content)).digest("hex").slice(0, 32)}`;
}

/**
 * The feed's offers as rows of the store; throws FeedError for a feed that breaks the format.
 * Relative days count from the feed's own date, else from the day of the import.
 */
export function feedRows(feed: unknown, importDay = today()) {
  if (!validateFeed(feed)) {
    const e = validateFeed.errors?.[0];
    throw new FeedError(`feed${e?.instancePath ?? ""} ${e?.message ?? "is not valid"}`);
  }
  let baseDay = importDay;
  if (feed.date !== undefined) {
    const parsed = parseDate(feed.date);
    if (!parsed) throw new FeedError(`feed/date: "${feed.date}" is no valid date`);
    baseDay = parsed;
  }
  const seen = new Map<string, number>();
  return feed.offers.map((o, i) => {
    const where = `feed/offers/${i}`;
    const feedId = o.id?.trim() || contentId(o);
    const earlier = seen.get(feedId);
    if (earlier !== undefined) throw new FeedError(`${where}: the same offer as feed/offers/${earlier}`);
    seen.set(feedId, i);
    const name = o.name.trim();
    if (name === "") throw new FeedError(`${where}/name is empty`);
    const validFrom = day(o.valid_from, baseDay, `${where}/valid_from`);
    const validTo = day(o.valid_to, baseDay, `${where}/valid_to`);
    if (validFrom && validTo && validFrom > validTo)
      throw new FeedError(`${where}: valid_from lies after valid_to`);
    return {
      source: feed.source,
      feed_id: feedId,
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

/** One import of the offers at a time, across every process on the database. */
const IMPORT_LOCK = sql`hashtext('tallimo.offers.import')`;

export interface ImportResult {
  source: string;
  count: number;
  /** True when another process held the import and `wait` was false: nothing was imported. */
  skipped: boolean;
}

/**
 * Makes the store hold the feed's offers of its source. Imports run one at a time under an advisory
 * lock; with `wait` false an import that finds another one running leaves the work to it.
 */
export async function importFeed(
  db: Db,
  feed: unknown,
  { importDay = today(), wait = true }: { importDay?: string; wait?: boolean } = {},
): Promise<ImportResult> {
  const rows = feedRows(feed, importDay);
  const source = (feed as Feed).source;
  const done = await db.transaction().execute(async (trx) => {
    if (wait) {
      await sql`select pg_advisory_xact_lock(${IMPORT_LOCK})`.execute(trx);
    } else {
      const { rows: got } = await sql<{
        ok: boolean;
      }>`select pg_try_advisory_xact_lock(${IMPORT_LOCK}) as ok`.execute(trx);
      if (!got[0]?.ok) return false;
    }
    for (let i = 0; i < rows.length; i += 500) {
      await trx
        .insertInto("offers")
        .values(rows.slice(i, i + 500))
        .onConflict((oc) =>
          oc.columns(["source", "feed_id"]).doUpdateSet((eb) => ({
            name: eb.ref("excluded.name"),
            description: eb.ref("excluded.description"),
            price: eb.ref("excluded.price"),
            old_price: eb.ref("excluded.old_price"),
            unit: eb.ref("excluded.unit"),
            retailer: eb.ref("excluded.retailer"),
            category: eb.ref("excluded.category"),
            keywords: eb.ref("excluded.keywords"),
            valid_from: eb.ref("excluded.valid_from"),
            valid_to: eb.ref("excluded.valid_to"),
            regions: eb.ref("excluded.regions"),
          })),
        )
        .execute();
    }
    const ids = rows.map((r) => r.feed_id);
    await trx
      .deleteFrom("offers")
      .where("source", "=", source)
      .where(sql<boolean>`feed_id <> all(${ids}::text[])`)
      .execute();
    return true;
  });
  return { source, count: done ? rows.length : 0, skipped: !done };
}

export async function importFeedFile(
  db: Db,
  file: string,
  opts: { wait?: boolean } = {},
): Promise<ImportResult> {
  let feed: unknown;
  try {
    feed = JSON.parse(await fs.readFile(file, "utf8"));
  } catch (err) {
    throw new FeedError(`cannot read the offer feed ${file}: ${err instanceof Error ? err.message : err}`);
  }
  return importFeed(db, feed, opts);
}
