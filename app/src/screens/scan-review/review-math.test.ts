/*
 * Tests the arithmetic and the state changes behind the review page: reading typed numbers, the
 * figures of a line and of the whole receipt, the automatic total, the hint, and the receipt that
 * a save sends. The small builders at the top make articles, drafts and forms, which the tests
 * pass through the edit functions; these return a form that the next step takes up. Figures are
 * derived from the form's texts, so many cases type a text and then compare amounts. Expected sums
 * are exact to the cent, because rounding is much of what is tested.
 */
import { Fmt } from "../../core/fmt";
import { type AppLanguage, AppLocale } from "../../core/locale";
import { Article, Receipt, Zahlungsart } from "../../models/receipt";
import {
  addLine,
  buildReceipt,
  type EditArticle,
  editLine,
  emptyEditArticle,
  hauptkategorie,
  isBlankReview,
  lineFigures,
  numFieldInput,
  numText,
  type ReviewForm,
  readNum,
  removeLine,
  reviewFigures,
  reviewFormFrom,
  reviewHint,
  setEinkauf,
  takeOverArtikelTotal,
  toArticle,
  typeGedruckt,
} from "./review-math";

// The language is shared state, and most expected texts are German. Tests that switch to English
// or Turkish would otherwise leak into the ones after them.
afterEach(() => {
  AppLocale.follow(() => "de");
});

/**
 * The fields are independent: overriding einzelpreis or menge leaves gesamtpreis at 1, so a test
 * that reads the line total from the article has to set it too.
 */
function article(fields: Partial<ConstructorParameters<typeof Article>[0]> = {}): Article {
  return new Article({
    pos: 1,
    name: "Milch",
    menge: 1,
    einzelpreis: 1,
    rabatt: 0,
    gesamtpreis: 1,
    mwstSatz: "7%",
    kategorie: "Lebensmittel",
    isPrivate: false,
    unsicher: false,
    ...fields,
  });
}

/**
 * The total of 0 and the empty article list matter: together with no page bytes and no edit id,
 * this draft opens as a manual entry.
 */
function draft(fields: Partial<ConstructorParameters<typeof Receipt>[0]> = {}): Receipt {
  return new Receipt({
    id: "draft",
    quittungsId: "",
    shop: "Aldi",
    datum: new Date(2024, 4, 3, 10, 15),
    gesamtbetrag: 0,
    mwst7: 0,
    mwst19: 0,
    einkaufsrabatt: 0,
    preisvorteilGesamt: 0,
    hauptkategorie: "etc",
    zahlungsart: Zahlungsart.ecKarte,
    articles: [],
    mine: true,
    isPrivate: false,
    tags: [],
    ...fields,
  });
}

/**
 * A line as typed texts, with the parts that are rarely set at the end so that they can be left
 * out: ["2,49", "Lebensmittel", "0,50"] is one piece at 2,49 with 0,50 off.
 */
type LineSpec = [einzel: string, kategorie?: string, rabatt?: string, menge?: string];

/**
 * Spreading a new blank line gives each line its own key; the name stays empty unless a test sets
 * it.
 */
const line = ([einzel, kategorie = "Lebensmittel", rabatt = "", menge = "1"]: LineSpec): EditArticle => ({
  ...emptyEditArticle(),
  einzel,
  kategorie,
  rabatt,
  menge,
});

/** A form of scanned lines with a printed total, or with the automatic total when `gedruckt` is none. */
function form(lines: LineSpec[], gedruckt: string | null, einkauf = ""): ReviewForm {
  // Built as a scanned page, so manualEntry is false even when the automatic total is on. In that
  // case the text "0" is only a filler, since the total then comes from the lines.
  return {
    ...reviewFormFrom({ draft: draft(), hasBytes: true, editId: null }),
    articles: lines.map(line),
    einkauf,
    gedruckt: gedruckt ?? "0",
    autoTotal: gedruckt === null,
  };
}

