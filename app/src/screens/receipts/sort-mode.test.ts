import { Receipt } from "../../models/receipt";
import { MemoryPreferences, type PreferencesStore } from "../../platform/preferences";
import {
  applySortMode,
  RECEIPTS_SORT_MODE_KEY,
  ReceiptSortMode,
  readSortMode,
  sortModeFromName,
} from "./sort-mode";

const receipt = (id: string, shop: string, datum: string, erfasstAm: string | null) =>
  Receipt.fromJson({ id, shop, datum, erfasst_am: erfasstAm });

// Purchase dates and capture times disagree, and one receipt has no capture time.
const fixture = [
  receipt("a", "aldi", "2024-03-01T10:00:00", "2024-03-20T08:00:00"),
  receipt("b", "Zebra", "2024-03-05T10:00:00", "2024-03-06T08:00:00"),
  receipt("c", "Ärzte-Shop", "2024-03-10T10:00:00", null),
  receipt("d", "Lidl", "2024-02-01T10:00:00", "2024-03-12T08:00:00"),
];

describe("applySortMode", () => {
  it.each([
    [ReceiptSortMode.belegDatum, ["c", "b", "a", "d"]],
    // c sorts by its purchase date (10 March) between d (12 March) and b (6 March).
    [ReceiptSortMode.erfasstAm, ["a", "d", "c", "b"]],
    // Capitals before small letters, umlauts after z.
    [ReceiptSortMode.alphabetisch, ["d", "b", "a", "c"]],
  ])("%s orders the fixture as %j", (mode, ids) => {
    expect(applySortMode(fixture, mode).map((r) => r.id)).toEqual(ids);
  });

  it("leaves the given list as it was", () => {
    const given = [...fixture];
    applySortMode(given, ReceiptSortMode.alphabetisch);
    expect(given).toEqual(fixture);
  });
});

describe("the stored sort mode", () => {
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
    const broken = {
      getString: () => {
        throw new Error("unreadable");
      },
    } as unknown as PreferencesStore;
    expect(readSortMode(broken)).toBe(ReceiptSortMode.belegDatum);
  });
});
