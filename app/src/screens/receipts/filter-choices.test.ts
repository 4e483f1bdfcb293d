/*
 * Checks the pure functions that turn a tap on a filter chip or in a sheet into the next filter,
 * and those that word the chips. One shared filter with many values set serves the choosing and
 * reset tests, so that a helper that touches more than it should shows up as a difference. The
 * remaining tests start from small filters that set a single value, because there the question is
 * whether that one value counts.
 */
import { Zahlungsart } from "../../models/receipt";
import { ReceiptFilter } from "../../providers/receipts";
import {
  chooseCriterion,
  isNarrowed,
  kategorieChoices,
  nextMitBeleg,
  resetKeepingSearch,
  zeitraumLabel,
} from "./filter-choices";

/**
 * Holds a value for each criterion a sheet can choose, plus the search text and the single day. A
 * row below that repeats a value from here expects clearing, any other value expects replacement,
 * so changing a value here changes what those rows mean.
 */
const set = new ReceiptFilter({
  search: "milch",
  shop: "Aldi",
  kategorie: "Lebensmittel",
  zahlungsart: Zahlungsart.bar,
  tag: "#Urlaub",
  zeitraumTage: 30,
  einzelTag: new Date(2024, 2, 5),
});

/**
 * Copies a filter's own properties into a plain object, so that toEqual compares contents and the
 * expected changes can be spread over it.
 */
const fields = (f: ReceiptFilter) => ({ ...f });

describe("choosing in a sheet", () => {
  // Each row gives the criterion, the tapped value and the fields expected to differ afterwards.
  // `as const` keeps the criterion names as literal types, which the key parameter of
  // chooseCriterion requires.
  it.each([
    ["the set payment method clears it", "zahlungsart", Zahlungsart.bar, { zahlungsart: null }],
    [
      "another payment method replaces it",
      "zahlungsart",
      Zahlungsart.kreditkarte,
      { zahlungsart: Zahlungsart.kreditkarte },
    ],
    ["the set shop clears it", "shop", "Aldi", { shop: null }],
    ["another shop replaces it", "shop", "Lidl", { shop: "Lidl" }],
    ["the set category clears it", "kategorie", "Lebensmittel", { kategorie: null }],
    ["a group replaces a category", "kategorie", "Drogerie & Pflege", { kategorie: "Drogerie & Pflege" }],
    ["the set tag clears it", "tag", "#Urlaub", { tag: null }],
    ["a tag differing in case replaces it", "tag", "#urlaub", { tag: "#urlaub" }],
    ["the set period clears it", "zeitraumTage", 30, { zeitraumTage: null }],
    ["another period replaces it", "zeitraumTage", 7, { zeitraumTage: 7 }],
  ] as const)("%s and keeps every other criterion", (_what, key, value, changed) => {
    // Over all rows key and value are two separate unions that the compiler can't pair up, hence
    // the cast. With 30 days set, choosing 30 yields null and choosing 7 yields 7.
    const next = chooseCriterion(set, key, value as never);
    // The expectation is the whole starting filter with just the changed field laid over it, so
    // losing the search text or the single day fails too.
    expect(fields(next)).toEqual({ ...fields(set), ...changed });
  });

  it("sets a criterion on the initial filter", () => {
    expect(chooseCriterion(ReceiptFilter.initial, "zeitraumTage", 90).zeitraumTage).toBe(90);
  });
});

describe("the receipt-image chip", () => {
  it("cycles none, with, without and back to none", () => {
    const seen: (boolean | null)[] = [];
    let state: boolean | null = null;
    // Each result is fed back in, so three taps go once round the cycle: null to true, true to
    // false, false to null.
    for (let tap = 0; tap < 3; tap++) {
      state = nextMitBeleg(state);
      seen.push(state);
    }
    expect(seen).toEqual([true, false, null]);
  });
});

describe("the reset", () => {
  it("keeps only the search text", () => {
    // The single day must go as well, although no chip shows it.
    expect(fields(resetKeepingSearch(set))).toEqual(fields(new ReceiptFilter({ search: "milch" })));
  });
});

describe("isNarrowed", () => {
  // The row with the image flag set to false matters most: false is a chosen value and only null
  // means unset, so a check by truthiness would miss it.
  it.each([
    ["the initial filter", ReceiptFilter.initial, false],
    ["a search text", new ReceiptFilter({ search: "x" }), true],
    ["only the single day of the recap", new ReceiptFilter({ einzelTag: new Date(2024, 2, 5) }), true],
    ["only the image flag set to without", new ReceiptFilter({ mitBeleg: false }), true],
    ["only a number of days", new ReceiptFilter({ zeitraumTage: 7 }), true],
  ])("%s: %s", (_what, filter, narrowed) => {
    expect(isNarrowed(filter)).toBe(narrowed);
  });
});

describe("labels", () => {
  // 14 days has no wording of its own and takes the plural branch, which puts the number into the
  // text.
  it.each([
    [null, "Zeitraum"],
    [7, "Letzte Woche"],
    [30, "Letzter Monat"],
    [90, "Letzte 3 Monate"],
    [14, "14 Tage"],
  ])("the period %j reads %j", (days, label) => {
    expect(zeitraumLabel(days)).toBe(label);
  });

  it("offers the seven groups by character codes", () => {
    // The comparison covers order as well as content, so a renamed, added or differently sorted
    // group fails here.
    expect(kategorieChoices).toEqual([
      "Drogerie & Pflege",
      "Fixkosten & Digital",
      "Gastronomie & Genuss",
      "Haushalt & Wohnen",
      "Kleidung & Freizeit",
      "Lebensmittel",
      "Mobilität & Reise",
    ]);
  });
});
