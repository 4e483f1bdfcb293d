import { tr } from "../../core/i18n";
import type { Receipt } from "../../models/receipt";
import { ReceiptSortMode } from "../../models/receipt-sort";

export {
  RECEIPTS_SORT_MODE_KEY,
  ReceiptSortMode,
  readSortMode,
  receiptSortModes,
  sortModeFromName,
} from "../../models/receipt-sort";

export function sortModeLabel(mode: ReceiptSortMode): string {
  switch (mode) {
    case ReceiptSortMode.belegDatum:
      return tr("Beleg-Datum", "Receipt date");
    case ReceiptSortMode.erfasstAm:
      return tr("Einscann-Datum", "Scan date");
    case ReceiptSortMode.alphabetisch:
      return tr("Alphabetisch", "Alphabetically");
  }
}

const newestFirst = (a: Date, b: Date) => b.getTime() - a.getTime();

/** By UTF-16 code units: capitals before small letters, no folding of case or umlauts. */
const byCharacterCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A sorted copy; the given list is never changed. Equal keys come in no particular order. */
export function applySortMode(receipts: readonly Receipt[], mode: ReceiptSortMode): Receipt[] {
  const copy = [...receipts];
  switch (mode) {
    case ReceiptSortMode.belegDatum:
      return copy.sort((a, b) => newestFirst(a.datum, b.datum));
    case ReceiptSortMode.erfasstAm:
      return copy.sort((a, b) => newestFirst(a.erfasstAm ?? a.datum, b.erfasstAm ?? b.datum));
    case ReceiptSortMode.alphabetisch:
      return copy.sort((a, b) => byCharacterCodes(a.shop, b.shop));
  }
}
