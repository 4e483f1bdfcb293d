/*
 * These tests pin how a report query, a list of receipts and a list of subscriptions become
 * totals, groups, items and a previous-period figure. Most cases build a query with `q`, pass it
 * through `run`, which fixes the clock and the language, and compare the result with figures
 * worked out by hand. The fixtures give receipt totals and line totals different values where it
 * matters, so an expected number also tells which of the two was summed. The interface language is
 * state shared between tests and is set back after each one.
 */
import { type AppLanguage, AppLocale } from "../core/locale";
import { abo, bon, line, span } from "../test/report-fixtures";
import { BillingCycle } from "./planning";
import { Zahlungsart } from "./receipt";
import { ReportDimension as D, ReportMeasure as M, ReportQuery, type ReportQueryChanges } from "./report";
import { computeReport, prevPeriodRange, reportAvailableShops } from "./report-compute";

/**
 * Months in `new Date` count from 0, so this is 20 March 2026 at noon. Reports without a range
 * count subscriptions up to this month, which is why many expected dates end in March 2026.
 */
const NOW = new Date(2026, 2, 20, 12, 0, 0);
/**
 * Fixed costs are switched off first and `c` is spread afterwards, so a case can still pass
 * `includeFixed: true`. Without this default, subscriptions would enter the totals of cases that
 * are about something else.
 */
const q = (c: ReportQueryChanges = {}) => ReportQuery.initial.copyWith({ includeFixed: false, ...c });
/**
 * The casts give the empty defaults an element type, so a case may leave out receipts or
 * subscriptions. The language is fixed to German here; a case about another language has to call
 * `computeReport` itself.
 */
const run = (
  query: ReportQuery,
  receipts = [] as ReturnType<typeof bon>[],
  subs = [] as ReturnType<typeof abo>[],
) => computeReport(query, receipts, subs, NOW, "de");

// One test below switches the locale to English. Without this reset the switch would carry over
// into whatever test runs next.
afterEach(() => {
  AppLocale.follow(() => "de");
});

describe("ReportQuery", () => {
  // Sets six filters that count: categories, shops, payment methods, lower bound, upper bound and
  // article text. The range is set too but does not count, so the expected number is 6 and not 7.
  const full = ReportQuery.initial.copyWith({
    // `span` takes months counted from 1, unlike `new Date`: 3 is March here.
    range: () => span([2026, 3, 1], [2026, 3, 31]),
    categories: new Set(["Getränke"]),
    shops: new Set(["Aldi"]),
    zahlungsarten: new Set([Zahlungsart.bar]),
    // Nullable fields are passed as functions so that "set to null" can be told apart from "not
    // given".
    minAmount: () => 5,
    maxAmount: () => 50,
    articleQuery: "kaffee",
  });

  // Two edges matter here: an article text of blanks counts as no filter, while a lower bound of 0
  // counts as one. The count therefore has to test the bounds against null, not for truthiness.
  it.each<[string, ReportQuery, number]>([
    ["the starting query", ReportQuery.initial, 0],
    ["an article text of blanks", ReportQuery.initial.copyWith({ articleQuery: "   " }), 0],
    [
      "a time range, measure, grouping and fixed costs",
      full.copyWith({
        categories: new Set(),
        shops: new Set(),
        zahlungsarten: new Set(),
        // Returning null clears the bound; leaving the key out would keep the 5 from `full`.
        minAmount: () => null,
        maxAmount: () => null,
        articleQuery: "",
      }),
      0,
    ],
    ["every filter", full, 6],
    ["a lower bound of 0", ReportQuery.initial.copyWith({ minAmount: () => 0 }), 1],
  ])("counts the active filters of %s", (_case, query, n) => {
    expect(query.activeFilterCount).toBe(n);
  });

  it("sets nullable fields through functions and keeps what is not given", () => {
    const cleared = full.copyWith({ range: () => null, minAmount: () => null });
    expect(cleared.range).toBeNull();
    expect(cleared.minAmount).toBeNull();
    expect(cleared.maxAmount).toBe(50);
    // A further copy with an unrelated change must keep the cleared range at null and not fall
    // back to an earlier value.
    expect(cleared.copyWith({ timeLabel: "x" }).range).toBeNull();
    expect(full.copyWith({ measure: M.mwst }).range).toEqual(full.range);
  });

  it("names measures and groupings in the interface language, the starting label stays German", () => {
    // The measures and groupings exist before this switch, so their labels must be looked up when
    // they are read, not when the objects are built.
    AppLocale.follow(() => "en");
    expect([M.schnitt.label, D.zahlungsart.label, ReportQuery.initial.timeLabel]).toEqual([
      "Avg. per purchase",
      "Payment type",
      "Gesamt",
    ]);
    // The string form names the member and does not follow the interface language, even though
    // English is active here.
    expect(String(M.menge)).toBe("ReportMeasure.menge");
  });
});

