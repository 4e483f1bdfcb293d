/*
 * Queues a described set of scan jobs, claims several times in a row and compares the order in
 * which the jobs came out. The users are created once and kept, while the job table is emptied
 * before each test, so the running counts come from a case's own rows. Nothing finishes a claimed
 * job in between, so each claim also raises its user's count for the next one.
 */
import { randomUUID } from "node:crypto";
import { sql } from "kysely";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Db } from "../src/db/database.js";
import { claimScanJob } from "../src/scans/jobs.js";
import { freshDb, type TestDb } from "./helpers.js";

// Workers take jobs fairly between users: the oldest job of the user with the fewest jobs running.

let testDb: TestDb;
let db: Db;
const users: Record<string, string> = {};

beforeAll(async () => {
  testDb = await freshDb();
  db = testDb.db;
  for (const name of ["anna", "ben", "cara"]) {
    const row = await db
      .insertInto("users")
      .values({ issuer: "test", subject: name, email: `${name}-${randomUUID()}@example.org`, name })
      .returning("id")
      .executeTakeFirstOrThrow();
    users[name] = row.id;
  }
});
afterAll(() => testDb.close());
beforeEach(async () => {
  await db.deleteFrom("scan_jobs").execute();
});

/** Jobs in upload order, a minute apart: "anna" waits, "anna:running" runs, "anna:stale" lost its worker. */
async function queue(jobs: string[]): Promise<string[]> {
  const labels: string[] = [];
  for (const [i, job] of jobs.entries()) {
    const [who, state = "queued"] = job.split(":") as [string, string?];
    // A stale job is stored as running too, with a claim and a lease. Only the lease's end tells
    // it from a live one: 60 seconds ago instead of 600 seconds ahead.
    const running = state !== "queued";
    const row = await db
      .insertInto("scan_jobs")
      .values({
        user_id: users[who] as string,
        image_id: null,
        status: running ? "running" : "queued",
        claim: running ? "other-worker" : null,
        lease_until: running
          ? sql<string>`now() + ${state === "stale" ? -60 : 600} * interval '1 second'`
          : null,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Setting the creation time by hand keeps the order independent of how fast the rows go in: of
    // five jobs, number 0 is five minutes old and number 4 one minute.
    await sql`update scan_jobs set created_at = now() - ${jobs.length - i} * interval '1 minute'
      where id = ${row.id}`.execute(db);
    labels.push(`${row.id}=${job}#${i}`);
  }
  return labels;
}

async function claimOrder(jobs: string[], claims: number): Promise<string[]> {
  const labels = await queue(jobs);
  const byId = new Map(labels.map((l) => l.split("=") as [string, string]));
  const order: string[] = [];
  for (let i = 0; i < claims; i++) {
    const job = await claimScanJob(db, `worker-${i}`, 600);
    // "?" would mean a claimed job that this case never queued, "none" a claim that found no job
    // to take.
    order.push(job ? (byId.get(job.id) ?? "?") : "none");
  }
  return order;
}

describe("the claim order", () => {
  // In the first case anna#0 wins as the oldest. Anna then has one job running and Ben none, so
  // ben#4 passes three older jobs, and anna#1 follows.
  it.each([
    [
      "one user's many uploads wait behind another's single scan",
      ["anna", "anna", "anna", "anna", "ben"],
      3,
      ["anna#0", "ben#4", "anna#1"],
    ],
    [
      "a user with a job running waits behind one with none",
      ["anna:running", "anna", "ben", "cara"],
      3,
      ["ben#2", "cara#3", "anna#1"],
    ],
    [
      "among users with as many running, the oldest job goes first",
      ["ben", "anna", "cara", "ben"],
      4,
      ["ben#0", "anna#1", "cara#2", "ben#3"],
    ],
    [
      "a job whose worker's lease ran out is taken again and is not counted as running",
      ["anna:stale", "ben:running", "ben"],
      2,
      ["anna:stale#0", "ben#2"],
    ],
    ["nothing waits", ["anna:running"], 1, ["none"]],
  ])("%s", async (_label, jobs, claims, want) => {
    expect(await claimOrder(jobs, claims)).toEqual(want);
  });
});
