/*
 * Pins the analytics figures for two linked partners and a stranger, worked out by hand from a few
 * receipts placed around month boundaries. A user's figures cover their own lines plus those of
 * the partner that are not private, so the same data gives different results depending on who
 * asks. The receipts of the first group are added once and then only read; tests that change data
 * or need other dates sign in users of their own. The remaining groups cover the trend over recent
 * months and the refusal of bad requests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addReceipt, article } from "./fixtures.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { household, type SignedIn, signIn } from "./sign-in.js";

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

const get = (user: SignedIn, url: string) => t.app.inject({ method: "GET", url, headers: user.auth });
/**
 * Builds an article whose unit price equals its total. over is spread last, so a test can set the
 * VAT rate or the private flag.
 */
const line = (name: string, gesamtpreis: number, kategorie: string, over: Record<string, unknown> = {}) =>
  article({ name, einzelpreis: gesamtpreis, gesamtpreis, kategorie, ...over });

// A household at the turn of January to February 2024 (a leap year). The partner's shared
// receipt holds a private line of 30.00 with 4.79 VAT, and the partner has a private receipt.
describe("figures of a household at month boundaries", () => {
  let owner: SignedIn;
  let partner: SignedIn;
  let stranger: SignedIn;

  beforeAll(async () => {
    // The outer parentheses are needed, because a statement that starts with a brace would be read
    // as a block.
    ({ owner, partner, stranger } = await household(t.app));
    // One second before February. Together with the next receipt, at the first second of February,
    // it shows on which side of the boundary each is counted.
    await addReceipt(t.app, owner, {
      shop: "Aldi",
      datum: "2024-01-31T23:59:59",
      gesamtbetrag: 10,
      mwst_7: 0.65,
      articles: [line("Käse", 10, "Milchprodukte")],
    });
    await addReceipt(t.app, owner, {
      shop: "Rewe",
      datum: "2024-02-01T00:00:00",
      gesamtbetrag: 20,
      mwst_7: 0.33,
      mwst_19: 2.4,
      articles: [line("Saft", 15, "Getränke", { mwst_satz: "19%" }), line("Brötchen", 5, "Backwaren")],
    });
    // The leap day must still fall into February. The partner may not see the 12.00 line, so for
    // them this receipt is worth 18.
    await addReceipt(t.app, owner, {
      shop: "Aldi",
      datum: "2024-02-29T18:00:00",
      gesamtbetrag: 30,
      mwst_7: 1.18,
      mwst_19: 1.92,
      articles: [
        line("Parfum", 12, "Drogerie", { mwst_satz: "19%", is_private: true }),
        line("Milch", 18, "Milchprodukte"),
      ],
    });
    // For the owner this receipt is worth 20, and the hidden line takes its VAT along: 30 × 19 /
    // 119 = 4.79, which leaves 1.31. The rate is written with a space here and without one
    // elsewhere, and both must be understood.
    await addReceipt(t.app, partner, {
      shop: "Lidl",
      datum: "2024-02-10T10:00:00",
      gesamtbetrag: 50,
      mwst_7: 1.31,
      mwst_19: 4.79,
      articles: [
        line("Brot", 20, "Backwaren"),
        line("Geschenk", 30, "Kleidung", { mwst_satz: "19 %", is_private: true }),
      ],
    });
    // Private as a whole, so for the owner it adds neither to the sums nor to the receipt count.
    await addReceipt(t.app, partner, {
      shop: "Kiosk",
      datum: "2024-02-15T12:00:00",
      gesamtbetrag: 99,
      mwst_7: 0,
      is_private: true,
      articles: [line("Zigarren", 99, "Tabak")],
    });
    await addReceipt(t.app, stranger, { shop: "Edeka", datum: "2024-02-05T10:00:00", gesamtbetrag: 7 });
  });

  // Expects an entry for each of the 29 days, with 0 for days that are not given.
  const febDays = (filled: Record<string, number>) =>
    Object.fromEntries(Array.from({ length: 29 }, (_, i) => [String(i + 1), filled[String(i + 1)] ?? 0]));

  // The owner sees 20 + 30 + 20 = 70 over 3 receipts, or 23.33 each, and VAT of 2.73 + 3.10 + 1.31
  // = 7.14. The partner sees 20 + 18 + 50 + 99 = 187 over 4. January holds 10 for both, so the
  // trends are (70 - 10) / 10 = 600 % and (187 - 10) / 10 = 1770 %. The stranger has no January to
  // compare with and gets 0.
  it.each([
    [
      "the owner, without the partner's private line",
      "owner",
      {
        receipt_count: 3,
        total: 70,
        avg_per_receipt: 23.33,
        mwst_total: 7.14,
        trend_percent: 600,
        daily_totals: febDays({ "1": 20, "10": 20, "29": 30 }),
      },
    ],
    [
      "the partner, without the owner's private line",
      "partner",
      {
        receipt_count: 4,
        total: 187,
        avg_per_receipt: 46.75,
        mwst_total: 10.01,
        trend_percent: 1770,
        daily_totals: febDays({ "1": 20, "10": 50, "15": 99, "29": 18 }),
      },
    ],
    [
      "a stranger to the household, only their own",
      "stranger",
      {
        receipt_count: 1,
        total: 7,
        avg_per_receipt: 7,
        mwst_total: 0.08,
        trend_percent: 0,
        daily_totals: febDays({ "5": 7 }),
      },
    ],
  ] as const)("gives February's figures to %s", async (_label, who, expected) => {
    // The table above names users by text, because it is evaluated before beforeAll has signed
    // them in; the name is resolved only here.
    const res = await get({ owner, partner, stranger }[who], "/analytics/monthly?month=2&year=2024");
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ month: 2, year: 2024, ...expected });
  });

  it("counts the last second of January in January", async () => {
    const jan = (await get(owner, "/analytics/monthly?month=1&year=2024")).json();
    expect(jan).toMatchObject({ receipt_count: 1, total: 10, trend_percent: 0 });
    expect(jan.daily_totals["31"]).toBe(10);
    expect(Object.keys(jan.daily_totals)).toHaveLength(31);
  });

  it("gives all time for month 0 and year 0", async () => {
    const res = await get(owner, "/analytics/monthly?month=0&year=0");
    // February's 70 and January's 10 make 80 over 4 receipts, and the VAT is 7.14 + 0.65 = 7.79.
    // All time has no earlier period and no days of one month, hence the trend of 0 and the empty
    // object.
    expect(res.json()).toEqual({
      month: 0,
      year: 0,
      receipt_count: 4,
      total: 80,
      avg_per_receipt: 20,
      mwst_total: 7.79,
      trend_percent: 0,
      daily_totals: {},
    });
  });

  it("breaks February down by the lines each user may see", async () => {
    // Backwaren joins the owner's 5 with the partner's 20, and 25 of 70 is 35.7 %. Each share is
    // rounded on its own, so they add up to 99.9. The owner's own private line appears under
    // Drogerie.
    expect((await get(owner, "/analytics/categories?month=2&year=2024")).json()).toEqual([
      { kategorie: "Backwaren", total: 25, percent: 35.7, count: 2 },
      { kategorie: "Milchprodukte", total: 18, percent: 25.7, count: 1 },
      { kategorie: "Getränke", total: 15, percent: 21.4, count: 1 },
      { kategorie: "Drogerie", total: 12, percent: 17.1, count: 1 },
    ]);
    const forPartner = (await get(partner, "/analytics/categories?month=2&year=2024")).json();
    // The order follows the sums 99, 30, 25, 18 and 15. Drogerie is absent, as its only line is
    // private to the owner.
    expect(forPartner.map((c: { kategorie: string }) => c.kategorie)).toEqual([
      "Tabak",
      "Kleidung",
      "Backwaren",
      "Milchprodukte",
      "Getränke",
    ]);
  });

  it("ranks shops by visible spending, for a month and for all time", async () => {
    // Lidl and Rewe tie at 20, so the expected order also fixes how ties are listed: here Lidl
    // comes before Rewe.
    expect((await get(owner, "/analytics/shops?month=2&year=2024")).json()).toEqual([
      { shop: "Aldi", total: 30, visits: 1 },
      { shop: "Lidl", total: 20, visits: 1 },
      { shop: "Rewe", total: 20, visits: 1 },
    ]);
    expect((await get(owner, "/analytics/shops?month=0&year=0")).json()).toEqual([
      { shop: "Aldi", total: 40, visits: 2 },
      { shop: "Lidl", total: 20, visits: 1 },
      { shop: "Rewe", total: 20, visits: 1 },
    ]);
    const forPartner = (await get(partner, "/analytics/shops?month=0&year=0")).json();
    expect(forPartner[0]).toEqual({ shop: "Kiosk", total: 99, visits: 1 });
    // 10 + 18 = 28: the hidden line lowers the sum, but the receipt still counts as a visit.
    expect(forPartner).toContainEqual({ shop: "Aldi", total: 28, visits: 2 });
  });

  it("lists the months that hold receipts, newest first", async () => {
    expect((await get(owner, "/analytics/available-months")).json()).toEqual([
      { month: 2, year: 2024, total: 70 },
      { month: 1, year: 2024, total: 10 },
    ]);
  });

  it("sums spending per weekday, Monday 1 to Sunday 7", async () => {
    // 31 January 2024 was a Wednesday, 1 and 29 February were Thursdays (20 + 30 = 50), and 10
    // February was a Saturday, where the partner's visible 20 belongs.
    expect((await get(owner, "/analytics/weekdays?month=0&year=0")).json()).toEqual({
      "1": 0,
      "2": 0,
      "3": 10,
      "4": 50,
      "5": 0,
      "6": 20,
      "7": 0,
    });
    expect((await get(owner, "/analytics/weekdays?month=1&year=2024")).json()).toMatchObject({
      "3": 10,
      "4": 0,
    });
  });

  it("stops showing the partner's receipts once the link ends", async () => {
    // Uses a household of its own, since ending the shared link would spoil the figures of the
    // other tests.
    const { owner: o, partner: p } = await household(t.app);
    await addReceipt(t.app, p, { shop: "Lidl", datum: "2024-03-03T10:00:00", gesamtbetrag: 5 });
    // Shows that the receipt was visible before; otherwise the 0 after the link ends would prove
    // nothing.
    expect((await get(o, "/analytics/monthly?month=3&year=2024")).json().total).toBe(5);
    await t.app.inject({ method: "DELETE", url: "/partner", headers: p.auth });
    expect((await get(o, "/analytics/monthly?month=3&year=2024")).json().total).toBe(0);
    expect((await get(o, "/analytics/available-months")).json()).toEqual([]);
  });
});

