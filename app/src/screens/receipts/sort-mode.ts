/*
 * Gives each sort mode its display text and passes on the model's sort exports, so screens can
 * import both from one place.
 */
import { tr } from "../../core/i18n";
import { ReceiptSortMode } from "../../models/receipt-sort";

export {
  RECEIPTS_SORT_MODE_KEY,
  ReceiptSortMode,
  readSortMode,
  receiptSortModes,
  sortModeFromName,
} from "../../models/receipt-sort";

export function sortModeLabel(mode: ReceiptSortMode): string {
  // Without a default branch, a mode lacking a case fails type checking.
  switch (mode) {
    case ReceiptSortMode.belegDatum:
      return tr("Beleg-Datum", "Receipt date");
    case ReceiptSortMode.erfasstAm:
      return tr("Einscann-Datum", "Scan date");
    case ReceiptSortMode.alphabetisch:
      return tr("Alphabetisch", "Alphabetically");
  }
}