// The receipts sit one second either side of the range limits: 1 March 00:00:00 and 10 March
// 23:59:59 are kept, 28 February 23:59:59 and 11 March 00:00:00 are not. The totals 10, 20, 30 and
// 40 let the amount bounds be checked for equality at both ends.
describe("the receipt filter", () => {
  const receipts = [
    bon("start", new Date(2026, 2, 1, 0, 0, 0), 10, [line("Kaffee Bohnen", 10)], { shop: "Aldi" }),
    bon("end", new Date(2026, 2, 10, 23, 59, 59), 20, [line("Milch", 20)], { zahlungsart: Zahlungsart.bar }),
    bon("after", new Date(2026, 2, 11, 0, 0, 0), 30, [line("Brot", 30)]),
    bon("before", new Date(2026, 1, 28, 23, 59, 59), 40, [line("Tee", 40)]),
  ];
  // The end's time of day plays no part: the whole last day belongs to the range.
  const march1to10 = { start: new Date(2026, 2, 1), end: new Date(2026, 2, 10, 8, 30) };

  // Ids newest first, as the items list them.
  it.each<[string, ReportQueryChanges, string[]]>([
    ["a range keeps its start and all of its last day", { range: () => march1to10 }, ["end", "start"]],
    ["a shop", { shops: new Set(["Aldi"]) }, ["start"]],
    ["a payment method", { zahlungsarten: new Set([Zahlungsart.bar]) }, ["end"]],
    ["bounds equal to totals", { minAmount: () => 20, maxAmount: () => 30 }, ["after", "end"]],
    ["an article text in other case with blanks around it", { articleQuery: "  KAFFEE " }, ["start"]],
    ["an article text nobody bought", { articleQuery: "wein" }, []],
  ])("%s", (_case, changes, ids) => {
    const r = run(q({ dimension: D.laden, ...changes }), receipts);
    // Items are traced back to their receipts by the identity of the `Date` object, not by its
    // time. This works as long as an item carries the receipt's own `datum`; a copied date would
    // turn each id into undefined.
    expect(r.items.map((i) => receipts.find((x) => x.datum === i.date)?.id)).toEqual(ids);
    expect(r.receiptCount).toBe(ids.length);
  });
});

