/*
 * Signs in three users against one test app, adds receipts as the owner and compares what the
 * users get back over HTTP. A private line has to drop out of the partner's totals, searches,
 * month figures, category filters and line numbers, and the receipt's scan is withheld with it.
 * The outer beforeAll builds the app, the users and the two receipts the first group shares; the
 * category group adds its own before its tests. The receipts stay in one database, so list checks
 * pick theirs out by id.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addReceipt, article } from "./fixtures.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { household, type SignedIn } from "./sign-in.js";

// A shared receipt of 50,00 whose private line costs 40,00: nothing the partner receives may let
// them work the 40,00 out, neither an amount nor the scan that prints every line.

let t: TestApp;
let owner: SignedIn;
let partner: SignedIn;
/**
 * Signed in, yet gets 404 for a scan that both owner and partner may load.
 */
let stranger: SignedIn;
/**
 * Holds one visible and one private line, so the owner's and the partner's views of it differ.
 */
let mixed: { id: string };
/**
 * The counterpart without a private line, whose scan the partner may see too.
 */
let open: { id: string };

const get = (user: SignedIn, url: string) => t.app.inject({ method: "GET", url, headers: user.auth });

/** An image of the owner's, stored for real, for a receipt to link. */
async function storedImage(user: SignedIn) {
  const key = randomUUID();
  // The file goes in under the same key the row names. The buffer is ten bytes long, which is what
  // byte_size says below.
  await t.app.uploads.put(key, Buffer.from("ffd8ffe000104a464946", "hex"));
  const row = await t.db
    .insertInto("receipt_images")
    .values({
      user_id: user.user.id,
      storage_key: key,
      mime_type: "image/jpeg",
      byte_size: 10,
      content_hash: `hash-${key}`,
      original_name: "scan.jpg",
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // The address is built from the row's id, not from the storage key, so the key never shows in
  // it.
  return `/receipts/beleg/${row.id}.jpg`;
}

beforeAll(async () => {
  // The order matters: the users are created through the app, and the receipts need both the app
  // and the owner's sign-in.
  t = await buildTestApp();
  ({ owner, partner, stranger } = await household(t.app));
  mixed = await addReceipt(t.app, owner, {
    shop: "Kaufhof",
    datum: "2024-03-10T12:00:00",
    gesamtbetrag: 50,
    mwst_7: 0.65,
    mwst_19: 6.39,
    preisvorteil_gesamt: 5,
    beleg_url: await storedImage(owner),
    articles: [
      article({ name: "Brot", einzelpreis: 10, gesamtpreis: 10, mwst_satz: "7%" }),
      article({
        name: "Parfum",
        einzelpreis: 40,
        gesamtpreis: 40,
        rabatt: 5,
        mwst_satz: "19%",
        is_private: true,
      }),
    ],
  });
  open = await addReceipt(t.app, owner, {
    shop: "Bäcker",
    datum: "2024-03-11T08:00:00",
    gesamtbetrag: 3,
    mwst_7: 0.2,
    beleg_url: await storedImage(owner),
    articles: [article({ name: "Brötchen", einzelpreis: 3, gesamtpreis: 3 })],
  });
});
afterAll(() => t.close());

/**
 * Reduces a receipt to what a private line would change. Lines are only counted, so a leaked one
 * shows as 2 instead of 1.
 */
const figures = (r: Record<string, unknown>) => ({
  gesamtbetrag: r.gesamtbetrag,
  mwst_7: r.mwst_7,
  mwst_19: r.mwst_19,
  preisvorteil_gesamt: r.preisvorteil_gesamt,
  articles: (r.articles as unknown[]).length,
});

/**
 * The owner's figures: 10 + 40 = 50 in total, with 10 at 7 % holding 10 × 7 / 107 = 0,65 VAT.
 */
const asStored = { gesamtbetrag: 50, mwst_7: 0.65, mwst_19: 6.39, preisvorteil_gesamt: 5, articles: 2 };
// 40,00 at 19 % holds 6,39 VAT; its 5,00 discount goes with it.
const visibleOnly = { gesamtbetrag: 10, mwst_7: 0.65, mwst_19: 0, preisvorteil_gesamt: 0, articles: 1 };

describe("a shared receipt with a private line", () => {
  // The cast hides a missing receipt from the compiler; figures would then throw on undefined, so
  // the test still fails.
  const find = (list: { id: string }[], id: string) =>
    list.find((r) => r.id === id) as Record<string, unknown>;

  it.each([
    ["the owner", "owner", asStored],
    ["the partner", "partner", visibleOnly],
  ] as const)("shows %s the amounts of the lines they may see, in list and detail", async (_l, who, want) => {
    // The table holds names because it.each reads it while tests are being collected, before
    // beforeAll has assigned the users. The lookup has to happen inside the test.
    const user = { owner, partner }[who];
    expect(figures((await get(user, `/receipts/${mixed.id}`)).json())).toEqual(want);
    expect(figures(find((await get(user, "/receipts?limit=1000")).json(), mixed.id))).toEqual(want);
  });

  // A search hit would confirm an amount as surely as showing it: a partner who sees 10,00 and
  // finds the receipt by 50,00 knows that 40,00 is hidden. The owner gets no hit for 10,00,
  // although the bread line costs just that, because the search compares the viewer's total.
  it.each([
    ["the stored total", "50,00", { owner: true, partner: false }],
    ["the visible total", "10,00", { owner: false, partner: true }],
  ] as const)("finds the receipt by %s only for whom it is the total", async (_l, search, found) => {
    for (const [who, user] of [
      ["owner", owner],
      ["partner", partner],
    ] as const) {
      const ids = (await get(user, `/receipts?limit=1000&search=${search}`))
        .json()
        .map((r: { id: string }) => r.id);
      expect(ids.includes(mixed.id)).toBe(found[who]);
    }
  });

  it("counts the same amounts in the month's figures as in the list", async () => {
    const month = (user: SignedIn) => get(user, "/analytics/monthly?month=3&year=2024").then((r) => r.json());
    // 50 + 3 for the owner, 10 + 3 for the partner. The receipt count is 2 for both, since a
    // private line hides its amount and not the receipt.
    expect(await month(owner)).toMatchObject({ total: 53, receipt_count: 2 });
    expect(await month(partner)).toMatchObject({ total: 13, receipt_count: 2 });
  });

  it.each([
    ["owner", "mixed", true],
    ["partner", "mixed", false],
    ["owner", "open", true],
    ["partner", "open", true],
  ] as const)("lets the %s see the scan of the %s receipt: %s", async (who, which, served) => {
    const user = { owner, partner }[who];
    const receipt = (await get(user, `/receipts/${{ mixed, open }[which].id}`)).json();
    // The flag is the opposite of being served: it is true when a scan is being withheld from this
    // viewer.
    expect(receipt.beleg_verborgen).toBe(!served);
    if (served) {
      expect(receipt.beleg_url).toMatch(/^\/receipts\/beleg\/.+\.jpg$/);
      expect((await get(user, receipt.beleg_url)).statusCode).toBe(200);
    } else {
      expect(receipt).toMatchObject({ beleg_url: null, content_hash: null });
      // Leaving the address out of the answer is not enough. The partner here asks with the real
      // address, taken from the owner's view, and the image route itself has to refuse with 404.
      const ownerView = (await get(owner, `/receipts/${mixed.id}`)).json();
      expect((await get(user, ownerView.beleg_url)).statusCode).toBe(404);
    }
  });

  it("has the browser ask again for a scan each time, answering only those who may see it", async () => {
    const address = (await get(owner, `/receipts/${open.id}`)).json().beleg_url;
    const first = await get(owner, address);
    expect(first.statusCode).toBe(200);
    // With no-cache a browser may keep its copy but has to ask before using it again, so each use
    // passes the server's access check.
    expect(first.headers["cache-control"]).toBe("private, no-cache");
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^".+"$/);
    // Called without a user, the spread of undefined adds nothing and the request goes out with no
    // sign-in at all.
    const again = (user?: SignedIn) =>
      t.app.inject({ method: "GET", url: address, headers: { ...user?.auth, "if-none-match": tag } });
    for (const user of [owner, partner]) {
      const res = await again(user);
      // A matching tag saves the transfer: the answer is 304 with an empty body and the same tag.
      expect([res.statusCode, res.body, res.headers.etag]).toEqual([304, "", tag]);
    }
    // The stranger sends the right tag as well. Access has to be decided before the tag is
    // compared, or a 304 would confirm that the scan exists.
    expect((await again(stranger)).statusCode).toBe(404);
    expect((await again()).statusCode).toBe(401);
  });

  it("gives the scan back to the partner once no line is private", async () => {
    const receipt = await addReceipt(t.app, owner, {
      beleg_url: await storedImage(owner),
      articles: [article({ is_private: true })],
    });
    const before = (await get(partner, `/receipts/${receipt.id}`)).json();
    expect(before).toMatchObject({ beleg_url: null, beleg_verborgen: true });
    const ownerView = (await get(owner, `/receipts/${receipt.id}`)).json();
    // The owner's view is sent back whole, scan address included, with only the articles replaced.
    // The partner's view could not serve here, as its address is null.
    await t.app.inject({
      method: "PUT",
      url: `/receipts/${receipt.id}`,
      headers: owner.auth,
      payload: { ...ownerView, articles: [article({ is_private: false })] },
    });
    const after = (await get(partner, `/receipts/${receipt.id}`)).json();
    expect(after).toMatchObject({ beleg_url: ownerView.beleg_url, beleg_verborgen: false });
    expect((await get(partner, ownerView.beleg_url)).statusCode).toBe(200);
  });
});

describe("the category of private lines", () => {
  let receipt: { id: string };
  let onlyPrivate: { id: string };

  beforeAll(async () => {
    // Three private lines of ointment between bread and milk; the owner then files the ointment under
    // "Gesundheit", which makes it the receipt's stored main category.
    const salbe = article({ name: "Wundsalbe", kategorie: "Drogerie", mwst_satz: "19%", is_private: true });
    // The ointment sits at positions 2, 3 and 5, so hiding it leaves bread at 1 and milk at 4, a
    // gap the partner must not see.
    receipt = await addReceipt(t.app, owner, {
      shop: "Drogeriemarkt",
      hauptkategorie: "Drogerie",
      articles: [
        article({ pos: 1, name: "Brot", kategorie: "Backwaren" }),
        { ...salbe, pos: 2 },
        { ...salbe, pos: 3 },
        article({ pos: 4, name: "Milch", kategorie: "Milchprodukte" }),
        { ...salbe, pos: 5 },
      ],
    });
    // With its single line private, nothing is left for the partner to derive a category from.
    onlyPrivate = await addReceipt(t.app, owner, {
      hauptkategorie: "Drogerie",
      articles: [{ ...salbe, pos: 1 }],
    });
    const res = await t.app.inject({
      method: "POST",
      url: "/articles/category-override",
      headers: owner.auth,
      payload: { name: "Wundsalbe", kategorie: "Gesundheit" },
    });
    // The override goes by article name across receipts: three lines in the first and one in the
    // second make 4.
    expect(res.json()).toEqual({ updated_articles: 4 });
  });

  // Reads a receipt both ways and requires the list to agree with the detail on category and
  // lines, so a rule applied in only one of them fails here.
  const seen = async (user: SignedIn, id: string) => {
    const detail = (await get(user, `/receipts/${id}`)).json();
    const listed = (await get(user, "/receipts?limit=1000")).json().find((r: { id: string }) => r.id === id);
    expect(listed.hauptkategorie).toBe(detail.hauptkategorie);
    expect(listed.articles).toEqual(detail.articles);
    return detail as { hauptkategorie: string; articles: { pos: number; name: string }[] };
  };

  // The owner has three lines of Gesundheit against one each of the others. The partner has one
  // Backwaren and one Milchprodukte, a tie that bread wins by coming first; with no visible line
  // the category is "etc".
  it.each([
    // The partner's main category is the rule applied to the lines they see: on a tie, the earlier.
    ["owner", "receipt", "Gesundheit", [1, 2, 3, 4, 5]],
    ["partner", "receipt", "Backwaren", [1, 2]],
    ["owner", "onlyPrivate", "Gesundheit", [1]],
    ["partner", "onlyPrivate", "etc", []],
  ] as const)("gives the %s of the %s the main category %s and lines %j", async (who, which, main, pos) => {
    const r = await seen({ owner, partner }[who], { receipt, onlyPrivate }[which].id);
    expect(r.hauptkategorie).toBe(main);
    expect(r.articles.map((a) => a.pos)).toEqual(pos);
  });

  it("numbers the partner's lines without gaps and keeps their order", async () => {
    const r = await seen(partner, receipt.id);
    // Milk is stored at position 4 and shown to the partner as 2. The stored number would tell
    // that two lines are hidden before it.
    expect(r.articles.map((a) => [a.pos, a.name])).toEqual([
      [1, "Brot"],
      [2, "Milch"],
    ]);
  });

  it.each([
    ["Gesundheit", { owner: true, partner: false }],
    ["drogerie_pflege", { owner: true, partner: false }],
    ["Milchprodukte", { owner: true, partner: true }],
    ["Backwaren", { owner: true, partner: true }],
  ] as const)(
    "finds the receipt under the category %s only through lines the viewer sees",
    async (k, found) => {
      for (const who of ["owner", "partner"] as const) {
        const list = (
          await get({ owner, partner }[who], `/receipts?limit=1000&kategorie=${encodeURIComponent(k)}`)
        ).json();
        const sum = (
          await get({ owner, partner }[who], `/receipts/summary?kategorie=${encodeURIComponent(k)}`)
        ).json();
        const ids = list.map((r: { id: string }) => r.id);
        // The viewer's name is compared along with the result so that a failure inside the loop
        // says whose view was wrong.
        expect([who, ids.includes(receipt.id)]).toEqual([who, found[who]]);
        // The summary has to count exactly the receipts the list returns; a higher number would
        // give away a match on a hidden line.
        expect([who, sum.count]).toEqual([who, list.length]);
      }
    },
  );
});

describe("a negative price advantage", () => {
  // The minus sign has to survive storing, the detail and the list; -1.5 must not turn into 0 or
  // 1.5 for either viewer.
  it("is read back as stored by the owner and the partner", async () => {
    const stored = await addReceipt(t.app, owner, { preisvorteil_gesamt: -1.5 });
    expect(stored.preisvorteil_gesamt).toBe(-1.5);
    for (const user of [owner, partner]) {
      expect((await get(user, `/receipts/${stored.id}`)).json().preisvorteil_gesamt).toBe(-1.5);
      const listed = (await get(user, "/receipts?limit=1000"))
        .json()
        .find((r: { id: string }) => r.id === stored.id);
      expect(listed.preisvorteil_gesamt).toBe(-1.5);
    }
  });
});
