import { randomUUID } from "node:crypto";
import type { FastifyBaseLogger } from "fastify";
import type { Db } from "../db/database.js";
import { RECOGNITION_FAILED, type WorkFailure, workFailure } from "../recognition/failures.js";
import { type Recognition, RecognitionTimeoutError, type UploadKind } from "../recognition/types.js";
import { finishDraft } from "./draft.js";
import { sameContentReceipt, sameFileReceipt } from "./duplicates.js";
import {
  type ClaimedJob,
  claimScanJob,
  finishScanJob,
  forgetFileDeletions,
  type JobOutcome,
  pendingFileDeletions,
  releaseScanJobs,
  renewLeases,
  retryScanJob,
  sweepScans,
  uploadOf,
} from "./jobs.js";
import type { UploadStore } from "./storage.js";

/** What turns an uploaded page into a draft: the OCR engine, or a stand-in in tests. */
export interface Recognizer {
  /** The signal ends the work when the job's time is up. */
  recognize(bytes: Buffer, kind: UploadKind, signal?: AbortSignal): Promise<Recognition>;
  close(): Promise<void>;
}

export interface ScanRunnerOptions {
  db: Db;
  store: UploadStore;
  /** Called once, for the first job that needs recognition. */
  createRecognizer: () => Recognizer;
  /** Jobs this process works at once. */
  concurrency: number;
  log: FastifyBaseLogger;
}

/** A claimed job stays this process's while it renews the lease; a dead process's job waits this long. */
const LEASE_SECONDS = 30;
const RENEW_MS = 10_000;
/** How often an idle runner looks for jobs that other processes queued or left behind. */
const POLL_MS = 1000;
/** Claims of one job before it counts as failed: a page that keeps crashing its worker. */
const MAX_ATTEMPTS = 3;
/** A recognition taking longer than this is given up (the app stops polling after ten minutes). */
const TIME_LIMIT_MS = 180_000;
const SWEEP_MS = 60 * 60 * 1000;
const JOB_DAYS = 7;
const UNSAVED_UPLOAD_DAYS = 30;

const UPLOAD_GONE: WorkFailure = {
  code: "upload_gone",
  text: "Die hochgeladene Datei ist nicht mehr vorhanden.",
};

