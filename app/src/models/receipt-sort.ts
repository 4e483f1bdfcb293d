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

/** The mode of a stored name; anything else, or nothing, is the receipt date. */
export function sortModeFromName(name: string | null): ReceiptSortMode {
  return receiptSortModes.find((mode) => mode === name) ?? ReceiptSortMode.belegDatum;
}

/** The stored mode; a store that cannot be read leaves the receipt date. */
export function readSortMode(prefs: { getString(key: string): string | null }): ReceiptSortMode {
  try {
    return sortModeFromName(prefs.getString(RECEIPTS_SORT_MODE_KEY));
  } catch {
    return ReceiptSortMode.belegDatum;
  }
}
