/*
 * Runs savings goals, subscriptions, warranties, budgets and the shopping list through the data
 * source against the real server. Each test signs in its own users, so whole lists can be compared
 * exactly. Values the server works out, such as percentages, end dates and spending, are compared
 * with figures fixed in the tests, and a record that is gone or belongs to someone else answers
 * 404.
 */
import { localDate, writeDate } from "../models/json";
import { BillingCycle, SavingsGoal, Subscription, Warranty } from "../models/planning";
import { hasLegacyOverlap } from "../providers/budgets";
import { draft, failure, household, serverToday, signIn } from "./support";

/**
 * Builds an unsaved goal: the empty id and the computed fields are placeholders, and the server's
 * answer carries the real ones. The overrides are spread last, so they win over the defaults.
 */
function goal(f: Partial<ConstructorParameters<typeof SavingsGoal>[0]> = {}): SavingsGoal {
  return new SavingsGoal({
    id: "",
    name: "Lastenrad",
    target: 2400,
    saved: 0,
    remaining: 2400,
    percent: 0,
    targetDate: null,
    icon: null,
    done: false,
    monthlyNeeded: null,
    monthsLeft: null,
    ...f,
  });
}

describe("savings goals", () => {
  it("are created, booked, corrected, edited and deleted with the server's figures", async () => {
    const s = await signIn();
    // The target date lies in June of next year, so at least five full months remain whatever day
    // the test runs, and both monthly figures stay above zero.
    const nextYear = new Date().getFullYear() + 1;
    const created = await s.ds.createGoal(goal({ targetDate: localDate(nextYear, 6, 30), icon: "🚲" }));
    expect(created).toMatchObject({ name: "Lastenrad", target: 2400, saved: 0, remaining: 2400, percent: 0 });
    expect([writeDate(created.targetDate ?? new Date(0)), created.icon, created.done]).toEqual([
      `${nextYear}-06-30`,
      "🚲",
      false,
    ]);
    expect(created.monthsLeft).toBeGreaterThan(0);
    expect(created.monthlyNeeded).toBeGreaterThan(0);

    const booked = await s.ds.depositGoal(created.id, 600.5);
    // 2400 less 600.5 leaves 1799.5, and 600.5 of 2400 is 25.02 percent, reported as 25.
    expect([booked.saved, booked.remaining, booked.percent]).toEqual([600.5, 1799.5, 25]);
    const corrected = await s.ds.depositGoal(created.id, -0.5);
    expect(corrected.saved).toBe(600);
    // Taking 1000 back from 600 would leave the saved sum below zero, so the booking is refused.
    expect((await failure(s.ds.depositGoal(created.id, -1000))).status).toBe(400);

    // Edited without date and icon: both are gone, the saved sum stays.
    const edited = await s.ds.updateGoal(created.id, goal({ name: "E-Lastenrad", target: 600 }));
    // The goal passed in says saved 0 and done false; the server keeps its own 600 and, with the
    // target now 600, works out remaining 0 and done.
    expect(edited).toMatchObject({
      id: created.id,
      name: "E-Lastenrad",
      saved: 600,
      remaining: 0,
      done: true,
    });
    expect([edited.targetDate, edited.icon, edited.monthsLeft, edited.monthlyNeeded]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect((await s.ds.getGoals()).map((g) => g.id)).toEqual([created.id]);

    await s.ds.deleteGoal(created.id);
    expect(await s.ds.getGoals()).toEqual([]);
    expect((await failure(s.ds.deleteGoal(created.id))).status).toBe(404);
  });

  it("are the owner's alone", async () => {
    const { owner, partner } = await household();
    const created = await owner.ds.createGoal(goal());
    expect(await partner.ds.getGoals()).toEqual([]);
    // Sharing a household gives no access to goals: the partner gets the same 404 as for a goal
    // that has been deleted.
    expect((await failure(partner.ds.updateGoal(created.id, goal()))).status).toBe(404);
    expect((await failure(partner.ds.depositGoal(created.id, 10))).status).toBe(404);
    expect((await failure(partner.ds.deleteGoal(created.id))).status).toBe(404);
  });
});

describe("subscriptions", () => {
  it("keep every field as written through create, update, list and delete", async () => {
    const s = await signIn();
    const sent = new Subscription({
      id: "",
      name: "Streaming",
      amount: 13.99,
      cycle: BillingCycle.yearly,
      kategorie: "Abo & Streaming",
      nextDueDate: localDate(2025, 1, 31),
      isActive: true,
      note: "Familienabo",
    });
    const created = await s.ds.createSubscription(sent);
    expect(created.id).not.toBe("");
    // The ids differ here, so equal JSON also shows that toJson leaves the id out.
    expect(created.toJson()).toEqual(sent.toJson());

    // Copying the created record and overriding five fields also shows that null clears a stored
    // category, date and note.
    const paused = new Subscription({
      ...created,
      cycle: BillingCycle.weekly,
      kategorie: null,
      nextDueDate: null,
      isActive: false,
      note: null,
    });
    const updated = await s.ds.updateSubscription(created.id, paused);
    expect(updated.toJson()).toEqual(paused.toJson());
    expect((await s.ds.getSubscriptions()).map((x) => x.toJson())).toEqual([paused.toJson()]);

    await s.ds.deleteSubscription(created.id);
    expect(await s.ds.getSubscriptions()).toEqual([]);
    expect((await failure(s.ds.updateSubscription(created.id, paused))).status).toBe(404);
  });
});

describe("warranties", () => {
  it("keep what was written and get their end on the calendar", async () => {
    const s = await signIn();
    const receipt = await s.ds.createReceipt(draft());
    const sent = new Warranty({
      id: "",
      produkt: "Waschmaschine",
      shop: "MediaMarkt",
      kaufdatum: localDate(2024, 1, 31),
      preis: 499,
      garantieMonate: 25,
      garantieEnde: null,
      tageBisAblauf: null,
      note: "Seriennummer am Gerät",
      receiptId: receipt.id,
    });
    const created = await s.ds.createWarranty(sent);
    expect(created.toJson()).toEqual(sent.toJson());
    // 25 months after 31 January 2024 is February 2026, which has no 31st, so the end falls on its
    // last day, the 28th.
    expect(writeDate(created.garantieEnde ?? new Date(0))).toBe("2026-02-28");
    // The days left depend on the day of the run, so only the type is checked.
    expect(created.tageBisAblauf).toEqual(expect.any(Number));

    const bare = new Warranty({
      ...created,
      shop: null,
      preis: null,
      note: null,
      receiptId: null,
      garantieMonate: 24,
    });
    const updated = await s.ds.updateWarranty(created.id, bare);
    expect(updated.toJson()).toEqual(bare.toJson());
    // Fields set to null are left out of the JSON, and so are the id and the computed end.
    expect(updated.toJson()).toEqual({
      produkt: "Waschmaschine",
      kaufdatum: "2024-01-31",
      garantie_monate: 24,
    });
    expect((await s.ds.getWarranties()).map((w) => w.id)).toEqual([created.id]);

    await s.ds.deleteWarranty(created.id);
    expect(await s.ds.getWarranties()).toEqual([]);
  });

  it("link only to the user's own receipts", async () => {
    const { owner, partner } = await household();
    const shared = await owner.ds.createReceipt(draft());
    // The partner can see this receipt through the household, yet may not attach a warranty to it.
    const res = await failure(
      partner.ds.createWarranty(
        new Warranty({
          id: "",
          produkt: "Toaster",
          shop: null,
          kaufdatum: localDate(2024, 5, 3),
          preis: null,
          garantieMonate: 24,
          garantieEnde: null,
          tageBisAblauf: null,
          note: null,
          receiptId: shared.id,
        }),
      ),
    );
    expect(res.status).toBe(404);
  });
});

describe("budgets", () => {
  it("are set per top-level key, category or in total, replaced when set again, with this month's spending", async () => {
    const s = await signIn();
    const today = await serverToday(s);
    // Dated one second into the day serverToday gives, so the purchase falls in the month whose
    // spending the budgets report.
    await s.ds.createReceipt(draft({ datum: localDate(today.year, today.month, today.day, 0, 0, 1) }));

    const total = await s.ds.setBudget(null, 1500);
    expect([total.kategorie, total.displayKategorieName, total.amount, total.spent]).toEqual([
      null,
      "",
      1500,
      7.06,
    ]);
    const top = await s.ds.setBudget("ernaehrung", 400, "oberkategorie");
    // Of the 7.06 spent, 3.68 falls under this key: 400 less 3.68 leaves 396.32, and 0.92 percent
    // is reported as 0.9.
    expect([top.isOberkategorie, top.displayKategorieName, top.spent, top.remaining, top.percent]).toEqual([
      true,
      "Lebensmittel",
      3.68,
      396.32,
      0.9,
    ]);
    const single = await s.ds.setBudget("Haushalt", 3, "unterkategorie");
    // The other 3.38 is Haushalt; against a budget of 3 that is 112.67 percent, rounded to 112.7,
    // so percent is not capped at 100.
    expect([single.isOberkategorie, single.displayKategorieName, single.spent, single.percent]).toEqual([
      false,
      "Haushalt",
      3.38,
      112.7,
    ]);
    // A budget already exceeded does not count as near its limit.
    expect(single.isNearLimit).toBe(false);

    const again = await s.ds.setBudget(null, 1200);
    // Setting the same scope again changes the amount under the old id rather than adding a second
    // total.
    expect([again.id, again.amount]).toEqual([total.id, 1200]);
    const listed = await s.ds.getBudgets();
    expect(listed.map((b) => [b.id, b.kategorie, b.amount])).toEqual([
      [total.id, null, 1200],
      [top.id, "ernaehrung", 400],
      [single.id, "Haushalt", 3],
    ]);

    await s.ds.deleteBudget(single.id);
    expect((await s.ds.getBudgets()).map((b) => b.id)).toEqual([total.id, top.id]);
    expect((await failure(s.ds.deleteBudget(single.id))).status).toBe(404);
  });

  it("warn of overlapping levels only once a top-level budget with a category stands beside a single-category one", async () => {
    const s = await signIn();
    // The profile sheet sends the total without a level, the editor with the top level.
    await s.ds.setBudget(null, 1500);
    await s.ds.setBudget("Backwaren", 50, "unterkategorie");
    const beside = await s.ds.getBudgets();
    // The total was set without a level and is read back with the top one.
    expect(beside.find((b) => b.kategorie === null)?.level).toBe("oberkategorie");
    expect(hasLegacyOverlap(beside)).toBe(false);

    await s.ds.setBudget(null, 1400, "oberkategorie");
    // The total has the top level but no category, so it does not count as an overlap with
    // Backwaren.
    expect(hasLegacyOverlap(await s.ds.getBudgets())).toBe(false);

    await s.ds.setBudget("ernaehrung", 400, "oberkategorie");
    expect(hasLegacyOverlap(await s.ds.getBudgets())).toBe(true);
  });

  it("refuse an unknown top-level key", async () => {
    const s = await signIn();
    expect((await failure(s.ds.setBudget("Quatsch", 10, "oberkategorie"))).status).toBe(400);
  });
});

describe("the shopping list", () => {
  it("is the household's: added by one, ticked off and taken back by the other, then removed", async () => {
    const { owner, partner } = await household();
    const item = await owner.ds.addShoppingListItem("Hafermilch");
    expect([item.name, item.doneAt]).toEqual(["Hafermilch", null]);
    expect(item.id).not.toBe("");
    expect((await partner.ds.getShoppingList()).map((i) => i.id)).toEqual([item.id]);

    const done = await partner.ds.markShoppingListItemDone(item.id, true);
    expect(done.doneAt).toBeInstanceOf(Date);
    // A ticked item leaves the open list; taking it back clears doneAt and lists it again.
    expect(await owner.ds.getShoppingList()).toEqual([]);
    const back = await owner.ds.markShoppingListItemDone(item.id, false);
    expect(back.doneAt).toBeNull();
    expect((await owner.ds.getShoppingList()).map((i) => i.name)).toEqual(["Hafermilch"]);

    await partner.ds.deleteShoppingListItem(item.id);
    expect(await owner.ds.getShoppingList()).toEqual([]);
    expect((await failure(owner.ds.markShoppingListItemDone(item.id, true))).status).toBe(404);
  });

  it("refuses an empty name and a stranger's item", async () => {
    const [s, stranger] = await Promise.all([signIn(), signIn()]);
    expect((await failure(s.ds.addShoppingListItem("  "))).status).toBe(400);
    const item = await s.ds.addShoppingListItem("Brot");
    expect((await failure(stranger.ds.deleteShoppingListItem(item.id))).status).toBe(404);
  });
});
