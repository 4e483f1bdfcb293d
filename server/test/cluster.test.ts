/*
 * Starts server processes in different roles against a database and a bucket made for this run,
 * then checks what survives when one of them is killed. One web server and one signed-in token
 * serve all the tests, while each test starts the further processes it needs. The tests read the
 * job and receipt rows directly as well as asking the servers, so a wrong answer can be told from
 * a wrong row. Without a database URL the whole suite is skipped, its setup included.
 */
import { randomBytes } from "node:crypto";
import { sql } from "kysely";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Db, kyselyForPostgres } from "../src/db/database.js";
import { receiptBody } from "./fixtures.js";
import { TEMPLATE_DB, withDatabase } from "./pg-url.js";
import { receiptImage } from "./recognition/render.js";
import { startTestBucket, type TestBucket } from "./s3.js";
import { call, type ServerProcess, signInTo, sleep, startServer, uploadTo } from "./server-process.js";

// Real server processes on one PostgreSQL and one object store, as several machines run them.

const url = process.env.TEST_DATABASE_URL;
if (!url) console.log("cluster tests skipped: they need PostgreSQL; set TEST_PG_URL to run them");

let dbName: string;
let dbUrl: string;
let db: Db;
let bucket: TestBucket;
/**
 * Holds the killed processes as well: the cleanup goes through all of them, and a timeout prints
 * the log of each.
 */
const procs: ServerProcess[] = [];

/** Starts `node src/main.ts` in the given role; resolves once it answers its health. */
async function start(role: string): Promise<ServerProcess> {
  const proc = await startServer({
    ...bucket.env,
    ROLE: role,
    DATABASE_URL: dbUrl,
    SCAN_CONCURRENCY: "1",
    // CI's PostgreSQL serves the other test files at the same time: a small pool each.
    PG_POOL_SIZE: "5",
  });
  procs.push(proc);
  return proc;
}

/**
 * Resolves only once the process is gone, so the caller can rely on it doing no more work. A
 * process that has already ended sends no second exit event, hence the early return; without it
 * the cleanup would wait forever on those a test has killed.
 */
function kill9(proc: ServerProcess): Promise<void> {
  return new Promise((resolve) => {
    if (!proc.alive()) return resolve();
    proc.child.once("exit", () => resolve());
    proc.child.kill("SIGKILL");
  });
}

const signIn = (proc: ServerProcess) => signInTo(proc, ["ocr_cloud"]);

/**
 * The printed total matches its two lines, 1.79 + 1.19 = 2.98, and the shop name is what the first
 * test looks for in the draft.
 */
function drawnReceipt(): Promise<Buffer> {
  return receiptImage([
    "REWE Markt GmbH",
    "BANANEN          1,79 B",
    "MILCH 3,5%       1,19 B",
    "SUMME EUR        2,98",
  ]);
}

async function upload(proc: ServerProcess, token: string, bytes: Buffer): Promise<string> {
  const res = await uploadTo(proc, token, bytes, "bon.jpg");
  expect(res.status, JSON.stringify(res.json)).toBe(202);
  return res.json.job_id as string;
}

const job = (id: string) =>
  db.selectFrom("scan_jobs").where("id", "=", id).select(["status", "attempts"]).executeTakeFirstOrThrow();

/**
 * Asks again every 50 ms, so a state that lasts for less than that can be missed. On timeout the
 * error carries the logs of all processes, since the cause may lie in any of them.
 */
async function until(what: string, ok: () => Promise<boolean>, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await ok()) return;
    await sleep(50);
  }
  throw new Error(`timed out waiting until ${what}\n${procs.map((p) => p.log()).join("\n---\n")}`);
}

