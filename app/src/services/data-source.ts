import type { AdminUser, CoachReply, ConsentState, FeedbackItem, PartnerStatus } from "../models/account";
import type {
  ArticleGroup,
  ArticlePurchase,
  CategoryBreakdown,
  MonthlyStats,
  MonthlyTotal,
  Offer,
  PriceCompareResult,
  ShopRanking,
} from "../models/analytics";
import type { AppUser } from "../models/app-user";
import type { CategoryTree } from "../models/category-tree";
import type {
  Budget,
  DueReminder,
  MutedGroup,
  ReminderFeedbackResult,
  SavingsGoal,
  ShoppingListItem,
  Subscription,
  Warranty,
} from "../models/planning";
import type { Receipt, Zahlungsart } from "../models/receipt";

/** Optional filters of the receipt list. */
export interface ReceiptQuery {
  month?: number;
  year?: number;
  /** First calendar day of a range, included. */
  from?: Date;
  /** Last calendar day of a range, included. */
  to?: Date;
  /** Receipts to skip, newest first; 0 when not given. */
  offset?: number;
  shop?: string;
  /** A top-level display name is sent as its backend key; any other text unchanged. */
  kategorie?: string;
  zahlungsart?: Zahlungsart;
  /** Only receipts with (true) or without (false) a stored image. */
  mitBeleg?: boolean;
  /** Left out when empty. */
  search?: string;
  /** One tag, compared exactly. */
  tag?: string;
  /** Only receipts dated strictly after this wall-clock moment (to the second). */
  after?: Date;
  /** The order of the answer; the purchase date, newest first, when not given. */
  sort?: ReceiptListSort;
}

/** Purchase date or capture time, newest first, or the shop name by character codes. */
export type ReceiptListSort = "datum" | "erfasst_am" | "shop";

/** Every receipt a query matches, over all its pages. */
export interface ReceiptSummary {
  count: number;
  sum: number;
}

export type ConsentType = "ocr_cloud" | "personalized_offers" | "anonymized_insights" | "terms_privacy";

export type ReminderAktion = "erledigt" | "snooze" | "nie_wieder" | "wieder_aktiv";

/**
 * The backend's data endpoints, one operation each. Every call sends one request (receipt lists asked
 * for again before the first answer share it); failures (the HTTP
 * client's errors and answers of the wrong shape) reach the caller unchanged.
 */
export interface DataSource {
  // Receipts, articles, prices and categories
  getReceipts(limit: number, query?: ReceiptQuery): Promise<Receipt[]>;
  /** The count and sum of every receipt the filters match; paging and order are ignored. */
  getReceiptSummary(query?: ReceiptQuery): Promise<ReceiptSummary>;
  getReceiptDetail(id: string): Promise<Receipt>;
  /** With a key, a retry under the same key gets the receipt the first request stored. */
  createReceipt(receipt: Receipt, idempotencyKey?: string): Promise<Receipt>;
  updateReceipt(id: string, receipt: Receipt): Promise<Receipt>;
  deleteReceipt(id: string): Promise<void>;
  setReceiptFlags(id: string, isPrivate: boolean, tags: readonly string[]): Promise<Receipt>;
  /** Remembers a category for every article of that name; yields how many lines changed. */
  setCategoryOverride(name: string, kategorie: string): Promise<number>;
  /** The empty text lists all of the user's articles. */
  searchArticles(q: string): Promise<ArticleGroup[]>;
  getTopArticles(limit: number): Promise<ArticleGroup[]>;
  getArticlePriceHistory(name: string): Promise<ArticlePurchase[]>;
  getPriceCompare(name: string): Promise<PriceCompareResult>;
  getCategoryTree(): Promise<CategoryTree>;

