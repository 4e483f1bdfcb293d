/*
 * Converts a queue entry to the JSON stored for it and builds the entry again from that JSON. The
 * page bytes and the attempt count are not part of the JSON, so the reading side takes both as
 * arguments, along with the owner and a fallback start time. A missing or unknown status is
 * rejected before an entry is built.
 */
import {
  asObject,
  type Json,
  JsonFormatError,
  type JsonObject,
  parseDateTime,
  readBool,
  readOptString,
  readString,
  requireString,
  writeDateTime,
} from "./json";
import { PendingScan, ScanStatus } from "./pending-scan";
import { Receipt } from "./receipt";

// The pending-scan queue as it is stored: "pending_scans/queue.json" lists the entries, and each
// entry's page is "pending_scans/<id>.bin".

export const PENDING_SCANS_DIR = "pending_scans";
export const QUEUE_FILE = `${PENDING_SCANS_DIR}/queue.json`;
export const pageFile = (id: string): string => `${PENDING_SCANS_DIR}/${id}.bin`;

// An id names a page file: anything else in a stored entry is not ours.
export const FILE_SAFE_ID = /^[\w-]+$/;
const STATUSES: ReadonlySet<string> = new Set(Object.values(ScanStatus));

/**
 * A draft goes through toDeviceJson, which keeps the marks for a missing date and unsure lines
 * that toJson drops.
 */
export function entryJson(e: PendingScan): { [key: string]: Json } {
  return {
    id: e.id,
    status: e.status,
    filename: e.filename,
    isPdf: e.isPdf,
    error: e.error,
    duplicateHint: e.duplicateHint,
    skipPrecheck: e.skipPrecheck,
    jobId: e.jobId,
    draft: e.draft ? e.draft.toDeviceJson() : null,
    startedAt: writeDateTime(e.startedAt),
    owner: e.owner,
  };
}

/**
 * The owner comes from the argument; the stored one is not read here.
 */
export function entryFromJson(
  json: JsonObject,
  owner: string,
  bytes: Uint8Array,
  attempts: number,
  loadedAt: Date,
): PendingScan {
  const status = requireString(json, "status");
  // This check is what makes the cast to ScanStatus below hold.
  if (!STATUSES.has(status)) throw new JsonFormatError(`unknown status ${JSON.stringify(status)}`);
  const draft = json.draft;
  // A start time that is absent or parses to null becomes loadedAt.
  const startedAt = readOptString(json, "startedAt");
  return new PendingScan({
    id: requireString(json, "id"),
    status: status as ScanStatus,
    draft: draft === undefined || draft === null ? null : Receipt.fromJson(asObject(draft, "draft")),
    bytes,
    filename: readString(json, "filename", "beleg"),
    isPdf: readBool(json, "isPdf"),
    error: readOptString(json, "error"),
    duplicateHint: readOptString(json, "duplicateHint"),
    skipPrecheck: readBool(json, "skipPrecheck"),
    jobId: readOptString(json, "jobId"),
    attempts,
    startedAt: (startedAt === null ? null : parseDateTime(startedAt)) ?? loadedAt,
    owner,
  });
}
