import { fetchReceiptImage } from "../services/receipt-image";
import { httpClientProvider } from "./backend";
import type { Store } from "./root";

export { receiptImageAddress } from "../services/receipt-image";

/** A receipt image's bytes, fetched by the app's HTTP client (with the token on the backend only). */
export function loadReceiptImage(store: Store, address: string): Promise<Blob> {
  return fetchReceiptImage(store.get(httpClientProvider), address);
}
