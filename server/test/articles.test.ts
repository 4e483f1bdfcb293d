/*
 * Sends requests to one test app and checks the figures, ordering and refusals of its article,
 * price and category routes. The app is built once and shared by all the blocks, and nothing
 * resets its data in between, so the tests stay apart by working with their own users or
 * households. The first block is different: its tests read receipts seeded once in a nested hook,
 * and the last of them adds another receipt, so their order matters. The later blocks post what
 * they need, query it and compare the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addReceipt, article } from "./fixtures.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { household, type SignedIn, signIn } from "./sign-in.js";

/**
 * Assigned in beforeAll, which runs after the describe bodies and it.each tables have been
 * evaluated. Helpers and tests may read t when they are called, but a table row that touched it
 * would find it undefined.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const get = (user: SignedIn, url: string) => t.app.inject({ method: "GET", url, headers: user.auth });
/**
 * The line total is set to the unit price, which is right for a quantity of one. A caller that
 * overrides menge has to override gesamtpreis as well, and can, because over is spread last.
 */
const milk = (einzelpreis: number, over: Record<string, unknown> = {}) =>
  article({ name: "Milch", einzelpreis, gesamtpreis: einzelpreis, kategorie: "Milchprodukte", ...over });

describe("article groups and prices in a household", () => {
  let owner: SignedIn;
  let partner: SignedIn;
  let stranger: SignedIn;
  let partnerReceipt: { id: string };

  // The file-level hook runs before this one, so t.app already exists. The receipts go in by
  // ascending date, with a different shop and price for each milk line, so a wrong figure below
  // can be traced to the line that was wrongly counted or left out.
  beforeAll(async () => {
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
    // not as a destructuring assignment to the variables above.
    ({ owner, partner, stranger } = await household(t.app));
    await addReceipt(t.app, owner, { shop: "Aldi", datum: "2024-01-10T10:00:00", articles: [milk(1.0)] });
    await addReceipt(t.app, owner, {
      shop: "Lidl",
      datum: "2024-02-10T10:00:00",
      articles: [milk(1.1), article({ name: "Parfum", einzelpreis: 80, gesamtpreis: 80, is_private: true })],
    });
    // The partner's purchase is the newest and the dearest.
    partnerReceipt = await addReceipt(t.app, partner, {
      shop: "Rewe",
      datum: "2024-03-10T10:00:00",
      articles: [milk(1.25, { name: "Milch", kategorie: "Lebensmittel" })],
    });
    await addReceipt(t.app, partner, {
      shop: "Kiosk",
      datum: "2024-03-11T10:00:00",
      is_private: true,
      articles: [milk(9.99)],
    });
  });

  // The owner sees 1.00, 1.10 and 1.25, which gives 3.35 in total and 3.35 / 3 = 1.12 on average.
  // The trend compares the newest price with the oldest: 1.25 against 1.00 is 25 percent.
  // Category, date and shop come from the newest visible line, so Rewe wins although the private
  // Kiosk receipt is a day younger.
  it("computes each group's figures over the household's visible lines", async () => {
    const res = await get(owner, "/articles/search?q=mil");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      {
        name: "Milch",
        kategorie: "Lebensmittel",
        purchase_count: 3,
        avg_price: 1.12,
        total_spent: 3.35,
        last_purchase: "2024-03-10T10:00:00",
        last_shop: "Rewe",
        price_trend_percent: 25,
      },
    ]);
  });

  // Privacy works at two levels. The Kiosk receipt is private as a whole, so it counts for the
  // partner alone: 3.35 + 9.99 = 13.34 over four purchases. Parfum is a private line inside a
  // shared receipt, so the partner misses that line but still counts the milk beside it. An empty
  // q matches all names, which makes these lists complete for each user.
  it("never counts the partner's private receipts or private lines", async () => {
    const forPartner = (await get(partner, "/articles/search?q=")).json();
    expect(forPartner.map((g: { name: string }) => g.name)).toEqual(["Milch"]);
    expect(forPartner[0]).toMatchObject({ purchase_count: 4, total_spent: 13.34 });
    const forOwner = (await get(owner, "/articles/search?q=")).json();
    expect(forOwner.map((g: { name: string }) => g.name)).toEqual(["Milch", "Parfum"]);
    expect((await get(partner, "/articles/prices/Parfum")).json()).toEqual([]);
    expect((await get(stranger, "/articles/search?q=")).json()).toEqual([]);
  });

  // The list mixes both members' purchases and leaves out the private Kiosk one, since toEqual
  // also fixes the length. The last entry is compared in full, so an additional field in the
  // answer would fail here.
  it("lists an article's purchases oldest first", async () => {
    const res = await get(owner, "/articles/prices/Milch");
    expect(res.json()).toEqual([
      expect.objectContaining({ datum: "2024-01-10T10:00:00", shop: "Aldi", einzelpreis: 1, menge: 1 }),
      expect.objectContaining({ datum: "2024-02-10T10:00:00", shop: "Lidl", einzelpreis: 1.1 }),
      {
        datum: "2024-03-10T10:00:00",
        shop: "Rewe",
        einzelpreis: 1.25,
        menge: 1,
        receipt_id: partnerReceipt.id,
      },
    ]);
  });

  // This test has to stay behind the ones above, because its extra receipt would raise their count
  // of three milk purchases to four. The padded upper-case name joins the same group, so Aldi
  // averages (1.00 + 0.90) / 2 = 0.95 over two purchases. The canonical name stays "Milch"
  // although " MILCH " is the newest spelling.
  it("compares the shops, cheapest first, across spellings of the name", async () => {
    await addReceipt(t.app, owner, {
      shop: "Aldi",
      datum: "2024-04-01T10:00:00",
      articles: [milk(0.9, { name: " MILCH " })],
    });
    const res = await get(owner, "/prices/compare?name=milch");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      canonical_name: "Milch",
      guenstigster_shop: "Aldi",
      shops: [
        {
          shop: "Aldi",
          durchschnittspreis: 0.95,
          min_preis: 0.9,
          anzahl_kaeufe: 2,
          letztes_kaufdatum: "2024-04-01T10:00:00",
        },
        {
          shop: "Lidl",
          durchschnittspreis: 1.1,
          min_preis: 1.1,
          anzahl_kaeufe: 1,
          letztes_kaufdatum: "2024-02-10T10:00:00",
        },
        {
          shop: "Rewe",
          durchschnittspreis: 1.25,
          min_preis: 1.25,
          anzahl_kaeufe: 1,
          letztes_kaufdatum: "2024-03-10T10:00:00",
        },
      ],
    });
    // Without any visible purchase the answer keeps its shape, with nulls and an empty list,
    // instead of turning into an error.
    expect((await get(stranger, "/prices/compare?name=milch")).json()).toEqual({
      canonical_name: null,
      guenstigster_shop: null,
      shops: [],
    });
  });
});