// Two things move a report from receipt figures to line figures: grouping by category or item, and
// a category or article filter. Two measures ignore this rule: the basket discount stays with
// receipts and the quantity stays with lines.
describe("levels and measures", () => {
  // Receipt figures and line figures differ in every measure, so the total tells the level.
  const receipt = bon(
    "r1",
    new Date(2026, 2, 5, 10),
    10,
    [
      line("Apfel", 4, { kategorie: "Obst & Gemüse", rabatt: 0.3, menge: 2, mwstSatz: "19%" }),
      line("Brot", 3, { kategorie: "Backwaren", rabatt: 0.2, menge: 1.5, mwstSatz: "7%" }),
    ],
    { hauptkategorie: "Haushalt", mwst7: 0.5, mwst19: 1, preisvorteilGesamt: 2, einkaufsrabatt: 1 },
  );
  const cats = new Set(["Obst & Gemüse"]);

  // The line figures, traced: expenses 4 + 3 = 7 against 10 on the receipt, savings 0.3 + 0.2 =
  // 0.5 against 2, quantity 2 + 1.5 = 3.5. VAT is 4 − 4/1.19 ≈ 0.639 plus 3 − 3/1.07 ≈ 0.196,
  // together 0.83 against 0.5 + 1 = 1.5. The average by category is 7 and not 3.5, because it
  // divides by the one receipt and not by its two lines.
  it.each<[string, M, D, ReportQueryChanges, number]>([
    ["expenses by shop: receipts", M.ausgaben, D.laden, {}, 10],
    ["expenses by category: lines", M.ausgaben, D.kategorie, {}, 7],
    ["expenses by item: lines", M.ausgaben, D.artikel, {}, 7],
    ["expenses by shop with a category: lines", M.ausgaben, D.laden, { categories: cats }, 4],
    ["expenses by shop with an article text: lines", M.ausgaben, D.laden, { articleQuery: "brot" }, 3],
    ["purchases by month: receipts", M.anzahl, D.monat, {}, 1],
    ["purchases by category: lines", M.anzahl, D.kategorie, {}, 2],
    ["average by shop: receipts", M.schnitt, D.laden, {}, 10],
    ["average by category: lines", M.schnitt, D.kategorie, {}, 7],
    ["savings by shop: receipts", M.preisvorteil, D.laden, {}, 2],
    ["savings by category: lines", M.preisvorteil, D.kategorie, {}, 0.5],
    ["VAT by payment: receipts", M.mwst, D.zahlungsart, {}, 1.5],
    ["VAT by category: lines, 19 % and 7 % taken out of the line totals", M.mwst, D.kategorie, {}, 0.83],
    ["basket discount by category: always receipts", M.einkaufsrabatt, D.kategorie, { categories: cats }, 1],
    ["quantity by shop: always lines", M.menge, D.laden, {}, 3.5],
  ])("%s", (_case, measure, dimension, changes, total) => {
    expect(run(q({ measure, dimension, ...changes }), [receipt]).total).toBe(total);
  });

  // The basket discount belongs to the whole purchase, so there is no article to name the group
  // after. The receipt's `hauptkategorie` takes that place.
  it("groups the basket discount by item under the main category", () => {
    const r = run(q({ measure: M.einkaufsrabatt, dimension: D.artikel }), [receipt]);
    expect(r.groups.map((g) => [g.label, g.value])).toEqual([["Haushalt", 1]]);
  });

  // Line totals include the tax: 10.70 at 7% holds 10.70 − 10.00 = 0.70, not 7% of 10.70. A rate
  // other than 7% or 19%, here 16%, adds nothing.
  it.each<[string, string, number]>([
    ["7%", "0.70", 10.7 - 10.7 / 1.07],
    ["19%", "1.71", 10.7 - 10.7 / 1.19],
    ["16%", "0", 0],
  ])("takes VAT of %s out of a line of 10.70", (rate, _shown, raw) => {
    const r = run(q({ measure: M.mwst, dimension: D.kategorie }), [
      bon("a", NOW, 10.7, [line("X", 10.7, { mwstSatz: rate })]),
    ]);
    // The report rounds its total to the cent, so the raw expectation is rounded the same way
    // before the exact comparison.
    expect(r.total).toBe(Math.round(raw * 100) / 100);
  });

  it("counts lines of 0 as purchases but not as expenses", () => {
    const receipts = [bon("a", NOW, 5, [line("Tüte", 0, { kategorie: "Haushalt" }), line("Käse", 5)])];
    const count = run(q({ measure: M.anzahl, dimension: D.kategorie }), receipts);
    const spent = run(q({ measure: M.ausgaben, dimension: D.kategorie }), receipts);
    // Both groups have the value 1, so they stay in the order of their lines on the receipt.
    expect(count.groups.map((g) => [g.label, g.value])).toEqual([
      ["Haushalt", 1],
      ["Lebensmittel", 1],
    ]);
    // The group whose expenses come to 0 is left out of the list instead of being shown with a 0.
    expect(spent.groups.map((g) => g.label)).toEqual(["Lebensmittel"]);
  });

  it("averages per receipt: 10 and 20 in one group give 15, and so do two groups of one each", () => {
    const one = run(q({ measure: M.schnitt, dimension: D.laden }), [bon("a", NOW, 10), bon("b", NOW, 20)]);
    const two = run(q({ measure: M.schnitt, dimension: D.laden }), [
      bon("a", NOW, 10, [], { shop: "Aldi" }),
      bon("b", NOW, 20),
    ]);
    expect([one.groups[0]?.value, one.total, one.groups[0]?.subLabel]).toEqual([15, 15, "2 Einkäufe"]);
    // The total is 30 / 2 receipts = 15 and not the sum of the group values, which would be 30.
    // The groups themselves come highest first.
    expect([two.groups.map((g) => g.value), two.total]).toEqual([[20, 10], 15]);
  });

  // The deposit refund of −0.25 keeps its group in the list, but at 0 instead of a negative
  // average. The total stays at 2.25; with the refund taken in it would be 2.00.
  it("leaves a line group of refunds only at an average of 0", () => {
    const r = run(q({ measure: M.schnitt, dimension: D.kategorie }), [
      bon("a", NOW, 2, [line("Pfand", -0.25, { kategorie: "Pfand" }), line("Brot", 2.25)]),
    ]);
    expect(r.groups.map((g) => [g.label, g.value])).toEqual([
      ["Lebensmittel", 2.25],
      ["Pfand", 0],
    ]);
    expect(r.total).toBe(2.25);
  });
});

