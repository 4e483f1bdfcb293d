/*
 * Holds two quick paths to an offer against the plain one. The first part scores article words
 * through one shared index and compares the result with matchScore run over the whole list of
 * names. The second opens a fresh database per case, asks for the best offer, changes the table
 * and asks again, so an answer kept from before the change would show.
 */
import { describe, expect, it } from "vitest";
import { matchScore, nameWords } from "../src/offers/match.js";
import { OfferIndex } from "../src/offers/offer-index.js";
import { bestOfferFor } from "../src/offers/queries.js";
import { freshDb } from "./helpers.js";

// The prepared index must score every offer exactly as comparing the words one by one does.

const offers = [
  "Frische Vollmilch 3,5% 1l",
  "H-Milch fettarm",
  "Milchschokolade Alpen",
  "Schokolade Zartbitter",
  "Bio Bananen",
  "Banane Chiquita",
  "Kaffee Crema ganze Bohne",
  "Eiskaffee",
  "Tee",
  "Milch Milch Milch",
  "Apfelsaft naturtrüb",
  "Saft",
];

describe("the offer index", () => {
  const index = new OfferIndex(offers, nameWords);
  it.each([
    "Vollmilch",
    "Milch",
    "H-Milch 3,5%",
    "Schokolade",
    "Zartbitterschokolade",
    "Banane",
    "Bananen",
    "Kaffee",
    "Eiskaffee Vanille",
    "Tee",
    "Apfelsaft",
    "Orangensaft",
    "Milch Milch",
    "xyz",
  ])("scores %j like the word-by-word match", (article) => {
    const words = nameWords(article);
    // Keys are positions in the offers array, so the index has to number offers the same way.
    // Scores of 0 are left out here, so a zero entry from the index fails the comparison.
    const want = new Map<number, number>();
    offers.forEach((offer, i) => {
      const score = matchScore(words, nameWords(offer));
      if (score > 0) want.set(i, score);
    });
    expect(new Map([...index.scores(words)].sort(([a], [b]) => a - b))).toEqual(want);
  });
});

describe("the prepared offers of a database", () => {
  it.each([
    ["a new offer", "insert"],
    ["a changed price", "update"],
    ["a removed offer", "delete"],
  ])("follow %s at once", async (_label, change) => {
    const t = await freshDb();
    try {
      const add = (name: string, price: number) =>
        t.db.insertInto("offers").values({ source: "s", feed_id: name, name, price }).execute();
      await add("Vollmilch", 1.19);
      // This lookup has to come before the change: whatever is prepared from the offers now
      // exists, and the second lookup shows whether it is renewed.
      expect((await bestOfferFor(t.db, ["Milch"], "12345"))?.price).toBe(1.19);
      if (change === "insert") await add("Frische Vollmilch", 0.99);
      if (change === "update") await t.db.updateTable("offers").set({ price: 0.89 }).execute();
      if (change === "delete") await t.db.deleteFrom("offers").execute();
      // After the insert 0.99 undercuts 1.19; after the delete no offer is left and the optional
      // chaining below yields undefined.
      const want = { insert: 0.99, update: 0.89, delete: undefined }[change];
      expect((await bestOfferFor(t.db, ["Milch"], "12345"))?.price).toBe(want);
    } finally {
      await t.close();
    }
  });
});