describe("article look-ups", () => {
  // The query %25 decodes to a percent sign. If it reached a LIKE pattern unescaped, "100%" would
  // also match "Saft 1000 Orange", so the second article is there to expose that. The slash in the
  // name must likewise stay inside one path segment, which is why it is sent encoded.
  it("finds names holding wildcards and slashes literally", async () => {
    const user = await signIn(t.app);
    await addReceipt(t.app, user, {
      articles: [article({ name: "Saft 100% / Orange" }), article({ name: "Saft 1000 Orange" })],
    });
    const found = (await get(user, "/articles/search?q=100%25")).json();
    expect(found.map((g: { name: string }) => g.name)).toEqual(["Saft 100% / Orange"]);
    const history = await get(user, `/articles/prices/${encodeURIComponent("Saft 100% / Orange")}`);
    expect(history.json()).toHaveLength(1);
  });

  // Names such as "." and ".." cannot be passed reliably as a path segment, because URL handling
  // resolves them away; a query value carries them unchanged. Each name gets its own price, i + 1,
  // so the single price returned proves that exactly this article was found. The name is part of
  // the compared tuple so that a failure shows which one broke.
  it("reads the price history of any name given as a query value", async () => {
    const user = await signIn(t.app);
    const names = [".", "..", "a/b", "50% Rabatt / Aktion #1", "x?y=1&z", "1+1"];
    await addReceipt(t.app, user, {
      articles: names.map((name, i) => article({ name, einzelpreis: i + 1, gesamtpreis: i + 1 })),
    });
    for (const [i, name] of names.entries()) {
      const res = await get(user, `/articles/prices?name=${encodeURIComponent(name)}`);
      expect([name, res.statusCode, res.json().map((p: { einzelpreis: number }) => p.einzelpreis)]).toEqual([
        name,
        200,
        [i + 1],
      ]);
    }
  });

  // Each row holds quantity, unit price and an optional discount, followed by the expected
  // average. With the discount, 2 × 3.00 − 1.00 plus 2.00 is 7.00 for three units, so 2.33. In the
  // rounding row, 2 × 0.1449 is stored as 0.29, and half of that is 0.145, already above the unit
  // price, yet 0.14 is expected. For the weights, 2.00 + 3.00 over 2 kg gives 2.50.
  it.each([
    // A two-pack is two units: 9,20 for four, not for three purchases.
    [
      "a line of two",
      [
        [1, 2.0],
        [2, 2.5],
        [1, 2.2],
      ],
      2.3,
    ],
    // A discount lowers what a unit cost; rounding the line up never lifts it above the dearest.
    [
      "a discount",
      [
        [2, 3.0, 1.0],
        [1, 2.0],
      ],
      2.33,
    ],
    ["a line total rounded up", [[2, 0.1449]], 0.14],
    [
      "a quantity of 0.5 kg",
      [
        [0.5, 4.0],
        [1.5, 2.0],
      ],
      2.5,
    ],
  ] as const)("averages the price per unit bought, with %s", async (_label, lines, avg) => {
    const user = await signIn(t.app);
    // The rows without a third value get a discount of 0 from the destructuring default. Each line
    // goes into a receipt of its own, so the average has to be formed across receipts.
    for (const [menge, einzelpreis, rabatt = 0] of lines) {
      // The product is rounded to cents before the discount is taken off, which is how the 0.29 in
      // the rounding case arises.
      const gesamtpreis = Math.round(menge * einzelpreis * 100) / 100 - rabatt;
      await addReceipt(t.app, user, {
        articles: [article({ name: "Saft", menge, einzelpreis, rabatt, gesamtpreis })],
      });
    }
    const [group] = (await get(user, "/articles/search?q=Saft")).json();
    expect(group.avg_price).toBe(avg);
    expect(group.avg_price).toBeLessThanOrEqual(Math.max(...lines.map((l) => l[1])));
  });

  // B is on both receipts and leads with two purchases. A and C have one each, and the limit of
  // two cuts off C, so this also fixes which of the tied names comes first.
  it("ranks the top articles by purchases and honours the limit", async () => {
    const user = await signIn(t.app);
    await addReceipt(t.app, user, { articles: [article({ name: "A" }), article({ name: "B" })] });
    await addReceipt(t.app, user, { articles: [article({ name: "B" }), article({ name: "C" })] });
    const res = await get(user, "/articles/top?limit=2");
    expect(
      res.json().map((g: { name: string; purchase_count: number }) => [g.name, g.purchase_count]),
    ).toEqual([
      ["B", 2],
      ["A", 1],
    ]);
  });

  // An empty name is refused for the price history, whereas an empty q is a valid search, as the
  // tests above rely on.
  it.each([
    "/articles/top?limit=0",
    "/articles/top?limit=101",
    `/articles/search?q=${"x".repeat(201)}`,
    "/prices/compare",
    "/articles/prices",
    "/articles/prices?name=",
  ])("refuses %s", async (url) => {
    const user = await signIn(t.app);
    expect((await get(user, url)).statusCode).toBe(400);
  });

  it.each([
    "/articles/search?q=",
    "/articles/top?limit=5",
    "/articles/prices/Milch",
    "/articles/prices?name=Milch",
    "/prices/compare?name=x",
  ])("answers %s with 401 without a token", async (url) => {
    expect((await t.app.inject({ method: "GET", url })).statusCode).toBe(401);
  });
});

