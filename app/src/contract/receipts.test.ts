/*
 * Takes receipts through create, read, update, flag and delete on the real server, then through
 * the list's filters, the summary, the household's view and the unchanged-list answer. Receipts
 * are compared in the form that written gives them, with id, ownership and recording time checked
 * apart from it. The filter tests share three receipts stored once beforehand and only read them;
 * the household tests share one pair of accounts and keep adding to it, so they look for single
 * receipts instead of comparing whole lists.
 */
import { localDate, writeDateTime } from "../models/json";
import { type Article, Receipt, Zahlungsart } from "../models/receipt";
import { editArticleFrom, toArticle } from "../screens/scan-review/review-math";
import type { ReceiptQuery } from "../services/data-source";
import { article, draft, failure, household, type Session, signIn, written } from "./support";

describe("a receipt's life through the data source", () => {
  it("stores every field as written and reads it back the same way in detail and list", async () => {
    const s = await signIn();
    const sent = draft();
    const stored = await s.ds.createReceipt(sent);

    expect(stored.id).not.toBe("draft");
    expect(written(stored)).toEqual(written(sent));
    expect(stored.mine).toBe(true);
    expect(stored.erfasstAm).toBeInstanceOf(Date);
    expect(stored.articles.map((a) => a.unsicher)).toEqual([false, false, false]);
    // The wall-clock time of the purchase, just before midnight at the end of a month.
    expect([stored.datum.getDate(), stored.datum.getHours(), stored.datum.getMinutes()]).toEqual([
      31, 23, 45,
    ]);

    const detail = await s.ds.getReceiptDetail(stored.id);
    expect(written(detail)).toEqual(written(sent));
    // The recording time must be stored, not made anew on each read.
    expect(detail.erfasstAm?.getTime()).toBe(stored.erfasstAm?.getTime());
    const [listed, ...others] = await s.ds.getReceipts(1000);
    expect(others).toEqual([]);
    expect(listed?.id).toBe(stored.id);
    expect(written(listed as Receipt)).toEqual(written(sent));
  });

  it("keeps a receipt's missing optional texts absent and its empty lists empty", async () => {
    const s = await signIn();
    const sent = draft({
      quittungsId: "",
      bonNr: null,
      filiale: null,
      zahlungsart: Zahlungsart.ecKarte,
      articles: [],
      tags: [],
    });
    const stored = await s.ds.createReceipt(sent);
    expect(written(stored)).toEqual(written(sent));
    expect(stored.hasBeleg).toBe(false);
    expect(stored.artikelAnzahl).toBe(0);
  });

  it("keeps the wall-clock digits of a draft that carried a zone and microseconds", async () => {
    const s = await signIn();
    // 02:30 on 27 October 2024 comes twice in Germany, as the clocks go back that night, so
    // converting through a zone could shift the hour. The printed 02:30:05 stays and the fraction
    // .250125 is dropped.
    const recognised = Receipt.fromJson({ ...draft().toJson(), datum: "2024-10-27T02:30:05.250125+02:00" });
    const stored = await s.ds.createReceipt(recognised);
    // Stored to the second as printed on the receipt; neither the zone nor the clock change moves it.
    expect(writeDateTime(stored.datum)).toBe("2024-10-27T02:30:05.000");
  });

  it("replaces the receipt on update, keeping its id and recording time", async () => {
    const s = await signIn();
    const stored = await s.ds.createReceipt(draft());
    // Spreading the stored receipt keeps id, recording time and the fields not listed here; update
    // replaces the whole receipt, so a line left out of articles is gone afterwards.
    const edited = new Receipt({
      ...stored,
      shop: "Aldi Süd",
      filiale: null,
      datum: localDate(2024, 4, 1, 0, 5, 0),
      gesamtbetrag: 12.5,
      zahlungsart: Zahlungsart.bar,
      hauptkategorie: "Backwaren",
      articles: [
        stored.articles[1] ?? article({ name: "missing" }),
        article({
          pos: 7,
          name: "Brötchen",
          menge: 6,
          einzelpreis: 0.35,
          gesamtpreis: 2.1,
          kategorie: "Backwaren",
        }),
      ],
      tags: ["Frühstück"],
    });

    const updated = await s.ds.updateReceipt(stored.id, edited);
    expect(updated.id).toBe(stored.id);
    expect(written(updated)).toEqual(written(edited));
    expect(updated.erfasstAm?.getTime()).toBe(stored.erfasstAm?.getTime());
    // Read afresh, so that the change is shown to be stored and not just echoed in the answer.
    expect(written(await s.ds.getReceiptDetail(stored.id))).toEqual(written(edited));
  });

  it("sets the flags and answers the whole receipt", async () => {
    const s = await signIn();
    const stored = await s.ds.createReceipt(draft());

    const flagged = await s.ds.setReceiptFlags(stored.id, true, ["Steuer", "2024"]);
    expect(flagged.isPrivate).toBe(true);
    expect(flagged.tags).toEqual(["Steuer", "2024"]);
    // Apart from the two flags the receipt must be as it was: no line, amount or date changes.
    expect(written(flagged)).toEqual({ ...written(stored), is_private: true, tags: ["Steuer", "2024"] });

    const cleared = await s.ds.setReceiptFlags(stored.id, false, []);
    expect([cleared.isPrivate, cleared.tags]).toEqual([false, []]);
  });

  it("deletes the receipt, after which it is not found", async () => {
    const s = await signIn();
    const stored = await s.ds.createReceipt(draft());
    await s.ds.deleteReceipt(stored.id);
    expect(await s.ds.getReceipts(1000)).toEqual([]);
    expect((await failure(s.ds.getReceiptDetail(stored.id))).status).toBe(404);
    expect((await failure(s.ds.deleteReceipt(stored.id))).status).toBe(404);
  });

  it("keeps a unit price as read, so that editing the line keeps the printed total", async () => {
    const s = await signIn();
    // 40.12 times 1.799 is 72.17588, printed as 72.18. Rounded to cents, the unit price 1.80 would
    // give 72.216 and so 72.22, four cents more than on the receipt.
    const fuel = article({ name: "Super E10", menge: 40.12, einzelpreis: 1.799, gesamtpreis: 72.18 });
    const stored = await s.ds.createReceipt(draft({ gesamtbetrag: 72.18, articles: [fuel] }));
    const [line] = (await s.ds.getReceiptDetail(stored.id)).articles;
    expect([line?.einzelpreis, line?.gesamtpreis]).toEqual([1.799, 72.18]);
    // The review works the line total out again from quantity and unit price.
    const edited = toArticle(editArticleFrom(line as Article), 1);
    expect(edited.gesamtpreis).toBe(72.18);
  });

  it("refuses bad input with a text to show", async () => {
    const s = await signIn();
    const res = await failure(s.ds.createReceipt(draft({ tags: ["x".repeat(51)] })));
    expect(res.status).toBe(400);
    expect(res.detail).toEqual(expect.any(String));
  });

  it("answers 404 for an unknown id, also one that needs encoding", async () => {
    const s = await signIn();
    // Slash, question mark, hash and percent sign have a meaning of their own in a URL, so the
    // second id must be encoded to travel as one path segment. Reading, updating and flagging are
    // tried with both ids.
    for (const id of ["no-such-receipt", "a/b?c#d%e"]) {
      expect((await failure(s.ds.getReceiptDetail(id))).status).toBe(404);
      expect((await failure(s.ds.updateReceipt(id, draft()))).status).toBe(404);
      expect((await failure(s.ds.setReceiptFlags(id, true, []))).status).toBe(404);
    }
  });
});

