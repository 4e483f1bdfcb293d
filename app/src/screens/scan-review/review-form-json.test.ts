/*
 * Checks that a review form survives being written as JSON and read back, and that a malformed
 * copy is refused as a whole. One draft feeds both parts: the first sends its form through real
 * JSON text, the second spoils one part of a good copy at a time and expects null.
 */
import { Receipt, Zahlungsart } from "../../models/receipt";
import { reviewFormFromJson, reviewFormToJson } from "./review-form-json";
import { reviewFormFrom } from "./review-math";

const draft = Receipt.fromJson({
  shop: "Bäckerei Kurz",
  datum: "2024-03-31T02:30:00",
  zahlungsart: "Kreditkarte",
  gesamtbetrag: 4.2,
  tags: ["#Urlaub"],
  articles: [
    { name: "Brezel", menge: 2, einzelpreis: 1.1, gesamtpreis: 2.2, unsicher: true },
    { name: "Kaffee", menge: 1, einzelpreis: 2, gesamtpreis: 2, is_private: true },
  ],
});

describe("the kept review form", () => {
  it("comes back with every field, the unsure marks and the wall-clock date, under new line keys", () => {
    // The shop is changed after the form is built, so the value that comes back has to be the
    // edited one and not the draft's.
    const form = { ...reviewFormFrom({ draft, hasBytes: true, editId: null }), shop: "Bäckerei Lang" };
    const back = reviewFormFromJson(JSON.parse(JSON.stringify(reviewFormToJson(form))));
    expect(back).not.toBeNull();
    const strip = (f: typeof form) => ({ ...f, articles: f.articles.map(({ key: _k, ...l }) => l) });
    expect(strip(back as typeof form)).toEqual(strip(form));
    expect(back?.zahlungsart).toBe(Zahlungsart.kreditkarte);
    expect(back?.articles.map((a) => a.unsicher)).toEqual([true, false]);
    expect([back?.datum.getDate(), back?.datum.getHours(), back?.datum.getMinutes()]).toEqual([31, 2, 30]);
    // Two lines in the form and two in the copy make four distinct keys; a restored line that
    // reused its old key would bring the set below four.
    const keys = new Set([...form.articles, ...(back?.articles ?? [])].map((a) => a.key));
    expect(keys.size).toBe(4);
  });

  const good = reviewFormToJson(reviewFormFrom({ draft, hasBytes: true, editId: null })) as Record<
    string,
    unknown
  >;
  it.each([
    ["nothing", null],
    ["a text", "form"],
    ["no lines", { ...good, articles: [] }],
    [
      "a line without its mark",
      {
        ...good,
        articles: [{ name: "x", menge: "1", einzel: "1", rabatt: "", kategorie: "k", isPrivate: false }],
      },
    ],
    ["a date of the wrong shape", { ...good, datum: "2024-03-31" }],
    ["a shop that is no text", { ...good, shop: 7 }],
    ["tags that are no texts", { ...good, tags: [1] }],
  ])("is not restored from %s", (_label, value) => {
    expect(reviewFormFromJson(value)).toBeNull();
  });
});
