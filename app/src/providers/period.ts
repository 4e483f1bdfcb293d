import { addDays, startOfDay } from "date-fns";
import { atom } from "jotai";
import { atomWithLazy, atomWithRefresh } from "jotai/utils";
import {
  ALL_RECEIPTS_LIMIT,
  availablePeriods,
  figuresStart,
  listCoversFrom,
  oldestDatum,
  receiptsInScope,
  recentInPeriod,
} from "../models/household-receipts";
import { Period, PeriodMode } from "../models/period";
import type { Receipt } from "../models/receipt";
import type { DataSource } from "../services/data-source";
import { dataSourceProvider } from "./backend";
import { tokenStoreProvider } from "./root";
import { currentUserIdProvider } from "./session";
import { householdReceiptsCopy, loadKeptOnDevice } from "./user-data";

// Neither the mode, the period nor the scope is stored: all three start afresh at every start of the
// app, and the per-user reset keeps them.

/** The period selector's mode: month or year. */
export const periodModeProvider = atom<PeriodMode>(PeriodMode.month);

/**
 * The period the figures follow: at first the current calendar month (the mode starts as month),
 * taken when the cell is first read.
 */
export const selectedPeriodProvider = atomWithLazy(() => Period.containing(PeriodMode.month, new Date()));

/** The household scope: false for the whole household, true for only the user's own receipts. */
export const onlyMineProvider = atom(false);

/**
 * The household's newest receipts (at most 1000) as the backend sends them: the one full list that
 * the receipt list, its shops and tags, and the figures share, asked for once however many read it.
 * Refreshing any of them asks anew; so does a change of scope.
 */
export const householdReceiptsProvider = atomWithRefresh(async (get): Promise<Receipt[]> => {
  get(onlyMineProvider);
  const data = get(dataSourceProvider);
  // Without a connection the list kept on the device stands in, so that the figures still add up.
  const { value } = await loadKeptOnDevice(
    get(tokenStoreProvider).device,
    get(currentUserIdProvider),
    householdReceiptsCopy,
    () => data.getReceipts(ALL_RECEIPTS_LIMIT),
  );
  return value;
});

/**
 * The newest receipts of the household (at most 1000), in the backend's order, narrowed to the user's
 * own while the scope switch says so. A change of scope asks the backend again.
 */
export const allReceiptsProvider = atom(
  async (get): Promise<Receipt[]> =>
    receiptsInScope(await get(householdReceiptsProvider), get(onlyMineProvider)),
  (_get, set) => set(householdReceiptsProvider),
);

/** Every receipt from the first day to the last day of a range, page by page. */
export async function loadReceiptsBetween(data: DataSource, first: Date, last: Date): Promise<Receipt[]> {
  const out: Receipt[] = [];
  for (;;) {
    const page = await data.getReceipts(ALL_RECEIPTS_LIMIT, { from: first, to: last, offset: out.length });
    out.push(...page);
    if (page.length < ALL_RECEIPTS_LIMIT) return out;
  }
}

/**
 * The receipts the selected period's figures are computed from: the all-receipts list while it holds
 * every receipt of the period and of the period before it (for the change), else those two periods'
 * receipts, so that a household of more than 1000 receipts still gets true figures. The list holds
 * every receipt after the day of its oldest one: only the days up to that one are loaded.
 */
export const periodReceiptsProvider = atomWithRefresh(async (get): Promise<Receipt[]> => {
  const period = get(selectedPeriodProvider);
  const onlyMine = get(onlyMineProvider);
  const all = await get(allReceiptsProvider);
  const start = figuresStart(period);
  if (listCoversFrom(all, ALL_RECEIPTS_LIMIT, start)) return all;
  const last = addDays(period.end, -1);
  const upTo = new Date(Math.min(startOfDay(oldestDatum(all)).getTime(), last.getTime()));
  const loaded = receiptsInScope(await loadReceiptsBetween(get(dataSourceProvider), start, upTo), onlyMine);
  const ids = new Set(loaded.map((r) => r.id));
  const kept = all.filter((r) => !ids.has(r.id) && r.datum >= start && r.datum < period.end);
  return [...kept, ...loaded];
});

/** The periods of the current mode that hold receipts, and the current one, oldest first. */
export const availablePeriodsProvider = atomWithRefresh(async (get): Promise<Period[]> => {
  const mode = get(periodModeProvider);
  return availablePeriods(await get(allReceiptsProvider), mode, new Date());
});

/** The five newest receipts of the selected period, newest first. */
export const periodRecentProvider = atomWithRefresh(async (get): Promise<Receipt[]> => {
  const period = get(selectedPeriodProvider);
  return recentInPeriod(await get(periodReceiptsProvider), period);
});
