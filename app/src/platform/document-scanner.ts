import type { createStore } from "jotai";

/** One picked page: its bytes and its file name, kept only until it is queued. */
export interface PickedPage {
  bytes: Uint8Array;
  name: string;
}

/** Large gallery images are scaled down to this width and encoded at this quality (0 to 100). */
export interface ImagePickOptions {
  maxWidth: number;
  quality: number;
}

/** Where a scanner page is shown: the app's store, and the opener's signal that ends it when it is gone. */
export interface ScanContext {
  store: ReturnType<typeof createStore>;
  signal?: AbortSignal;
}

/** The device's ways to pick receipt pages. An empty list means the user left without a choice. */
export interface DocScanner {
  /** The camera as a document scanner; its pages are JPEG images. Fails when it cannot run. */
  scan(context?: ScanContext): Promise<PickedPage[]>;
  /** Picked images opened in the scanner's crop view; empty when it is left. Absent where there is none. */
  adjust?(pages: readonly PickedPage[], context: ScanContext): Promise<PickedPage[]>;
  /** Several images from the gallery. */
  pickImages(options: ImagePickOptions): Promise<PickedPage[]>;
  /** Several PDF files. */
  pickPdfs(): Promise<PickedPage[]>;
}

/** A decoded image that can be drawn anew at another size. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** `quality` from 0 to 1; formats without a quality ignore it. */
  encode(width: number, height: number, type: string, quality: number): Promise<Blob>;
  close(): void;
}

export interface ImageCodec {
  /** The image, or null when the browser cannot decode it (such as HEIC in most browsers). */
  decode(file: Blob): Promise<DecodedImage | null>;
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

const isJpeg = (b: Uint8Array) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

// Formats that a canvas writes as they came; anything else is written as JPEG.
const KEPT_TYPES = new Set(["image/jpeg", "image/png", "image/webp"]);

/**
 * The image's bytes, scaled down to `maxWidth` when it is wider and can be decoded; everything else
 * keeps its bytes, so that a picture the browser cannot read still reaches the recognition.
 */
export async function fitToWidth(
  file: Blob,
  options: ImagePickOptions,
  codec: ImageCodec,
): Promise<Uint8Array> {
  const image = await codec.decode(file).catch(() => null);
  if (!image) return bytesOf(file);
  try {
    if (image.width <= options.maxWidth) return bytesOf(file);
    const height = Math.max(1, Math.round((image.height * options.maxWidth) / image.width));
    const type = KEPT_TYPES.has(file.type) ? file.type : "image/jpeg";
    return await bytesOf(await image.encode(options.maxWidth, height, type, options.quality / 100));
  } catch {
    return bytesOf(file);
  } finally {
    image.close();
  }
}

/** Pages as JPEG: a photo in another format is written anew when the browser can decode it. */
async function asJpeg(file: Blob, codec: ImageCodec, quality: number): Promise<Uint8Array> {
  const bytes = await bytesOf(file);
  if (isJpeg(bytes)) return bytes;
  const image = await codec.decode(file).catch(() => null);
  if (!image) return bytes;
  try {
    return await bytesOf(await image.encode(image.width, image.height, "image/jpeg", quality / 100));
  } catch {
    return bytes;
  } finally {
    image.close();
  }
}

/** Decodes with the image's own orientation and draws on a canvas. */
export const canvasCodec: ImageCodec = {
  async decode(file) {
    if (typeof createImageBitmap === "undefined") return null;
    const bitmap = await createImageBitmap(file);
    return {
      width: bitmap.width,
      height: bitmap.height,
      async encode(width, height, type, quality) {
        if (typeof OffscreenCanvas !== "undefined") {
          const canvas = new OffscreenCanvas(width, height);
          const g = canvas.getContext("2d");
          if (!g) throw new Error("no 2d canvas");
          g.drawImage(bitmap, 0, 0, width, height);
          return canvas.convertToBlob({ type, quality });
        }
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext("2d");
        if (!g) throw new Error("no 2d canvas");
        g.drawImage(bitmap, 0, 0, width, height);
        return new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error("encoding failed"))), type, quality),
        );
      },
      close: () => bitmap.close(),
    };
  },
};

/** Opens the browser's file chooser; completes with the chosen files, empty when it was left. */
function chooseFiles(accept: string, opts: { multiple: boolean; capture?: "environment" }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = opts.multiple;
    if (opts.capture) input.setAttribute("capture", opts.capture);
    input.hidden = true;
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener("change", () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener("cancel", () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

const SCANNER_QUALITY = 92;

/** The browser's file inputs: the camera through `capture`, the gallery and the file selector. */
export class BrowserDocScanner implements DocScanner {
  constructor(
    private readonly codec: ImageCodec = canvasCodec,
    private readonly now: () => number = Date.now,
    private readonly choose: typeof chooseFiles = chooseFiles,
  ) {}

  async scan(): Promise<PickedPage[]> {
    if (typeof document === "undefined") throw new Error("no camera input");
    const files = await this.choose("image/*", { multiple: false, capture: "environment" });
    // One time for the whole scan; the page's position tells the pages apart.
    const taken = this.now();
    const pages: PickedPage[] = [];
    for (const [i, file] of files.entries()) {
      pages.push({ bytes: await asJpeg(file, this.codec, SCANNER_QUALITY), name: `scan_${taken}_${i}.jpg` });
    }
    return pages;
  }

  async pickImages(options: ImagePickOptions): Promise<PickedPage[]> {
    const files = await this.choose("image/*", { multiple: true });
    const pages: PickedPage[] = [];
    for (const file of files)
      pages.push({ bytes: await fitToWidth(file, options, this.codec), name: file.name });
    return pages;
  }

  async pickPdfs(): Promise<PickedPage[]> {
    const files = await this.choose("application/pdf,.pdf", { multiple: true });
    const pages: PickedPage[] = [];
    for (const file of files) pages.push({ bytes: await bytesOf(file), name: file.name });
    return pages;
  }
}

/** Scripted answers for tests; a failure given as an Error is thrown. */
export class MemoryDocScanner implements DocScanner {
  scanPages: PickedPage[] | Error = [];
  images: PickedPage[] | Error = [];
  pdfs: PickedPage[] | Error = [];
  adjusted: PickedPage[] | Error | null = null;
  readonly calls: string[] = [];
  lastImageOptions: ImagePickOptions | null = null;

  private answer(value: PickedPage[] | Error): Promise<PickedPage[]> {
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }

  scan() {
    this.calls.push("scan");
    return this.answer(this.scanPages);
  }

  pickImages(options: ImagePickOptions) {
    this.calls.push("pickImages");
    this.lastImageOptions = options;
    return this.answer(this.images);
  }

  pickPdfs() {
    this.calls.push("pickPdfs");
    return this.answer(this.pdfs);
  }

  adjust(pages: readonly PickedPage[]) {
    this.calls.push(`adjust ${pages.map((p) => p.name).join(",")}`);
    return this.answer(this.adjusted ?? [...pages]);
  }
}
