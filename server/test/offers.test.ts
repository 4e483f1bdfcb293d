/*
 * Follows offers from a feed to the answers a user sees. One app is started with the FEED above
 * its setup written to a temporary file, and the search, personalised and reminder tests read
 * those same offers, so a changed price or date there moves expected values in several places. The
 * later groups call the feed, pack-size and saving functions directly, without a request. Dates in
 * the feed are day offsets, which keeps the expected matches stable whatever day the tests run.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays, today } from "../src/common/calendar.js";
import { FeedError, feedRows, importFeed } from "../src/offers/feed.js";
import { packSize } from "../src/offers/pack-size.js";
import { bestOfferFor, savingAgainst } from "../src/offers/queries.js";
import { addReceipt, article } from "./fixtures.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { household, type SignedIn, signIn } from "./sign-in.js";

// The feed the server loads at start (OFFERS_FEED); its days count from the day of the import.
const FEED = {
  source: "test",
  offers: [
    {
      name: "Frische Vollmilch 3,5 %",
      price: 0.99,
      old_price: 1.19,
      unit: "1 l",
      retailer: "Aldi Süd",
      category: "Milchprodukte",
      keywords: ["Milch"],
      valid_from: -1,
      valid_to: 5,
      regions: ["8"],
    },
    {
      name: "Weihenstephan H-Milch",
      price: 1.49,
      old_price: 1.69,
      retailer: "Edeka",
      valid_from: 0,
      valid_to: 0,
      postal_codes: ["10115"],
    },
    { name: "Deutsche Markenbutter", price: 1.99, old_price: 2.39, retailer: "Penny", valid_to: 3 },
    { name: "Milchschokolade Alpen", description: "Tafel, 100 g", price: 0.99, retailer: "Rewe" },
    { name: "Äpfel Elstar", price: 2.49, unit: "1 kg", retailer: "Lidl", keywords: ["Apfel"] },
    {
      name: "Katzenfutter Geflügel",
      price: 1.79,
      old_price: 2.29,
      unit: "4 × 85 g",
      retailer: "Rewe",
      regions: ["8"],
    },
    { name: "100% Saft Orange", price: 1.79, retailer: "Rewe" },
    { name: "Apfelsaft 1000 ml", price: 1.29, retailer: "Netto" },
    { name: "Jacobs Krönung Kaffee", price: 4.99, valid_from: -10, valid_to: -1 },
    { name: "Bananen", price: 1.19, valid_from: 1, valid_to: 7 },
  ],
};

/**
 * Shared by the groups below. Offers imported by a test stay for the tests after it, so an extra
 * import needs a source and names that no other expectation matches.
 */
let t: TestApp;
let feedDir: string;
// The file has to be complete before the app is built, because the feed is loaded at start.
beforeAll(async () => {
  feedDir = await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-feed-"));
  const file = path.join(feedDir, "feed.json");
  await fs.writeFile(file, JSON.stringify(FEED));
  t = await buildTestApp({ OFFERS_FEED: file });
});
afterAll(async () => {
  // The app goes first, so that nothing still uses the directory when it is removed.
  await t.close();
  await fs.rm(feedDir, { recursive: true, force: true });
});

const get = (user: SignedIn, url: string) => t.app.inject({ method: "GET", url, headers: user.auth });
/**
 * Keeps the order of the answer, so comparisons with toEqual also check how the offers are sorted.
 */
const names = (res: { json(): { offers: { name: string }[] } }) => res.json().offers.map((o) => o.name);
/**
 * Grants or withdraws the one consent the personalised offers depend on. The tests call it
 * explicitly, since its state lasts from one test to the next.
 */
const consent = (user: SignedIn, granted: boolean) =>
  t.app.inject({
    method: "PUT",
    url: "/consent",
    headers: user.auth,
    payload: { type: "personalized_offers", granted },
  });

