import { backendBaseUrl } from "./http-client";
import { authImageHeaders } from "./token-store";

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

export interface ImageRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * The request for an image address. The token goes only to the backend's own origin: an address
 * on any other host is fetched without it.
 */
export function receiptImageRequest(address: string): ImageRequest {
  const base = new URL(`${backendBaseUrl()}/`);
  const url = new URL(address, base);
  return { url: url.href, headers: url.origin === base.origin ? authImageHeaders() : {} };
}

/** The image's bytes; an <img> cannot send the token itself. Fails on any answer but success. */
export async function fetchReceiptImage(address: string): Promise<Blob> {
  const { url, headers } = receiptImageRequest(address);
  const res = await fetch(url, { headers, credentials: "omit" });
  if (!res.ok) throw new Error(`image answered ${res.status}`);
  return res.blob();
}
