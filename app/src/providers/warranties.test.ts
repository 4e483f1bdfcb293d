/*
 * Checks how warranties are labelled, counted, edited and written to the backend. The status and
 * form tests call plain functions with fixed days, dates and texts; the texts follow the app's
 * current language, which some tests switch. The controller tests send writes through a fake
 * backend and compare the list's promise before and after to see whether it was reloaded.
 */
import { AppLocale } from "../core/locale";
import { Warranty } from "../models/planning";
import { Receipt } from "../models/receipt";
import type { FakeReply } from "../test/fake-http";
import { makeHarness } from "../test/harness";
import {
  monatLabel,
  type WarrantyForm,
  warrantiesProvider,
  warrantyControllerProvider,
  warrantyCounts,
  warrantyDaysText,
  warrantyFormStart,
  warrantyForSavedReceipt,
  warrantyFromForm,
  warrantyLengths,
  warrantyStatus,
} from "./warranties";

/**
 * Its 18 months are not among the offered lengths, and it is linked to receipt r7, not to the r1
 * of the receipts below; both matter when an edit must change nothing.
 */
const warranty = (tageBisAblauf: number | null, extra: Partial<Warranty> = {}) =>
  new Warranty({
    id: "w1",
    produkt: "Waschmaschine",
    shop: "MediaMarkt",
    kaufdatum: new Date(2024, 4, 3),
    preis: 1299,
    garantieMonate: 18,
    garantieEnde: null,
    tageBisAblauf,
    note: "SN 42",
    receiptId: "r7",
    ...extra,
  });

const receipt = (articles: { name: string }[]) =>
  Receipt.fromJson({ id: "r1", shop: "Saturn", datum: "2024-11-02T10:15:00", gesamtbetrag: 899.9, articles });

// The language is shared by the whole module, so a test that switches to English would otherwise
// break the German texts expected by the next one.
afterEach(() => {
  AppLocale.follow(() => "de");
});

describe("warranty status", () => {
  // The rows sit on the borders: 60 days is the first count that warns, 0 still counts as running,
  // and -1 is the first expired one. 1 and -1 also need the singular.
  it.each([
    [null, "valid", null, null],
    [61, "valid", null, null],
    [60, "expiring", "Noch 60 Tage", "60 days left"],
    [1, "expiring", "Noch 1 Tag", "1 day left"],
    [0, "expiring", "Noch 0 Tage", "0 days left"],
    [-1, "expired", "Vor 1 Tag abgelaufen", "Expired 1 day ago"],
    [-5, "expired", "Vor 5 Tagen abgelaufen", "Expired 5 days ago"],
  ] as const)("%s days left: %s, badge %j", (days, status, german, english) => {
    expect(warrantyStatus(days)).toBe(status);
    expect(warrantyDaysText(days)).toBe(german);
    AppLocale.follow(() => "en");
    expect(warrantyDaysText(days)).toBe(english);
  });

  it("counts the expiring warranties as active, and one without days left as well", () => {
    // The groups overlap: the warranties with 10 and 60 days are counted both as active and as
    // expiring, so three warranties give a sum of five.
    expect(warrantyCounts([warranty(10), warranty(60), warranty(-1)])).toEqual({
      active: 2,
      expiring: 2,
      expired: 1,
    });
    expect(warrantyCounts([warranty(null), warranty(400)])).toEqual({ active: 2, expiring: 0, expired: 0 });
  });

  it("labels the offered lengths in months below a year, else in years", () => {
    expect(warrantyLengths.map(monatLabel)).toEqual(["6 Monate", "1 Jahr", "2 Jahre", "3 Jahre", "5 Jahre"]);
    AppLocale.follow(() => "en");
    expect(monatLabel(12)).toBe("1 year");
  });
});