// A dot is a decimal point or a thousands separator depending on what follows: "1.99" is 1.99, but
// "1.000" is 1000. Text that is not wholly a number counts as 0, and so does exponent notation.
describe("reading a typed number", () => {
  it.each([
    ["1,99", 1.99],
    ["1.99", 1.99],
    ["1,5", 1.5],
    ["1.5", 1.5],
    ["1.234,56", 1234.56],
    ["1.000", 1000],
    ["1.2.3", 0],
    ["", 0],
    ["abc", 0],
    ["12 €", 0],
    ["  2  ", 2],
    ["-0,25", -0.25],
    ["+3", 3],
    [".5", 0.5],
    ["5.", 5],
    ["1e2", 0],
    ["1e400", 0],
    ["Infinity", 0],
  ])("%j reads %d", (text, expected) => {
    expect(readNum(text)).toBe(expected);
  });

  it.each([
    [3, "3"],
    [-3, "-3"],
    [-0, "0"],
    [1.99, "1,99"],
    [0.25, "0,25"],
    [-0.25, "-0,25"],
    [1.5e-7, "0,00000015"],
    [-2e-9, "-0,000000002"],
  ])("%d is written %j and reads back the same", (x, text) => {
    // Numbers are written with a comma and without an exponent, because readNum would take
    // "1.5e-7" for 0.
    expect(numText(x)).toBe(text);
    // toBe tells 0 from -0, so the case of -0 has to name the plain 0 that comes back.
    expect(readNum(text)).toBe(x === 0 ? 0 : x);
  });

  // Characters that do not belong in a number are dropped while typing, and a minus survives only
  // in front.
  it.each([
    ["1a2", "12"],
    ["12,5€", "12,5"],
    ["1-2", "12"],
    ["-0,25", "-0,25"],
    ["--1", "-1"],
  ])("a number field keeps %j as %j", (typed, kept) => {
    expect(numFieldInput(typed)).toBe(kept);
  });
});

describe("figures of one line", () => {
  // The gross price is rounded to cents: 2 × 0.333 is 0.666 and gives 0.67. A discount counts by
  // its size, so "-0,50" takes off as much as "0,50". The quantity "0.500" is a half and not 500,
  // as a leading zero rules out the thousands reading. The totals are written as 2.49 - 0.5
  // because toEqual allows no floating-point difference.
  it.each<[LineSpec, number, number, number]>([
    // [einzel, kategorie, rabatt, menge], gross, discount, line total
    [["0,333", "Lebensmittel", "", "2"], 0.67, 0, 0.67],
    [["2,49", "Lebensmittel", "0,50", "1"], 2.49, 0.5, 2.49 - 0.5],
    [["2,49", "Lebensmittel", "-0,50", "1"], 2.49, 0.5, 2.49 - 0.5],
    [["-0,25", "Pfand", "", "4"], -1, 0, -1],
    [["1.234,56", "Lebensmittel", "", "1"], 1234.56, 0, 1234.56],
    [["0,333", "Lebensmittel", "", "0.500"], 0.17, 0, 0.17],
  ])("%j: gross %d, discount %d, total %d", (spec, gross, discount, total) => {
    const f = lineFigures(line(spec));
    expect([f.bruttopreis, f.rabatt, f.gesamtpreis]).toEqual([gross, discount, total]);
  });
});

