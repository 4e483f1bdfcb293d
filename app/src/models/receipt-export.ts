import { csvAmount, csvText, csvTextCell } from "../core/csv";
import { dateText } from "../core/date-text";
import type { Receipt } from "./receipt";

export const RECEIPT_EXPORT_FILE = "tallimo_export.csv";
export const RECEIPT_EXPORT_HEADER = ["Datum", "Shop", "Kategorie", "Betrag", "Zahlungsart", "QuittungsID"];

/** dd.MM.y of the receipt's own wall-clock fields: 03.03.2025. */
export function exportDate(datum: Date): string {
  return dateText(datum, "dd.MM.y");
}

/** The export's text: the header, then one line per receipt in the given order. */
export function receiptsCsv(receipts: readonly Receipt[]): string {
  return csvText([
    RECEIPT_EXPORT_HEADER,
    ...receipts.map((r) => [
      exportDate(r.datum),
      csvTextCell(r.shop),
      csvTextCell(r.hauptkategorie),
      csvAmount(r.gesamtbetrag),
      r.zahlungsart.label,
      csvTextCell(r.quittungsId),
    ]),
  ]);
}
