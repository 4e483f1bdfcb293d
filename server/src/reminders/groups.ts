import { addDays, daysBetween } from "../common/calendar.js";

// Restock rhythms from purchase days. Article lines become product groups by their normalised
// names ("Vollmilch 3,5%" and "VOLLMILCH 3.5 % 1L" are one group); a group's rhythm is the median
// number of days between the days it was bought.

/** Fewest purchase days that make a rhythm. */
const MIN_PURCHASE_DAYS = 3;
/** A group last bought more than this many intervals ago counts as no longer bought. */
const STALE_INTERVALS = 3;

const UNITS = new Set("g gr kg mg ml cl l ltr liter st stk stck stück x pck pack".split(" "));

/** The group key of an article name: lower case, without amounts, units and punctuation; "" for none. */
export function groupKey(name: string): string {
  return name
    .toLocaleLowerCase("de-DE")
    .split(/[^\p{L}\p{N}]+/u)
    .filter((t) => t !== "" && !/\p{N}/u.test(t) && !UNITS.has(t))
    .join(" ");
}

/** A group's display name: its key with each word capitalised. */
function displayName(key: string): string {
  return key.replace(
    /(^|\s)(\p{L})/gu,
    (_m, space: string, letter: string) => space + letter.toLocaleUpperCase("de-DE"),
  );
}

export interface Purchase {
  /** Calendar day of the purchase, YYYY-MM-DD. */
  day: string;
  name: string;
}

export interface ProductGroup {
  gruppeId: string;
  gruppe: string;
  /** The name as last bought. */
  beispiel: string;
  /** Every spelling bought, for matching offers. */
  namen: string[];
  /** Distinct purchase days, oldest first. */
  days: string[];
}

/** Groups the purchases; they must come oldest first. */
export function productGroups(purchases: readonly Purchase[]): Map<string, ProductGroup> {
  const groups = new Map<string, ProductGroup>();
  for (const p of purchases) {
    const key = groupKey(p.name);
    if (key === "") continue;
    const name = p.name.trim();
    let g = groups.get(key);
    if (!g) {
      g = { gruppeId: key, gruppe: displayName(key), beispiel: name, namen: [], days: [] };
      groups.set(key, g);
    }
    g.beispiel = name;
    if (!g.namen.includes(name)) g.namen.push(name);
    if (g.days.at(-1) !== p.day) g.days.push(p.day);
  }
  return groups;
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

export interface Rhythm {
  letzterKauf: string;
  medianIntervallTage: number;
  naechsteFaelligkeit: string;
  tageBisFaellig: number;
  konfidenz: "sicher" | "ungefaehr";
}

/**
 * The group's rhythm as of `today`, or null when it has too few purchase days or is no longer
 * bought. `restockedOn`, the day the user said the group was bought already, restarts the
 * rhythm when it is later than the last purchase. A rhythm is "sicher" from four purchase days
 * on when the intervals stray from their median by a quarter of it at most (median deviation),
 * else "ungefaehr".
 */
export function rhythm(g: ProductGroup, today: string, restockedOn: string | null = null): Rhythm | null {
  if (g.days.length < MIN_PURCHASE_DAYS) return null;
  const intervals = g.days.slice(1).map((d, i) => daysBetween(g.days[i] ?? d, d));
  const interval = Math.max(1, Math.round(median(intervals)));
  const letzterKauf = g.days.at(-1) ?? today;
  const from = restockedOn && restockedOn > letzterKauf ? restockedOn : letzterKauf;
  if (daysBetween(from, today) > STALE_INTERVALS * interval) return null;
  const naechste = addDays(from, interval);
  const deviation = median(intervals.map((i) => Math.abs(i - interval)));
  return {
    letzterKauf,
    medianIntervallTage: interval,
    naechsteFaelligkeit: naechste,
    tageBisFaellig: daysBetween(today, naechste),
    konfidenz: g.days.length >= 4 && deviation <= interval / 4 ? "sicher" : "ungefaehr",
  };
}
