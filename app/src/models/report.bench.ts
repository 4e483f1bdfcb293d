/*
 * Times computeReport on one generated household for a table of typical queries. Receipts,
 * subscriptions, ranges and queries are built beforehand, so the timed function holds the
 * computation alone. The data counts back from the moment of the run, so how many receipts fall
 * into the current month or year depends on the day.
 */
import { addMonths, endOfMonth, startOfMonth } from "date-fns";
import { bench, describe } from "vitest";
import { abo, bon, line } from "../test/report-fixtures";
import { BillingCycle } from "./planning";
import { Zahlungsart } from "./receipt";
import { ReportDimension as D, ReportMeasure as M, ReportQuery, type ReportRange } from "./report";
import { computeReport } from "./report-compute";

// 1000 receipts of 12 lines over two years up to now, 30 shops, 60 article names, three payments.
const now = new Date();
const kategorien = ["Lebensmittel", "Getränke", "Milchprodukte", "Hygiene", "Pfand", "Backwaren"];
/**
 * Everything derives from the indexes, so each run gets the same mix. The last line of each
 * receipt costs 0 and takes the path that skips such lines, and twelve lines cover each of the six
 * categories twice.
 */
const receipts = Array.from({ length: 1000 }, (_, i) =>
  bon(
    `r${i}`,
    new Date(now.getTime() - i * 17.5 * 3600 * 1000),
    40 + (i % 50),
    Array.from({ length: 12 }, (_, j) =>
      line(`Artikel ${(i * 7 + j) % 60}`, j === 11 ? 0 : 0.5 + ((i * j) % 7), {
        kategorie: kategorien[(i + j) % 6] as string,
        rabatt: (i + j) % 5 === 0 ? 0.3 : 0,
        menge: 1 + (j % 3),
        mwstSatz: j % 2 === 0 ? "7%" : "19%",
      }),
    ),
    {
      shop: `Laden ${i % 30}`,
      zahlungsart: Zahlungsart.values[i % 3] as Zahlungsart,
      mwst7: 0.7,
      mwst19: 1.9,
      preisvorteilGesamt: 0.4,
      einkaufsrabatt: i % 3,
    },
  ),
);
const subs = [
  abo("Netflix", 9.99),
  abo("Versicherung", 120, BillingCycle.yearly),
  abo("Gym", 8, BillingCycle.weekly),
];

/**
 * A whole calendar month, so the expense query that uses it also computes the previous month's
 * total.
 */
const thisMonth: ReportRange = { start: startOfMonth(now), end: endOfMonth(now) };
/**
 * The current month is one of the n: with n = 3 in March the range starts on 1 January.
 */
const lastMonths = (n: number): ReportRange => ({ start: startOfMonth(addMonths(now, 1 - n)), end: now });
const thisYear: ReportRange = { start: new Date(now.getFullYear(), 0, 1), end: now };

// The eight ready-made questions, and the article look-up.
const questions: [string, ReportRange | null, M, D, string][] = [
  ["where the money goes", thisMonth, M.ausgaben, D.kategorie, ""],
  ["the dearest shop", lastMonths(3), M.ausgaben, D.laden, ""],
  ["spending by month", lastMonths(6), M.ausgaben, D.monat, ""],
  ["the priciest items", lastMonths(3), M.ausgaben, D.artikel, ""],
  ["savings from deals", lastMonths(6), M.preisvorteil, D.monat, ""],
  ["shopping days", lastMonths(3), M.ausgaben, D.wochentag, ""],
  ["cash or card", lastMonths(3), M.ausgaben, D.zahlungsart, ""],
  ["VAT overview", thisYear, M.mwst, D.monat, ""],
  ["an article look-up over all time", null, M.ausgaben, D.monat, "artikel 1"],
  ["items over all time", null, M.ausgaben, D.artikel, ""],
];

describe("report of 1000 receipts × 12 lines", () => {
  for (const [name, range, measure, dimension, articleQuery] of questions) {
    // The range goes in as a function because null is a real value here, meaning all time.
    const query = ReportQuery.initial.copyWith({ range: () => range, measure, dimension, articleQuery });
    bench(name, () => {
      computeReport(query, receipts, subs, now, "de");
    });
  }
});
