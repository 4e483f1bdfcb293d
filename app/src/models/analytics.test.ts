/*
 * Pins the reading of statistics, article, price comparison and offer records, and of the category
 * tree with its name tables. The cases pass plain objects to a static fromJson and check three
 * outcomes: a default for a missing value, a JsonFormatError for a wrong type, and the lenient
 * date reading that gives null or the current time. Date is frozen for the tests, since two of the
 * readers fall back to new Date().
 */
import {
  ArticleGroup,
  ArticlePurchase,
  CategoryBreakdown,
  MonthlyStats,
  MonthlyTotal,
  Offer,
  PriceCompareResult,
  ShopRanking,
} from "./analytics";
import { CategoryTree, oberkategorieKeys, oberkategorieNames } from "./category-tree";
import { JsonFormatError } from "./json";

const NOW = new Date(2030, 5, 15, 12, 0, 0);
beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("analytics records", () => {
  it("read the defaults of an empty object", () => {
    expect(CategoryBreakdown.fromJson({})).toEqual(new CategoryBreakdown("etc", 0, 0, 0, null, false));
    expect(ShopRanking.fromJson({})).toEqual(new ShopRanking("Unbekannt", 0, 0));
    // The total is checked for its type and then dropped, so the expected record holds month and
    // year alone.
    expect(MonthlyTotal.fromJson({ month: 3.0, year: 2025, total: 12.5 })).toEqual(new MonthlyTotal(3, 2025));
    const purchase = ArticlePurchase.fromJson({});
    expect(purchase).toMatchObject({ shop: "Unbekannt", einzelpreis: 0, menge: 0, receiptId: null });
    expect(purchase.datum.getTime()).toBe(NOW.getTime());
    // Text that is no date falls back to the current time. A value that is no text at all, such as
    // 5, throws instead, as a case below shows.
    const group = ArticleGroup.fromJson({ last_purchase: "vorhin" });
    expect(group).toMatchObject({
      name: "",
      kategorie: "etc",
      purchaseCount: 0,
      lastShop: "",
      priceTrendPercent: 0,
    });
    expect(group.lastPurchase.getTime()).toBe(NOW.getTime());
  });

  it.each([
    ["a breakdown count as text", () => CategoryBreakdown.fromJson({ count: "3" })],
    ["a month total of the wrong type", () => MonthlyTotal.fromJson({ total: "12" })],
    ["an article group date that is no text", () => ArticleGroup.fromJson({ last_purchase: 5 })],
    ["a purchase date that is no text", () => ArticlePurchase.fromJson({ datum: [] })],
  ])("fail on %s", (_, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});

describe("MonthlyStats", () => {
  // A day may carry null as its amount, and daily_totals itself may be null. The reader keeps no
  // figures, so the instance check is all that can be asserted about an accepted input.
  it.each([
    [{}],
    [
      {
        month: 3,
        year: 2025,
        receipt_count: 7,
        total: 123.4,
        daily_totals: { "1": 12.5, "2": null, "31": 3 },
      },
    ],
    [{ daily_totals: null }],
  ])("accepts %j", (json) => {
    expect(MonthlyStats.fromJson(json)).toBeInstanceOf(MonthlyStats);
  });

  // The last two cases differ in what is wrong: "Mo" is no whole number as a day key, while "12"
  // under day 1 is text where a number or null is required.
  it.each([
    [{ total: "123" }],
    [{ receipt_count: true }],
    [{ daily_totals: [] }],
    [{ daily_totals: { Mo: 1 } }],
    [{ daily_totals: { "1": "12" } }],
  ])("fails on %j", (json) => {
    expect(() => MonthlyStats.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe("price comparison", () => {
  it("has no shops without shops, and a dash for a shop without a name", () => {
    expect(PriceCompareResult.fromJson({}).shops).toEqual([]);
    const r = PriceCompareResult.fromJson({
      canonical_name: "Milch",
      guenstigster_shop: "Aldi",
      shops: [{}],
    });
    expect(r.canonicalName).toBe("Milch");
    // An empty shop object is a valid entry: it gets the dash as its name and zeros as its figures
    // rather than being left out of the list.
    expect(r.shops[0]).toMatchObject({ shop: "—", durchschnittspreis: 0, minPreis: 0, anzahlKaeufe: 0 });
  });

  // guenstigster_shop and letztes_kaufdatum have no field in the records, but a wrong type in
  // either still rejects the whole comparison, even when it sits in one nested shop.
  it.each([
    [{ shops: {} }],
    [{ shops: [1] }],
    [{ guenstigster_shop: 3 }],
    [{ shops: [{ letztes_kaufdatum: 1 }] }],
  ])("fails on %j", (json) => {
    expect(() => PriceCompareResult.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe("Offer", () => {
  it("is called Angebot without a name", () => {
    expect(Offer.fromJson({})).toMatchObject({ name: "Angebot", price: null, validTo: null, isDeal: false });
  });

  // The end date is read loosely: wrong types give null here, where the same mistake in
  // last_purchase or datum would throw.
  it.each([["nächste Woche"], [20250301], [true], [{}]])("has no end date for valid_to %j", (validTo) => {
    expect(Offer.fromJson({ valid_to: validTo }).validTo).toBeNull();
  });

  it("reads a valid end date and checks the keys it drops", () => {
    // The expected date is local midnight of 9 March (month index 2), not UTC midnight. The
    // numeric valid_from does no harm because the reader never looks at that key.
    expect(Offer.fromJson({ valid_to: "2025-03-09", valid_from: 5 }).validTo).toEqual(new Date(2025, 2, 9));
    expect(() => Offer.fromJson({ reference_price: "1" })).toThrow(JsonFormatError);
    expect(() => Offer.fromJson({ unit: 1 })).toThrow(JsonFormatError);
  });
});

describe("CategoryTree", () => {
  // The fixture holds two deliberate collisions: "Obst & Gemüse" is listed under both entries, and
  // "Pfand" is both a category of the first entry and a system name.
  const tree = {
    oberkategorien: [
      {
        slug: "ernaehrung",
        name: "Lebensmittel",
        name_en: "Groceries",
        unterkategorien: ["Obst & Gemüse", "Pfand"],
      },
      {
        slug: "haushalt",
        name: "Haushalt & Wohnen",
        name_en: "Home",
        unterkategorien: ["Putzmittel", "Obst & Gemüse"],
      },
    ],
    system: ["Pfand", "Rabatt"],
  };

  it("maps each category to its entry, the later one for a double, system names to none", () => {
    const t = CategoryTree.fromJson(tree);
    expect(t.oberkategorien.map((e) => e.nameEn)).toEqual(["Groceries", "Home"]);
    expect(t.lookup.get("Obst & Gemüse")?.name).toBe("Haushalt & Wohnen");
    expect(t.lookup.get("Putzmittel")?.name).toBe("Haushalt & Wohnen");
    expect(t.lookup.has("Pfand")).toBe(true);
    // Null marks a known system name, and it wins over the entry that lists "Pfand". Callers need
    // `has` to tell this from an unknown name such as "Backwaren", for which `get` gives
    // undefined.
    expect(t.lookup.get("Pfand")).toBeNull();
    expect(t.lookup.has("Backwaren")).toBe(false);
  });

  // Apart from the two cases that leave out a key, each input spreads the valid tree and spoils
  // one part, so the failure can be traced to that part.
  it.each([
    ["without system", { oberkategorien: tree.oberkategorien }],
    ["without oberkategorien", { system: [] }],
    ["with a system name that is no text", { ...tree, system: [1] }],
    ["with an entry that is no object", { ...tree, oberkategorien: ["x"] }],
    [
      "with an entry without slug",
      { ...tree, oberkategorien: [{ name: "a", name_en: "a", unterkategorien: [] }] },
    ],
    [
      "with a category that is no text",
      { ...tree, oberkategorien: [{ ...tree.oberkategorien[0], unterkategorien: [null] }] },
    ],
  ])("fails %s", (_, json) => {
    expect(() => CategoryTree.fromJson(json)).toThrow(JsonFormatError);
  });

  it("translates the seven top-level names and keys, and nothing else", () => {
    expect(oberkategorieKeys.get("Mobilität & Reise")).toBe("mobilitaet_reise");
    expect(oberkategorieNames.get("ernaehrung")).toBe("Lebensmittel");
    expect(oberkategorieKeys.get("Backwaren")).toBeUndefined();
    expect(oberkategorieNames.get("Backwaren")).toBeUndefined();
    // "constructor" is inherited by plain objects, so a lookup in an object literal would find a
    // function here. A Map finds nothing.
    expect(oberkategorieKeys.get("constructor")).toBeUndefined();
    // Comparing the keys as an array pins their order as well as their number.
    expect([...oberkategorieNames.keys()]).toEqual([
      "ernaehrung",
      "drogerie_pflege",
      "haushalt_wohnen",
      "gastronomie",
      "kleidung_freizeit",
      "mobilitaet_reise",
      "fixkosten_digital",
    ]);
  });
});
