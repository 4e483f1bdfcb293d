import type { Line } from "./lines.js";

// The date and time of the purchase, among the other dates a receipt prints.

interface FoundDate {
  year: number;
  month: number;
  day: number;
  line: number;
}

// Day first; a two-digit year must follow its mark directly ("15.04. 16:14" is no date).
const DATE = /(?<!\d)(\d{1,2})\s?[.,/-]{1,2}\s?(\d{1,2})\s?[.,/-]{1,2}(?:\s?(\d{4})|(\d{2}))(?![\d:])/g;
/** Year first, as some tills and card terminals print it: "2025-03-07", "2025/03/07", "2025.03.07". */
const ISO_DATE = /(?<![\d.,])(20\d{2})\s?([-/.])\s?(\d{1,2})\s?\2\s?(\d{1,2})(?![\d.,])/g;
/** The month as a word: "7. März 2025", "07. Mär. 25", "7 Maerz 2025". */
const WORD_DATE = /(?<!\d)(\d{1,2})\.?\s?([a-z]{3,9})\.?\s?(\d{4}|\d{2})(?!\d|[.,]\d)/g;
const TIME = /(?<!\d)([01]?\d|2[0-3])\s?:\s?([0-5]\d)(?:\s?:\s?([0-5]\d))?(?!\d)/;

const MONTH_WORDS: [RegExp, number][] = [
  [/^jan/, 1],
  [/^feb/, 2],
  [/^mar[sz]?$|^marz|^maerz|^mrz/, 3],
  [/^apr/, 4],
  [/^mai$/, 5],
  [/^jun/, 6],
  [/^jul/, 7],
  [/^aug/, 8],
  [/^sep/, 9],
  [/^okt|^oct/, 10],
  [/^nov/, 11],
  [/^dez|^dec/, 12],
];

function monthOfWord(word: string): number | undefined {
  return MONTH_WORDS.find(([pattern]) => pattern.test(word))?.[1];
}

/** Receipts kept for warranties reach back years, but not decades. */
const OLDEST_YEARS_BACK = 15;

const RECEIPT_NUMBER = /\b(bon|beleg|bnr|kassenbon|quittung|rechnung)\s?-?\s?(nr|nummer)?\b/;
const DATE_AT_START = /^\D{0,12}\d{1,2}[.,/-]\d{1,2}[.,/-]\d{2}/;

/** The date as its eight digits, day first, for telling dates one misread digit apart. */
function dateDigits(d: { day: number; month: number; year: number }): string {
  return `${pad(d.day)}${pad(d.month)}${d.year}`;
}

function digitsApart(a: string, b: string): number {
  return [...a].filter((c, i) => c !== b[i]).length + Math.abs(a.length - b.length);
}

