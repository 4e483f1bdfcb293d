/*
 * Turns receipts and subscriptions into the answer to one report query: a total, groups with
 * shares, dated items and, where it applies, the total of the period before. computeReport filters
 * the receipts, then adds either their lines or their whole amounts into a map from group key to
 * value; groups, shares and the top group are read from that map. Subscriptions are first expanded
 * into monthly items, so that they can be filtered, grouped and listed beside receipts. Nothing is
 * kept between calls, and the current time comes in as an argument.
 */
import { addDays, addMonths, endOfMonth, startOfDay } from "date-fns";
import { monthlyFactor } from "../core/billing";
import { trIn } from "../core/i18n";
import type { AppLanguage } from "../core/locale";
import { GERMAN_MONTHS_SHORT } from "../core/months";
import { round2 } from "../core/round";
import { localDate } from "./json";
import type { Subscription } from "./planning";
import type { Article, Receipt } from "./receipt";
import {
  ReportDimension,
  type ReportGroup,
  type ReportItem,
  ReportMeasure,
  type ReportQuery,
  type ReportRange,
  type ReportResult,
} from "./report";

// Group keys are fixed German words in every language, so that they sort and match the same.
const WEEKDAYS = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"];

/** The category of a subscription without one; a category name, so it stays German like the others. */
export const FIXED_DEFAULT_CATEGORY = "Abo & Streaming";

/**
 * naturalOrder reads this text back to sort the groups, so the month name has to come first and
 * the year after it.
 */
export function monthLabel(d: Date): string {
  return `${GERMAN_MONTHS_SHORT[d.getMonth()]} ${d.getFullYear()}`;
}

/**
 * getDay counts from Sunday as 0; adding 6 modulo 7 moves Monday to 0 and Sunday to 6, the order
 * of WEEKDAYS.
 */
export function weekdayLabel(d: Date): string {
  return WEEKDAYS[(d.getDay() + 6) % 7] as string;
}

/**
 * Where a month or weekday label sorts: weekdays Monday first, months by year and then month (so a
 * range over the turn of the year reads in time order); anything else last.
 */
export function naturalOrder(label: string): number {
  const weekday = WEEKDAYS.indexOf(label);
  if (weekday >= 0) return weekday;
  const month = GERMAN_MONTHS_SHORT.findIndex((m) => label.startsWith(m));
  if (month < 0) return Number.MAX_SAFE_INTEGER;
  // What follows the month name is the year. Twelve steps a year put December 2025 (2025 * 12 + 11
  // = 24311) right before January 2026 (24312); a label without a year counts as year 0.
  const year = Number.parseInt(label.slice(GERMAN_MONTHS_SHORT[month]?.length).trim(), 10);
  return (Number.isNaN(year) ? 0 : year) * 12 + month;
}

/** The first instant after the range: midnight after the end's calendar day. */
function rangeStop(range: ReportRange): number {
  // Adding a calendar day instead of 24 hours keeps the stop at midnight on days when the clocks
  // change.
  return addDays(startOfDay(range.end), 1).getTime();
}

/**
 * The start counts to the millisecond, while the end's time of day is ignored: an end of 31 March
 * 10:00 still takes in a receipt from that evening.
 */
function inRange(time: Date, range: ReportRange): boolean {
  const t = time.getTime();
  return t >= range.start.getTime() && t < rangeStop(range);
}

