// @vitest-environment node
import { receiveShare, SHARE_FILES_FIELD, SHARE_TARGET_ACTION } from "./share-target";
import {
  BrowserSharedFiles,
  MAX_SHARED_FILE_BYTES,
  memoryItem,
  readSharedFile,
  receiptFileType,
  type SharedItem,
} from "./shared-files";

/**
 * Builds a byte array from text and raw numbers, one byte per character, so text parts must stay
 * within codes 0 to 255. For example, [0x89] followed by "PNG" gives 89 50 4E 47.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...p].map((c) => c.charCodeAt(0)) : p)));

/** An ISO box "ftyp" with a major brand and compatible brands. */
const ftyp = (major: string, ...compatible: string[]) => {
  // Length, box name, major brand and minor version take 4 bytes each, 16 in all, and every
  // compatible brand adds 4. A mif1 box with avif and heic is 24 bytes long, so the scan looks at
  // offsets 16 and 20. The last four bytes lie outside the box and must not be read as a brand.
  // The size is written into a single byte, so it has to stay below 256.
  const size = 16 + 4 * compatible.length;
  return bytes([0, 0, 0, size], "ftyp", major, [0, 0, 0, 0], ...compatible, [0, 0, 0, 8]);
};

describe("receiptFileType", () => {
  // The names are only test titles; receiptFileType sees nothing but the bytes. The two mif1 rows
  // differ in their compatible brands: one lists heic and is accepted, the other lists only avif
  // and miaf and gives null. The truncated JPEG has two bytes where the check needs three.
  it.each<[string, Uint8Array, string | null]>([
    ["JPEG", bytes([0xff, 0xd8, 0xff, 0xe1], "Exif"), "jpeg"],
    ["PNG", bytes([0x89], "PNG", [0x0d, 0x0a, 0x1a, 0x0a, 0]), "png"],
    ["WebP", bytes("RIFF", [1, 2, 3, 4], "WEBPVP8 "), "webp"],
    ["HEIC", ftyp("heic", "mif1"), "heic"],
    ["HEIF with a HEVC brand", ftyp("mif1", "avif", "heic"), "heic"],
    ["AVIF", ftyp("mif1", "avif", "miaf"), null],
    ["MP4 video", ftyp("isom", "mp41"), null],
    ["PDF", bytes("%PDF-1.7\n"), "pdf"],
    ["BMP", bytes("BM", [0, 0, 0, 0, 0, 0]), null],
    ["HTML named .pdf", bytes("<!doctype html>"), null],
    ["a truncated JPEG", bytes([0xff, 0xd8]), null],
  ])("%s", (_name, head, type) => {
    expect(receiptFileType(head)).toBe(type);
  });
});

describe("readSharedFile", () => {
  const pdf = bytes("%PDF-1.4 ...");

  // Name and type both claim a JPEG while the content starts with %PDF-, so the result shows that
  // the content decides.
  it("gives the bytes and the format that the first bytes show", async () => {
    expect(await readSharedFile(memoryItem("/x/beleg.jpg", "image/jpeg", pdf))).toEqual({
      bytes: pdf,
      type: "pdf",
    });
  });

  // Each row fails at a different check in readSharedFile: the declared size, the length after
  // reading, and the format. In the second row the declared 10 bytes pass the first check, and the
  // 20,971,521 bytes actually read fail the second.
  it.each<[string, SharedItem]>([
    [
      "a file larger than the limit, before reading it",
      { ...memoryItem("big.pdf", null, pdf), size: MAX_SHARED_FILE_BYTES + 1 },
    ],
    [
      "a file that turns out larger than its size said",
      { ...memoryItem("big.pdf", null, new Uint8Array(MAX_SHARED_FILE_BYTES + 1)), size: 10 },
    ],
    ["a file of another format", memoryItem("note.pdf", "application/pdf", bytes("hello"))],
  ])("refuses %s", async (_case, item) => {
    const read = vi.spyOn(item, "read");
    await expect(readSharedFile(item)).rejects.toThrow();
    // Only the row with an oversized declared size must be refused without a read; the other two
    // can be judged only from their content.
    if (item.size !== null && item.size > MAX_SHARED_FILE_BYTES) expect(read).not.toHaveBeenCalled();
  });
});

/** Cache Storage as far as the share target uses it. */
function memoryCaches() {
  // A Map lists its keys in insertion order, so the files come back in the order they were shared.
  const entries = new Map<string, Response>();
  const cache = {
    // The worker stores under a path such as /shared-files/…/0, while match and delete receive
    // requests with absolute addresses. Resolving the path here makes both meet at the same map
    // key.
    put: async (key: string, response: Response) =>
      void entries.set(new URL(key, "http://app.test").href, response),
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
    // A response body can be read only once, so a copy is given out and the kept entry stays
    // readable.
    match: async (request: Request) => entries.get(request.url)?.clone(),
    delete: async (request: Request) => entries.delete(request.url),
  };
  return { entries, storage: { open: async () => cache } };
}

describe("the share target", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("keeps only the shared files and hands them to the app once", async () => {
    const caches = memoryCaches();
    // Must be in place before receiveShare and initial run, as both look up the global caches when
    // called.
    vi.stubGlobal("caches", caches.storage);
    const form = new FormData();
    // This text sits under a field the worker does not ask for, so it must not turn up among the
    // items.
    form.append("text", "/data/data/other.app/secret.pdf");
    form.append(
      SHARE_FILES_FIELD,
      new File([bytes("%PDF-1.4")], "Rechnung März.pdf", { type: "application/pdf" }),
    );
    form.append(SHARE_FILES_FIELD, new File([bytes([0xff, 0xd8, 0xff])], "IMG_2.HEIC"));
    const answer = await receiveShare(
      new Request(`http://app.test${SHARE_TARGET_ACTION}`, { method: "POST", body: form }),
    );
    expect([answer.status, answer.headers.get("location")]).toEqual([303, "http://app.test/"]);

    const source = new BrowserSharedFiles();
    const items = await source.initial();
    // The space and the umlaut show that the name survives being percent-encoded into a header and
    // decoded again. The sizes are the byte counts of the contents: 8 for %PDF-1.4 and 3 for the
    // JPEG start.
    expect(items.map((i) => [i.path, i.mimeType, i.kind, i.size])).toEqual([
      ["Rechnung März.pdf", "application/pdf", "file", 8],
      // A part without a type comes as a generic one.
      ["IMG_2.HEIC", "application/octet-stream", "file", 3],
    ]);
    expect(await items[1]?.read()).toEqual(bytes([0xff, 0xd8, 0xff]));
    // The kept copies stay until the app has the files safe, then go.
    expect(caches.entries.size).toBe(2);
    // Every item's release deletes its own cache entry, which takes the count from 2 to 0.
    await Promise.all(items.map((i) => i.release?.()));
    expect(caches.entries.size).toBe(0);

    source.resetInitial();
    expect(await source.initial()).toEqual([]);
  });

  it("opens the app also when the share cannot be read", async () => {
    vi.stubGlobal("caches", memoryCaches().storage);
    // A plain string body is not sent as form data, so formData() rejects; receiveShare catches
    // that and still redirects.
    const answer = await receiveShare(
      new Request(`http://app.test${SHARE_TARGET_ACTION}`, { method: "POST", body: "not a form" }),
    );
    expect(answer.status).toBe(303);
  });
});
