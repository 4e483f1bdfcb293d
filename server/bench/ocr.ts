// Median time per page from the uploaded bytes to the draft, with a warm OCR pool.
// Usage: npm run bench:ocr -w server -- [--backend wasm|native|auto] [--pool N] [--rounds N]
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { OcrEngine } from "../src/recognition/ocr-engine.js";
import { receiptImage } from "../test/recognition/render.js";

const { values } = parseArgs({
  options: {
    backend: { type: "string", default: "wasm" },
    pool: { type: "string", default: "2" },
    rounds: { type: "string", default: "1" },
  },
});
const backend = values.backend as "wasm" | "native" | "auto";
/**
 * Zero or a negative number still gives one round.
 */
const rounds = Math.max(1, Number(values.rounds));

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's location, so the working directory does not matter.
 */
const fixtures = path.resolve(here, "../../../shared/fixtures/receipts");

async function pages(): Promise<{ name: string; bytes: Buffer }[]> {
  // Names are sorted to keep the page order the same between runs. A folder without .jpg files
  // gives an empty list, not the drawn receipt.
  if (fs.existsSync(fixtures)) {
    return fs
      .readdirSync(fixtures)
      .filter((f) => f.endsWith(".jpg"))
      .sort()
      .map((f) => ({ name: f, bytes: fs.readFileSync(path.join(fixtures, f)) }));
  }
  console.log(`(no scans at ${fixtures}: timing a drawn receipt instead)`);
  const bytes = await receiptImage([
    "REWE Markt GmbH",
    "Hauptstraße 5",
    "12345 Berlin",
    "BANANEN                1,79 B",
    "VOLLMILCH 3,5%         0,99 B",
    "2 Stk x 1,49",
    "BUTTER                 2,98 B",
    "SUMME EUR              5,76",
    "EC-Karte               5,76",
    "01.02.2024 10:15",
  ]);
  return [{ name: "drawn receipt", bytes }];
}

/**
 * Interpolates between neighbours: for ten values and q = 0.9 the position is 8.1, a tenth of the
 * way from the ninth to the tenth. An empty list gives 0.
 */
function quantile(sorted: readonly number[], q: number): number {
  const i = (sorted.length - 1) * q;
  const lo = Math.floor(i);
  const hi = Math.ceil(i);
  return (sorted[lo] ?? 0) + ((sorted[hi] ?? 0) - (sorted[lo] ?? 0)) * (i - lo);
}

const input = await pages();
const engine = new OcrEngine({ backend, poolSize: Number(values.pool) });
try {
  // Warm the pool: workers start on first use.
  const first = input[0];
  // Sends as many calls at once as the pool is large, since calls made in turn could all be served
  // by one worker. These calls are not timed.
  if (first)
    await Promise.all(
      Array.from({ length: Number(values.pool) }, () => engine.recognize(first.bytes, "image")),
    );

  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    // Pages run strictly one after another, so a time never includes waiting behind another page.
    for (const page of input) {
      const start = performance.now();
      const { draft } = await engine.recognize(page.bytes, "image");
      const ms = performance.now() - start;
      times.push(ms);
      // Only the first round prints its pages, but the times of all rounds enter the summary.
      if (round === 0) {
        console.log(
          `${page.name.padEnd(34)} ${(ms / 1000).toFixed(2)} s  ${draft.shop} · ${draft.datum.slice(0, 10)} · ${draft.gesamtbetrag.toFixed(2)} · ${draft.articles.length} lines`,
        );
      }
    }
  }
  // The comparison is needed because the default sort orders numbers as text.
  const sorted = [...times].sort((a, b) => a - b);
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(
    `\nbackend ${backend}, pool ${values.pool}, ${times.length} pages: median ${s(quantile(sorted, 0.5))}, ` +
      `p90 ${s(quantile(sorted, 0.9))}, min ${s(sorted[0] ?? 0)}, max ${s(sorted.at(-1) ?? 0)} per page (goal: median under 3 s)`,
  );
} finally {
  await engine.close();
}
