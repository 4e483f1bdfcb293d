import { isSameDay, subDays } from "date-fns";
import { atom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import { atomFamily } from "jotai-family";
import { ALL_RECEIPTS_LIMIT } from "../models/household-receipts";
import type { Receipt, Zahlungsart } from "../models/receipt";
import { dataSourceProvider } from "./backend";
import { allReceiptsProvider, householdReceiptsProvider, periodReceiptsProvider } from "./period";
import { rootStoreProvider, type Store } from "./root";
import { currentUserIdProvider } from "./session";
import { holderGroup, refreshHolder, type UserDataHolder } from "./user-data";

/** The lists ask for one page this large; receipts beyond it are not seen. */
const RECEIPT_LIMIT = ALL_RECEIPTS_LIMIT;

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
 * The receipt list's filter. The backend applies search, shop, category, payment method and the
 * image flag; the phone applies the tag, the single day and the number of past days. Null is no
 * restriction.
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

/** The phone's part of the filter, over the backend's answer, in the backend's order. */
export function applyLocalCriteria(
  receipts: readonly Receipt[],
  filter: ReceiptFilter,
  now: Date,
): Receipt[] {
  const { zeitraumTage, tag, einzelTag } = filter;
  // The same wall-clock time so many days back: a clock change in between moves nothing.
  const since = zeitraumTage === null ? null : subDays(now, zeitraumTage).getTime();
  return receipts.filter(
    (r) =>
      (since === null || r.datum.getTime() > since) &&
      (tag === null || r.tags.includes(tag)) &&
      (einzelTag === null || isSameDay(r.datum, einzelTag)),
  );
}

/** By character codes: capitals before small letters, umlauts after z. */
function sortedDistinct(values: Iterable<string>): string[] {
  return [...new Set(values)].sort();
}

/** The current filter; it survives sign-out and a change of user. */
export const receiptFilterProvider = atom<ReceiptFilter>(ReceiptFilter.initial);

/** Whether the backend has a part in the filter; without one the list is the household's full list. */
function asksBackend(f: ReceiptFilter): boolean {
  return (
    f.search !== "" ||
    f.shop !== null ||
    f.kategorie !== null ||
    f.zahlungsart !== null ||
    f.mitBeleg !== null
  );
}

const filteredVersion = atom(0);

/**
 * The receipts that match the current filter. A new filter or a refresh starts a new load, and the
 * holder's value is that load's: an answer to an older filter reaches nobody. Without criteria
 * for the backend it is the household's full list, asked for once with the other holders of it.
 */
export const filteredReceiptsProvider = atom(
  async (get): Promise<Receipt[]> => {
    get(filteredVersion);
    const filter = get(receiptFilterProvider);
    const receipts = asksBackend(filter)
      ? await get(dataSourceProvider).getReceipts(RECEIPT_LIMIT, {
          search: filter.search,
          shop: filter.shop ?? undefined,
          kategorie: filter.kategorie ?? undefined,
          zahlungsart: filter.zahlungsart ?? undefined,
          mitBeleg: filter.mitBeleg ?? undefined,
        })
      : await get(householdReceiptsProvider);
    return applyLocalCriteria(receipts, filter, new Date());
  },
  (get, set) => {
    if (asksBackend(get(receiptFilterProvider))) set(filteredVersion, (v) => v + 1);
    else set(householdReceiptsProvider);
  },
);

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
 * The holders a saved receipt makes stale, in the order they reload: the list and shop names, the
 * backend's monthly figures, then the all-receipts list and the period's own. The tags are left alone.
 */
export function holdersStaleAfterSave(): UserDataHolder[] {
  return [
    refreshHolder("filteredReceiptsProvider", filteredReceiptsProvider),
    refreshHolder("allShopsProvider", allShopsProvider),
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
    await this.store.get(dataSourceProvider).setReceiptFlags(id, isPrivate, tags);
    this.store.set(receiptDetailProvider(id));
    this.store.set(filteredReceiptsProvider);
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
