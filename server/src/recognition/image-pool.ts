import { type ChildProcess, fork } from "node:child_process";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { fileURLToPath, pathToFileURL } from "node:url";
import { PageTooLargeError, UnreadableImageError, UnreadablePdfError } from "./errors.js";
import type { ImageOpName, ImageOps } from "./image-ops.js";
import { revive } from "./revive.js";

/** The work on one page took longer than its limit and was ended. */
export class ImageTimeoutError extends Error {
  constructor() {
    super("Die Erkennung hat zu lange gedauert.");
    this.name = "ImageTimeoutError";
  }
}

/** The work on one page needed more memory than its process may have and was ended. */
export class ImageMemoryError extends PageTooLargeError {
  constructor() {
    super();
    this.name = "ImageMemoryError";
  }
}

/** An imaging process ended without an answer (it crashed, or could not start). */
export class ImageWorkerError extends Error {
  constructor(detail: string) {
    super(`imaging process failed: ${detail}`);
    this.name = "ImageWorkerError";
  }
}

// The failures a file can cause inside an imaging process, rebuilt by name on this side.
const KNOWN_ERRORS: Record<string, () => Error> = {
  UnreadableImageError: () => new UnreadableImageError(),
  UnreadablePdfError: () => new UnreadablePdfError(),
  PageTooLargeError: () => new PageTooLargeError(),
};

export interface ImagePoolOptions {
  /** Processes kept running; pages beyond them wait their turn. */
  size: number;
  /** Resident memory one process may use; beyond it the process is ended with its page. */
  memoryMb: number;
  /** Time one operation may take once it runs. */
  taskMs: number;
}

export interface RunOptions {
  /** Ends the operation, waiting or running (its process is ended and replaced). */
  signal?: AbortSignal;
}

/** The operations as seen from the server: the same names and arguments, always asynchronous. */
export type ImageWork = {
  [K in ImageOpName]: (...args: Parameters<ImageOps[K]>) => Promise<Awaited<ReturnType<ImageOps[K]>>>;
};

interface Task {
  id: number;
  op: ImageOpName;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  signal: AbortSignal | undefined;
  onAbort: () => void;
}

interface Slot {
  child: ChildProcess;
  ready: boolean;
  task: Task | undefined;
  /** Why this side ended the process, told to the task it ran. */
  endedFor: Error | undefined;
  timer: NodeJS.Timeout | undefined;
  watch: NodeJS.Timeout | undefined;
}

const require = createRequire(import.meta.url);
const TSX = pathToFileURL(require.resolve("tsx")).href;
const CHILD = fileURLToPath(new URL("./image-child.ts", import.meta.url));
const WATCH_MS = 100;
/** Failed starts in a row before waiting pages are told; the next page tries again. */
const START_ATTEMPTS = 3;

/** Resident memory of a process in MB; undefined where the system does not tell it. */
async function residentMb(pid: number | undefined): Promise<number | undefined> {
  if (pid === undefined) return undefined;
  try {
    const status = await readFile(`/proc/${pid}/status`, "utf8");
    const kb = /^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1];
    return kb === undefined ? undefined : Number(kb) / 1024;
  } catch {
    return undefined;
  }
}

/**
 * A warm pool of imaging processes. Each decodes, renders and straightens one page at a time
 * outside the server's process, under a memory bound and a time limit that end the process with
 * its work (a thread could not be stopped inside native decoding, nor its memory given back).
 */
export class ImagePool {
  /** The operations, run in the pool. */
  readonly ops: ImageWork;
  private readonly slots = new Set<Slot>();
  private readonly queue: Task[] = [];
  private seq = 0;
  private failedStarts = 0;
  private closed = false;

  constructor(private readonly o: ImagePoolOptions) {
    this.ops = this.with({});
  }

  /** The operations, ended when the signal aborts. */
  with(opts: RunOptions): ImageWork {
    return new Proxy({} as ImageWork, {
      get:
        (_, op) =>
        (...args: unknown[]) =>
          this.run(op as ImageOpName, args, opts),
    });
  }

