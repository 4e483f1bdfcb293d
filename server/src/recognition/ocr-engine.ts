import { performance } from "node:perf_hooks";
import { ImagePool, type ImageWork } from "./image-pool.js";
import {
  combineReadings,
  fillGaps,
  isComplete,
  type ParseOptions,
  type Reading,
  readReceipt,
} from "./parser.js";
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
   * No further round of passes starts this long after a page's first pass began (the user
   * waits for the draft); unbounded where the reading must not depend on the machine's load.
   */
  passBudgetMs?: number;
  /** Told how long each step of a page took ("decode", "straighten", "ocr small", "foot"...). */
  onStep?: (step: string, ms: number) => void;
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
    const page = await this.timed("decode", () => im.decodePage(bytes));
    return result(await this.readPages(im, [await this.prepare(im, page)], signal));
  }

  private async prepare(im: ImageWork, page: Page): Promise<Page> {
    return (await this.timed("straighten", () => im.straighten(page, this.options.straighten))).page;
  }

  private async timed<T>(step: string, work: () => Promise<T>): Promise<T> {
    const report = this.options.onStep;
    if (!report) return work();
    const start = performance.now();
    try {
      return await work();
    } finally {
      report(step, performance.now() - start);
    }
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
    const perPage = await this.timed(`ocr ${variant}`, () =>
      Promise.all(pages.map(async (page) => reader.read(await im.variantImage(page, variant), "block"))),
    );
    return perPage.flat();
  }

  private async readPages(im: ImageWork, given: readonly Page[], signal?: AbortSignal): Promise<Reading> {
    const [first, ...retries] = PASSES;
    const started = performance.now();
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
    if (isComplete(best)) return best;
    const reader = await this.textReader();
    // Alongside the second pass, the gaps get a closer look of their own: the top of page 1
    // where no known shop was read (the logo is often lost in the page), the foot of the last
    // page, larger, where the date or the total is missing (small print at the foot).
    const needsHeader = !best.shopKnown;
    const needsFoot = !best.dateFound || best.totalSources === 0;
    let headerHints: string[] = [];
    let foot: Reading | undefined;
    const waiting = [...retries];
    for (let round = 0; waiting.length > 0 && !isComplete(best); round++) {
      // The user waits for the draft: late rounds seldom fill a gap the first two left.
      if (round > 0 && performance.now() - started > (this.options.passBudgetMs ?? PASS_BUDGET_MS)) break;
      // As many passes at once as the reader has room for, and one at least.
      const looks = round === 0 ? Number(needsHeader) + Number(needsFoot) : 0;
      const batch = waiting.splice(0, Math.max(1, reader.room() - looks));
      const [lineSets, hints, footLines] = await Promise.all([
        Promise.all(batch.map((variant) => this.ocrPages(im, pages, variant, signal))),
        round === 0 && needsHeader ? this.readHeader(im, pages[0]) : headerHints,
        round === 0 && needsFoot ? this.readFoot(im, pages.at(-1)) : undefined,
      ]);
      passes.push(...lineSets);
      headerHints = hints;
      if (footLines) foot = readReceipt(footLines, this.parseOptions());
      best = combineReadings(passes.map((p) => readReceipt(p, this.parseOptions({ headerHints }))));
      if (foot) best = fillGaps(best, foot);
    }
    return best;
  }

  private async readFoot(im: ImageWork, page: Page | undefined): Promise<OcrLine[]> {
    if (!page) return [];
    const reader = await this.textReader();
    return this.timed("foot", async () => reader.read(await im.footImage(page), "block"));
  }

  private async readHeader(im: ImageWork, page: Page | undefined): Promise<string[]> {
    if (!page) return [];
    const reader = await this.textReader();
    const lines = await this.timed("header", async () => reader.read(await im.headerImage(page), "sparse"));
    return lines.map((l) => l.text);
  }
}

/** No further round of passes starts this long after a page's first pass began. */
const PASS_BUDGET_MS = 5000;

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