describe("the trend of the last months", () => {
  it("ends with the current month and fills months without receipts with 0", async () => {
    const user = await signIn(t.app);
    const now = new Date();
    // Date carries a negative month into the previous year, so two months back from January is
    // November. Day 1 exists in every month, which avoids spilling over into the next one.
    const monthStart = (back: number) => new Date(now.getFullYear(), now.getMonth() - back, 1);
    // Built from local date parts, because toISOString converts to UTC and could move the first of
    // a month into the month before.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}T09:00:00`;
    await addReceipt(t.app, user, { datum: iso(monthStart(2)), gesamtbetrag: 12.5 });
    await addReceipt(t.app, user, { datum: iso(monthStart(0)), gesamtbetrag: 3 });
    // Three months back is just outside a window of three that includes the current month, so the
    // 99 must not appear.
    await addReceipt(t.app, user, { datum: iso(monthStart(3)), gesamtbetrag: 99 });
    const res = await get(user, "/analytics/trends?months=3");
    expect(res.json()).toEqual(
      [2, 1, 0].map((back, i) => ({
        month: monthStart(back).getMonth() + 1,
        year: monthStart(back).getFullYear(),
        total: [12.5, 0, 3][i],
      })),
    );
    // Without a parameter the trend covers six months, even for a user with fewer months of
    // receipts.
    expect((await get(user, "/analytics/trends")).json()).toHaveLength(6);
  });
});

describe("analytics requests", () => {
  // Zero means all time only when month and year are both 0; one zero beside a real value is
  // refused, as are missing or non-numeric values.
  it.each([
    "/analytics/monthly?month=13&year=2024",
    "/analytics/monthly?month=0&year=2024",
    "/analytics/monthly?month=3&year=0",
    "/analytics/categories?month=2",
    "/analytics/shops?month=x&year=2024",
    "/analytics/trends?months=0",
    "/analytics/weekdays",
  ])("refuses %s", async (url) => {
    // The user is signed in, so the refusal comes from the query and not from a missing token.
    const res = await get(await signIn(t.app), url);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().detail).toBe("string");
  });

  it("needs a signed-in user", async () => {
    const res = await t.app.inject({ method: "GET", url: "/analytics/available-months" });
    expect(res.statusCode).toBe(401);
  });
});
