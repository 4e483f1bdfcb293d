import { type AxiosInstance, isAxiosError } from "axios";
import { AppLocale } from "../core/locale";
import { AdminUser, CoachReply, ConsentState, FeedbackItem, PartnerStatus } from "../models/account";
import {
  ArticleGroup,
  ArticlePurchase,
  CategoryBreakdown,
  MonthlyStats,
  MonthlyTotal,
  Offer,
  PriceCompareResult,
  ShopRanking,
} from "../models/analytics";
import { AppUser } from "../models/app-user";
import { CategoryTree, oberkategorieKeys } from "../models/category-tree";
import {
  asList,
  asObject,
  type Json,
  JsonFormatError,
  readInt,
  readOptString,
  readString,
  requireString,
  writeDate,
  writeDateTime,
} from "../models/json";
import {
  Budget,
  DueReminder,
  MutedGroup,
  ReminderFeedbackResult,
  SavingsGoal,
  ShoppingListItem,
  Subscription,
  Warranty,
} from "../models/planning";
import { Receipt } from "../models/receipt";
import type { ConsentType, DataSource, ReceiptQuery, ReceiptSummary, ReminderAktion } from "./data-source";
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
  systemClock,
} from "./scan-receipt";

const COACH_RECEIVE_TIMEOUT_MS = 60_000;

/**
 * A path parameter as one percent-encoded segment. "." and ".." cannot travel as a segment in any
 * encoding: URL parsing (axios, fetch, XHR) folds "%2E" into "." and then removes the dot segment, so
 * the request would reach another endpoint. They are refused instead.
 */
export function pathSegment(value: string): string {
  if (value === "." || value === "..") {
    throw new Error(`A path parameter of ${JSON.stringify(value)} cannot be sent`);
  }
  return encodeURIComponent(value);
}

type FromJson<T> = (value: unknown) => T;

/** The answer must be a list of objects, each read in order. */
function list<T>(data: unknown, from: FromJson<T>): T[] {
  return asList(data, "answer").map(from);
}

/** A list under a key of the answer object; `required` makes a missing list fail. */
function listUnder<T>(data: unknown, key: string, from: FromJson<T>, required = false): T[] {
  const value = asObject(data, "answer")[key];
  if (value === undefined || value === null) {
    if (required) throw new JsonFormatError(`"${key}" is required`);
    return [];
  }
  return asList(value, key).map(from);
}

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

/** The device's time zone, e.g. "Europe/Berlin"; none when the runtime does not say. */
function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}

/**
 * The data source over the shared HTTP client; it catches nothing. It keeps the receipt lists being
 * loaded, so that holders asking for the same list at once share one download, and the last lists
 * with their tags: a tag names the exact answer text, so a kept list is only reused when the server
 * would send that very list again.
 */
export class ApiDataSource implements DataSource {
  private readonly lastLists = new Map<string, { tag: string; receipts: Receipt[] }>();
  /** Receipt lists on their way, by query, with the count of writes sent before each was asked. */
  private readonly listsInFlight = new Map<string, { writes: number; list: Promise<Receipt[]> }>();
  private writes = 0;