describe("the receipt list's filters", () => {
  let s: Session;
  // The cases name receipts by these keys because the table is built before beforeAll has run; the
  // server's ids are filled in there and looked up when each case runs.
  const ids: Record<"ostern" | "april" | "vorjahr", string> = { ostern: "", april: "", vorjahr: "" };

  // Stores the draft of 31 March 2024, 23:45:10, one receipt about half an hour later in the next
  // month, and one from April of the year before. Between them they sit on both sides of a month's
  // end and a year's, and differ in shop, category and payment method.
  beforeAll(async () => {
    s = await signIn();
    ids.ostern = (await s.ds.createReceipt(draft())).id;
    ids.april = (
      await s.ds.createReceipt(
        draft({
          shop: "dm",
          filiale: null,
          datum: localDate(2024, 4, 1, 0, 15, 0),
          zahlungsart: Zahlungsart.bar,
          hauptkategorie: "Drogerie",
          articles: [
            article({ name: "Zahnpasta", einzelpreis: 1.45, gesamtpreis: 1.45, kategorie: "Drogerie" }),
          ],
          tags: [],
        }),
      )
    ).id;
    ids.vorjahr = (
      await s.ds.createReceipt(
        draft({
          shop: "Pizzeria Roma",
          datum: localDate(2023, 4, 15, 19, 30, 0),
          zahlungsart: Zahlungsart.ecKarte,
          gesamtbetrag: 31.9,
          hauptkategorie: "Restaurant",
          articles: [
            article({
              name: "Pizza Margherita",
              einzelpreis: 9.5,
              gesamtpreis: 9.5,
              kategorie: "Restaurant",
            }),
          ],
          tags: ["Geburtstag"],
        }),
      )
    ).id;
  });

  // Each row gives the page size, the query and the receipts expected, in order; the default order
  // is newest first. Date ranges include both end days, while after leaves out a receipt at
  // exactly that moment: 23:45:09 still finds the one of 23:45:10, 23:45:10 does not. Search
  // ignores case, tag does not. Sorted by shop, capitals come before small letters, so Pizzeria
  // Roma and REWE stand before dm. An offset skips that many receipts of the sorted result.
  it.each<[string, number, ReceiptQuery, (keyof typeof ids)[]]>([
    ["no filter, newest first", 1000, {}, ["april", "ostern", "vorjahr"]],
    ["the page size", 2, {}, ["april", "ostern"]],
    ["month and year, at the last minute of a month", 1000, { month: 3, year: 2024 }, ["ostern"]],
    ["month and year, at the first minute of a month", 1000, { month: 4, year: 2024 }, ["april"]],
    ["a year alone", 1000, { year: 2023 }, ["vorjahr"]],
    ["a month alone", 1000, { month: 4 }, ["april", "vorjahr"]],
    // The draft's receipt is bought at 23:45 on 31 March 2024: the last day of a range is whole.
    [
      "a range ending on a receipt's day",
      1000,
      { from: localDate(2024, 3, 1), to: localDate(2024, 3, 31) },
      ["ostern"],
    ],
    [
      "a range of days across a year",
      1000,
      { from: localDate(2023, 4, 15), to: localDate(2024, 3, 31) },
      ["ostern", "vorjahr"],
    ],
    ["a range from its first day on", 1000, { from: localDate(2024, 4, 1) }, ["april"]],
    ["the second page", 1, { offset: 1 }, ["ostern"]],
    ["the shop", 1000, { shop: "dm" }, ["april"]],
    ["a top-level display name, sent as its key", 1000, { kategorie: "Drogerie & Pflege" }, ["april"]],
    ["the top-level Lebensmittel", 1000, { kategorie: "Lebensmittel" }, ["ostern"]],
    ["a category name, also one of a line only", 1000, { kategorie: "Obst & Gemüse" }, ["ostern"]],
    ["a main category name", 1000, { kategorie: "Restaurant" }, ["vorjahr"]],
    ["the payment method", 1000, { zahlungsart: Zahlungsart.bar }, ["april"]],
    ["without an image", 1000, { mitBeleg: false }, ["april", "ostern", "vorjahr"]],
    ["with an image", 1000, { mitBeleg: true }, []],
    ["an article name", 1000, { search: "zahnpasta" }, ["april"]],
    ["a tag", 1000, { search: "geburtstag" }, ["vorjahr"]],
    ["the German date", 1000, { search: "31.03.2024" }, ["ostern"]],
    ["an empty search, which is not sent", 1000, { search: "" }, ["april", "ostern", "vorjahr"]],
    [
      "several filters together",
      1000,
      { year: 2024, zahlungsart: Zahlungsart.kreditkarte, shop: "REWE" },
      ["ostern"],
    ],
    ["a tag, exactly", 1000, { tag: "Geburtstag" }, ["vorjahr"]],
    ["a tag in another case", 1000, { tag: "geburtstag" }, []],
    // 31 March 2024 is the night the clocks went forward; the moment is a wall-clock time all the same.
    [
      "a moment a second before a receipt",
      1000,
      { after: localDate(2024, 3, 31, 23, 45, 9) },
      ["april", "ostern"],
    ],
    ["a moment equal to a receipt's", 1000, { after: localDate(2024, 3, 31, 23, 45, 10) }, ["april"]],
    ["the shop name by character codes", 1000, { sort: "shop" }, ["vorjahr", "ostern", "april"]],
    ["the second page in shop order", 1, { sort: "shop", offset: 1 }, ["ostern"]],
  ])("narrows by %s", async (_label, limit, query, expected) => {
    // The kategorie query works on several levels: a top-level name such as Lebensmittel, a
    // receipt's main category such as Restaurant, or the category of one of its lines.
    const found = await s.ds.getReceipts(limit, query);
    expect(found.map((r) => r.id)).toEqual(expected.map((k) => ids[k]));
  });

  // The summary takes the same query as the list, so the two must agree on which receipts count; a
  // shop without receipts must give count 0 and sum 0 rather than an error.
  it.each<[string, ReceiptQuery]>([
    ["no filter", {}],
    ["a tag", { tag: "Geburtstag" }],
    ["a moment", { after: localDate(2024, 3, 31, 23, 45, 9) }],
    ["a single day", { from: localDate(2024, 4, 1), to: localDate(2024, 4, 1) }],
    ["a search", { search: "zahnpasta" }],
    ["nothing matching", { shop: "Lidl" }],
  ])("counts and sums exactly the receipts listed for %s", async (_label, query) => {
    const listed = await s.ds.getReceipts(1000, query);
    // Each total is turned into whole cents before adding, 31.9 into 3190, so that binary
    // fractions do not pile up and the sum can be compared exactly.
    const cents = listed.reduce((sum, r) => sum + Math.round(r.gesamtbetrag * 100), 0);
    expect(await s.ds.getReceiptSummary(query)).toEqual({ count: listed.length, sum: cents / 100 });
  });

  it("refuses a summary of a range that ends before it begins, with a text to show", async () => {
    const err = await failure(
      s.ds.getReceiptSummary({ from: localDate(2024, 4, 2), to: localDate(2024, 4, 1) }),
    );
    expect(err).toEqual({ status: 400, detail: "Der Zeitraum endet vor seinem Beginn." });
  });

  it("reads each listed receipt's date as its wall-clock time", async () => {
    const found = await s.ds.getReceipts(1000, { month: 4, year: 2024 });
    // Taken as UTC and shown in German time, 00:15 would become 02:15; the digits must stay as
    // stored.
    expect(found.map((r) => writeDateTime(r.datum))).toEqual(["2024-04-01T00:15:00.000"]);
  });
});

