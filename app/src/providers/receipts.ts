import { subDays } from "date-fns";
import { atom, type PrimitiveAtom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import { atomFamily } from "jotai-family";
import { asObject, readList, requireNumber } from "../models/json";
import { Receipt, type Zahlungsart } from "../models/receipt";
import { ReceiptSortMode, readSortMode } from "../models/receipt-sort";
import type { ReceiptListSort, ReceiptQuery } from "../services/data-source";
import { dataSourceProvider } from "./backend";
import { allReceiptsProvider, householdReceiptsProvider, periodReceiptsProvider } from "./period";
import { rootStoreProvider, type Store, sharedPrefsProvider, tokenStoreProvider } from "./root";
import { currentUserIdProvider } from "./session";
import {
  DEVICE_COPY_KEYS,
  type DeviceCopy,
  holderGroup,
  loadKeptOnDevice,
  refreshHolder,
  type UserDataHolder,
} from "./user-data";

/** The receipt list loads pages this large as the user scrolls. */
export const RECEIPT_PAGE_SIZE = 200;

export interface ReceiptFilterFields {
  search?: string;
  shop?: string | null;
  /** A category, or one of the seven category group names. */
  kategorie?: string | null;
  zahlungsart?: Zahlungsart | null;
  /** True: only receipts with an image; false: only those without. */
  mitBeleg?: boolean | null;
  tag?: string | null;
  einzelTag?: Date | null;
  zeitraumTage?: number | null;
}

/**
 * What `copyWith` may change. A key left out (or undefined) keeps its criterion, null clears it; the
 * search is cleared by the empty text, and null keeps it too.
 */
export type ReceiptFilterChanges = Omit<ReceiptFilterFields, "search" | "einzelTag"> & {
  search?: string | null;
};

/**
 * The receipt list's filter, applied by the backend as a whole. Null is no restriction.
 */
export class ReceiptFilter {
  static readonly initial = new ReceiptFilter();

  /** Empty for none. */
  readonly search: string;
  readonly shop: string | null;
  readonly kategorie: string | null;
  readonly zahlungsart: Zahlungsart | null;
  readonly mitBeleg: boolean | null;
  /** Compared exactly. */
  readonly tag: string | null;
  /** Only receipts of this calendar day. */
  readonly einzelTag: Date | null;
  /** Only receipts of the last so many days. */
  readonly zeitraumTage: number | null;

  constructor(f: ReceiptFilterFields = {}) {
    this.search = f.search ?? "";
    this.shop = f.shop ?? null;
    this.kategorie = f.kategorie ?? null;
    this.zahlungsart = f.zahlungsart ?? null;
    this.mitBeleg = f.mitBeleg ?? null;
    this.tag = f.tag ?? null;
    this.einzelTag = f.einzelTag ?? null;
    this.zeitraumTage = f.zeitraumTage ?? null;
  }

  /** The single day always carries over: only a new filter sets or clears it. */
  copyWith(c: ReceiptFilterChanges): ReceiptFilter {
    const pick = <T>(given: T | null | undefined, own: T | null) => (given === undefined ? own : given);
    return new ReceiptFilter({
      search: c.search ?? this.search,
      shop: pick(c.shop, this.shop),
      kategorie: pick(c.kategorie, this.kategorie),
      zahlungsart: pick(c.zahlungsart, this.zahlungsart),
      mitBeleg: pick(c.mitBeleg, this.mitBeleg),
      tag: pick(c.tag, this.tag),
      einzelTag: this.einzelTag,
      zeitraumTage: pick(c.zeitraumTage, this.zeitraumTage),
    });
  }
}

const listSorts: Record<ReceiptSortMode, ReceiptListSort> = {
  [ReceiptSortMode.belegDatum]: "datum",
  [ReceiptSortMode.erfasstAm]: "erfasst_am",
  [ReceiptSortMode.alphabetisch]: "shop",
};

/**
 * The backend's query for the filter in the order: every criterion goes to the backend, so that the
 * pages, the count and the sum all cover the same receipts.
 */
export function receiptQueryOf(filter: ReceiptFilter, mode: ReceiptSortMode, now: Date): ReceiptQuery {
  const q: ReceiptQuery = { search: filter.search, sort: listSorts[mode] };
  if (filter.shop !== null) q.shop = filter.shop;
  if (filter.kategorie !== null) q.kategorie = filter.kategorie;
  if (filter.zahlungsart !== null) q.zahlungsart = filter.zahlungsart;
  if (filter.mitBeleg !== null) q.mitBeleg = filter.mitBeleg;
  if (filter.tag !== null) q.tag = filter.tag;
  if (filter.einzelTag !== null) {
    q.from = filter.einzelTag;
    q.to = filter.einzelTag;
  }
  // The same wall-clock time so many days back: a clock change in between moves nothing.
  if (filter.zeitraumTage !== null) q.after = subDays(now, filter.zeitraumTage);
  return q;
}

/** By character codes: capitals before small letters, umlauts after z. */
function sortedDistinct(values: Iterable<string>): string[] {
  return [...new Set(values)].sort();
}

/** The current filter; the per-user reset clears it, so that no one sees the last user's criteria. */
export const receiptFilterProvider = atom<ReceiptFilter>(ReceiptFilter.initial);

const chosenSortMode = atom<ReceiptSortMode | null>(null);

/** The list's order: the one chosen now, else the one stored in the preferences. */
export const receiptSortModeProvider = atom(
  (get) => get(chosenSortMode) ?? readSortMode(get(sharedPrefsProvider)),
  (_get, set, mode: ReceiptSortMode) => set(chosenSortMode, mode),
);

/** The first page of the matching receipts, with the count and sum of all of them. */
export interface ReceiptListPage {
  /** What later pages ask for, the moment of a past-days filter included. */
  readonly query: ReceiptQuery;
  readonly receipts: readonly Receipt[];
  readonly count: number;
  readonly sum: number;
  /** The device's copy, shown while the backend cannot be reached. */
  readonly fromDevice?: boolean;
}

/**
 * The first page of the receipts that match the current filter, in the current order, with the
 * count and sum of every match. A new filter, order or refresh starts a new load, and the holder's
 * value is that load's: an answer to an older filter reaches nobody.
 */
export const filteredReceiptsProvider = atomWithRefresh(async (get): Promise<ReceiptListPage> => {
  const query = receiptQueryOf(get(receiptFilterProvider), get(receiptSortModeProvider), new Date());
  const data = get(dataSourceProvider);
  const userId = get(currentUserIdProvider);
  const device = get(tokenStoreProvider).device;
  // Without a connection the list last loaded for this user and these criteria stands in.
  const { value, fromDevice } = await loadKeptOnDevice(
    device,
    userId,
    receiptListCopy,
    async () => {
      const [receipts, summary] = await Promise.all([
        data.getReceipts(RECEIPT_PAGE_SIZE, query),
        data.getReceiptSummary(query),
      ]);
      return { receipts, count: summary.count, sum: summary.sum };
    },
    queryKey(query),
  );
  return fromDevice ? { query, ...value, fromDevice } : { query, ...value };
});

/** The criteria of a query as one text; the moment of a past-days filter is left out. */
const queryKey = ({ after: _after, offset: _offset, ...rest }: ReceiptQuery) => JSON.stringify(rest);

interface ListCopy {
  readonly receipts: readonly Receipt[];
  readonly count: number;
  readonly sum: number;
}

/** The device's copy of the list last loaded, for a start without a connection. */
const receiptListCopy: DeviceCopy<ListCopy> = {
  key: DEVICE_COPY_KEYS.receiptList,
  codec: {
    write: (page) => ({
      count: page.count,
      sum: page.sum,
      receipts: page.receipts.map((r) => r.toDeviceJson()),
    }),
    read(json) {
      const copy = asObject(json);
      return {
        count: requireNumber(copy, "count"),
        sum: requireNumber(copy, "sum"),
        receipts: readList(copy, "receipts", Receipt.fromJson),
      };
    },
  },
};

/** The pages loaded after the first one, for the first page they continue. */
interface LaterPages {
  readonly base: ReceiptListPage;
  readonly receipts: readonly Receipt[];
  readonly loading: boolean;
  readonly failed: boolean;
  /** The backend had no further receipt, though the count said so (some were deleted meanwhile). */
  readonly exhausted: boolean;
}

const laterPagesProvider = atom<LaterPages | null>(null);

/** The receipts of the list so far, whether more can be loaded, and whether loading them failed. */
export interface ReceiptListState {
  readonly receipts: readonly Receipt[];
  readonly count: number;
  readonly sum: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly moreFailed: boolean;
}

/** The list as far as it is loaded, on top of a first page; later pages of another page are not its. */
export function receiptListState(base: ReceiptListPage, later: LaterPages | null): ReceiptListState {
  const more = later?.base === base ? later : null;
  const receipts = more ? [...base.receipts, ...more.receipts] : base.receipts;
  return {
    receipts,
    count: base.count,
    sum: base.sum,
    hasMore: receipts.length < base.count && !(more?.exhausted ?? false),
    loadingMore: more?.loading ?? false,
    moreFailed: more?.failed ?? false,
  };
}

/** The later pages of the list, as `receiptListState` reads them; the per-user reset empties them. */
export const receiptLaterPagesProvider = atom(
  (get) => get(laterPagesProvider),
  (_get, set, value: null) => set(laterPagesProvider, value),
);

/**
 * Loads the next page of the list the first page `base` began. One load runs at a time; an answer
 * that arrives after the list was loaded anew is dropped.
 */
export async function loadMoreReceipts(store: Store, base: ReceiptListPage): Promise<void> {
  const held = store.get(laterPagesProvider);
  const later: LaterPages =
    held?.base === base ? held : { base, receipts: [], loading: false, failed: false, exhausted: false };
  const state = receiptListState(base, later);
  if (later.loading || !state.hasMore) return;
  store.set(laterPagesProvider, { ...later, loading: true, failed: false });
  const stillOurs = () => store.get(laterPagesProvider)?.base === base;
  try {
    const page = await store
      .get(dataSourceProvider)
      .getReceipts(RECEIPT_PAGE_SIZE, { ...base.query, offset: state.receipts.length });
    if (!stillOurs()) return;
    // A receipt stored meanwhile shifts the pages by one: a receipt already shown is not shown twice.
    const seen = new Set(state.receipts.map((r) => r.id));
    const fresh = page.filter((r) => !seen.has(r.id));
    store.set(laterPagesProvider, {
      base,
      receipts: [...later.receipts, ...fresh],
      loading: false,
      failed: false,
      exhausted: page.length === 0,
    });
  } catch {
    if (stillOurs()) store.set(laterPagesProvider, { ...later, loading: false, failed: true });
  }
}

/** The distinct shop names of the household's receipts, for the filter bar. */
export const allShopsProvider = atom(
  async (get): Promise<string[]> => sortedDistinct((await get(householdReceiptsProvider)).map((r) => r.shop)),
  (_get, set) => set(householdReceiptsProvider),
);

/** The distinct tags of the household's receipts, for the filter bar. */
export const allTagsProvider = atom(
  async (get): Promise<string[]> =>
    sortedDistinct((await get(householdReceiptsProvider)).flatMap((r) => r.tags)),
  (_get, set) => set(householdReceiptsProvider),
);

/** One stored receipt by id, loaded once and kept until refreshed. */
export const receiptDetailProvider = atomFamily((id: string) =>
  atomWithRefresh(async (get): Promise<Receipt> => get(dataSourceProvider).getReceiptDetail(id)),
);

/** How many flag saves of a receipt are on their way, its reload included. */
export const receiptFlagsSavingProvider = atomFamily<string, PrimitiveAtom<number>>(() => atom(0));

/** The stored receipt as the backend has it now: its holder loads it anew. */
export function freshReceipt(store: Store, id: string): Promise<Receipt> {
  store.set(receiptDetailProvider(id));
  return store.get(receiptDetailProvider(id));
}

/**
 * The holders computed from the whole household's receipts (the all-receipts list and the figures
 * built on it), which a deleted receipt or a changed category makes stale. The analytics add theirs.
 */
const householdFigureHolders: readonly UserDataHolder[] = [
  // The figures and the period's own list follow these two.
  refreshHolder("allReceiptsProvider", allReceiptsProvider),
  refreshHolder("periodReceiptsProvider", periodReceiptsProvider),
];

/**
 * The holders a saved receipt makes stale, in the order they reload: the list, shop names and tags,
 * the backend's monthly figures, then the all-receipts list and the period's own.
 */
export function holdersStaleAfterSave(): UserDataHolder[] {
  return [
    refreshHolder("filteredReceiptsProvider", filteredReceiptsProvider),
    refreshHolder("allShopsProvider", allShopsProvider),
    // A tag typed in the review is offered by the filter bar at once.
    refreshHolder("allTagsProvider", allTagsProvider),
    holderGroup("backend-analytics-after-save"),
    ...householdFigureHolders,
  ];
}

/** Reloads the household's figures after a change to a stored receipt. */
export function invalidateHouseholdFigures(store: Store): void {
  for (const holder of householdFigureHolders) holder.reset(store);
}

/**
 * Changes stored receipts; each operation reloads the holders it makes stale once the backend has
 * answered, and failures reach the caller.
 */
export class ReceiptController {
  constructor(private readonly store: Store) {}

  /**
   * Creates the receipt, or replaces the one stored under `editId`; the created one is returned.
   * `beforeReload` runs once it is stored, before the lists reload (the scan queue drops its entry
   * there, so that the list never shows the receipt and its pending scan at once).
   */
  async save(
    receipt: Receipt,
    editId: string | null,
    beforeReload?: () => Promise<void>,
    /** Sent with a new receipt, the same on every retry of one save, so that it is stored once. */
    creationKey?: string,
  ): Promise<Receipt | null> {
    const data = this.store.get(dataSourceProvider);
    let created: Receipt | null = null;
    if (editId === null) created = await data.createReceipt(receipt, creationKey);
    else {
      await data.updateReceipt(editId, receipt);
      this.store.set(receiptDetailProvider(editId));
    }
    await beforeReload?.();
    for (const holder of holdersStaleAfterSave()) holder.reset(this.store);
    return created;
  }

  /**
   * Deletes the receipt; the list reloads whether or not it went, the figures only when it did.
   * `beforeReload` runs once the backend has answered, just before the list reloads.
   */
  async delete(id: string, beforeReload?: () => void): Promise<void> {
    try {
      await this.store.get(dataSourceProvider).deleteReceipt(id);
    } finally {
      beforeReload?.();
      this.store.set(filteredReceiptsProvider);
    }
    invalidateHouseholdFigures(this.store);
    this.store.set(allShopsProvider);
  }

  async setFlags(id: string, isPrivate: boolean, tags: readonly string[]): Promise<void> {
    const pending = receiptFlagsSavingProvider(id);
    this.store.set(pending, (n) => n + 1);
    try {
      await this.store.get(dataSourceProvider).setReceiptFlags(id, isPrivate, tags);
      this.store.set(filteredReceiptsProvider);
      this.store.set(allTagsProvider);
      // Until the receipt has reloaded with the new flags, an edit would open on the old ones.
      await freshReceipt(this.store, id).catch(() => undefined);
    } finally {
      this.store.set(pending, (n) => n - 1);
    }
  }

  /** Files every line of this article name under `kategorie` from now on; the count of lines changed. */
  async setCategoryOverride(receiptId: string, articleName: string, kategorie: string): Promise<number> {
    const count = await this.store.get(dataSourceProvider).setCategoryOverride(articleName, kategorie);
    this.store.set(receiptDetailProvider(receiptId));
    invalidateHouseholdFigures(this.store);
    return count;
  }
}

export const receiptControllerProvider = atom((get) => new ReceiptController(get(rootStoreProvider)));

/**
 * Starts loading the household's receipts as soon as someone is signed in, while the shell and the
 * first page are still being built: the receipts tab and the figures need them first. Returns the
 * function that stops watching.
 */
export function loadReceiptsOnSignIn(store: Store): () => void {
  const load = () => {
    if (store.get(currentUserIdProvider) === null) return;
    store.get(filteredReceiptsProvider).catch(() => {
      // The page that shows them says what failed.
    });
  };
  load();
  return store.sub(currentUserIdProvider, load);
}