/** The previous calendar month of a whole month, the previous year of a whole year, else none. */
export function prevPeriodRange(range: ReportRange): ReportRange | null {
  const s = range.start;
  const e = range.end;
  const lastDay = (d: Date) => endOfMonth(d).getDate();
  if (
    s.getDate() === 1 &&
    e.getFullYear() === s.getFullYear() &&
    e.getMonth() === s.getMonth() &&
    e.getDate() >= lastDay(s)
  ) {
    // getMonth counts from 0 but localDate takes months from 1, so the unchanged number already
    // names the month before: March gives 2, which is February. January passes 0 and relies on
    // localDate rolling back into the old year.
    const first = localDate(s.getFullYear(), s.getMonth(), 1);
    return {
      start: first,
      end: localDate(first.getFullYear(), first.getMonth() + 1, lastDay(first), 23, 59, 59),
    };
  }
  // Both ends must sit on the edges of the same year, so a year that runs only up to today has no
  // previous period.
  if (
    s.getMonth() === 0 &&
    s.getDate() === 1 &&
    e.getMonth() === 11 &&
    e.getDate() === 31 &&
    e.getFullYear() === s.getFullYear()
  ) {
    const year = s.getFullYear() - 1;
    return { start: localDate(year, 1, 1), end: localDate(year, 12, 31, 23, 59, 59) };
  }
  return null;
}

/**
 * One line per counted month and active subscription: the months of the range whose 1st lies in it,
 * or without a range every month from the earliest receipt's to the current one.
 */
export function fixedItems(
  subscriptions: readonly Subscription[],
  range: ReportRange | null,
  receipts: readonly Receipt[],
  now: Date,
): ReportItem[] {
  const active = subscriptions.filter((s) => s.isActive);
  if (active.length === 0) return [];
  const months: Date[] = [];
  if (range !== null) {
    // The start is taken back to midnight, so a range that begins on the 1st at 10:00 still counts
    // that month. From 15 January to 10 March, 1 January falls before the start and only February
    // and March are charged.
    const from = startOfDay(range.start).getTime();
    const stop = rangeStop(range);
    for (
      let m = localDate(range.start.getFullYear(), range.start.getMonth() + 1, 1);
      m.getTime() < stop;
      m = addMonths(m, 1)
    ) {
      if (m.getTime() >= from) months.push(m);
    }
  } else {
    // The current month is the starting value of the search, so without receipts exactly this one
    // month is counted, and receipts dated later change nothing.
    const current = localDate(now.getFullYear(), now.getMonth() + 1, 1);
    let earliest = current;
    for (const r of receipts) {
      if (r.datum.getTime() < earliest.getTime()) earliest = r.datum;
    }
    for (
      let m = localDate(earliest.getFullYear(), earliest.getMonth() + 1, 1);
      m.getTime() <= current.getTime();
      m = addMonths(m, 1)
    ) {
      months.push(m);
    }
  }
  const items: ReportItem[] = [];
  for (const month of months) {
    for (const s of active) {
      // A missing category and one of blanks alone both fall back to the default, which is set
      // here so that the category filter and the grouping see the same name.
      const category = s.kategorie?.trim() ?? "";
      items.push({
        date: month,
        title: s.name,
        category: category === "" ? FIXED_DEFAULT_CATEGORY : category,
        amount: round2(s.amount * monthlyFactor(s.cycle)),
        isFixed: true,
      });
    }
  }
  return items;
}

function mwstFaktor(rate: string): number {
  if (rate === "7%") return 1.07;
  if (rate === "19%") return 1.19;
  return 1;
}

function lineValue(measure: ReportMeasure, a: Article): number {
  switch (measure) {
    case ReportMeasure.ausgaben:
      return a.gesamtpreis;
    case ReportMeasure.anzahl:
      return 1;
    case ReportMeasure.preisvorteil:
      return a.rabatt;
    // The price includes the tax, so dividing by the factor gives the net price: 10.70 at 7% is
    // 10.00 net and 0.70 tax. Any other rate text has factor 1 and yields 0.
    case ReportMeasure.mwst: {
      const f = mwstFaktor(a.mwstSatz);
      return f === 1 ? 0 : a.gesamtpreis - a.gesamtpreis / f;
    }
    case ReportMeasure.menge:
      return a.menge;
    // An average report ends up here. The 0 still creates the key in the table, and computeReport
    // later replaces it with the average.
    default:
      return 0;
  }
}