  // Scan upload and recognition job
  /**
   * Uploads the page (without `jobId`) and hands the new job's id to `onJobId` before the first poll,
   * or follows the job `jobId` without an upload; then polls every 2 s for up to 600 s. Yields the
   * recognised draft; fails with `DuplicateScanException`, with `JobGoneException` when the job
   * `jobId` is no longer known, with the client's error, or with the job's or the time-out's message.
   */
  scanReceipt(
    bytes: Uint8Array,
    filename: string,
    onJobId: (jobId: string) => void,
    jobId: string | null,
    skipPrecheck: boolean,
  ): Promise<Receipt>;

  // Analytics, due reminders and offers; month and year 0 ask for all time
  getMonthlyStats(month: number, year: number): Promise<MonthlyStats>;
  getCategoryBreakdown(month: number, year: number): Promise<CategoryBreakdown[]>;
  getShopRanking(month: number, year: number): Promise<ShopRanking[]>;
  getMonthlyTrend(months: number): Promise<MonthlyTotal[]>;
  getAvailableMonths(): Promise<MonthlyTotal[]>;
  /** Weekday number as the backend counts it → amount. */
  getWeekdayAnalysis(month: number, year: number): Promise<Map<number, number>>;
  /** `zip` is sent only when not empty. */
  getDueReminders(lookahead: number, zip?: string | null): Promise<DueReminder[]>;
  getMutedReminderGroups(): Promise<MutedGroup[]>;
  sendReminderFeedback(gruppeId: string, aktion: ReminderAktion): Promise<ReminderFeedbackResult>;
  getPersonalizedOffers(zip: string): Promise<Offer[]>;
  searchOffers(q: string, zip: string): Promise<Offer[]>;

  // Planning
  getGoals(): Promise<SavingsGoal[]>;
  createGoal(goal: SavingsGoal): Promise<SavingsGoal>;
  updateGoal(id: string, goal: SavingsGoal): Promise<SavingsGoal>;
  deleteGoal(id: string): Promise<void>;
  /** A negative amount corrects an earlier deposit. */
  depositGoal(id: string, amount: number): Promise<SavingsGoal>;
  getSubscriptions(): Promise<Subscription[]>;
  createSubscription(subscription: Subscription): Promise<Subscription>;
  updateSubscription(id: string, subscription: Subscription): Promise<Subscription>;
  deleteSubscription(id: string): Promise<void>;
  getWarranties(): Promise<Warranty[]>;
  createWarranty(warranty: Warranty): Promise<Warranty>;
  updateWarranty(id: string, warranty: Warranty): Promise<Warranty>;
  deleteWarranty(id: string): Promise<void>;
  getBudgets(): Promise<Budget[]>;
  /** Creates or replaces; `kategorie` none is the total budget, `level` is left out when none. */
  setBudget(kategorie: string | null, amount: number, level?: string | null): Promise<Budget>;
  deleteBudget(id: string): Promise<void>;
  getShoppingList(): Promise<ShoppingListItem[]>;
  addShoppingListItem(name: string): Promise<ShoppingListItem>;
  markShoppingListItemDone(id: string, done: boolean): Promise<ShoppingListItem>;
  deleteShoppingListItem(id: string): Promise<void>;

  // Consent, partner, assistant, account, notifications, feedback and administration
  getConsents(): Promise<ConsentState>;
  setConsent(type: ConsentType, granted: boolean): Promise<ConsentState>;
  getPartner(): Promise<PartnerStatus>;
  setPartner(email: string): Promise<PartnerStatus>;
  removePartner(): Promise<PartnerStatus>;
  /** `conversationId` is the one the previous answer of the same chat gave; none for the first question. */
  coachChat(message: string, conversationId?: string | null): Promise<CoachReply>;
  updateUserName(name: string): Promise<AppUser>;
  deleteAccount(): Promise<void>;
  registerFcmToken(token: string): Promise<void>;
  /** This device gets no more push messages. */
  unregisterPushToken(token: string): Promise<void>;
  reportNotificationOpened(notifType: string): Promise<void>;
  /** `rating` is 1 to 5 stars, left out when none. */
  sendFeedback(message: string, rating?: number | null): Promise<void>;
  adminListUsers(): Promise<AdminUser[]>;
  adminListFeedback(): Promise<FeedbackItem[]>;
}
