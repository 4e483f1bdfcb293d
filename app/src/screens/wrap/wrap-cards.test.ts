/*
 * Pins which review cards a recap produces, in which order, and the values at which their wording
 * changes. Each case overrides a few fields of a neutral recap, builds the full set of cards, and
 * picks one by its German title. The expected texts are German, so the cases depend on that
 * language being in force. Amounts sit directly on both sides of a rounding threshold.
 */
import { colorsOf } from "../../core/colors";
import { AppPalette } from "../../core/palettes";
import type { MonthlyRecap } from "../../models/recap";
import { receipt } from "../../test/receipt-fixture";
import { buildWrapCards, formatHeadline } from "./wrap-cards";

/**
 * Shop, category and priciest day are null and savings are 0, which leaves out their cards. The
 * biggest receipt is set even though its amount is 0, so its card stays. Month index 2 is March.
 */
const base: MonthlyRecap = {
  total: 0,
  receiptCount: 1,
  avgPerReceipt: 0,
  changePercent: 0,
  articleCount: 0,
  savingsTotal: 0,
  vatTotal: 0,
  topShop: null,
  topShopAmount: 0,
  topShopVisits: 0,
  topCategory: null,
  topCategoryAmount: 0,
  biggestReceipt: receipt({ shop: "Rewe", datum: new Date(2026, 2, 14, 18), gesamtbetrag: 0 }),
  priciestDay: null,
  priciestDayAmount: 0,
};
const cards = (changes: Partial<MonthlyRecap>) =>
  buildWrapCards({ ...base, ...changes }, "März 2026", colorsOf(AppPalette.lavendel));
/**
 * Gives undefined when the card was left out, which is why the callers use optional chaining.
 */
const byTitle = (changes: Partial<MonthlyRecap>, title: string) =>
  cards(changes).find((c) => c.title === title);

describe("review cards", () => {
  it.each([
    {
      case: "a lone receipt of nothing",
      recap: {},
      titles: [
        "Dein Rückblick",
        "Die große Zahl",
        "Der eine große Moment",
        "Im Vergleich zur Vorperiode",
        "Das war dein März 2026",
      ],
    },
    {
      case: "every fact present",
      recap: {
        topShop: "Rewe",
        topShopVisits: 2,
        topCategory: "Obst",
        savingsTotal: 1,
        priciestDay: new Date(2026, 2, 14),
      },
      titles: [
        "Dein Rückblick",
        "Die große Zahl",
        "Dein Stamm-Shop",
        "Wofür dein Herz schlägt",
        "Der eine große Moment",
        "Spar-Held",
        "Im Vergleich zur Vorperiode",
        "Das war dein März 2026",
      ],
    },
  ])("$case", ({ recap, titles }) => {
    const built = cards(recap);
    expect(built.map((c) => c.title)).toEqual(titles);
    // The flag must be true on the last card and false on the others, whatever their number.
    expect(built.map((c) => c.isFinal)).toEqual(titles.map((_, i) => i === titles.length - 1));
  });

  // 17.5 / 7 is 2.5 and rounds to 3, the smallest count that gets the line; 17.49 / 7 is just
  // below 2.5 and rounds to 2.
  it.each([
    { total: 17.5, footnote: "Das sind umgerechnet etwa 3 Döner. 🥙" },
    { total: 17.49, footnote: null },
  ])("a total of $total gives the kebab line $footnote", ({ total, footnote }) => {
    expect(byTitle({ total }, "Die große Zahl")?.footnote).toBe(footnote);
  });

  // 5.25 / 3.5 is 1.5 and rounds to 2 cups; 5.24 stays below 1.5 and rounds to 1, too few for the
  // line.
  it.each([
    { savingsTotal: 5.25, footnote: "Dafür gibt es 2 Cappuccino aufs Haus. ☕" },
    { savingsTotal: 5.24, footnote: null },
  ])("savings of $savingsTotal give the cappuccino line $footnote", ({ savingsTotal, footnote }) => {
    expect(byTitle({ savingsTotal }, "Spar-Held")?.footnote).toBe(footnote);
  });

  it.each([
    { visits: 5, body: /^5× warst du hier/ },
    { visits: 6, body: /^6 Besuche — quasi dein zweites Zuhause/ },
  ])("$visits visits at the top shop", ({ visits, body }) => {
    expect(byTitle({ topShop: "Rewe", topShopVisits: visits }, "Dein Stamm-Shop")?.body).toMatch(body);
  });

  // The sign is U+2212, not a hyphen. 12.5 rounds up to 13, and -8.2 loses its own sign before the
  // prefix is added.
  it.each([
    { change: 0, emoji: "📉", headline: "\u22120 %", body: /^weniger/ },
    { change: 12.5, emoji: "📈", headline: "+13 %", body: /^mehr/ },
    { change: -8.2, emoji: "📉", headline: "\u22128 %", body: /^weniger/ },
  ])("a change of $change reads $headline", ({ change, emoji, headline, body }) => {
    const c = byTitle({ changePercent: change }, "Im Vergleich zur Vorperiode");
    expect(c?.emoji).toBe(emoji);
    // The fallbacks can't produce an expected headline, so a missing card fails here.
    expect(formatHeadline(c?.headlineValue ?? Number.NaN, c?.format ?? "currency", c?.prefix ?? "")).toBe(
      headline,
    );
    expect(c?.body).toMatch(body);
  });

  it("names the priciest day's weekday and amount under the biggest purchase, even another day's", () => {
    // The biggest receipt is from 14 March while the priciest day, 2 March 2026, is a Monday; the
    // two facts must not be mixed. The pattern's `\s` also accepts a non-breaking space before the
    // euro sign.
    const c = byTitle({ priciestDay: new Date(2026, 2, 2), priciestDayAmount: 40 }, "Der eine große Moment");
    expect(c?.body).toBe("auf einen Schlag — bei Rewe am 14.03.2026.");
    expect(c?.footnote).toMatch(/^Dein teuerster Wochentag war übrigens Montag \(40,00\s€\)\.$/);
  });
});
