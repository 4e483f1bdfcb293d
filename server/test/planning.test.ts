/*
 * Runs the planning features through requests against one app: budgets, savings goals,
 * subscriptions, warranties, the shopping list and what account deletion leaves behind. The clock
 * is fixed before the app is built, and as the app runs in this process, months left, days left
 * and the current budget month can be written as plain numbers. Most tests sign in users of their
 * own; the budget tests share one household and its receipts, so there a new receipt changes the
 * sums. Expected values are worked out by hand from the amounts sent.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { addReceipt, article } from "./fixtures.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { household, type SignedIn, signIn } from "./sign-in.js";

// The server's clock stands on Saturday, 15 March 2025, noon, for every figure below.
vi.useFakeTimers({ toFake: ["Date"], now: new Date(2025, 2, 15, 12, 0, 0), shouldAdvanceTime: true });

/**
 * Only Date is replaced, so timers and connections work as usual. The clock also moves on while
 * the tests run, which is why time stamps are matched by pattern and not by exact value.
 */
let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
  vi.useRealTimers();
});

type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";
/**
 * Leaves the payload key out when there is no body, so GET and DELETE are sent without one.
 */
const call = (user: SignedIn, method: Method, url: string, payload?: object) =>
  t.app.inject({ method, url, headers: user.auth, ...(payload === undefined ? {} : { payload }) });

/**
 * One article whose unit and total price are the same, named after its category, as only the
 * category and amount matter for budgets.
 */
const line = (kategorie: string, gesamtpreis: number, over: Record<string, unknown> = {}) =>
  article({ name: kategorie, kategorie, einzelpreis: gesamtpreis, gesamtpreis, ...over });

