/*
 * Turns calls into messages to a worker thread and matches the answers back to their callers.
 * Opening waits for the worker's first message, which says whether the database started; after
 * that each request gets an id and waits in a shared map until a reply with that id arrives. If
 * the thread fails or ends, the requests still waiting are answered as failed.
 */
import { Worker } from "node:worker_threads";

interface Reply {
  id: number;
  ok: boolean;
  result?: { rows: unknown[]; affectedRows?: number };
  error?: Record<string, string>;
}

function databaseError(fields: Record<string, string> | undefined): Error {
  // Copies the fields onto the error, so a caller can read `code` as on an error thrown in this
  // thread.
  return Object.assign(new Error(fields?.message ?? "database error"), fields);
}

/**
 * The embedded database on a worker thread, with the two calls the Kysely dialect makes: `query`
 * and `close`. Queries run one after another, in the order sent.
 */
export class PgliteThread {
  private next = 0;
  /**
   * Holds no reject: failures arrive as replies with `ok: false`, and `query` turns them into
   * throws.
   */
  private readonly waiting = new Map<number, { resolve: (r: Reply) => void }>();

  private constructor(private readonly worker: Worker) {
    worker.on("message", (reply: Reply) => {
      this.waiting.get(reply.id)?.resolve(reply);
      this.waiting.delete(reply.id);
    });
  }

  static async open(
    dataDir: string,
    parsers: { numberTypes: number[]; textTypes: number[] },
  ): Promise<PgliteThread> {
    const worker = new Worker(new URL("./pglite-worker.mjs", import.meta.url), {
      workerData: { dataDir, ...parsers },
    });
    const ready = await new Promise<{ ready: boolean; error?: Record<string, string> }>((resolve, reject) => {
      worker.once("message", resolve);
      worker.once("error", reject);
    });
    if (!ready.ready) {
      await worker.terminate();
      throw databaseError(ready.error);
    }
    const thread = new PgliteThread(worker);
    // An uncaught error is followed by "exit"; the map is empty by then, so waiting callers see
    // the first cause.
    worker.on("error", (error) => thread.failAll(error));
    worker.on("exit", () => thread.failAll(new Error("the database thread ended")));
    return thread;
  }

  async query(sql: string, params: unknown[] = []): Promise<{ rows: unknown[]; affectedRows?: number }> {
    const reply = await this.send({ op: "query", sql, params });
    if (!reply.ok) throw databaseError(reply.error);
    return reply.result ?? { rows: [] };
  }

  async close(): Promise<void> {
    // A failed reply is not thrown, so the thread is terminated either way.
    await this.send({ op: "close" });
    await this.worker.terminate();
  }

  private send(message: Record<string, unknown>): Promise<Reply> {
    const id = this.next++;
    return new Promise<Reply>((resolve) => {
      this.waiting.set(id, { resolve });
      this.worker.postMessage({ id, ...message });
    });
  }

  private failAll(error: Error): void {
    for (const [id, w] of this.waiting) w.resolve({ id, ok: false, error: { message: error.message } });
    this.waiting.clear();
  }
}