describe("offer search", () => {
  let user: SignedIn;
  beforeAll(async () => {
    user = await signIn(t.app);
  });

  // A region is the beginning of a postal code: "8" covers 80331 but neither 10115 nor 01067. An
  // offer without regions or postal codes holds everywhere, which is why the chocolate turns up
  // for both milk searches. Where prices differ, the cheaper offer is expected first, as with the
  // juice at 1.29 before the apples at 2.49.
  it.each([
    [
      "offers held where the code lies",
      "milch",
      "80331",
      ["Frische Vollmilch 3,5 %", "Milchschokolade Alpen"],
    ],
    ["a store's own postal codes", "milch", "10115", ["Milchschokolade Alpen", "Weihenstephan H-Milch"]],
    ["every word, also in the retailer", "milch aldi", "80331", ["Frische Vollmilch 3,5 %"]],
    ["offers held everywhere", "BUTTER", "01067", ["Deutsche Markenbutter"]],
    ["the keywords", "apfel", "01067", ["Apfelsaft 1000 ml", "Äpfel Elstar"]],
    ["wildcards literally", "100%", "01067", ["100% Saft Orange"]],
    ["no offer that has ended", "kaffee", "01067", []],
    ["no offer that has not begun", "bananen", "01067", []],
    ["the description", "tafel", "01067", ["Milchschokolade Alpen"]],
  ])("finds %s", async (_label, q, zip, expected) => {
    // The query has to be encoded: a bare "%" as in "100%" would not be a valid escape in the URL.
    const res = await get(user, `/offers/search?q=${encodeURIComponent(q)}&zip=${zip}`);
    expect(res.statusCode).toBe(200);
    expect(names(res)).toEqual(expected);
  });

  // toEqual on the whole object fails on an additional key as well as on a missing one. The three
  // fields about the user's own purchases are present but null in a plain search.
  it("answers the keys the app reads; a lower price than before is a deal", async () => {
    const res = await get(user, "/offers/search?q=Vollmilch&zip=80331");
    expect(res.json().offers).toEqual([
      {
        id: expect.any(String),
        name: "Frische Vollmilch 3,5 %",
        description: null,
        price: 0.99,
        old_price: 1.19,
        unit: "1 l",
        retailer: "Aldi Süd",
        category: "Milchprodukte",
        valid_from: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        valid_to: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        matched_article: null,
        your_avg_price: null,
        savings: null,
        is_deal: true,
      },
    ]);
    // The chocolate has no old_price, so there is nothing its price could be lower than.
    expect((await get(user, "/offers/search?q=Alpen&zip=80331")).json().offers[0].is_deal).toBe(false);
  });

  // The last case sends two encoded blanks, so a query that is present but empty after trimming is
  // refused like an absent one.
  it.each([
    ["a postal code of four digits", "q=milch&zip=8033"],
    ["a postal code with a letter", "q=milch&zip=8033a"],
    ["a postal code of six digits", "q=milch&zip=803310"],
    ["no postal code", "q=milch"],
    ["no query", "zip=80331"],
    ["a blank query", "q=%20%20&zip=80331"],
  ])("refuses %s", async (_label, query) => {
    const res = await get(user, `/offers/search?${query}`);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().detail).toBe("string");
  });

  it("needs a signed-in user", async () => {
    expect((await t.app.inject({ method: "GET", url: "/offers/search?q=milch&zip=80331" })).statusCode).toBe(
      401,
    );
  });
});