describe("warranty form", () => {
  // Passed in as the current time, so the proposed purchase date doesn't depend on the day the
  // tests run.
  const now = new Date(2025, 0, 15, 9, 30);

  it("saves an untouched warranty as it was, link and odd length included", () => {
    const existing = warranty(100);
    const result = warrantyFromForm(warrantyFormStart(existing, receipt([]), now), existing, receipt([]));
    // The days left are not carried through the form, so 100 becomes null. The link stays r7
    // although receipt r1 is passed along: an existing warranty keeps its own.
    expect(result).toEqual({ ok: true, value: warranty(null) });
  });

  // The form takes the article's name as it stands, trailing space included; an empty name falls
  // back to the shop.
  it.each([
    ["with its first article", [{ name: "Fernseher " }], "Fernseher "],
    ["without articles", [], "Saturn"],
    ["whose first article has no name", [{ name: "" }], "Saturn"],
  ])("from a receipt %s proposes %j and links the receipt", (_, articles, produkt) => {
    const r = receipt(articles);
    const form = warrantyFormStart(null, r, now);
    expect(form).toEqual({
      produkt,
      shop: "Saturn",
      preisText: "899,9",
      kaufdatum: r.datum,
      garantieMonate: 24,
      note: "",
    });
    // The price survives the round trip: 899.9 is shown as "899,9" and read back as 899.9.
    const result = warrantyFromForm(form, null, r);
    expect(result.ok && result.value).toMatchObject({ id: "", preis: 899.9, receiptId: "r1" });
  });

  it("starts empty on today with 24 months", () => {
    expect(warrantyFormStart(null, null, now)).toMatchObject({
      produkt: "",
      kaufdatum: now,
      garantieMonate: 24,
    });
  });

  // Valid as it stands, so only the fields a test replaces can cause a refusal.
  const form = (fields: Partial<WarrantyForm>): WarrantyForm => ({
    ...warrantyFormStart(null, null, now),
    produkt: "Fön",
    ...fields,
  });

  // Unlike a subscription's amount, a price may be 0, and a blank one is saved as null instead of
  // being refused.
  it.each([
    ["1.299,00", 1299],
    ["1.299", 1299],
    ["0", 0],
    ["  ", null],
  ])("price %j saves %s", (preisText, preis) => {
    const result = warrantyFromForm(form({ preisText }), null, null);
    expect(result.ok && result.value.preis).toBe(preis);
  });

  it.each([
    [{ produkt: "   " }, "Bitte einen Produktnamen eingeben."],
    [{ preisText: "12,5,0" }, "Bitte einen gültigen Preis eingeben."],
  ])("refuses %j: %s", (fields, error) => {
    expect(warrantyFromForm(form(fields), null, null)).toEqual({ ok: false, error });
  });

  it("sends a blank shop and note as absent and trims the texts", () => {
    // toEqual ignores undefined properties but not null ones, so a null shop or note would fail
    // here. The purchase date keeps its day and loses the time.
    const result = warrantyFromForm(form({ produkt: " Fön ", shop: "  ", note: " \n" }), null, null);
    expect(result.ok && result.value.toJson()).toEqual({
      produkt: "Fön",
      kaufdatum: "2025-01-15",
      garantie_monate: 24,
    });
  });

  it("builds the warranty of a saved receipt from its first line, else its shop", () => {
    expect(warrantyForSavedReceipt(receipt([{ name: " Toaster " }])).toJson()).toEqual({
      produkt: "Toaster",
      shop: "Saturn",
      kaufdatum: "2024-11-02",
      preis: 899.9,
      garantie_monate: 24,
      receipt_id: "r1",
    });
    // A name of spaces alone counts as no name, so the shop stands in.
    expect(warrantyForSavedReceipt(receipt([{ name: "  " }])).produkt).toBe("Saturn");
  });
});

describe("WarrantyController", () => {
  async function harness(reply: FakeReply = { status: 200, data: {} }) {
    const h = await makeHarness((config) => (config.method === "get" ? { status: 200, data: [] } : reply));
    const list = h.store.get(warrantiesProvider);
    await list;
    // A function, because the requests must be read after the test has made its write.
    const written = () => h.sent.filter((config) => config.method !== "get").map((c) => [c.method, c.url]);
    return { ...h, list, written, controller: h.store.get(warrantyControllerProvider) };
  }

  it.each([
    ["without an id", undefined, "post", "/warranties"],
    ["with an empty id", "", "post", "/warranties"],
    ["with an id", "w1", "put", "/warranties/w1"],
  ])("saves %s and reloads the list afterwards", async (_, id, method, url) => {
    const h = await harness();
    // The record has the id w1 in every row, so the method follows from the id option and not from
    // the record.
    await h.controller.save(warranty(null), { id });
    expect(h.written()).toEqual([[method, url]]);
    expect(h.store.get(warrantiesProvider)).not.toBe(h.list);
  });

  it("deletes and reloads the list afterwards", async () => {
    const h = await harness({ status: 204 });
    await h.controller.delete("w1");
    expect(h.written()).toEqual([["delete", "/warranties/w1"]]);
    expect(h.store.get(warrantiesProvider)).not.toBe(h.list);
  });

  it.each(["save", "delete"] as const)("a refused %s reaches the caller and keeps the list", async (op) => {
    const h = await harness({ status: 500 });
    const call = op === "save" ? h.controller.save(warranty(null)) : h.controller.delete("w1");
    await expect(call).rejects.toMatchObject({ response: { status: 500 } });
    // The same promise as before the call means that no reload was started after the refusal.
    expect(h.store.get(warrantiesProvider)).toBe(h.list);
  });
});