describe("figures of the receipt", () => {
  // The subtotal is 21.90, and 2.19 of basket discount leaves 19.71, which is 0.9 of it. The VAT
  // contained in 10.00 at 7 % is 0.654 and in 11.90 at 19 % is 1.90; times 0.9 that gives 0.59 and
  // 1.71.
  it("scales the VAT split to the saved total", () => {
    const f = reviewFigures(
      form(
        [
          ["10.00", "Lebensmittel"],
          ["11.90", "Drogerie"],
        ],
        "19.71",
        "2.19",
      ),
    );
    expect(f).toMatchObject({
      zwischensumme: 21.9,
      einkaufsrabatt: 2.19,
      artikelTotal: 19.71,
      total: 19.71,
      mismatch: 0,
      hasMismatch: false,
      preisvorteil: 2.19,
      mwst: { mwst7: 0.59, mwst19: 1.71 },
    });
  });

  // VAT is taken out of the gross price: 1.07 × 7 / 107 is 0.07, and 2 × 1.19 × 19 / 119 is 0.38.
  // The discounts 0.105 and 0.2 are added before rounding, so 0.305 becomes 0.31 and the subtotal
  // 3.695 becomes 3.70; rounding the first discount on its own would give 3.69.
  it.each<[string, LineSpec[], Partial<ReturnType<typeof reviewFigures>>]>([
    [
      "a deposit line counts in the totals but in no VAT sum",
      [["1.07"], ["0.25", "Pfand"]],
      { zwischensumme: 1.32, mwst: { mwst7: 0.07, mwst19: 0 } },
    ],
    [
      "drinks and unknown categories are taxed at 19 %",
      [
        ["1.19", "Getränke"],
        ["1.19", "Unbekannt"],
      ],
      { mwst: { mwst7: 0, mwst19: 0.38 } },
    ],
    [
      "article discounts are summed and rounded",
      [
        ["2", "Lebensmittel", "0,105"],
        ["2", "Lebensmittel", "0,2"],
      ],
      { zwischensumme: 3.7, produktvorteil: 0.31, preisvorteil: 0.31 },
    ],
    [
      "without a positive subtotal the VAT is not scaled",
      [["-1.19", "Haushalt"]],
      { zwischensumme: -1.19, mwst: { mwst7: 0, mwst19: -0.19 } },
    ],
  ])("%s", (_, lines, expected) => {
    expect(reviewFigures(form(lines, null))).toMatchObject(expected);
  });

  it.each([
    ["10.02", 0.02, false],
    ["10.03", 0.03, true],
    ["9.97", -0.03, true],
  ])("lines of %s against a printed 10.00: mismatch %d, shown %s", (einzel, mismatch, shown) => {
    const f = reviewFigures(form([[einzel]], "10.00"));
    // The table gives lines minus printed total, while the figure is printed total minus lines,
    // hence the sign. A difference of two cents is tolerated in silence; three cents in either
    // direction are shown.
    expect(f.mismatch).toBe(-mismatch);
    expect(f.hasMismatch).toBe(shown);
  });

  // The form's printed text is "0" here, so a total of 10.03 shows that the text is ignored while
  // the automatic total is on.
  it("has no mismatch while the total follows the lines", () => {
    const f = reviewFigures(form([["10.03"]], null));
    expect([f.total, f.mismatch, f.hasMismatch]).toEqual([10.03, 0, false]);
  });

  it("counts the unsure lines", () => {
    const f = form([["1"], ["2"], ["3"]], null);
    const unsure = { ...f, articles: f.articles.map((a, i) => ({ ...a, unsicher: i !== 1 })) };
    expect(reviewFigures(unsure).unsicherCount).toBe(2);
  });
});

describe("opening the review", () => {
  // The automatic total starts only when there is no scanned page, no stored receipt under edit
  // and a draft total of 0. Recognised articles do not prevent it, as the PDF with one article
  // shows. The last column is expected for both manualEntry and autoTotal.
  it.each<[string, Partial<ConstructorParameters<typeof Receipt>[0]>, boolean, string | null, boolean]>([
    ["a manual entry", {}, false, null, true],
    ["a scanned page with total 0", {}, true, null, false],
    ["a recognised PDF with total 0", { articles: [article()] }, false, null, true],
    ["a recognised PDF with a total", { gesamtbetrag: 5 }, false, null, false],
    ["an edit", {}, false, "r1", false],
  ])("%s: automatic total %s", (_, fields, hasBytes, editId, manual) => {
    const f = reviewFormFrom({ draft: draft(fields), hasBytes, editId });
    expect([f.manualEntry, f.autoTotal]).toEqual([manual, manual]);
  });

  it("takes over the draft's texts and numbers", () => {
    const f = reviewFormFrom({
      draft: draft({
        gesamtbetrag: 12.5,
        einkaufsrabatt: 1.5,
        tags: ["#urlaub"],
        articles: [
          article({ name: "Butter", menge: 2, einzelpreis: 1.99, rabatt: 0.3, unsicher: true }),
          article({ rabatt: -0.2 }),
        ],
      }),
      hasBytes: true,
      editId: null,
    });
    // A draft discount of -0.2 leaves the discount field empty, where 0.3 is written "0,3".
    expect([f.shop, f.gedruckt, f.einkauf, f.tags]).toEqual(["Aldi", "12,5", "1,5", ["#urlaub"]]);
    expect(f.articles.map((a) => [a.name, a.menge, a.einzel, a.rabatt, a.unsicher])).toEqual([
      ["Butter", "2", "1,99", "0,3", true],
      ["Milch", "1", "1", "", false],
    ]);
  });

  // The page needs a line to type into, so an empty draft gets one; a negative basket discount is
  // dropped to an empty field.
  it("starts a draft without lines with one new line, the printed total 0 and no basket discount", () => {
    const f = reviewFormFrom({ draft: draft({ einkaufsrabatt: -1 }), hasBytes: false, editId: null });
    expect(f.articles).toHaveLength(1);
    expect(f.articles[0]).toMatchObject({
      name: "",
      menge: "1",
      einzel: "0",
      rabatt: "",
      kategorie: "Lebensmittel",
    });
    expect([f.gedruckt, f.einkauf]).toEqual(["0", ""]);
  });
});