describe("budgets", () => {
  let owner: SignedIn;
  let partner: SignedIn;
  let stranger: SignedIn;

  beforeAll(async () => {
    // The owner and partner are linked, so they share receipts; the stranger is there to show what
    // must stay out of the sums.
    ({ owner, partner, stranger } = await household(t.app));
    const receipt = (user: SignedIn, datum: string, gesamtbetrag: number, articles: unknown[], over = {}) =>
      addReceipt(t.app, user, { datum, gesamtbetrag, articles, ...over });
    // Only the lines from 1 March 00:00:00 up to 31 March 23:59:59 count.
    await receipt(owner, "2025-02-28T23:59:59", 5, [line("Milchprodukte", 5)]);
    // Falls on the first counted second and adds 10 + 2 + 3 = 15.
    await receipt(owner, "2025-03-01T00:00:00", 15, [
      line("Milchprodukte", 10),
      line("Backwaren", 2),
      line("Drogerie", 3),
    ]);
    // Falls on the last counted second, later than the clock's own day: the whole calendar month
    // counts, not just the part up to today. Of its 10, the private 6 stay out.
    await receipt(partner, "2025-03-31T23:59:59", 10, [
      line("Obst & Gemüse", 4),
      line("Tabak", 6, { is_private: true }),
    ]);
    // A receipt marked private as a whole adds nothing, although its line is not marked.
    await receipt(partner, "2025-03-10T10:00:00", 50, [line("Lebensmittel", 50)], { is_private: true });
    await receipt(owner, "2025-04-01T00:00:00", 7, [line("Milchprodukte", 7)]);
    await receipt(stranger, "2025-03-05T10:00:00", 99, [line("Milchprodukte", 99)]);
  });

  it("computes the household's spending in the current calendar month", async () => {
    // A null category stands for the budget over everything.
    const total = await call(owner, "PUT", "/budgets", { kategorie: null, amount: 100 });
    expect(total.statusCode).toBe(200);
    expect(total.json()).toEqual({
      id: expect.any(String),
      kategorie: null,
      level: "oberkategorie",
      amount: 100,
      // 15 of the owner's and the partner's shared 10 without its private line of 6.
      spent: 19,
      remaining: 81,
      percent: 19,
    });
    const food = await call(owner, "PUT", "/budgets", {
      kategorie: "ernaehrung",
      amount: 20,
      level: "oberkategorie",
    });
    // Dairy 10, bakery 2 and fruit 4 make 16 of 20, so 80 percent. The drugstore line of 3 belongs
    // to another top-level category.
    expect(food.json()).toMatchObject({ kategorie: "ernaehrung", spent: 16, remaining: 4, percent: 80 });
    // No level is sent: a category that is not a top-level key is taken as a subcategory. 3 of 9
    // is 33.3 percent, rounded to one decimal.
    const single = await call(owner, "PUT", "/budgets", { kategorie: "Drogerie", amount: 9 });
    expect(single.json()).toMatchObject({ level: "unterkategorie", spent: 3, remaining: 6, percent: 33.3 });

    // Setting a key again replaces its limit and keeps the budget and its level.
    const replaced = await call(owner, "PUT", "/budgets", { kategorie: "ernaehrung", amount: 12 });
    // The spending of 16 is unchanged against the new limit of 12, so remaining goes below zero
    // and percent above 100 (16 / 12 = 133.3); neither is capped.
    expect(replaced.json()).toEqual({
      id: food.json().id,
      kategorie: "ernaehrung",
      level: "oberkategorie",
      amount: 12,
      spent: 16,
      remaining: -4,
      percent: 133.3,
    });

    const list = (await call(owner, "GET", "/budgets")).json();
    // Three entries after four requests: replacing a limit must not add a second budget for the
    // same key.
    expect(list.map((b: { kategorie: string | null }) => b.kategorie)).toEqual([
      null,
      "ernaehrung",
      "Drogerie",
    ]);
    expect(list[0].spent).toBe(19);
  });

  it("keeps budgets per user and deletes only the user's own", async () => {
    const mine = (
      await call(partner, "PUT", "/budgets", { kategorie: "drogerie_pflege", amount: 30 })
    ).json();
    // The budget is the partner's, but the 3 come from the owner's receipt: limits are personal,
    // spending is the household's. The level is derived from the key here, as none was sent.
    expect(mine).toMatchObject({ level: "oberkategorie", spent: 3 });
    expect((await call(stranger, "GET", "/budgets")).json()).toEqual([]);
    // The stranger gets 404, the same answer as for a budget that is already gone, so it does not
    // reveal that the id exists.
    expect((await call(stranger, "DELETE", `/budgets/${mine.id}`)).statusCode).toBe(404);
    expect((await call(partner, "DELETE", `/budgets/${mine.id}`)).statusCode).toBe(204);
    expect((await call(partner, "DELETE", `/budgets/${mine.id}`)).statusCode).toBe(404);
    expect((await call(partner, "GET", "/budgets")).json()).toEqual([]);
  });

  it.each([
    ["an amount that is not a number", { kategorie: null, amount: "100" }],
    ["a negative amount", { kategorie: null, amount: -1 }],
    ["an unknown level", { kategorie: "ernaehrung", amount: 10, level: "hauptkategorie" }],
    [
      "a top-level budget of no top-level key",
      { kategorie: "Backwaren", amount: 10, level: "oberkategorie" },
    ],
    ["an empty category", { kategorie: " ", amount: 10 }],
    ["no amount", { kategorie: null }],
  ])("refuses %s", async (_case, body) => {
    const user = await signIn(t.app);
    const res = await call(user, "PUT", "/budgets", body);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
    // A refused request must not leave a budget behind; the user is new, so the list has to be
    // empty.
    expect((await call(user, "GET", "/budgets")).json()).toEqual([]);
  });
});

