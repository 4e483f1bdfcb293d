import { type AxiosInstance, isAxiosError } from "axios";
import { ArticleGroup, ArticlePurchase, PriceCompareResult } from "../../models/analytics";
import { CategoryTree, oberkategorieKeys } from "../../models/category-tree";
import {
  asObject,
  type Json,
  JsonFormatError,
  readInt,
  requireString,
  writeDate,
  writeDateTime,
} from "../../models/json";
import { Receipt } from "../../models/receipt";
import type { ReceiptQuery, ReceiptSummary } from "../data-source";
import {
  type Clock,
  JobGoneException,
  readJobAnswer,
  SCAN_DEADLINE_MS,
  SCAN_POLL_INTERVAL_MS,
  SCAN_POLL_TIMEOUT_MS,
  SCAN_UPLOAD_TIMEOUT_MS,
  ScanTimeoutError,
  scanForm,
} from "../scan-receipt";
import { list, pathSegment } from "./answers";

/** The receipt body: the record's writer without "id" (the backend assigns it or takes it from the path). */
function receiptBody(receipt: Receipt): { [key: string]: Json } {
  const { id: _id, ...body } = receipt.toJson();
  return body;
}

/** The query keys of the list's filters, shared by the list and its summary; paging stays out. */
function receiptFilterParams(q: ReceiptQuery): Record<string, string | number | boolean> {
  const params: Record<string, string | number | boolean> = {};
  if (q.month !== undefined) params.month = q.month;
  if (q.year !== undefined) params.year = q.year;
  if (q.from !== undefined) params.from = writeDate(q.from);
  if (q.to !== undefined) params.to = writeDate(q.to);
  if (q.after !== undefined) params.after = writeDateTime(q.after).slice(0, 19);
  if (q.shop !== undefined) params.shop = q.shop;
  if (q.kategorie !== undefined) params.kategorie = oberkategorieKeys.get(q.kategorie) ?? q.kategorie;
  if (q.zahlungsart !== undefined) params.zahlungsart = q.zahlungsart.label;
  if (q.mitBeleg !== undefined) params.mit_beleg = q.mitBeleg;
  if (q.tag !== undefined) params.tag = q.tag;
  if (q.search !== undefined && q.search !== "") params.search = q.search;
  return params;
}

/** Receipt lists kept for answering their unchanged repeats. */
const LAST_LISTS = 8;

/**
 * The receipt, article and scan requests; they catch nothing. They keep the receipt lists being
 * loaded, so that holders asking for the same list at once share one download, and the last lists
 * with their tags: a tag names the exact answer text, so a kept list is only reused when the server
 * would send that very list again.
 */
export class ReceiptRequests {
  private readonly lastLists = new Map<string, { tag: string; receipts: Receipt[] }>();
  /** Receipt lists on their way, by query, with the count of writes sent before each was asked. */
  private readonly listsInFlight = new Map<string, { writes: number; list: Promise<Receipt[]> }>();
  private writes = 0;

  constructor(
    private readonly http: AxiosInstance,
    /** The waits and the deadline of the scan's polling. */
    private readonly clock: Clock,
  ) {
    // A list asked for after a change must not be the answer to a request sent before it.
    http.interceptors.request.use((config) => {
      if ((config.method ?? "get").toLowerCase() !== "get") this.writes++;
      return config;
    });
  }

  // Receipts, articles, prices and categories

  async getReceipts(limit: number, q: ReceiptQuery = {}): Promise<Receipt[]> {
    const params = receiptFilterParams(q);
    if (q.sort !== undefined) params.sort = q.sort;
    params.limit = limit;
    params.offset = q.offset ?? 0;
    const key = JSON.stringify(params);
    const pending = this.listsInFlight.get(key);
    if (pending && pending.writes === this.writes) return (await pending.list).slice();
    const loading = this.fetchReceiptList(key, params);
    const entry = { writes: this.writes, list: loading };
    this.listsInFlight.set(key, entry);
    const done = () => {
      if (this.listsInFlight.get(key) === entry) this.listsInFlight.delete(key);
    };
    loading.then(done, done);
    // Each caller gets a list of its own: a holder that reorders or filters it touches nobody else's.
    return (await loading).slice();
  }

  /** One list download; an unchanged list answers 304 without a body, and the list kept for it stands. */
  private async fetchReceiptList(key: string, params: Record<string, string | number | boolean>) {
    const last = this.lastLists.get(key);
    const res = await this.http.get("/receipts", {
      params,
      headers: last ? { "If-None-Match": last.tag } : {},
      validateStatus: (status) => (status >= 200 && status < 300) || (status === 304 && last !== undefined),
    });
    if (res.status === 304 && last) return last.receipts;
    const receipts = list(res.data, Receipt.fromJson);
    const tag = res.headers.etag;
    this.lastLists.delete(key);
    if (typeof tag === "string" && tag !== "") {
      this.lastLists.set(key, { tag, receipts });
      // A few recent requests (the list, the all-receipts list, a filter or two) are enough.
      for (const old of this.lastLists.keys()) {
        if (this.lastLists.size <= LAST_LISTS) break;
        this.lastLists.delete(old);
      }
    }
    return receipts;
  }