describe("a receipt in the household", () => {
  let owner: Session;
  let partner: Session;

  beforeAll(async () => {
    ({ owner, partner } = await household());
  });

  it("reaches the partner without its private lines, marked as not the partner's own", async () => {
    const stored = await owner.ds.createReceipt(draft());
    const seen = await partner.ds.getReceiptDetail(stored.id);
    expect(seen.mine).toBe(false);
    expect(seen.articles.map((a) => a.name)).toEqual(["Vollmilch 3,5%", "Bananen"]);
    // Its amounts are those of the visible lines: the private 3,38 (0,54 VAT at 19 %) is left out.
    expect(written(seen)).toEqual(
      written(
        new Receipt({ ...stored, articles: stored.articles.slice(0, 2), gesamtbetrag: 3.68, mwst19: 0.1 }),
      ),
    );
    const listed = await partner.ds.getReceipts(1000);
    expect(listed.find((r) => r.id === stored.id)?.articles).toHaveLength(2);
    // The owner still sees every line.
    expect((await owner.ds.getReceiptDetail(stored.id)).articles).toHaveLength(3);
  });

  it("tells the partner nothing of its private lines by category or line number", async () => {
    // Both private lines carry the receipt's main category, so Haushalt itself would give them
    // away to the partner.
    const wrapping = { kategorie: "Haushalt", isPrivate: true, einzelpreis: 2, gesamtpreis: 2 };
    const stored = await owner.ds.createReceipt(
      draft({
        shop: "Kaufhaus",
        hauptkategorie: "Haushalt",
        articles: [
          article({ pos: 1, name: "Vollmilch", kategorie: "Milchprodukte" }),
          article({ pos: 2, name: "Geschenkpapier", ...wrapping }),
          article({ pos: 3, name: "Schleife", ...wrapping }),
          article({ pos: 4, name: "Bananen", kategorie: "Obst & Gemüse" }),
        ],
      }),
    );
    const seen = await partner.ds.getReceiptDetail(stored.id);
    // Haushalt occurs only on hidden lines, so the partner is given a main category from the
    // visible ones instead.
    expect(seen.hauptkategorie).toBe("Milchprodukte");
    // Positions 1 and 4 are renumbered to 1 and 2, since a gap would show that lines are missing.
    expect(seen.articles.map((a) => [a.pos, a.name])).toEqual([
      [1, "Vollmilch"],
      [2, "Bananen"],
    ]);
    const listed = (await partner.ds.getReceipts(1000)).find((r) => r.id === stored.id);
    expect(listed?.hauptkategorie).toBe("Milchprodukte");
    // The filter has to work on what the viewer sees: finding the receipt under Haushalt would
    // tell the partner of the hidden lines.
    const filed = async (s: Session, kategorie: string) =>
      (await s.ds.getReceipts(1000, { kategorie })).some((r) => r.id === stored.id);
    expect([await filed(owner, "Haushalt"), await filed(partner, "Haushalt")]).toEqual([true, false]);
    expect(await filed(partner, "Obst & Gemüse")).toBe(true);
    // The partner's changed view leaves the owner's main category and line numbers alone.
    const own = await owner.ds.getReceiptDetail(stored.id);
    expect([own.hauptkategorie, own.articles.map((a) => a.pos)]).toEqual(["Haushalt", [1, 2, 3, 4]]);
  });

  it("keeps a private receipt from the partner", async () => {
    const stored = await owner.ds.createReceipt(draft({ isPrivate: true, shop: "Juwelier" }));
    // A private receipt is kept back in the list, by id and in search, since a search hit alone
    // would reveal the shop.
    expect((await partner.ds.getReceipts(1000)).map((r) => r.id)).not.toContain(stored.id);
    expect((await failure(partner.ds.getReceiptDetail(stored.id))).status).toBe(404);
    expect(await partner.ds.getReceipts(1000, { search: "Juwelier" })).toEqual([]);
  });

  it("lets only the owner change, flag or delete it", async () => {
    const stored = await owner.ds.createReceipt(draft());
    // The partner may read this receipt, yet each attempt to change it answers 404, as if it did
    // not exist.
    expect((await failure(partner.ds.updateReceipt(stored.id, draft({ shop: "Fremd" })))).status).toBe(404);
    expect((await failure(partner.ds.setReceiptFlags(stored.id, true, []))).status).toBe(404);
    expect((await failure(partner.ds.deleteReceipt(stored.id))).status).toBe(404);
    expect(written(await owner.ds.getReceiptDetail(stored.id))).toEqual(written(stored));
  });
});

