import { dayRange, type Range } from "../analytics/queries.js";
import { addDays, addMonths } from "../planning/calendar.js";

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
}

const MONTHS_DE = [
  "Januar",
  "Februar",
  "März",
  "April",
  "Mai",
  "Juni",
  "Juli",
  "August",
  "September",
  "Oktober",
  "November",
  "Dezember",
];
const MONTHS_EN = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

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
  };
}

function days(from: string, toExclusive: string, de: string, en: string, n?: number): Period {
  return { range: dayRange(from, toExclusive), de, en, ...(n === undefined ? {} : { params: { n } }) };
}

/** Monday of the week that holds the day. */
function monday(day: string): string {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}

const LAST = "(?:letzte[nmrs]?|vorige[nmrs]?|vergangene[nmrs]?|last|past|previous)";
const THIS = "(?:diese[nmrs]?|this|current|aktuelle[nmrs]?)";

const MONTH_WORDS: [string, number][] = [
  ...MONTHS_DE.map((m, i): [string, number] => [m.toLowerCase(), i + 1]),
  ...MONTHS_EN.map((m, i): [string, number] => [m.toLowerCase(), i + 1]).filter(([w]) => w !== "may"),
  ["maerz", 3],
  ["jänner", 1],
];

/** The period the (normalised) question names, or undefined when it names none. */
export function findPeriod(text: string, today: string): Period | undefined {
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  const tomorrow = addDays(today, 1);
  let m: RegExpExecArray | null;

  if (/\b(vorgestern|day before yesterday)\b/.test(text)) {
    const day = addDays(today, -2);
    return days(day, addDays(day, 1), "vorgestern", "the day before yesterday");
  }
  if (/\b(heute|today)\b/.test(text)) return days(today, tomorrow, "heute", "today");
  if (/\b(gestern|yesterday)\b/.test(text)) return days(addDays(today, -1), today, "gestern", "yesterday");

  m = new RegExp(`${LAST} (\\d{1,3}) (tagen?|days)\\b`).exec(text);
  if (m) {
    const n = Math.max(1, Number(m[1]));
    return days(
      addDays(today, 1 - n),
      tomorrow,
      "{n, plural, one {am letzten Tag} other {in den letzten # Tagen}}",
      "{n, plural, one {in the last day} other {in the last # days}}",
      n,
    );
  }
  m = new RegExp(`${LAST} (\\d{1,2}) (monaten?|months)\\b`).exec(text);
  if (m) {
    const n = Math.max(1, Number(m[1]));
    const from = addDays(addMonths(today, -n), 1);
    return days(
      from,
      tomorrow,
      "{n, plural, one {im letzten Monat} other {in den letzten # Monaten}}",
      "{n, plural, one {in the last month} other {in the last # months}}",
      n,
    );
  }

  if (new RegExp(`\\b${THIS} (woche|week)\\b`).test(text)) {
    return days(monday(today), tomorrow, "in dieser Woche", "this week");
  }
  if (new RegExp(`\\b${LAST} (woche|week)\\b|\\bvorwoche\\b`).test(text)) {
    const start = addDays(monday(today), -7);
    return days(start, addDays(start, 7), "in der letzten Woche", "last week");
  }

  if (new RegExp(`\\b${LAST} (monat|month)\\b|\\bvormonat\\b`).test(text)) {
    return month === 1 ? monthPeriod(year - 1, 12) : monthPeriod(year, month - 1);
  }
  if (new RegExp(`\\b${THIS} (monat|month)\\b`).test(text)) {
    return monthPeriod(year, month);
  }

  // "may" is a month only where it cannot be the verb.
  const mayMonth = /\b(?:in|of|during) may\b( \d{4})?|\bmay (\d{4})/.exec(text);
  if (mayMonth) return monthPeriod(Number(mayMonth[1] ?? mayMonth[2]) || (month >= 5 ? year : year - 1), 5);
  for (const [word, number] of MONTH_WORDS) {
    m = new RegExp(`\\b${word}\\b( \\d{4})?`).exec(text);
    if (m) {
      const named = Number(m[1] ?? "");
      const y = named || (number <= month ? year : year - 1);
      return monthPeriod(y, number);
    }
  }

  if (new RegExp(`\\b${LAST} (jahr|year)\\b|\\bvorjahr\\b`).test(text)) return yearPeriod(year - 1);
  if (new RegExp(`\\b${THIS} (jahr|year)\\b|\\bheuer\\b`).test(text)) return yearPeriod(year);
  m = /\b(19\d{2}|20\d{2})\b/.exec(text);
  if (m) return yearPeriod(Number(m[1]));

  if (/\b(insgesamt|bisher|gesamt|jemals|überhaupt|overall|all time|ever|so far|in total)\b/.test(text)) {
    return ALL_TIME;
  }
  return undefined;
}
