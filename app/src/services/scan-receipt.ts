import { Fmt } from "../core/fmt";
import {
  asObject,
  checkOptional,
  type JsonObject,
  readNumber,
  readOptString,
  readString,
} from "../models/json";
import { Receipt } from "../models/receipt";

export { ScanTimeoutError } from "../core/errors";

/** Time as the scan operation and the queue see it; tests replace it by one they move on by hand. */
export interface Clock {
  /** Milliseconds since the epoch, with a fraction below the millisecond where the platform has one. */
  now(): number;
  wait(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  // The wall clock counts whole milliseconds; the fraction comes from the monotonic clock, so that
  // two tabs that queue a page in the same millisecond still get different times.
  now: () => Date.now() + (typeof performance === "undefined" ? 0 : performance.now() % 1),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export const SCAN_POLL_INTERVAL_MS = 2_000;
/** How long a job is followed, counted from the end of the upload (or the start of a follow-up). */
export const SCAN_DEADLINE_MS = 600_000;
// axios bounds a whole request with one limit: the upload gets its 120 s to send plus 30 s to answer.
export const SCAN_UPLOAD_TIMEOUT_MS = 150_000;
export const SCAN_POLL_TIMEOUT_MS = 30_000;

export const SCAN_FAILED_MESSAGE = "Beleg konnte nicht erkannt werden.";

/** The backend found a stored receipt that this page seems to repeat. */
export class DuplicateScanException extends Error {
  constructor(
    readonly shop: string,
    readonly datum: string,
    readonly betrag: number,
  ) {
    super(`Beleg evtl. schon erfasst (${duplicateHint(shop, datum, betrag)})`);
    this.name = "DuplicateScanException";
  }

  /** Shop, date and amount of the match, the amount in the current display currency. */
  get hint(): string {
    return duplicateHint(this.shop, this.datum, this.betrag);
  }

  override toString(): string {
    return this.message;
  }
}

function duplicateHint(shop: string, datum: string, betrag: number): string {
  return `${shop} · ${datum} · ${Fmt.currency(betrag)}`;
}

/** A recognition job that ended in an error, with the backend's code for its reason when it sent one. */
export class ScanJobError extends Error {
  constructor(
    message: string,
    readonly code: string | null,
  ) {
    super(message);
    this.name = "ScanJobError";
  }

  override toString(): string {
    return this.message;
  }
}

/** A job that was followed again is no longer known to the backend. */
export class JobGoneException extends Error {
  constructor() {
    super("Scan-Job nicht mehr verfügbar.");
    this.name = "JobGoneException";
  }

  override toString(): string {
    return this.message;
  }
}

const MIME_TYPES: ReadonlyMap<string, string> = new Map([
  ["jpg", "image/jpeg"],
  ["jpeg", "image/jpeg"],
  ["jpe", "image/jpeg"],
  ["png", "image/png"],
  ["gif", "image/gif"],
  ["webp", "image/webp"],
  ["heic", "image/heic"],
  ["heif", "image/heif"],
  ["avif", "image/avif"],
  ["bmp", "image/bmp"],
  ["tif", "image/tiff"],
  ["tiff", "image/tiff"],
  ["pdf", "application/pdf"],
]);

/** The MIME type that a file name's extension gives; "application/octet-stream" for any other. */
export function mimeTypeOf(filename: string): string {
  const dot = filename.lastIndexOf(".");
  const ext = dot < 0 ? "" : filename.slice(dot + 1).toLowerCase();
  return MIME_TYPES.get(ext) ?? "application/octet-stream";
}

/** The upload's form: the page as the part "file", and "skip_precheck" as "true" or "false". */
export function scanForm(bytes: Uint8Array, filename: string, skipPrecheck: boolean): FormData {
  const form = new FormData();
  form.append("file", new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(filename) }), filename);
  form.append("skip_precheck", skipPrecheck ? "true" : "false");
  return form;
}

/**
 * Reads one poll answer: the draft when the job is done, null while it runs. A duplicate fails with
 * `DuplicateScanException`, a failed job with `ScanJobError`.
 */
export function readJobAnswer(data: unknown): Receipt | null {
  const answer = asObject(data, "answer");
  const status = readOptString(answer, "status");
  if (status === "done") {
    const draft = asObject(answer.draft, "draft");
    // The draft is not stored yet: whatever id the backend gave it is replaced.
    return Receipt.fromJson({ ...draft, id: "draft", quittungs_id: draft.quittungs_id ?? "" });
  }
  if (status === "duplicate") {
    const raw = answer.match;
    const match: JsonObject = raw === undefined || raw === null ? {} : asObject(raw, "match");
    checkOptional(match, "method", "string");
    throw new DuplicateScanException(
      readString(match, "shop"),
      readString(match, "datum"),
      readNumber(match, "betrag"),
    );
  }
  if (status === "error") {
    throw new ScanJobError(
      readOptString(answer, "error") ?? SCAN_FAILED_MESSAGE,
      readOptString(answer, "error_code"),
    );
  }
  return null;
}
