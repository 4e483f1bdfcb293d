/*
 * Checks the reminder endpoints against purchase histories whose rhythm is known, with Date pinned
 * to 15 March 2025. One app serves the whole file: `buy` stores receipts through it, `due` and
 * `ids` read back what the server derives from them, and `feedback` sets a user's answer for a
 * group. Expected dates are fixed strings, so a test that moves the clock has to put it back.
 * Tests stay apart by creating their own household, not by emptying the database. The last block
 * calls `groupKey` directly, without the app.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { groupKey } from "../src/reminders/groups.js";
import { addReceipt, article } from "./fixtures.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { household, type SignedIn, signIn } from "./sign-in.js";

/**
 * Months count from 0, so 2 is March. Midday keeps the local and the UTC calendar day the same for
 * offsets below twelve hours.
 */
const TODAY = new Date(2025, 2, 15, 12, 0, 0);
// Only Date is faked, so timers that the server or the test client wait on still fire. The clock
// runs on from TODAY with real time, and it is set before the app is built.
vi.useFakeTimers({ toFake: ["Date"], now: TODAY, shouldAdvanceTime: true });

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(async () => {
  await t.close();
  vi.useRealTimers();
});

const get = (user: SignedIn, url: string) => t.app.inject({ method: "GET", url, headers: user.auth });
const feedback = (user: SignedIn, gruppe_id: string, aktion: string) =>
  t.app.inject({
    method: "PATCH",
    url: "/reminders/feedback",
    headers: user.auth,
    payload: { gruppe_id, aktion },
  });
/**
 * The cast names only the id; tests that check other fields do so through `toMatchObject` or
 * `objectContaining`.
 */
const due = async (user: SignedIn, lookahead = 7) =>
  (await get(user, `/reminders/due?lookahead=${lookahead}`)).json().reminders as { gruppe_id: string }[];
const ids = async (user: SignedIn, lookahead = 7) => (await due(user, lookahead)).map((r) => r.gruppe_id);

type Line = string | Record<string, unknown>;
/**
 * A plain string stands for an article with just that name. `over` is spread last, so it can
 * replace any receipt field, as the wholly private receipt in `history` does.
 */
const buy = (user: SignedIn, day: string, lines: Line[], over: Record<string, unknown> = {}) =>
  addReceipt(t.app, user, {
    datum: `${day}T10:00:00`,
    articles: lines.map((l) => article(typeof l === "string" ? { name: l } : l)),
    ...over,
  });
/**
 * Deposit lines recur on the coffee days and would form a 14-day rhythm of their own; the exact
 * lists below hold no such group.
 */
const pfand = { name: "Pfand 0,25", kategorie: "Pfand", einzelpreis: 0.25, gesamtpreis: 0.25 };
const zigaretten = { name: "Zigaretten", kategorie: "Tabak", is_private: true };

/** A household's purchases up to Saturday, 15 March 2025. */
async function history() {
  const h = await household(t.app);
  const { owner, partner } = h;
  // Coffee every 14 days, in two spellings, with deposit lines; bought twice on the first day.
  await buy(owner, "2025-01-04", ["Kaffee Crema 1kg", pfand]);
  // Counted by receipts this would make six coffee purchases; the expected `anzahl_kauftage` is 5,
  // because two receipts on one day are one purchase day.
  await buy(owner, "2025-01-04", ["Kaffee Crema 1kg"]);
  for (const day of ["2025-01-18", "2025-02-01", "2025-02-15"])
    await buy(owner, day, ["Kaffee Crema 1kg", pfand]);
  // The latest spelling becomes the group's `beispiel`, hence "KAFFEE CREMA 500g" below. The milk
  // here is the fifth milk day and the last one, so its example is the owner's spelling.
  await buy(owner, "2025-03-01", ["KAFFEE CREMA 500g", pfand, "Vollmilch 3,5%"]);
  // Milk every 7 days, bought by both partners; the partner's shared receipts carry private lines.
  await buy(owner, "2025-02-01", ["Vollmilch 3,5%"]);
  await buy(partner, "2025-02-08", ["VOLLMILCH 3.5 % 1L", zigaretten]);
  await buy(owner, "2025-02-15", ["Vollmilch 3,5%"]);
  await buy(partner, "2025-02-22", ["VOLLMILCH 3.5 % 1L", zigaretten]);
  // Here the receipt itself is private too. It still counts for the partner: 8 and 22 February and
  // 1 March give gaps of 14 and 7 days, median 10.5, rounded to 11.
  await buy(partner, "2025-03-01", [zigaretten], { is_private: true });
  // Detergent at uneven intervals (35 and 46 days).
  for (const day of ["2024-12-01", "2025-01-05", "2025-02-20"]) await buy(owner, day, ["Waschmittel Color"]);
  // Bread no longer bought; butter bought on two days only.
  for (const day of ["2024-10-01", "2024-10-08", "2024-10-15"]) await buy(owner, day, ["Brot"]);
  // Two days give a single interval, too little for a reminder: butter would be due on 15 March,
  // yet it is missing from the exact lists.
  for (const day of ["2025-03-05", "2025-03-10"]) await buy(owner, day, ["Butter"]);
  return h;
}

