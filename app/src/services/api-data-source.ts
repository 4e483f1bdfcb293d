import type { AxiosInstance } from "axios";
import { accountRequests, type DisplaySettings } from "./api/account";
import { analyticsRequests } from "./api/analytics";
import { planningRequests } from "./api/planning";
import { ReceiptRequests } from "./api/receipts";
import type { DataSource } from "./data-source";
import { type Clock, systemClock } from "./scan-receipt";

export { pathSegment } from "./api/answers";
export { ReceiptRequests } from "./api/receipts";

export type ApiDataSource = ReceiptRequests &
  ReturnType<typeof analyticsRequests> &
  ReturnType<typeof planningRequests> &
  ReturnType<typeof accountRequests>;

/** The data source over the shared HTTP client, one part per area; it catches nothing. */
export function createApiDataSource(
  http: AxiosInstance,
  /** The display currency and interface language as they stand at the moment of a call. */
  current: DisplaySettings = { currency: () => "EUR", language: () => "de" },
  /** The waits and the deadline of the scan's polling. */
  clock: Clock = systemClock,
): ApiDataSource {
  const source = Object.assign(
    new ReceiptRequests(http, clock),
    analyticsRequests(http),
    planningRequests(http),
    accountRequests(http, current),
  );
  return source satisfies DataSource;
}
