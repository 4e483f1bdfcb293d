import { type AxiosError, isAxiosError } from "axios";
import { codeText, userErrorText } from "../core/errors";
import { tr } from "../core/i18n";
import { asList, asObject, readOptString, requireString } from "../models/json";
import { PendingScan, ScanStatus } from "../models/pending-scan";
import {
  entryFromJson,
  entryJson,
  FILE_SAFE_ID,
  PENDING_SCANS_DIR,
  pageFile,
  QUEUE_FILE,
} from "../models/pending-scan-file";
import type { AppFiles } from "../platform/app-files";
import { type ChangeSignal, type DeviceLocks, holdLock } from "../platform/tab-sync";
import type { DataSource } from "./data-source";
import {
  type Clock,
  DuplicateScanException,
  JobGoneException,
  ScanJobError,
  ScanTimeoutError,
} from "./scan-receipt";

// The queue's files are read and written by one tab at a time; one tab runs the uploads.
const FILE_LOCK = "tallimo-pending-scans";
const RUNNER_LOCK = "tallimo-pending-scans-runner";
const MAX_RUNS = 2;
const ATTEMPTS = 3;
export type AppLifecycleState = "resumed" | "paused";

export interface AppLifecycle {
  /** Returns the function that stops listening. */
  listen(onChange: (state: AppLifecycleState) => void): () => void;
}

/** Whether the device has a connection at all, and the moment it returns. */
export interface DeviceConnection {
  online(): boolean;
  /** Called each time the connection returns; returns the function that stops listening. */
  listen(onOnline: () => void): () => void;
}

/** The signed-in user's id as the queue sees it. */
export interface CurrentUser {
  get(): string | null;
  /** Called with each new value; returns the function that stops listening. */
  listen(onChange: (id: string | null) => void): () => void;
}

export interface PendingScansDeps {
  files: AppFiles;
  clock: Clock;
  dataSource: Pick<DataSource, "scanReceipt">;
  currentUser: CurrentUser;
  locks: DeviceLocks;
  lifecycle?: AppLifecycle;
  /** Without it the device counts as always connected. */
  connection?: DeviceConnection;
  /** Notices between the tabs that the stored queue changed. */
  changes?: ChangeSignal | null;
  /** Called with every new list. */
  onChange?: (list: readonly PendingScan[]) => void;
}

type List = readonly PendingScan[];

/** A change of the list, kept until it is stored; replayed on the list as stored when it is written. */
interface Change {
  apply: (list: List) => List;
  /** Empties the queue's folder before the write. */
  clear: boolean;
}

type HttpFailure = "timeout" | "connection" | "cancelled" | "other";

function httpFailure(err: AxiosError): HttpFailure {
  if (err.code === "ERR_CANCELED") return "cancelled";
  if (err.response) return "other";
  if (err.code === "ETIMEDOUT" || (err.code === "ECONNABORTED" && /timeout/i.test(err.message))) {
    return "timeout";
  }
  if (err.code && /CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY/.test(err.code)) return "other";
  return "connection";
}

const failureText = (failure: unknown) => String(failure).toLowerCase();
// A failed job's own text is all the backend tells of it: a lost connection or a time-out inside
// the backend is worth another try, anything else (an unreadable page) is not.
const speaksOfConnection = (text: string) => text.includes("connection") || text.includes("socket");
const speaksOfTimeout = (text: string) =>
  ["timeout", "time-out", "timed out", "zeitüberschreitung"].some((word) => text.includes(word));

