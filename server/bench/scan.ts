// Median time per page from the upload to the "done" answer of its job, through the HTTP routes,
// the first page right after the start included,
// and the job runner with the OCR engine the server starts with, one page at a time.
// Usage: npm run bench:scan -w server -- [--rounds N] [--backend wasm|native|auto] [--dir DIR]...
import fs from "node:fs";
import fsp from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { type App, buildApp } from "../src/app.js";
import { loadConfig } from "../src/config.js";
import { kyselyForPglite, openPglite } from "../src/db/database.js";
import { migrateToLatest } from "../src/db/migrate.js";
import { openImaging } from "../src/recognition/imaging.js";
import { OcrEngine } from "../src/recognition/ocr-engine.js";
import { type SignedIn, signIn } from "../test/sign-in.js";

const { values } = parseArgs({
  options: {
    rounds: { type: "string", default: "1" },
    backend: { type: "string" },
    // The folders of scans, given once each; the shared fixtures beside the project by default.
    dir: { type: "string", multiple: true },
  },
});
const rounds = Math.max(1, Number(values.rounds) || 1);

const here = path.dirname(fileURLToPath(import.meta.url));
const folders = values.dir ?? [path.resolve(here, "../../../shared/fixtures/receipts")];
const pages = folders.flatMap((fixtures) => {
  if (!fs.existsSync(fixtures)) {
    console.log(
      `skipped: no receipt scans at ${fixtures} (the shared fixtures sit beside the project in CI)`,
    );
    return [];
  }
  return fs
    .readdirSync(fixtures)
    .filter((f) => f.endsWith(".jpg"))
    .sort()
    .map((name) => ({ name, bytes: fs.readFileSync(path.join(fixtures, name)) }));
});
if (pages.length === 0) {
  console.log(`skipped: no .jpg scans in ${folders.join(", ")}`);
  process.exit(0);
}

async function scan(app: App, user: SignedIn, name: string, bytes: Buffer) {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)], { type: "image/jpeg" }), name);
  form.append("skip_precheck", "true");
  const request = new Request("http://bench/receipts/scan", { method: "POST", body: form });
  const start = performance.now();
  const res = await app.inject({
    method: "POST",
    url: "/receipts/scan",
    headers: { ...user.auth, "content-type": request.headers.get("content-type") ?? "" },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  if (res.statusCode !== 202) throw new Error(`upload of ${name}: ${res.statusCode} ${res.body}`);
  const { job_id } = res.json();
  for (;;) {
    const job = (
      await app.inject({ method: "GET", url: `/receipts/scan/${job_id}`, headers: user.auth })
    ).json();
    if (job.status === "done") return { ms: performance.now() - start, draft: job.draft };
    if (job.status !== "queued" && job.status !== "running")
      throw new Error(`${name}: ${JSON.stringify(job)}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function quantile(sorted: readonly number[], q: number): number {
  const i = (sorted.length - 1) * q;
  const lo = Math.floor(i);
  const hi = Math.ceil(i);
  return (sorted[lo] ?? 0) + ((sorted[hi] ?? 0) - (sorted[lo] ?? 0)) * (i - lo);
}

const dataDir = await fsp.mkdtemp(path.join(os.tmpdir(), "tallimo-bench-scan-"));
const db = kyselyForPglite(await openPglite(undefined));
await migrateToLatest(db);
const config = loadConfig({
  DATA_DIR: dataDir,
  APP_DIST_DIR: path.join(dataDir, "no-app"),
  LOCAL_SIGNIN: "true",
  LOG_LEVEL: "warn",
});
const backend = values.backend as "wasm" | "native" | "auto" | undefined;
// As the server's start does: the imaging processes and the engine's workers warm while the app starts.
const imaging = openImaging(config);
const recognizer = new OcrEngine({ backend, poolSize: config.scanConcurrency, imaging: imaging.work });
const startedAt = performance.now();
const warming = Promise.all([recognizer.warm(), imaging.warm()]);
const app = await buildApp({ config, db, recognizer, imaging });
await app.ready();
try {
  const user = await signIn(app);
  await app.inject({
    method: "PUT",
    url: "/consent",
    headers: user.auth,
    payload: { type: "ocr_cloud", granted: true },
  });
  // The first upload comes right after the start: it waits for the warming still under way.
  console.log(`app ready ${((performance.now() - startedAt) / 1000).toFixed(2)} s after the start`);
  void warming.catch(() => undefined);

  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const page of pages) {
      const { ms, draft } = await scan(app, user, page.name, page.bytes);
      times.push(ms);
      if (round === 0) {
        console.log(
          `${page.name.padEnd(34)} ${(ms / 1000).toFixed(2)} s  ${draft.shop} · ${draft.datum.slice(0, 10)} · ${draft.gesamtbetrag.toFixed(2)}`,
        );
      }
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const median = quantile(sorted, 0.5);
  console.log(
    `\n${backend ?? "default"} engine, ${times.length} pages: median ${s(median)}, p90 ${s(quantile(sorted, 0.9))}, ` +
      `min ${s(sorted[0] ?? 0)}, max ${s(sorted.at(-1) ?? 0)} from upload to "done" per page ` +
      `(goal: median under 3 s: ${median < 3000 ? "met" : "missed"})`,
  );
} finally {
  await app.close();
  await recognizer.close();
  await imaging.close();
  await db.destroy();
  await fsp.rm(dataDir, { recursive: true, force: true });
}
