import { today } from "../common/calendar.js";
import type { Db } from "../db/database.js";
import { type KeptPerDb, keptPerDb } from "../db/kept-per-db.js";
import { nameWords } from "./match.js";

// Matching a user's articles against thousands of offers word by word costs too much per request.
// The current offers of a postal code are prepared once into an index from word to offers: a
// word finds the offers that hold it, and the offers holding a compound that ends in it, at once.
// The scores are those of matchScore, offer by offer.

/** Shortest word that counts as the last part of a compound ("milch" in "Vollmilch"). */
const MIN_PART = 4;
/** Answers an index remembers before it starts afresh. */
const MAX_FOUND = 50_000;

export class OfferIndex<Row> {
  private readonly exact = new Map<string, number[]>();
  /** Offers holding a longer word that ends in the key. */
  private readonly endings = new Map<string, number[]>();

  constructor(
    readonly offers: readonly Row[],
    wordsOf: (row: Row) => string[],
  ) {
    this.best = new Uint8Array(offers.length);
    this.total = new Uint16Array(offers.length);
    this.top = new Uint16Array(offers.length);
    const add = (map: Map<string, number[]>, key: string, i: number) => {
      const list = map.get(key);
      if (!list) map.set(key, [i]);
      else if (list[list.length - 1] !== i) list.push(i);
    };
    offers.forEach((row, i) => {
      for (const word of new Set(wordsOf(row))) {
        add(this.exact, word, i);
        for (let start = 1; word.length - start >= MIN_PART; start++) add(this.endings, word.slice(start), i);
      }
    });
  }

  // Scratch space of one scoring at a time: the per-word best and the sum, with the offers touched.
  private readonly best: Uint8Array;
  private readonly total: Uint16Array;
  private readonly touchedWord: number[] = [];
  private readonly touched: number[] = [];

  /**
   * Calls back with every offer that shares a word with the article's words and its score, as
   * matchScore gives it: per distinct article word its best agreement (2 equal, 1 one a compound
   * ending in the other), summed. Offers come in no particular order.
   */
  forEachScore(articleWords: readonly string[], visit: (offer: number, score: number) => void): void {
    const { best, total, touchedWord, touched } = this;
    const raise = (list: number[] | undefined, score: number) => {
      if (!list) return;
      for (const i of list) {
        const had = best[i] as number;
        if (had === 0) touchedWord.push(i);
        if (had < score) best[i] = score;
      }
    };
    for (const a of new Set(articleWords)) {
      if (a.length >= MIN_PART) raise(this.endings.get(a), 1);
      for (let start = 1; a.length - start >= MIN_PART; start++) raise(this.exact.get(a.slice(start)), 1);
      raise(this.exact.get(a), 2);
      for (const i of touchedWord) {
        if (total[i] === 0) touched.push(i);
        total[i] = (total[i] as number) + (best[i] as number);
        best[i] = 0;
      }
      touchedWord.length = 0;
    }
    for (const i of touched) {
      visit(i, total[i] as number);
      total[i] = 0;
    }
    touched.length = 0;
  }

  /** Answers found for word lists, by their text: a product's names meet the same offers every day. */
  private readonly found = new Map<string, number>();

  /** The offer `find` gives for the word lists (-1 for none), found once while this index lasts. */
  remembered(wordLists: readonly (readonly string[])[], find: () => number): number {
    const key = wordLists.map((w) => w.join(" ")).join("\n");
    let offer = this.found.get(key);
    if (offer === undefined) {
      offer = find();
      if (this.found.size >= MAX_FOUND) this.found.clear();
      this.found.set(key, offer);
    }
    return offer;
  }

  // Scratch space of forEachBestScore: each offer's best score over the word lists so far.
  private readonly top: Uint16Array;
  private readonly topTouched: number[] = [];

  /** Every offer that shares a word with one of the word lists, with its best score among them. */
  forEachBestScore(
    wordLists: readonly (readonly string[])[],
    visit: (offer: number, score: number) => void,
  ): void {
    const { top, topTouched } = this;
    for (const words of wordLists) {
      this.forEachScore(words, (i, score) => {
        const had = top[i] as number;
        if (had === 0) topTouched.push(i);
        if (had < score) top[i] = score;
      });
    }
    for (const i of topTouched) {
      visit(i, top[i] as number);
      top[i] = 0;
    }
    topTouched.length = 0;
  }

  /** The scores of forEachScore as a map from offer to score. */
  scores(articleWords: readonly string[]): Map<number, number> {
    const out = new Map<number, number>();
    this.forEachScore(articleWords, (i, score) => out.set(i, score));
    return out;
  }
}

/**
 * Indexes of the current offers by postal code, kept while the offers stay as they are (one read
 * of their version number tells) and the day is the same. A few postal codes are kept.
 */
export class OfferIndexCache<Row> {
  private readonly kept: KeptPerDb<OfferIndex<Row>>;

  constructor(
    private readonly load: (db: Db, zip: string | null, day: string) => Promise<Row[]>,
    private readonly wordsOf: (row: Row) => string[],
    keep = 64,
  ) {
    this.kept = keptPerDb(keep);
  }

  async get(db: Db, zip: string | null): Promise<OfferIndex<Row>> {
    const day = today();
    const { version } = await db
      .selectFrom("offers_version")
      .select("version")
      .where("id", "=", 1)
      .executeTakeFirstOrThrow();
    return this.kept.get(
      db,
      zip ?? "",
      `${version} ${day}`,
      async () => new OfferIndex(await this.load(db, zip, day), this.wordsOf),
    );
  }
}

export const offerWordsOf = (o: { name: string; keywords: string[] }) =>
  nameWords([o.name, ...o.keywords].join(" "));