describe("groups: shares, sub-labels, order and the top group", () => {
  it("counts purchases per group: receipts, or at line level receipts with a line of that group", () => {
    const receipts = [
      bon("a", new Date(2026, 2, 2), 6, [line("Milch", 1), line("Wein", 5, { kategorie: "Getränke" })]),
      bon("b", new Date(2026, 2, 3), 2, [line("Milch", 2)]),
    ];
    // Receipt "a" has a line in each category and so counts in both groups, which makes the
    // purchase counts add up to 3 for two receipts. The values are 5 and 1 + 2 = 3, so the shares
    // are 5/8 and 3/8.
    const byCategory = run(q({ dimension: D.kategorie }), receipts);
    expect(byCategory.groups.map((g) => [g.label, g.value, g.subLabel])).toEqual([
      ["Getränke", 5, "1 Einkauf"],
      ["Lebensmittel", 3, "2 Einkäufe"],
    ]);
    expect(byCategory.groups.map((g) => g.share)).toEqual([62.5, 37.5]);
  });

  it.each<[string, AppLanguage, string, string, string]>([
    ["German", "de", "Abos/Fixkosten", "1 Einkauf", "2 Einkäufe"],
    ["English", "en", "Subscriptions", "1 purchase", "2 purchases"],
    ["Russian", "ru", "Подписки/постоянные расходы", "1 покупка", "2 покупки"],
    ["Spanish", "es", "Suscripciones/gastos fijos", "1 compra", "2 compras"],
  ])(
    "puts subscriptions under shops as one group without sub-label, named and counted in %s",
    (_c, language, label, one, two) => {
      // Both subscriptions fall into one group of 12.99 + 1.50 = 14.49, which puts it ahead of the
      // shops with 4 and 1. Its sub-label is null because a subscription is not a purchase.
      const r = computeReport(
        q({ dimension: D.laden, includeFixed: true }),
        [bon("a", new Date(2026, 2, 2), 4), bon("b", new Date(2026, 2, 3), 1, [], { shop: "Aldi" })],
        [abo("Netflix", 12.99), abo("Strom", 1.5)],
        NOW,
        language,
      );
      expect(r.groups.map((g) => [g.label, g.subLabel])).toEqual([
        [label, null],
        ["Rewe", one],
        ["Aldi", one],
      ]);
      // A single group over both receipts brings out the plural form, which the shop groups with
      // one receipt each cannot show.
      const twice = computeReport(
        q({ dimension: D.keine }),
        [bon("a", new Date(2026, 2, 2), 4), bon("b", new Date(2026, 2, 3), 1)],
        [],
        NOW,
        language,
      );
      expect(twice.groups.map((g) => g.subLabel)).toEqual([two]);
    },
  );

  it("writes a savings share with one decimal", () => {
    const r = run(q({ measure: M.preisvorteil, dimension: D.laden }), [
      bon("a", NOW, 9, [], { preisvorteilGesamt: 1, shop: "Aldi" }),
      bon("b", NOW, 9, [], { preisvorteilGesamt: 2 }),
    ]);
    expect(r.groups.map((g) => g.subLabel)).toEqual(["66.7 % Anteil", "33.3 % Anteil"]);
  });

  // The values −3 and 3 sum to 0, and dividing by that would give infinite shares. A sum that is
  // not positive therefore yields 0 for each group.
  it("gives shares of 0 when the groups sum to nothing positive", () => {
    const r = run(q({ dimension: D.laden }), [bon("a", NOW, -3, [], { shop: "Aldi" }), bon("b", NOW, 3)]);
    expect(r.groups.map((g) => g.share)).toEqual([0, 0]);
  });

  it("orders months by year, then month, across the turn of the year", () => {
    const dates = [
      new Date(2026, 0, 5),
      new Date(2025, 8, 5),
      new Date(2026, 1, 5),
      new Date(2025, 11, 5),
      new Date(2025, 9, 5),
      new Date(2025, 10, 5),
    ];
    // The amounts fall from 100 to 95 in the order of `dates`, so sorting by value would put
    // January 2026 first. Sorting by month number alone would put January and February 2026 ahead
    // of September 2025.
    const r = run(
      q({ dimension: D.monat, range: () => span([2025, 9, 1], [2026, 2, 28]) }),
      dates.map((d, i) => bon(`r${i}`, d, 100 - i)),
    );
    expect(r.groups.map((g) => g.label)).toEqual([
      "Sep 2025",
      "Okt 2025",
      "Nov 2025",
      "Dez 2025",
      "Jan 2026",
      "Feb 2026",
    ]);
  });

  // `getDay` numbers Sunday as 0, so sorting by it directly would put "So" first. All amounts are
  // equal and Sunday is passed first, so neither the values nor the input order can produce the
  // expected result.
  it("orders weekdays from Monday, whatever comes first", () => {
    // 22 March 2026 is a Sunday.
    const r = run(q({ dimension: D.wochentag }), [
      bon("su", new Date(2026, 2, 22), 1),
      bon("we", new Date(2026, 2, 18), 1),
      bon("mo", new Date(2026, 2, 16), 1),
    ]);
    expect(r.groups.map((g) => g.label)).toEqual(["Mo", "Mi", "So"]);
  });

  it("keeps equal values in their first order and makes the later of equal highest the top group", () => {
    const r = run(q({ dimension: D.laden }), [
      bon("a", NOW, 5, [], { shop: "Aldi" }),
      bon("b", NOW, 9, [], { shop: "Lidl" }),
      bon("c", NOW, 9, [], { shop: "Edeka" }),
      bon("d", NOW, 5, [], { shop: "Penny" }),
    ]);
    expect(r.groups.map((g) => g.label)).toEqual(["Lidl", "Edeka", "Aldi", "Penny"]);
    // Lidl and Edeka tie at 9. Edeka is the top group although Lidl is listed first, so
    // `groups[0]` cannot stand in for `topLabel`. The share is left unrounded: 9 of 5 + 9 + 9 + 5
    // = 28.
    expect([r.topLabel, r.topValue, r.topShare]).toEqual(["Edeka", 9, (9 / 28) * 100]);
  });

  it("gives one group „Gesamt“ and no top group without grouping", () => {
    const r = run(q({ dimension: D.keine }), [bon("a", NOW, 5, [], { shop: "Aldi" }), bon("b", NOW, 7)]);
    expect(r.groups.map((g) => [g.label, g.value, g.share, g.subLabel])).toEqual([
      ["Gesamt", 12, 100, "2 Einkäufe"],
    ]);
    expect([r.topLabel, r.topValue, r.topShare]).toEqual([null, null, null]);
  });
});

