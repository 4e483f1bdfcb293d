/*
 * Checks how receipts are read from JSON and written back. Reading fills in defaults for absent or
 * null keys and for unreadable dates, but throws on values of the wrong type. Writing leaves out
 * the fields that only the backend sets, so a round trip returns those to their defaults. The
 * clock is frozen throughout, because the default for the receipt date is the current time.
 */
import { JsonFormatError } from "./json";
import { Article, Receipt, Zahlungsart } from "./receipt";

const NOW = new Date(2030, 5, 15, 12, 0, 0);

beforeEach(() => {
  // Only `Date` is faked; the real timers keep running.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Every receipt field here differs from its default, so a key that is not read shows up in the
 * comparisons. The date has a blank instead of "T" and six fraction digits, more than a `Date` can
 * hold.
 */
const stored = {
  id: "r1",
  quittungs_id: "Q-77",
  bon_nr: "0815",
  shop: "Aldi Süd",
  filiale: "Ulm",
  datum: "2024-05-03 14:30:15.123456",
  erfasst_am: "2024-05-03T15:00:00Z",
  gesamtbetrag: 23.5,
  mwst_7: 1.2,
  mwst_19: 0.8,
  einkaufsrabatt: 2,
  preisvorteil_gesamt: 3.1,
  hauptkategorie: "Lebensmittel",
  zahlungsart: "Kreditkarte",
  beleg_url: "/receipts/r1/image",
  content_hash: "abc",
  articles: [
    {
      pos: 1,
      name: "Milch",
      menge: 2,
      einzelpreis: 1.09,
      rabatt: 0.1,
      gesamtpreis: 2.08,
      mwst_satz: "7%",
      kategorie: "Milchprodukte",
      is_private: true,
      unsicher: true,
    },
  ],
  mine: false,
  is_private: true,
  tags: ["Urlaub"],
};

describe("Zahlungsart.fromString", () => {
  // Matching is not free of case: "Bar" and "bar" are known, but "BAR" falls back to the card like
  // any unknown text.
  it.each([
    ["Bar", Zahlungsart.bar],
    ["bar", Zahlungsart.bar],
    ["EC-Karte", Zahlungsart.ecKarte],
    ["kreditkarte", Zahlungsart.kreditkarte],
    ["Kreditkarte", Zahlungsart.kreditkarte],
    ["BAR", Zahlungsart.ecKarte],
    ["Paypal", Zahlungsart.ecKarte],
    [null, Zahlungsart.ecKarte],
  ])("%j gives %s", (text, expected) => {
    expect(Zahlungsart.fromString(text)).toBe(expected);
  });

  it("lists the values in their order", () => {
    expect(Zahlungsart.values.map((z) => z.label)).toEqual(["EC-Karte", "Bar", "Kreditkarte"]);
  });
});

describe("Receipt.fromJson", () => {
  it("gives the defaults for an empty object", () => {
    const r = Receipt.fromJson({});
    expect(r).toMatchObject({
      id: "draft",
      quittungsId: "",
      bonNr: null,
      shop: "Unbekannt",
      filiale: null,
      erfasstAm: null,
      gesamtbetrag: 0,
      mwst7: 0,
      mwst19: 0,
      einkaufsrabatt: 0,
      preisvorteilGesamt: 0,
      hauptkategorie: "etc",
      zahlungsart: Zahlungsart.ecKarte,
      belegUrl: null,
      contentHash: null,
      articles: [],
      mine: true,
      isPrivate: false,
      tags: [],
    });
    // The receipt date has no null state: without one it is the moment of reading.
    expect(r.datum.getTime()).toBe(NOW.getTime());
    expect(r.hasBeleg).toBe(false);
    expect(r.artikelAnzahl).toBe(0);
  });

  it("reads null like a missing key", () => {
    // Sets each key of the full receipt to null. The equality includes the default date, which two
    // separate reads share only because the clock stands still.
    const nulls = Object.fromEntries(Object.keys(stored).map((k) => [k, null]));
    expect(Receipt.fromJson(nulls)).toEqual(Receipt.fromJson({}));
  });

  // A text that is no readable date is tolerated, unlike a value of another type, which throws.
  // The zoned case is readable and keeps its wall-clock time: 15:00Z becomes 15:00 local, without
  // a shift.
  it.each([
    { case: "empty datum", json: { datum: "" }, datum: NOW, erfasstAm: null },
    { case: "German datum", json: { datum: "03.05.2024" }, datum: NOW, erfasstAm: null },
    { case: "German erfasst_am", json: { erfasst_am: "03.05.2024" }, datum: NOW, erfasstAm: null },
    {
      case: "zoned erfasst_am",
      json: { erfasst_am: "2024-05-03T15:00:00Z" },
      datum: NOW,
      erfasstAm: new Date(2024, 4, 3, 15),
    },
  ])("takes the default for an unreadable date: $case", ({ json, datum, erfasstAm }) => {
    const r = Receipt.fromJson(json);
    expect(r.datum.getTime()).toBe(datum.getTime());
    expect(r.erfasstAm?.getTime() ?? null).toBe(erfasstAm?.getTime() ?? null);
  });

  // The flag alone tells a missing date apart, since an unreadable one is replaced by the current
  // time and looks like any other.
  it.each([
    ["a draft whose date could not be read", { datum: "", datum_fehlt: true }, true],
    ["a draft with its date", { datum: "2024-05-03T10:15:00", datum_fehlt: false }, false],
    ["a stored receipt, without the key", { datum: "2024-05-03T10:15:00" }, false],
  ])("says whether the date is missing: %s", (_, json, fehlt) => {
    expect(Receipt.fromJson(json).datumFehlt).toBe(fehlt);
  });

  it("fails on a missing-date flag that is no boolean", () => {
    expect(() => Receipt.fromJson({ datum_fehlt: "ja" })).toThrow(JsonFormatError);
  });

  // Nothing is converted: "12,50" is not parsed as a number, nor is "true" taken for a flag. The
  // check reaches into the articles too.
  it.each([
    ["a number as text", { gesamtbetrag: "12,50" }],
    ["a number for the shop", { shop: 7 }],
    ["a text for a flag", { is_private: "true" }],
    ["a number for the date", { datum: 20240503 }],
    ["articles that are no list", { articles: {} }],
    ["an article that is a number", { articles: [3] }],
    ["an article with a text quantity", { articles: [{ menge: "2" }] }],
    ["tags that are no list", { tags: "Urlaub" }],
  ])("fails on %s", (_, json) => {
    expect(() => Receipt.fromJson(json)).toThrow(JsonFormatError);
  });

  it("fails on an answer that is no object", () => {
    expect(() => Receipt.fromJson([])).toThrow(JsonFormatError);
    expect(() => Receipt.fromJson(null)).toThrow(JsonFormatError);
  });

  it("reads numbers of either kind and turns tags into text", () => {
    // The exceptions to the strict types: entries of the tag list become text, and a position of
    // 3.7 is cut to 3. The article's other fields show their defaults.
    const r = Receipt.fromJson({ gesamtbetrag: 12, tags: ["Urlaub", 2024, true], articles: [{ pos: 3.7 }] });
    expect(r.gesamtbetrag).toBe(12);
    expect(r.tags).toEqual(["Urlaub", "2024", "true"]);
    expect(r.articles[0]).toMatchObject({
      pos: 3,
      name: "Artikel",
      menge: 1,
      mwstSatz: "19%",
      kategorie: "etc",
    });
  });

  // An empty address counts as no image, the same as null.
  it.each([
    [null, false],
    ["", false],
    ["/img", true],
  ])("hasBeleg of beleg_url %j is %s", (url, expected) => {
    expect(Receipt.fromJson({ beleg_url: url }).hasBeleg).toBe(expected);
  });
});

describe("Receipt.toJson", () => {
  it("writes every key in order with the label and the wall-clock time", () => {
    const json = Receipt.fromJson(stored).toJson();
    // `Object.keys` keeps the order of insertion, so this checks the order as well as the names.
    // `erfasst_am` and `mine` are read but not written.
    expect(Object.keys(json)).toEqual([
      "id",
      "quittungs_id",
      "bon_nr",
      "shop",
      "filiale",
      "datum",
      "gesamtbetrag",
      "mwst_7",
      "mwst_19",
      "einkaufsrabatt",
      "preisvorteil_gesamt",
      "hauptkategorie",
      "zahlungsart",
      "beleg_url",
      "content_hash",
      "is_private",
      "tags",
      "articles",
    ]);
    // The blank has become "T", and all six fraction digits survive.
    expect(json.datum).toBe("2024-05-03T14:30:15.123456");
    expect(json.zahlungsart).toBe("Kreditkarte");
    expect(Object.keys((json.articles as object[])[0] as object)).toEqual([
      "pos",
      "name",
      "menge",
      "einzelpreis",
      "rabatt",
      "gesamtpreis",
      "mwst_satz",
      "kategorie",
      "is_private",
    ]);
  });

  it("writes absent optional texts as null", () => {
    const json = Receipt.fromJson({}).toJson();
    expect(json).toMatchObject({ bon_nr: null, filiale: null, beleg_url: null, content_hash: null });
    // A date without a zone is written without one, with three fraction digits.
    expect(json.datum).toBe("2030-06-15T12:00:00.000");
  });

  it("writes a zoned time back in its zone", () => {
    expect(Receipt.fromJson({ datum: "2024-05-03T23:30:00Z" }).toJson().datum).toBe(
      "2024-05-03T23:30:00.000Z",
    );
  });

  it("reads its own output back with every field but the read-only ones", () => {
    const original = Receipt.fromJson(stored);
    // Goes through real JSON text, so only what survives serialisation is compared.
    const back = Receipt.fromJson(JSON.parse(JSON.stringify(original.toJson())));
    // The read-only fields are split off on both sides; what remains must match exactly.
    const { erfasstAm, mine, articles, ...rest } = back;
    const { erfasstAm: _e, mine: _m, articles: originalArticles, ...originalRest } = original;
    expect(rest).toEqual(originalRest);
    expect(erfasstAm).toBeNull();
    // The stored receipt said false; as the key is not written, reading falls back to true.
    expect(mine).toBe(true);
    // `unsicher` is likewise not written, so each article comes back with false.
    expect(articles).toEqual(originalArticles.map((a) => new Article({ ...a, unsicher: false })));
    // Writing a second time gives the same JSON, so repeated round trips lose nothing further.
    expect(back.toJson()).toEqual(original.toJson());
  });
});
