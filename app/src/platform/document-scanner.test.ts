/*
 * Tests how picked images are scaled and how the scanner turns chosen files into named pages,
 * without decoding real pictures. The fake codec looks sizes up by file name and writes its
 * arguments as text, so an expected string shows format, size and quality at once. The scanner
 * tests either inject a clock and a picker or drive the real file input by sending it the events a
 * browser would send.
 */
import { BrowserDocScanner, type DecodedImage, fitToWidth, type ImageCodec } from "./document-scanner";

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47];

/** A codec that knows each file's size by its name and writes "<type> <width>x<height> q<quality>". */
class FakeCodec implements ImageCodec {
  readonly encoded: string[] = [];
  /**
   * Counts released images; a decoded image must be closed whether or not it was written anew.
   */
  closed = 0;
  failEncode = false;

  constructor(private readonly sizes: Record<string, [number, number]>) {}

  async decode(file: Blob): Promise<DecodedImage | null> {
    const size = this.sizes[(file as File).name];
    // A name without a size stands for a file that the browser cannot decode.
    if (!size) return null;
    return {
      width: size[0],
      height: size[1],
      encode: async (w, h, type, quality) => {
        // Fails only after decoding has succeeded, so there is an open image that still has to be
        // closed.
        if (this.failEncode) throw new Error("canvas lost");
        const text = `${type} ${w}x${h} q${quality}`;
        this.encoded.push(text);
        return new Blob([text]);
      },
      close: () => {
        this.closed++;
      },
    };
  }
}

/**
 * Four leading bytes plus three more make 7 in total, the length that the PDF test expects.
 */
const file = (name: string, type: string, head = JPEG) =>
  new File([new Uint8Array([...head, 1, 2, 3])], name, { type });
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
/**
 * Quality is given in percent here and reaches the codec as a fraction, 0.92.
 */
const GALLERY = { maxWidth: 2400, quality: 92 };

describe("fitToWidth", () => {
  // The last column is what the codec should have written, or null when the original bytes must
  // come back. 4800 × 6400 is halved to 2400 × 3200; for 2401 × 1000 the height works out at 999.6
  // and rounds to 1000. A height of 9000 does not matter, as only the width is limited.
  it.each<[string, string, string, string | null]>([
    ["a JPEG twice the width", "big.jpg", "image/jpeg", "image/jpeg 2400x3200 q0.92"],
    ["a PNG keeps its format", "big.png", "image/png", "image/png 2400x3200 q0.92"],
    ["a decodable HEIC becomes a JPEG", "big.heic", "image/heic", "image/jpeg 2400x3200 q0.92"],
    ["an image just one pixel too wide", "odd.jpg", "image/jpeg", "image/jpeg 2400x1000 q0.92"],
    ["an image of the largest width", "edge.jpg", "image/jpeg", null],
    ["an image the browser cannot decode", "other.heic", "image/heic", null],
  ])("%s", async (_case, name, type, written) => {
    const codec = new FakeCodec({
      "big.jpg": [4800, 6400],
      "big.png": [4800, 6400],
      "big.heic": [4800, 6400],
      "odd.jpg": [2401, 1000],
      "edge.jpg": [2400, 9000],
    });
    const picked = file(name, type);
    const bytes = await fitToWidth(picked, GALLERY, codec);
    if (written === null) expect(bytes).toEqual(new Uint8Array(await picked.arrayBuffer()));
    else expect(text(bytes)).toBe(written);
    // Without a decoded image there is nothing to close. The image of the largest width is decoded
    // to learn its size, so it counts although it is not rewritten.
    expect(codec.closed).toBe(name === "other.heic" ? 0 : 1);
  });

  it("keeps the original when drawing it anew fails", async () => {
    const codec = new FakeCodec({ "big.jpg": [4800, 6400] });
    codec.failEncode = true;
    const picked = file("big.jpg", "image/jpeg");
    expect(await fitToWidth(picked, GALLERY, codec)).toEqual(new Uint8Array(await picked.arrayBuffer()));
    expect(codec.closed).toBe(1);
  });
});

