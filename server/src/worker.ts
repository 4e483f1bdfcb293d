import type { FastifyBaseLogger } from "fastify";
import type { Config } from "./config.js";
import type { Db } from "./db/database.js";
import { sweepRateCounters } from "./http/rate-store.js";
import { importFeedFile } from "./offers/feed.js";
import { PushWorker } from "./push/worker.js";
import type { ImagePool } from "./recognition/image-pool.js";
import { OcrEngine } from "./recognition/ocr-engine.js";
import { type Recognizer, ScanRunner } from "./scans/runner.js";
import type { UploadStore } from "./scans/storage.js";

export interface WorkerOptions {
  config: Config;
  db: Db;
  store: UploadStore;
  log: FastifyBaseLogger;
  /** Recognises uploads; an OCR engine made on the first job unless given. */
  recognizer?: Recognizer;
  /** The imaging processes the OCR engine prepares its pages in. */
  imaging: ImagePool;
}

const RATE_SWEEP_MS = 60 * 60 * 1000;

/**
 * What a worker process does beside answering HTTP: the recognition jobs, the sweeps of files,
 * jobs and counters, the import of the configured offer feed, and the push messages. Any number of workers may run on
 * one database; the jobs are claimed one by one and the import runs once under a lock.
 */
export class Worker {
  private readonly runner: ScanRunner;
  private readonly push: PushWorker;
  private sweepTimer: NodeJS.Timeout | undefined;

  constructor(private readonly o: WorkerOptions) {
    this.runner = new ScanRunner({
      db: o.db,
      store: o.store,
      createRecognizer: () =>
        o.recognizer ?? new OcrEngine({ poolSize: o.config.scanConcurrency, imaging: o.imaging }),
      concurrency: o.config.scanConcurrency,
      log: o.log,
    });
    this.push = new PushWorker({
      db: o.db,
      vapid: o.config.vapid,
      intervalMs: o.config.pushIntervalMs,
      log: o.log,
    });
  }

  async start(): Promise<void> {
    const feed = this.o.config.offersFeed;
    if (feed) {
      // Several workers starting together: one imports, the others find the lock taken.
      const result = await importFeedFile(this.o.db, feed, { wait: false });
      if (result.skipped) this.o.log.info({ feed }, "offer feed being imported by another process");
      else this.o.log.info({ source: result.source, count: result.count }, "offer feed imported");
    }
    this.runner.start();
    this.push.start();
    this.sweepTimer = setInterval(() => {
      sweepRateCounters(this.o.db).catch((err: unknown) =>
        this.o.log.error({ err }, "rate counter sweep failed"),
      );
    }, RATE_SWEEP_MS);
    this.sweepTimer.unref();
  }

  /** Looks for recognition work now. */
  wake(): void {
    this.runner.wake();
  }

  async stop(): Promise<void> {
    clearInterval(this.sweepTimer);
    await Promise.all([this.runner.stop(), this.push.stop()]);
  }
}
