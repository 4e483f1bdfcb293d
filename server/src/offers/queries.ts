import { sql } from "kysely";
import { averageUnitPrice } from "../articles/queries.js";
import { today } from "../common/calendar.js";
import { cents } from "../common/money.js";
import type { Db } from "../db/database.js";
import { containsPattern } from "../db/like.js";
import { nameWords } from "./match.js";
import { OfferIndexCache, offerWordsOf } from "./offer-index.js";
import { packSize } from "./pack-size.js";

export interface OfferJson {
  id: string;
  name: string;
  description: string | null;
  price: number | null;
  old_price: number | null;
  unit: string | null;
  retailer: string | null;
  category: string | null;
  valid_from: string | null;
  valid_to: string | null;
  /** The user's article the offer matches, with the user's average price of it. */
  matched_article: string | null;
  your_avg_price: number | null;
  /** How much less the offer asks than its pack costs at the user's average price; only when both pack sizes are read. */
  savings: number | null;
  is_deal: boolean;
}

const MAX_SEARCH = 50;
const MAX_PERSONALIZED = 30;
/** More offers than this for one postal code are not weighed against the user's articles. */
const MAX_CANDIDATES = 5000;

/** Offers valid on the day and held where the postal code lies (no postal code: only those held everywhere). */
export function currentOffers(db: Db, zip: string | null, day = today()) {
  return db
    .selectFrom("offers as o")
    .where((eb) => eb.or([eb("o.valid_from", "is", null), eb("o.valid_from", "<=", day)]))
    .where((eb) => eb.or([eb("o.valid_to", "is", null), eb("o.valid_to", ">=", day)]))
    .where(
      zip === null
        ? sql<boolean>`cardinality(o.regions) = 0`
        : sql<boolean>`(cardinality(o.regions) = 0
            or exists (select 1 from unnest(o.regions) as g(prefix) where starts_with(${zip}, g.prefix)))`,
    )
    .selectAll("o");
}

type OfferRow = Awaited<ReturnType<ReturnType<typeof currentOffers>["execute"]>>[number];

/** The user's article an offer is weighed against: its name as bought and its average price. */
interface MatchedArticle {
  name: string;
  avgPrice: number;
}

/**
 * What the offer saves against the user's average price of the article, per the same unit: what
 * the offer's pack would cost at that average, less the offer's price. A 4 × 85 g pack is not a
 * 12-pack: without both pack sizes read in one unit there is no saving to claim.
 */
export function savingAgainst(
  o: Pick<OfferRow, "price" | "unit" | "name">,
  article: MatchedArticle,
): number | null {
  if (o.price === null) return null;
  // The unit names the pack the price is for; only an offer without one is read by its name.
  const theirs = o.unit !== null ? packSize(o.unit) : packSize(o.name);
  const mine = packSize(article.name);
  if (!theirs || !mine || theirs.unit !== mine.unit) return null;
  const saving = cents((article.avgPrice / mine.amount) * theirs.amount - o.price);
  return saving > 0 ? saving : null;
}

function offerJson(o: OfferRow, match?: MatchedArticle): OfferJson {
  const savings = match ? savingAgainst(o, match) : null;
  const cheaperThanBefore = o.price !== null && o.old_price !== null && o.price < o.old_price;
  return {
    id: o.id,
    name: o.name,
    description: o.description,
    price: o.price,
    old_price: o.old_price,
    unit: o.unit,
    retailer: o.retailer,
    category: o.category,
    valid_from: o.valid_from,
    valid_to: o.valid_to,
    matched_article: match?.name ?? null,
    your_avg_price: match?.avgPrice ?? null,
    savings,
    // Matched to the user's article, a deal is an offer below the user's own average price.
    is_deal: match ? savings !== null : cheaperThanBefore,
  };
}