/** Runs the work with a signal that ends it, and ends it once the time is up. */
async function withTimeLimit<T>(work: (signal: AbortSignal) => Promise<T>, ms: number): Promise<T> {
  const stop = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new RecognitionTimeoutError();
      stop.abort(error);
      reject(error);
    }, ms);
  });
  try {
    return await Promise.race([work(stop.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

const failed = (f: WorkFailure): JobOutcome => ({ status: "error", error: f.text, code: f.code });

/**
 * Works the recognition jobs in the database, up to `concurrency` at once, next to the HTTP
 * server. Also removes stored files whose image rows were deleted and forgets old jobs and
 * uploads that no receipt took up.
 */
export class ScanRunner {
  private readonly active = new Map<string, Promise<void>>();
  private readonly background = new Set<Promise<void>>();
  private timers: NodeJS.Timeout[] = [];
  private recognizer: Recognizer | undefined;
  private claiming = false;
  private housekeeping = false;
  private claimAgain = false;
  private stopping = false;
  private lastSweep = 0;

  constructor(private readonly o: ScanRunnerOptions) {}

  start(): void {
    const poll = setInterval(() => this.tick(), POLL_MS);
    const renew = setInterval(
      () => this.track(renewLeases(this.o.db, [...this.active.keys()], LEASE_SECONDS)),
      RENEW_MS,
    );
    poll.unref();
    renew.unref();
    this.timers = [poll, renew];
    this.tick();
  }

  /** Looks for work now, e.g. right after an upload. */
  wake(): void {
    if (!this.stopping) this.track(this.claimWork());
  }

  /** Stops claiming, hands the jobs in progress back to the queue and closes the recognizer. */
  async stop(): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    for (const t of this.timers) clearInterval(t);
    await Promise.allSettled(this.background);
    await releaseScanJobs(this.o.db, [...this.active.keys()]).catch((err: unknown) =>
      this.o.log.error({ err }, "could not hand back recognition jobs"),
    );
    await this.recognizer?.close().catch((err: unknown) => this.o.log.error({ err }, "closing OCR failed"));
    // Jobs cut short by the closed recognizer end quickly; their writes find no claim to honour.
    await Promise.race([
      Promise.allSettled(this.active.values()),
      new Promise((resolve) => setTimeout(resolve, 5000).unref()),
    ]);
  }

  private track(task: Promise<void>): void {
    const tracked = task
      .catch((err: unknown) => this.o.log.error({ err }, "recognition runner task failed"))
      .finally(() => this.background.delete(tracked));
    this.background.add(tracked);
  }

  private tick(): void {
    if (this.stopping) return;
    this.wake();
    this.track(this.housekeep());
  }

  private async claimWork(): Promise<void> {
    // One claiming loop at a time; a wake-up during it makes it look once more.
    if (this.claiming) {
      this.claimAgain = true;
      return;
    }
    this.claiming = true;
    try {
      do {
        this.claimAgain = false;
        while (!this.stopping && this.active.size < this.o.concurrency) {
          const claim = randomUUID();
          const job = await claimScanJob(this.o.db, claim, LEASE_SECONDS);
          if (!job) break;
          const work = this.work(job, claim).finally(() => {
            this.active.delete(claim);
            this.wake();
          });
          this.active.set(claim, work);
        }
      } while (this.claimAgain && !this.stopping);
    } catch (err) {
      this.o.log.error({ err }, "claiming a recognition job failed");
    } finally {
      this.claiming = false;
    }
  }

  private async work(job: ClaimedJob, claim: string): Promise<void> {
    let outcome: JobOutcome;
    try {
      outcome = await this.outcome(job);
    } catch (err) {
      if (this.stopping) return;
      // A time-out is worth another claim while the job has some left; what cannot be read is not.
      if (err instanceof RecognitionTimeoutError && job.attempts < MAX_ATTEMPTS) {
        this.o.log.warn({ jobId: job.id, attempt: job.attempts }, "recognition timed out; trying again");
        try {
          if (await retryScanJob(this.o.db, job.id, claim)) return;
        } catch (retryErr) {
          this.o.log.error({ err: retryErr, jobId: job.id }, "could not queue a recognition again");
        }
      }
      this.o.log.error({ err, jobId: job.id }, "recognition failed");
      outcome = failed(workFailure(err));
    }
    try {
      await finishScanJob(this.o.db, job.id, claim, outcome);
    } catch (err) {
      this.o.log.error({ err, jobId: job.id }, "could not record a recognition result");
    }
  }

  private async outcome(job: ClaimedJob): Promise<JobOutcome> {
    if (job.attempts > MAX_ATTEMPTS) return failed(RECOGNITION_FAILED);
    const upload = job.image_id ? await uploadOf(this.o.db, job.user_id, job.image_id) : undefined;
    const bytes = upload ? await this.o.store.read(upload.storage_key) : null;
    if (!upload || !bytes) return failed(UPLOAD_GONE);
    if (!job.skip_precheck) {
      const match = await sameFileReceipt(this.o.db, job.user_id, upload.content_hash);
      if (match) return { status: "duplicate", match };
    }
    const kind: UploadKind = upload.mime_type === "application/pdf" ? "pdf" : "image";
    // Once stopping, the job was handed back and the recognizer is closed or never to be made.
    if (this.stopping) throw new Error("runner stopped");
    this.recognizer ??= this.o.createRecognizer();
    const recognizer = this.recognizer;
    const recognition = await withTimeLimit(
      (signal) => recognizer.recognize(bytes, kind, signal),
      TIME_LIMIT_MS,
    );
    const draft = await finishDraft(this.o.db, job.user_id, recognition.draft, upload);
    if (!job.skip_precheck) {
      const match = await sameContentReceipt(this.o.db, job.user_id, draft);
      if (match) return { status: "duplicate", match };
    }
    return { status: "done", draft };
  }

  private async housekeep(): Promise<void> {
    if (this.housekeeping) return;
    this.housekeeping = true;
    try {
      if (Date.now() - this.lastSweep >= SWEEP_MS) {
        this.lastSweep = Date.now();
        await sweepScans(this.o.db, JOB_DAYS, UNSAVED_UPLOAD_DAYS);
      }
      const keys = await pendingFileDeletions(this.o.db, 100);
      for (const key of keys) await this.o.store.remove(key);
      await forgetFileDeletions(this.o.db, keys);
    } finally {
      this.housekeeping = false;
    }
  }
}
