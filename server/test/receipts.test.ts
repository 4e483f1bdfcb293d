/*
 * Exercises the receipt routes end to end: storing, reading, sharing with a partner, editing,
 * deleting, filtering, summing and retrying. Requests are injected into one app that is built once
 * and shared by all blocks, database included. Tests are kept apart by signing in fresh users, so
 * a list holds what that user and a linked partner have stored. Two blocks set up receipts once in
 * their own beforeAll and let several tests read them, so a test there must leave those receipts
 * as it found them. The database is touched directly just to plant an image row and to look for
 * leftovers after a deletion.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addReceipt, article, receiptBody } from "./fixtures.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { household, type SignedIn, signIn } from "./sign-in.js";

/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not while the describe
 * bodies or the it.each tables are being evaluated.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
// Returns the promise of close, so the runner waits for the shutdown before it ends the file.
afterAll(() => t.close());

/**
 * Hands back the raw response, so a caller can check the status as well as the body.
 */
const get = (user: SignedIn, url: string) => t.app.inject({ method: "GET", url, headers: user.auth });
/**
 * Sorting both sides lets a test compare which receipts came back without caring about their
 * order. The sort works on the array made by map, so the list passed in keeps its order.
 */
const ids = (list: { id: string }[]) => list.map((r) => r.id).sort();

/** An image row as an upload would leave it: stored, but not yet part of a receipt. */
async function uploadedImage(user: SignedIn) {
  // Writes the row straight into the table, so no upload request is needed. Storage key and hash
  // are random, which keeps two images distinct; the returned hash is what a linked receipt must
  // later show.
  return t.db
    .insertInto("receipt_images")
    .values({
      user_id: user.user.id,
      storage_key: randomUUID(),
      mime_type: "application/pdf",
      byte_size: 1000,
      content_hash: `hash-${randomUUID()}`,
      original_name: "scan.pdf",
    })
    .returning(["id", "content_hash"])
    .executeTakeFirstOrThrow();
}

