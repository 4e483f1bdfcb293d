import { addDays, differenceInCalendarDays, startOfDay } from "date-fns";
import { dateText } from "../core/date-text";
import { GERMAN_MONTHS, GERMAN_MONTHS_SHORT } from "../core/months";
import { localDate } from "./json";

/** The three kinds of period; the selector and the labels rely on this order. */
export enum PeriodMode {
  month = "month",
  year = "year",
  custom = "custom",
}

/**
 * The span the figures are shown for: a calendar month, a calendar year or a range of whole days, in
 * the device's local time. Boundaries and steps use calendar days, so clock changes move nothing.
 */
export class Period {
  private constructor(
    readonly mode: PeriodMode,
    readonly calendarYear: number,
    /** 1 to 12 for a month period, else 0. */
    readonly calendarMonth: number,
    /** First day of a custom period, at local midnight. */
    readonly from: Date | null,
    /** Last day (included) of a custom period, at local midnight. */
    readonly to: Date | null,
  ) {}

  static month(year: number, month: number): Period {
    return new Period(PeriodMode.month, year, month, null, null);
  }

  static year(year: number): Period {
    return new Period(PeriodMode.year, year, 0, null, null);
  }

  /** Each time is cut to local midnight of its day; callers pass `from` on or before `to`. */
  static custom(from: Date, to: Date): Period {
    const start = startOfDay(from);
    return new Period(PeriodMode.custom, start.getFullYear(), 0, start, startOfDay(to));
  }

  /** The year period of the time for `year`; the month period for `month` and for `custom`. */
  static containing(mode: PeriodMode, time: Date): Period {
    return mode === PeriodMode.year
      ? Period.year(time.getFullYear())
      : Period.month(time.getFullYear(), time.getMonth() + 1);
  }

  get start(): Date {
    if (this.mode === PeriodMode.month) return localDate(this.calendarYear, this.calendarMonth, 1);
    if (this.mode === PeriodMode.year) return localDate(this.calendarYear, 1, 1);
    return this.customFrom;
  }

  /** The first instant after the period: the midnight after its last day. */
  get end(): Date {
    if (this.mode === PeriodMode.month) return localDate(this.calendarYear, this.calendarMonth + 1, 1);
    if (this.mode === PeriodMode.year) return localDate(this.calendarYear + 1, 1, 1);
    return addDays(this.customTo, 1);
  }

  contains(time: Date): boolean {
    const t = time.getTime();
    return t >= this.start.getTime() && t < this.end.getTime();
  }

  /** "März 2025", "2025" or "01.03.2025 – 15.03.2025"; German in every language. */
  get label(): string {
    if (this.mode === PeriodMode.month)
      return `${GERMAN_MONTHS[this.calendarMonth - 1]} ${this.calendarYear}`;
    if (this.mode === PeriodMode.year) return String(this.calendarYear);
    const day = (d: Date) => dateText(d, "dd.MM.y");
    return `${day(this.customFrom)} – ${day(this.customTo)}`;
  }

  /** "Mär 25", "2025" or "1.3.–15.3.". */
  get shortLabel(): string {
    if (this.mode === PeriodMode.month) {
      return `${GERMAN_MONTHS_SHORT[this.calendarMonth - 1]} ${String(this.calendarYear).slice(2)}`;
    }
    if (this.mode === PeriodMode.year) return String(this.calendarYear);
    const day = (d: Date) => `${d.getDate()}.${d.getMonth() + 1}.`;
    return `${day(this.customFrom)}–${day(this.customTo)}`;
  }

  /** The month or year before; a custom range shifted back by its own number of days. */
  get previous(): Period {
    if (this.mode === PeriodMode.month) {
      return this.calendarMonth === 1
        ? Period.month(this.calendarYear - 1, 12)
        : Period.month(this.calendarYear, this.calendarMonth - 1);
    }
    if (this.mode === PeriodMode.year) return Period.year(this.calendarYear - 1);
    const length = differenceInCalendarDays(this.customTo, this.customFrom) + 1;
    return Period.custom(addDays(this.customFrom, -length), addDays(this.customTo, -length));
  }

  withMode(mode: PeriodMode): Period {
    return Period.containing(mode, this.start);
  }

  equals(other: Period): boolean {
    return this.key === other.key;
  }

  /** Equal periods have equal keys: use it where a period keys a map or a cache. */
  get key(): string {
    const day = (d: Date | null) => (d === null ? "" : String(d.getTime()));
    return `${this.mode}:${this.calendarYear}:${this.calendarMonth}:${day(this.from)}:${day(this.to)}`;
  }

  private get customFrom(): Date {
    return this.from as Date;
  }

  private get customTo(): Date {
    return this.to as Date;
  }
}
