/*
 * Checks how a stored name becomes a sort mode, and that the receipt date is the answer whenever
 * nothing usable can be read.
 */
import { MemoryPreferences, type PreferencesStore } from "../../platform/preferences";
import { RECEIPTS_SORT_MODE_KEY, ReceiptSortMode, readSortMode, sortModeFromName } from "./sort-mode";

describe("the stored sort mode", () => {
  // Names match exactly, including case: "Alphabetisch" is as unknown as "date" and falls back.
  it.each([
    ["belegDatum", ReceiptSortMode.belegDatum],
    ["erfasstAm", ReceiptSortMode.erfasstAm],
    ["alphabetisch", ReceiptSortMode.alphabetisch],
    ["Alphabetisch", ReceiptSortMode.belegDatum],
    ["date", ReceiptSortMode.belegDatum],
    [null, ReceiptSortMode.belegDatum],
  ])("%j selects %s", (stored, mode) => {
    expect(sortModeFromName(stored)).toBe(mode);
  });

  it("reads the preference, and a store that fails to read leaves the receipt date", () => {
    expect(readSortMode(new MemoryPreferences({ [RECEIPTS_SORT_MODE_KEY]: "erfasstAm" }))).toBe(
      ReceiptSortMode.erfasstAm,
    );
    // Only getString exists on this stub, and it throws synchronously, hence the double cast.
    const broken = {
      getString: () => {
        throw new Error("unreadable");
      },
    } as unknown as PreferencesStore;
    expect(readSortMode(broken)).toBe(ReceiptSortMode.belegDatum);
  });
});
