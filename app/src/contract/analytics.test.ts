/*
 * Checks the figures the backend computes from known receipts. One account holds a receipt of 7.06
 * at REWE on 31 March 2024 and one of 1.45 at dm on 1 April; the tests of the first group only
 * read, so they can share it. A second group checks what a partner sees of a shared receipt.
 */
import { MonthlyStats } from "../models/analytics";
import { localDate } from "../models/json";
import { Zahlungsart } from "../models/receipt";
import { article, draft, failure, household, type Session, serverToday, signIn } from "./support";

describe("the backend's analytics", () => {
  let s: Session;

  beforeAll(async () => {
    s = await signIn();
    // The last minutes of Sunday 31 March and the first of Monday 1 April.
    await s.ds.createReceipt(draft());
    // Fifteen minutes into April: a shift of the stored time to another zone could move it into
    // March and onto Sunday.
    await s.ds.createReceipt(
      draft({
        shop: "dm",
        datum: localDate(2024, 4, 1, 0, 15, 0),
        gesamtbetrag: 1.45,
        mwst7: 0,
        mwst19: 0.23,
        zahlungsart: Zahlungsart.bar,
        articles: [
          article({ name: "Zahnpasta", einzelpreis: 1.45, gesamtpreis: 1.45, kategorie: "Drogerie" }),
        ],
      }),
    );
  });

  it("reads the monthly figures, of a month and of all time", async () => {
    await expect(s.ds.getMonthlyStats(3, 2024)).resolves.toBeInstanceOf(MonthlyStats);
    // Month 0 with year 0 asks for all time.
    await expect(s.ds.getMonthlyStats(0, 0)).resolves.toBeInstanceOf(MonthlyStats);
  });

  it("breaks a month down by category, largest first", async () => {
    const rows = await s.ds.getCategoryBreakdown(3, 2024);
    expect(rows.map((c) => [c.kategorie, c.total, c.count])).toEqual([
      ["Haushalt", 3.38, 1],
      ["Milchprodukte", 2.38, 1],
      ["Obst & Gemüse", 1.3, 1],
    ]);
    // 3.38, 2.38 and 1.30 of 7.06 are about 47.9, 33.7 and 18.4 percent; through rounding the sum
    // may miss 100 by less than 0.5.
    expect(rows.reduce((sum, c) => sum + c.percent, 0)).toBeCloseTo(100, 0);
    expect(rows.every((c) => !c.isOberkategorie && c.nameEn === null)).toBe(true);
  });

  it("ranks the shops of a month and of all time", async () => {
    expect((await s.ds.getShopRanking(4, 2024)).map((x) => [x.shop, x.total, x.visits])).toEqual([
      ["dm", 1.45, 1],
    ]);
    expect((await s.ds.getShopRanking(0, 0)).map((x) => [x.shop, x.total, x.visits])).toEqual([
      ["REWE", 7.06, 1],
      ["dm", 1.45, 1],
    ]);
  });

  it("lists the months that hold receipts and the trend up to this month", async () => {
    expect((await s.ds.getAvailableMonths()).map((m) => [m.month, m.year])).toEqual([
      [4, 2024],
      [3, 2024],
    ]);
    // Only two months hold receipts, yet the trend has six entries, the last being the server's
    // current month.
    const trend = await s.ds.getMonthlyTrend(6);
    expect(trend).toHaveLength(6);
    const today = await serverToday(s);
    expect([trend.at(-1)?.month, trend.at(-1)?.year]).toEqual([today.month, today.year]);
  });

  it("sums by weekday, Monday 1 to Sunday 7", async () => {
    const byDay = await s.ds.getWeekdayAnalysis(0, 0);
    expect([...byDay.keys()]).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Monday has the 1.45 of dm, Sunday the 7.06 of REWE; Wednesday, without receipts, is present
    // with 0.
    expect([byDay.get(1), byDay.get(7), byDay.get(3)]).toEqual([1.45, 7.06, 0]);
  });

  it("refuses a month without a year", async () => {
    expect((await failure(s.ds.getMonthlyStats(3, 0))).status).toBe(400);
  });
});

describe("analytics in the household", () => {
  it("count the partner's shared receipt without its private lines", async () => {
    const { owner, partner } = await household();
    await owner.ds.createReceipt(draft());
    // 7.06 less the private Haushalt line of 3.38 leaves 3.68.
    expect((await partner.ds.getShopRanking(0, 0)).map((x) => [x.shop, x.total])).toEqual([["REWE", 3.68]]);
    expect((await partner.ds.getCategoryBreakdown(0, 0)).map((c) => c.kategorie)).not.toContain("Haushalt");
  });
});
