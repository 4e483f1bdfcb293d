/*
 * Runs fixtures through computeReport and reportCsv and compares the text with exact strings, so
 * that separators, rounding, order and line ends are all pinned. Cell escaping is tested on its
 * own first, as labels, titles and categories in the report pass through it. The clock is a
 * constant, which keeps the subscription months the same on any day.
 */
import { csvTextCell } from "../core/csv";
import { abo, bon, line, span } from "../test/report-fixtures";
import { ReportDimension, ReportMeasure, ReportQuery } from "./report";
import { computeReport } from "./report-compute";
import { reportCsv, reportCsvSubject } from "./report-csv";

/**
 * Date counts months from 0, so this is 20 March; the span fixture below takes March as 3.
 */
const NOW = new Date(2026, 2, 20, 12);

describe("csvTextCell", () => {
  // The apostrophe goes in before the quoting, so it ends up inside the quotes. A leading tab
  // needs only the apostrophe, a carriage return both.
  it.each([
    ["plain text", "Rewe", "Rewe"],
    ["a formula", "=1+2", "'=1+2"],
    ["a leading plus", "+49 170", "'+49 170"],
    ["a leading minus", "-5", "'-5"],
    ["a leading at sign", "@SUM(A1)", "'@SUM(A1)"],
    ["a leading tab", "\tx", "'\tx"],
    ["a leading carriage return", "\rx", '"\'\rx"'],
    ["a semicolon", "a;b", '"a;b"'],
    ["a double quote", 'Bio "Gold"', '"Bio ""Gold"""'],
    ["a line feed", "a\nb", '"a\nb"'],
    ["a formula with quotes", '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ["a minus inside", "Süß-waren", "Süß-waren"],
  ])("%s", (_case, text, cell) => {
    expect(csvTextCell(text)).toBe(cell);
  });
});

describe("the report's CSV", () => {
  const receipts = [
    bon("a", new Date(2026, 2, 5, 10), 12.5, [], { shop: '=HYPERLINK("x")' }),
    bon("b", new Date(2026, 2, 4, 9), 3.2, [], {
      shop: 'Bäcker "Korn"; Filiale 2',
      hauptkategorie: "Backwaren",
    }),
  ];
  const query = ReportQuery.initial.copyWith({
    range: () => span([2026, 3, 1], [2026, 3, 31]),
    timeLabel: "März 2026",
    dimension: ReportDimension.laden,
  });

  it("writes groups and items as UTF-8 bytes, guarded against formulas and quoted, without byte-order mark", () => {
    const result = computeReport(query, receipts, [abo("Netflix", 9.99)], NOW, "de");
    const bytes = new TextEncoder().encode(reportCsv(query, result, "de"));
    // The groups sum to 12.50 + 9.99 + 3.20 = 25.69, so the first share is 12.50 / 25.69 = 48.66
    // %. Each share is rounded by itself, and here they add up to 100.01.
    const expected = [
      "Gruppe;Wert;Anteil %",
      `"'=HYPERLINK(""x"")";12,50;48,66`,
      "Abos/Fixkosten;9,99;38,89",
      `"Bäcker ""Korn""; Filiale 2";3,20;12,46`,
      "",
      "Datum;Posten;Kategorie;Typ;Betrag",
      `05.03.2026;"'=HYPERLINK(""x"")";Lebensmittel;Beleg;12,50`,
      `04.03.2026;"Bäcker ""Korn""; Filiale 2";Backwaren;Beleg;3,20`,
      "01.03.2026;Netflix;Abo & Streaming;Abo;9,99",
      "",
    ].join("\n");
    // Comparing bytes makes a byte-order mark show up as three extra values at the front.
    expect([...bytes]).toEqual([...Buffer.from(expected, "utf8")]);
    expect(reportCsvSubject(query, "de")).toBe("Tallimo Bericht – März 2026");
  });

  it("writes the headers in the interface language", () => {
    const result = computeReport(query, receipts.slice(1), [], NOW, "en");
    const lines = reportCsv(query.copyWith({ includeFixed: false }), result, "en").split("\n");
    expect([lines[0], lines[2], lines[3], lines[4]]).toEqual([
      "Group;Value;Share %",
      "",
      "Date;Item;Category;Type;Amount",
      '04.03.2026;"Bäcker ""Korn""; Filiale 2";Backwaren;Receipt;3,20',
    ]);
  });

  // Milch has quantities 2 and 0, two lines and prices 1 and 2; Käse has 1.5, one line and 2.50.
  // Only money uses the decimal comma.
  it.each([
    ["quantities", ReportMeasure.menge, ["1.50", "2"]],
    ["counts", ReportMeasure.anzahl, ["2", "1"]],
    ["money", ReportMeasure.ausgaben, ["3,00", "2,50"]],
  ])("writes %s whole or with two decimals", (_case, measure, values) => {
    const q = ReportQuery.initial.copyWith({
      measure,
      dimension: ReportDimension.artikel,
      includeFixed: false,
    });
    const result = computeReport(
      q,
      [
        bon("a", NOW, 5.5, [line("Milch", 1, { menge: 2 }), line("Käse", 2.5, { menge: 1.5 })]),
        bon("b", NOW, 2, [line("Milch", 2, { menge: 0 })]),
      ],
      [],
      NOW,
      "de",
    );
    const cells = reportCsv(q, result, "de")
      .split("\n")
      .slice(1, 3)
      .map((l) => l.split(";")[1]);
    // Both sides are sorted, so the order of the groups is not checked here.
    expect(cells.sort()).toEqual([...values].sort());
  });

  // The subscription is listed as an item but adds nothing to a VAT report, so the groups stay
  // empty. Without receipts an all-time report covers just the current month, hence the single
  // line.
  it("writes the group header, an empty line and the items when only subscription lines came back", () => {
    const q = ReportQuery.initial.copyWith({ measure: ReportMeasure.mwst });
    const result = computeReport(q, [], [abo("Netflix", 9.99)], NOW, "de");
    expect(reportCsv(q, result, "de")).toBe(
      "Gruppe;Wert;Anteil %\n\nDatum;Posten;Kategorie;Typ;Betrag\n01.03.2026;Netflix;Abo & Streaming;Abo;9,99\n",
    );
  });
});
