/*
 * Checks how the backend groups, prices and categorises article lines by name. purchases stores
 * two receipts from which the expected figures are worked out. The first group shares one account
 * that its tests only read, since lists are compared in full; tests that need other names or
 * change categories sign in an account of their own. The last group checks a partner's view of the
 * owner's lines.
 */
import { CategoryTree, oberkategorieKeys } from "../models/category-tree";
import { localDate, writeDateTime } from "../models/json";
import { article, draft, failure, household, type Session, signIn } from "./support";

// A name that holds every character a URL must carry encoded.
const ODD_NAME = "Äpfel/Bio 50% ?#1";

/** Two purchases of butter at two shops, one odd name, and one line in another spelling. */
async function purchases(s: Session) {
  // January: one Butter at 2.00, and the odd name with a broken quantity, 1.5 × 2.40 = 3.60.
  const jan = await s.ds.createReceipt(
    draft({
      shop: "REWE",
      datum: localDate(2024, 1, 10, 9, 0, 0),
      articles: [
        article({ pos: 1, name: "Butter", einzelpreis: 2, gesamtpreis: 2, kategorie: "Milchprodukte" }),
        article({
          pos: 2,
          name: ODD_NAME,
          menge: 1.5,
          einzelpreis: 2.4,
          gesamtpreis: 3.6,
          kategorie: "Obst & Gemüse",
        }),
      ],
    }),
  );
  // February: two Butter at 2.30 make 4.60. The lower-case butter is a line in its own spelling,
  // which some calls keep apart and others join.
  const feb = await s.ds.createReceipt(
    draft({
      shop: "Aldi",
      datum: localDate(2024, 2, 10, 23, 59, 30),
      articles: [
        article({
          pos: 1,
          name: "Butter",
          menge: 2,
          einzelpreis: 2.3,
          gesamtpreis: 4.6,
          kategorie: "Milchprodukte",
        }),
        article({ pos: 2, name: ODD_NAME, einzelpreis: 2.2, gesamtpreis: 2.2, kategorie: "Obst & Gemüse" }),
        article({ pos: 3, name: "butter", einzelpreis: 1.7, gesamtpreis: 1.7, kategorie: "Milchprodukte" }),
      ],
    }),
  );
  return { jan, feb };
}

