// Seeds one household with 1000 receipts of about 12 lines, on the embedded database or on an empty
// PostgreSQL named by DATABASE_URL, and measures over loopback HTTP:
// - the receipt list and the article search, against the time the same answers take to build
//   in-process, and the list against the least a client pays for its text: parsing and writing it
//   once (`JSON.stringify(JSON.parse(body))`, the floor);
// - another household's small reads, alone and while this household reads ten large lists at once.
// Run: npm run bench
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";
import { buildApp } from "../src/app.js";
import { searchArticles } from "../src/articles/queries.js";
import { loadConfig } from "../src/config.js";
import { openDatabase } from "../src/db/database.js";
import { migrateToLatest } from "../src/db/migrate.js";
import { listReceipts } from "../src/receipts/queries.js";
import { LINES, seedHousehold } from "./seed.js";

const RECEIPTS = 1000;
const RUNS = 15;
/** Small reads of the other household per phase, one after another. */
const SMALL_READS = 200;
const PARALLEL_LISTS = 10;

/** The times of `runs` calls one after another, shortest first. */
async function timesOf(runs: number, work: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

async function median(runs: number, work: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 3; i++) await work();
  const times = await timesOf(runs, work);
  return times[Math.floor(times.length / 2)] as number;
}

/**
 * The median time of `JSON.stringify(JSON.parse(body))` on a thread of its own, whose heap holds
 * nothing else: the server's heap beside it would make each parse pay for collecting that one.
 */
function parseAndWriteFloor(body: string): Promise<number> {
  const code = `
    const { parentPort, workerData } = require("node:worker_threads");
    const times = [];
    for (let i = 0; i < workerData.warmups + workerData.runs; i++) {
      const start = performance.now();
      JSON.stringify(JSON.parse(workerData.body));
      if (i >= workerData.warmups) times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    parentPort.postMessage(times[Math.floor(times.length / 2)]);`;
  const worker = new Worker(code, { eval: true, workerData: { body, runs: RUNS, warmups: 3 } });
  return new Promise<number>((resolve, reject) => {
    worker.once("message", (ms: number) => {
      void worker.terminate();
      resolve(ms);
    });
    worker.once("error", reject);
  });
}