describe("editing a stored receipt", () => {
  it("keeps the printed total of a line whose unit price has three decimals", () => {
    // 40,12 l of fuel at 1,799 €/l: 72,18, where a unit price of 1,80 would make it 72,22.
    const fuel = article({ menge: 40.12, einzelpreis: 1.799, gesamtpreis: 72.18, kategorie: "Tanken" });
    const f = reviewFormFrom({
      draft: draft({ gesamtbetrag: 72.18, articles: [fuel] }),
      hasBytes: false,
      editId: "stored-1",
    });
    // With 72,22 the lines would be 0,04 away from the printed 72,18, beyond the two cents that
    // are tolerated, and the stored receipt would open with a warning.
    expect(reviewFigures(f)).toMatchObject({ artikelTotal: 72.18, total: 72.18, hasMismatch: false });
    const saved = buildReceipt(f, draft());
    expect([saved.gesamtbetrag, saved.articles[0]?.einzelpreis, saved.articles[0]?.gesamtpreis]).toEqual([
      72.18, 1.799, 72.18,
    ]);
  });
});

describe("the automatic total", () => {
  const manual = () => reviewFormFrom({ draft: draft(), hasBytes: false, editId: null });

  it("follows the lines, gives way to a typed total, and comes back when taken over", () => {
    let f = manual();
    // The fallback only satisfies the type checker, since a draft without articles opens with one
    // line.
    const key = f.articles[0]?.key ?? 0;
    f = editLine(f, key, { einzel: "12,50" });
    // The automatic total is written back into the field as a number, so "12,50" appears as
    // "12,5".
    expect(f.gedruckt).toBe("12,5");
    expect(reviewHint(f, reviewFigures(f))).toBeNull();

    f = typeGedruckt(f, "10");
    expect(f.autoTotal).toBe(false);
    expect(reviewFigures(f).total).toBe(10);
    // The same kind of difference gives an offer to take over the sum in a manual entry, but a
    // warning on a scanned page, where the printed total is evidence of its own.
    expect(reviewHint(f, reviewFigures(f))).toEqual({
      kind: "takeOver",
      text: `Artikel: ${Fmt.currency(12.5)} — Tippen zum Übernehmen`,
    });
    // Once a total has been typed, edits to the lines leave it alone until it is taken over.
    f = editLine(f, key, { einzel: "13" });
    expect(f.gedruckt).toBe("10");

    f = takeOverArtikelTotal(f);
    expect([f.autoTotal, f.gedruckt, reviewFigures(f).total]).toEqual([true, "13", 13]);
    expect(reviewHint(f, reviewFigures(f))).toBeNull();
  });

  it("shows 0 but saves the negative article total when the basket discount exceeds the lines", () => {
    let f = manual();
    f = editLine(f, f.articles[0]?.key ?? 0, { einzel: "5" });
    f = setEinkauf(f, "7,5");
    expect(f.gedruckt).toBe("0");
    // 5 less 7,50 is -2,50. The field shows 0, so both the figures and the saved receipt have to
    // come from the lines and not from the field's text.
    expect(reviewFigures(f).total).toBe(-2.5);
    expect(buildReceipt(f, draft()).gesamtbetrag).toBe(-2.5);
  });

  it("follows added and removed lines", () => {
    let f = manual();
    f = editLine(f, f.articles[0]?.key ?? 0, { einzel: "2" });
    f = addLine(f);
    const added = f.articles[1]?.key ?? 0;
    f = editLine(f, added, { einzel: "3" });
    expect(f.gedruckt).toBe("5");
    f = removeLine(f, added);
    expect(f.gedruckt).toBe("2");
  });

  it("leaves the printed total of a scanned page alone, and warns once the lines differ", () => {
    let f = reviewFormFrom({ draft: draft(), hasBytes: true, editId: null });
    f = editLine(f, f.articles[0]?.key ?? 0, { einzel: "4" });
    expect(f.gedruckt).toBe("0");
    // The draft's total is 0 and the line is 4, so the mismatch is 0 - 4.
    expect(reviewFigures(f)).toMatchObject({ total: 0, mismatch: -4, hasMismatch: true });
    expect(reviewHint(f, reviewFigures(f))?.kind).toBe("warning");
  });

  it("a typed letter is no change: the automatic total stays on", () => {
    const f = manual();
    // Dropping the "x" leaves "0", which is already there, and the very same form object comes
    // back. React then has no new state to render, and the page does not take it for an edit that
    // has to be kept.
    expect(typeGedruckt(f, "0x")).toBe(f);
  });
});