/** An answer that a repeat of the same upload cannot change: a refused file, input or consent. */
function isRefusal(err: AxiosError): boolean {
  const status = err.response?.status;
  return status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

function _isRetryable(failure: unknown): boolean {
  if (isAxiosError(failure)) return httpFailure(failure) !== "cancelled" && !isRefusal(failure);
  if (failure instanceof ScanTimeoutError) return true;
  const text = failureText(failure);
  return speaksOfConnection(text) || speaksOfTimeout(text);
}

// A fixed text, or for a refusal or a failed job the one the app shows for the backend's code: an
// internal message never reaches the user through the queue.
function _friendly(failure: unknown): string {
  const timedOut = () => tr("Zeitüberschreitung – bitte erneut versuchen.", "Timed out – please try again.");
  const offline = () =>
    tr("Keine Verbindung zum Server – erneut versuchen.", "No connection to the server – please try again.");
  if (isAxiosError(failure)) {
    const kind = httpFailure(failure);
    if (kind === "timeout") return timedOut();
    if (kind === "connection") return offline();
    // The backend's reason (a wrong file type, a missing consent), in the app's words for its code.
    if (isRefusal(failure)) {
      return userErrorText(
        failure,
        tr("Erkennung fehlgeschlagen – erneut versuchen.", "Recognition failed – please try again."),
      );
    }
    return tr("Erkennung fehlgeschlagen – erneut versuchen.", "Recognition failed – please try again.");
  }
  if (failure instanceof ScanTimeoutError) return timedOut();
  // A job that ended on a bound of the backend (a page too large, too slow): the app's words for it.
  const known = failure instanceof ScanJobError ? codeText(failure.code) : null;
  if (known) return known;
  if (failure !== null && speaksOfConnection(failureText(failure))) return offline();
  if (failure !== null && speaksOfTimeout(failureText(failure))) return timedOut();
  return tr(
    "Beleg konnte nicht erkannt werden – erneut versuchen.",
    "Could not read the receipt – please try again.",
  );
}

/**
 * The pending-scan queue: every page waiting for recognition or for the user's review, kept in
 * "pending_scans" (one "<id>.bin" per page and "queue.json") across restarts, newest first.
 *
 * The tabs of the app share the files. Each change is shown at once and then written under the
 * file lock onto the list as the file holds it, so that changes of other tabs are kept; one tab at
 * a time (the holder of the runner lock) uploads, so no entry runs twice.
 */
export class PendingScansNotifier {
  private _state: List = [];
  private _seq = 0;
  private _running = 0;
  private readonly _inFlight = new Set<string>();
  private _persistChain: Promise<void>;
  /** Changes shown but not stored yet, in order. */
  private readonly _unsaved: Change[] = [];
  /** The list as last read from or written to "queue.json", and that file's text. */
  private _stored: List = [];
  private _storedText: string | null = null;
  private _loaded = false;
  private _runner = false;
  private _releaseRunner: (() => void) | null = null;
  private _disposed = false;
  private _user: string | null;
  private readonly _stops: (() => void)[] = [];

  constructor(private readonly deps: PendingScansDeps) {
    this._user = deps.currentUser.get();
    this._stops.push(deps.currentUser.listen((id) => this._userChanged(id)));
    if (deps.lifecycle) this._stops.push(deps.lifecycle.listen((s) => this.didChangeAppLifecycleState(s)));
    // Pages that waited for the connection go up once it is back.
    if (deps.connection) this._stops.push(deps.connection.listen(() => this._pump()));
    if (deps.changes) this._stops.push(deps.changes.listen(() => void this._persist()));
    // The load is the first write in the chain: whatever is changed before it ends is written onto
    // the loaded list, so neither the stored entries nor the early ones are lost.
    this._persistChain = this._persist();
    const loaded = this._persistChain;
    void holdLock(deps.locks, RUNNER_LOCK).then((release) => {
      if (this._disposed) return release();
      this._releaseRunner = release;
      this._runner = true;
      // Whoever ran before is gone: what it left in processing waits for a run again.
      void loaded.then(() => this._resumeInterrupted());
    });
  }

  get state(): List {
    return this._state;
  }

  /**
   * Adds a queued page in front and starts the worker. `owner` is the signed-in user's id, or "".
   * Returns at once; the promise, which callers may ignore, settles once the entry has been written.
   */
  startScan(bytes: Uint8Array, filename: string, isPdf: boolean, owner: string): Promise<void> {
    const now = this.deps.clock.now();
    const id = `scan-${Math.trunc(now * 1000)}-${this._seq++}`;
    const entry = new PendingScan({ id, bytes, filename, isPdf, owner, startedAt: new Date(now) });
    const written = this._change((list) => [entry, ...list]);
    this._pump();
    return written;
  }

  /** Drops the entry and its page file. */
  remove(id: string): void {
    this._change((list) => list.filter((e) => e.id !== id));
  }

  /** Queues an entry in error again; its job id, if any, is followed again. */
  retry(id: string): void {
    if (this._find(id)?.status !== ScanStatus.error) return;
    this._update(id, (e) => (e.status === ScanStatus.error ? e.copyWith({ status: ScanStatus.queued }) : e));
    this._pump();
  }

  retryAllFailed(): void {
    this._change((list) =>
      list.map((e) => (e.status === ScanStatus.error ? e.copyWith({ status: ScanStatus.queued }) : e)),
    );
    this._pump();
  }

  /** Queues a suspected duplicate again, to be uploaded anew with the duplicate check skipped. */
  processAnyway(id: string): void {
    if (this._find(id)?.status !== ScanStatus.duplicate) return;
    this._update(id, (e) =>
      e.status === ScanStatus.duplicate
        ? e.copyWith({ status: ScanStatus.queued, skipPrecheck: true, clearJobId: true })
        : e,
    );
    this._pump();
  }

  /** Empties the queue and its folder; completes once the empty queue is written. */
  clearAll(): Promise<void> {
    return this._change(() => [], true);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") this._resumeInterrupted();
  }

  /**
   * Stops listening and gives the runner role up. Changes made until now are still written; later
   * ones, such as those of runs still in progress, are dropped.
   */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const stop of this._stops) stop();
    this.deps.changes?.close();
    this._runner = false;
    this._releaseRunner?.();
  }

  private _userChanged(id: string | null): void {
    const before = this._user;
    this._user = id;
    if (id === null) return;
    this._dropForeign(id);
    if (before === null) this._pump();
  }

  /** Entries of another user go, whatever their state: nobody sees another user's pages or drafts. */
  private _dropForeign(user: string): void {
    const foreign = (e: PendingScan) => e.owner !== user;
    if (this._state.some(foreign) || this._stored.some(foreign)) {
      this._change((list) => list.filter((e) => !foreign(e)));
    }
  }

  private _pump(): void {
    if (!this._runner || !this._loaded || this._disposed) return;
    if (this.deps.currentUser.get() === null || !this._connected()) return;
    while (this._running < MAX_RUNS) {
      // The earliest queued entry stands last; one that is still running waits for its run to end.
      const entry = this._state.findLast((e) => e.status === ScanStatus.queued && !this._inFlight.has(e.id));
      if (!entry) return;
      this._running++;
      this._inFlight.add(entry.id);
      this._update(entry.id, (e) => e.copyWith({ status: ScanStatus.processing }));
      void this._runGuarded(entry.id, entry.skipPrecheck);
    }
  }

  private async _runGuarded(id: string, skipPrecheck: boolean): Promise<void> {
    try {
      await this._run(id, skipPrecheck);
    } finally {
      this._running--;
      this._inFlight.delete(id);
      this._pump();
    }
  }

  private async _run(id: string, skipPrecheck: boolean): Promise<void> {
    const entry = this._find(id);
    if (entry) {
      const user = this.deps.currentUser.get();
      if (user === null) {
        this._update(id, (e) => e.copyWith({ status: ScanStatus.queued }));
        return;
      }
      if (entry.owner !== user) {
        this.remove(id);
        return;
      }
    }
    let lastFailure: unknown = null;
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const current = this._find(id);
      if (!current) return;
      try {
        const draft = await this.deps.dataSource.scanReceipt(
          current.bytes,
          current.filename,
          (jobId) => this._update(id, (e) => e.copyWith({ jobId })),
          current.jobId,
          skipPrecheck,
        );
        this._update(id, (e) => e.copyWith({ status: ScanStatus.ready, draft }));
        return;
      } catch (failure) {
        if (failure instanceof DuplicateScanException) {
          const hint = failure.hint;
          this._update(id, (e) => e.copyWith({ status: ScanStatus.duplicate, duplicateHint: hint }));
          return;
        }
        if (failure instanceof JobGoneException) {
          // The page goes up anew in the next attempt, without a wait.
          this._update(id, (e) => e.copyWith({ clearJobId: true }));
          continue;
        }
        // Without a connection the page waits for it, queued: that is no failed attempt.
        if (isAxiosError(failure) && httpFailure(failure) === "connection" && !this._connected()) {
          this._update(id, (e) => e.copyWith({ status: ScanStatus.queued }));
          return;
        }
        lastFailure = failure;
        if (!_isRetryable(failure)) break;
        const attempts = attempt + 1;
        this._update(id, (e) => e.copyWith({ attempts }));
        await this.deps.clock.wait(attempts * 2_000);
      }
    }
    const error = _friendly(lastFailure);
    this._update(id, (e) => e.copyWith({ status: ScanStatus.error, error }));
  }

  private _connected(): boolean {
    return this.deps.connection?.online() ?? true;
  }

  private _resumeInterrupted(): void {
    if (!this._runner || !this._loaded || this._disposed) return;
    const interrupted = new Set(
      this._state
        .filter((e) => e.status === ScanStatus.processing && !this._inFlight.has(e.id))
        .map((e) => e.id),
    );
    if (interrupted.size > 0) {
      this._change((list) =>
        list.map((e) =>
          interrupted.has(e.id) && e.status === ScanStatus.processing
            ? e.copyWith({ status: ScanStatus.queued })
            : e,
        ),
      );
    }
    this._pump();
  }

  private _find(id: string): PendingScan | undefined {
    return this._disposed ? undefined : this._state.find((e) => e.id === id);
  }

  private _update(id: string, change: (e: PendingScan) => PendingScan): void {
    if (!this._find(id)) return;
    this._change((list) => list.map((e) => (e.id === id ? change(e) : e)));
  }

  /** Shows a change at once and writes it. A discarded queue changes nothing. */
  private _change(apply: (list: List) => List, clear = false): Promise<void> {
    if (this._disposed) return this._persistChain;
    this._unsaved.push({ apply, clear });
    this._publish(apply(this._state));
    return this._persist();
  }

  private _publish(list: List): void {
    const same = list.length === this._state.length && list.every((e, i) => e === this._state[i]);
    if (same) return;
    this._state = list;
    this.deps.onChange?.(list);
  }

  /** Writes under the file lock; requests are granted in the order they are made. */
  private _persist(): Promise<void> {
    const done = this.deps.locks.exclusive(FILE_LOCK, () => this._doPersist()).catch(() => {});
    this._persistChain = done;
    return done;
  }

  /**
   * Reads "queue.json" when another tab may have changed it, writes the unsaved changes onto it and
   * shows the result. File failures are ignored: the changes stay shown and go with the next write.
   */
  private async _doPersist(): Promise<void> {
    const { files } = this.deps;
    const dropped: string[] = [];
    try {
      const data = await files.read(QUEUE_FILE);
      const text = data === null ? null : new TextDecoder().decode(data);
      if (text !== null && text !== this._storedText) {
        const read = await this._load(text);
        this._stored = read.entries;
        this._storedText = text;
        dropped.push(...read.dropped);
      }
      if (!this._loaded) await this._sweep();
    } catch {
      // A file that cannot be read loads nothing; the next write replaces it.
    }
    this._loaded = true;

    const changes = this._unsaved.splice(0);
    if (changes.length > 0) {
      const base = this._stored;
      let next = base;
      for (const change of changes) next = change.apply(next);
      try {
        if (changes.some((c) => c.clear)) await files.remove(PENDING_SCANS_DIR).catch(() => {});
        // A page file is written once and never rewritten.
        for (const e of next) {
          if (!(await files.exists(pageFile(e.id)))) await files.write(pageFile(e.id), e.bytes);
        }
        const text = JSON.stringify(next.map(entryJson));
        await files.write(QUEUE_FILE, text);
        this._stored = next;
        this._storedText = text;
        const kept = new Set(next.map((e) => e.id));
        for (const e of base) if (!kept.has(e.id)) dropped.push(e.id);
        this.deps.changes?.notify();
      } catch {
        this._unsaved.unshift(...changes);
      }
    }
    for (const id of dropped) await files.remove(pageFile(id)).catch(() => {});

    // Entries of another user that the file brought are dropped before anyone sees them.
    if (this._user !== null) this._dropForeign(this._user);
    this._publish(this._unsaved.reduce((list, c) => c.apply(list), this._stored));
    this._pump();
  }

  /**
   * Reads the stored list. An entry that is unchanged since this queue last saw it stays the same
   * record (with its attempt count and its draft as recognised); objects without owner are dropped
   * with their page, and so are objects whose page file is missing.
   */
  private async _load(text: string): Promise<{ entries: PendingScan[]; dropped: string[] }> {
    const objects = asList(JSON.parse(text), "queue").map((v) => asObject(v, "entry"));
    const loadedAt = new Date(this.deps.clock.now());
    const entries: PendingScan[] = [];
    const dropped: string[] = [];
    for (const json of objects) {
      const id = requireString(json, "id");
      if (!FILE_SAFE_ID.test(id)) continue;
      const owner = readOptString(json, "owner");
      if (owner === null) {
        dropped.push(id);
        continue;
      }
      const known = this._stored.find((e) => e.id === id) ?? this._state.find((e) => e.id === id);
      if (known && JSON.stringify(entryJson(known)) === JSON.stringify(json)) {
        entries.push(known);
        continue;
      }
      const bytes = known?.bytes ?? (await this.deps.files.read(pageFile(id)));
      if (!bytes) continue;
      entries.push(entryFromJson(json, owner, bytes, known?.attempts ?? 0, loadedAt));
    }
    return { entries, dropped };
  }

  /** Removes the page files that no entry lists (left by an interrupted write or an old version). */
  private async _sweep(): Promise<void> {
    const listed = new Set([...this._stored, ...this._state].map((e) => e.id));
    for (const name of await this.deps.files.list(PENDING_SCANS_DIR)) {
      if (name.endsWith(".bin") && !listed.has(name.slice(0, -".bin".length))) {
        await this.deps.files.remove(`${PENDING_SCANS_DIR}/${name}`).catch(() => {});
      }
    }
  }
}
