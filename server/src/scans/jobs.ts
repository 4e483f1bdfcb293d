import { sql } from "kysely";
import type { Db } from "../db/database.js";
import type { ScanJobStatus } from "../db/schema.js";
import type { ReceiptDraft } from "../recognition/types.js";
import type { DuplicateMatch } from "./duplicates.js";

// The job queue lives in the database so that any server process on the same database can work
// it. Workers hold a job through a claim and a lease; each write of a worker names its claim, so
// a worker whose job was taken over (its lease ran out) can no longer change it.

export interface NewUpload {
  userId: string;
  storageKey: string;
  mimeType: string;
  byteSize: number;
  contentHash: string;
  originalName: string | null;
  skipPrecheck: boolean;
}

/** How long a file may wait between being stored and its job being recorded before the sweep takes it. */
const RECORDING_GRACE_MINUTES = 60;

/**
 * Notes a file for deletion, due later, before it is stored: should the process die before its
 * job is recorded, the sweep still finds the file. Recording the job takes the note back.
 */
export async function reserveUpload(db: Db, storageKey: string): Promise<void> {
  await db
    .insertInto("upload_deletions")
    .values({
      storage_key: storageKey,
      due_at: sql<string>`now() + ${RECORDING_GRACE_MINUTES} * interval '1 minute'`,
    })
    .execute();
}

/** Records an uploaded file and its queued job; returns the job's id. */
export async function createScanJob(db: Db, u: NewUpload): Promise<string> {
  return db.transaction().execute(async (trx) => {
    await trx.deleteFrom("upload_deletions").where("storage_key", "=", u.storageKey).execute();
    const image = await trx
      .insertInto("receipt_images")
      .values({
        user_id: u.userId,
        storage_key: u.storageKey,
        mime_type: u.mimeType,
        byte_size: u.byteSize,
        content_hash: u.contentHash,
        original_name: u.originalName,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    const job = await trx
      .insertInto("scan_jobs")
      .values({ user_id: u.userId, image_id: image.id, skip_precheck: u.skipPrecheck })
      .returning("id")
      .executeTakeFirstOrThrow();
    return job.id;
  });
}

/** The caller's own job; someone else's or an unknown id finds nothing. */
export function getScanJob(db: Db, userId: string, jobId: string) {
  return db
    .selectFrom("scan_jobs")
    .where("id", "=", jobId)
    .where("user_id", "=", userId)
    .select(["id", "status", "draft", "match", "error", "error_code"])
    .executeTakeFirst();
}

const leaseEnd = (seconds: number) => sql<string>`now() + ${seconds} * interval '1 second'`;

/**
 * Takes a job that waits, or whose worker's lease ran out, for the given claim: the oldest of the
 * user with the fewest jobs running, so that twenty uploads of one account do not hold back
 * another's single scan. Jobs that other workers are claiming at this moment are skipped rather
 * than waited for.
 */
export async function claimScanJob(db: Db, claim: string, leaseSeconds: number) {
  const running = sql<number>`(select count(*) from scan_jobs r
    where r.user_id = w.user_id and r.status = 'running' and r.lease_until >= now())`;
  const next = db
    .selectFrom("scan_jobs as w")
    .select("w.id")
    .where((eb) =>
      eb.or([
        eb("w.status", "=", "queued"),
        eb.and([eb("w.status", "=", "running"), eb("w.lease_until", "<", sql<string>`now()`)]),
      ]),
    )
    .orderBy(running)
    .orderBy("w.created_at")
    .limit(1)
    .forUpdate()
    .skipLocked();
  return db
    .updateTable("scan_jobs as j")
    .set({
      status: "running",
      claim,
      lease_until: leaseEnd(leaseSeconds),
      attempts: sql<number>`j.attempts + 1`,
    })
    .where("j.id", "=", next)
    .returning(["j.id", "j.user_id", "j.image_id", "j.skip_precheck", "j.attempts"])
    .executeTakeFirst();
}

export type ClaimedJob = NonNullable<Awaited<ReturnType<typeof claimScanJob>>>;

/** Keeps the jobs of these claims from being taken over while their worker lives. */
export async function renewLeases(db: Db, claims: string[], leaseSeconds: number): Promise<void> {
  if (claims.length === 0) return;
  await db
    .updateTable("scan_jobs")
    .set({ lease_until: leaseEnd(leaseSeconds) })
    .where("claim", "in", claims)
    .where("status", "=", "running")
    .execute();
}

/** Puts the jobs of these claims back into the queue, as if never started (a worker shutting down). */
export async function releaseScanJobs(db: Db, claims: string[]): Promise<void> {
  if (claims.length === 0) return;
  await db
    .updateTable("scan_jobs")
    .set({
      status: "queued",
      claim: null,
      lease_until: null,
      attempts: sql<number>`greatest(attempts - 1, 0)`,
    })
    .where("claim", "in", claims)
    .where("status", "=", "running")
    .execute();
}

/** Puts a job back into the queue for another try; the claim it used still counts. */
export async function retryScanJob(db: Db, jobId: string, claim: string): Promise<boolean> {
  const back = await db
    .updateTable("scan_jobs")
    .set({ status: "queued", claim: null, lease_until: null })
    .where("id", "=", jobId)
    .where("claim", "=", claim)
    .where("status", "=", "running")
    .executeTakeFirst();
  return back.numUpdatedRows > 0n;
}

export type JobOutcome =
  | { status: "done"; draft: ReceiptDraft }
  | { status: "duplicate"; match: DuplicateMatch }
  | { status: "error"; error: string; code: string };

/**
 * Ends a job with its outcome, if the claim still holds it. A job that ends without a draft drops
 * its upload: nothing will ever point at it.
 */
export async function finishScanJob(
  db: Db,
  jobId: string,
  claim: string,
  outcome: JobOutcome,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const ended = await trx
      .updateTable("scan_jobs")
      .set({
        status: outcome.status satisfies ScanJobStatus,
        draft: outcome.status === "done" ? JSON.stringify(outcome.draft) : null,
        match: outcome.status === "duplicate" ? JSON.stringify(outcome.match) : null,
        error: outcome.status === "error" ? outcome.error : null,
        error_code: outcome.status === "error" ? outcome.code : null,
        claim: null,
        lease_until: null,
        finished_at: sql<string>`now()`,
      })
      .where("id", "=", jobId)
      .where("claim", "=", claim)
      .where("status", "=", "running")
      .returning(["image_id", "user_id"])
      .executeTakeFirst();
    if (!ended) return false;
    if (outcome.status === "done") {
      // Told at once, day or night: the user is waiting for it.
      await trx
        .insertInto("push_outbox")
        .values({ key: `scan:${jobId}`, user_id: ended.user_id, kind: "scan", data: JSON.stringify({}) })
        .onConflict((oc) => oc.column("key").doNothing())
        .execute();
    }
    if (outcome.status !== "done" && ended.image_id) {
      await trx
        .deleteFrom("receipt_images")
        .where("id", "=", ended.image_id)
        .where("receipt_id", "is", null)
        .execute();
    }
    return true;
  });
}

