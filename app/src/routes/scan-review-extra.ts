import { atom } from "jotai";
import { Receipt } from "../models/receipt";
import type { Store } from "../providers/root";
import { currentUserIdProvider } from "../providers/session";

// The review's extra without the review: the capture flow, the queue and the receipt detail open
// the review from here, and its screen loads only when the review is shown.
/** What the scan review is opened with. */
export interface ScanReviewExtra {
  draft: Receipt;
  /** The page image; none for a manual entry, a PDF or the edit of a stored receipt. */
  bytes?: Uint8Array | null;
  /** The stored receipt under edit. */
  editId?: string | null;
  /** The pending-scan entry whose draft this is. */
  pendingId?: string | null;
}

/** The review's inputs as the screen takes them. */
export interface ScanReviewArgs {
  draft: Receipt;
  bytes: Uint8Array | null;
  editId: string | null;
  pendingId: string | null;
}

interface HeldExtra {
  key: string;
  owner: string | null;
  extra: ScanReviewExtra;
}

// Drafts and page bytes stay in memory; the history entry carries only the key that finds them.
export const heldExtraProvider = atom<HeldExtra | null>(null);
let nextKey = 0;

/** Opens "/scan-review" with its extra; `navigate` is a screen's or the router's. */
export function openScanReview(
  store: Store,
  navigate: (to: string, opts: { state: unknown }) => unknown,
  extra: ScanReviewExtra,
): void {
  const key = `${Date.now()}-${++nextKey}`;
  store.set(heldExtraProvider, { key, owner: store.get(currentUserIdProvider), extra });
  navigate("/scan-review", { state: { scanReview: key } });
}

function optional<T>(value: unknown, is: (v: unknown) => v is T, key: string): T | null {
  if (value === undefined || value === null) return null;
  if (!is(value)) throw new TypeError(`scan review: ${key} has the wrong type`);
  return value;
}

const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array;
const isText = (v: unknown): v is string => typeof v === "string";

/** The review's inputs from an extra, or null without a draft; a value of another type fails. */
export function scanReviewArgs(extra: unknown): ScanReviewArgs | null {
  if (extra === undefined || extra === null) return null;
  if (typeof extra !== "object") throw new TypeError("scan review: the extra is not a map");
  const map = extra as Record<string, unknown>;
  const args = {
    bytes: optional(map.bytes, isBytes, "bytes"),
    editId: optional(map.editId, isText, "editId"),
    pendingId: optional(map.pendingId, isText, "pendingId"),
  };
  return map.draft instanceof Receipt ? { draft: map.draft, ...args } : null;
}
