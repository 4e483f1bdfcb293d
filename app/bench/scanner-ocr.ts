// Recognition of photographed receipts with and without the scanner's correction: each flatbed scan
// is laid turned by 10° on a dark table and photographed (scaled, softened, JPEG), then recognised
// as it is and after the scanner found its edges and straightened it.
// Usage (from the repository root): node --import tsx app/bench/scanner-ocr.ts [--turn 10]
// (RECEIPT_FIXTURES names the folder of scans where it is not beside the project.)
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import sharp from "sharp";
// The server's own recognition, so that the figures are those a user gets.
import { OcrEngine } from "../../server/src/recognition/ocr-engine.js";
import { acceptOutline, scaleQuad, targetSize } from "../src/core/doc-scanner-geometry";
import { cvReady, findCorners, straighten } from "../src/platform/doc-scanner-cv";

const { values } = parseArgs({ options: { turn: { type: "string", default: "10" } } });
const turn = Number(values.turn);
const here = path.dirname(fileURLToPath(import.meta.url));
const fixtures = process.env.RECEIPT_FIXTURES ?? path.resolve(here, "../../../shared/fixtures/receipts");
if (!fs.existsSync(fixtures)) {
  console.log(`skipped: no receipt scans at ${fixtures}`);
  process.exit(0);
}

// The library builds ImageData results; Node has none of its own.
class NodeImageData {
  constructor(
    readonly data: Uint8ClampedArray,
    readonly width: number,
    readonly height: number,
  ) {}
}
(globalThis as { ImageData?: unknown }).ImageData ??= NodeImageData;

async function photographed(scan: Buffer): Promise<Buffer> {
  const meta = await sharp(scan).metadata();
  const table = { r: 70, g: 62, b: 55, alpha: 1 };
  const turned = await sharp(scan).rotate(turn, { background: table }).toBuffer({ resolveWithObject: true });
  const margin = Math.round(Math.max(meta.width ?? 0, meta.height ?? 0) * 0.12);
  return sharp(turned.data)
    .extend({ top: margin, bottom: margin, left: margin, right: margin, background: table })
    .resize({ height: 2400, width: 2400, fit: "inside" })
    .blur(0.8)
    .jpeg({ quality: 85 })
    .toBuffer();
}

async function corrected(cv: Awaited<ReturnType<typeof cvReady>>, photo: Buffer): Promise<Buffer | null> {
  const full = await sharp(photo).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const factor = 480 / Math.max(full.info.width, full.info.height);
  const small = await sharp(photo)
    .resize({ width: Math.round(full.info.width * factor), height: Math.round(full.info.height * factor) })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const frame = new NodeImageData(new Uint8ClampedArray(small.data), small.info.width, small.info.height);
  const corners = findCorners(cv, frame as unknown as ImageData);
  const quad = corners && acceptOutline(corners, frame);
  if (!quad) return null;
  const outline = scaleQuad(quad, 1 / factor);
  const { width, height } = targetSize(outline);
  const image = new NodeImageData(new Uint8ClampedArray(full.data), full.info.width, full.info.height);
  const page = straighten(cv, image as unknown as ImageData, outline, width, height, false);
  return sharp(Buffer.from(page.data.buffer), { raw: { width, height, channels: 4 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/** The truth in a fixture's name: MERCHANT_DDMMYYYY_ITEMS_TOTALCENTS. */
function truthOf(name: string) {
  const parts = name.replace(/\.jpg$/, "").split("_");
  const date = parts[1] ?? "";
  const items = parts.length === 4 ? Number(parts[2]) : null;
  const total = Number(parts[parts.length - 1]) / 100;
  return { date: `${date.slice(4, 8)}-${date.slice(2, 4)}-${date.slice(0, 2)}`, total, items };
}

const cv = await cvReady(createRequire(import.meta.url)("@techstark/opencv-js"));
const engine = new OcrEngine({ poolSize: 1 });
// Per kind: totals, dates, article counts and whole drafts (all three) right.
const score = { scan: [0, 0, 0, 0], photo: [0, 0, 0, 0], corrected: [0, 0, 0, 0], found: 0 };
const files = fs
  .readdirSync(fixtures)
  .filter((f) => f.endsWith(".jpg"))
  .sort();
try {
  for (const file of files) {
    const scan = fs.readFileSync(path.join(fixtures, file));
    const truth = truthOf(file);
    const photo = await photographed(scan);
    const straight = await corrected(cv, photo);
    const row: string[] = [file.padEnd(34)];
    for (const [kind, bytes] of [
      ["scan", scan],
      ["photo", photo],
      ["corrected", straight ?? photo],
    ] as const) {
      const { draft } = await engine.recognize(bytes, "image");
      const total = Math.abs(draft.gesamtbetrag - truth.total) < 0.005;
      const date = draft.datum.slice(0, 10) === truth.date;
      const lines = truth.items === null || draft.articles.length === truth.items;
      const s = score[kind];
      s[0] = (s[0] ?? 0) + (total ? 1 : 0);
      s[1] = (s[1] ?? 0) + (date ? 1 : 0);
      s[2] = (s[2] ?? 0) + (lines ? 1 : 0);
      s[3] = (s[3] ?? 0) + (total && date && lines ? 1 : 0);
      row.push(`${kind}: total ${total ? "✓" : "✗"} date ${date ? "✓" : "✗"} ${draft.articles.length} lines`);
    }
    if (straight) score.found++;
    console.log(row.join(" | "));
  }
  const n = files.length;
  console.log(`\nedges found on ${score.found}/${n} photos (turned ${turn}°)`);
  for (const kind of ["scan", "photo", "corrected"] as const)
    console.log(
      `${kind.padEnd(10)} totals ${score[kind][0]}/${n}, dates ${score[kind][1]}/${n}, article counts ${score[kind][2]}/${n}, whole drafts ${score[kind][3]}/${n}`,
    );
} finally {
  await engine.close();
}
