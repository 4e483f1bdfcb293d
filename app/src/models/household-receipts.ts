import { type Period, PeriodMode, Period as PeriodValue } from "./period";
import type { Receipt } from "./receipt";

/** The all-receipts list asks for this many receipts, newest first, and never for a further page. */
export const ALL_RECEIPTS_LIMIT = 1000;

/** The household's receipts, or only the user's own while the scope switch says so, in their order. */
export function receiptsInScope(receipts: readonly Receipt[], onlyMine: boolean): Receipt[] {
  return onlyMine ? receipts.filter((r) => r.mine) : [...receipts];
}

/**
 * The periods that hold receipts, and always the current one, oldest first. The chips show them
 * newest first.
 */
export function availablePeriods(receipts: readonly Receipt[], mode: PeriodMode, now: Date): Period[] {
  const byKey = new Map<string, Period>();
  for (const r of receipts) {
    const p = PeriodValue.containing(mode, r.datum);
    if (!byKey.has(p.key)) byKey.set(p.key, p);
  }
  const current = PeriodValue.containing(mode, now);
  if (!byKey.has(current.key)) byKey.set(current.key, current);
  return [...byKey.values()].sort((a, b) => a.start.getTime() - b.start.getTime());
}

/** The newest receipts dated in the period, newest first. */
export function recentInPeriod(receipts: readonly Receipt[], period: Period, count = 5): Receipt[] {
  return receipts
    .filter((r) => period.contains(r.datum))
    .sort((a, b) => b.datum.getTime() - a.datum.getTime())
    .slice(0, count);
}

/** The first instant the figures of a period look at: its previous period's start, for the change. */
export function figuresStart(period: Period): Date {
  const before = period.previous.start;
  return before.getTime() < period.start.getTime() ? before : period.start;
}

/**
 * Whether a list fetched newest first with the given limit holds every receipt from `start` on.
 * A list shorter than its limit holds all of them; a full one is cut somewhere at its oldest date,
 * so only what lies after that date is whole.
 */
export function listCoversFrom(receipts: readonly Receipt[], limit: number, start: Date): boolean {
  if (receipts.length < limit) return true;
  return oldestDatum(receipts) < start.getTime();
}

/** The time of the oldest receipt of a list; infinite for an empty one. */
export function oldestDatum(receipts: readonly Receipt[]): number {
  let oldest = Number.POSITIVE_INFINITY;
  for (const r of receipts) oldest = Math.min(oldest, r.datum.getTime());
  return oldest;
}

export { PeriodMode };