describe("savings goals", () => {
  it("follows deposits and corrections until the goal is reached", async () => {
    const user = await signIn(t.app);
    const created = await call(user, "POST", "/goals", {
      name: " Urlaub ",
      target: 1000,
      target_date: "2025-06-15",
      icon: "🏖️",
    });
    expect(created.statusCode).toBe(201);
    const goal = created.json();
    // From 15 March to 15 June is three months, and 1000 / 3 gives 333.33 a month. The blanks
    // around the name are trimmed.
    expect(goal).toEqual({
      id: expect.any(String),
      name: "Urlaub",
      target: 1000,
      saved: 0,
      remaining: 1000,
      percent: 0,
      target_date: "2025-06-15",
      icon: "🏖️",
      done: false,
      monthly_needed: 333.33,
      months_left: 3,
    });
    const deposit = (amount: unknown) => call(user, "POST", `/goals/${goal.id}/deposit`, { amount });

    // What is still missing is spread anew after each deposit: 750 over three months is 250.
    expect((await deposit(250)).json()).toMatchObject({
      saved: 250,
      remaining: 750,
      percent: 25,
      monthly_needed: 250,
    });
    // A negative amount is a correction: 250 - 50.5 leaves 199.5.
    expect((await deposit(-50.5)).json()).toMatchObject({ saved: 199.5, remaining: 800.5 });
    // 200 is more than the 199.5 saved, so the correction is refused. The next deposit shows that
    // nothing was taken off: 199.5 + 845.5 = 1045.
    const tooMuch = await deposit(-200);
    expect(tooMuch.statusCode).toBe(400);
    expect(tooMuch.json().detail).toBe("Die Korrektur ist größer als der gesparte Betrag.");

    const reached = (await deposit(845.5)).json();
    // Past the target, remaining stops at 0 while percent goes on to 104.5. With nothing left to
    // save, the monthly figures are null even though the goal has a date.
    expect(reached).toMatchObject({ saved: 1045, remaining: 0, percent: 104.5, done: true });
    expect(reached).toMatchObject({ monthly_needed: null, months_left: null });

    // Editing describes the goal anew and keeps what was saved; absent date and icon are cleared.
    const edited = await call(user, "PUT", `/goals/${goal.id}`, { name: "Sommerurlaub", target: 2000 });
    // The new target of 2000 lies above the 1045 saved, so done is worked out again and turns back
    // to false, with 955 remaining.
    expect(edited.json()).toMatchObject({
      name: "Sommerurlaub",
      saved: 1045,
      remaining: 955,
      done: false,
      target_date: null,
      icon: null,
      monthly_needed: null,
      months_left: null,
    });
    expect((await call(user, "GET", "/goals")).json()).toEqual([edited.json()]);
    expect((await call(user, "DELETE", `/goals/${goal.id}`)).statusCode).toBe(204);
    expect((await call(user, "GET", "/goals")).json()).toEqual([]);
  });

  // A month that has begun counts as a whole one: 15 April is exactly one month away, 16 April
  // already makes two, so 600 becomes 300 a month. A target today or in the past gives 0 months,
  // never a negative number, and the full 600 is needed at once.
  it.each([
    ["2025-03-15", 0, 600],
    ["2025-03-01", 0, 600],
    ["2025-03-31", 1, 600],
    ["2025-04-15", 1, 600],
    ["2025-04-16", 2, 300],
    ["2026-03-15", 12, 50],
  ])("counts the months left to a target on %s", async (targetDate, monthsLeft, monthlyNeeded) => {
    const user = await signIn(t.app);
    const res = await call(user, "POST", "/goals", { name: "Rad", target: 600, target_date: targetDate });
    expect(res.json()).toMatchObject({ months_left: monthsLeft, monthly_needed: monthlyNeeded });
  });

  it("answers 404 for another user's goal", async () => {
    const [owner, stranger] = await Promise.all([signIn(t.app), signIn(t.app)]);
    const goal = (await call(owner, "POST", "/goals", { name: "Sofa", target: 500 })).json();
    // The bodies are valid, so each 404 is about the goal itself. An id that does not exist is
    // answered like one that belongs to someone else.
    for (const [method, url, body] of [
      ["PUT", `/goals/${goal.id}`, { name: "Meins", target: 1 }],
      ["POST", `/goals/${goal.id}/deposit`, { amount: 10 }],
      ["DELETE", `/goals/${goal.id}`, undefined],
      ["POST", "/goals/unknown/deposit", { amount: 10 }],
    ] as const) {
      expect((await call(stranger, method, url, body)).statusCode).toBe(404);
    }
    // Name and saved amount are as created, so none of the refused requests had an effect.
    expect((await call(owner, "GET", "/goals")).json()).toEqual([
      expect.objectContaining({ name: "Sofa", saved: 0 }),
    ]);
  });

  it.each([
    ["an empty name", { name: "  ", target: 100 }],
    ["a target of zero", { name: "Auto", target: 0 }],
    ["a target that is not a number", { name: "Auto", target: "100" }],
    ["an invalid target date", { name: "Auto", target: 100, target_date: "2025-02-30" }],
  ])("refuses a goal with %s", async (_case, body) => {
    const user = await signIn(t.app);
    const res = await call(user, "POST", "/goals", body);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  // Zero is refused because it is neither a deposit nor a correction.
  it.each([0, "10", null])("refuses a deposit of %j", async (amount) => {
    const user = await signIn(t.app);
    const goal = (await call(user, "POST", "/goals", { name: "Auto", target: 100 })).json();
    expect((await call(user, "POST", `/goals/${goal.id}/deposit`, { amount })).statusCode).toBe(400);
  });
});

describe("subscriptions", () => {
  // Has a value for each key a subscription takes, so a test can override one and leave the rest
  // valid.
  const netflix = {
    name: "Netflix",
    amount: 13.99,
    cycle: "monthly",
    kategorie: "Abo & Streaming",
    next_due_date: "2025-04-01",
    is_active: true,
    note: null,
  };

  it("stores subscriptions as sent and keeps them apart per user", async () => {
    const [user, stranger] = await Promise.all([signIn(t.app), signIn(t.app)]);
    const created = await call(user, "POST", "/subscriptions", netflix);
    expect(created.statusCode).toBe(201);
    const id = created.json().id;
    // toEqual allows no keys beyond these, so the answer is what was sent plus the id.
    expect(created.json()).toEqual({ id: expect.any(String), ...netflix });

    // Absent keys take the defaults the app reads them with.
    const minimal = (await call(user, "POST", "/subscriptions", { name: "Handy", amount: 20 })).json();
    expect(minimal).toMatchObject({
      cycle: "monthly",
      is_active: true,
      kategorie: null,
      next_due_date: null,
      note: null,
    });

    // Changes several fields at once, among them two set back to null or false, which an update
    // that skips empty values would miss. The yearly amount is stored as sent, not converted to a
    // monthly one.
    const yearly = {
      ...netflix,
      amount: 120,
      cycle: "yearly",
      is_active: false,
      next_due_date: null,
      note: "Familie",
    };
    const updated = await call(user, "PUT", `/subscriptions/${id}`, yearly);
    expect(updated.json()).toEqual({ id, ...yearly });
    // The edited subscription keeps its place ahead of the later one.
    expect((await call(user, "GET", "/subscriptions")).json()).toEqual([{ id, ...yearly }, minimal]);

    expect((await call(stranger, "GET", "/subscriptions")).json()).toEqual([]);
    expect((await call(stranger, "PUT", `/subscriptions/${id}`, netflix)).statusCode).toBe(404);
    expect((await call(stranger, "DELETE", `/subscriptions/${id}`)).statusCode).toBe(404);
    expect((await call(user, "DELETE", `/subscriptions/${id}`)).statusCode).toBe(204);
    expect((await call(user, "GET", "/subscriptions")).json()).toEqual([minimal]);
  });

  // Cycle names are case-sensitive: "Monthly" is unknown although "monthly" is valid. The code is
  // checked along with the German text, so neither can change unnoticed.
  it.each([
    ["an unknown cycle", { cycle: "Monthly" }, "Unbekannter Abrechnungszyklus.", "unknown_billing_cycle"],
    ["a negative amount", { amount: -1 }, "Der Betrag darf nicht negativ sein.", "amount_negative"],
    ["an amount that is not a number", { amount: "13,99" }, "Ungültige Eingabe: amount", "invalid_input"],
    ["an invalid due date", { next_due_date: "morgen" }, "Ungültiges Datum.", "invalid_date"],
    ["an empty name", { name: "" }, "Bitte einen Namen eingeben.", "name_required"],
  ])("refuses %s", async (_case, over, detail, code) => {
    const user = await signIn(t.app);
    const res = await call(user, "POST", "/subscriptions", { ...netflix, ...over });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail, code });
  });
});

