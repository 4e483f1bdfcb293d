/*
 * Measures the three period calculations on one shared set of receipts and subscriptions, built
 * once so that its cost stays out of the timings.
 */
import { bench, describe } from "vitest";
import { abo, at, bon, tree } from "../test/figure-fixtures";
import { Period } from "./period";
import { oberkategorieDetail, periodCategories, periodStats } from "./period-figures";
import { BillingCycle } from "./planning";

// 1000 receipts of 12 lines over two years, the newest in the selected month.
const kategorien = ["Obst", "Getränke", "Milchprodukte", "Hygiene", "Pfand", "Brot"];
/**
 * Forty receipts share a month, so i = 0 to 39 fall in March 2026 and i = 40 to 79 in February.
 * Line amounts run from 0.5 to 6.5, so none is skipped as 0 or below.
 */
const receipts = Array.from({ length: 1000 }, (_, i) =>
  bon(
    at(2026, 3 - Math.floor(i / 40), 1 + (i % 28), 8 + (i % 12)),
    Array.from({ length: 12 }, (_, j) => [kategorien[(i + j) % 6] as string, 0.5 + ((i * j) % 7)] as const),
    { einkaufsrabatt: i % 3, mwst_7: 0.7, mwst_19: 1.9, preisvorteil_gesamt: 0.4 },
  ),
);
const subs = [abo(9.99), abo(120, BillingCycle.yearly, "Streaming"), abo(3, BillingCycle.weekly, "Hygiene")];

// 400 days is above the 45-day limit, so the custom range is grouped by month.
describe.each([
  ["a month", Period.month(2026, 3)],
  ["a year", Period.year(2025)],
  ["a custom range of 400 days", Period.custom(at(2025, 2, 1), at(2026, 3, 7))],
])("period figures of 1000 receipts × 12 lines, %s", (_name, period) => {
  bench("key figures and trend", () => {
    periodStats(receipts, period, subs);
  });
  bench("categories with roll-up", () => {
    periodCategories(receipts, period, subs, tree);
  });
  bench("detail of a top category", () => {
    oberkategorieDetail(receipts, period, subs, tree, "Lebensmittel");
  });
});
