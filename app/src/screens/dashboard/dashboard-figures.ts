import { upperCase } from "../../core/i18n";
import { round1, roundWhole } from "../../core/round";
import { CategoryBreakdown } from "../../models/analytics";
import type { AppUser } from "../../models/app-user";
import { PeriodMode } from "../../models/period";
import { customDays, DAILY_TREND_MAX_DAYS, type PeriodStats } from "../../models/period-figures";

/** The donut's rest entry. */
export const REST_KATEGORIE = "Sonstige";

/**
 * The donut's top view: six or fewer entries as they are; else the first three, then more while
 * each has at least 4 %, up to eight, and the remainder gathered under "Sonstige".
 */
export function topWithRest(list: readonly CategoryBreakdown[]): CategoryBreakdown[] {
  if (list.length <= 6) return [...list];
  let taken = 3;
  while (taken < list.length && taken < 8 && (list[taken] as CategoryBreakdown).percent >= 4) taken++;
  const shown = list.slice(0, taken);
  const rest = list.slice(taken);
  if (rest.length === 0) return shown;
  let total = 0;
  let percent = 0;
  let count = 0;
  for (const e of rest) {
    total += e.total;
    percent += e.percent;
    count += e.count;
  }
  return [...shown, new CategoryBreakdown(REST_KATEGORIE, total, percent, count, "Other", false)];
}

/** The chart row's height for so many shown entries. */
export function donutRowHeight(entries: number): number {
  return Math.min(1000, Math.max(170, entries * 26));
}

/** The value axis' short amount: "84", "1,5k", "12k"; halves away from zero, no currency sign. */
export function compactEuro(v: number): string {
  if (v < 1000) return String(roundWhole(v));
  const k = v / 1000;
  if (k < 10) return `${round1(k).toFixed(1).replace(".", ",")}k`;
  return `${roundWhole(k)}k`;
}

/** The trend chart's scale maximum: the largest bucket, or 1 when all are 0. */
export function trendScaleMax(stats: PeriodStats): number {
  let m = 0;
  for (const b of stats.trend) m = Math.max(m, b.amount);
  return m === 0 ? 1 : m;
}

/** The dots' radius by the number of buckets. */
export function trendDotRadius(buckets: number): number {
  if (buckets <= 4) return 5;
  if (buckets <= 20) return 3.5;
  return 2.5;
}

/** Whether the trend's buckets are days (else calendar months). */
export function trendIsDaily(stats: PeriodStats): boolean {
  const p = stats.period;
  if (p.mode === PeriodMode.month) return true;
  if (p.mode === PeriodMode.year) return false;
  return customDays(p) <= DAILY_TREND_MAX_DAYS;
}

/** Whether bucket i carries its label. */
export function trendLabelShown(i: number, labelEvery: number): boolean {
  return i === 0 || i % labelEvery === 0;
}

/** The greeting's first name, or none for a missing or placeholder name. */
export function greetingName(user: AppUser | null): string | null {
  const name = user?.name.trim() ?? "";
  if (name === "" || name === "Apple-Nutzer") return null;
  return user?.firstName ?? null;
}

/** The avatar's letter: the first name's first letter in capitals, or "?". */
export function avatarLetter(firstName: string | null): string {
  const first = firstName?.trim()[0];
  return first === undefined ? "?" : upperCase(first);
}

/** What the reminders teaser lists: three lines at most, shopping items first. */
export function teaserEntries<S, R>(
  items: readonly S[],
  reminders: readonly R[],
): { items: S[]; reminders: R[]; count: number; more: number } {
  const shownItems = items.slice(0, 3);
  const shownReminders = reminders.slice(0, 3 - shownItems.length);
  const count = items.length + reminders.length;
  return { items: shownItems, reminders: shownReminders, count, more: Math.max(0, count - 3) };
}

/** The insights invitation stays away this long after a dismissal. */
export const INSIGHTS_DISMISS_MS = 604_800_000;

export function insightsDismissedRecently(dismissedAt: number | null, now: number): boolean {
  return dismissedAt !== null && now - dismissedAt < INSIGHTS_DISMISS_MS;
}