describe("BrowserDocScanner", () => {
  afterEach(() => {
    // The tests find the input with `document.querySelector`, so one left over from an earlier
    // test would be mistaken for the current one.
    for (const input of document.querySelectorAll("input")) input.remove();
  });

  it("names the pages of one scan by its time and position, as JPEG", async () => {
    const codec = new FakeCodec({ "photo.png": [1000, 2000] });
    // The codec knows only "photo.png". The last file has no type at all and must still become a
    // page.
    const photos = [file("IMG_1.jpg", "image/jpeg"), file("photo.png", "image/png", PNG), file("x.jpg", "")];
    // The fixed clock makes the names predictable, and the third argument supplies the photos in
    // place of a file input.
    const scanner = new BrowserDocScanner(
      codec,
      () => 1_700_000_000_123,
      async () => photos,
    );
    const pages = await scanner.scan();
    expect(pages.map((p) => p.name)).toEqual([
      "scan_1700000000123_0.jpg",
      "scan_1700000000123_1.jpg",
      "scan_1700000000123_2.jpg",
    ]);
    // A JPEG stays as it is; the PNG is written anew as JPEG.
    expect(pages[0]?.bytes.slice(0, 4)).toEqual(new Uint8Array(JPEG));
    // The size is unchanged at 1000 × 2000; only the format differs.
    expect(text(pages[1]?.bytes ?? new Uint8Array())).toBe("image/jpeg 1000x2000 q0.92");
  });

  it.each<[string, (s: BrowserDocScanner) => Promise<unknown>, string, boolean, string | null]>([
    ["the camera", (s) => s.scan(), "image/*", false, "environment"],
    ["the gallery", (s) => s.pickImages(GALLERY), "image/*", true, null],
    ["the PDF selector", (s) => s.pickPdfs(), "application/pdf,.pdf", true, null],
  ])(
    "opens %s as a file input of its kind, and yields nothing when it is left",
    async (_s, pick, accept, multiple, capture) => {
      // Keeps a real file chooser from opening; the test then plays the browser's part with
      // events.
      const click = vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
      // Not awaited yet: the promise settles only after the event below, while the input must
      // already be in the document on the next line.
      const picking = pick(new BrowserDocScanner(new FakeCodec({})));
      const input = document.querySelector("input") as HTMLInputElement;
      expect([input.type, input.accept, input.multiple, input.getAttribute("capture")]).toEqual([
        "file",
        accept,
        multiple,
        capture,
      ]);
      expect(click).toHaveBeenCalledOnce();
      // Leaving the chooser is a normal result: an empty list, not a rejection, and the input is
      // taken out of the document.
      input.dispatchEvent(new Event("cancel"));
      expect(await picking).toEqual([]);
      expect(document.querySelector("input")).toBeNull();
      click.mockRestore();
    },
  );

  it("reads every chosen PDF with its file name", async () => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(() => {});
    const picking = new BrowserDocScanner().pickPdfs();
    const input = document.querySelector("input") as HTMLInputElement;
    // The second file starts with JPEG bytes and is still returned, so the content does not decide
    // what is read.
    const chosen = [
      file("a.pdf", "application/pdf", [0x25, 0x50, 0x44, 0x46]),
      file("b.pdf", "application/pdf"),
    ];
    // `files` cannot be assigned a plain array, so an own property on this input covers the
    // built-in one. It must be in place before "change" is sent.
    Object.defineProperty(input, "files", { value: chosen });
    input.dispatchEvent(new Event("change"));
    const pages = await picking;
    expect(pages.map((p) => [p.name, p.bytes.length])).toEqual([
      ["a.pdf", 7],
      ["b.pdf", 7],
    ]);
    vi.restoreAllMocks();
  });
});