  constructor(
    private readonly http: AxiosInstance,
    /** The display currency code as it stands at the moment of a call ("EUR" until one is chosen). */
    private readonly currentCurrency: () => string = () => "EUR",
    /** The waits and the deadline of the scan's polling. */
    private readonly clock: Clock = systemClock,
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

  // Analytics, due reminders and offers

  async getMonthlyStats(month: number, year: number): Promise<MonthlyStats> {
    const res = await this.http.get("/analytics/monthly", { params: { month, year } });
    return MonthlyStats.fromJson(res.data);
  }

  async getCategoryBreakdown(month: number, year: number): Promise<CategoryBreakdown[]> {
    const res = await this.http.get("/analytics/categories", { params: { month, year } });
    return list(res.data, CategoryBreakdown.fromJson);
  }

  async getShopRanking(month: number, year: number): Promise<ShopRanking[]> {
    const res = await this.http.get("/analytics/shops", { params: { month, year } });
    return list(res.data, ShopRanking.fromJson);
  }

  async getMonthlyTrend(months: number): Promise<MonthlyTotal[]> {
    const res = await this.http.get("/analytics/trends", { params: { months } });
    return list(res.data, MonthlyTotal.fromJson);
  }

  async getAvailableMonths(): Promise<MonthlyTotal[]> {
    const res = await this.http.get("/analytics/available-months");
    return list(res.data, MonthlyTotal.fromJson);
  }

  async getWeekdayAnalysis(month: number, year: number): Promise<Map<number, number>> {
    const res = await this.http.get("/analytics/weekdays", { params: { month, year } });
    const result = new Map<number, number>();
    for (const [key, amount] of Object.entries(asObject(res.data, "answer"))) {
      if (!/^[+-]?\d+$/.test(key)) throw new JsonFormatError(`weekday ${JSON.stringify(key)} is no number`);
      if (typeof amount !== "number") throw new JsonFormatError(`weekday ${key}: amount is no number`);
      result.set(Number.parseInt(key, 10), amount);
    }
    return result;
  }

  async getDueReminders(lookahead: number, zip?: string | null): Promise<DueReminder[]> {
    const params: Record<string, string | number> = { lookahead };
    if (zip) params.zip = zip;
    const res = await this.http.get("/reminders/due", { params });
    return listUnder(res.data, "reminders", DueReminder.fromJson);
  }

  async getMutedReminderGroups(): Promise<MutedGroup[]> {
    const res = await this.http.get("/reminders/muted");
    return listUnder(res.data, "gruppen", MutedGroup.fromJson);
  }

  async sendReminderFeedback(gruppeId: string, aktion: ReminderAktion): Promise<ReminderFeedbackResult> {
    const res = await this.http.patch("/reminders/feedback", { gruppe_id: gruppeId, aktion });
    return ReminderFeedbackResult.fromJson(res.data);
  }

  async getPersonalizedOffers(zip: string): Promise<Offer[]> {
    const res = await this.http.get("/offers/personalized", { params: { zip } });
    return listUnder(res.data, "offers", Offer.fromJson, true);
  }

  async searchOffers(q: string, zip: string): Promise<Offer[]> {
    const res = await this.http.get("/offers/search", { params: { q, zip } });
    return listUnder(res.data, "offers", Offer.fromJson, true);
  }

  // Planning

  async getGoals(): Promise<SavingsGoal[]> {
    return list((await this.http.get("/goals")).data, SavingsGoal.fromJson);
  }

  async createGoal(goal: SavingsGoal): Promise<SavingsGoal> {
    return SavingsGoal.fromJson((await this.http.post("/goals", goal.toJson())).data);
  }

  async updateGoal(id: string, goal: SavingsGoal): Promise<SavingsGoal> {
    return SavingsGoal.fromJson((await this.http.put(`/goals/${pathSegment(id)}`, goal.toJson())).data);
  }

  async deleteGoal(id: string): Promise<void> {
    await this.http.delete(`/goals/${pathSegment(id)}`);
  }

  async depositGoal(id: string, amount: number): Promise<SavingsGoal> {
    const res = await this.http.post(`/goals/${pathSegment(id)}/deposit`, { amount });
    return SavingsGoal.fromJson(res.data);
  }

  async getSubscriptions(): Promise<Subscription[]> {
    return list((await this.http.get("/subscriptions")).data, Subscription.fromJson);
  }

  async createSubscription(subscription: Subscription): Promise<Subscription> {
    return Subscription.fromJson((await this.http.post("/subscriptions", subscription.toJson())).data);
  }

  async updateSubscription(id: string, subscription: Subscription): Promise<Subscription> {
    const res = await this.http.put(`/subscriptions/${pathSegment(id)}`, subscription.toJson());
    return Subscription.fromJson(res.data);
  }

  async deleteSubscription(id: string): Promise<void> {
    await this.http.delete(`/subscriptions/${pathSegment(id)}`);
  }

  async getWarranties(): Promise<Warranty[]> {
    return list((await this.http.get("/warranties")).data, Warranty.fromJson);
  }

  async createWarranty(warranty: Warranty): Promise<Warranty> {
    return Warranty.fromJson((await this.http.post("/warranties", warranty.toJson())).data);
  }

  async updateWarranty(id: string, warranty: Warranty): Promise<Warranty> {
    return Warranty.fromJson((await this.http.put(`/warranties/${pathSegment(id)}`, warranty.toJson())).data);
  }

  async deleteWarranty(id: string): Promise<void> {
    await this.http.delete(`/warranties/${pathSegment(id)}`);
  }

  async getBudgets(): Promise<Budget[]> {
    return list((await this.http.get("/budgets")).data, Budget.fromJson);
  }

  async setBudget(kategorie: string | null, amount: number, level?: string | null): Promise<Budget> {
    const body: { [key: string]: Json } = { kategorie, amount };
    if (level !== undefined && level !== null) body.level = level;
    return Budget.fromJson((await this.http.put("/budgets", body)).data);
  }

  async deleteBudget(id: string): Promise<void> {
    await this.http.delete(`/budgets/${pathSegment(id)}`);
  }

  async getShoppingList(): Promise<ShoppingListItem[]> {
    return listUnder((await this.http.get("/shopping-list")).data, "items", ShoppingListItem.fromJson);
  }

  async addShoppingListItem(name: string): Promise<ShoppingListItem> {
    const res = await this.http.post("/shopping-list/items", { name });
    return ShoppingListItem.fromJson(asObject(res.data, "answer").item);
  }

  async markShoppingListItemDone(id: string, done: boolean): Promise<ShoppingListItem> {
    const res = await this.http.patch(`/shopping-list/items/${pathSegment(id)}/done`, { done });
    return ShoppingListItem.fromJson(asObject(res.data, "answer").item);
  }

  async deleteShoppingListItem(id: string): Promise<void> {
    await this.http.delete(`/shopping-list/items/${pathSegment(id)}`);
  }

  // Consent, partner, assistant, account, notifications, feedback and administration

  async getConsents(): Promise<ConsentState> {
    return ConsentState.fromJson((await this.http.get("/consent")).data);
  }

  async setConsent(type: ConsentType, granted: boolean): Promise<ConsentState> {
    return ConsentState.fromJson((await this.http.put("/consent", { type, granted })).data);
  }

  async getPartner(): Promise<PartnerStatus> {
    return PartnerStatus.fromJson((await this.http.get("/partner")).data);
  }

  async setPartner(email: string): Promise<PartnerStatus> {
    return PartnerStatus.fromJson((await this.http.put("/partner", { email })).data);
  }

  async removePartner(): Promise<PartnerStatus> {
    return PartnerStatus.fromJson((await this.http.delete("/partner")).data);
  }

  async coachChat(message: string, conversationId?: string | null): Promise<CoachReply> {
    const body: { [key: string]: Json } = { message };
    if (conversationId !== undefined && conversationId !== null) body.conversation_id = conversationId;
    body.today = writeDate(new Date());
    body.currency = this.currentCurrency();
    body.lang = AppLocale.current;
    // The daily question limit counts by the user's own calendar day.
    const zone = deviceTimeZone();
    if (zone !== undefined) body.time_zone = zone;
    const res = await this.http.post("/coach/chat", body, { timeout: COACH_RECEIVE_TIMEOUT_MS });
    const json = asObject(res.data, "answer");
    // "tools_used" is not kept, but it must be a list when present.
    const tools = json.tools_used;
    if (tools !== undefined && tools !== null) asList(tools, "tools_used");
    return new CoachReply(readString(json, "answer"), readOptString(json, "conversation_id"));
  }

  async updateUserName(name: string): Promise<AppUser> {
    return AppUser.fromJson((await this.http.patch("/auth/me", { name })).data);
  }

  async deleteAccount(): Promise<void> {
    await this.http.delete("/auth/me");
  }

  async registerFcmToken(token: string): Promise<void> {
    // Messages are written in the interface language and timed for the device's clock.
    const body: { [key: string]: Json } = { token, platform: "android", lang: AppLocale.current };
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    if (zone) body.time_zone = zone;
    await this.http.put("/notifications/token", body);
  }

  async unregisterPushToken(token: string): Promise<void> {
    await this.http.delete("/notifications/token", { data: { token } });
  }

  async reportNotificationOpened(notifType: string): Promise<void> {
    await this.http.post("/notifications/opened", { notif_type: notifType });
  }

  async sendFeedback(message: string, rating?: number | null): Promise<void> {
    const body: { [key: string]: Json } = { message };
    if (rating !== undefined && rating !== null) body.rating = Math.trunc(rating);
    await this.http.post("/feedback", body);
  }

  async adminListUsers(): Promise<AdminUser[]> {
    return list((await this.http.get("/admin/users")).data, AdminUser.fromJson);
  }

  async adminListFeedback(): Promise<FeedbackItem[]> {
    return list((await this.http.get("/admin/feedback")).data, FeedbackItem.fromJson);
  }
}