describe("subscriptions as fixed costs", () => {
  const netflix = abo("Netflix", 9.99);
  // Turns the fixed items into "year-month-day hour" without padding. The trailing 0 checks that
  // each is dated to local midnight on the first of its month.
  const fixedDates = (query: ReportQuery, receipts = [] as ReturnType<typeof bon>[], subs = [netflix]) =>
    run(query.copyWith({ includeFixed: true }), receipts, subs)
      .items.filter((i) => i.isFixed)
      .map(
        (i) => `${i.date.getFullYear()}-${i.date.getMonth() + 1}-${i.date.getDate()} ${i.date.getHours()}`,
      );

  // A month counts when its first day lies in the range, so 15 March to 14 April holds 1 April but
  // not 1 March. Without a range the months run from that of the earliest receipt to that of
  // `NOW`: a receipt of 20 January brings in 1 January as well.
  it.each<[string, ReportQueryChanges, ReturnType<typeof bon>[], string[]]>([
    [
      "15 March to 14 April counts April only",
      { range: () => span([2026, 3, 15], [2026, 4, 14]) },
      [],
      ["2026-4-1 0"],
    ],
    [
      "1 March to 30 April counts both",
      { range: () => span([2026, 3, 1], [2026, 4, 30]) },
      [],
      ["2026-4-1 0", "2026-3-1 0"],
    ],
    ["all time without receipts counts the current month", {}, [], ["2026-3-1 0"]],
    [
      "all time counts from the earliest receipt's month",
      {},
      [bon("a", new Date(2026, 0, 20), 1), bon("b", new Date(2026, 1, 3), 1)],
      ["2026-3-1 0", "2026-2-1 0", "2026-1-1 0"],
    ],
    ["an article text drops them", { articleQuery: "milch" }, [], []],
    ["a shop drops them", { shops: new Set(["Rewe"]) }, [], []],
    ["a payment method drops them", { zahlungsarten: new Set([Zahlungsart.bar]) }, [], []],
    ["a category of theirs keeps them", { categories: new Set(["Abo & Streaming"]) }, [], ["2026-3-1 0"]],
    ["another category drops them", { categories: new Set(["Getränke"]) }, [], []],
    [
      "bounds equal to the amount keep them",
      { minAmount: () => 9.99, maxAmount: () => 9.99 },
      [],
      ["2026-3-1 0"],
    ],
    ["a lower bound above drops them", { minAmount: () => 10 }, [], []],
  ])("%s", (_case, changes, receipts, dates) => {
    expect(fixedDates(q(changes), receipts)).toEqual(dates);
  });

  it("counts active ones only, at their monthly equivalent to the cent, with a trimmed or default category", () => {
    // Monthly amounts: 10 weekly is 10 × 52 / 12 = 43.33, 100 yearly is 100 / 12 = 8.33, and 20
    // quarterly is 20 / 3 = 6.67. The paused one is dropped. A category that is null or blank
    // becomes "Abo & Streaming".
    const r = run(
      q({ includeFixed: true, dimension: D.kategorie }),
      [],
      [
        abo("Gym", 10, BillingCycle.weekly, { kategorie: "  Freizeit " }),
        abo("Paused", 50, BillingCycle.monthly, { isActive: false }),
        abo("Insurance", 100, BillingCycle.yearly, { kategorie: null }),
        abo("Mag", 20, BillingCycle.quarterly, { kategorie: " " }),
      ],
    );
    expect(r.items.map((i) => [i.title, i.category, i.amount])).toEqual([
      ["Gym", "Freizeit", 43.33],
      ["Insurance", "Abo & Streaming", 8.33],
      ["Mag", "Abo & Streaming", 6.67],
    ]);
    // The default category adds up the rounded amounts: 8.33 + 6.67 = 15.
    expect(r.groups.map((g) => [g.label, g.value, g.subLabel])).toEqual([
      ["Freizeit", 43.33, null],
      ["Abo & Streaming", 15, null],
    ]);
    // Subscriptions add to the total but not to the receipt count, which stays 0.
    expect([r.total, r.receiptCount]).toEqual([58.33, 0]);
  });

  it("lists them under every measure but counts them in the groups of expenses only", () => {
    const r = run(q({ includeFixed: true, measure: M.anzahl, dimension: D.laden }), [], [netflix]);
    // The subscription still appears as an item, but with purchases as the measure it forms no
    // group and adds nothing to the total.
    expect([r.groups.length, r.items.length, r.total]).toEqual([0, 1, 0]);
  });

  it("gives an empty answer without receipts and without fixed costs", () => {
    // A subscription is passed, but `q` leaves fixed costs off, so it must not show up. Values
    // that do not exist are null, not undefined.
    expect(run(q(), [], [netflix])).toEqual({
      total: 0,
      receiptCount: 0,
      groups: [],
      items: [],
      previousTotal: null,
      topLabel: null,
      topValue: null,
      topShare: null,
    });
  });
});

