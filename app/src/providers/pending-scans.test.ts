/*
 * Checks the queue that sends scanned pages to the recognition, stores them on the device, repeats
 * failed attempts and is shared between tabs. A test makes a device from in-memory files, locks,
 * change notices and a fake clock, and puts one or more queues on it. Scan calls stay open until
 * the test or a script ends them, so the state can be checked in the middle of a run. The queue
 * works asynchronously, which is why the tests settle or advance the clock between a step and its
 * checks. The last test runs the queue through the app's store instead.
 */
import { AxiosError } from "axios";
import { JsonFormatError, type JsonObject } from "../models/json";
import { type PendingScan, ScanStatus } from "../models/pending-scan";
import { Receipt } from "../models/receipt";
import { MemoryAppFiles } from "../platform/app-files";
import { MemoryChangeBus, MemoryDeviceLocks } from "../platform/tab-sync";
import { ReceiptRequests } from "../services/api-data-source";
import {
  DuplicateScanException,
  JobGoneException,
  ScanJobError,
  ScanTimeoutError,
} from "../services/scan-receipt";
import { FakeClock, settle } from "../test/fake-clock";
import { makeHarness } from "../test/harness";
import { currentUserIdProvider, resetUserData } from "./auth";
import {
  type CurrentUser,
  type DeviceConnection,
  PENDING_SCANS_DIR,
  PendingScansNotifier,
  pageFile,
  pendingScansNotifierProvider,
  pendingScansProvider,
  QUEUE_FILE,
  queuePlatformProvider,
} from "./pending-scans";

/**
 * One recorded call: the arguments the queue passed and the two functions that settle the promise
 * it waits on. `onJobId` is the queue's own callback, which the test calls in place of the backend
 * to report that a job was created.
 */
interface ScanCall {
  bytes: Uint8Array;
  filename: string;
  jobId: string | null;
  skipPrecheck: boolean;
  onJobId: (jobId: string) => void;
  resolve: (draft: Receipt) => void;
  reject: (failure: unknown) => void;
}

/** The scan operation as a test scripts it: each call waits until the test (or `script`) ends it. */
class ScriptedScan {
  /**
   * Calls are added in the order they are made and are not removed when they end, so an index
   * stays valid and the length counts the attempts so far.
   */
  readonly calls: ScanCall[] = [];
  constructor(private readonly script?: (call: ScanCall) => void) {}

  /**
   * An arrow property, because one test hands it over as a bare function, where a method would
   * lose its `this`.
   */
  readonly scanReceipt = (
    bytes: Uint8Array,
    filename: string,
    onJobId: (jobId: string) => void,
    jobId: string | null,
    skipPrecheck: boolean,
  ): Promise<Receipt> =>
    new Promise((resolve, reject) => {
      const call = { bytes, filename, jobId, skipPrecheck, onJobId, resolve, reject };
      // Recorded before the script runs, so a call that the script ends at once is still counted.
      this.calls.push(call);
      this.script?.(call);
    });

  call(i: number): ScanCall {
    const call = this.calls[i];
    // Fails with the number of calls made, which says more than an undefined entry would when the
    // queue did not start the expected run.
    if (!call) throw new Error(`no scan call ${i}; ${this.calls.length} made`);
    return call;
  }
}

class TestUser implements CurrentUser {
  private readonly listeners = new Set<(id: string | null) => void>();
  constructor(private id: string | null = "u1") {}
  get() {
    return this.id;
  }
  listen(onChange: (id: string | null) => void) {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }
  set(id: string | null) {
    // Stored before the listeners are told, so a listener that calls `get` already sees the new
    // user.
    this.id = id;
    for (const l of this.listeners) l(id);
  }
}

/** Files whose queue file can be held back while it is read, and whose writes of it can fail. */
class TestFiles extends MemoryAppFiles {
  private gate: Promise<void> | null = null;
  private open: () => void = () => {};
  /**
   * How many of the coming queue file writes fail; each failure uses one up, so 1 means that the
   * first write fails and the second goes through.
   */
  failQueueWrites = 0;

  /**
   * Makes reads of the queue file wait until the returned function is called. The promise runs its
   * executor at once, so `open` is already set when this method returns.
   */
  holdQueueReads(): () => void {
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
    return () => {
      // Removed first, so reads that begin from now on pass straight through; `open` then lets go
      // those already waiting.
      this.gate = null;
      this.open();
    };
  }

  override async read(path: string) {
    // Just the queue file is held back; page files can be read meanwhile.
    if (path === QUEUE_FILE && this.gate) await this.gate;
    return super.read(path);
  }

  override async write(path: string, data: Uint8Array | string) {
    if (path === QUEUE_FILE && this.failQueueWrites > 0) {
      this.failQueueWrites--;
      throw new Error("disk full");
    }
    return super.write(path, data);
  }

  queue(): JsonObject[] | null {
    const text = this.text(QUEUE_FILE);
    // Null means that no queue file exists, as opposed to an empty list. Text that is not JSON
    // throws, so the test with broken files compares the raw text instead.
    return text === null ? null : JSON.parse(text);
  }

  pages(): string[] {
    // Sorted because the map lists its keys in the order they were written, which depends on the
    // course of the test.
    return [...this.files.keys()].filter((k) => k.endsWith(".bin")).sort();
  }
}

