// Scores the recognition over folders of receipt pages whose file names carry the truth:
// MERCHANT_DDMMYYYY_ITEMS_TOTALCENTS (or MERCHANT_DDMMYYYY_TOTALCENTS). Prints each page and,
// per folder and over all, the rates of shop, date, total and item count within one, and the
// median time per page with the OCR started fresh, the first page included.
// Usage: npm run score -w server -- DIR [DIR...] [--backend wasm|native|auto] [--pool N]
import fs from "node:fs";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { parseArgs } from "node:util";
import { OcrEngine, type OcrEngineOptions } from "../src/recognition/ocr-engine.js";
import { decodePage, straighten } from "../src/recognition/preprocess.js";
import { scoreDraft, truthOf } from "../test/recognition/receipt-truth.js";

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    backend: { type: "string", default: "wasm" },
    pool: { type: "string", default: "2" },
    // Leaves the workers cold, to see what the first page costs without the start-up warming.
    cold: { type: "boolean", default: false },
    // Straightening steps left out, to measure what each brings: crop,level,contrast
    skip: { type: "string", default: "" },
  },
});
if (positionals.length === 0) {
  console.log("usage: npm run score -w server -- DIR [DIR...]");
  process.exit(2);
}

const KIND: Record<string, "image" | "pdf"> = {
  ".jpg": "image",
  ".jpeg": "image",
  ".png": "image",
  ".webp": "image",
  ".pdf": "pdf",
};

const folders = positionals.filter((dir) => {
  if (fs.existsSync(dir)) return true;
  console.log(`skipped: ${dir} is absent`);
  return false;
});
const files = folders.flatMap((dir) =>
  fs
    .readdirSync(dir)
    .filter((f) => KIND[path.extname(f).toLowerCase()] && truthOf(f))
    .sort()
    .map((f) => path.join(dir, f)),
);
if (files.length === 0) {
  console.log(`skipped: no receipt pages with a truth in their name in ${positionals.join(", ")}`);
  process.exit(0);
}

/** Each step's times, as the engine reports them. */
const stepTimes = new Map<string, number[]>();
const options: OcrEngineOptions = {
  onStep: (step, ms) => stepTimes.set(step, [...(stepTimes.get(step) ?? []), ms]),
  backend: values.backend as "wasm" | "native" | "auto",
  poolSize: Number(values.pool) || 2,
  straighten: Object.fromEntries(
    (values.skip ?? "")
      .split(",")
      .filter((step) => step !== "")
      .map((step) => [step, false]),
  ),
};
const engine = new OcrEngine(options);
// As the server does at its start: the workers warm up before the first page comes.
const warmStart = performance.now();
if (!values.cold) await engine.warm();
const warmMs = performance.now() - warmStart;

interface Tally {
  shop: number;
  date: number;
  total: number;
  items: number;
  itemsCounted: number;
  times: number[];
}
const tally = (): Tally => ({ shop: 0, date: 0, total: 0, items: 0, itemsCounted: 0, times: [] });
const all = tally();
const perFolder = new Map<string, Tally>(folders.map((dir) => [path.resolve(dir), tally()]));
/** Time of the straightening alone, measured apart from the recognition. */
const straightenTimes: number[] = [];
const steps = { cropped: 0, turned: 0, levelled: 0 };
const mark = (ok: boolean) => (ok ? "ok" : "--");
try {
  for (const file of files) {
    const truth = truthOf(file);
    if (!truth) continue;
    const bytes = fs.readFileSync(file);
    if (KIND[path.extname(file).toLowerCase()] === "image") {
      const page = await decodePage(bytes);
      const t0 = performance.now();
      const done = await straighten(page, options.straighten);
      straightenTimes.push(performance.now() - t0);
      steps.cropped += Number(done.cropped);
      steps.turned += Number(done.quarterTurns > 0);
      steps.levelled += Number(Math.abs(done.skew) >= 0.5);
    }
    const start = performance.now();
    const { draft } = await engine.recognize(bytes, KIND[path.extname(file).toLowerCase()] ?? "image");
    const ms = performance.now() - start;
    const { shop, date, total, items } = scoreDraft(truth, draft);
    for (const t of [all, perFolder.get(path.resolve(path.dirname(file)))]) {
      if (!t) continue;
      t.times.push(ms);
      t.shop += Number(shop);
      t.date += Number(date);
      t.total += Number(total);
      if (truth.items !== undefined) {
        t.itemsCounted++;
        t.items += Number(items);
      }
    }
    console.log(
      `${path.basename(file).padEnd(40)} ${(ms / 1000).toFixed(2)} s  ${mark(shop)} ${draft.shop.slice(0, 18).padEnd(18)} ` +
        `${mark(date)} ${(draft.datum.slice(0, 10) || "(missing)").padEnd(10)} ${mark(total)} ${draft.gesamtbetrag.toFixed(2).padStart(8)} / ${truth.total.toFixed(2).padStart(8)}  ` +
        `${mark(items)} ${String(draft.articles.length).padStart(2)} / ${truth.items ?? "-"}`,
    );
  }
} finally {
  await engine.close();
}

const pct = (k: number, of: number) => `${k}/${of} (${of === 0 ? "-" : Math.round((100 * k) / of)} %)`;
function summary(t: Tally): string {
  const n = t.times.length;
  const sorted = [...t.times].sort((a, b) => a - b);
  const median =
    n === 0 ? 0 : ((sorted[Math.floor((n - 1) / 2)] ?? 0) + (sorted[Math.ceil((n - 1) / 2)] ?? 0)) / 2;
  return (
    `${n} pages: shop ${pct(t.shop, n)}, date ${pct(t.date, n)}, total ${pct(t.total, n)}, ` +
    `items±1 ${pct(t.items, t.itemsCounted)}; median ${(median / 1000).toFixed(2)} s, ` +
    `first ${((t.times[0] ?? 0) / 1000).toFixed(2)} s, max ${((sorted.at(-1) ?? 0) / 1000).toFixed(2)} s per page`
  );
}
const medianOf = (xs: readonly number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)] ?? 0;
const st = [...straightenTimes].sort((a, b) => a - b);
const stMedian = medianOf(straightenTimes);
console.log("");
if (perFolder.size > 1) for (const [dir, t] of perFolder) console.log(`${path.basename(dir)}: ${summary(t)}`);
console.log(`${summary(all)} (workers warmed in ${(warmMs / 1000).toFixed(2)} s before the first)`);
console.log(
  `straightening: cropped ${steps.cropped}, turned by 90° ${steps.turned}, levelled ${steps.levelled} of ${st.length} images; ` +
    `median ${stMedian.toFixed(0)} ms, max ${(st.at(-1) ?? 0).toFixed(0)} ms per page (part of the time above)`,
);
console.log(
  `steps (median / max ms, pages where run): ${[...stepTimes]
    .map(([step, ms]) => `${step} ${medianOf(ms).toFixed(0)} / ${Math.max(...ms).toFixed(0)} (${ms.length})`)
    .join(", ")}`,
);
