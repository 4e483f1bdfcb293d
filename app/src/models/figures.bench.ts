/*
 * Times the statistics, price and recap functions on one large in-memory household. The receipts
 * are computed from their index, not at random, so two runs measure the same input. They are built
 * once when the module loads, which keeps that work out of the timings.
 */
import { bench, describe } from "vitest";
import { line, receipt } from "../test/receipt-fixture";
import { Period } from "./period";
import { priceChanges } from "./price-watch";
import { computeRecap } from "./recap";
import {
  periodComparison,
  savingsPerPeriod,
  shopRanking,
  statsHighlights,
  topProducts,
  weekdayAverages,
} from "./statistics";

// The largest household the app loads: 1000 receipts of 12 lines over two years.
const SHOPS = ["Rewe", "Aldi", "Lidl", "Edeka", "dm", "Penny", "Netto", "Kaufland"];
const CATEGORIES = [
  "Obst",
  "Gemüse",
  "Milchprodukte",
  "Getränke",
  "Backwaren",
  "Fleisch",
  "Pfand",
  "Drogerie",
];
/**
 * Day offsets run from 0 to floor(999 * 0.73) = 729, so the dates go from 1 January 2025 to 31
 * December 2026. Article names recur at different prices: i = 0 and i = 300 with j = 0 both give
 * "Artikel 0", at 0.5 and 1.55.
 */
const receipts = Array.from({ length: 1000 }, (_, i) =>
  receipt({
    shop: SHOPS[i % SHOPS.length],
    datum: new Date(2025, 0, 1 + Math.floor(i * 0.73), 8 + (i % 12)),
    gesamtbetrag: 20 + (i % 37),
    preisvorteilGesamt: (i % 5) * 0.4,
    articles: Array.from({ length: 12 }, (_, j) =>
      line({
        name: `Artikel ${(i * 7 + j * 13) % 300}`,
        kategorie: CATEGORIES[(i + j) % CATEGORIES.length],
        gesamtpreis: 0.5 + ((i + j) % 9) * 0.35,
        rabatt: j % 4 === 0 ? 0.2 : 0,
        menge: 1 + (j % 3),
      }),
    ),
  }),
);
const month = Period.month(2026, 6);
const year = Period.year(2026);

describe("statistics figures over 1000 receipts of 12 lines", () => {
  bench("six-period comparison", () => {
    periodComparison(receipts, month);
  });
  bench("savings per period", () => {
    savingsPerPeriod(receipts, month);
  });
  bench("shop ranking (year)", () => {
    shopRanking(receipts, year);
  });
  bench("top products (year)", () => {
    topProducts(receipts, year);
  });
  bench("weekday averages (year)", () => {
    weekdayAverages(receipts, year);
  });
  // Both inputs are computed inside the callback, so this time includes the work of the first two
  // benches.
  bench("highlights", () => {
    statsHighlights(periodComparison(receipts, month), savingsPerPeriod(receipts, month), receipts);
  });
  bench("price changes (all receipts)", () => {
    priceChanges(receipts);
  });
  bench("recap (year)", () => {
    computeRecap(receipts, year);
  });
});