describe("category override", () => {
  const override = (user: SignedIn, payload: Record<string, unknown>) =>
    t.app.inject({ method: "POST", url: "/articles/category-override", headers: user.auth, payload });

  // Three of the owner's lines are named Hafermilch, but one already has the target category, so
  // the reported count is 2. Brot and Semmel keep theirs, and the partner's line of the same name
  // stays at "etc" even though both users share a household.
  it("changes the owner's lines of that name only and reports how many changed", async () => {
    const { owner, partner } = await household(t.app);
    const own = await addReceipt(t.app, owner, {
      hauptkategorie: "etc",
      articles: [
        article({ name: "Hafermilch", kategorie: "etc" }),
        article({ name: "Brot", kategorie: "etc" }),
      ],
    });
    const own2 = await addReceipt(t.app, owner, {
      hauptkategorie: "Backwaren",
      articles: [
        article({ name: "Hafermilch", kategorie: "Getränke" }),
        article({ name: "Hafermilch", kategorie: "Milchprodukte" }),
        article({ name: "Semmel", kategorie: "Backwaren" }),
      ],
    });
    const theirs = await addReceipt(t.app, partner, {
      articles: [article({ name: "Hafermilch", kategorie: "etc" })],
    });

    const res = await override(owner, { name: "Hafermilch", kategorie: "Milchprodukte" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ updated_articles: 2 });

    const after = (await get(owner, `/receipts/${own2.id}`)).json();
    expect(after.articles.map((a: { kategorie: string }) => a.kategorie)).toEqual([
      "Milchprodukte",
      "Milchprodukte",
      "Backwaren",
    ]);
    // The main category follows the lines: the most frequent category, the earliest line on a tie.
    expect(after.hauptkategorie).toBe("Milchprodukte");
    // Here the tie decides: after the override the receipt has one Milchprodukte line and one
    // "etc" line, and Hafermilch comes first. In the other receipt Milchprodukte wins outright, by
    // two lines to one.
    expect((await get(owner, `/receipts/${own.id}`)).json().hauptkategorie).toBe("Milchprodukte");
    expect((await get(partner, `/receipts/${theirs.id}`)).json().articles[0].kategorie).toBe("etc");

    // The choice is also stored per user and name, in a single row however many lines it changed.
    const remembered = await t.db
      .selectFrom("category_overrides")
      .where("user_id", "=", owner.user.id)
      .select(["name", "kategorie"])
      .execute();
    expect(remembered).toEqual([{ name: "Hafermilch", kategorie: "Milchprodukte" }]);
  });

  // Being in the same household is not enough to recategorise a line: the owner bought the coffee,
  // so the partner's request finds nothing to change.
  it("answers 404 for a name the caller owns no line of, also when the partner does", async () => {
    const { owner, partner } = await household(t.app);
    await addReceipt(t.app, owner, { articles: [article({ name: "Kaffee" })] });
    const res = await override(partner, { name: "Kaffee", kategorie: "Getränke" });
    expect(res.statusCode).toBe(404);
    expect(res.json().detail).toBe("Artikel nicht gefunden.");
  });

  it.each([
    ["no name", { kategorie: "Getränke" }],
    ["an empty name", { name: "", kategorie: "Getränke" }],
    ["a blank category", { name: "Kaffee", kategorie: "  " }],
    ["a category that is no text", { name: "Kaffee", kategorie: 3 }],
  ])("refuses %s", async (_label, payload) => {
    const user = await signIn(t.app);
    expect((await override(user, payload)).statusCode).toBe(400);
  });
});