/** The stored upload of a job, while it belongs to the job's user. */
export function uploadOf(db: Db, userId: string, imageId: string) {
  return db
    .selectFrom("receipt_images")
    .where("id", "=", imageId)
    .where("user_id", "=", userId)
    .select(["id", "storage_key", "mime_type", "content_hash"])
    .executeTakeFirst();
}

export type Upload = NonNullable<Awaited<ReturnType<typeof uploadOf>>>;

/**
 * Forgets what nobody will ask for again: jobs after `jobDays` (the app follows a job for minutes),
 * and uploads that no receipt took up after `uploadDays` (a draft the user never saved).
 */
export async function sweepScans(db: Db, jobDays: number, uploadDays: number): Promise<void> {
  await db
    .deleteFrom("scan_jobs")
    .where("created_at", "<", sql<string>`now() - ${jobDays} * interval '1 day'`)
    .where("status", "<>", "running")
    .execute();
  await db
    .deleteFrom("receipt_images")
    .where("receipt_id", "is", null)
    .where("created_at", "<", sql<string>`now() - ${uploadDays} * interval '1 day'`)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("scan_jobs as j")
            .whereRef("j.image_id", "=", "receipt_images.id")
            .where("j.status", "in", ["queued", "running"])
            .select("j.id"),
        ),
      ),
    )
    .execute();
}

/** Up to `limit` stored files whose image rows are gone, or whose job was never recorded. */
export async function pendingFileDeletions(db: Db, limit: number): Promise<string[]> {
  const rows = await db
    .selectFrom("upload_deletions")
    .select("storage_key")
    .where("due_at", "<=", sql<string>`now()`)
    .orderBy("due_at")
    .limit(limit)
    .execute();
  return rows.map((r) => r.storage_key);
}

export async function forgetFileDeletions(db: Db, keys: string[]): Promise<void> {
  if (keys.length === 0) return;
  await db
    .deleteFrom("upload_deletions")
    .where("storage_key", "in", keys)
    .where("due_at", "<=", sql<string>`now()`)
    .execute();
}