describe("articles, prices and categories", () => {
  let s: Session;
  let ids: { jan: string; feb: string };

  beforeAll(async () => {
    s = await signIn();
    const { jan, feb } = await purchases(s);
    ids = { jan: jan.id, feb: feb.id };
  });

  it("finds the article groups with the figures the server computes", async () => {
    // The search ignores case: Butt also finds butter, but as a group of its own after Butter.
    const [butter, ...rest] = await s.ds.searchArticles("Butt");
    expect(rest.map((g) => g.name)).toEqual(["butter"]);
    // The trend compares unit prices, 2.00 in January and 2.30 in February: 0.30 / 2.00 = 15
    // percent. The 1.70 paid for butter enters none of these figures.
    expect(butter).toMatchObject({
      name: "Butter",
      kategorie: "Milchprodukte",
      purchaseCount: 2,
      // 6,60 for three units (one, then two at 2,30): never the 3,30 of two purchases.
      avgPrice: 2.2,
      totalSpent: 6.6,
      lastShop: "Aldi",
      priceTrendPercent: 15,
    });
    // The fallback only satisfies the type; a missing date would give one around 1970 and fail.
    expect(writeDateTime(butter?.lastPurchase ?? new Date(0))).toBe("2024-02-10T23:59:30.000");
  });

  // The empty search is compared sorted, so its order is left open. For the top two, Butter and
  // the odd name were bought twice each, for 6.60 and 5.80; butter was bought once and drops out.
  it("lists every article for the empty search, and the most bought ones on top", async () => {
    expect((await s.ds.searchArticles("")).map((g) => g.name).sort()).toEqual(
      ["butter", ODD_NAME, "Butter"].sort(),
    );
    // Equal counts: the more money spent first.
    expect((await s.ds.getTopArticles(2)).map((g) => g.name)).toEqual(["Butter", ODD_NAME]);
  });

  it("reads the price history of a name that holds a slash, a percent sign, a question mark and a hash", async () => {
    const history = await s.ds.getArticlePriceHistory(ODD_NAME);
    expect(history.map((p) => [writeDateTime(p.datum), p.shop, p.einzelpreis, p.menge, p.receiptId])).toEqual(
      [
        ["2024-01-10T09:00:00.000", "REWE", 2.4, 1.5, ids.jan],
        ["2024-02-10T23:59:30.000", "Aldi", 2.2, 1, ids.feb],
      ],
    );
    // A name that was not bought gives an empty list, not an error.
    expect(await s.ds.getArticlePriceHistory("Kaviar")).toEqual([]);
  });

  it.each([".", "..", "50% Rabatt / Aktion #1", "a+b?c=d&e"])(
    "reads the history and the comparison of an article named %j",
    async (name) => {
      // A fresh account for each name, so that its history and comparison hold just this receipt.
      const own = await signIn();
      const stored = await own.ds.createReceipt(
        draft({
          shop: "Edeka",
          articles: [
            article({ pos: 1, name, einzelpreis: 1.5, gesamtpreis: 1.5 }),
            // A neighbour that a name folded by URL parsing would reach instead.
            article({ pos: 2, name: "prices", einzelpreis: 9, gesamtpreis: 9 }),
          ],
        }),
      );
      const history = await own.ds.getArticlePriceHistory(name);
      // The price tells the two lines apart: 1.50 belongs to the name asked for, 9.00 to the
      // neighbour.
      expect(history.map((p) => [p.einzelpreis, p.receiptId])).toEqual([[1.5, stored.id]]);
      const compare = await own.ds.getPriceCompare(name);
      expect([compare.canonicalName, compare.shops.map((x) => [x.shop, x.durchschnittspreis])]).toEqual([
        name,
        [["Edeka", 1.5]],
      ]);
    },
  );

  it("compares an article's prices between shops, cheapest first, across spellings", async () => {
    const compare = await s.ds.getPriceCompare("butter");
    expect(compare.canonicalName).toBe("Butter");
    // Here the spellings are joined: Aldi averages its two line prices, (2.30 + 1.70) / 2 = 2.00,
    // without weighing the quantity of two. Its lowest price is the 1.70 of butter.
    expect(compare.shops.map((x) => ({ ...x }))).toEqual([
      { shop: "Aldi", durchschnittspreis: 2, minPreis: 1.7, anzahlKaeufe: 2 },
      { shop: "REWE", durchschnittspreis: 2, minPreis: 2, anzahlKaeufe: 1 },
    ]);
    const unknown = await s.ds.getPriceCompare("Kaviar");
    expect([unknown.canonicalName, unknown.shops]).toEqual([null, []]);
  });

  it("reads the category tree that agrees with the app's top-level table", async () => {
    const tree = await s.ds.getCategoryTree();
    expect(tree).toBeInstanceOf(CategoryTree);
    // The order must agree too, since the lists are compared item by item.
    expect(tree.oberkategorien.map((o) => o.name)).toEqual([...oberkategorieKeys.keys()]);
    expect(tree.lookup.get("Milchprodukte")?.name).toBe("Lebensmittel");
    expect(tree.lookup.get("Drogerie")?.nameEn).toBe("Drugstore & Care");
    // A system category is known and belongs to no top-level category.
    expect([tree.lookup.has("Pfand"), tree.lookup.get("Pfand")]).toEqual([true, null]);
  });
});

describe("the category override", () => {
  it("re-categorises every own line of the name and tells how many changed", async () => {
    const s = await signIn();
    const { jan, feb } = await purchases(s);

    // One Butter line on each receipt makes 2; the butter line of February is not counted.
    expect(await s.ds.setCategoryOverride("Butter", "Backwaren")).toBe(2);
    const lines = [await s.ds.getReceiptDetail(jan.id), await s.ds.getReceiptDetail(feb.id)]
      .flatMap((r) => r.articles)
      .filter((a) => a.name === "Butter");
    expect(lines.map((a) => a.kategorie)).toEqual(["Backwaren", "Backwaren"]);
    expect((await s.ds.searchArticles("Butter"))[0]?.kategorie).toBe("Backwaren");
    // Nothing left to change.
    expect(await s.ds.setCategoryOverride("Butter", "Backwaren")).toBe(0);
  });

  it("answers 404 for a name the user has no line of, and 400 for an empty category", async () => {
    const s = await signIn();
    await purchases(s);
    expect((await failure(s.ds.setCategoryOverride("Kaviar", "Luxus"))).status).toBe(404);
    // Blanks count as empty; the name exists, so the category alone causes the refusal.
    expect((await failure(s.ds.setCategoryOverride("Butter", " "))).status).toBe(400);
  });
});

describe("articles in the household", () => {
  it("shows the partner's shared lines but never its private ones", async () => {
    const { owner, partner } = await household();
    await owner.ds.createReceipt(draft());
    const names = (await partner.ds.searchArticles("")).map((g) => g.name);
    // Of the three lines of draft, Geschenkpapier is private and must not appear by name, history
    // or price.
    expect(names.sort()).toEqual(["Bananen", "Vollmilch 3,5%"]);
    expect(await partner.ds.getArticlePriceHistory("Geschenkpapier")).toEqual([]);
    expect((await partner.ds.getPriceCompare("Geschenkpapier")).shops).toEqual([]);
    // Only the owner may re-categorise the owner's lines.
    expect((await failure(partner.ds.setCategoryOverride("Bananen", "Obst"))).status).toBe(404);
  });
});