/** Offers that hold every word of the text in their name, description, retailer, category or keywords. */
export async function searchOffers(db: Db, text: string, zip: string): Promise<OfferJson[]> {
  const words = text.trim().split(/\s+/).slice(0, 8);
  let q = currentOffers(db, zip);
  for (const word of words) {
    const pattern = containsPattern(word);
    q = q.where((eb) =>
      eb.or([
        eb("o.name", "ilike", pattern),
        eb("o.description", "ilike", pattern),
        eb("o.retailer", "ilike", pattern),
        eb("o.category", "ilike", pattern),
        eb(sql<string>`array_to_string(o.keywords, ' ')`, "ilike", pattern),
      ]),
    );
  }
  const rows = await q
    .orderBy(sql`case when o.name ilike ${containsPattern(text.trim())} then 0 else 1 end`)
    .orderBy(sql`o.price asc nulls last`)
    .orderBy("o.name")
    .limit(MAX_SEARCH)
    .execute();
  return rows.map((o) => offerJson(o));
}

/** The current offers of a postal code in id order, prepared for matching; one per process. */
const offerIndexes = new OfferIndexCache<OfferRow>(
  (db, zip, day) => currentOffers(db, zip, day).orderBy("o.id").limit(MAX_CANDIDATES).execute(),
  offerWordsOf,
);

/** The order of names that localeCompare gives, at a fraction of its cost. */
const byName = new Intl.Collator();

/** The prepared offers of the postal code, to match many names against in one request. */
export const preparedOffers = (db: Db, zip: string | null) => offerIndexes.get(db, zip);
export type PreparedOffers = Awaited<ReturnType<typeof preparedOffers>>;

/**
 * Current offers near the postal code that match articles the user bought, each with the user's
 * average price of that article: offers below it first, by their saving. Only the user's own
 * purchases count; the partner's are the partner's to share with offers.
 */
export async function personalizedOffers(db: Db, userId: string, zip: string): Promise<OfferJson[]> {
  const groups = await db
    .selectFrom("receipts as r")
    .innerJoin("receipt_articles as a", "a.receipt_id", "r.id")
    .where("r.user_id", "=", userId)
    .where("a.einzelpreis", ">", 0)
    .groupBy("a.name")
    .select((eb) => ["a.name", eb.fn.countAll<number>().as("purchases"), averageUnitPrice.as("avg_price")])
    .orderBy("purchases", "desc")
    .orderBy("a.name")
    .limit(500)
    .execute();
  if (groups.length === 0) return [];
  const index = await preparedOffers(db, zip);
  // Each offer goes with the first article of the highest score, the articles most bought first.
  const best = new Map<number, { score: number; article: (typeof groups)[number] }>();
  for (const article of groups) {
    index.forEachScore(nameWords(article.name), (i, score) => {
      const held = best.get(i);
      if (!held || score > held.score) best.set(i, { score, article });
    });
  }
  // Ranked on plain figures first; only the offers shown are written out.
  const matched = [...best].map(([i, { score, article }]) => {
    const offer = index.offers[i] as OfferRow;
    const saving = savingAgainst(offer, { name: article.name, avgPrice: article.avg_price }) ?? -1;
    return { offer, article, score, saving };
  });
  matched.sort(
    (a, b) =>
      b.saving - a.saving ||
      b.score - a.score ||
      b.article.purchases - a.article.purchases ||
      byName.compare(a.offer.name, b.offer.name),
  );
  return matched
    .slice(0, MAX_PERSONALIZED)
    .map((m) => offerJson(m.offer, { name: m.article.name, avgPrice: m.article.avg_price }));
}

/** The cheapest of the current offers near the postal code that match a product's names best. */
export async function bestOfferFor(
  db: Db,
  names: readonly string[],
  zip: string | null,
  prepared?: PreparedOffers,
): Promise<OfferJson | null> {
  const wordLists = names.map(nameWords).filter((w) => w.length > 0);
  if (wordLists.length === 0) return null;
  const index = prepared ?? (await preparedOffers(db, zip));
  const found = index.remembered(wordLists, () => {
    // The best score first, then the lower price, then the first offer in id order.
    let bestI = -1;
    let bestScore = 0;
    let bestPrice = Number.POSITIVE_INFINITY;
    index.forEachBestScore(wordLists, (i, score) => {
      const price = (index.offers[i] as OfferRow).price ?? Number.POSITIVE_INFINITY;
      if (
        bestI < 0 ||
        score > bestScore ||
        (score === bestScore && (price < bestPrice || (price === bestPrice && i < bestI)))
      ) {
        bestI = i;
        bestScore = score;
        bestPrice = price;
      }
    });
    return bestI;
  });
  return found < 0 ? null : offerJson(index.offers[found] as OfferRow);
}
