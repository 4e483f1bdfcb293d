// Files that other apps share into this one. The service worker keeps them (see share-target.ts)
// and opens the app, which takes them out of that cache at its start.

import { NAME_HEADER, SHARED_FILES_CACHE, TYPE_HEADER } from "./share-target";
import { deviceLocks } from "./tab-sync";

export type SharedMediaKind = "image" | "video" | "text" | "file" | "url";

/** One shared item as the share hands it over. */
export interface SharedItem {
  /** The file's path or name as the share gave it; the text itself for a shared text or link. */
  readonly path: string;
  readonly kind: SharedMediaKind;
  /** As the sending app gave it; null when it gave none. */
  readonly mimeType: string | null;
  /** In bytes, when known before reading. */
  readonly size: number | null;
  read(): Promise<Uint8Array>;
  /** Forgets the copy the share mechanism kept, once the file is safe elsewhere or refused. */
  release?(): Promise<void>;
}

/** Where shared items come from. */
export interface SharedFileSource {
  /** The items that started the app; the same list until `resetInitial`. */
  initial(): Promise<SharedItem[]>;
  /** Forgets the initial items, so that they are not delivered again. */
  resetInitial(): void;
  /** Items that arrive while the app runs; returns the function that stops listening. */
  listen(onItems: (items: SharedItem[]) => void): () => void;
}

export type ReceiptFileType = "jpeg" | "png" | "webp" | "heic" | "pdf";

/** The largest shared file that is taken, as large as the backend takes an upload by default. */
export const MAX_SHARED_FILE_BYTES = 20 * 1024 * 1024;

const latin1 = (b: Uint8Array, start: number, end: number) => String.fromCharCode(...b.subarray(start, end));

// HEVC-coded HEIF brands; the generic HEIF brands count only beside one of them (AVIF has them too).
const HEIC_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "hevm", "hevs"]);
const GENERIC_HEIF = new Set(["mif1", "msf1"]);

function isHeic(b: Uint8Array): boolean {
  if (b.length < 16 || latin1(b, 4, 8) !== "ftyp") return false;
  const major = latin1(b, 8, 12);
  if (HEIC_BRANDS.has(major)) return true;
  if (!GENERIC_HEIF.has(major)) return false;
  const boxEnd = Math.min(new DataView(b.buffer, b.byteOffset, 4).getUint32(0), b.length, 4096);
  for (let at = 16; at + 4 <= boxEnd; at += 4) {
    if (HEIC_BRANDS.has(latin1(b, at, at + 4))) return true;
  }
  return false;
}

/** The receipt format that the file's first bytes show, whatever its name or type says. */
export function receiptFileType(b: Uint8Array): ReceiptFileType | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "jpeg";
  if (b.length >= 8 && latin1(b, 0, 8) === "\x89PNG\r\n\x1a\n") return "png";
  if (b.length >= 12 && latin1(b, 0, 4) === "RIFF" && latin1(b, 8, 12) === "WEBP") return "webp";
  if (isHeic(b)) return "heic";
  if (b.length >= 5 && latin1(b, 0, 5) === "%PDF-") return "pdf";
  return null;
}

/** A shared file whose content is none of the receipt formats (a BMP or GIF image, say). */
export class UnsupportedSharedFileError extends Error {
  constructor() {
    super("not a receipt image or PDF");
    this.name = "UnsupportedSharedFileError";
  }
}

/** A shared file's bytes and format; fails for a file too large or not an image or PDF. */
export async function readSharedFile(
  item: SharedItem,
): Promise<{ bytes: Uint8Array; type: ReceiptFileType }> {
  if (item.size !== null && item.size > MAX_SHARED_FILE_BYTES) throw new Error("file too large");
  const bytes = await item.read();
  if (bytes.length > MAX_SHARED_FILE_BYTES) throw new Error("file too large");
  const type = receiptFileType(bytes);
  if (type === null) throw new UnsupportedSharedFileError();
  return { bytes, type };
}

/** The media kind of a shared file by its type; texts and links are not files. */
export function kindOfType(mimeType: string | null): SharedMediaKind {
  const type = (mimeType ?? "").toLowerCase();
  if (type.startsWith("image/")) return "image";
  if (type.startsWith("video/")) return "video";
  return "file";
}

/** A shared file held in memory. */
export function blobItem(
  name: string,
  mimeType: string | null,
  blob: Blob,
  release?: () => Promise<void>,
): SharedItem {
  return {
    path: name,
    kind: kindOfType(mimeType),
    mimeType,
    size: blob.size,
    read: async () => new Uint8Array(await blob.arrayBuffer()),
    ...(release ? { release } : {}),
  };
}

const SHARED_FILES_LOCK = "tallimo-shared-files";

/** Takes the kept shares out of their cache, in the order they came; one tab takes each. */
async function takeKeptShares(): Promise<SharedItem[]> {
  if (typeof caches === "undefined") return [];
  return deviceLocks().exclusive(SHARED_FILES_LOCK, async () => {
    const cache = await caches.open(SHARED_FILES_CACHE);
    const items: SharedItem[] = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (!response) continue;
      const name = decodeURIComponent(response.headers.get(NAME_HEADER) ?? "") || "beleg";
      const type = response.headers.get(TYPE_HEADER) || null;
      // The kept copy stays until the queue has written the file (or it was refused), so a reload
      // in between loses no share; at worst the next start offers it once more.
      const release = async () => {
        await cache.delete(request);
      };
      items.push(blobItem(name, type, await response.blob(), release));
    }
    return items;
  });
}

/**
 * The shares kept by the service worker. Every share opens the app through the share target, so
 * all of them arrive as the items that started it; kept shares that a start left behind come with
 * the next one.
 */
export class BrowserSharedFiles implements SharedFileSource {
  private taken: Promise<SharedItem[]> | null = null;

  initial(): Promise<SharedItem[]> {
    this.taken ??= takeKeptShares().catch(() => []);
    return this.taken;
  }

  resetInitial(): void {
    this.taken = Promise.resolve([]);
  }

  listen(): () => void {
    return () => {};
  }
}

/** Shares for tests: initial items and deliveries at the test's word. */
export class MemorySharedFiles implements SharedFileSource {
  private listeners = new Set<(items: SharedItem[]) => void>();
  resets = 0;

  constructor(public initialItems: SharedItem[] = []) {}

  initial() {
    return Promise.resolve(this.initialItems);
  }

  resetInitial() {
    this.resets++;
    this.initialItems = [];
  }

  listen(onItems: (items: SharedItem[]) => void) {
    this.listeners.add(onItems);
    return () => this.listeners.delete(onItems);
  }

  deliver(items: SharedItem[]) {
    for (const listener of this.listeners) listener(items);
  }
}

/** A shared item for tests, read from `bytes` (or failing to read when none). */
export function memoryItem(
  path: string,
  mimeType: string | null,
  bytes: Uint8Array | null,
  kind: SharedMediaKind = kindOfType(mimeType),
): SharedItem {
  return {
    path,
    kind,
    mimeType,
    size: bytes?.length ?? null,
    read: () => (bytes ? Promise.resolve(bytes) : Promise.reject(new Error("unreadable"))),
  };
}
