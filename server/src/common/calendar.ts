import { nowWallClock, parseWallClock } from "../db/wall-clock.js";

// Calendar dates as YYYY-MM-DD texts. Arithmetic runs on the calendar alone (UTC dates stand in
// for plain days), so no time zone or clock change can move a day.

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

function toUtc(date: string): Date {
  const [y = 0, m = 1, d = 1] = date.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

function fromUtc(t: Date): string {
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** The server's calendar day now. */
export function today(now = new Date()): string {
  return nowWallClock(now).slice(0, 10);
}

/** The calendar day of an ISO date or date-time text; null when it is not a valid date. */
export function parseDate(text: string): string | null {
  return parseWallClock(text)?.slice(0, 10) ?? null;
}

export function addDays(date: string, days: number): string {
  const t = toUtc(date);
  t.setUTCDate(t.getUTCDate() + days);
  return fromUtc(t);
}

/** Whole days from one day to another; negative when `to` lies before `from`. */
export function daysBetween(from: string, to: string): number {
  return Math.round((toUtc(to).getTime() - toUtc(from).getTime()) / 86_400_000);
}

/** The same day `months` later; a day the target month lacks becomes its last day (31 Jan + 1 = 28/29 Feb). */
export function addMonths(date: string, months: number): string {
  const t = toUtc(date);
  const day = t.getUTCDate();
  const target = new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth() + months, 1));
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(day, lastDay));
  return fromUtc(target);
}

/**
 * Calendar months still to go until `target`, a started month counting whole: 1 while the target
 * lies within a month from today, 0 once it is today or past.
 */
export function monthsUntil(from: string, target: string): number {
  if (target <= from) return 0;
  const a = toUtc(from);
  const b = toUtc(target);
  let months = (b.getUTCFullYear() - a.getUTCFullYear()) * 12 + (b.getUTCMonth() - a.getUTCMonth());
  if (addMonths(from, months) > target) months--;
  return addMonths(from, months) < target ? months + 1 : months;
}

/** The calendar month holding `date`, as TIMESTAMP texts: first moment inclusive, next month's exclusive. */
export function monthOf(date: string): { start: string; end: string } {
  const first = `${date.slice(0, 7)}-01`;
  return { start: `${first} 00:00:00`, end: `${addMonths(first, 1)} 00:00:00` };
}