describe("due reminders", () => {
  let h: Awaited<ReturnType<typeof history>>;
  beforeAll(async () => {
    h = await history();
  });

  // Milk was last bought on 1 March, so 7 days later is 8 March, a week before today: -7 and
  // overdue. Coffee falls due today, and 0 days is not yet overdue. The list runs from the most
  // overdue group onwards.
  it("derives the rhythm of each product group from the household's purchase days", async () => {
    const res = await get(h.owner, "/reminders/due?lookahead=7&zip=10115");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      reminders: [
        {
          gruppe_id: "vollmilch",
          gruppe: "Vollmilch",
          beispiel: "Vollmilch 3,5%",
          letzter_kauf: "2025-03-01",
          median_intervall_tage: 7,
          naechste_faelligkeit: "2025-03-08",
          tage_bis_faellig: -7,
          anzahl_kauftage: 5,
          ueberfaellig: true,
          konfidenz: "sicher",
          angebot: null,
        },
        {
          gruppe_id: "kaffee crema",
          gruppe: "Kaffee Crema",
          beispiel: "KAFFEE CREMA 500g",
          letzter_kauf: "2025-03-01",
          median_intervall_tage: 14,
          naechste_faelligkeit: "2025-03-15",
          tage_bis_faellig: 0,
          anzahl_kauftage: 5,
          ueberfaellig: false,
          konfidenz: "sicher",
          angebot: null,
        },
      ],
    });
  });

  // Gaps of 35 and 46 days have the median 40.5, rounded up to 41. Counted from 20 February that
  // is 2 April, 18 days ahead, so a lookahead of 7 leaves it out and 30 takes it in.
  it("looks further ahead on request and marks an uneven rhythm as approximate", async () => {
    const later = await due(h.owner, 30);
    expect(later.map((r) => r.gruppe_id)).toEqual(["vollmilch", "kaffee crema", "waschmittel color"]);
    expect(later[2]).toMatchObject({
      median_intervall_tage: 41,
      naechste_faelligkeit: "2025-04-02",
      tage_bis_faellig: 18,
      anzahl_kauftage: 3,
      ueberfaellig: false,
      konfidenz: "ungefaehr",
    });
  });

  // For the partner, 1 March plus 11 days is 12 March, three days ago. The wide lookahead of 60
  // for the other two shows that the group is absent, not merely too far off.
  it("keeps the partner's private lines to the partner", async () => {
    expect(await ids(h.owner, 60)).not.toContain("zigaretten");
    expect(await due(h.partner)).toContainEqual(
      expect.objectContaining({ gruppe_id: "zigaretten", median_intervall_tage: 11, tage_bis_faellig: -3 }),
    );
    expect(await due(h.stranger, 60)).toEqual([]);
  });
});

describe("due reminders after a new purchase", () => {
  it("follow the household's receipts at once, whoever of the two bought", async () => {
    const { owner, partner } = await household(t.app);
    for (const day of ["2025-02-01", "2025-02-08", "2025-02-15", "2025-02-22"])
      await buy(owner, day, ["Quark"]);
    const quark = async () => (await due(owner)).find((r) => r.gruppe_id === "quark");
    expect(await quark()).toMatchObject({ letzter_kauf: "2025-02-22", ueberfaellig: true });
    await buy(partner, "2025-03-14", ["Quark"]);
    expect(await quark()).toMatchObject({ letzter_kauf: "2025-03-14", ueberfaellig: false });
    // The gaps are now 7, 7, 7, 20 and 1, median still 7. The next due day is 22 March, exactly
    // the 7 days of the default lookahead, so that bound is inclusive.
    const receipt = await buy(owner, "2025-03-15", ["Quark"]);
    expect(await quark()).toMatchObject({ letzter_kauf: "2025-03-15" });
    // Deleting the receipt has to bring back the partner's purchase as the last one, so the list
    // cannot rest on a date that only moves forward.
    await t.app.inject({ method: "DELETE", url: `/receipts/${receipt.id}`, headers: owner.auth });
    expect(await quark()).toMatchObject({ letzter_kauf: "2025-03-14" });
  });
});

