import { execFile } from "node:child_process";
import { createRequire } from "node:module";
import path from "node:path";
import { type Block, createWorker, type Worker } from "tesseract.js";
import { type OcrLine, RecognitionTimeoutError } from "./types.js";

/** Tesseract page segmentation: one uniform block (a receipt), or sparse text (a logo). */
export type Layout = "block" | "sparse";

const PSM: Record<Layout, string> = { block: "6", sparse: "11" };

/** Reads one prepared page image (PNG) into lines. */
export interface TextReader {
  read(png: Buffer, layout: Layout): Promise<OcrLine[]>;
  /** Starts every worker and reads the given page once on each, so the first real page waits for none. */
  warm(png: Buffer): Promise<void>;
  /** How many reads could start now without waiting behind others. */
  room(): number;
  close(): Promise<void>;
}

export class OcrClosedError extends Error {
  constructor() {
    super("Die Texterkennung ist beendet.");
    this.name = "OcrClosedError";
  }
}

const require = createRequire(import.meta.url);
// The German model ships inside the npm package; without a local langPath tesseract.js would
// try to download it. The LSTM-only model matches the LSTM-only engine we run.
const MODEL_DIR = path.join(
  path.dirname(require.resolve("@tesseract.js-data/deu/package.json")),
  "4.0.0_best_int",
);
const LSTM_ONLY = 1;

interface PooledWorker {
  worker: Worker;
  layout: Layout | undefined;
}

/** A pool of tesseract.js workers, created on first use and kept warm until close(). */
export class WasmReader implements TextReader {
  private readonly idle: PooledWorker[] = [];
  private readonly waiting: { resolve: (w: PooledWorker) => void; reject: (e: Error) => void }[] = [];
  private readonly all = new Set<PooledWorker>();
  private starting = 0;
  private closed = false;

  constructor(private readonly size: number) {}

  async read(png: Buffer, layout: Layout): Promise<OcrLine[]> {
    const pooled = await this.acquire();
    let blocks: Block[];
    try {
      if (pooled.layout !== layout) {
        await pooled.worker.setParameters({
          tessedit_pageseg_mode: PSM[layout] as never,
          // Pages come scaled to print size; without a resolution tesseract guesses 70 dpi.
          user_defined_dpi: "300",
          preserve_interword_spaces: "1",
          // Tesseract's notes ("Detected 42 diacritics") would go to the server's output.
          debug_file: "/dev/null",
          // Receipts print dark on light; looking for inverted text costs time for nothing.
          tessedit_do_invert: "0",
        });
        pooled.layout = layout;
      }
      const result = await pooled.worker.recognize(png, {}, { text: false, blocks: true });
      blocks = result.data.blocks ?? [];
    } catch (error) {
      // A worker that failed may be broken: replace it rather than reuse it.
      await this.discard(pooled);
      throw error;
    }
    this.release(pooled);
    return blocks.flatMap((b) =>
      b.paragraphs.flatMap((p) => p.lines.map((l) => ({ text: l.text.trim(), confidence: l.confidence }))),
    );
  }

  room(): number {
    return Math.max(0, this.idle.length + this.size - this.all.size - this.starting - this.waiting.length);
  }

