import { ImagePool, type ImageWork } from "./image-pool.js";
import { combineReadings, isComplete, type ParseOptions, type Reading, readReceipt } from "./parser.js";
import type { Page, StraightenSteps, Variant } from "./preprocess.js";
import { NativeReader, OcrClosedError, type TextReader, WasmReader } from "./tesseract.js";
import type { OcrLine, Recognition, UploadKind } from "./types.js";

export interface OcrEngineOptions {
  /** OCR workers kept warm (tesseract.js) or processes run at once (native). */
  poolSize?: number;
  /**
   * "wasm": tesseract.js with the model from npm (works everywhere). "native": Debian's
   * tesseract binary, faster where installed. "auto": native when it is installed with the
   * German model, else wasm.
   */
  backend?: "wasm" | "native" | "auto";
  /** The clock, for judging the years a receipt prints. */
  now?: () => Date;
  /** Straightening before OCR; every step runs unless switched off here. */
  straighten?: StraightenSteps;
  /**
   * The imaging processes that decode, render and straighten pages off the server's thread; a
   * pool of its own (closed with the engine) unless given.
   */
  imaging?: ImagePool;
}

/** Bounds of the engine's own imaging pool. */
const OWN_POOL = { memoryMb: 1024, taskMs: 60_000 };

export const DEFAULT_POOL_SIZE = 2;

// The first pass reads most receipts. The others run only while the reading still has gaps
// (no known shop, no date, a total that nothing else on the receipt confirms); each prepares
// the page differently, as faded or blurred print reads better one way or the other.
const PASSES: readonly [Variant, ...Variant[]] = ["small", "plain", "sharp", "despeckled"];

/** A PDF whose text layer holds fewer letters than this is treated as a scan. */
const MIN_TEXT_LAYER_LETTERS = 20;

/** Reads receipt images and PDFs into drafts. Create one per process; close() on shutdown. */
export class OcrEngine {
  private reader: Promise<TextReader> | undefined;
  private closed = false;
  private readonly poolSize: number;
  private ownPool: ImagePool | undefined;

  constructor(private readonly options: OcrEngineOptions = {}) {
    this.poolSize = Math.max(1, Math.floor(options.poolSize ?? DEFAULT_POOL_SIZE));
  }

  /**
   * Recognises one upload: an image (one page) or a PDF (its first pages). The signal ends the
   * work: the page's imaging at once, the OCR before its next pass.
   */
  async recognize(bytes: Buffer, kind: UploadKind, signal?: AbortSignal): Promise<Recognition> {
    if (this.closed) throw new OcrClosedError();
    const im = this.imaging().with({ signal });
    return kind === "pdf" ? this.readPdf(im, bytes, signal) : this.readImage(im, bytes, signal);
  }

  private imaging(): ImagePool {
    if (this.options.imaging) return this.options.imaging;
    this.ownPool ??= new ImagePool({ size: this.poolSize, ...OWN_POOL });
    return this.ownPool;
  }

  private async readImage(im: ImageWork, bytes: Buffer, signal?: AbortSignal): Promise<Recognition> {
    return result(await this.readPages(im, [await this.prepare(im, await im.decodePage(bytes))], signal));
  }

  private async prepare(im: ImageWork, page: Page): Promise<Page> {
    return (await im.straighten(page, this.options.straighten)).page;
  }

  private async readPdf(im: ImageWork, bytes: Buffer, signal?: AbortSignal): Promise<Recognition> {
    const text = await im.pdfTextLines(bytes);
    if (text.join("").replace(/[^\p{L}]/gu, "").length >= MIN_TEXT_LAYER_LETTERS) {
      return result(readReceipt(text.join("\n"), this.parseOptions()));
    }
    const images = await im.renderPdfPages(bytes);
    const pages = await Promise.all(images.map(async (png) => this.prepare(im, await im.decodePage(png))));
    return result(await this.readPages(im, pages, signal));
  }

  /**
   * Starts the OCR workers and reads a small drawn line on each, so the first upload after a
   * start does not wait for the model to load. Failing here is not fatal: the first job retries.
   */
  async warm(): Promise<void> {
    const [reader, image] = await Promise.all([this.textReader(), this.imaging().ops.warmUpImage()]);
    await reader.warm(image);
  }

