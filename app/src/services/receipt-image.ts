import type { AxiosInstance } from "axios";
import { backendBaseUrl } from "./http-client";

/**
 * Where a receipt's stored image is shown from: a stored PDF through the backend's rendered page,
 * a relative address on the backend, anything else as it stands.
 */
export function receiptImageAddress(belegUrl: string): string {
  const base = backendBaseUrl();
  if (belegUrl.toLowerCase().endsWith(".pdf")) {
    return `${base}/receipts/beleg-render/${belegUrl.slice(belegUrl.lastIndexOf("/") + 1)}`;
  }
  if (!belegUrl.startsWith("http")) return `${base}${belegUrl}`;
  return belegUrl;
}

/**
 * The image's bytes, through the one HTTP client: an <img> cannot send the token itself, and the
 * client sends it only to the backend's origin. Fails on any answer but success.
 */
export async function fetchReceiptImage(client: AxiosInstance, address: string): Promise<Blob> {
  const res = await client.get<Blob>(address, { responseType: "blob" });
  return res.data;
}