/** One device: files, locks and change notices shared by its tabs, and one clock. */
function device() {
  // Tabs know of each other through these objects alone: two queues on one device act as two tabs,
  // and a new queue after the first was disposed acts as a restart of the app.
  return {
    files: new TestFiles(),
    locks: new MemoryDeviceLocks(),
    bus: new MemoryChangeBus(),
    clock: new FakeClock(),
  };
}

type Device = ReturnType<typeof device>;

/** One tab's queue on the device. */
function tab(
  dev: Device,
  opts: { user?: TestUser; scan?: ScriptedScan; connection?: DeviceConnection } = {},
) {
  const user = opts.user ?? new TestUser("u1");
  const scan = opts.scan ?? new ScriptedScan();
  const seen: (readonly PendingScan[])[] = [];
  const queue = new PendingScansNotifier({
    files: dev.files,
    clock: dev.clock,
    locks: dev.locks,
    changes: dev.bus.signal(),
    dataSource: scan,
    currentUser: user,
    // Keeps each list the queue publishes, so a test can also find an entry that showed up for a
    // moment and was gone by the end.
    onChange: (list) => seen.push(list),
    ...(opts.connection ? { connection: opts.connection } : {}),
  });
  return { queue, user, scan, seen };
}

/**
 * The last byte tells the pages apart, so a test can check that the right one was stored or
 * uploaded.
 */
const page = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n]);
const draft = Receipt.fromJson({
  shop: "Lidl",
  datum: "2025-01-02T08:00:00",
  gesamtbetrag: 4.5,
  articles: [{ name: "Milch", unsicher: true }],
});

/**
 * A complete queue entry as the file holds it. `fields` is spread last and so wins over the
 * defaults. A key set to undefined disappears when the object is turned into JSON, which is how
 * the entry without an id is made.
 */
function stored(id: string, fields: JsonObject = {}): JsonObject {
  return {
    id,
    status: "queued",
    filename: `${id}.jpg`,
    isPdf: false,
    error: null,
    duplicateHint: null,
    skipPrecheck: false,
    jobId: null,
    draft: null,
    startedAt: "2025-01-01T09:00:00.000",
    owner: "u1",
    ...fields,
  };
}

/** Writes "queue.json" with these objects and a page file for each id in `pages`. */
async function storeQueue(files: MemoryAppFiles, objects: JsonObject[], pages = objects.map((o) => o.id)) {
  // By default each object gets its page. A test passes its own `pages` to leave out the page of
  // an entry or to add one that no entry lists. This has to be finished before the queue is built,
  // which loads the file on its own.
  await files.write(QUEUE_FILE, JSON.stringify(objects));
  for (const id of pages) await files.write(pageFile(String(id)), page(9));
}

/**
 * The state has the newest entry first, so the rows read in the opposite order to the one the
 * pages were added in.
 */
const summary = (list: readonly PendingScan[]) => list.map((e) => [e.filename, e.status]);