// A previous period exists when the range is exactly one calendar month or one calendar year. Its
// length follows the calendar, so 31 days of March lead to the 28 of February 2026.
describe("the previous period", () => {
  it.each<[string, [number, number, number], [number, number, number], string | null]>([
    ["a whole year", [2026, 1, 1], [2026, 12, 31], "2025-01-01 – 2025-12-31"],
    ["a whole March", [2026, 3, 1], [2026, 3, 31], "2026-02-01 – 2026-02-28"],
    ["a whole January", [2026, 1, 1], [2026, 1, 31], "2025-12-01 – 2025-12-31"],
    ["February of a leap year", [2028, 2, 1], [2028, 2, 29], "2028-01-01 – 2028-01-31"],
    ["1 to 20 March", [2026, 3, 1], [2026, 3, 20], null],
    ["2 to 31 March", [2026, 3, 2], [2026, 3, 31], null],
    ["1 January to 30 December", [2026, 1, 1], [2026, 12, 30], null],
    ["March and April", [2026, 3, 1], [2026, 4, 30], null],
  ])("of %s", (_case, from, to, expected) => {
    const prev = prevPeriodRange(span(from, to));
    // Formats with the local getters; `toISOString` would convert to UTC and could show the
    // neighbouring day.
    const day = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    expect(prev === null ? null : `${day(prev.start)} – ${day(prev.end)}`).toBe(expected);
    if (prev !== null)
      expect([prev.end.getHours(), prev.end.getMinutes(), prev.end.getSeconds()]).toEqual([23, 59, 59]);
  });

  // Receipt totals and line sums differ on purpose: "feb" is 12 against 3 + 8 = 11, and "mar" is
  // 30 against 10 + 15 = 25.
  const receipts = [
    bon("feb", new Date(2026, 1, 27, 23, 59, 59), 12, [
      line("Milch", 3),
      line("Wein", 8, { kategorie: "Getränke" }),
    ]),
    bon("feb-aldi", new Date(2026, 1, 10), 50, [line("Kaffee", 50)], { shop: "Aldi" }),
    bon("mar", new Date(2026, 2, 2), 30, [line("Milch", 10), line("Wein", 15, { kategorie: "Getränke" })]),
  ];
  const march = () => span([2026, 3, 1], [2026, 3, 31]);

  // February's receipts give 12 + 50 = 62, while their lines would give 61. Grouping by category
  // does not move this figure to line level, but a category filter (8) or an article text (50)
  // does. With fixed costs, 1 February adds one month of 9.99.
  it.each<[string, ReportQueryChanges, number | null]>([
    ["sums receipt totals, also when the report groups by category", { dimension: D.kategorie }, 62],
    ["keeps the shop filter", { shops: new Set(["Rewe"]) }, 12],
    ["sums the lines of the chosen categories", { categories: new Set(["Getränke"]) }, 8],
    ["sums the lines with the article text", { articleQuery: "KAFFEE" }, 50],
    ["adds the previous month's subscriptions", { includeFixed: true }, 62 + 9.99],
    ["is none for a measure other than expenses", { measure: M.anzahl }, null],
  ])("%s", (_case, changes, expected) => {
    const r = run(q({ range: march, ...changes }), receipts, [abo("Netflix", 9.99)]);
    expect(r.previousTotal).toBe(expected);
  });

  it("is none without a range", () => {
    expect(run(q(), receipts).previousTotal).toBeNull();
  });

  it("lets the total of a category report sum lines while the previous one sums receipts", () => {
    const r = run(q({ range: march, dimension: D.kategorie }), receipts);
    // The total adds March's lines, 10 + 15; the previous figure adds February's receipt totals,
    // 12 + 50.
    expect([r.total, r.previousTotal]).toEqual([25, 62]);
  });
});