  async warm(png: Buffer): Promise<void> {
    const workers = await Promise.all(Array.from({ length: this.size }, () => this.acquire()));
    for (const w of workers) this.release(w);
    await Promise.all(workers.map(() => this.read(png, "block")));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const w of this.waiting.splice(0)) w.reject(new OcrClosedError());
    const workers = [...this.all];
    this.all.clear();
    this.idle.length = 0;
    await Promise.allSettled(workers.map((w) => w.worker.terminate()));
  }

  private async acquire(): Promise<PooledWorker> {
    if (this.closed) throw new OcrClosedError();
    const idle = this.idle.pop();
    if (idle) return idle;
    if (this.all.size + this.starting < this.size) {
      this.starting++;
      try {
        const worker = await createWorker("deu", LSTM_ONLY, {
          langPath: MODEL_DIR,
          gzip: true,
          cacheMethod: "none",
        });
        const pooled = { worker, layout: undefined };
        if (this.closed) {
          await worker.terminate();
          throw new OcrClosedError();
        }
        this.all.add(pooled);
        return pooled;
      } catch (error) {
        this.wakeNext();
        throw error;
      } finally {
        this.starting--;
      }
    }
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  private release(pooled: PooledWorker): void {
    if (this.closed || !this.all.has(pooled)) return;
    const next = this.waiting.shift();
    if (next) next.resolve(pooled);
    else this.idle.push(pooled);
  }

  private async discard(pooled: PooledWorker): Promise<void> {
    this.all.delete(pooled);
    await pooled.worker.terminate().catch(() => undefined);
    this.wakeNext();
  }

  /** A worker's place came free without a worker to hand on: the next in line starts one. */
  private wakeNext(): void {
    const next = this.waiting.shift();
    if (next) this.acquire().then(next.resolve, next.reject);
  }
}

/**
 * Debian's native tesseract (packages tesseract-ocr, tesseract-ocr-deu), run without a shell,
 * one process per page; at most `size` at a time.
 */
export class NativeReader implements TextReader {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly binary = "tesseract",
  ) {}

  /** Whether the binary runs here and has the German model. */
  static async available(binary = "tesseract"): Promise<boolean> {
    return new Promise((resolve) => {
      execFile(binary, ["--list-langs"], { timeout: 10_000 }, (error, stdout) => {
        resolve(!error && /^deu$/m.test(stdout));
      });
    });
  }

  async read(png: Buffer, layout: Layout): Promise<OcrLine[]> {
    if (this.closed) throw new OcrClosedError();
    // A finished run hands its place straight to the next in line.
    if (this.running < this.size) this.running++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      if (this.closed) throw new OcrClosedError();
      return parseTsv(await this.run(png, layout));
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  room(): number {
    return Math.max(0, this.size - this.running - this.waiting.length);
  }

  async warm(png: Buffer): Promise<void> {
    // A process per page: nothing stays warm but the disk cache of the binary and its model.
    await this.read(png, "block");
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const wake of this.waiting.splice(0)) wake();
  }

  private run(png: Buffer, layout: Layout): Promise<string> {
    const args = ["stdin", "stdout", "-l", "deu", "--oem", "1", "--psm", PSM[layout], "--dpi", "300"];
    args.push("-c", "preserve_interword_spaces=1", "tsv");
    return new Promise((resolve, reject) => {
      const child = execFile(
        this.binary,
        args,
        { timeout: 120_000, maxBuffer: 32 * 1024 * 1024, env: { ...process.env, OMP_THREAD_LIMIT: "1" } },
        (error, stdout) => {
          if (!error) resolve(stdout);
          // Killed at its time limit: the page may well read on another try.
          else reject(error.killed ? new RecognitionTimeoutError() : error);
        },
      );
      child.stdin?.on("error", () => undefined);
      child.stdin?.end(png);
    });
  }
}

/** Tesseract's TSV output: one row per word, grouped here into lines with their mean confidence. */
export function parseTsv(tsv: string): OcrLine[] {
  const lines = new Map<string, { words: string[]; confidences: number[] }>();
  for (const row of tsv.split("\n").slice(1)) {
    const cols = row.split("\t");
    if (cols.length < 12 || cols[0] !== "5") continue;
    const text = cols.slice(11).join("\t").trim();
    if (text === "") continue;
    const key = `${cols[2]}.${cols[3]}.${cols[4]}`;
    const line = lines.get(key) ?? { words: [], confidences: [] };
    line.words.push(text);
    line.confidences.push(Number(cols[10]));
    lines.set(key, line);
  }
  return [...lines.values()].map((l) => ({
    text: l.words.join(" "),
    confidence: l.confidences.reduce((a, b) => a + b, 0) / l.confidences.length,
  }));
}