  async close(): Promise<void> {
    this.closed = true;
    const reader = this.reader;
    this.reader = undefined;
    if (reader) await (await reader.catch(() => undefined))?.close();
    await this.ownPool?.close();
  }

  private textReader(): Promise<TextReader> {
    if (this.closed) return Promise.reject(new OcrClosedError());
    this.reader ??= this.chooseReader();
    return this.reader;
  }

  private async chooseReader(): Promise<TextReader> {
    const backend = this.options.backend ?? "wasm";
    if (backend === "native" || (backend === "auto" && (await NativeReader.available()))) {
      return new NativeReader(this.poolSize);
    }
    return new WasmReader(this.poolSize);
  }

  private parseOptions(extra: Partial<ParseOptions> = {}): ParseOptions {
    return { now: this.options.now?.() ?? new Date(), ...extra };
  }

  /** OCR of all pages in one way, their lines one after the other. */
  private async ocrPages(
    im: ImageWork,
    pages: readonly Page[],
    variant: Variant,
    signal?: AbortSignal,
  ): Promise<OcrLine[]> {
    signal?.throwIfAborted();
    const reader = await this.textReader();
    const perPage = await Promise.all(
      pages.map(async (page) => reader.read(await im.variantImage(page, variant), "block")),
    );
    return perPage.flat();
  }

  private async readPages(im: ImageWork, given: readonly Page[], signal?: AbortSignal): Promise<Reading> {
    const [first, ...retries] = PASSES;
    let pages = given;
    let firstLines = await this.ocrPages(im, pages, first, signal);
    // A page upside down, or on its side where its shape misled the straightening, reads with
    // low confidence and yields neither a date nor a total that a second figure confirms: read
    // it turned and keep the way that reads best.
    const misread = (lines: OcrLine[]) => {
      const reading = readReceipt(lines, this.parseOptions());
      return meanConfidence(lines) < UPSIDE_DOWN_SUSPECT && !reading.dateFound && reading.totalSources < 2;
    };
    if (this.options.straighten?.level !== false && misread(firstLines)) {
      for (const degrees of [180, 90, 270] as const) {
        const turned = await Promise.all(given.map((p) => im.turnPage(p, degrees)));
        const turnedLines = await this.ocrPages(im, turned, first, signal);
        if (meanConfidence(turnedLines) > meanConfidence(firstLines) + 10) {
          pages = turned;
          firstLines = turnedLines;
        }
        if (meanConfidence(firstLines) >= UPSIDE_DOWN_SUSPECT + 10) break;
      }
    }
    const passes = [firstLines];
    let best = readReceipt(firstLines, this.parseOptions());
    // The logo is often lost in the page: the top of page 1 is read on its own, alongside
    // the second pass.
    const needsHeader = !best.shopKnown;
    let headerHints: string[] = [];
    for (const [n, variant] of retries.entries()) {
      if (isComplete(best)) break;
      const [lines, hints] = await Promise.all([
        this.ocrPages(im, pages, variant, signal),
        n === 0 && needsHeader ? this.readHeader(im, pages[0]) : headerHints,
      ]);
      passes.push(lines);
      headerHints = hints;
      best = combineReadings(passes.map((p) => readReceipt(p, this.parseOptions({ headerHints }))));
    }
    return best;
  }

  private async readHeader(im: ImageWork, page: Page | undefined): Promise<string[]> {
    if (!page) return [];
    const reader = await this.textReader();
    return (await reader.read(await im.headerImage(page), "sparse")).map((l) => l.text);
  }
}

/** Below this mean confidence a page may lie upside down. */
const UPSIDE_DOWN_SUSPECT = 62;

/** The confidence of the lines, weighted by their length. */
function meanConfidence(lines: readonly OcrLine[]): number {
  let sum = 0;
  let weight = 0;
  for (const l of lines) {
    const n = l.text.replace(/\s/g, "").length;
    sum += l.confidence * n;
    weight += n;
  }
  return weight === 0 ? 0 : sum / weight;
}

function result(reading: Reading): Recognition {
  return { text: reading.text, lines: reading.lines, draft: reading.draft };
}