describe("editing lines", () => {
  const scanned = (articles: Article[]) =>
    reviewFormFrom({ draft: draft({ articles }), hasBytes: true, editId: null });

  // "1x" is cut back to "1", the value already in the field, so nothing was corrected and the mark
  // has to stay. A real change to a text, the category or the private flag counts as the user
  // having looked at the line.
  it("clears the unsure mark on any edit, but not on a refused keystroke", () => {
    const f = scanned([article({ unsicher: true })]);
    const key = f.articles[0]?.key ?? 0;
    expect(editLine(f, key, { menge: "1x" }).articles[0]?.unsicher).toBe(true);
    for (const change of [
      { name: "Milch 3,5 %" },
      { menge: "2" },
      { isPrivate: true },
      { kategorie: "Milchprodukte" },
    ]) {
      expect(editLine(f, key, change).articles[0]?.unsicher).toBe(false);
    }
  });

  it("keeps a deposit return negative when its fields are edited", () => {
    let f = scanned([article({ name: "Pfand", einzelpreis: -0.25, kategorie: "Pfand" })]);
    const key = f.articles[0]?.key ?? 0;
    expect(f.articles[0]?.einzel).toBe("-0,25");
    // Three decimals after a leading zero stay decimals: "-0.250" is -0.25 and not -250, and three
    // of them make -0.75.
    f = editLine(f, key, { einzel: "-0.250" });
    f = editLine(f, key, { menge: "3" });
    expect(lineFigures(f.articles[0] as EditArticle).gesamtpreis).toBe(-0.75);
    expect(buildReceipt(f, draft()).articles[0]).toMatchObject({ einzelpreis: -0.25, gesamtpreis: -0.75 });
  });

  // The page addresses lines by key and also uses it as the React key, so the remaining editors
  // must keep theirs when a line between them goes. Asking to remove C when it is the only one
  // left changes nothing.
  it("never removes the last line, and keeps the others' keys when one goes", () => {
    const f = scanned([article({ name: "A" }), article({ name: "B" }), article({ name: "C" })]);
    const [a, b, c] = f.articles.map((x) => x.key);
    const left = removeLine(f, b ?? 0);
    expect(left.articles.map((x) => [x.key, x.name])).toEqual([
      [a, "A"],
      [c, "C"],
    ]);
    const one = removeLine(removeLine(left, a ?? 0), c ?? 0);
    expect(one.articles.map((x) => x.name)).toEqual(["C"]);
  });
});