describe("PendingScansNotifier", () => {
  it("works on the two oldest pages at once and starts the third when a slot is free", async () => {
    const dev = device();
    const { queue, scan } = tab(dev);
    queue.startScan(page(1), "a.jpg", false, "u1");
    queue.startScan(page(2), "b.pdf", true, "u1");
    queue.startScan(page(3), "c.jpg", false, "u1");
    await settle();

    expect(scan.calls.map((c) => [c.filename, c.jobId, c.skipPrecheck])).toEqual([
      ["a.jpg", null, false],
      ["b.pdf", null, false],
    ]);
    expect(summary(queue.state)).toEqual([
      ["c.jpg", "queued"],
      ["b.pdf", "processing"],
      ["a.jpg", "processing"],
    ]);

    // The end of this run frees one of the two slots, and the third page takes it.
    scan.call(0).resolve(draft);
    await settle();
    expect(scan.calls.map((c) => c.filename)).toEqual(["a.jpg", "b.pdf", "c.jpg"]);
    // The oldest of the three entries, and therefore the last in the list.
    const a = queue.state[2] as PendingScan;
    expect([a.status, a.draft]).toEqual([ScanStatus.ready, draft]);
    expect(a.id).toMatch(/^scan-\d+-0$/);
    // The page of the finished entry stays on the device: a ready entry keeps its file just like
    // those still running.
    expect(dev.files.pages()).toEqual(queue.state.map((e) => pageFile(e.id)).sort());
    expect(await dev.files.read(pageFile(a.id))).toEqual(page(1));
    expect(dev.files.queue()?.map((o) => [o.filename, o.status])).toEqual([
      ["c.jpg", "processing"],
      ["b.pdf", "processing"],
      ["a.jpg", "ready"],
    ]);
  });

  const connection = () => new AxiosError("Network Error", AxiosError.ERR_NETWORK);
  const timeout = () => new AxiosError("timeout of 30000ms exceeded", AxiosError.ECONNABORTED);
  // The default detail is an internal text. The 500 case expects the app's fixed message instead,
  // while the 403 and 415 cases pass a detail of their own.
  const status = (code: number, data: unknown = { detail: "Interner Fehler 0x1f" }) => {
    const err = new AxiosError(`Request failed with status code ${code}`, AxiosError.ERR_BAD_RESPONSE);
    err.response = {
      status: code,
      statusText: "",
      data,
      headers: {},
      config: {} as never,
    };
    return err;
  };
  // The waits in milliseconds after the first, second and third attempt, 12,000 in total. No
  // fourth attempt follows the last wait.
  const retried = [2_000, 4_000, 6_000];

  // Each row holds the case's name, a function making the failure, the expected waits and the text
  // shown. It is a function so that each attempt is rejected with a fresh error.
  it.each<readonly [string, () => unknown, number[], string]>([
    ["a connection failure", connection, retried, "Keine Verbindung zum Server – erneut versuchen."],
    ["a time-out of the request", timeout, retried, "Zeitüberschreitung – bitte erneut versuchen."],
    ["an error status", () => status(500), retried, "Erkennung fehlgeschlagen – erneut versuchen."],
    ["too many requests", () => status(429, {}), retried, "Erkennung fehlgeschlagen – erneut versuchen."],
    // What a repeat cannot change is tried once, and the backend's reason is shown.
    [
      "a wrong file type",
      () => status(415, { detail: "Dateityp nicht unterstützt.", code: "unsupported_file_type" }),
      [],
      "Bitte lade ein Foto (JPEG, PNG, WebP oder HEIC) oder eine PDF-Datei hoch.",
    ],
    [
      "a refused upload with a text of its own",
      () => status(403, { detail: "Bitte erlaube zuerst die Beleg-Erkennung." }),
      [],
      "Bitte erlaube zuerst die Beleg-Erkennung.",
    ],
    [
      "a certificate failure",
      () => new AxiosError("certificate has expired", "CERT_HAS_EXPIRED"),
      retried,
      "Erkennung fehlgeschlagen – erneut versuchen.",
    ],
    [
      "a cancelled request",
      () => new AxiosError("canceled", AxiosError.ERR_CANCELED),
      [],
      "Erkennung fehlgeschlagen – erneut versuchen.",
    ],
    [
      "the recognition's time-out",
      () => new ScanTimeoutError(),
      retried,
      "Zeitüberschreitung – bitte erneut versuchen.",
    ],
    ...["OCR worker timeout", "Zeitüberschreitung bei der Beleg-Erkennung.", "Recognition timed out"].map(
      (text) =>
        [
          `a failed job whose text speaks of a time-out (${text})`,
          () => new Error(text),
          retried,
          "Zeitüberschreitung – bitte erneut versuchen.",
        ] as const,
    ),
    [
      "a failed job that took too long in the backend, which tried it again itself",
      () => new Error("Die Erkennung hat zu lange gedauert."),
      [],
      "Beleg konnte nicht erkannt werden – erneut versuchen.",
    ],
    [
      "a failed job speaking of its socket",
      () => new Error("OCR socket closed"),
      retried,
      "Keine Verbindung zum Server – erneut versuchen.",
    ],
    [
      "a failed job with a text of its own",
      () => new Error("Beleg konnte nicht erkannt werden."),
      [],
      "Beleg konnte nicht erkannt werden – erneut versuchen.",
    ],
    [
      "an answer of the wrong shape",
      () => new JsonFormatError('"draft": expected object'),
      [],
      "Beleg konnte nicht erkannt werden – erneut versuchen.",
    ],
    [
      "a job that ended on a page too large",
      () => new ScanJobError("Die Seite ist zu groß für die Erkennung.", "page_too_large"),
      [],
      "Die Seite ist zu groß für die Erkennung.",
    ],
    [
      "a job that ended with a code the app does not know",
      () => new ScanJobError("Interner Text.", "something_new"),
      [],
      "Beleg konnte nicht erkannt werden – erneut versuchen.",
    ],
  ])("after %s: the waits between attempts, then the fixed text", async (_, failure, waits, text) => {
    const dev = device();
    // Rejects each call the moment it is made, so the clock alone drives the run from attempt to
    // attempt.
    const scan = new ScriptedScan((call) => call.reject(failure()));
    const { queue } = tab(dev, { scan });
    queue.startScan(page(1), "a.jpg", false, "u1");
    const total = waits.reduce((sum, ms) => sum + ms, 0);
    if (total > 0) {
      // One millisecond short of the end: with the waits 2,000, 4,000 and 6,000 the clock stands
      // at 11,999, and the last wait is still running.
      await dev.clock.advance(total - 1);
      // The wait after the last attempt also passes before the entry shows its error.
      expect(queue.state[0]?.status).toBe(ScanStatus.processing);
    }
    // Passes the missing millisecond. For a failure that is not repeated there is no wait, and
    // advancing by 0 merely lets the work run.
    await dev.clock.advance(total > 0 ? 1 : 0);

    expect(dev.clock.waits).toEqual(waits);
    expect(scan.calls).toHaveLength(waits.length > 0 ? 3 : 1);
    const entry = queue.state[0] as PendingScan;
    // The attempt count equals the number of waits: 3 after a repeated failure, and 0 when the
    // failure was final, although one call was made.
    expect([entry.status, entry.error, entry.attempts]).toEqual([ScanStatus.error, text, waits.length]);
    expect(dev.files.queue()?.[0]).toMatchObject({ status: "error", error: text });
  });

  it("keeps a page queued without a connection, counting no attempt, and uploads it once the connection returns", async () => {
    const dev = device();
    const link = { up: false, onOnline: [] as (() => void)[] };
    // `online` reads the flag on each question, while a change of the flag alone tells nobody: the
    // test has to call the collected listeners itself to announce the connection.
    const deviceLink: DeviceConnection = {
      online: () => link.up,
      listen: (onOnline) => {
        link.onOnline.push(onOnline);
        return () => {};
      },
    };
    const scan = new ScriptedScan();
    const { queue } = tab(dev, { scan, connection: deviceLink });
    // Taken offline: it waits, and nothing is tried.
    queue.startScan(page(1), "a.jpg", false, "u1");
    await settle();
    expect(scan.calls).toHaveLength(0);
    expect(queue.state[0]).toMatchObject({ status: ScanStatus.queued, attempts: 0 });

    // The connection comes and goes during the upload: the entry waits again, no attempt counted.
    link.up = true;
    for (const listener of link.onOnline) listener();
    await settle();
    expect(scan.calls).toHaveLength(1);
    // Goes down before the call fails, so the queue meets the failure while offline. The same
    // error with the connection up would count as an attempt and start a wait.
    link.up = false;
    scan.call(0).reject(connection());
    // Far longer than the 12 seconds the usual retries take, so a scheduled repeat would have
    // shown up as a further call.
    await dev.clock.advance(60_000);
    expect(dev.clock.waits).toEqual([]);
    expect(queue.state[0]).toMatchObject({ status: ScanStatus.queued, attempts: 0, error: null });
    expect(scan.calls).toHaveLength(1);

    link.up = true;
    for (const listener of link.onOnline) listener();
    await settle();
    // The second call is the upload begun on the connection's return; the first one ended with the
    // rejection.
    scan.call(1).resolve(draft);
    await settle();
    expect(queue.state[0]).toMatchObject({ status: ScanStatus.ready, attempts: 0 });
  });

  it("follows the same job after a failure and ends ready, counting the failed attempt", async () => {
    const dev = device();
    const { queue, scan } = tab(dev);
    queue.startScan(page(1), "a.jpg", false, "u1");
    await settle();
    // Reports the job before the failure. The queue stores its id, and the next attempt passes it
    // on instead of starting a new job.
    scan.call(0).onJobId("job-1");
    await settle();
    expect(dev.files.queue()?.[0]).toMatchObject({ status: "processing", jobId: "job-1" });
    scan.call(0).reject(connection());
    // Just the first wait, after which the second attempt is made.
    await dev.clock.advance(2_000);
    expect(scan.call(1).jobId).toBe("job-1");
    scan.call(1).resolve(draft);
    await settle();
    // Success clears the error but not the count: the one failed attempt stays on the ready entry.
    expect(queue.state[0]).toMatchObject({
      status: ScanStatus.ready,
      jobId: "job-1",
      attempts: 1,
      error: null,
    });
  });

  it("after a restart mid-job follows the stored job without a new upload", async () => {
    const dev = device();
    const before = tab(dev);
    before.queue.startScan(page(7), "bon.jpg", false, "u1");
    await settle();
    before.scan.call(0).onJobId("job-1");
    await settle();
    // The app ends while the job runs.
    before.queue.dispose();

    // A second queue on the same device finds the entry as the first one left it, in processing
    // with its job id, and starts it again. The page's bytes come from the stored page file.
    const { queue, scan } = tab(dev);
    await settle();
    expect(scan.calls.map((c) => [c.jobId, c.filename, c.bytes])).toEqual([["job-1", "bon.jpg", page(7)]]);
    expect(queue.state[0]?.status).toBe(ScanStatus.processing);
    scan.call(0).resolve(draft);
    await settle();
    expect(scan.calls).toHaveLength(1);

    // Once more: the ready draft comes back whole, its unsure line still marked.
    queue.dispose();
    const after = tab(dev);
    await settle();
    const restored = after.queue.state[0] as PendingScan;
    expect(restored.status).toBe(ScanStatus.ready);
    // The ready entry needs no further call, so this draft can only come from the queue file.
    expect(restored.draft).toEqual(draft);
    expect(restored.draft?.articles.map((a) => a.unsicher)).toEqual([true]);
    expect(after.scan.calls).toHaveLength(0);
  });

  it("uploads the page anew at once when the followed job is gone", async () => {
    const dev = device();
    await storeQueue(dev.files, [stored("scan-1-0", { status: "processing", jobId: "job-9" })]);
    const { queue, scan } = tab(dev);
    await settle();
    expect(scan.call(0).jobId).toBe("job-9");
    // A lost job is no failed attempt: no wait follows, the count stays at 0, and the next call
    // carries no job id, which means a new upload.
    scan.call(0).reject(new JobGoneException());
    await settle();

    expect(dev.clock.waits).toEqual([]);
    expect(scan.call(1).jobId).toBeNull();
    scan.call(1).onJobId("job-10");
    await settle();
    expect(dev.files.queue()?.[0]).toMatchObject({ jobId: "job-10" });
    scan.call(1).resolve(draft);
    await settle();
    expect(queue.state[0]).toMatchObject({ status: ScanStatus.ready, jobId: "job-10", attempts: 0 });
  });

  it("drops every entry of another owner with its page, whatever its state, and runs its own", async () => {
    const dev = device();
    await storeQueue(dev.files, [
      stored("scan-4-0", { owner: "u2", status: "ready", draft: draft.toJson() }),
      stored("scan-3-0", {
        owner: "u2",
        status: "error",
        error: "Zeitüberschreitung – bitte erneut versuchen.",
      }),
      stored("scan-2-0", { owner: "" }),
      stored("scan-1-0"),
    ]);
    const { queue, scan, seen } = tab(dev);
    await settle();

    expect(queue.state.map((e) => e.id)).toEqual(["scan-1-0"]);
    // Looks at all the lists published, not just the last one, so an entry of another owner may
    // not even show briefly during the load.
    expect(new Set(seen.flat().map((e) => e.owner))).toEqual(new Set(["u1"]));
    expect(scan.calls.map((c) => c.filename)).toEqual(["scan-1-0.jpg"]);
    // The pages of the dropped entries are deleted too, not only their rows in the queue file.
    expect(dev.files.pages()).toEqual([pageFile("scan-1-0")]);
    expect(dev.files.queue()?.map((o) => o.id)).toEqual(["scan-1-0"]);
  });

  it("keeps entries queued while nobody is signed in and starts at sign-in, dropping those of others", async () => {
    const dev = device();
    const user = new TestUser(null);
    const { queue, scan } = tab(dev, { user });
    queue.startScan(page(1), "mine.jpg", false, "u1");
    // The owner is given with the page and need not be the user signed in, so entries of two
    // owners can wait side by side until somebody signs in.
    queue.startScan(page(2), "theirs.jpg", false, "u2");
    await settle();
    expect(scan.calls).toHaveLength(0);
    expect(summary(queue.state)).toEqual([
      ["theirs.jpg", "queued"],
      ["mine.jpg", "queued"],
    ]);

    // Signing in does two things: it drops the entries of other owners with their pages, and it
    // starts the user's own.
    user.set("u1");
    await settle();
    expect(summary(queue.state)).toEqual([["mine.jpg", "processing"]]);
    expect(scan.calls.map((c) => c.filename)).toEqual(["mine.jpg"]);
    expect(dev.files.pages()).toHaveLength(1);
  });

  it("drops the result of a run whose entry was removed meanwhile", async () => {
    const dev = device();
    const { queue, scan } = tab(dev);
    queue.startScan(page(1), "a.jpg", false, "u1");
    await settle();
    const id = queue.state[0]?.id as string;
    // Takes effect in the list at once, as the next check shows without settling; the page file is
    // deleted afterwards.
    queue.remove(id);
    expect(queue.state).toEqual([]);
    await settle();
    expect(dev.files.pages()).toEqual([]);

    // The run was not stopped by the removal, so its job id and its result still arrive. Neither
    // may bring the entry or its page back.
    scan.call(0).onJobId("job-1");
    scan.call(0).resolve(draft);
    await settle();
    expect(queue.state).toEqual([]);
    expect(dev.files.queue()).toEqual([]);
    expect(dev.files.pages()).toEqual([]);
  });

  it("empties the queue when cleared during its load: the stored entries never show or run", async () => {
    const dev = device();
    await storeQueue(dev.files, [stored("scan-2-0"), stored("scan-1-0")]);
    // Set before the queue is built, because the queue begins to read its file without being
    // asked.
    const release = dev.files.holdQueueReads();
    const { queue, scan } = tab(dev);
    // Called while the read is still held and awaited only after the release, so the clearing is
    // requested in the middle of the load.
    const cleared = queue.clearAll();
    release();
    await cleared;
    await settle();

    expect(queue.state).toEqual([]);
    expect(scan.calls).toHaveLength(0);
    expect(dev.files.queue()).toEqual([]);
    expect(dev.files.pages()).toEqual([]);
  });

  it("keeps the pages added while the file loads, in front of the stored ones", async () => {
    const dev = device();
    await storeQueue(dev.files, [stored("scan-2-0"), stored("scan-1-0")]);
    const release = dev.files.holdQueueReads();
    // With nobody signed in no entry starts, so the test sees the merged list without status
    // changes from runs.
    const { queue } = tab(dev, { user: new TestUser(null) });
    queue.startScan(page(5), "new.jpg", false, "u1");
    // The new page shows although the load has not ended.
    expect(summary(queue.state)).toEqual([["new.jpg", "queued"]]);
    release();
    await settle();

    // The entries from the file are placed behind the page added meanwhile, which keeps the newest
    // first.
    expect(queue.state.map((e) => e.filename)).toEqual(["new.jpg", "scan-2-0.jpg", "scan-1-0.jpg"]);
    expect(dev.files.queue()?.map((o) => o.filename)).toEqual(["new.jpg", "scan-2-0.jpg", "scan-1-0.jpg"]);
    expect(dev.files.pages()).toHaveLength(3);
  });

  it("keeps a change whose write failed and stores it with the next one", async () => {
    const dev = device();
    const { queue } = tab(dev, { user: new TestUser(null) });
    // Lets the load end first, so that the failure planned next hits the write for the new page.
    await settle();
    dev.files.failQueueWrites = 1;
    queue.startScan(page(1), "a.jpg", false, "u1");
    await settle();
    // Null, since the only write so far failed and there was no file before. The entry is kept in
    // memory regardless.
    expect(dev.files.queue()).toBeNull();
    expect(summary(queue.state)).toEqual([["a.jpg", "queued"]]);

    queue.startScan(page(2), "b.jpg", false, "u1");
    await settle();
    // A write stores the entire list, not just the latest change, so the second one also makes up
    // for the entry that was lost before.
    expect(dev.files.queue()?.map((o) => o.filename)).toEqual(["b.jpg", "a.jpg"]);
  });

  it("retries only entries in error, following their job; processes a duplicate anew without the check", async () => {
    const dev = device();
    const { queue, scan } = tab(dev);
    queue.startScan(page(1), "a.jpg", false, "u1");
    await settle();
    const id = queue.state[0]?.id as string;
    scan.call(0).onJobId("job-1");
    scan.call(0).reject(new Error("Beleg konnte nicht erkannt werden."));
    await settle();
    expect(queue.state[0]?.status).toBe(ScanStatus.error);

    // Does nothing here, because the entry is in error and not a duplicate. The first `retry` then
    // puts it back in the queue, and the second finds it no longer in error, so a single new call
    // follows.
    queue.processAnyway(id);
    queue.retry(id);
    queue.retry(id);
    await settle();
    expect(scan.calls.map((c) => [c.jobId, c.skipPrecheck])).toEqual([
      [null, false],
      ["job-1", false],
    ]);
    expect(queue.state[0]).toMatchObject({ status: ScanStatus.processing, error: null });

    scan.call(1).reject(new DuplicateScanException("Lidl", "2025-01-02", 4.5));
    await settle();
    // The hint joins shop, date and amount: 4.5 becomes "4,50" with a non-breaking space before
    // the euro sign, so a plain space in the expected text would not match.
    expect(queue.state[0]).toMatchObject({
      status: ScanStatus.duplicate,
      duplicateHint: "Lidl · 2025-01-02 · 4,50\u00a0€",
    });
    // Neither kind of retry touches a duplicate; the number of calls stays at 2.
    queue.retry(id);
    queue.retryAllFailed();
    await settle();
    expect(scan.calls).toHaveLength(2);

    // Accepting the duplicate starts over: the known job id is dropped, and the check is switched
    // off for the new upload.
    queue.processAnyway(id);
    await settle();
    expect(scan.call(2)).toMatchObject({ jobId: null, skipPrecheck: true });
    expect(queue.state[0]).toMatchObject({
      duplicateHint: "Lidl · 2025-01-02 · 4,50\u00a0€",
      skipPrecheck: true,
    });
  });

  it("puts every entry in error back at once with retryAllFailed", async () => {
    const dev = device();
    await storeQueue(dev.files, [
      stored("scan-3-0", { status: "error", error: "x" }),
      stored("scan-2-0", { status: "ready", draft: draft.toJson() }),
      stored("scan-1-0", { status: "error", error: "y", jobId: "job-1" }),
    ]);
    // Nobody is signed in, so the entries stay queued after the retry and the status can be
    // checked before a run changes it.
    const { queue, scan } = tab(dev, { user: new TestUser(null) });
    await settle();
    queue.retryAllFailed();
    await settle();
    expect(summary(queue.state)).toEqual([
      ["scan-3-0.jpg", "queued"],
      ["scan-2-0.jpg", "ready"],
      ["scan-1-0.jpg", "queued"],
    ]);
    // The old error texts are cleared together with the status.
    expect(queue.state.map((e) => e.error)).toEqual([null, null, null]);
    expect(dev.files.queue()?.map((o) => o.status)).toEqual(["queued", "ready", "queued"]);
    expect(scan.calls).toHaveLength(0);
  });

  it("does not start an entry again that is running when the app returns to the foreground", async () => {
    const dev = device();
    const { queue, scan } = tab(dev);
    queue.startScan(page(1), "a.jpg", false, "u1");
    await settle();
    queue.didChangeAppLifecycleState("paused");
    // The first run is still open at this point. Starting the entry again would upload the same
    // page twice, which a second call would reveal.
    queue.didChangeAppLifecycleState("resumed");
    await settle();
    expect(scan.calls).toHaveLength(1);
    expect(queue.state[0]?.status).toBe(ScanStatus.processing);
  });

  it("writes each entry with its eleven keys in order and the page beside it", async () => {
    const dev = device();
    const { queue, scan } = tab(dev);
    queue.startScan(page(1), "rechnung.pdf", true, "u1");
    await settle();
    scan.call(0).onJobId("job-1");
    scan.call(0).resolve(draft);
    await settle();
    const id = queue.state[0]?.id as string;
    // Compares the text itself, so the order of the keys counts as well. `startedAt` is written
    // with milliseconds and without a time zone.
    expect(dev.files.text(QUEUE_FILE)).toBe(
      JSON.stringify([
        {
          id,
          status: "ready",
          filename: "rechnung.pdf",
          isPdf: true,
          error: null,
          duplicateHint: null,
          skipPrecheck: false,
          jobId: "job-1",
          draft: draft.toDeviceJson(),
          startedAt: "2025-01-02T08:00:00.000",
          owner: "u1",
        },
      ]),
    );
    expect(await dev.files.read(pageFile(id))).toEqual(page(1));
  });

  it("loads lenient values, drops entries without owner or page, and sweeps pages no entry lists", async () => {
    const dev = device();
    // Four entries and four pages that do not match up: scan-3-0 has a page but no owner, scan-2-0
    // has an owner but no page, and the page scan-0-0 belongs to no entry. Only scan-4-0 and
    // scan-1-0 have both.
    await storeQueue(
      dev.files,
      [
        {
          id: "scan-4-0",
          status: "processing",
          owner: "u1",
          startedAt: "gestern",
          filename: null,
          isPdf: null,
        },
        stored("scan-3-0", { owner: null }),
        stored("scan-2-0"),
        stored("scan-1-0", {
          status: "duplicate",
          duplicateHint: "Aldi · 01.01.2025 · 3,00 €",
          skipPrecheck: null,
        }),
      ],
      ["scan-4-0", "scan-3-0", "scan-1-0", "scan-0-0"],
    );
    const { queue } = tab(dev, { user: new TestUser(null) });
    await settle();

    // The first entry shows the replacements: processing without a job id becomes queued, a
    // missing file name becomes "beleg", and null for a flag becomes false.
    expect(queue.state.map((e) => [e.id, e.status, e.filename, e.isPdf, e.skipPrecheck])).toEqual([
      ["scan-4-0", "queued", "beleg", false, false],
      ["scan-1-0", "duplicate", "scan-1-0.jpg", false, false],
    ]);
    // "gestern" is no readable date, so the current time of the clock takes its place.
    expect(queue.state[0]?.startedAt.getTime()).toBe(dev.clock.now());
    expect(queue.state[1]?.duplicateHint).toBe("Aldi · 01.01.2025 · 3,00 €");
    expect(dev.files.pages()).toEqual([pageFile("scan-1-0"), pageFile("scan-4-0")]);
  });

  // Null for `isPdf` is read as false in the test above, but a value of the wrong type makes the
  // load give up on the file.
  it.each([
    ["text that is not JSON", "[{"],
    ["an object in place of the list", "{}"],
    ["a number for isPdf", JSON.stringify([stored("scan-1-0", { isPdf: 1 })])],
    ["a draft that is a text", JSON.stringify([stored("scan-1-0", { draft: "Lidl" })])],
    ["an unknown status", JSON.stringify([stored("scan-1-0", { status: "waiting" })])],
    ["an entry without id", JSON.stringify([{ ...stored("scan-1-0"), id: undefined }])],
  ])("loads nothing from a queue file holding %s, and the next write replaces it", async (_, text) => {
    const dev = device();
    await dev.files.write(QUEUE_FILE, text);
    await dev.files.write(pageFile("scan-1-0"), page(1));
    const { queue } = tab(dev, { user: new TestUser(null) });
    await settle();
    expect(queue.state).toEqual([]);
    // The load leaves the unreadable file as it is, without emptying or repairing it; the write
    // for the next page replaces it.
    expect(dev.files.text(QUEUE_FILE)).toBe(text);

    queue.startScan(page(2), "b.jpg", false, "u1");
    await settle();
    expect(dev.files.queue()?.map((o) => o.filename)).toEqual(["b.jpg"]);
  });

  it("empties the queue with clearAll: the list at once, then the folder, then an empty queue file", async () => {
    const dev = device();
    await storeQueue(
      dev.files,
      [stored("scan-1-0", { status: "error", error: "x" })],
      ["scan-1-0", "scan-0-0"],
    );
    // A file in a subfolder, to show that the clearing removes the whole folder and not just the
    // pages the queue knows.
    await dev.files.write(`${PENDING_SCANS_DIR}/old/leftover.bin`, page(1));
    const { queue } = tab(dev);
    await settle();
    const cleared = queue.clearAll();
    // Checked before the promise is awaited: the list must be empty right after the call, while
    // the files are still being removed.
    expect(queue.state).toEqual([]);
    await cleared;
    // The queue file is the one file left, written anew after the folder was emptied.
    expect([...dev.files.files.keys()]).toEqual([QUEUE_FILE]);
    expect(dev.files.queue()).toEqual([]);
  });
});

