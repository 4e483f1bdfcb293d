import { endOfMonth } from "date-fns";
import { dateText } from "../../core/date-text";
import { GERMAN_MONTHS } from "../../core/months";
import { localDate } from "../../models/json";
import { ReportDimension, ReportMeasure, ReportQuery, type ReportRange } from "../../models/report";

/** This month: its first day to its last day, both at midnight (the report counts the whole day). */
export function rThisMonth(now: Date): ReportRange {
  return {
    start: localDate(now.getFullYear(), now.getMonth() + 1, 1),
    end: localDate(now.getFullYear(), now.getMonth() + 1, endOfMonth(now).getDate()),
  };
}

/** The current month and the n − 1 before it, up to now. */
export function rLastMonths(now: Date, n: number): ReportRange {
  return { start: localDate(now.getFullYear(), now.getMonth() + 2 - n, 1), end: now };
}

/** 1 January of this year up to now. */
export function rThisYear(now: Date): ReportRange {
  return { start: localDate(now.getFullYear(), 1, 1), end: now };
}

export type TimeChip = "all" | "year" | "month" | "custom";

const sameDay = (d: Date, y: number, m: number, day: number) =>
  d.getFullYear() === y && d.getMonth() + 1 === m && d.getDate() === day;

/** The chip a range shows as: all time, this calendar year, this month (any end), else custom. */
export function selectedTimeChip(range: ReportRange | null, now: Date): TimeChip {
  if (range === null) return "all";
  const y = now.getFullYear();
  if (sameDay(range.start, y, 1, 1) && sameDay(range.end, y, 12, 31)) return "year";
  if (sameDay(range.start, y, now.getMonth() + 1, 1)) return "month";
  return "custom";
}

/** The whole current year, labelled with its number. */
export function yearChoice(now: Date): { range: ReportRange; label: string } {
  const y = now.getFullYear();
  return { range: { start: localDate(y, 1, 1), end: localDate(y, 12, 31, 23, 59, 59) }, label: String(y) };
}

/** The whole current month, labelled "Dezember 2026" in every language. */
export function monthChoice(now: Date): { range: ReportRange; label: string } {
  const y = now.getFullYear();
  const m = now.getMonth() + 1;
  return {
    range: { start: localDate(y, m, 1), end: localDate(y, m, endOfMonth(now).getDate(), 23, 59, 59) },
    label: `${GERMAN_MONTHS[m - 1]} ${y}`,
  };
}

/** A picked range of days, to the end of its last day, labelled "03.02.–15.03.2025". */
export function customChoice(first: Date, last: Date): { range: ReportRange; label: string } {
  const start = localDate(first.getFullYear(), first.getMonth() + 1, first.getDate());
  const end = localDate(last.getFullYear(), last.getMonth() + 1, last.getDate(), 23, 59, 59);
  const dm = (d: Date) => dateText(d, "dd.MM.");
  return { range: { start, end }, label: `${dm(start)}–${dm(end)}${end.getFullYear()}` };
}

export type TemplateKey =
  "categories" | "shops" | "trend" | "items" | "savings" | "weekdays" | "payment" | "vat";

/** One ready-made question's answer query; every one counts subscriptions and has no filters. */
export interface TemplateQuery {
  readonly key: TemplateKey;
  readonly query: ReportQuery;
}

/** The time labels the ready-made questions show, in the interface language. */
export interface TemplateLabels {
  thisMonth: string;
  threeMonths: string;
  sixMonths: string;
}

/** The eight ready-made questions' queries in gallery order, their ranges taken from `now`. */
export function templateQueries(now: Date, labels: TemplateLabels): TemplateQuery[] {
  const q = (
    key: TemplateKey,
    range: ReportRange,
    timeLabel: string,
    measure: ReportMeasure,
    dimension: ReportDimension,
  ) => ({
    key,
    query: ReportQuery.initial.copyWith({
      range: () => range,
      timeLabel,
      measure,
      dimension,
      includeFixed: true,
    }),
  });
  const three = labels.threeMonths;
  const six = labels.sixMonths;
  return [
    q("categories", rThisMonth(now), labels.thisMonth, ReportMeasure.ausgaben, ReportDimension.kategorie),
    q("shops", rLastMonths(now, 3), three, ReportMeasure.ausgaben, ReportDimension.laden),
    q("trend", rLastMonths(now, 6), six, ReportMeasure.ausgaben, ReportDimension.monat),
    q("items", rLastMonths(now, 3), three, ReportMeasure.ausgaben, ReportDimension.artikel),
    q("savings", rLastMonths(now, 6), six, ReportMeasure.preisvorteil, ReportDimension.monat),
    q("weekdays", rLastMonths(now, 3), three, ReportMeasure.ausgaben, ReportDimension.wochentag),
    q("payment", rLastMonths(now, 3), three, ReportMeasure.ausgaben, ReportDimension.zahlungsart),
    q("vat", rThisYear(now), String(now.getFullYear()), ReportMeasure.mwst, ReportDimension.monat),
  ];
}

/** The article look-up: expenses on receipts with such an article, month by month over all time. */
export function lookupQuery(text: string): ReportQuery {
  return ReportQuery.initial.copyWith({
    articleQuery: text,
    dimension: ReportDimension.monat,
    includeFixed: true,
  });
}

/** Amount field text to a bound: "," read as ".", blanks ignored; anything but a number is none. */
export function parseBound(text: string): number | null {
  const t = text.trim().replaceAll(",", ".");
  if (t === "" || !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Number(t);
}

/** A bound as the amount field shows it: two decimals and a point. */
export function boundText(bound: number | null): string {
  return bound === null ? "" : bound.toFixed(2);
}