// The tests run in order on one household: the owner's consent is withdrawn first, then granted,
// and the later ones rely on it or on the partner's own.
describe("personalised offers", () => {
  let owner: SignedIn;
  let partner: SignedIn;
  const milk = (einzelpreis: number) =>
    article({ name: "Vollmilch 3,5% 1l", einzelpreis, gesamtpreis: einzelpreis, kategorie: "Milchprodukte" });

  // Two milk receipts give the owner an average of (1.29 + 1.09) / 2 = 1.19, so the milk offer at
  // 0.99 saves 0.20. The butter deliberately carries no pack size.
  beforeAll(async () => {
    ({ owner, partner } = await household(t.app));
    await addReceipt(t.app, owner, {
      articles: [
        milk(1.29),
        article({ name: "Butter", einzelpreis: 1.79, gesamtpreis: 1.79 }),
        article({ name: "Katzenfutter 12x85g", einzelpreis: 9.22, gesamtpreis: 9.22 }),
      ],
    });
    await addReceipt(t.app, owner, { articles: [milk(1.09)] });
    // The partner's apples are shared with the owner, but they are the partner's purchases.
    await addReceipt(t.app, partner, {
      articles: [article({ name: "Äpfel 1kg", einzelpreis: 2.99, gesamtpreis: 2.99 })],
    });
  });

  // The owner already has matching purchases here, so the empty list comes from the refused
  // consent. The answer is still 200, not an error.
  it("gives none without the consent", async () => {
    await consent(owner, false);
    const res = await get(owner, "/offers/personalized?zip=80331");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ offers: [] });
  });

  it("matches the user's own articles and shows savings against the user's average price", async () => {
    await consent(owner, true);
    const offers = (await get(owner, "/offers/personalized?zip=80331")).json().offers;
    // Only the fields derived from the purchases are compared. The larger saving leads, and a
    // match without a saving comes last, with is_deal false although the butter has an old_price:
    // here the user's own average decides, not the former price.
    expect(
      offers.map((o: Record<string, unknown>) => [
        o.name,
        o.matched_article,
        o.your_avg_price,
        o.savings,
        o.is_deal,
      ]),
    ).toEqual([
      // Four cans for 1,79 against twelve for 9,22: 1,28 less than four of the user's cans.
      ["Katzenfutter Geflügel", "Katzenfutter 12x85g", 9.22, 1.28, true],
      ["Frische Vollmilch 3,5 %", "Vollmilch 3,5% 1l", 1.19, 0.2, true],
      // No pack size on the user's butter: a match, with no saving to claim. Chocolate is no milk.
      ["Deutsche Markenbutter", "Butter", 1.79, null, false],
    ]);
    // At 10115 both offers of region 8 drop out, the store's milk takes their place, and the
    // butter remains because it holds everywhere.
    const berlin = (await get(owner, "/offers/personalized?zip=10115")).json().offers;
    expect(berlin.map((o: { name: string }) => o.name)).toEqual([
      "Weihenstephan H-Milch",
      "Deutsche Markenbutter",
    ]);
  });

  it("matches the partner's purchases only for the partner", async () => {
    await consent(partner, true);
    const forPartner = (await get(partner, "/offers/personalized?zip=80331")).json().offers;
    // The apples cost 2.99 for 1 kg and the offer asks 2.49 for the same size, which saves 0.50. A
    // single entry also proves that the owner's milk, butter and cat food do not count for the
    // partner.
    expect(forPartner).toEqual([
      expect.objectContaining({ name: "Äpfel Elstar", savings: 0.5, is_deal: true }),
    ]);
  });

  it("gives none to a user without purchases", async () => {
    const user = await signIn(t.app);
    await consent(user, true);
    expect((await get(user, "/offers/personalized?zip=80331")).json()).toEqual({ offers: [] });
  });

  // The owner has consented and has purchases, so the 400 can only come from the postal code.
  it("validates the postal code", async () => {
    expect((await get(owner, "/offers/personalized?zip=abcde")).statusCode).toBe(400);
    expect((await get(owner, "/offers/personalized")).statusCode).toBe(400);
  });
});

describe("the offer of a due reminder", () => {
  // The coffee offer ended yesterday, so it gives null even though its name matches. Without a
  // postal code both milk offers drop out, as each is bound to a place, and the chocolate, which
  // holds everywhere, must not pass for milk.
  it.each([
    ["the cheapest match near the code", ["Milch", "Vollmilch 3,5%"], "80331", "Frische Vollmilch 3,5 %"],
    ["a store's match in its postal code", ["Milch"], "10115", "Weihenstephan H-Milch"],
    ["none for a group without a current offer", ["Kaffee"], "80331", null],
    ["only offers held everywhere without a code", ["Milch"], null, null],
  ] as const)("takes %s", async (_label, groupNames, zip, expected) => {
    const offer = await bestOfferFor(t.db, groupNames, zip);
    expect(offer?.name ?? null).toBe(expected);
  });
});

