import type { Receipt } from "../models/receipt";
import { RECEIPT_EXPORT_FILE, receiptsCsv } from "../models/receipt-export";
import type { ShareOutcome } from "../platform/share-sheet";
import type { DataSource } from "../services/data-source";
import { dataSourceProvider } from "./backend";
import type { Store } from "./root";
import { shareSheetProvider } from "./share";

/** The largest page the backend hands out. */
export const EXPORT_PAGE = 1000;

/**
 * Every receipt of the household, page by page in the backend's order, until a page comes back
 * short. A receipt that a change between two pages moves into the next page is kept once.
 */
export async function loadAllReceipts(
  data: Pick<DataSource, "getReceipts">,
  pageSize = EXPORT_PAGE,
): Promise<Receipt[]> {
  const all: Receipt[] = [];
  const seen = new Set<string>();
  for (let offset = 0; ; offset += pageSize) {
    const page = await data.getReceipts(pageSize, { offset });
    for (const receipt of page) {
      if (seen.has(receipt.id)) continue;
      seen.add(receipt.id);
      all.push(receipt);
    }
    if (page.length < pageSize) return all;
  }
}

/**
 * Writes every receipt to the export file and hands it to the share sheet; "empty" when there is
 * nothing to export, and then nothing is shared. Any failure reaches the caller.
 */
export async function exportReceipts(store: Store): Promise<ShareOutcome | "empty"> {
  const receipts = await loadAllReceipts(store.get(dataSourceProvider));
  if (receipts.length === 0) return "empty";
  const bytes = new TextEncoder().encode(receiptsCsv(receipts));
  return store
    .get(shareSheetProvider)
    .shareFile({ name: RECEIPT_EXPORT_FILE, type: "text/csv", bytes, subject: "Tallimo Export" });
}
