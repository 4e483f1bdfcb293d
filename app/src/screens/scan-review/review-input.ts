/** A submitted tag: trimmed, with "#" in front, appended once. None when only blanks were typed. */
export function addTag(tags: readonly string[], text: string): readonly string[] | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  const tag = trimmed.startsWith("#") ? trimmed : `#${trimmed}`;
  return tags.includes(tag) ? tags : [...tags, tag];
}

// Well before the oldest receipt anyone keeps for a warranty or the tax office.
const YEARS_BACK = 20;

/**
 * The days the date picker offers: from 1 January twenty years back to the end of next year,
 * counted from today, and always including the receipt's own day.
 */
export function reviewDateRange(today: Date, datum: Date): { first: Date; last: Date } {
  const first = new Date(today.getFullYear() - YEARS_BACK, 0, 1);
  const last = new Date(today.getFullYear() + 1, 11, 31);
  const day = new Date(datum.getFullYear(), datum.getMonth(), datum.getDate());
  return { first: day < first ? day : first, last: day > last ? day : last };
}

/** A time input's "HH:mm" as hour and minute; none for anything else. */
export function parseTimeValue(value: string): { hour: number; minute: number } | null {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/**
 * The purchase time after picking: the chosen day at the chosen time, or at the previous hour and
 * minute when no time was chosen; seconds go.
 */
export function pickedDatum(day: Date, time: { hour: number; minute: number } | null, previous: Date): Date {
  const hour = time?.hour ?? previous.getHours();
  const minute = time?.minute ?? previous.getMinutes();
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}