describe("reminder feedback", () => {
  it("snoozes for three days, restocks until due again, mutes and reactivates", async () => {
    const { owner, partner } = await history();

    const snoozed = await feedback(owner, "kaffee crema", "snooze");
    expect(snoozed.json()).toEqual({ status: "snoozed", snoozed_until: "2025-03-18" });
    expect((await feedback(owner, "vollmilch", "erledigt")).json()).toEqual({
      status: "active",
      snoozed_until: null,
    });
    expect((await feedback(owner, "waschmittel color", "nie_wieder")).json()).toEqual({
      status: "muted",
      snoozed_until: null,
    });
    // Milk is hidden as well, although its new due day lies within 30 days: `erledigt` keeps a
    // group out until that day arrives.
    expect(await ids(owner, 30)).toEqual([]);
    expect((await get(owner, "/reminders/muted")).json()).toEqual({
      gruppen: [{ gruppe_id: "waschmittel color", gruppe: "Waschmittel Color" }],
    });
    // Each partner answers for themselves.
    expect(await ids(partner, 30)).toEqual(["vollmilch", "zigaretten", "kaffee crema", "waschmittel color"]);

    try {
      // The snooze ends on its own date, 18 March. Coffee returns with its old due day, now three
      // days past, while milk, due in four days, stays hidden despite the lookahead of 7.
      vi.setSystemTime(new Date(2025, 2, 18, 8, 0, 0));
      expect(await due(owner)).toEqual([
        expect.objectContaining({ gruppe_id: "kaffee crema", tage_bis_faellig: -3 }),
      ]);
      // `erledigt` on 15 March counts like a purchase that day: 7 days on is 22 March.
      vi.setSystemTime(new Date(2025, 2, 22, 8, 0, 0));
      expect(await due(owner)).toContainEqual(
        expect.objectContaining({
          gruppe_id: "vollmilch",
          naechste_faelligkeit: "2025-03-22",
          tage_bis_faellig: 0,
        }),
      );
    } finally {
      // Runs even when an expectation fails, so the tests after this one still see 15 March.
      vi.setSystemTime(TODAY);
    }

    expect((await feedback(owner, "waschmittel color", "wieder_aktiv")).json()).toEqual({
      status: "active",
      snoozed_until: null,
    });
    expect((await get(owner, "/reminders/muted")).json()).toEqual({ gruppen: [] });
    // Back on 15 March the snooze and the restock hold again, so only the reactivated detergent
    // shows.
    expect(await ids(owner, 30)).toEqual(["waschmittel color"]);
  });

  it("answers 404 for a group outside the user's purchases", async () => {
    const { owner, stranger } = await history();
    const stranger2 = await signIn(t.app);
    // `as const` keeps each row a tuple, so that `user` is typed as a sign-in and the other two as
    // strings. A group bought by somebody else gets the same answer as one that does not exist.
    for (const [user, gruppe, aktion] of [
      [owner, "unbekannt", "snooze"],
      [owner, "unbekannt", "wieder_aktiv"],
      [stranger, "kaffee crema", "nie_wieder"],
      [stranger2, "vollmilch", "wieder_aktiv"],
    ] as const) {
      const res = await feedback(user, gruppe, aktion);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ detail: "Gruppe nicht gefunden.", code: "reminder_group_not_found" });
    }
    // The refused `nie_wieder` must leave nothing stored.
    expect((await get(stranger, "/reminders/muted")).json()).toEqual({ gruppen: [] });
  });

  it.each([
    ["an unknown action", { gruppe_id: "kaffee", aktion: "spaeter" }],
    ["a missing group", { aktion: "snooze" }],
    ["a group id that is not text", { gruppe_id: 12, aktion: "snooze" }],
  ])("refuses feedback with %s", async (_case, payload) => {
    const user = await signIn(t.app);
    const res = await t.app.inject({
      method: "PATCH",
      url: "/reminders/feedback",
      headers: user.auth,
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  // -1 and 91 lie outside the lookahead range, while the tests above use up to 60. A postcode
  // needs exactly five digits: 10115 passes above, four digits or a trailing letter do not.
  it.each(["lookahead=-1", "lookahead=91", "lookahead=sieben", "zip=1011", "zip=10115x"])(
    "refuses the due list with %s",
    async (query) => {
      const user = await signIn(t.app);
      const res = await get(user, `/reminders/due?${query}`);
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toEqual(expect.any(String));
    },
  );
});

describe("product groups", () => {
  // Amounts, units and percentages drop out, case and runs of spaces are evened out, and a hyphen
  // becomes a space; umlauts stay. A name that is only an amount leaves an empty key.
  it.each([
    ["Vollmilch 3,5%", "vollmilch"],
    ["VOLLMILCH 3.5 % 1L", "vollmilch"],
    ["Bio-Eier 10 Stk.", "bio eier"],
    ["Äpfel Elstar 1 kg", "äpfel elstar"],
    ["  Kaffee   Crema ", "kaffee crema"],
    ["1,5 l", ""],
  ])("files %j under %j", (name, key) => {
    expect(groupKey(name)).toBe(key);
  });
});
