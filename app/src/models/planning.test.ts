/*
 * Pins down how the planning records read decoded JSON and write it back: which default stands in
 * for an absent key, which wrong values become null and which throw JsonFormatError. Cases feed
 * plain objects to fromJson, then compare fields or the result of toJson, often with the order of
 * its keys. The clock is frozen around each test, because a warranty without a readable purchase
 * date takes the current time. The test functions are not imported, so the runner must supply them
 * as globals.
 */
import { JsonFormatError } from "./json";
import {
  BillingCycle,
  Budget,
  DueReminder,
  MutedGroup,
  ReminderFeedbackResult,
  SavingsGoal,
  ShoppingListItem,
  Subscription,
  Warranty,
} from "./planning";

/**
 * Months count from 0, so this is 15 June 2030 at noon, local time.
 */
const NOW = new Date(2030, 5, 15, 12, 0, 0);
beforeEach(() => {
  // Only Date is faked; setTimeout and the other timers keep running for real.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Holds exactly the six required keys, with figures that agree: 1000 − 250 = 750, and 250 of 1000
 * is 25 %. Tests spread it and then add, drop or override a key.
 */
const goal = { id: "g1", name: "Urlaub", target: 1000, saved: 250, remaining: 750, percent: 25 };

describe("Budget", () => {
  it("gives the defaults for an empty object: the total budget", () => {
    const b = Budget.fromJson({});
    // toMatchObject ignores fields that are not listed, so `remaining` is not checked here.
    expect(b).toMatchObject({
      id: "",
      kategorie: null,
      level: "unterkategorie",
      amount: 0,
      spent: 0,
      percent: 0,
    });
    expect(b.displayKategorieName).toBe("");
  });

  // An unknown top-level key is shown as it stands. The last case has no level, so the default
  // "unterkategorie" applies and "ernaehrung" is not translated, although it is a known top-level
  // key.
  it.each([
    [{ level: "oberkategorie", kategorie: "ernaehrung" }, "Lebensmittel"],
    [{ level: "oberkategorie", kategorie: "unbekannt" }, "unbekannt"],
    [{ level: "unterkategorie", kategorie: "Backwaren" }, "Backwaren"],
    [{ kategorie: "ernaehrung" }, "ernaehrung"],
  ])("%j shows %j", (json, name) => {
    expect(Budget.fromJson(json).displayKategorieName).toBe(name);
  });

  // The lower bound is included: 80 counts, 79.9 does not. At 120 the percentage is high enough,
  // but spent is above amount.
  it.each([
    [{ percent: 80, spent: 80, amount: 100 }, true],
    [{ percent: 79.9, spent: 79.9, amount: 100 }, false],
    [{ percent: 120, spent: 120, amount: 100 }, false],
  ])("isNearLimit of %j is %s", (json, expected) => {
    expect(Budget.fromJson(json).isNearLimit).toBe(expected);
  });
});

describe("SavingsGoal", () => {
  it("reads a goal with its optional keys", () => {
    const g = SavingsGoal.fromJson({
      ...goal,
      target_date: "2026-07-01",
      monthly_needed: 62.5,
      months_left: 12.9,
    });
    // 12.9 months become 12: the fraction is cut, where rounding would give 13.
    expect(g).toMatchObject({ ...goal, icon: null, done: false, monthlyNeeded: 62.5, monthsLeft: 12 });
    // A date without a time means local midnight; month 6 is July.
    expect(g.targetDate).toEqual(new Date(2026, 6, 1));
  });

  it.each(["id", "name", "target", "saved", "remaining", "percent"])("requires %s", (key) => {
    // Destructuring with a computed key leaves `rest` as the goal without the key under test.
    const { [key as keyof typeof goal]: _, ...rest } = goal;
    expect(() => SavingsGoal.fromJson(rest)).toThrow(JsonFormatError);
    // An explicit null fails just as an absent key does.
    expect(() => SavingsGoal.fromJson({ ...goal, [key]: null })).toThrow(JsonFormatError);
  });

  // Covers a text that is no date and a value of the wrong type; a goal throws for both, while a
  // subscription takes the bad text as no date.
  it.each(["bald", 20260701])("fails on a target date of %j", (value) => {
    expect(() => SavingsGoal.fromJson({ ...goal, target_date: value })).toThrow(JsonFormatError);
  });

  it.each([
    [{}, { name: "Urlaub", target: 1000 }],
    [
      { target_date: "2026-07-01T23:30:00Z", icon: "beach" },
      { name: "Urlaub", target: 1000, target_date: "2026-07-01", icon: "beach" },
    ],
  ])("writes only name, target and what is set: %j", (extra, written) => {
    const json = SavingsGoal.fromJson({ ...goal, ...extra }).toJson();
    expect(json).toEqual(written);
    // toEqual does not look at key order and skips undefined values, so the key lists are compared
    // as well.
    expect(Object.keys(json)).toEqual(Object.keys(written));
  });
});

describe("Subscription", () => {
  // Matching is case-sensitive: "Weekly" ends up monthly, and "Monthly" is right only because
  // monthly is the fallback.
  it.each([
    ["weekly", BillingCycle.weekly],
    ["quarterly", BillingCycle.quarterly],
    ["yearly", BillingCycle.yearly],
    ["monthly", BillingCycle.monthly],
    ["Monthly", BillingCycle.monthly],
    ["Weekly", BillingCycle.monthly],
    [null, BillingCycle.monthly],
  ])("cycle %j is %s", (cycle, expected) => {
    expect(Subscription.fromJson({ cycle }).cycle).toBe(expected);
  });

  it("gives the defaults and writes every key but the id, absent ones as null", () => {
    const s = Subscription.fromJson({});
    expect(s).toMatchObject({
      id: "",
      name: "",
      amount: 0,
      kategorie: null,
      nextDueDate: null,
      isActive: true,
      note: null,
    });
    const json = s.toJson();
    expect(Object.keys(json)).toEqual([
      "name",
      "amount",
      "cycle",
      "kategorie",
      "next_due_date",
      "is_active",
      "note",
    ]);
    // The null values must be present as keys, not left out as in the JSON of goals and
    // warranties.
    expect(json).toMatchObject({ cycle: "monthly", kategorie: null, next_due_date: null, note: null });
  });

  it("reads an invalid due date as none but fails on one of the wrong type", () => {
    expect(Subscription.fromJson({ next_due_date: "morgen" }).nextDueDate).toBeNull();
    expect(() => Subscription.fromJson({ next_due_date: 5 })).toThrow(JsonFormatError);
    expect(Subscription.fromJson({ next_due_date: "2025-04-01" }).toJson().next_due_date).toBe("2025-04-01");
  });
});

describe("Warranty", () => {
  it("gives the defaults for an empty object", () => {
    const w = Warranty.fromJson({});
    expect(w).toMatchObject({
      produkt: "",
      shop: null,
      preis: null,
      garantieMonate: 24,
      garantieEnde: null,
      tageBisAblauf: null,
    });
    // An exact comparison works only because the clock stands still.
    expect(w.kaufdatum.getTime()).toBe(NOW.getTime());
  });

  it("writes only produkt, kaufdatum and garantie_monate when nothing optional is set", () => {
    const json = Warranty.fromJson({
      produkt: "Toaster",
      kaufdatum: "2024-05-03",
      garantie_monate: 36.6,
      tage_bis_ablauf: 9,
    }).toJson();
    // 36.6 months are cut to 36, and the remaining days that were read do not come back out.
    expect(json).toEqual({ produkt: "Toaster", kaufdatum: "2024-05-03", garantie_monate: 36 });
    expect(Object.keys(json)).toEqual(["produkt", "kaufdatum", "garantie_monate"]);
  });

  it("writes every set key in order, never the backend's figures", () => {
    const json = Warranty.fromJson({
      id: "w1",
      produkt: "Toaster",
      shop: "Saturn",
      kaufdatum: "2024-05-03 10:00:00",
      preis: 39.99,
      garantie_ende: "2026-05-03",
      tage_bis_ablauf: 400,
      note: "Bon im Ordner",
      receipt_id: "r1",
    }).toJson();
    // The id, garantie_ende and tage_bis_ablauf went in but are missing here, while
    // garantie_monate was not given and is written from its default.
    expect(Object.keys(json)).toEqual([
      "produkt",
      "shop",
      "kaufdatum",
      "preis",
      "garantie_monate",
      "note",
      "receipt_id",
    ]);
  });

  it("takes the current time for an unreadable purchase date", () => {
    // Unreadable text falls back to the frozen time, but a value that is no text at all throws.
    expect(Warranty.fromJson({ kaufdatum: "irgendwann" }).kaufdatum.getTime()).toBe(NOW.getTime());
    expect(() => Warranty.fromJson({ kaufdatum: true })).toThrow(JsonFormatError);
  });
});

describe("DueReminder", () => {
  // A numeric id becomes text and an id wins over the name. The name steps in when the id is
  // absent or null, and the empty text when both are.
  it.each([
    [{ gruppe_id: 12 }, "12"],
    [{ gruppe_id: "g-7", gruppe: "Kaffee" }, "g-7"],
    [{ gruppe: "Kaffee" }, "Kaffee"],
    [{ gruppe_id: null, gruppe: "Kaffee" }, "Kaffee"],
    [{}, ""],
  ])("%j has the group id %j", (json, id) => {
    expect(DueReminder.fromJson(json).gruppeId).toBe(id);
  });

  it("gives the defaults for an empty object", () => {
    expect(DueReminder.fromJson({})).toMatchObject({
      gruppe: "—",
      beispiel: null,
      letzterKauf: null,
      medianIntervallTage: 0,
      tageBisFaellig: 0,
      ueberfaellig: false,
      konfidenz: "ungefaehr",
      angebot: null,
    });
  });

  it("fails on a group name that is no text", () => {
    expect(() => DueReminder.fromJson({ gruppe: 5 })).toThrow(JsonFormatError);
  });

  // A reminder survives bad extras: a wrong type and an unreadable text both give a null date, and
  // an offer that is a text or an array is dropped.
  it("takes wrong dates and a wrong offer as none", () => {
    const r = DueReminder.fromJson({
      letzter_kauf: 5,
      naechste_faelligkeit: "bald",
      angebot: "Kaffee im Angebot",
    });
    expect(r).toMatchObject({ letzterKauf: null, naechsteFaelligkeit: null, angebot: null });
    expect(DueReminder.fromJson({ angebot: [] }).angebot).toBeNull();
  });

  it("reads an attached offer", () => {
    const r = DueReminder.fromJson({ angebot: { titel: "Kaffee", preis: 4, gueltig_bis: false } });
    expect(r.angebot).toMatchObject({ titel: "Kaffee", preis: 4, haendler: "", gueltigBis: null });
  });
});

describe("small planning records", () => {
  it("reads a muted group, a feedback result and a shopping item with their defaults", () => {
    expect(MutedGroup.fromJson({ gruppe_id: 3 })).toEqual(new MutedGroup("3", "—"));
    expect(MutedGroup.fromJson({})).toEqual(new MutedGroup("", "—"));
    expect(ReminderFeedbackResult.fromJson({ snoozed_until: 7 })).toEqual(
      new ReminderFeedbackResult("active", null),
    );
    expect(ShoppingListItem.fromJson({ done_at: false })).toEqual(new ShoppingListItem("", "", null));
  });

  // Neither key ends up in the item, yet a wrong type in one of them rejects the whole entry.
  it.each([{ created_by: 5 }, { created_at: false }])("fails a shopping item with %j", (json) => {
    expect(() => ShoppingListItem.fromJson(json)).toThrow(JsonFormatError);
  });

  it("reads a ticked-off shopping item", () => {
    const item = ShoppingListItem.fromJson({
      id: "s1",
      name: "Milch",
      done_at: "2025-03-01T10:00:00",
      created_by: "u1",
    });
    // A time without an offset is read as local time; month 2 is March.
    expect(item.doneAt).toEqual(new Date(2025, 2, 1, 10));
  });
});