  async getReceiptSummary(q: ReceiptQuery = {}): Promise<ReceiptSummary> {
    const res = await this.http.get("/receipts/summary", { params: receiptFilterParams(q) });
    const { count, sum } = asObject(res.data, "answer");
    // A line that claims a count it cannot have would mislead: a wrong answer fails instead.
    if (!Number.isInteger(count) || (count as number) < 0)
      throw new JsonFormatError('"count" must be a count');
    if (typeof sum !== "number" || !Number.isFinite(sum)) throw new JsonFormatError('"sum" must be a number');
    return { count: count as number, sum };
  }

  async getReceiptDetail(id: string): Promise<Receipt> {
    const res = await this.http.get(`/receipts/${pathSegment(id)}`);
    return Receipt.fromJson(res.data);
  }

  async createReceipt(receipt: Receipt, idempotencyKey?: string): Promise<Receipt> {
    const headers = idempotencyKey ? { "Idempotency-Key": idempotencyKey } : {};
    const res = await this.http.post("/receipts", receiptBody(receipt), { headers });
    return Receipt.fromJson(res.data);
  }

  async updateReceipt(id: string, receipt: Receipt): Promise<Receipt> {
    const res = await this.http.put(`/receipts/${pathSegment(id)}`, receiptBody(receipt));
    return Receipt.fromJson(res.data);
  }

  async deleteReceipt(id: string): Promise<void> {
    await this.http.delete(`/receipts/${pathSegment(id)}`);
  }

  async setReceiptFlags(id: string, isPrivate: boolean, tags: readonly string[]): Promise<Receipt> {
    const res = await this.http.patch(`/receipts/${pathSegment(id)}/flags`, { is_private: isPrivate, tags });
    return Receipt.fromJson(res.data);
  }

  async setCategoryOverride(name: string, kategorie: string): Promise<number> {
    const res = await this.http.post("/articles/category-override", { name, kategorie });
    return readInt(asObject(res.data, "answer"), "updated_articles");
  }

  async searchArticles(q: string): Promise<ArticleGroup[]> {
    const res = await this.http.get("/articles/search", { params: { q } });
    return list(res.data, ArticleGroup.fromJson);
  }

  async getTopArticles(limit: number): Promise<ArticleGroup[]> {
    const res = await this.http.get("/articles/top", { params: { limit } });
    return list(res.data, ArticleGroup.fromJson);
  }

  async getArticlePriceHistory(name: string): Promise<ArticlePurchase[]> {
    // A query value carries every name, "." and ".." included, which no path segment can.
    const res = await this.http.get("/articles/prices", { params: { name } });
    return list(res.data, ArticlePurchase.fromJson);
  }

  async getPriceCompare(name: string): Promise<PriceCompareResult> {
    const res = await this.http.get("/prices/compare", { params: { name } });
    return PriceCompareResult.fromJson(res.data);
  }

  async getCategoryTree(): Promise<CategoryTree> {
    const res = await this.http.get("/categories/tree");
    return CategoryTree.fromJson(res.data);
  }

  // Scan upload and recognition job

  async scanReceipt(
    bytes: Uint8Array,
    filename: string,
    onJobId: (jobId: string) => void,
    jobId: string | null,
    skipPrecheck: boolean,
  ): Promise<Receipt> {
    let id = jobId;
    if (id === null) {
      const res = await this.http.post("/receipts/scan", scanForm(bytes, filename, skipPrecheck), {
        // axios leaves the boundary to the platform once the type names a form.
        headers: { "Content-Type": "multipart/form-data" },
        timeout: SCAN_UPLOAD_TIMEOUT_MS,
      });
      id = requireString(asObject(res.data, "answer"), "job_id");
      onJobId(id);
    }
    const path = `/receipts/scan/${pathSegment(id)}`;
    const deadline = this.clock.now() + SCAN_DEADLINE_MS;
    for (;;) {
      if (this.clock.now() >= deadline) throw new ScanTimeoutError();
      await this.clock.wait(SCAN_POLL_INTERVAL_MS);
      let data: unknown;
      try {
        data = (await this.http.get(path, { timeout: SCAN_POLL_TIMEOUT_MS })).data;
      } catch (err) {
        // Only a job followed again can have been forgotten; right after an upload a 404 is a fault.
        if (jobId !== null && isAxiosError(err) && err.response?.status === 404) throw new JobGoneException();
        throw err;
      }
      const draft = readJobAnswer(data);
      if (draft) return draft;
    }
  }
}
