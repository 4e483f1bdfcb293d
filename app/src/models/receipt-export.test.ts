/*
 * Checks the text of the receipt export down to its bytes, along with the date and amount formats
 * used in its cells. Receipts are read from JSON, so the defaults for absent keys reach the export
 * as well.
 */
import { csvAmount } from "../core/csv";
import { localDate } from "./json";
import { Receipt } from "./receipt";
import { exportDate, receiptsCsv } from "./receipt-export";

const receipt = (json: Record<string, unknown>) => Receipt.fromJson({ id: "r", ...json });

describe("the receipt export", () => {
  it("is UTF-8 without byte-order mark, one line per receipt in the given order, each ended by a line feed", () => {
    const text = receiptsCsv([
      // Late in the evening with a zone: the day is the receipt's own, not shifted through UTC.
      receipt({
        datum: "2025-01-05T23:59:00+01:00",
        shop: "Bäckerei Öz; Filiale 2",
        hauptkategorie: "Backwaren",
        gesamtbetrag: 1234.5,
        zahlungsart: "Bar",
        quittungs_id: "Q-1",
      }),
      receipt({
        datum: "2024-12-31T00:00:00",
        shop: "=HACK()",
        gesamtbetrag: -7,
        zahlungsart: "Kreditkarte",
      }),
    ]);
    // A semicolon inside a name forces quotes, and a leading "=" gets an apostrophe so that a
    // spreadsheet shows text and runs no formula. The second receipt has no category or number,
    // which gives "etc" and an empty last cell.
    const expected =
      "Datum;Shop;Kategorie;Betrag;Zahlungsart;QuittungsID\n" +
      '05.01.2025;"Bäckerei Öz; Filiale 2";Backwaren;1234,50;Bar;Q-1\n' +
      "31.12.2024;'=HACK();etc;-7,00;Kreditkarte;\n";
    const bytes = new TextEncoder().encode(text);
    expect([...bytes.slice(0, 5)]).toEqual([0x44, 0x61, 0x74, 0x75, 0x6d]); // "Datum", no BOM
    expect(bytes).toEqual(new TextEncoder().encode(expected));
    // "ä" as its two UTF-8 bytes, no carriage returns anywhere.
    expect(Buffer.from(bytes).includes(Buffer.from([0xc3, 0xa4]))).toBe(true);
    expect(bytes.includes(0x0d)).toBe(false);
  });

  it("is the header alone for no receipts", () => {
    expect(receiptsCsv([])).toBe("Datum;Shop;Kategorie;Betrag;Zahlungsart;QuittungsID\n");
  });

  // The year is not padded: 999 stays three digits.
  it.each([
    [localDate(2025, 3, 3), "03.03.2025"],
    [localDate(2025, 1, 5, 23, 59, 59), "05.01.2025"],
    [localDate(999, 12, 31), "31.12.999"],
  ])("writes the wall-clock date %s as %s", (datum, text) => {
    expect(exportDate(datum)).toBe(text);
  });

  // 1.005 is stored slightly below its decimal value, yet must round away from zero to 1,01. An
  // amount that rounds to zero loses its minus sign.
  it.each([
    [7, "7,00"],
    [12.5, "12,50"],
    [1234.5, "1234,50"],
    [1234567.891, "1234567,89"],
    [1.005, "1,01"],
    [-1.005, "-1,01"],
    [-0.001, "0,00"],
    [0, "0,00"],
  ])("writes the amount %s as %s", (amount, text) => {
    expect(csvAmount(amount)).toBe(text);
  });
});
