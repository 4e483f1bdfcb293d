import type { Receipt } from "./receipt";

/** State of a queue entry; the member name is what the queue file stores. */
export enum ScanStatus {
  queued = "queued",
  processing = "processing",
  ready = "ready",
  error = "error",
  duplicate = "duplicate",
}

export interface PendingScanFields {
  id: string;
  status?: ScanStatus;
  draft?: Receipt | null;
  bytes: Uint8Array;
  filename: string;
  isPdf: boolean;
  error?: string | null;
  duplicateHint?: string | null;
  skipPrecheck?: boolean;
  jobId?: string | null;
  attempts?: number;
  startedAt?: Date;
  /** The user signed in when the entry was queued; empty when none was known. */
  owner: string;
}

export interface PendingScanChanges {
  status?: ScanStatus;
  draft?: Receipt;
  error?: string;
  duplicateHint?: string;
  skipPrecheck?: boolean;
  jobId?: string;
  attempts?: number;
  clearJobId?: boolean;
}

/** One page in the local scan queue. */
export class PendingScan {
  readonly id: string;
  readonly status: ScanStatus;
  readonly draft: Receipt | null;
  readonly bytes: Uint8Array;
  readonly filename: string;
  readonly isPdf: boolean;
  /** The last text shown to the user for a failure. */
  readonly error: string | null;
  readonly duplicateHint: string | null;
  readonly skipPrecheck: boolean;
  readonly jobId: string | null;
  readonly attempts: number;
  readonly startedAt: Date;
  readonly owner: string;

  /** Fields left out take their values at creation (queued, no draft, no job, 0 attempts, now). */
  constructor(f: PendingScanFields) {
    this.id = f.id;
    this.status = f.status ?? ScanStatus.queued;
    this.draft = f.draft ?? null;
    this.bytes = f.bytes;
    this.filename = f.filename;
    this.isPdf = f.isPdf;
    this.error = f.error ?? null;
    this.duplicateHint = f.duplicateHint ?? null;
    this.skipPrecheck = f.skipPrecheck ?? false;
    this.jobId = f.jobId ?? null;
    this.attempts = f.attempts ?? 0;
    this.startedAt = f.startedAt ?? new Date();
    this.owner = f.owner;
  }

  /**
   * A derived entry. The error text goes unless a new one is given; draft and hint can be replaced but
   * not removed; `clearJobId` wins over a given job id.
   */
  copyWith(c: PendingScanChanges = {}): PendingScan {
    return new PendingScan({
      id: this.id,
      status: c.status ?? this.status,
      draft: c.draft ?? this.draft,
      bytes: this.bytes,
      filename: this.filename,
      isPdf: this.isPdf,
      error: c.error ?? null,
      duplicateHint: c.duplicateHint ?? this.duplicateHint,
      skipPrecheck: c.skipPrecheck ?? this.skipPrecheck,
      jobId: c.clearJobId ? null : (c.jobId ?? this.jobId),
      attempts: c.attempts ?? this.attempts,
      startedAt: this.startedAt,
      owner: this.owner,
    });
  }
}
