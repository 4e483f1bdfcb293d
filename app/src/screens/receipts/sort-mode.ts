import { tr } from "../../core/i18n";
import type { Receipt } from "../../models/receipt";
import type { PreferencesStore } from "../../platform/preferences";

/** The preference that keeps the chosen order across restarts. */
export const RECEIPTS_SORT_MODE_KEY = "receipts_sort_mode";

/** The orders of the receipt list; the value is the name stored in the preference. */
export enum ReceiptSortMode {
  belegDatum = "belegDatum",
  erfasstAm = "erfasstAm",
  alphabetisch = "alphabetisch",
}

/** In the order of the sort menu. */
export const receiptSortModes: readonly ReceiptSortMode[] = [
  ReceiptSortMode.belegDatum,
  ReceiptSortMode.erfasstAm,
  ReceiptSortMode.alphabetisch,
];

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

/** The mode of a stored name; anything else, or nothing, is the receipt date. */
export function sortModeFromName(name: string | null): ReceiptSortMode {
  return receiptSortModes.find((mode) => mode === name) ?? ReceiptSortMode.belegDatum;
}

/** The stored mode; a store that cannot be read leaves the receipt date. */
export function readSortMode(prefs: PreferencesStore): ReceiptSortMode {
  try {
    return sortModeFromName(prefs.getString(RECEIPTS_SORT_MODE_KEY));
  } catch {
    return ReceiptSortMode.belegDatum;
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
