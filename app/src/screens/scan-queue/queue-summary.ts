/*
 * Derives the queue's summary text and the retry-all decision from the list of scans. Both rest on
 * the same count per status, and nothing is stored between calls.
 */
import { tr } from "../../core/i18n";
import { type PendingScan, ScanStatus } from "../../models/pending-scan";

/**
 * The order here is the order in the summary, whatever the order of the scans. A status without an
 * entry would not be mentioned.
 */
const PARTS: readonly [ScanStatus, (n: number) => string][] = [
  [ScanStatus.processing, (n) => tr("{n} wird erkannt", "{n} scanning", { n })],
  [ScanStatus.queued, (n) => tr("{n} wartet", "{n} waiting", { n })],
  [ScanStatus.ready, (n) => tr("{n} bereit", "{n} ready", { n })],
  [
    ScanStatus.duplicate,
    (n) =>
      tr(
        "{n, plural, one {# Duplikat} other {# Duplikate}}",
        "{n, plural, one {# duplicate} other {# duplicates}}",
        { n },
      ),
  ],
  [ScanStatus.error, (n) => tr("{n} Fehler", "{n} failed", { n })],
];

export function countWith(scans: readonly PendingScan[], status: ScanStatus): number {
  return scans.filter((s) => s.status === status).length;
}

/** "1 wird erkannt · 2 bereit": each status that has entries, in a fixed order. */
export function queueSummary(scans: readonly PendingScan[]): string {
  // Two queued scans and one failed give counts 0, 2, 0, 0, 1; the zeros drop out, leaving "2
  // waiting · 1 failed" in English. An empty queue gives "".
  return PARTS.map(([status, part]) => [countWith(scans, status), part] as const)
    .filter(([n]) => n > 0)
    .map(([n, part]) => part(n))
    .join(" · ");
}

/** "Alle erneut" is offered once more than one entry has failed. */
export function offersRetryAll(scans: readonly PendingScan[]): boolean {
  return countWith(scans, ScanStatus.error) > 1;
}
