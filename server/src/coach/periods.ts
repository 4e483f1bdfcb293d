import { dayRange, type Range } from "../analytics/queries.js";
import { addDays, addMonths } from "../common/calendar.js";
import type { Lexicon, PeriodWord } from "./lexicon/types.js";
import { find, type Pattern, pattern } from "./words.js";

// The periods a question can name, counted from the user's own "today": calendar days, weeks
// from Monday, calendar months and years, the last n days or months, or all time.

export interface Period {
  /** Null for all time. */
  range: Range | null;
  /** The label's German and English message, filled from `params`; kept with a conversation. */
  de: string;
  en: string;
  params?: Record<string, number>;
  /** For a calendar month: the month before it, to compare with. */
  previous?: Period;
  /**
   * The months of fixed costs the app's period figures add for the same span: 1 for a calendar
   * month, 12 for a year, n for the last n months; none where the app shows no such period.
   */
  fixedMonths?: number;
}

export const ALL_TIME: Period = { range: null, de: "insgesamt", en: "overall" };

const pad = (n: number) => String(n).padStart(2, "0");

export function monthPeriod(year: number, month: number): Period {
  const first = `${year}-${pad(month)}-01`;
  const prevYear = month === 1 ? year - 1 : year;
  const prevMonth = month === 1 ? 12 : month - 1;
  return {
    range: dayRange(first, addMonths(first, 1)),
    ...MONTH_LABEL,
    params: { m: month, year },
    fixedMonths: 1,
    previous: {
      range: dayRange(`${prevYear}-${pad(prevMonth)}-01`, first),
      ...MONTH_LABEL,
      params: { m: prevMonth, year: prevYear },
    },
  };
}

const MONTH_LABEL = { de: "im {m, month} {year}", en: "in {m, month} {year}" };

function yearPeriod(year: number): Period {
  return {
    range: dayRange(`${year}-01-01`, `${year + 1}-01-01`),
    de: "im Jahr {year}",
    en: "in {year}",
    params: { year },
    fixedMonths: 12,
  };
}

function days(from: string, toExclusive: string, de: string, en: string, n?: number): Period {
  return { range: dayRange(from, toExclusive), de, en, ...(n === undefined ? {} : { params: { n } }) };
}

/** The months the app counts fixed costs for in a range of its own: calendar months apart, at least 1. */
function monthsBetween(from: string, toExclusive: string): number {
  const [fy, fm] = [Number(from.slice(0, 4)), Number(from.slice(5, 7))];
  const [ty, tm] = [Number(toExclusive.slice(0, 4)), Number(toExclusive.slice(5, 7))];
  return Math.max(1, (ty - fy) * 12 + (tm - fm));
}

/** Monday of the week that holds the day. */
function monday(day: string): string {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}

interface CompiledPeriods {
  words: [PeriodWord, Pattern][];
  months: [number, Pattern][];
}

const compiled = new WeakMap<Lexicon, CompiledPeriods>();

/** Checked in this order: the longer spans with a number before the words they contain. */
const ORDER: readonly PeriodWord[] = [
  "dayBefore",
  "lastDays",
  "lastMonths",
  "today",
  "yesterday",
  "thisWeek",
  "lastWeek",
  "lastMonth",
  "thisMonth",
  "lastYear",
  "thisYear",
  "allTime",
];

function compile(lex: Lexicon): CompiledPeriods {
  let c = compiled.get(lex);
  if (!c) {
    c = {
      words: ORDER.flatMap((w) => lex.periods[w].map((p): [PeriodWord, Pattern] => [w, pattern(p)])),
      months: lex.months.flatMap((forms, i) => forms.map((f): [number, Pattern] => [i + 1, pattern(f)])),
    };
    compiled.set(lex, c);
  }
  return c;
}

export interface FoundPeriod {
  period: Period;
  /** The positions of the words that named it. */
  at: number[];
}

const YEAR = /^(19|20)\d{2}$/;

function named(word: PeriodWord, today: string, n: number): Period {
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  const tomorrow = addDays(today, 1);
  switch (word) {
    case "dayBefore": {
      const day = addDays(today, -2);
      return days(day, addDays(day, 1), "vorgestern", "the day before yesterday");
    }
    case "today":
      return days(today, tomorrow, "heute", "today");
    case "yesterday":
      return days(addDays(today, -1), today, "gestern", "yesterday");
    case "lastDays":
      return days(
        addDays(today, 1 - n),
        tomorrow,
        "{n, plural, one {am letzten Tag} other {in den letzten # Tagen}}",
        "{n, plural, one {in the last day} other {in the last # days}}",
        n,
      );
    case "lastMonths": {
      const from = addDays(addMonths(today, -n), 1);
      return {
        ...days(
          from,
          tomorrow,
          "{n, plural, one {im letzten Monat} other {in den letzten # Monaten}}",
          "{n, plural, one {in the last month} other {in the last # months}}",
          n,
        ),
        fixedMonths: monthsBetween(from, tomorrow),
      };
    }
    case "thisWeek":
      return days(monday(today), tomorrow, "in dieser Woche", "this week");
    case "lastWeek": {
      const start = addDays(monday(today), -7);
      return days(start, addDays(start, 7), "in der letzten Woche", "last week");
    }
    case "lastMonth":
      return month === 1 ? monthPeriod(year - 1, 12) : monthPeriod(year, month - 1);
    case "thisMonth":
      return monthPeriod(year, month);
    case "lastYear":
      return yearPeriod(year - 1);
    case "thisYear":
      return yearPeriod(year);
    case "allTime":
      return ALL_TIME;
  }
}

/** The period the question's words name, in the language of the table, or undefined. */
export function findPeriod(
  ws: readonly string[],
  taken: ReadonlySet<number>,
  lex: Lexicon,
  today: string,
): FoundPeriod | undefined {
  const c = compile(lex);
  for (const [word, p] of c.words) {
    const at = find(ws, p, lex.endings, taken);
    if (!at) continue;
    const number = at.map((i) => ws[i] as string).find((w) => /^\d+$/.test(w));
    const n = Math.min(999, Math.max(1, Number(number ?? 1)));
    return { period: named(word, today, n), at };
  }
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  for (const [number, p] of c.months) {
    const at = find(ws, p, lex.endings, taken);
    if (!at) continue;
    // A year may follow within two words ("febrero de 2024", "февраля 2024 года").
    const last = Math.max(...at);
    const y = [last + 1, last + 2].find((i) => YEAR.test(ws[i] ?? "") && !taken.has(i));
    const named = y === undefined ? (number <= month ? year : year - 1) : Number(ws[y]);
    return { period: monthPeriod(named, number), at: y === undefined ? at : [...at, y] };
  }
  const y = ws.findIndex((w, i) => YEAR.test(w) && !taken.has(i));
  if (y >= 0) return { period: yearPeriod(Number(ws[y])), at: [y] };
  return undefined;
}
