// The app's fixed date and time texts ("03.03.2025", "14:05", "2025-03-03"), written from the date's
// own local fields. date-fns' `format` would do the same, but it brings its locale tables into the
// first download for patterns that need none.

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

const FIELDS: Record<string, (d: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  y: (d) => String(d.getFullYear()),
  MM: (d) => pad(d.getMonth() + 1),
  dd: (d) => pad(d.getDate()),
  HH: (d) => pad(d.getHours()),
  mm: (d) => pad(d.getMinutes()),
  ss: (d) => pad(d.getSeconds()),
  SSS: (d) => pad(d.getMilliseconds(), 3),
};

/** The date in a pattern of yyyy (four digits), y (as many as it has), MM, dd, HH, mm, ss and SSS. */
export function dateText(date: Date, pattern: string): string {
  return pattern.replace(/yyyy|y|MM|dd|HH|mm|ss|SSS/g, (field) => FIELDS[field]?.(date) ?? field);
}
