/*
 * Checks the defaults of a new queue entry and how copyWith derives one entry from another. The
 * copy cases share one entry and one draft, which works because copyWith builds a new object and
 * leaves its source as it was.
 */
import { PendingScan, type PendingScanChanges, ScanStatus } from "./pending-scan";
import { Receipt } from "./receipt";

const draft = Receipt.fromJson({ shop: "Lidl" });
/**
 * Each optional field differs from its default (attempts 2, not 0), so a copy that lost one would
 * show.
 */
const entry = new PendingScan({
  id: "p1",
  status: ScanStatus.error,
  draft,
  bytes: new Uint8Array([1, 2, 3]),
  filename: "bon.jpg",
  isPdf: false,
  error: "Keine Verbindung",
  duplicateHint: "Lidl · 03.05.2024 · 12,50 €",
  skipPrecheck: true,
  jobId: "job-1",
  attempts: 2,
  startedAt: new Date(2025, 0, 2, 8),
  owner: "u1",
});

describe("PendingScan", () => {
  it("starts queued with nothing but what it was given", () => {
    const fresh = new PendingScan({
      id: "p2",
      bytes: new Uint8Array(),
      filename: "a.pdf",
      isPdf: true,
      owner: "",
    });
    expect(fresh).toMatchObject({
      status: ScanStatus.queued,
      draft: null,
      error: null,
      duplicateHint: null,
      skipPrecheck: false,
      jobId: null,
      attempts: 0,
    });
    // The default start time is read from the clock, so a second of tolerance is allowed.
    expect(Math.abs(fresh.startedAt.getTime() - Date.now())).toBeLessThan(1000);
  });

  it.each<{ case: string; changes: PendingScanChanges; expected: Partial<PendingScan> }>([
    { case: "nothing", changes: {}, expected: { status: ScanStatus.error, error: null, jobId: "job-1" } },
    {
      case: "a status alone",
      changes: { status: ScanStatus.queued },
      expected: { status: ScanStatus.queued, error: null },
    },
    {
      case: "a new error",
      changes: { error: "Zeitüberschreitung" },
      expected: { error: "Zeitüberschreitung" },
    },
    {
      case: "clearJobId with a job id",
      changes: { clearJobId: true, jobId: "job-2" },
      expected: { jobId: null },
    },
    { case: "a job id", changes: { jobId: "job-2" }, expected: { jobId: "job-2" } },
    {
      case: "attempts",
      changes: { attempts: 3, skipPrecheck: false },
      expected: { attempts: 3, skipPrecheck: false },
    },
  ])("copyWith $case", ({ changes, expected }) => {
    const next = entry.copyWith(changes);
    // Compares just the listed fields. The empty change still expects error null: the old text
    // goes even when the status stays error.
    expect(next).toMatchObject(expected);
    // Unchanging fields, draft and hint always carry over.
    expect(next.id).toBe("p1");
    // toBe compares references: the copy shares the page bytes instead of duplicating them.
    expect(next.bytes).toBe(entry.bytes);
    expect(next.startedAt).toBe(entry.startedAt);
    expect(next.owner).toBe("u1");
    expect(next.draft).toBe(draft);
    expect(next.duplicateHint).toBe(entry.duplicateHint);
  });

  it("lists the statuses in their order", () => {
    // Object.values follows the declaration order of the enum, so moving a member breaks this.
    expect(Object.values(ScanStatus)).toEqual(["queued", "processing", "ready", "error", "duplicate"]);
  });
});