describe("the offer of a due reminder, as the reminders answer it", () => {
  it("attaches the best current offer near the postal code, and none where the store knows none", async () => {
    const user = await signIn(t.app);
    // Three purchases a week apart, the last one seven days ago, suggest the next at about today,
    // well inside the lookahead of 7 days.
    for (const back of [21, 14, 7]) {
      await addReceipt(t.app, user, {
        datum: `${addDays(today(), -back)}T10:00:00`,
        articles: [article({ name: "Vollmilch 3,5%" })],
      });
    }
    // If no reminder came back, this would be undefined and toBeNull below would fail. A null
    // therefore shows a reminder that is there but carries no offer.
    const dueNear = async (zip: string) =>
      (await get(user, `/reminders/due?lookahead=7&zip=${zip}`)).json().reminders[0]?.angebot;
    expect(await dueNear("80331")).toEqual({
      titel: "Frische Vollmilch 3,5 %",
      preis: 0.99,
      haendler: "Aldi Süd",
      gueltig_bis: addDays(today(), 5),
    });
    expect(await dueNear("01067")).toBeNull();
  });
});

describe("offer feeds", () => {
  // Wraps one otherwise valid offer, so each refusal below comes from the single key a case adds
  // or overrides.
  const valid = (over: Record<string, unknown>) => ({ source: "s", offers: [{ name: "Butter", ...over }] });

  it.each([
    ["an offer without a name", { source: "s", offers: [{ price: 1 }] }, "feed/offers/0"],
    ["a price as text", valid({ price: "1,99" }), "feed/offers/0/price"],
    ["a misspelt key", valid({ vaild_to: 3 }), "feed/offers/0"],
    ["a postal code of four digits", valid({ postal_codes: ["8033"] }), "feed/offers/0/postal_codes/0"],
    ["a date that does not exist", valid({ valid_to: "2025-02-30" }), "feed/offers/0/valid_to"],
    ["an end before the start", valid({ valid_from: 3, valid_to: 1 }), "valid_from lies after valid_to"],
    ["a source with blanks", { source: "my feed", offers: [] }, "feed/source"],
  ])("refuses %s, naming the place", (_label, feed, place) => {
    // The call is made twice because one toThrow checks one thing: first the error class, then
    // that the message contains the place.
    expect(() => feedRows(feed, "2025-03-10")).toThrow(FeedError);
    expect(() => feedRows(feed, "2025-03-10")).toThrow(place);
  });

  it("counts relative days from the day of the import", () => {
    // Counted from 10 March, -2 gives 8 March and 20 gives 30 March. Postal codes and regions end
    // up in one list, since a full code is simply the longest possible beginning of itself.
    const [row] = feedRows(
      valid({ valid_from: -2, valid_to: 20, postal_codes: ["80331"], regions: ["8"] }),
      "2025-03-10",
    );
    expect(row).toMatchObject({ valid_from: "2025-03-08", valid_to: "2025-03-30", regions: ["80331", "8"] });
  });

  it("replaces the offers of the feed's source and keeps those of other sources", async () => {
    // A source of its own keeps this import from replacing the offers loaded at start, whose
    // source is "test".
    await importFeed(t.db, { source: "other", offers: [{ name: "Quark Alt" }, { name: "Quark Alt 2" }] });
    const user = await signIn(t.app);
    expect(names(await get(user, "/offers/search?q=quark&zip=80331"))).toHaveLength(2);
    const result = await importFeed(t.db, { source: "other", offers: [{ name: "Quark Neu" }] });
    expect(result).toEqual({ source: "other", count: 1, skipped: false });
    expect(names(await get(user, "/offers/search?q=quark&zip=80331"))).toEqual(["Quark Neu"]);
    // The whole feed is checked before anything is replaced: a refused one must leave the earlier
    // offer in place, as the next search shows.
    await expect(importFeed(t.db, { source: "other", offers: [{ name: "" }] })).rejects.toThrow(FeedError);
    expect(names(await get(user, "/offers/search?q=quark&zip=80331"))).toEqual(["Quark Neu"]);
    expect(names(await get(user, "/offers/search?q=Markenbutter&zip=80331"))).toEqual([
      "Deutsche Markenbutter",
    ]);
  });

  it("ships a sample feed whose offers hold around the day it is imported", async () => {
    const file = path.join(path.dirname(fileURLToPath(import.meta.url)), "../src/offers/sample-feed.json");
    // No import day is passed, so the offsets have to be counted from the current day for the
    // checks below to hold.
    const rows = feedRows(JSON.parse(await fs.readFile(file, "utf8")));
    expect(rows.length).toBeGreaterThanOrEqual(30);
    const day = today();
    for (const row of rows) {
      // A null bound means open on that side. The dates are year-month-day text, so comparing them
      // as strings gives calendar order.
      expect(row.valid_from === null || row.valid_from <= day).toBe(true);
      expect(row.valid_to === null || row.valid_to >= day).toBe(true);
    }
  });
});