function findDate(lines: readonly Line[], now: Date): { date: FoundDate; time: string } | undefined {
  const found: (FoundDate & { score: number; future: boolean })[] = [];
  const newest = now.getTime() + 86_400_000;
  const add = (line: Line, index: number, day: number, month: number, year: number) => {
    if (day < 1 || day > 31 || month < 1 || month > 12) return;
    if (year < now.getFullYear() - OLDEST_YEARS_BACK) return;
    const valid = new Date(year, month - 1, day);
    if (valid.getDate() !== day || valid.getMonth() !== month - 1) return;
    // A date after today is a misreading, or a coupon's last day: never the purchase, though
    // its day may be the purchase's with the year misread (see below).
    const future = valid.getTime() > newest;
    let score = future ? -5 : 0;
    // The till prints the purchase with its time, or beside the receipt's number; a card slip
    // may put the time on the line below.
    if (TIME.test(line.text)) score += 3;
    else if (TIME.test(lines[index + 1]?.text ?? "") && !DATE_AT_START.test(lines[index + 1]?.text ?? ""))
      score += 2;
    if (RECEIPT_NUMBER.test(line.folded)) score += 2;
    if (/datum|date/.test(line.folded)) score += 1;
    if (/gultig|bis\b|ablauf|haltbar|mhd/.test(line.folded)) score -= 2;
    found.push({ year, month, day, line: index, score, future });
  };
  const fullYear = (raw: string) => (raw.length === 2 ? 2000 + Number(raw) : Number(raw));
  lines.forEach((line, index) => {
    for (const m of line.text.matchAll(DATE)) {
      add(line, index, Number(m[1]), Number(m[2]), fullYear(m[3] ?? m[4] ?? ""));
    }
    for (const m of line.text.matchAll(ISO_DATE)) {
      add(line, index, Number(m[4]), Number(m[3]), Number(m[1]));
    }
    for (const m of line.folded.matchAll(WORD_DATE)) {
      const month = monthOfWord(m[2] ?? "");
      if (month) add(line, index, Number(m[1]), month, fullYear(m[3] ?? ""));
    }
  });
  if (found.length === 0) return undefined;
  const oneDigitApart = (a: number, b: number) =>
    [...String(a)].filter((c, i) => c !== String(b)[i]).length === 1;
  // A date after today whose day and month the receipt prints again with a year one digit
  // apart is that date with its year misread.
  for (const f of found) {
    const twin = found.find(
      (o) => !o.future && o.day === f.day && o.month === f.month && oneDigitApart(o.year, f.year),
    );
    if (f.future && twin) {
      f.year = twin.year;
      f.future = false;
      f.score += 5;
    }
  }
  for (const f of found) {
    f.score += found.filter(
      (o) => o !== f && o.year === f.year && o.month === f.month && o.day === f.day,
    ).length;
  }
  const chosen = found.reduce((a, b) => (b.score > a.score ? b : a));
  // The year is the one the receipt's dates agree on: a slip in one digit of the year ("2013"
  // for "2018") shows against the till's other prints of the date.
  const votes = new Map<number, number>();
  for (const f of found) if (!f.future) votes.set(f.year, (votes.get(f.year) ?? 0) + 1);
  let year = chosen.year;
  for (const [y, n] of votes) {
    const own = votes.get(year) ?? 0;
    if (n > own && oneDigitApart(y, year) && new Date(y, chosen.month - 1, chosen.day).getTime() <= newest)
      year = y;
  }
  // A digit of the chosen date misread ("18.06." for "18.05."): the receipt's other prints of
  // the date, at least two, all one digit apart from it and agreeing with each other, correct
  // it. A single other date may as well be another date.
  const own = { ...chosen, year };
  const near = found.filter(
    (o) => o !== chosen && !o.future && digitsApart(dateDigits(o), dateDigits(own)) === 1,
  );
  const same = found.filter((o) => o !== chosen && dateDigits(o) === dateDigits(own));
  const fix = near[0];
  if (fix && near.length >= 2 && same.length === 0 && near.every((o) => dateDigits(o) === dateDigits(fix))) {
    return withTime(lines, { ...own, day: fix.day, month: fix.month, year: fix.year });
  }
  if (new Date(year, chosen.month - 1, chosen.day).getTime() > newest) {
    const past = found.filter((f) => !f.future);
    if (past.length === 0) return undefined;
    const fallback = past.reduce((a, b) => (b.score > a.score ? b : a));
    return withTime(lines, fallback);
  }
  return withTime(lines, { ...chosen, year });
}

function withTime(lines: readonly Line[], best: FoundDate): { date: FoundDate; time: string } {
  const sameLine = TIME.exec(lines[best.line]?.text ?? "");
  const nextLine = TIME.exec(lines[best.line + 1]?.text ?? "");
  const labelled = lines
    .map((l) => (/\b(uhr)?zeit\b/.test(l.folded) ? TIME.exec(l.text) : null))
    .find((t) => t);
  const t = sameLine ?? nextLine ?? labelled;
  const time = t ? `${pad(Number(t[1]))}:${t[2]}:${t[3] ?? "00"}` : "00:00:00";
  return { date: best, time };
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/** The purchase's date and time as the draft's wall-clock text; undefined where none is readable. */
export function findDatum(lines: readonly Line[], now: Date): string | undefined {
  const found = findDate(lines, now);
  return found && `${found.date.year}-${pad(found.date.month)}-${pad(found.date.day)}T${found.time}.000`;
}