describe("items", () => {
  it("lists kept receipts and subscription lines newest first; equal times keep receipts first", () => {
    const r = run(
      q({ includeFixed: true, dimension: D.laden }),
      [
        bon("old", new Date(2026, 1, 3), 1, [], { shop: "Old" }),
        bon("first", new Date(2026, 2, 1), 2, [], { shop: "AtFirst" }),
        bon("new", new Date(2026, 2, 10), 3, [], { shop: "New", hauptkategorie: "Drogerie" }),
      ],
      [abo("Netflix", 5)],
    );
    // The earliest receipt is from February, so Netflix appears for both months. Its March line
    // shares midnight of 1 March with "AtFirst" and comes after it; its February line, dated the
    // 1st, is older than "Old" of the 3rd.
    expect(r.items.map((i) => [i.title, i.isFixed])).toEqual([
      ["New", false],
      ["AtFirst", false],
      ["Netflix", true],
      ["Old", false],
      ["Netflix", true],
    ]);
    // A receipt's item takes its category from `hauptkategorie`.
    expect(r.items[0]).toMatchObject({ category: "Drogerie", amount: 3 });
  });
});

describe("reportAvailableShops", () => {
  it("gives each shop once in the order of character codes", () => {
    const shops = ["rewe", "Öko", "Aldi", "Zoo", "Aldi"].map((shop, i) => bon(`${i}`, NOW, 1, [], { shop }));
    // By character code capitals come before small letters, and "Ö" lies beyond both. A
    // locale-aware sort would place "Öko" before "rewe" and "Zoo".
    expect(reportAvailableShops(shops)).toEqual(["Aldi", "Zoo", "rewe", "Öko"]);
  });
});