describe("an unchanged receipt list", () => {
  it("is answered without its body and read from the list held, until something the viewer sees changes", async () => {
    const { owner, partner } = await household();
    const mine = await owner.ds.createReceipt(draft({ shop: "Rewe" }));
    // Reassigned between steps; the interceptor reads the variable at call time, so it fills the
    // current array.
    let answers: number[] = [];
    const seen = owner.http.interceptors.response.use((res) => {
      answers.push(res.status);
      return res;
    });
    try {
      const first = await owner.ds.getReceipts(1000);
      const again = await owner.ds.getReceipts(1000);
      // The second call gets 304 without a body, yet must return the same receipts from the copy
      // held on the app's side.
      expect(answers).toEqual([200, 304]);
      expect(again.map(written)).toEqual(first.map(written));
      expect(again.map((r) => r.id)).toEqual([mine.id]);

      // The partner's new receipt reaches the owner's list on the next call.
      answers = [];
      const theirs = await partner.ds.createReceipt(draft({ shop: "Lidl" }));
      const withPartner = await owner.ds.getReceipts(1000);
      // A 304 here would leave the partner's new receipt out of the owner's list.
      expect(answers).toEqual([200]);
      // Both drafts have the same purchase time, so their order is not part of the check; both
      // sides are sorted.
      expect(withPartner.map((r) => r.id).sort()).toEqual([mine.id, theirs.id].sort());
      // Another request (a filter) keeps a list of its own.
      answers = [];
      expect((await owner.ds.getReceipts(1000, { shop: "Lidl" })).map((r) => r.id)).toEqual([theirs.id]);
      expect((await owner.ds.getReceipts(1000)).length).toBe(2);
      // The filtered request fetches its own list with 200 and does not displace the unfiltered
      // one, which is still answered with 304.
      expect(answers).toEqual([200, 304]);
    } finally {
      owner.http.interceptors.response.eject(seen);
    }
  });
});