function receiptValue(measure: ReportMeasure, r: Receipt): number {
  switch (measure) {
    case ReportMeasure.ausgaben:
      return r.gesamtbetrag;
    case ReportMeasure.anzahl:
      return 1;
    case ReportMeasure.preisvorteil:
      return r.preisvorteilGesamt;
    case ReportMeasure.mwst:
      return r.mwst7 + r.mwst19;
    case ReportMeasure.einkaufsrabatt:
      return r.einkaufsrabatt;
    default:
      return 0;
  }
}

/**
 * Group key of a whole receipt. The article and category dimensions get here only for the basket
 * discount, which has no value per line, so the receipt's main category stands in. Without a
 * dimension the key is empty, which puts everything into one group.
 */
function belegKey(dimension: ReportDimension, r: Receipt): string {
  switch (dimension) {
    case ReportDimension.artikel:
    case ReportDimension.kategorie:
      return r.hauptkategorie;
    case ReportDimension.laden:
      return r.shop;
    case ReportDimension.monat:
      return monthLabel(r.datum);
    case ReportDimension.wochentag:
      return weekdayLabel(r.datum);
    case ReportDimension.zahlungsart:
      return r.zahlungsart.label;
    default:
      return "";
  }
}

function artikelKey(dimension: ReportDimension, a: Article, r: Receipt): string {
  if (dimension === ReportDimension.artikel) return a.name;
  if (dimension === ReportDimension.kategorie) return a.kategorie;
  return belegKey(dimension, r);
}

/**
 * Month and weekday keys use the same label functions as receipts, so a subscription adds to the
 * same group. Its date is the 1st of the month, which decides the weekday it falls under.
 */
function fixedKey(dimension: ReportDimension, item: ReportItem, language: AppLanguage): string {
  switch (dimension) {
    case ReportDimension.artikel:
      return item.title;
    case ReportDimension.kategorie:
      return item.category;
    case ReportDimension.laden:
      return trIn(language, "Abos/Fixkosten", "Subscriptions");
    case ReportDimension.monat:
      return monthLabel(item.date);
    case ReportDimension.wochentag:
      return weekdayLabel(item.date);
    case ReportDimension.zahlungsart:
      return trIn(language, "Abo/Fixkosten", "Subscription");
    default:
      return "";
  }
}

/** The receipt-side filters but the range and the article text: shop, payment method, amount. */
function passesReceiptFilters(q: ReportQuery, r: Receipt): boolean {
  // An empty set means no restriction. Both amount bounds are inclusive and are held against the
  // receipt's full amount, even when the report adds up single lines.
  if (q.shops.size > 0 && !q.shops.has(r.shop)) return false;
  if (q.zahlungsarten.size > 0 && !q.zahlungsarten.has(r.zahlungsart)) return false;
  if (q.minAmount !== null && r.gesamtbetrag < q.minAmount) return false;
  if (q.maxAmount !== null && r.gesamtbetrag > q.maxAmount) return false;
  return true;
}

/** Subscription lines count only where no receipt-only filter is set. */
function passesFixedFilter(q: ReportQuery, t: string, item: ReportItem): boolean {
  if (t !== "" || q.shops.size > 0 || q.zahlungsarten.size > 0) return false;
  if (q.categories.size > 0 && !q.categories.has(item.category)) return false;
  if (q.minAmount !== null && item.amount < q.minAmount) return false;
  if (q.maxAmount !== null && item.amount > q.maxAmount) return false;
  return true;
}

/**
 * Expects t in lower case already; computeReport trims and lowers the search text once for all
 * calls.
 */
const contains = (a: Article, t: string) => a.name.toLowerCase().includes(t);

function add(map: Map<string, number>, key: string, value: number): void {
  map.set(key, (map.get(key) ?? 0) + value);
}

/**
 * Expenses of the earlier period under the same filters. With a category or article filter only
 * the matching lines are added, otherwise the receipt's full amount.
 */
