import { atom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import { ALL_RECEIPTS_LIMIT, listCoversFrom, receiptsInScope } from "../models/household-receipts";
import type { Receipt } from "../models/receipt";
import { ReportMeasure, ReportQuery, type ReportResult } from "../models/report";
import { computeReport, prevPeriodRange, reportAvailableShops } from "../models/report-compute";
import { REPORT_CSV_NAME, reportCsv, reportCsvSubject } from "../models/report-csv";
import type { ShareOutcome } from "../platform/share-sheet";
import { dataSourceProvider } from "./backend";
import { allReceiptsProvider, loadReceiptsBetween, onlyMineProvider } from "./period";
import { scopeQuestion } from "./questions";
import { retryFailed } from "./retry";
import type { Store } from "./root";
import { localeProvider } from "./settings";
import { settled } from "./settled";
import { shareSheetProvider } from "./share";
import { subscriptionsProvider } from "./subscriptions";
import { refreshHolder, registerHolderGroup } from "./user-data";

/** The current question; it lives as long as the app, the per-user reset keeps it. */
export const reportQueryProvider = atom<ReportQuery>(ReportQuery.initial);

// Days far enough apart to hold every receipt the backend takes, for an all-time report.
const EARLIEST_DAY = new Date(1900, 0, 1);
const LATEST_DAY = new Date(2199, 11, 31);

/**
 * The days the report's receipts must cover: its range and, for the change against the previous
 * period, that period too; all time without a range. A text, so that a change of measure or
 * grouping alone loads nothing.
 */
const reportSpanProvider = atom((get): string => {
  const q = get(reportQueryProvider);
  if (q.range === null) return `${EARLIEST_DAY.getTime()}|${LATEST_DAY.getTime()}`;
  const prev = q.measure === ReportMeasure.ausgaben ? prevPeriodRange(q.range) : null;
  const start = prev !== null && prev.start < q.range.start ? prev.start : q.range.start;
  return `${start.getTime()}|${q.range.end.getTime()}`;
});

/**
 * The receipts a report is computed from: the all-receipts list while it holds every receipt of
 * the report's span, else the span's receipts loaded for it, so that a household of more than the
 * newest 1000 receipts still gets a true answer.
 */
export const reportReceiptsProvider = atomWithRefresh(async (get): Promise<Receipt[]> => {
  const [from, to] = get(reportSpanProvider).split("|").map(Number) as [number, number];
  const onlyMine = get(onlyMineProvider);
  const all = await get(allReceiptsProvider);
  if (listCoversFrom(all, ALL_RECEIPTS_LIMIT, new Date(from))) return all;
  const loaded = await loadReceiptsBetween(get(dataSourceProvider), new Date(from), new Date(to));
  return receiptsInScope(loaded, onlyMine);
});

/** The answer to the current question, computed anew on every change of question or data. */
export const reportResultProvider = atomWithRefresh(async (get): Promise<ReportResult> => {
  const query = get(reportQueryProvider);
  const language = get(localeProvider);
  const [receipts, subscriptions] = await Promise.all([
    get(reportReceiptsProvider),
    get(subscriptionsProvider),
  ]);
  return computeReport(query, receipts, subscriptions, new Date(), language);
});

/** The shop names the filter sheet offers. */
export const reportAvailableShopsProvider = atomWithRefresh(
  async (get): Promise<string[]> => reportAvailableShops(await get(allReceiptsProvider)),
);

// A new question, or a new scope, shows the placeholders, never the last question's figures.
export const reportResultState = settled(reportResultProvider, [reportQueryProvider, onlyMineProvider]);
export const reportShopsState = settled(reportAvailableShopsProvider, scopeQuestion);

/**
 * The error card's retry: the report is computed again from the lists as they stand; only a list
 * that failed is asked for again, as computing from a failed list would only fail once more.
 */
export function retryReport(store: Store): Promise<void> {
  return retryFailed(
    store,
    [allReceiptsProvider, subscriptionsProvider, reportReceiptsProvider],
    [reportResultProvider, reportAvailableShopsProvider],
  );
}

export type ReportExportOutcome = ShareOutcome | "empty";

/**
 * Writes the current answer as CSV and hands it to the share sheet. "empty" while the answer
 * loads, has failed, or holds nothing; failures of writing or sharing reach the caller.
 */
export async function exportReportCsv(store: Store): Promise<ReportExportOutcome> {
  const state = store.get(reportResultState);
  const query = store.get(reportQueryProvider);
  if (state.state !== "data") return "empty";
  const result = state.value;
  if (result.groups.length === 0 && result.items.length === 0) return "empty";
  const language = store.get(localeProvider);
  const bytes = new TextEncoder().encode(reportCsv(query, result, language));
  return store.get(shareSheetProvider).shareFile({
    name: REPORT_CSV_NAME,
    type: "text/csv",
    bytes,
    subject: reportCsvSubject(query, language),
  });
}

registerHolderGroup("report", () => [
  refreshHolder("reportReceiptsProvider", reportReceiptsProvider),
  refreshHolder("reportResultProvider", reportResultProvider),
  refreshHolder("reportAvailableShopsProvider", reportAvailableShopsProvider),
]);