/** `parallel` loops on a thread of their own, each reading the list again as soon as it came. */
function heavyReader(url: string, authorization: string, parallel: number) {
  const code = `
    const { parentPort, workerData } = require("node:worker_threads");
    let stop = false;
    let lists = 0;
    parentPort.once("message", () => { stop = true; });
    const loops = Array.from({ length: workerData.parallel }, async () => {
      while (!stop) {
        const res = await fetch(workerData.url, { headers: { authorization: workerData.authorization } });
        await res.arrayBuffer();
        lists++;
      }
    });
    parentPort.postMessage("started");
    Promise.all(loops).then(() => parentPort.postMessage(lists));`;
  const worker = new Worker(code, { eval: true, workerData: { url, authorization, parallel } });
  const started = new Promise<void>((resolve) => worker.once("message", () => resolve()));
  return {
    started,
    async stop(): Promise<number> {
      await started;
      const done = new Promise<number>((resolve) => worker.once("message", resolve));
      worker.postMessage("stop");
      const lists = await done;
      await worker.terminate();
      return lists;
    },
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

/** p50 and p99 of `count` reads one after another. */
async function latencies(count: number, read: () => Promise<unknown>): Promise<{ p50: number; p99: number }> {
  const times = await timesOf(count, read);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

async function main() {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-bench-"));
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIST_DIR: path.join(dataDir, "no-app"),
    LOCAL_SIGNIN: "true",
    HOST: "127.0.0.1",
    PORT: "0",
    LOG_LEVEL: "silent",
    DATABASE_URL: process.env.DATABASE_URL ?? "",
  });
  const db = await openDatabase(config);
  const app = await buildApp({ config, db, logger: false });
  try {
    await migrateToLatest(db);
    const base = await app.listen({ host: config.host, port: 0 });
    const post = async <T>(url: string, body: unknown, token?: string): Promise<T> => {
      const res = await fetch(`${base}${url}`, {
        method: url === "/partner" ? "PUT" : "POST",
        headers: {
          "content-type": "application/json",
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
      return (await res.json()) as T;
    };
    const signIn = async (email: string) => {
      const { id_token } = await post<{ id_token: string }>("/auth/local/id-token", { email, name: email });
      return post<{ access_token: string; user: { id: string; email: string } }>("/auth/google", {
        id_token,
      });
    };
    const owner = await signIn("owner@bench.example");
    const partner = await signIn("partner@bench.example");
    await post("/partner", { email: partner.user.email }, owner.access_token);
    await post("/partner", { email: owner.user.email }, partner.access_token);

    const seeding = performance.now();
    await seedHousehold(db, owner.user.id, partner.user.id, RECEIPTS);
    console.log(
      `seeded ${RECEIPTS} receipts of ${LINES} lines in ${Math.round(performance.now() - seeding)} ms`,
    );

    const headers = { authorization: `Bearer ${owner.access_token}`, accept: "application/json" };
    const overHttp = (url: string) => async () => {
      const res = await fetch(`${base}${url}`, { headers });
      if (!res.ok) throw new Error(`${url}: ${res.status}`);
      return res.text();
    };
    const userId = owner.user.id;
    const cases = [
      {
        name: "GET /receipts?limit=1000",
        http: overHttp("/receipts?limit=1000&offset=0"),
        // The database writes the list's text; building it is the whole in-process work.
        floor: () => listReceipts(db, userId, { limit: 1000, offset: 0 }),
      },
      {
        name: "GET /articles/search?q=",
        http: overHttp("/articles/search?q="),
        floor: async () => JSON.stringify(await searchArticles(db, userId, "")),
      },
    ];
    for (const c of cases) {
      const size = (await c.http()).length;
      const floor = await median(RUNS, c.floor);
      const http = await median(RUNS, c.http);
      console.log(
        `${c.name}: ${(size / 1024).toFixed(0)} KiB, HTTP median ${http.toFixed(1)} ms, ` +
          `in-process build ${floor.toFixed(1)} ms, ratio ${(http / floor).toFixed(2)}`,
      );
    }

    // The least any client pays for the list: reading its text and writing it once.
    const listUrl = "/receipts?limit=1000&offset=0";
    const body = await overHttp(listUrl)();
    const parseFloor = await parseAndWriteFloor(body);
    const listHttp = await median(RUNS, overHttp(listUrl));
    console.log(
      `GET ${listUrl}: HTTP median ${listHttp.toFixed(1)} ms, parse+serialise floor ` +
        `${parseFloor.toFixed(1)} ms, ratio ${(listHttp / parseFloor).toFixed(2)}`,
    );

    // Another household's small reads while this one reads ten large lists at once, again and again.
    const other = await signIn("other@bench.example");
    const otherHeaders = { authorization: `Bearer ${other.access_token}`, accept: "application/json" };
    for (let i = 0; i < 20; i++) {
      await post(
        "/receipts",
        {
          shop: "Rewe",
          datum: `2024-05-${String(i + 1).padStart(2, "0")}T10:00:00`,
          gesamtbetrag: 9.99,
          articles: [{ pos: 1, name: "Milch", menge: 1, einzelpreis: 9.99, gesamtpreis: 9.99 }],
        },
        other.access_token,
      );
    }
    const smallPaths = ["/receipts?limit=20", "/subscriptions", "/receipts/summary"];
    let nth = 0;
    const smallRead = async () => {
      const res = await fetch(`${base}${smallPaths[nth++ % smallPaths.length]}`, { headers: otherHeaders });
      if (!res.ok) throw new Error(`small read: ${res.status}`);
      return res.text();
    };
    const alone = await latencies(SMALL_READS, smallRead);
    // The large lists are read by a client of its own, as the household's phones would: in this
    // process it would take the server's thread for reading them.
    const heavy = heavyReader(`${base}${listUrl}`, headers.authorization, PARALLEL_LISTS);
    await heavy.started;
    const crowded = await latencies(SMALL_READS, smallRead);
    const lists = await heavy.stop();
    console.log(
      `another household's small reads: alone p50 ${alone.p50.toFixed(1)} ms, p99 ${alone.p99.toFixed(1)} ms; ` +
        `during ${PARALLEL_LISTS} parallel large lists p50 ${crowded.p50.toFixed(1)} ms, ` +
        `p99 ${crowded.p99.toFixed(1)} ms (${lists} lists read meanwhile)`,
    );
  } finally {
    await app.close();
    await db.destroy();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

await main();
