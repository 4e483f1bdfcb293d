import { csvText, csvTextCell } from "../core/csv";
import type { Receipt } from "./receipt";

export const RECEIPT_EXPORT_FILE = "tallimo_export.csv";
export const RECEIPT_EXPORT_HEADER = ["Datum", "Shop", "Kategorie", "Betrag", "Zahlungsart", "QuittungsID"];

const two = (n: number) => String(n).padStart(2, "0");

/** dd.MM.y of the receipt's own wall-clock fields: 03.03.2025. */
export function exportDate(datum: Date): string {
  return `${two(datum.getDate())}.${two(datum.getMonth() + 1)}.${datum.getFullYear()}`;
}

/** Two decimals with a comma, no grouping, halves away from zero: 1234,50 and -7,00. */
export function exportAmount(amount: number): string {
  // 15 digits drop the binary remainder, so 1.005 rounds as the 1.005 it stands for.
  const cents = Math.round(Number((Math.abs(amount) * 100).toPrecision(15)));
  const sign = amount < 0 && cents > 0 ? "-" : "";
  return `${sign}${Math.floor(cents / 100)},${two(cents % 100)}`;
}

/** The export's text: the header, then one line per receipt in the given order. */
export function receiptsCsv(receipts: readonly Receipt[]): string {
  return csvText([
    RECEIPT_EXPORT_HEADER,
    ...receipts.map((r) => [
      exportDate(r.datum),
      csvTextCell(r.shop),
      csvTextCell(r.hauptkategorie),
      exportAmount(r.gesamtbetrag),
      r.zahlungsart.label,
      csvTextCell(r.quittungsId),
    ]),
  ]);
}