describe("storing a receipt", () => {
  it("answers every key of the record and keeps what was sent", async () => {
    const user = await signIn(t.app);
    // Several values are untidy on purpose: blanks around the shop, milliseconds in the date and a
    // repeated tag. The assertions below show what each of them turns into.
    const body = receiptBody({
      quittungs_id: "Q-17",
      bon_nr: "4711",
      shop: "  REWE  ",
      filiale: "Hauptstraße 1",
      datum: "2024-05-03T14:30:00.000",
      gesamtbetrag: 23.45,
      mwst_7: 1.1,
      mwst_19: 2.2,
      einkaufsrabatt: -1.5,
      preisvorteil_gesamt: 3,
      hauptkategorie: "Obst & Gemüse",
      zahlungsart: "Kreditkarte",
      is_private: true,
      tags: ["#urlaub", "#urlaub", "2024"],
      articles: [
        article({
          pos: 1,
          name: "Äpfel",
          menge: 0.856,
          einzelpreis: 2.49,
          gesamtpreis: 2.13,
          kategorie: "Obst & Gemüse",
        }),
        article({
          pos: 2,
          name: "Bier",
          rabatt: -0.3,
          mwst_satz: "19%",
          kategorie: "Getränke",
          is_private: true,
        }),
      ],
    });
    // Posted directly because the 201 status is part of what is checked.
    const res = await t.app.inject({ method: "POST", url: "/receipts", headers: user.auth, payload: body });
    expect(res.statusCode).toBe(201);
    const stored = res.json();
    // Compares the whole set of keys, sorted on both sides. toMatchObject below ignores surplus
    // keys, so this is the check that fails when a key is added to the answer or dropped from it.
    expect(Object.keys(stored).sort()).toEqual(
      [
        "id",
        "quittungs_id",
        "bon_nr",
        "shop",
        "filiale",
        "datum",
        "erfasst_am",
        "gesamtbetrag",
        "mwst_7",
        "mwst_19",
        "einkaufsrabatt",
        "preisvorteil_gesamt",
        "hauptkategorie",
        "zahlungsart",
        "beleg_url",
        "content_hash",
        "beleg_verborgen",
        "is_private",
        "tags",
        "articles",
        "mine",
      ].sort(),
    );
    // The cleaned values: the shop is trimmed, the milliseconds are gone and the second "#urlaub"
    // is dropped while the order of the tags stays. With no image sent, address and hash are null,
    // not absent.
    expect(stored).toMatchObject({
      quittungs_id: "Q-17",
      bon_nr: "4711",
      shop: "REWE",
      filiale: "Hauptstraße 1",
      datum: "2024-05-03T14:30:00",
      gesamtbetrag: 23.45,
      einkaufsrabatt: -1.5,
      zahlungsart: "Kreditkarte",
      is_private: true,
      tags: ["#urlaub", "2024"],
      mine: true,
      beleg_url: null,
      content_hash: null,
    });
    // The server sets the capture time, so just its shape can be checked: seconds precision, with
    // neither a fraction nor a zone.
    expect(stored.erfasst_am).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // toEqual pins every key of the first line, including those the test did not set; the second
    // line is checked for the values that differ. Lines come back in the order they were sent.
    expect(stored.articles).toEqual([
      {
        pos: 1,
        name: "Äpfel",
        menge: 0.856,
        einzelpreis: 2.49,
        rabatt: 0,
        gesamtpreis: 2.13,
        mwst_satz: "7%",
        kategorie: "Obst & Gemüse",
        is_private: false,
        unsicher: false,
      },
      expect.objectContaining({ pos: 2, name: "Bier", rabatt: -0.3, mwst_satz: "19%", is_private: true }),
    ]);
    // Reading the receipt again must give exactly what the creation answered, so nothing in that
    // answer may be a value that was not stored.
    expect((await get(user, `/receipts/${stored.id}`)).json()).toEqual(stored);
  });

  // Each row gives a label, the date sent and the date stored. A zone is dropped, not converted:
  // 23:30Z stays 23:30 on 3 May, whereas converting it to German summer time would give 01:30 on 4
  // May.
  it.each([
    ["a date alone", "2024-05-03", "2024-05-03T00:00:00"],
    ["a blank separator without seconds", "2024-05-03 07:05", "2024-05-03T07:05:00"],
    ["a zone designator, kept as wall-clock digits", "2024-05-03T23:30:00Z", "2024-05-03T23:30:00"],
  ])("reads %s as the receipt's wall-clock time", async (_label, datum, expected) => {
    const user = await signIn(t.app);
    expect((await addReceipt(t.app, user, { datum })).datum).toBe(expected);
  });

  it("rounds amounts to cents, halves away from zero for either sign", async () => {
    const user = await signIn(t.app);
    // Both values break a plain Math.round(x * 100) / 100. 1.005 is held in binary as slightly
    // less than that, so it would end up as 1, and Math.round takes halves upwards, so -234.5
    // would become -234 and not -235.
    const stored = await addReceipt(t.app, user, { gesamtbetrag: 1.005, einkaufsrabatt: -2.345 });
    expect(stored.gesamtbetrag).toBe(1.01);
    expect(stored.einkaufsrabatt).toBe(-2.35);
  });

  it("fills missing keys with the record's defaults", async () => {
    const user = await signIn(t.app);
    // Sends the date, which has no default, and one empty article. The record and its line must
    // then be filled in separately, and the empty line is kept, not discarded.
    const res = await t.app.inject({
      method: "POST",
      url: "/receipts",
      headers: user.auth,
      payload: { datum: "2024-01-02T10:00:00", articles: [{}] },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({
      quittungs_id: "",
      shop: "Unbekannt",
      gesamtbetrag: 0,
      hauptkategorie: "etc",
      zahlungsart: "EC-Karte",
      is_private: false,
      tags: [],
      articles: [
        { pos: 0, name: "Artikel", menge: 1, mwst_satz: "19%", kategorie: "etc", is_private: false },
      ],
    });
  });

  it("sets image address and hash from its own records, never from the client", async () => {
    const user = await signIn(t.app);
    const other = await signIn(t.app);
    const own = await uploadedImage(user);
    const foreign = await uploadedImage(other);

    // The address names an image that exists but belongs to another user. The receipt is still
    // stored, just without an image, and the hash sent along is ignored.
    const forged = await addReceipt(t.app, user, {
      beleg_url: `/receipts/beleg/${foreign.id}.pdf`,
      content_hash: "client-hash",
    });
    expect(forged).toMatchObject({ beleg_url: null, content_hash: null });

    // The same form of address with the user's own image does link it. The hash comes from the
    // image row, since the request carries none of its own here.
    const linked = await addReceipt(t.app, user, { beleg_url: `/receipts/beleg/${own.id}.pdf` });
    expect(linked).toMatchObject({
      beleg_url: `/receipts/beleg/${own.id}.pdf`,
      content_hash: own.content_hash,
    });

    // An image already part of a receipt is not taken over by another one.
    const second = await addReceipt(t.app, user, { beleg_url: `/receipts/beleg/${own.id}.pdf` });
    // The first receipt keeps the image; the second is stored with no address instead of being
    // refused.
    expect(second.beleg_url).toBeNull();

    // Editing keeps the image whatever the client sends.
    const edited = await t.app.inject({
      method: "PUT",
      url: `/receipts/${linked.id}`,
      headers: user.auth,
      payload: receiptBody({ beleg_url: null, content_hash: "x" }),
    });
    // The edit sent null and "x" for these two fields, yet both still hold what the linking set.
    expect(edited.json()).toMatchObject({ beleg_url: linked.beleg_url, content_hash: own.content_hash });
  });

  // Each row changes one field of an otherwise valid body, so the 400 can be put down to that
  // field. 2024-02-30 has the right shape but February 2024 has 29 days, so checking the pattern
  // alone would let it through. The undefined date disappears when the payload is turned into
  // JSON, which makes the key truly missing.
  it.each([
    ["an unreadable date", { datum: "03.05.2024" }],
    ["an impossible date", { datum: "2024-02-30T10:00:00" }],
    ["a missing date", { datum: undefined }],
    ["an amount given as text", { gesamtbetrag: "12,50" }],
    ["an unknown payment method", { zahlungsart: "bar" }],
    ["a tag that is no text", { tags: [2024] }],
    ["a tag of nothing but blanks", { tags: ["#ok", "  "] }],
    ["an article that is no object", { articles: [3] }],
    ["a fractional position", { articles: [article({ pos: 1.5 })] }],
    ["an amount beyond the column", { gesamtbetrag: 1e12 }],
    ["an overlong shop name", { shop: "x".repeat(201) }],
  ])("answers %s with 400 and a detail for users", async (_label, over) => {
    const user = await signIn(t.app);
    const res = await t.app.inject({
      method: "POST",
      url: "/receipts",
      headers: user.auth,
      payload: receiptBody(over),
    });
    expect(res.statusCode).toBe(400);
    // Just the start of the German message is fixed, so its wording may differ from field to
    // field.
    expect(res.json().detail).toMatch(/^Ungültig/);
  });

  it("answers 401 without a token", async () => {
    // The body is valid, which leaves the missing auth headers as the reason for the refusal.
    const res = await t.app.inject({ method: "POST", url: "/receipts", payload: receiptBody() });
    expect(res.statusCode).toBe(401);
  });
});

describe("who sees and changes which receipt", () => {
  // Three points of view on the same data: the owner, a partner who shares with the owner, and a
  // user linked to neither.
  let owner: SignedIn;
  let partner: SignedIn;
  let stranger: SignedIn;
  // A shared receipt with one private line, used to check hiding by line.
  let shared: { id: string };
  // Private as a whole, used to check hiding of the entire receipt.
  let privat: { id: string };

  // Runs after the file's own beforeAll, so the app is ready. The receipts are made once for the
  // block, and later tests rely on their original shop, flag and tags.
  beforeAll(async () => {
    ({ owner, partner, stranger } = await household(t.app));
    shared = await addReceipt(t.app, owner, {
      shop: "Edeka",
      articles: [article({ name: "Brot" }), article({ name: "Geschenk für Paul", is_private: true })],
    });
    privat = await addReceipt(t.app, owner, { shop: "Apotheke", is_private: true });
  });

  it("lists own receipts as mine and the partner's shared ones as not mine", async () => {
    // Stays in the database after this test, so later lists in this block contain it too. Those
    // tests therefore pick receipts by id or by search word.
    const mineOnPartner = await addReceipt(t.app, partner, { shop: "Lidl" });
    const forOwner = (await get(owner, "/receipts?limit=1000&offset=0")).json();
    // The owner gets both own receipts, the private one included, plus the partner's.
    expect(ids(forOwner)).toEqual(ids([shared, privat, mineOnPartner]));
    expect(forOwner.find((r: { id: string }) => r.id === mineOnPartner.id).mine).toBe(false);

    const forPartner = (await get(partner, "/receipts?limit=1000")).json();
    // The private receipt is missing here, while the shared one appears with mine set to false.
    expect(ids(forPartner)).toEqual(ids([shared, mineOnPartner]));
    expect(forPartner.find((r: { id: string }) => r.id === shared.id).mine).toBe(false);

    expect((await get(stranger, "/receipts?limit=1000")).json()).toEqual([]);
  });

  it("leaves private lines out of what the partner sees, in the list, the detail and the search", async () => {
    const names = (r: { articles: { name: string }[] }) => r.articles.map((a) => a.name);
    expect(names((await get(owner, `/receipts/${shared.id}`)).json())).toEqual(["Brot", "Geschenk für Paul"]);
    expect(names((await get(partner, `/receipts/${shared.id}`)).json())).toEqual(["Brot"]);
    const listed = (await get(partner, "/receipts?limit=1000")).json();
    expect(names(listed.find((r: { id: string }) => r.id === shared.id))).toEqual(["Brot"]);
    // The word occurs just in the private line. A hit would tell the partner that such a line
    // exists even if its text were left out, so the search must skip hidden lines as well. The
    // owner's identical search proves that the word can be found.
    expect((await get(partner, "/receipts?limit=1000&search=Geschenk")).json()).toEqual([]);
    expect(ids((await get(owner, "/receipts?limit=1000&search=Geschenk")).json())).toEqual([shared.id]);
  });

  it.each([
    ["the owner", "owner", 200],
    ["the partner", "partner", 200],
    ["a stranger", "stranger", 404],
  ] as const)("lets %s read a shared receipt", async (_label, who, status) => {
    // The table holds names, not users, because its rows are evaluated before beforeAll has signed
    // anyone in. The lookup has to wait until the test runs.
    const user = { owner, partner, stranger }[who];
    expect((await get(user, `/receipts/${shared.id}`)).statusCode).toBe(status);
  });

  it.each([
    ["the partner", "partner"],
    ["a stranger", "stranger"],
  ] as const)("hides a private receipt from %s", async (_label, who) => {
    const user = { partner, stranger }[who];
    const res = await get(user, `/receipts/${privat.id}`);
    // Answered like an unknown id and not with 403, so the reply does not reveal that the receipt
    // exists.
    expect(res.statusCode).toBe(404);
    expect(res.json().detail).toBe("Beleg nicht gefunden.");
  });

  // Each row gives the verb for the title, the method, what follows the id in the path, and the
  // payload. DELETE has none, so the request below leaves that key out.
  it.each([
    ["change", "PUT", "", receiptBody({ shop: "Gehackt" })],
    ["flag", "PATCH", "/flags", { is_private: true, tags: ["#x"] }],
    ["delete", "DELETE", "", undefined],
  ] as const)("lets only the owner %s a receipt", async (_label, method, suffix, payload) => {
    // The partner may read this receipt but gets the same 404 as the stranger on writing.
    for (const user of [partner, stranger]) {
      const res = await t.app.inject({
        method,
        url: `/receipts/${shared.id}${suffix}`,
        headers: user.auth,
        ...(payload ? { payload } : {}),
      });
      expect(res.statusCode).toBe(404);
    }
    // Status codes alone would not show that nothing happened. The old shop, flag and tags prove
    // that no attempt took effect, and finding the receipt at all proves that it was not deleted.
    const after = (await get(owner, `/receipts/${shared.id}`)).json();
    expect(after).toMatchObject({ shop: "Edeka", is_private: false, tags: [] });
  });

  it("answers unknown ids with 404", async () => {
    // A well-formed id that matches nothing, a text that is no UUID, and one that decodes to a
    // quote, blanks and an equals sign. Malformed ids must end in 404 as well, not in a database
    // error.
    for (const id of [randomUUID(), "not-an-id", "%27%20or%201=1"]) {
      expect((await get(owner, `/receipts/${id}`)).statusCode).toBe(404);
    }
  });

  it("shares nothing while the link is one-sided", async () => {
    const a = await signIn(t.app);
    const b = await signIn(t.app);
    const receipt = await addReceipt(t.app, a);
    // One user names the other, which is not enough: the receipt stays hidden until the link is
    // returned.
    await t.app.inject({ method: "PUT", url: "/partner", headers: a.auth, payload: { email: b.user.email } });
    expect((await get(b, `/receipts/${receipt.id}`)).statusCode).toBe(404);
    await t.app.inject({ method: "PUT", url: "/partner", headers: b.auth, payload: { email: a.user.email } });
    expect((await get(b, `/receipts/${receipt.id}`)).statusCode).toBe(200);
    // Either side can end the sharing. Here the receipt's owner removes the link, and the other
    // user's very next request gets 404 again.
    await t.app.inject({ method: "DELETE", url: "/partner", headers: a.auth });
    expect((await get(b, `/receipts/${receipt.id}`)).statusCode).toBe(404);
  });
});

describe("changing an own receipt", () => {
  it("replaces fields and lines, keeping id and capture time", async () => {
    const user = await signIn(t.app);
    // Starts with two lines and is replaced by a body with one, so lines that were merged or left
    // behind would show up in the final check.
    const stored = await addReceipt(t.app, user, {
      articles: [article({ name: "A" }), article({ name: "B" })],
    });
    const res = await t.app.inject({
      method: "PUT",
      url: `/receipts/${stored.id}`,
      headers: user.auth,
      payload: receiptBody({ shop: "Netto", gesamtbetrag: 5, articles: [article({ name: "C" })] }),
    });
    expect(res.statusCode).toBe(200);
    // Compared with the values from the creation: an edit must not give the receipt a new id or
    // move its capture time.
    expect(res.json()).toMatchObject({
      id: stored.id,
      erfasst_am: stored.erfasst_am,
      shop: "Netto",
      gesamtbetrag: 5,
    });
    expect(res.json().articles.map((a: { name: string }) => a.name)).toEqual(["C"]);
  });

  it("sets the private flag and the tags", async () => {
    const user = await signIn(t.app);
    const stored = await addReceipt(t.app, user);
    // The third tag ends in a tab, so trimming has to cover more than spaces and must come before
    // duplicates are removed. Three tags go in and two remain, in the order of their first
    // appearance.
    const res = await t.app.inject({
      method: "PATCH",
      url: `/receipts/${stored.id}/flags`,
      headers: user.auth,
      payload: { is_private: true, tags: ["#urlaub", " #2024 ", "#urlaub\t"] },
    });
    expect(res.statusCode).toBe(200);
    // Trimmed, a tag that differed only in blanks is the same tag.
    expect(res.json()).toMatchObject({ is_private: true, tags: ["#urlaub", "#2024"] });
  });

  // Both fields are required, the flag must be a real boolean since the text "true" is not
  // converted, and a tag that is empty after trimming is refused, not dropped.
  it.each([
    ["without tags", { is_private: true }],
    ["with a text flag", { is_private: "true", tags: [] }],
    ["with a tag of blanks", { is_private: true, tags: [" "] }],
  ])("refuses flags %s", async (_label, payload) => {
    const user = await signIn(t.app);
    const stored = await addReceipt(t.app, user);
    const res = await t.app.inject({
      method: "PATCH",
      url: `/receipts/${stored.id}/flags`,
      headers: user.auth,
      payload,
    });
    expect(res.statusCode).toBe(400);
  });

  it("deletes a receipt with its lines and image", async () => {
    const user = await signIn(t.app);
    const image = await uploadedImage(user);
    // Linking the image first is what makes the deletion responsible for it.
    const stored = await addReceipt(t.app, user, { beleg_url: `/receipts/beleg/${image.id}.pdf` });
    const res = await t.app.inject({ method: "DELETE", url: `/receipts/${stored.id}`, headers: user.auth });
    expect(res.statusCode).toBe(204);
    expect((await get(user, `/receipts/${stored.id}`)).statusCode).toBe(404);
    // The 404 above would also appear if rows were left behind, so the tables are queried directly
    // for lines and image.
    const lines = await t.db
      .selectFrom("receipt_articles")
      .where("receipt_id", "=", stored.id)
      .selectAll()
      .execute();
    expect(lines).toEqual([]);
    const images = await t.db.selectFrom("receipt_images").where("id", "=", image.id).selectAll().execute();
    expect(images).toEqual([]);
  });
});

describe("filtering the list", () => {
  let user: SignedIn;
  // Filled in beforeAll. The tables below refer to receipts by these keys because the ids do not
  // exist yet when the tables are built.
  const r: Record<string, { id: string }> = {};

  beforeAll(async () => {
    user = await signIn(t.app);
    const image = await uploadedImage(user);
    // Dated one minute before the June receipt, so that month and day limits are tested right at
    // their edge.
    r.may = await addReceipt(t.app, user, {
      shop: "Aldi Süd",
      datum: "2024-05-31T23:59:00",
      gesamtbetrag: 12.5,
      zahlungsart: "Bar",
      tags: ["#grill"],
      hauptkategorie: "Fleisch & Wurst",
      articles: [article({ name: "Bratwurst", kategorie: "Fleisch & Wurst" })],
    });
    // The one receipt with an image and the one with a branch set here. Amount and payment method
    // are left to the fixture.
    r.june = await addReceipt(t.app, user, {
      shop: "dm",
      filiale: "Bahnhof",
      datum: "2024-06-01T00:00:00",
      hauptkategorie: "Drogerie",
      beleg_url: `/receipts/beleg/${image.id}.pdf`,
      articles: [article({ name: "Zahnpasta 100%", kategorie: "Hygiene" })],
    });
    // Shares its month with the first receipt but not its year, and its chain but not its exact
    // shop name, so loose matching on either would show.
    r.lastYear = await addReceipt(t.app, user, {
      shop: "Aldi Nord",
      datum: "2023-05-10T09:00:00",
      zahlungsart: "Kreditkarte",
      articles: [article({ name: "Milch_fettarm", kategorie: "Milchprodukte" })],
    });
  });

  // Each row gives a label, the query and the keys expected. In "n_o" the underscore must not act
  // as a wildcard: if it did, "Bahnhof" would match through "nho" and the June receipt would
  // appear. A top-level key covers several categories, so ernaehrung finds both meat and dairy.
  it.each([
    ["month and year", "month=5&year=2024", ["may"]],
    ["year", "year=2024", ["may", "june"]],
    ["month of any year", "month=5", ["may", "lastYear"]],
    ["shop, exactly", "shop=Aldi%20S%C3%BCd", ["may"]],
    ["payment method", "zahlungsart=Kreditkarte", ["lastYear"]],
    ["with image", "mit_beleg=true", ["june"]],
    ["without image", "mit_beleg=false", ["may", "lastYear"]],
    ["category of a line", "kategorie=Hygiene", ["june"]],
    ["main category", "kategorie=Fleisch%20%26%20Wurst", ["may"]],
    ["top-level key", "kategorie=drogerie_pflege", ["june"]],
    ["top-level key of food", "kategorie=ernaehrung", ["may", "lastYear"]],
    ["search in the shop", "search=aldi", ["may", "lastYear"]],
    ["search in the branch", "search=bahnhof", ["june"]],
    ["search in the lines", "search=bratwurst", ["may"]],
    ["search in the tags", "search=grill", ["may"]],
    ["search for an amount with a comma", "search=12,5", ["may"]],
    ["search for a German date", "search=01.06.2024", ["june"]],
    ["search with % taken literally", "search=100%25", ["june"]],
    ["search with _ taken literally", "search=n_o", []],
    ["search with _ present", "search=milch_", ["lastYear"]],
    ["a blank search", "search=%20%20", ["may", "june", "lastYear"]],
    // The last minute of the last day is in; midnight after it is not.
    ["a range of days", "from=2024-05-31&to=2024-05-31", ["may"]],
    ["a range starting at midnight", "from=2024-06-01&to=2024-12-31", ["june"]],
    ["a range across the year", "from=2023-05-10&to=2024-05-30", ["lastYear"]],
    ["a range open at its end", "from=2024-05-01", ["may", "june"]],
    ["a range open at its start", "to=2024-05-31", ["may", "lastYear"]],
    ["a range with other filters", "from=2023-01-01&to=2024-12-31&shop=Aldi%20Nord", ["lastYear"]],
    ["a tag, exactly", "tag=%23grill", ["may"]],
    ["a tag in another case", "tag=%23Grill", []],
    ["a tag that is only part of one", "tag=grill", []],
    // Strictly after the moment: a receipt dated at it is out, one a second later is in.
    ["a moment it must follow", "after=2024-05-31T23:58:59", ["may", "june"]],
    ["a moment equal to a receipt's", "after=2024-05-31T23:59:00", ["june"]],
  ])("by %s", async (_label, query, expected) => {
    // The large limit keeps paging from cutting the result, so a missing receipt is down to the
    // filter.
    const res = await get(user, `/receipts?limit=1000&${query}`);
    expect(res.statusCode).toBe(200);
    expect(ids(res.json())).toEqual(ids(expected.map((k) => r[k] as { id: string })));
  });

  it("answers newest first, in pages", async () => {
    const all = (await get(user, "/receipts?limit=1000")).json();
    // Stored in the order may, june, lastYear, so neither the order of insertion nor its reverse
    // would pass for the order by date.
    expect(all.map((x: { id: string }) => x.id)).toEqual([r.june?.id, r.may?.id, r.lastYear?.id]);
    const page = (await get(user, "/receipts?limit=1&offset=1")).json();
    expect(page.map((x: { id: string }) => x.id)).toEqual([r.may?.id]);
  });

  it.each([
    ["the purchase date by default", "", ["june", "may", "lastYear"]],
    ["the purchase date", "sort=datum", ["june", "may", "lastYear"]],
    // Character codes: capitals before small letters, whatever the collation.
    ["the shop name", "sort=shop", ["lastYear", "may", "june"]],
  ])("orders by %s across pages", async (_label, query, expected) => {
    const pages = [];
    // One receipt per request, so the order must hold across separate queries. If it shifted, a
    // receipt would turn up twice and another would be missing.
    for (let offset = 0; offset < 3; offset++) {
      pages.push(...(await get(user, `/receipts?limit=1&offset=${offset}&${query}`)).json());
    }
    expect(pages.map((x: { id: string }) => x.id)).toEqual(expected.map((k) => r[k]?.id));
  });

  // The two receipts without an amount of their own count 1.19 each: 12.5 + 1.19 + 1.19 = 14.88
  // for all three and 12.5 + 1.19 = 13.69 for the two Aldi ones. With no match the sum is 0,
  // although SUM over no rows gives null in SQL.
  it.each([
    ["no filter", "", 3, 14.88],
    ["a shop", "shop=Aldi%20S%C3%BCd", 1, 12.5],
    ["a tag", "tag=%23grill", 1, 12.5],
    ["a moment", "after=2024-05-31T23:59:00", 1, 1.19],
    ["a search", "search=aldi", 2, 13.69],
    ["nothing matching", "shop=Lidl", 0, 0],
  ])("counts and sums every match for %s", async (_label, query, count, sum) => {
    // The path has the form of /receipts/ plus an id, so the 200 also shows that "summary" is not
    // looked up as one.
    const res = await get(user, `/receipts/summary?${query}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ count, sum });
  });

  // A moment needs a date and a time, and hour 24 is refused. An empty tag is an error, unlike a
  // blank search, which matches everything.
  it.each([
    "after=2024-02-30T10:00:00",
    "after=2024-05-01T24:00:00",
    "after=2024-05-01",
    "tag=",
    "from=2024-02-30",
  ])("refuses the list's and the summary's query %s", async (query) => {
    // Both routes must refuse the same input, otherwise the totals could be answered for a filter
    // the list rejects.
    for (const path of ["/receipts", "/receipts/summary"]) {
      const res = await get(user, `${path}?${query}`);
      expect(res.statusCode).toBe(400);
    }
  });

  // Marks the edges of the accepted values: 1 and 1000 work as limits in the tests above, while 0
  // and 1001 fail here. Days need two-digit months and days, and must exist in the calendar.
  it.each([
    "limit=0",
    "limit=1001",
    "limit=ten",
    "offset=-1",
    "month=13",
    "year=99999",
    "mit_beleg=vielleicht",
    "zahlungsart=Scheck",
    "sort=preis",
    "from=2024-5-1",
    "from=2024-02-30",
    "to=2024-13-01",
    "from=1024-01-01",
  ])("refuses the query %s", async (query) => {
    const res = await get(user, `/receipts?${query}`);
    expect(res.statusCode).toBe(400);
    // The message names the parameter at fault, which is the part before the equals sign:
    // "limit=0" must give "Ungültige Eingabe: limit".
    expect(res.json().detail).toBe(`Ungültige Eingabe: ${query.split("=")[0]}`);
  });

  // Each date is valid by itself, so the pair gets its own message. Equal days are allowed, as the
  // one-day range above shows.
  it("refuses a range that ends before it begins", async () => {
    const res = await get(user, "/receipts?from=2024-06-02&to=2024-06-01");
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe("Der Zeitraum endet vor seinem Beginn.");
  });
});

describe("retrying a creation", () => {
  // Without a key the header is left out entirely, not sent empty. The body is the same each time
  // unless a test overrides it.
  const create = (user: SignedIn, key?: string, over: Record<string, unknown> = {}) =>
    t.app.inject({
      method: "POST",
      url: "/receipts",
      headers: { ...user.auth, ...(key ? { "idempotency-key": key } : {}) },
      payload: receiptBody(over),
    });
  // Counts through the list, which works because every test here signs in its own users and links
  // none of them.
  const count = async (user: SignedIn) => (await get(user, "/receipts?limit=1000")).json().length;

  it("stores a receipt once however often, and at once, its key is sent", async () => {
    const user = await signIn(t.app);
    const key = randomUUID();
    const first = await create(user, key);
    // Sent together once the first creation has been answered. Each must return 200 with the first
    // receipt's id, where the first got 201, so a client can tell a repeat from a new receipt.
    const retries = await Promise.all([create(user, key), create(user, key), create(user, key)]);
    expect(first.statusCode).toBe(201);
    expect(retries.map((r) => [r.statusCode, r.json().id])).toEqual(
      retries.map(() => [200, first.json().id]),
    );
    expect(await count(user)).toBe(1);
  });

  // The keys come from a function, so they are made when the test runs. The bodies are identical,
  // which shows that equal content alone does not make a request a repeat.
  it.each([
    ["without a key", () => [undefined, undefined], 2],
    ["with two keys", () => [randomUUID(), randomUUID()], 2],
  ])("stores two receipts %s", async (_label, keys, want) => {
    const user = await signIn(t.app);
    const [a, b] = keys();
    expect([(await create(user, a)).statusCode, (await create(user, b)).statusCode]).toEqual([201, 201]);
    expect(await count(user)).toBe(want);
  });

  it("keeps one user's key apart from another's", async () => {
    const [a, b] = [await signIn(t.app), await signIn(t.app)];
    const key = randomUUID();
    await create(a, key, { shop: "Rewe" });
    // If keys were shared between users, this would answer 200 with the other user's "Rewe"
    // receipt.
    const other = await create(b, key, { shop: "Lidl" });
    expect([other.statusCode, other.json().shop]).toEqual([201, "Lidl"]);
  });

  // Too short, containing blanks, and 101 characters long. The count of 0 shows that a bad key
  // stops the creation instead of being ignored.
  it.each(["short", "with space in it", "x".repeat(101)])("refuses the key %j", async (key) => {
    const user = await signIn(t.app);
    const res = await create(user, key);
    expect(res.statusCode).toBe(400);
    expect(await count(user)).toBe(0);
  });
});