function previousTotal(
  q: ReportQuery,
  t: string,
  prev: ReportRange,
  subscriptions: readonly Subscription[],
  receipts: readonly Receipt[],
  now: Date,
): number {
  let sum = 0;
  const byLines = t !== "" || q.categories.size > 0;
  for (const r of receipts) {
    if (!inRange(r.datum, prev) || !passesReceiptFilters(q, r)) continue;
    if (!byLines) {
      sum += r.gesamtbetrag;
      continue;
    }
    for (const a of r.articles) {
      if (q.categories.size > 0 && !q.categories.has(a.kategorie)) continue;
      if (t !== "" && !contains(a, t)) continue;
      sum += a.gesamtpreis;
    }
  }
  if (q.includeFixed) {
    for (const item of fixedItems(subscriptions, prev, receipts, now)) {
      if (passesFixedFilter(q, t, item)) sum += item.amount;
    }
  }
  return round2(sum);
}

/**
 * The answer to a report question over the household's receipts (in the all-receipts list's order)
 * and the tracked subscriptions. `now` dates the subscription months of an all-time report, and
 * `language` names the subscription groups under shop and payment method and writes the sub-labels.
 */
export function computeReport(
  q: ReportQuery,
  receipts: readonly Receipt[],
  subscriptions: readonly Subscription[],
  now: Date,
  language: AppLanguage,
): ReportResult {
  const t = q.articleQuery.trim().toLowerCase();
  const { measure, dimension, range } = q;

  // One matching article keeps the whole receipt here; the lines that don't match are dropped
  // later, in the loop over the articles.
  const kept = receipts.filter(
    (r) =>
      (range === null || inRange(r.datum, range)) &&
      passesReceiptFilters(q, r) &&
      (t === "" || r.articles.some((a) => contains(a, t))),
  );

  const fixed = q.includeFixed
    ? fixedItems(subscriptions, range, receipts, now).filter((item) => passesFixedFilter(q, t, item))
    : [];

  // Whole-receipt amounts can't be split by article or category, nor narrowed to matching lines,
  // so these cases add up lines instead. Quantities exist only on lines, and the basket discount
  // only on receipts, which is why it is ruled out first.
  const lineLevel =
    measure !== ReportMeasure.einkaufsrabatt &&
    (dimension === ReportDimension.kategorie ||
      dimension === ReportDimension.artikel ||
      q.categories.size > 0 ||
      t !== "" ||
      measure === ReportMeasure.menge);

  const table = new Map<string, number>();
  const sums = new Map<string, number>();
  const ids = new Map<string, Set<string>>();
  // Receipts per key for the purchase counts under each expense group, each receipt once per key.
  const purchases = new Map<string, number>();
  const schnitt = measure === ReportMeasure.schnitt;
  const countPurchases = measure === ReportMeasure.ausgaben;
  const idsOf = (key: string) => {
    let set = ids.get(key);
    if (set === undefined) {
      set = new Set();
      ids.set(key, set);
    }
    return set;
  };

  for (const r of kept) {
    if (lineLevel) {
      // Remembers the keys met on this receipt, so two lines of the same article count as one
      // purchase. Keys counted here that never get a value stay unseen, because the groups are
      // built from the table alone.
      const seen = countPurchases ? new Set<string>() : null;
      for (const a of r.articles) {
        const key = artikelKey(dimension, a, r);
        if (seen !== null && !seen.has(key)) {
          seen.add(key);
          add(purchases, key, 1);
        }
        // A line priced 0 would open a group without a value; for counts and quantities it still
        // matters.
        if (a.gesamtpreis === 0 && measure !== ReportMeasure.anzahl && measure !== ReportMeasure.menge)
          continue;
        if (q.categories.size > 0 && !q.categories.has(a.kategorie)) continue;
        if (t !== "" && !contains(a, t)) continue;
        add(table, key, lineValue(measure, a));
        if (schnitt) {
          if (a.gesamtpreis > 0) add(sums, key, a.gesamtpreis);
          idsOf(key).add(r.id);
        }
      }
    } else {
      const key = belegKey(dimension, r);
      add(table, key, receiptValue(measure, r));
      if (countPurchases) add(purchases, key, 1);
      if (schnitt) {
        add(sums, key, r.gesamtbetrag);
        idsOf(key).add(r.id);
      }
    }
  }

  // Subscriptions add to the groups of expense reports only. Under other measures they still
  // appear among the items.
  if (measure === ReportMeasure.ausgaben) {
    for (const item of fixed) add(table, fixedKey(dimension, item, language), item.amount);
  }

  let total: number;
  if (schnitt) {
    // Average per group: the sum divided by the number of distinct receipts, so 10 and 20 at one
    // shop give 30 / 2 = 15.
    for (const [key, sum] of sums) table.set(key, sum / (ids.get(key)?.size ?? 1));
    // A receipt can sit in several groups but must count once in the overall average. One receipt
    // with 4 in one category and 6 in another gives groups of 4 and 6 and a total of 10 / 1 = 10.
    const all = new Set<string>();
    let sumOfSums = 0;
    for (const set of ids.values()) for (const id of set) all.add(id);
    for (const sum of sums.values()) sumOfSums += sum;
    total = all.size === 0 ? 0 : sumOfSums / all.size;
  } else {
    total = 0;
    for (const value of table.values()) total += value;
  }

  // The base for the shares. For averages it is the sum of the group averages and so differs from
  // the total; in the other cases the two are equal.
  let s = 0;
  for (const value of table.values()) s += value;

  const groups: ReportGroup[] = [];
  for (const [key, raw] of table) {
    const value = round2(raw);
    const share = s > 0 ? (value / s) * 100 : 0;
    let subLabel: string | null = null;
    if (measure === ReportMeasure.ausgaben || schnitt) {
      const n = schnitt ? (ids.get(key)?.size ?? 0) : (purchases.get(key) ?? 0);
      if (n >= 1)
        subLabel = trIn(
          language,
          "{n, plural, one {# Einkauf} other {# Einkäufe}}",
          "{n, plural, one {# purchase} other {# purchases}}",
          { n },
        );
    } else if (measure === ReportMeasure.preisvorteil && s > 0) {
      subLabel = trIn(language, "{share} % Anteil", "{share} % share", { share: share.toFixed(1) });
    }
    groups.push({ label: key === "" ? "Gesamt" : key, value, share, subLabel });
  }

  if (dimension === ReportDimension.monat || dimension === ReportDimension.wochentag) {
    // The sort positions are worked out once per group, so that labels aren't parsed again on each
    // comparison.
    const order = new Map(groups.map((g) => [g, naturalOrder(g.label)]));
    groups.sort((a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0));
  } else {
    groups.sort((a, b) => b.value - a.value);
  }

  let top: ReportGroup | null = null;
  if (dimension !== ReportDimension.keine) {
    // With equal values the later group in sorted order wins, because of the >=. A report without
    // a dimension has no top group.
    for (const g of groups) if (top === null || g.value >= top.value) top = g;
  }

  const items: ReportItem[] = kept.map((r) => ({
    date: r.datum,
    title: r.shop,
    category: r.hauptkategorie,
    amount: r.gesamtbetrag,
    isFixed: false,
  }));
  items.push(...fixed);
  // The sort is stable, so items of the same instant keep the receipts' order, with subscriptions
  // after them.
  items.sort((a, b) => b.date.getTime() - a.date.getTime());

  let prevTotal: number | null = null;
  if (measure === ReportMeasure.ausgaben && range !== null) {
    const prev = prevPeriodRange(range);
    if (prev !== null) prevTotal = previousTotal(q, t, prev, subscriptions, receipts, now);
  }

  return {
    total: round2(total),
    receiptCount: kept.length,
    groups,
    items,
    previousTotal: prevTotal,
    topLabel: top?.label ?? null,
    topValue: top?.value ?? null,
    topShare: top?.share ?? null,
  };
}

/** The distinct shop names of the receipts, in the order of their characters' codes. */
export function reportAvailableShops(receipts: readonly Receipt[]): string[] {
  return [...new Set(receipts.map((r) => r.shop))].sort();
}