  /**
   * Starts every process and resolves once all have started, so that the first page waits for
   * none; without it they start with the first page.
   */
  async warm(): Promise<void> {
    this.fill();
    for (let i = 0; i < 600 && !this.closed; i++) {
      if (this.slots.size >= this.o.size && [...this.slots].every((s) => s.ready)) return;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** The process ids, for tests and logs. */
  pids(): number[] {
    return [...this.slots].flatMap((s) => (s.child.pid === undefined ? [] : [s.child.pid]));
  }

  run(op: ImageOpName, args: unknown[], opts: RunOptions = {}): Promise<never> {
    return new Promise((resolve, reject) => {
      if (this.closed) return reject(new ImageWorkerError("pool closed"));
      const signal = opts.signal;
      if (signal?.aborted) return reject(signal.reason as Error);
      const task: Task = {
        id: this.seq++,
        op,
        args,
        resolve: resolve as (value: unknown) => void,
        reject,
        signal,
        onAbort: () => this.abort(task),
      };
      signal?.addEventListener("abort", task.onAbort, { once: true });
      this.queue.push(task);
      this.fill();
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const task of this.queue.splice(0)) this.settle(task, new ImageWorkerError("pool closed"));
    const exits = [...this.slots].map(
      (slot) =>
        new Promise<void>((resolve) => {
          if (slot.child.exitCode !== null || slot.child.signalCode !== null) return resolve();
          slot.child.once("exit", () => resolve());
          this.end(slot, new ImageWorkerError("pool closed"));
        }),
    );
    await Promise.all(exits);
  }

  private settle(task: Task, error: Error | undefined, value?: unknown): void {
    task.signal?.removeEventListener("abort", task.onAbort);
    if (error) task.reject(error);
    else task.resolve(value);
  }

  private abort(task: Task): void {
    const reason = (task.signal?.reason as Error | undefined) ?? new Error("aborted");
    const at = this.queue.indexOf(task);
    if (at >= 0) {
      this.queue.splice(at, 1);
      this.settle(task, reason);
      return;
    }
    for (const slot of this.slots) if (slot.task === task) this.end(slot, reason);
  }

  private fill(): void {
    while (!this.closed && this.slots.size < this.o.size) this.spawn();
  }

  private spawn(): void {
    const child = fork(CHILD, [], {
      execArgv: ["--import", TSX, `--max-old-space-size=${this.o.memoryMb}`],
      serialization: "advanced",
      stdio: ["ignore", "ignore", "inherit", "ipc"],
    });
    const slot: Slot = {
      child,
      ready: false,
      task: undefined,
      endedFor: undefined,
      timer: undefined,
      watch: undefined,
    };
    this.slots.add(slot);
    child.on(
      "message",
      (message: {
        ready?: boolean;
        id?: number;
        ok?: boolean;
        result?: unknown;
        error?: { name: string; message: string };
      }) => {
        if (message.ready) {
          slot.ready = true;
          this.failedStarts = 0;
          this.dispatch();
          return;
        }
        const task = slot.task;
        if (!task || task.id !== message.id) return;
        this.stopWatching(slot);
        slot.task = undefined;
        if (message.ok) this.settle(task, undefined, revive(message.result));
        else
          this.settle(
            task,
            KNOWN_ERRORS[message.error?.name ?? ""]?.() ??
              new ImageWorkerError(message.error?.message ?? "error"),
          );
        void this.afterTask(slot);
      },
    );
    child.on("error", () => this.end(slot, new ImageWorkerError("process error")));
    child.on("exit", (code, signal) => this.exited(slot, code, signal));
  }

  /** A process that grew large on its page is replaced, so its memory goes back to the system. */
  private async afterTask(slot: Slot): Promise<void> {
    const mb = await residentMb(slot.child.pid);
    if (mb !== undefined && mb > this.o.memoryMb / 2 && !slot.task)
      this.end(slot, new ImageWorkerError("recycled"));
    else this.dispatch();
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (!slot.ready || slot.task || slot.endedFor) continue;
      const task = this.queue.shift();
      if (!task) return;
      slot.task = task;
      try {
        slot.child.send({ id: task.id, op: task.op, args: task.args });
      } catch {
        this.end(slot, new ImageWorkerError("could not hand over the page"));
        continue;
      }
      slot.timer = setTimeout(() => this.end(slot, new ImageTimeoutError()), this.o.taskMs);
      slot.watch = setInterval(() => void this.checkMemory(slot), WATCH_MS);
    }
  }

  private async checkMemory(slot: Slot): Promise<void> {
    const mb = await residentMb(slot.child.pid);
    if (mb === undefined) {
      clearInterval(slot.watch);
      return;
    }
    if (mb > this.o.memoryMb && slot.task) this.end(slot, new ImageMemoryError());
  }

  private stopWatching(slot: Slot): void {
    clearTimeout(slot.timer);
    clearInterval(slot.watch);
  }

  /** Ends a process at once, whatever it is doing; its task fails with the reason. */
  private end(slot: Slot, reason: Error): void {
    if (slot.endedFor) return;
    slot.endedFor = reason;
    this.stopWatching(slot);
    slot.child.kill("SIGKILL");
  }

  private exited(slot: Slot, code: number | null, signal: NodeJS.Signals | null): void {
    if (!this.slots.delete(slot)) return;
    this.stopWatching(slot);
    const task = slot.task;
    slot.task = undefined;
    if (task) {
      // V8 ends a process whose heap ran full with SIGABRT: the page needed too much memory.
      const reason =
        slot.endedFor ??
        (signal === "SIGABRT" || code === 134
          ? new ImageMemoryError()
          : new ImageWorkerError(`exit ${code ?? signal}`));
      this.settle(task, reason);
    }
    if (this.closed) return;
    if (!slot.ready) {
      this.failedStarts++;
      if (this.failedStarts >= START_ATTEMPTS) {
        this.failedStarts = 0;
        for (const t of this.queue.splice(0)) this.settle(t, new ImageWorkerError("could not start"));
        return;
      }
    }
    this.fill();
    this.dispatch();
  }
}