describe.skipIf(!url)("servers on one database and one bucket", () => {
  let web: ServerProcess;
  let token: string;

  beforeAll(async () => {
    dbName = `tallimo_cluster_${randomBytes(6).toString("hex")}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    // A database name cannot be a query parameter, so it goes into the text; the hex suffix keeps
    // it a plain identifier and apart from other runs. PostgreSQL refuses the copy while another
    // session is connected to the template.
    await admin.query(`CREATE DATABASE ${dbName} TEMPLATE ${TEMPLATE_DB}`);
    await admin.end();
    dbUrl = withDatabase(url as string, dbName);
    db = kyselyForPostgres(dbUrl);
    bucket = await startTestBucket("tallimo-cluster");
    web = await start("web");
    token = await signIn(web);
  }, 120_000);

  afterAll(async () => {
    await Promise.all(procs.map(kill9));
    await Promise.all(procs.map((p) => p.stop()));
    // The setup may have failed before the database handle or the bucket existed, and the cleanup
    // still has to get through.
    await db?.destroy();
    await bucket?.close();
    if (url && dbName) {
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
      await admin.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
      await admin.end();
    }
  });

  it("recognises an upload to the web server once, on the other server, and serves its image from both", async () => {
    const both = await start("all");
    const bytes = await drawnReceipt();
    const id = await upload(web, token, bytes);
    await until("the job is done", async () => (await job(id)).status === "done");
    expect(await job(id)).toEqual({ status: "done", attempts: 1 });
    const answer = await call(web, "GET", `/receipts/scan/${id}`, token);
    expect(answer.json.draft.shop).toMatch(/rewe/i);
    const image = answer.json.draft.beleg_url as string;
    for (const proc of [web, both]) {
      const res = await fetch(`${proc.base}${image}`, { headers: { authorization: `Bearer ${token}` } });
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
    }
    // Left alive, this server could take the next test's job, and killing that test's worker would
    // then prove nothing.
    await kill9(both);
  }, 120_000);

  it("finishes on a new worker the job whose worker was killed in the middle of it", async () => {
    const first = await start("worker");
    const id = await upload(web, token, await drawnReceipt());
    await until("the worker holds the job", async () => (await job(id)).status === "running", 20_000);
    await kill9(first);
    // The kill leaves the row as the worker had it: still running, one attempt counted. Only the
    // lease can free it now.
    expect(await job(id)).toEqual({ status: "running", attempts: 1 });
    // The dead worker's lease would run out in its own time; the test lets that time pass at once.
    await db
      .updateTable("scan_jobs")
      .set({ lease_until: sql<string>`now() - interval '1 second'` })
      .where("id", "=", id)
      .execute();
    // The second worker starts after the first is dead and the lease has run out, so the second
    // attempt can only be its own.
    await start("worker");
    await until("the new worker has finished it", async () => (await job(id)).status === "done");
    expect(await job(id)).toEqual({ status: "done", attempts: 2 });
    const answer = await call(web, "GET", `/receipts/scan/${id}`, token);
    expect(answer.json.status).toBe("done");
  }, 120_000);

  it("loses no acknowledged receipt of a burst when one of two servers is killed in the middle", async () => {
    const doomed = await start("web");
    const acknowledged: string[] = [];
    let answered = 0;
    let killing: Promise<void> | undefined;
    const burst = Array.from({ length: 200 }, async (_, i) => {
      const target = i % 2 === 0 ? web : doomed;
      try {
        const res = await call(target, "POST", "/receipts", token, receiptBody({ shop: `Burst ${i}` }));
        if (res.status === 201) acknowledged.push(res.json.id as string);
      } catch {
        // A connection the kill cut: not acknowledged, so nothing was promised.
      }
      // Failed calls count as well, so the 60th outcome of either kind triggers the kill, exactly
      // once, while other requests are still open.
      answered++;
      if (answered === 60) killing = kill9(doomed);
    });
    await Promise.all(burst);
    await killing;
    expect(doomed.child.signalCode).toBe("SIGKILL");
    // Half of the 200 requests go to the surviving server, and all 100 of those must succeed. What
    // the killed server acknowledged comes on top.
    expect(acknowledged.length).toBeGreaterThanOrEqual(100);
    // Only acknowledged ids are looked up. A receipt may have been stored just before the kill cut
    // its reply, so extra rows are no failure.
    const stored = await db.selectFrom("receipts").where("id", "in", acknowledged).select("id").execute();
    expect(stored.map((r) => r.id).sort()).toEqual([...acknowledged].sort());
    // The surviving server answers the whole list.
    const list = await call(web, "GET", "/receipts?limit=1000", token);
    const listed = new Set((list.json as { id: string }[]).map((r) => r.id));
    expect(acknowledged.every((id) => listed.has(id))).toBe(true);
  }, 120_000);
});