describe("an offer's saving against the user's average price", () => {
  // Sizes are reduced to grams, millilitres or pieces and multiplied out: 12 × 85 g is 1020 g, 6 ×
  // 1.5 l is 9000 ml. The comma is a decimal mark and capitals do not matter. "3,5%" is a number
  // without a unit of size, so it yields null.
  it.each([
    ["Katzenfutter 12x85g", "12 × 85 g", { unit: "g", amount: 1020 }],
    ["4 × 85 g", "4 × 85 g", { unit: "g", amount: 340 }],
    ["Cola 6X1,5L", "6 × 1,5 l", { unit: "ml", amount: 9000 }],
    ["0,5 kg", "500 g", { unit: "g", amount: 500 }],
    ["Eier 10 Stück", "10 Stück", { unit: "piece", amount: 10 }],
    ["75ml Zahnpasta", "75 ml", { unit: "ml", amount: 75 }],
    ["Vollmilch 3,5%", "no size", null],
    ["Packung", "no size", null],
    ["Elstar", "no size", null],
  ] as const)("reads the pack size of %s as %s", (text, _label, size) => {
    expect(packSize(text)).toEqual(size);
  });

  const offer = (price: number | null, unit: string | null, name = "Angebot") => ({ price, unit, name });
  // The user's price is scaled to the size of the offer before the two are compared. Cola at 1.50
  // for 1500 ml makes 9.00 for 9000 ml, less 4.99 leaves 4.01. Flour at 2 for 1000 g makes 1.00
  // for 500 g, below the offer's 1.20, so there is no saving. A unit that is present wins over the
  // name even when no size can be read from it.
  it.each([
    ["per gram, for a smaller pack", offer(1.79, "4 × 85 g"), "Katzenfutter 12x85g", 9.22, 1.28],
    ["per litre, for a larger pack", offer(4.99, "6 × 1,5 l"), "Cola 1,5l", 1.5, 4.01],
    ["from the name of an offer without a unit", offer(0.99, null, "Milch 1 l"), "Milch 1l", 1.19, 0.2],
    ["none without the user's pack size", offer(1.79, "4 × 85 g"), "Katzenfutter", 9.22, null],
    [
      "none without the offer's pack size",
      offer(1.79, null, "Katzenfutter"),
      "Katzenfutter 12x85g",
      9.22,
      null,
    ],
    [
      "none from the name when the unit names no size",
      offer(1.0, "Packung", "Kaffee 500 g"),
      "Kaffee 500g",
      6,
      null,
    ],
    ["none across kinds of unit", offer(0.5, "1 l"), "Joghurt 500g", 0.89, null],
    ["none when the offer is dearer per unit", offer(1.2, "500 g"), "Mehl 1kg", 2, null],
    ["none without a price", offer(null, "500 g"), "Mehl 1kg", 2, null],
  ] as const)("gives the saving %s", (_label, o, name, avgPrice, saving) => {
    // toBe asks for the exact number, so the saving has to be rounded to cents: 9.22 / 1020 × 340
    // - 1.79 is about 1.283 and must come out as 1.28.
    expect(savingAgainst(o, { name, avgPrice })).toBe(saving);
  });
});
