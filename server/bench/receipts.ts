// Seeds one household with 1000 receipts of about 12 lines, on the embedded database or on an empty
// PostgreSQL named by DATABASE_URL, and measures over loopback HTTP the receipt list and the article
// search against the time the same answers take to build in-process (the floor). Run: npm run bench
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { buildApp } from "../src/app.js";
import { searchArticles } from "../src/articles/queries.js";
import { loadConfig } from "../src/config.js";
import { openDatabase } from "../src/db/database.js";
import { migrateToLatest } from "../src/db/migrate.js";
import { listReceipts } from "../src/receipts/queries.js";
import { LINES, seedHousehold } from "./seed.js";

const RECEIPTS = 1000;
const RUNS = 15;

async function median(runs: number, work: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 3; i++) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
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
          `in-process floor ${floor.toFixed(1)} ms, ratio ${(http / floor).toFixed(2)}`,
      );
    }
  } finally {
    await app.close();
    await db.destroy();
    await fs.rm(dataDir, { recursive: true, force: true });
  }
}

await main();