// The most frequent category wins. On a tie the one that appears first in the list is taken: in A,
// B, B, A both occur twice, and A wins although B gets to two sooner.
describe("the main category", () => {
  it.each([
    [["A", "B", "B", "A"], "A"],
    [["A", "B", "B"], "B"],
    [["Getränke"], "Getränke"],
    [["B", "A", "C", "A", "B"], "B"],
  ])("%j → %s", (kategorien, expected) => {
    expect(hauptkategorie(kategorien.map((k) => line(["1", k])))).toBe(expected);
  });
});

describe("a line as an article", () => {
  // The line total uses the discount as typed and is rounded once: 2 × 1.99 - 0.255 is 3.725 and
  // gives 3.73, while taking off the rounded 0.26 would give 3.72. The VAT rate is derived from
  // the category.
  it.each<[string, LineSpec, Partial<Article>]>([
    [
      "reduced rate",
      ["1,99", "Backwaren", "0,255", "2"],
      { menge: 2, einzelpreis: 1.99, rabatt: 0.26, gesamtpreis: 3.73, mwstSatz: "7%" },
    ],
    ["deposit", ["0.25", "Pfand"], { mwstSatz: "0%", gesamtpreis: 0.25 }],
    ["full rate", ["3", "Drogerie"], { mwstSatz: "19%" }],
    ["quantity 0", ["3", "Lebensmittel", "0,5", "0"], { menge: 1, rabatt: 0.5, gesamtpreis: -0.5 }],
  ])("%s", (_, spec, expected) => {
    expect(toArticle(line(spec), 4)).toMatchObject({ pos: 4, unsicher: false, ...expected });
  });

  // The name is trimmed first, so a name of blanks counts as empty and gets the default word.
  it.each<[AppLanguage, string]>([
    ["de", "Artikel"],
    ["en", "Item"],
  ])("an empty name is saved in the interface language (%s)", (language, name) => {
    AppLocale.follow(() => language);
    expect(toArticle({ ...line(["1"]), name: "   " }, 1).name).toBe(name);
    expect(toArticle({ ...line(["1"]), name: " Brot " }, 1).name).toBe("Brot");
  });
});

describe("the hint under the total", () => {
  // Marks the first n lines and clears the mark on the others.
  const withUnsure = (f: ReviewForm, n: number) => ({
    ...f,
    articles: f.articles.map((a, i) => ({ ...a, unsicher: i < n })),
  });
  const a = Fmt.currency(10.03);
  const t = Fmt.currency(10);
  const d = Fmt.currency(0.03);

  // A mismatch takes precedence, and unsure lines then only change its advice from a general check
  // to the marked items. Within the tolerance the unsure lines get a hint of their own, and with
  // neither there is no hint.
  it.each<[string, number, string | null]>([
    [
      "10.03",
      0,
      `Die Artikel ergeben ${a}, gedruckt sind ${t} (Differenz ${d}). Es fehlt oder stimmt ein Artikel nicht — bitte prüfen. Gespeichert wird die gedruckte Summe.`,
    ],
    [
      "10.03",
      2,
      `Die Artikel ergeben ${a}, gedruckt sind ${t} (Differenz ${d}). Prüfe vor allem die 2 gelb markierten Artikel. Gespeichert wird die gedruckte Summe.`,
    ],
    [
      "10.02",
      2,
      "Bei 2 Artikeln waren sich die zwei KI-Lesungen uneinig (gelb markiert) — bitte kurz prüfen.",
    ],
    ["10.02", 0, null],
  ])("lines of %s against 10.00 with %d unsure lines", (einzel, n, text) => {
    // The second line costs 0, so two lines can be marked without changing the sum.
    const f = withUnsure(form([[einzel], ["0"]], "10.00"), n);
    expect(reviewHint(f, reviewFigures(f))).toEqual(text === null ? null : { kind: "warning", text });
  });

  it("is English in en, with one item counted as one", () => {
    AppLocale.follow(() => "en");
    const f = withUnsure(form([["10.03"]], "10.00"), 1);
    expect(reviewHint(f, reviewFigures(f))?.text).toBe(
      `Items add up to ${Fmt.currency(10.03)}, printed total is ${Fmt.currency(10)} (off by ${Fmt.currency(0.03)}). Check the 1 item marked yellow first. The printed total will be saved.`,
    );
    const unsureOnly = withUnsure(form([["10"]], "10.00"), 1);
    expect(reviewHint(unsureOnly, reviewFigures(unsureOnly))?.text).toBe(
      "1 item was read inconsistently by the two AI passes (marked yellow) — please double-check.",
    );
  });

  it("is Turkish in tr, with the amounts filled in", () => {
    AppLocale.follow(() => "tr");
    const f = withUnsure(form([["10.03"]], "10.00"), 1);
    expect(reviewHint(f, reviewFigures(f))?.text).toBe(
      `Ürünlerin toplamı ${Fmt.currency(10.03)}, basılı toplam ${Fmt.currency(10)} (fark ${Fmt.currency(0.03)}). Önce sarıyla işaretli 1 ürünü kontrol et. Basılı toplam kaydedilecek.`,
    );
  });
});