describe("two tabs of the app on one device", () => {
  it("run an entry only in one tab, and the other takes over the job when that tab closes", async () => {
    const dev = device();
    // Built first, so this tab becomes the one that runs the queue for the device; the second only
    // shows and changes it.
    const first = tab(dev);
    const second = tab(dev);
    await settle();

    // Added in the tab that does not run the queue: the entry reaches the other tab through the
    // shared file and the change notices, and is scanned there.
    second.queue.startScan(page(1), "a.jpg", false, "u1");
    await settle();
    expect(second.scan.calls).toHaveLength(0);
    expect(first.scan.calls.map((c) => c.filename)).toEqual(["a.jpg"]);
    first.scan.call(0).onJobId("job-1");
    await settle();
    // The progress travels back the same way, so the tab without a run still shows the current
    // status and job id.
    expect(second.queue.state[0]).toMatchObject({ status: ScanStatus.processing, jobId: "job-1" });

    // A return to the foreground in the other tab starts nothing: it does not run the queue.
    second.queue.didChangeAppLifecycleState("resumed");
    await settle();
    expect(second.scan.calls).toHaveLength(0);

    // Closing the running tab hands the queue over. The second tab follows job-1 from the stored
    // entry instead of uploading the page again.
    first.queue.dispose();
    await settle();
    expect(second.scan.calls.map((c) => c.jobId)).toEqual(["job-1"]);
    first.scan.call(0).resolve(draft);
    second.scan.call(0).resolve(draft);
    await settle();
    expect(second.queue.state[0]?.status).toBe(ScanStatus.ready);
    // Still one call in each tab: neither the closed tab nor the one that took over started
    // another.
    expect([first.scan.calls.length, second.scan.calls.length]).toEqual([1, 1]);
  });

  it("keep each other's changes when both write", async () => {
    const dev = device();
    const first = tab(dev, { user: new TestUser(null) });
    const second = tab(dev, { user: new TestUser(null) });
    first.queue.startScan(page(1), "a.jpg", false, "u1");
    // Entry ids carry the time to the microsecond.
    await dev.clock.advance(0.001);
    // The clock now reads one microsecond later, so this entry's id differs from that of a.jpg in
    // its time part and cannot clash with it.
    second.queue.startScan(page(2), "b.jpg", false, "u1");
    await settle();
    expect(dev.files.queue()?.map((o) => o.filename)).toEqual(["b.jpg", "a.jpg"]);
    const a = first.queue.state.find((e) => e.filename === "a.jpg") as PendingScan;
    // The two tabs now change the queue without settling in between: one removes an entry the
    // other added, and the other adds a new one. A tab that wrote its own list without regard to
    // the file would bring a.jpg back or lose c.jpg.
    second.queue.remove(a.id);
    first.queue.startScan(page(3), "c.jpg", false, "u1");
    await settle();

    expect(dev.files.queue()?.map((o) => o.filename)).toEqual(["c.jpg", "b.jpg"]);
    // Both tabs must end with the list that is in the file, not just agree on what was written.
    expect(first.queue.state.map((e) => e.filename)).toEqual(["c.jpg", "b.jpg"]);
    expect(second.queue.state.map((e) => e.filename)).toEqual(["c.jpg", "b.jpg"]);
    expect(dev.files.pages()).toHaveLength(2);
  });
});