describe("warranties", () => {
  // By default the warranty ends on the very day the clock shows: 15 March 2023 plus 24 months is
  // 15 March 2025.
  const warranty = (over: Record<string, unknown> = {}) => ({
    produkt: "Waschmaschine",
    kaufdatum: "2023-03-15",
    garantie_monate: 24,
    ...over,
  });

  it("works out the end and the days left on the calendar", async () => {
    const user = await signIn(t.app);
    const post = async (body: Record<string, unknown>) =>
      (await call(user, "POST", "/warranties", body)).json();
    const today = await post(warranty({ shop: "MediaMarkt", preis: 899, note: "SN 123" }));
    expect(today).toEqual({
      id: expect.any(String),
      produkt: "Waschmaschine",
      shop: "MediaMarkt",
      kaufdatum: "2023-03-15",
      preis: 899,
      garantie_monate: 24,
      garantie_ende: "2025-03-15",
      tage_bis_ablauf: 0,
      note: "SN 123",
      receipt_id: null,
    });
    // 13 months after 31 January 2024 would be 31 February 2025, so the end is moved back to the
    // last day of that month. That is 15 days before the clock's date, hence -15.
    const ended = await post(warranty({ produkt: "Toaster", kaufdatum: "2024-01-31", garantie_monate: 13 }));
    expect(ended).toMatchObject({ garantie_ende: "2025-02-28", tage_bis_ablauf: -15 });
    // The time of day is dropped and the absent length becomes 24 months. The end on 1 March 2027
    // is two years of 365 days less 14 days away, which makes 716.
    const fresh = await post({ produkt: "Fernseher", kaufdatum: "2025-03-01T18:30:00" });
    expect(fresh).toMatchObject({
      kaufdatum: "2025-03-01",
      garantie_monate: 24,
      garantie_ende: "2027-03-01",
    });
    expect(fresh.tage_bis_ablauf).toBe(716);

    // Running warranties first, the soonest to end leading; ended ones last.
    const list = (await call(user, "GET", "/warranties")).json();
    // With 0, 716 and -15 days left, a warranty that ends today still counts as running and leads
    // the list.
    expect(list.map((w: { produkt: string }) => w.produkt)).toEqual([
      "Waschmaschine",
      "Fernseher",
      "Toaster",
    ]);

    // The helper fills in its own purchase date, so the edit also moves it to 15 March 2023; 36
    // months later is 15 March 2026, 365 days ahead. The shop is absent and comes back as null.
    const edited = await call(
      user,
      "PUT",
      `/warranties/${ended.id}`,
      warranty({ produkt: "Toaster", garantie_monate: 36 }),
    );
    expect(edited.json()).toMatchObject({
      id: ended.id,
      garantie_ende: "2026-03-15",
      tage_bis_ablauf: 365,
      shop: null,
    });
    expect((await call(user, "DELETE", `/warranties/${ended.id}`)).statusCode).toBe(204);
    expect((await call(user, "GET", "/warranties")).json()).toHaveLength(2);
  });

  it("links only the user's own receipts and outlives a deleted one", async () => {
    const { owner, partner, stranger } = await household(t.app);
    const own = await addReceipt(t.app, owner, { datum: "2025-01-10T10:00:00" });
    const partners = await addReceipt(t.app, partner, { datum: "2025-01-11T10:00:00" });
    const linked = await call(owner, "POST", "/warranties", warranty({ receipt_id: own.id }));
    expect(linked.json().receipt_id).toBe(own.id);
    // The owner can see the partner's receipt as part of the household, but may not link it. It is
    // answered like an id that does not exist.
    for (const receiptId of [partners.id, "unknown"]) {
      const res = await call(owner, "POST", "/warranties", warranty({ receipt_id: receiptId }));
      expect(res.statusCode).toBe(404);
    }
    expect((await call(stranger, "PUT", `/warranties/${linked.json().id}`, warranty())).statusCode).toBe(404);
    expect((await call(stranger, "DELETE", `/warranties/${linked.json().id}`)).statusCode).toBe(404);
    expect((await call(partner, "GET", "/warranties")).json()).toEqual([]);

    await call(owner, "DELETE", `/receipts/${own.id}`);
    // Deleting the receipt only clears the link; the warranty itself stays.
    expect((await call(owner, "GET", "/warranties")).json()).toEqual([
      expect.objectContaining({ id: linked.json().id, receipt_id: null }),
    ]);
  });

  it.each([
    ["negative months", { garantie_monate: -6 }],
    ["months that are not whole", { garantie_monate: 1.5 }],
    ["a price that is not a number", { preis: "899" }],
    ["a negative price", { preis: -1 }],
    ["an invalid purchase date", { kaufdatum: "gestern" }],
    ["an empty product", { produkt: " " }],
  ])("refuses %s", async (_case, over) => {
    const user = await signIn(t.app);
    const res = await call(user, "POST", "/warranties", warranty(over));
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe("shopping list", () => {
  it("is the household's: both partners see, tick off and remove the same items", async () => {
    const { owner, partner, stranger } = await household(t.app);
    // Checks the status on each addition, so a failed one shows up here and not later as a missing
    // name.
    const add = async (user: SignedIn, name: string) => {
      const res = await call(user, "POST", "/shopping-list/items", { name });
      expect(res.statusCode).toBe(201);
      return res.json().item;
    };
    const names = async (user: SignedIn) =>
      (await call(user, "GET", "/shopping-list")).json().items.map((i: { name: string }) => i.name);

    const milch = await add(owner, " Milch ");
    expect(milch).toEqual({
      id: expect.any(String),
      name: "Milch",
      done_at: null,
      created_by: owner.user.id,
      created_at: expect.stringMatching(/^2025-03-15T12:\d{2}:\d{2}$/),
    });
    // Added after the milk by the other partner; the lists below expect the order of adding,
    // whoever added the item.
    const brot = await add(partner, "Brot");
    expect(await names(owner)).toEqual(["Milch", "Brot"]);
    expect(await names(partner)).toEqual(["Milch", "Brot"]);
    expect(await names(stranger)).toEqual([]);

    // The partner ticks off an item the owner added. It leaves the list for both but is not
    // deleted, so its id can still be used to bring it back, at its old place before the bread.
    const ticked = await call(partner, "PATCH", `/shopping-list/items/${milch.id}/done`, { done: true });
    expect(ticked.json().item.done_at).toMatch(/^2025-03-15T12:/);
    expect(await names(owner)).toEqual(["Brot"]);
    const back = await call(owner, "PATCH", `/shopping-list/items/${milch.id}/done`, { done: false });
    expect(back.json().item).toMatchObject({ id: milch.id, done_at: null });
    expect(await names(partner)).toEqual(["Milch", "Brot"]);

    for (const [method, url, body] of [
      ["PATCH", `/shopping-list/items/${milch.id}/done`, { done: true }],
      ["DELETE", `/shopping-list/items/${brot.id}`, undefined],
    ] as const) {
      expect((await call(stranger, method, url, body)).statusCode).toBe(404);
    }
    // The 204 also shows that the stranger's attempt above did not remove the item.
    expect((await call(owner, "DELETE", `/shopping-list/items/${brot.id}`)).statusCode).toBe(204);
    expect(await names(partner)).toEqual(["Milch"]);

    // Once the link ends, each keeps the items they added.
    await add(partner, "Käse");
    await call(owner, "DELETE", "/partner");
    // The shared list is split by who added an item, not by who ticked it off or saw it last.
    expect(await names(owner)).toEqual(["Milch"]);
    expect(await names(partner)).toEqual(["Käse"]);
  });

  // ITEM is replaced by a real id inside the test, because the table is built before any item
  // exists. That way the PATCH is refused for its body and not for an unknown item.
  it.each([
    ["POST", "/shopping-list/items", { name: "   " }],
    ["POST", "/shopping-list/items", { name: 5 }],
    ["PATCH", "/shopping-list/items/ITEM/done", { done: "ja" }],
  ] as const)("refuses %s %s with %j", async (method, url, body) => {
    const user = await signIn(t.app);
    const item = (await call(user, "POST", "/shopping-list/items", { name: "Eier" })).json().item;
    const res = await call(user, method, url.replace("ITEM", item.id), body);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });
});

describe("account deletion", () => {
  it("takes the user's planning records along and leaves the partner's", async () => {
    const { owner, partner } = await household(t.app);
    // The warranty below refers to this receipt, so the deletion has to cope with records that
    // point at each other.
    const receipt = await addReceipt(t.app, owner, { datum: "2025-03-02T10:00:00" });
    await call(owner, "PUT", "/budgets", { kategorie: null, amount: 100 });
    await call(owner, "POST", "/goals", { name: "Urlaub", target: 100 });
    await call(owner, "POST", "/subscriptions", { name: "Netflix", amount: 10 });
    await call(owner, "POST", "/warranties", {
      produkt: "Föhn",
      kaufdatum: "2025-03-02",
      receipt_id: receipt.id,
    });
    await call(owner, "POST", "/shopping-list/items", { name: "Milch" });
    await call(partner, "POST", "/shopping-list/items", { name: "Brot" });

    expect((await call(owner, "DELETE", "/auth/me")).statusCode).toBe(204);
    // Reads the tables directly, since the deleted user can no longer ask. The rows are looked up
    // by user id, so a leftover in one of the four tables would show.
    const left = await Promise.all(
      (["budgets", "savings_goals", "subscriptions", "warranties"] as const).map((table) =>
        t.db.selectFrom(table).where("user_id", "=", owner.user.id).select("id").execute(),
      ),
    );
    expect(left.flat()).toEqual([]);
    // The owner's milk was on the shared list and goes with the account, while the bread the
    // partner added stays.
    const items = (await call(partner, "GET", "/shopping-list")).json().items;
    expect(items.map((i: { name: string }) => i.name)).toEqual(["Brot"]);
  });
});