describe("the receipt a save sends", () => {
  // What was typed wins over the draft: shop, date, payment, privacy and tags come from the form,
  // with the shop trimmed. The receipt number, branch and image address are carried over, while
  // id, contentHash, erfasstAm and mine do not follow the source. The basket discount is stored as
  // typed, 2.195, but the overall saving is rounded to 2.20. Each category has one line, so the
  // first becomes the main one.
  it("carries the form's figures and the draft's own identifiers", () => {
    const source = draft({
      id: "ignored",
      quittungsId: "Q-1",
      bonNr: "0815",
      filiale: "Berlin",
      belegUrl: "/receipts/1/beleg.jpg",
      contentHash: "abc",
      erfasstAm: new Date(2024, 4, 3),
      mine: false,
    });
    const f: ReviewForm = {
      ...form(
        [
          ["10.00", "Lebensmittel"],
          ["11.90", "Drogerie"],
        ],
        "19.71",
        "2,195",
      ),
      shop: "  Rewe City ",
      datum: new Date(2024, 4, 4, 18, 30),
      zahlungsart: Zahlungsart.bar,
      isPrivate: true,
      tags: ["#urlaub"],
    };
    const r = buildReceipt(f, source);
    expect(r).toMatchObject({
      id: "draft",
      quittungsId: "Q-1",
      bonNr: "0815",
      filiale: "Berlin",
      belegUrl: "/receipts/1/beleg.jpg",
      contentHash: null,
      erfasstAm: null,
      shop: "Rewe City",
      datum: new Date(2024, 4, 4, 18, 30),
      gesamtbetrag: 19.71,
      einkaufsrabatt: 2.195,
      preisvorteilGesamt: 2.2,
      hauptkategorie: "Lebensmittel",
      zahlungsart: Zahlungsart.bar,
      mine: true,
      isPrivate: true,
      tags: ["#urlaub"],
    });
    // Positions are numbered anew from 1 in the order of the form.
    expect(r.articles.map((x) => x.pos)).toEqual([1, 2]);
  });

  it("saves an empty shop name as Unbekannt", () => {
    expect(buildReceipt({ ...form([["1"]], null), shop: "  " }, draft()).shop).toBe("Unbekannt");
  });
});

describe("isBlankReview", () => {
  // The starting point that counts as blank; each case below changes one thing that is enough to
  // make it worth saving. The page checks this before it asks for a missing date.
  const blank = { ...form([["0"]], null), shop: " " };
  // The price of 1,20 counts through the automatic total. For the printed total autoTotal has to
  // be switched off as well, since the field's text is ignored while it is on.
  it.each<[string, ReviewForm, boolean]>([
    ["no shop, an unnamed line and a total of 0", blank, true],
    ["a shop", { ...blank, shop: "Kiosk" }, false],
    ["a named line", { ...blank, articles: [{ ...line(["0"]), name: "Pfand" }] }, false],
    ["an unnamed line with a price", { ...blank, articles: [line(["1,20"])] }, false],
    ["a printed total", { ...blank, autoTotal: false, gedruckt: "3,00" }, false],
  ])("%s: %s", (_label, f, expected) => {
    expect(isBlankReview(f)).toBe(expected);
  });
});