describe("pendingScansProvider and the per-user reset", () => {
  // The scan is replaced on a prototype, which outlives the test; without restoring it, later
  // tests would get the scripted version.
  afterEach(() => vi.restoreAllMocks());

  it("loads no entry of the cleared queue, and the old queue's runs write nothing", async () => {
    const dev = device();
    const scan = new ScriptedScan();
    // The queue comes from its provider here and cannot be given a scan as `tab` does, so the
    // method is replaced for every instance.
    vi.spyOn(ReceiptRequests.prototype, "scanReceipt").mockImplementation(scan.scanReceipt);
    const h = await makeHarness();
    // Set before the provider is first read, so that the queue is built on the test's files, clock
    // and locks.
    h.store.set(queuePlatformProvider, {
      files: dev.files,
      clock: dev.clock,
      locks: dev.locks,
      lifecycle: { listen: () => () => {} },
      changes: () => null,
    });
    h.store.set(currentUserIdProvider, "u1");
    await storeQueue(dev.files, [
      stored("scan-2-0"),
      stored("scan-1-0", { status: "ready", draft: draft.toJson() }),
    ]);

    const seen: (readonly PendingScan[])[] = [];
    // Subscribing keeps the list watched across the reset, so the lists of both the old and the
    // new queue are recorded.
    h.store.sub(pendingScansProvider, () => seen.push(h.store.get(pendingScansProvider)));
    await settle();
    expect(summary(h.store.get(pendingScansProvider))).toEqual([
      ["scan-2-0.jpg", "processing"],
      ["scan-1-0.jpg", "ready"],
    ]);

    // Marks where the lists published from the reset on begin.
    const afterReset = seen.length;
    // Held on to from before the reset, since reading the provider afterwards gives the new queue.
    const old = h.store.get(pendingScansNotifierProvider);
    resetUserData(h.store);
    // The new queue is built at once, while the old one is still clearing the files.
    h.store.get(pendingScansNotifierProvider).startScan(page(5), "next.jpg", false, "u1");
    // The old queue's run ends after the reset.
    scan.call(0).onJobId("job-old");
    // The entry of this run is gone with the old queue, so neither the job id nor the draft may
    // reach the new list or the file.
    scan.call(0).resolve(draft);
    // A page handed to the old queue by someone who still held it goes nowhere.
    old.startScan(page(6), "stale.jpg", false, "u1");
    await settle();

    // One call from the old queue and one from the new; stale.jpg was never sent.
    expect(scan.calls.map((c) => c.filename)).toEqual(["scan-2-0.jpg", "next.jpg"]);
    expect(summary(h.store.get(pendingScansProvider))).toEqual([["next.jpg", "processing"]]);
    // An empty list adds no name, so the cleared state may appear in between, but no name of an
    // old entry may.
    expect(new Set(seen.slice(afterReset).flatMap((list) => list.map((e) => e.filename)))).toEqual(
      new Set(["next.jpg"]),
    );
    // The null job id shows that job-old was not written to the new entry.
    expect(dev.files.queue()?.map((o) => [o.filename, o.status, o.jobId])).toEqual([
      ["next.jpg", "processing", null],
    ]);
    expect(dev.files.pages()).toHaveLength(1);
  });
});