describe("category tree", () => {
  it("lists the seven top-level categories with their members and the system categories", async () => {
    const user = await signIn(t.app);
    const res = await get(user, "/categories/tree");
    expect(res.statusCode).toBe(200);
    const tree = res.json();
    expect(tree.oberkategorien.map((o: { slug: string; name: string }) => [o.name, o.slug])).toEqual([
      ["Lebensmittel", "ernaehrung"],
      ["Drogerie & Pflege", "drogerie_pflege"],
      ["Haushalt & Wohnen", "haushalt_wohnen"],
      ["Gastronomie & Genuss", "gastronomie"],
      ["Kleidung & Freizeit", "kleidung_freizeit"],
      ["Mobilität & Reise", "mobilitaet_reise"],
      ["Fixkosten & Digital", "fixkosten_digital"],
    ]);
    expect(tree.system).toEqual(["Pfand", "etc"]);
    // Every category of the app's table belongs to exactly one group or is a system category.
    const members = tree.oberkategorien.flatMap((o: { unterkategorien: string[] }) => o.unterkategorien);
    // A set drops duplicates, so equal sizes mean that no category is listed under two groups.
    // With the two system categories, the total of 27 leaves 25 members for the seven groups.
    expect(new Set(members).size).toBe(members.length);
    expect(members.length + tree.system.length).toBe(27);
  });

  it("needs a signed-in user", async () => {
    expect((await t.app.inject({ method: "GET", url: "/categories/tree" })).statusCode).toBe(401);
  });
});
