/*
 * Checks the API data source against a fake HTTP client: what it sends and how it reads the
 * answers. A table holds one row per call and is run through a single test, which compares method,
 * path, query, body and time-out with the recorded request. Further groups cover the chat, path
 * encoding, malformed answers and errors, and the sharing of receipt downloads that run at the
 * same time. The locale is global state, so the test that changes it must put it back for the
 * others.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { AppLocale } from "../core/locale";
import { PartnerStatus } from "../models/account";
import { JsonFormatError } from "../models/json";
import { SavingsGoal, Subscription, Warranty } from "../models/planning";
import { Receipt, Zahlungsart } from "../models/receipt";
import { connectionFailure, type FakeReply } from "../test/fake-http";
import { makeHarness } from "../test/harness";
import { createApiDataSource, pathSegment } from "./api-data-source";
import type { DataSource } from "./data-source";

/**
 * An absolute base is needed because `new URL` refuses a bare path.
 */
const BASE = "http://backend.test";

/** A data source whose requests are answered by `reply`, with every sent request as path, query and body. */
async function source(
  reply: (config: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply> = () => ({
    status: 200,
    data: [],
  }),
) {
  // Each call builds a harness of its own, so recorded requests don't carry over from one test to
  // the next.
  const h = await makeHarness(reply);
  h.http.defaults.baseURL = BASE;
  // Currency and language are passed as functions. The language is read from the locale whenever
  // the function runs, not when the source is created.
  const ds = createApiDataSource(h.http, { currency: () => "CHF", language: () => AppLocale.current });
  // Reads the request with index `i` in the order of sending. It must be called after the request
  // went out, since an index without a request has no config to read.
  const request = (i = 0) => {
    const config = h.sent[i] as InternalAxiosRequestConfig;
    // `getUri` joins base, path and serialised parameters, so the comparison sees the encoded form
    // and not the parameter object.
    const url = new URL(h.http.getUri(config));
    return {
      method: config.method?.toUpperCase(),
      path: url.pathname,
      query: url.search,
      body: typeof config.data === "string" ? JSON.parse(config.data) : config.data,
      timeout: config.timeout,
    };
  };
  return { ds, h, request };
}

/**
 * The draft carries an id so that the create and update rows can prove it is kept out of the body.
 */
const receipt = Receipt.fromJson({
  id: "draft",
  shop: "Aldi",
  datum: "2024-05-03T10:00:00",
  articles: [{ name: "Milch" }],
});
/**
 * Holds the computed fields too, which the update row expects to be missing from what is sent.
 */
const goal = SavingsGoal.fromJson({
  id: "g1",
  name: "Rad",
  target: 500,
  saved: 0,
  remaining: 500,
  percent: 0,
});
const subscription = Subscription.fromJson({ id: "s1", name: "Netflix", amount: 12.99 });
/**
 * Gives no warranty length, so the create row shows which default is sent.
 */
const warranty = Warranty.fromJson({ id: "w1", produkt: "Toaster", kaufdatum: "2024-05-03" });

/**
 * What a call must send and what the fake backend answers.
 */
type Row = {
  call: (ds: DataSource) => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Left out means that the request must have no query at all.
   */
  query?: string;
  /**
   * Compared including the order of its top-level keys; left out means that no body may be sent.
   */
  body?: unknown;
  /**
   * Defaults to an empty list, so calls that read an object need one here or they would fail on
   * the shape.
   */
  answer?: unknown;
};

// One row per endpoint: method, path, query in its order and body as sent.
const rows: Record<string, Row> = {
  getReceipts: {
    // The offset is sent even though the caller gave none.
    call: (ds) => ds.getReceipts(1000),
    method: "GET",
    path: "/receipts",
    query: "?limit=1000&offset=0",
  },
  "getReceipts with every filter": {
    // The query has a fixed order that doesn't follow the order of the options, with paging at the
    // end. This category goes out as the key `drogerie_pflege` instead of its label, and
    // `mitBeleg: false` must not be dropped as if it were unset.
    call: (ds) =>
      ds.getReceipts(5, {
        search: "Milch",
        mitBeleg: false,
        zahlungsart: Zahlungsart.kreditkarte,
        kategorie: "Drogerie & Pflege",
        shop: "dm",
        year: 2025,
        month: 3,
      }),
    method: "GET",
    path: "/receipts",
    query:
      "?month=3&year=2025&shop=dm&kategorie=drogerie_pflege&zahlungsart=Kreditkarte&mit_beleg=false&search=Milch&limit=5&offset=0",
  },
  "getReceipts of a range of days, from the second page on": {
    // Only the calendar day is sent: 15:30 on 1 March becomes `2026-03-01`.
    call: (ds) =>
      ds.getReceipts(1000, { from: new Date(2026, 2, 1, 15, 30), to: new Date(2026, 2, 31), offset: 1000 }),
    method: "GET",
    path: "/receipts",
    query: "?from=2026-03-01&to=2026-03-31&limit=1000&offset=1000",
  },
  "getReceipts with a plain category and an empty search": {
    // An empty search is left out entirely. This category has no separate key and travels as its
    // label, with the space as a plus sign and the ampersand escaped so that it doesn't split the
    // query.
    call: (ds) => ds.getReceipts(1000, { kategorie: "Obst & Gemüse", search: "", mitBeleg: true }),
    method: "GET",
    path: "/receipts",
    query: "?kategorie=Obst+%26+Gem%C3%BCse&mit_beleg=true&limit=1000&offset=0",
  },
  "getReceipts of a tag and a moment, in shop order": {
    // Unlike `from`, `after` keeps the time of day, cut to whole seconds: the 250 ms disappear. It
    // carries no zone. The hash of the tag must be escaped, or the rest of the URL would become a
    // fragment.
    call: (ds) =>
      ds.getReceipts(200, {
        tag: "#Urlaub",
        after: new Date(2026, 2, 1, 15, 30, 5, 250),
        sort: "shop",
        offset: 200,
      }),
    method: "GET",
    path: "/receipts",
    query: "?after=2026-03-01T15:30:05&tag=%23Urlaub&sort=shop&limit=200&offset=200",
  },
  "getReceiptSummary with the list's filters and no paging": {
    // The sort order is given but must not be sent, as a count and a sum don't depend on it. One
    // day is expressed by equal bounds.
    call: (ds) =>
      ds.getReceiptSummary({
        shop: "dm",
        from: new Date(2026, 2, 4),
        to: new Date(2026, 2, 4),
        sort: "shop",
      }),
    method: "GET",
    path: "/receipts/summary",
    query: "?from=2026-03-04&to=2026-03-04&shop=dm",
    answer: { count: 2, sum: 12.5 },
  },
  getReceiptDetail: {
    // A space is `%20` in a path, where a plus sign would be taken literally.
    call: (ds) => ds.getReceiptDetail("r 1"),
    method: "GET",
    path: "/receipts/r%201",
    answer: {},
  },
  createReceipt: {
    // The expected body is the receipt's JSON without its id; the fake backend answers with an id
    // of its own.
    call: (ds) => ds.createReceipt(receipt),
    method: "POST",
    path: "/receipts",
    body: (({ id: _, ...rest }) => rest)(receipt.toJson()),
    answer: { id: "r9" },
  },
  updateReceipt: {
    // The id in the path comes from the first argument, not from the receipt, whose id is `draft`.
    call: (ds) => ds.updateReceipt("r9", receipt),
    method: "PUT",
    path: "/receipts/r9",
    body: (({ id: _, ...rest }) => rest)(receipt.toJson()),
    answer: {},
  },
  deleteReceipt: { call: (ds) => ds.deleteReceipt("r9"), method: "DELETE", path: "/receipts/r9" },
  setReceiptFlags: {
    // Both flags travel in one request, the tags as a full list.
    call: (ds) => ds.setReceiptFlags("r9", true, ["Urlaub"]),
    method: "PATCH",
    path: "/receipts/r9/flags",
    body: { is_private: true, tags: ["Urlaub"] },
    answer: {},
  },
  setCategoryOverride: {
    call: (ds) => ds.setCategoryOverride("Milch", "Milchprodukte"),
    method: "POST",
    path: "/articles/category-override",
    body: { name: "Milch", kategorie: "Milchprodukte" },
    answer: { updated_articles: 3 },
  },
  searchArticles: {
    // An empty term is still sent as `q=`, unlike the empty search of the receipt list.
    call: (ds) => ds.searchArticles(""),
    method: "GET",
    path: "/articles/search",
    query: "?q=",
  },
  getTopArticles: {
    call: (ds) => ds.getTopArticles(15),
    method: "GET",
    path: "/articles/top",
    query: "?limit=15",
  },
  getArticlePriceHistory: {
    // The name holds a slash, a question mark, a hash and a percent sign, each of which would
    // change the URL if it weren't escaped. As a query value it needs no path segment.
    call: (ds) => ds.getArticlePriceHistory("Saft 1/2 l?#100%"),
    method: "GET",
    path: "/articles/prices",
    query: "?name=Saft+1%2F2+l%3F%23100%25",
  },
  getPriceCompare: {
    call: (ds) => ds.getPriceCompare("Milch & Co"),
    method: "GET",
    path: "/prices/compare",
    query: "?name=Milch+%26+Co",
    answer: {},
  },
  getCategoryTree: {
    call: (ds) => ds.getCategoryTree(),
    method: "GET",
    path: "/categories/tree",
    answer: { oberkategorien: [], system: [] },
  },
  getMonthlyStats: {
    call: (ds) => ds.getMonthlyStats(3, 2025),
    method: "GET",
    path: "/analytics/monthly",
    query: "?month=3&year=2025",
    answer: {},
  },
  getCategoryBreakdown: {
    call: (ds) => ds.getCategoryBreakdown(3, 2025),
    method: "GET",
    path: "/analytics/categories",
    query: "?month=3&year=2025",
  },
  getShopRanking: {
    // Zero for month and year is sent as given; a check for truthiness would lose both.
    call: (ds) => ds.getShopRanking(0, 0),
    method: "GET",
    path: "/analytics/shops",
    query: "?month=0&year=0",
  },
  getMonthlyTrend: {
    call: (ds) => ds.getMonthlyTrend(6),
    method: "GET",
    path: "/analytics/trends",
    query: "?months=6",
  },
  getAvailableMonths: {
    call: (ds) => ds.getAvailableMonths(),
    method: "GET",
    path: "/analytics/available-months",
  },
  getWeekdayAnalysis: {
    call: (ds) => ds.getWeekdayAnalysis(0, 0),
    method: "GET",
    path: "/analytics/weekdays",
    query: "?month=0&year=0",
    answer: {},
  },
  getDueReminders: {
    // An empty postal code leaves out `zip`, while the next row shows it sent when present.
    call: (ds) => ds.getDueReminders(7, ""),
    method: "GET",
    path: "/reminders/due",
    query: "?lookahead=7",
    answer: {},
  },
  "getDueReminders with a postal code": {
    call: (ds) => ds.getDueReminders(7, "89073"),
    method: "GET",
    path: "/reminders/due",
    query: "?lookahead=7&zip=89073",
    answer: {},
  },
  getMutedReminderGroups: {
    call: (ds) => ds.getMutedReminderGroups(),
    method: "GET",
    path: "/reminders/muted",
    answer: {},
  },
  sendReminderFeedback: {
    call: (ds) => ds.sendReminderFeedback("12", "nie_wieder"),
    method: "PATCH",
    path: "/reminders/feedback",
    body: { gruppe_id: "12", aktion: "nie_wieder" },
    answer: {},
  },
  getPersonalizedOffers: {
    call: (ds) => ds.getPersonalizedOffers("89073"),
    method: "GET",
    path: "/offers/personalized",
    query: "?zip=89073",
    answer: { offers: [] },
  },
  searchOffers: {
    call: (ds) => ds.searchOffers("Kaffee", "89073"),
    method: "GET",
    path: "/offers/search",
    query: "?q=Kaffee&zip=89073",
    answer: { offers: [] },
  },
  getGoals: { call: (ds) => ds.getGoals(), method: "GET", path: "/goals" },
  createGoal: {
    // The whole goal is sent, including its id and computed fields, in contrast to the update
    // below.
    call: (ds) => ds.createGoal(goal),
    method: "POST",
    path: "/goals",
    body: goal.toJson(),
    answer: goal,
  },
  updateGoal: {
    // Only name and target are sent; saved, remaining and percent stay out of an update.
    call: (ds) => ds.updateGoal("g1", goal),
    method: "PUT",
    path: "/goals/g1",
    body: { name: "Rad", target: 500 },
    answer: { id: "g1", name: "Rad", target: 500, saved: 0, remaining: 500, percent: 0 },
  },
  deleteGoal: { call: (ds) => ds.deleteGoal("g1"), method: "DELETE", path: "/goals/g1" },
  depositGoal: {
    // A negative amount keeps its sign, so the same endpoint can lower the savings.
    call: (ds) => ds.depositGoal("g1", -20.5),
    method: "POST",
    path: "/goals/g1/deposit",
    body: { amount: -20.5 },
    answer: { id: "g1", name: "Rad", target: 500, saved: 0, remaining: 500, percent: 0 },
  },
  getSubscriptions: { call: (ds) => ds.getSubscriptions(), method: "GET", path: "/subscriptions" },
  createSubscription: {
    call: (ds) => ds.createSubscription(subscription),
    method: "POST",
    path: "/subscriptions",
    body: subscription.toJson(),
    answer: {},
  },
  updateSubscription: {
    call: (ds) => ds.updateSubscription("s1", subscription),
    method: "PUT",
    path: "/subscriptions/s1",
    body: subscription.toJson(),
    answer: {},
  },
  deleteSubscription: {
    call: (ds) => ds.deleteSubscription("s1"),
    method: "DELETE",
    path: "/subscriptions/s1",
  },
  getWarranties: { call: (ds) => ds.getWarranties(), method: "GET", path: "/warranties" },
  createWarranty: {
    // The source object names no warranty length, and 24 months are sent for it.
    call: (ds) => ds.createWarranty(warranty),
    method: "POST",
    path: "/warranties",
    body: { produkt: "Toaster", kaufdatum: "2024-05-03", garantie_monate: 24 },
    answer: {},
  },
  updateWarranty: {
    call: (ds) => ds.updateWarranty("w1", warranty),
    method: "PUT",
    path: "/warranties/w1",
    body: warranty.toJson(),
    answer: {},
  },
  deleteWarranty: { call: (ds) => ds.deleteWarranty("w1"), method: "DELETE", path: "/warranties/w1" },
  getBudgets: { call: (ds) => ds.getBudgets(), method: "GET", path: "/budgets", query: "" },
  "setBudget for the total": {
    // The total is an explicit null for the category, not a missing key. No `level` key may
    // appear, which the comparison of key lists checks.
    call: (ds) => ds.setBudget(null, 800),
    method: "PUT",
    path: "/budgets",
    body: { kategorie: null, amount: 800 },
    answer: {},
  },
  "setBudget with a level": {
    // The level is added behind the other keys when it is given.
    call: (ds) => ds.setBudget("ernaehrung", 300, "oberkategorie"),
    method: "PUT",
    path: "/budgets",
    body: { kategorie: "ernaehrung", amount: 300, level: "oberkategorie" },
    answer: {},
  },
  deleteBudget: { call: (ds) => ds.deleteBudget("b1"), method: "DELETE", path: "/budgets/b1" },
  getShoppingList: { call: (ds) => ds.getShoppingList(), method: "GET", path: "/shopping-list", answer: {} },
  addShoppingListItem: {
    call: (ds) => ds.addShoppingListItem("Milch"),
    method: "POST",
    path: "/shopping-list/items",
    body: { name: "Milch" },
    answer: { item: {} },
  },
  markShoppingListItemDone: {
    // Uses `false` so that the value is shown to be sent and not treated as unset; the call can
    // therefore also undo a tick.
    call: (ds) => ds.markShoppingListItemDone("i1", false),
    method: "PATCH",
    path: "/shopping-list/items/i1/done",
    body: { done: false },
    answer: { item: {} },
  },
  deleteShoppingListItem: {
    call: (ds) => ds.deleteShoppingListItem("i1"),
    method: "DELETE",
    path: "/shopping-list/items/i1",
  },
  getConsents: { call: (ds) => ds.getConsents(), method: "GET", path: "/consent", answer: {} },
  setConsent: {
    call: (ds) => ds.setConsent("ocr_cloud", true),
    method: "PUT",
    path: "/consent",
    body: { type: "ocr_cloud", granted: true },
    answer: {},
  },
  getPartner: { call: (ds) => ds.getPartner(), method: "GET", path: "/partner", answer: {} },
  setPartner: {
    call: (ds) => ds.setPartner("bea@example.org"),
    method: "PUT",
    path: "/partner",
    body: { email: "bea@example.org" },
    answer: {},
  },
  removePartner: { call: (ds) => ds.removePartner(), method: "DELETE", path: "/partner", answer: {} },
  updateUserName: {
    call: (ds) => ds.updateUserName("Anna Berg"),
    method: "PATCH",
    path: "/auth/me",
    body: { name: "Anna Berg" },
    answer: {},
  },
  deleteAccount: { call: (ds) => ds.deleteAccount(), method: "DELETE", path: "/auth/me" },
  registerFcmToken: {
    // The token happens to be JSON text but stays one string in the body and isn't unpacked.
    // Language and time zone come from the running environment, here German and the zone of the
    // machine.
    call: (ds) => ds.registerFcmToken('{"endpoint":"x"}'),
    method: "PUT",
    path: "/notifications/token",
    body: {
      token: '{"endpoint":"x"}',
      platform: "android",
      lang: "de",
      time_zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    },
  },
  unregisterPushToken: {
    // A DELETE with a body: the token goes there and not into the path.
    call: (ds) => ds.unregisterPushToken('{"endpoint":"x"}'),
    method: "DELETE",
    path: "/notifications/token",
    body: { token: '{"endpoint":"x"}' },
  },
  reportNotificationOpened: {
    call: (ds) => ds.reportNotificationOpened("wrap"),
    method: "POST",
    path: "/notifications/opened",
    body: { notif_type: "wrap" },
  },
  "sendFeedback without stars": {
    // Without stars the `rating` key is missing altogether instead of being null.
    call: (ds) => ds.sendFeedback("Super"),
    method: "POST",
    path: "/feedback",
    body: { message: "Super" },
  },
  "sendFeedback with stars": {
    call: (ds) => ds.sendFeedback("Super", 5),
    method: "POST",
    path: "/feedback",
    body: { message: "Super", rating: 5 },
  },
  adminListUsers: { call: (ds) => ds.adminListUsers(), method: "GET", path: "/admin/users" },
  adminListFeedback: { call: (ds) => ds.adminListFeedback(), method: "GET", path: "/admin/feedback" },
};

describe("The API data source requests", () => {
  // The row's key becomes the test's name, so variants of one call need keys that differ.
  it.each(Object.entries(rows))("%s", async (_, row) => {
    const { ds, request } = await source(() => ({ status: 200, data: row.answer ?? [] }));
    await row.call(ds);
    const sent = request();
    expect(sent.method).toBe(row.method);
    expect(sent.path).toBe(row.path);
    // An unexpected parameter fails here, even in rows that say nothing about the query.
    expect(sent.query).toBe(row.query ?? "");
    expect(sent.body).toEqual(row.body);
    // `toEqual` ignores the order of keys, so the order is compared separately; nested objects
    // aren't covered by this.
    if (row.body !== undefined) expect(Object.keys(sent.body)).toEqual(Object.keys(row.body as object));
    // Only the assistant sets a time-out of its own.
    expect(sent.timeout).toBe(20_000);
  });

  it("sends the chat with the day, currency and language, and a follow-up with its conversation", async () => {
    // Fakes the date alone, because faked timers could stall the promises of the client. At 23:30
    // local time a date taken from UTC would already read 8 March in a zone behind UTC, so the
    // expected day proves that the local one is used.
    vi.useFakeTimers({ now: new Date(2025, 2, 7, 23, 30), toFake: ["Date"] });
    AppLocale.follow(() => "en");
    try {
      const { ds, request } = await source(() => ({
        status: 200,
        data: { conversation_id: "c1", tools_used: ["x", 1] },
      }));
      // The reply has no `answer`, which reads as an empty text, and its `tools_used` list holds a
      // number, which must not make the call fail.
      const first = await ds.coachChat("Wie viel?");
      expect(first).toEqual({ answer: "", conversationId: "c1" });
      await ds.coachChat("Und?", "c1");
      expect(request(0)).toMatchObject({
        method: "POST",
        path: "/coach/chat",
        body: { message: "Wie viel?", today: "2025-03-07", currency: "CHF", lang: "en" },
        timeout: 60_000,
      });
      // The first message must not carry a `conversation_id` key, not even an empty one.
      expect(Object.keys(request(0).body)).toEqual(["message", "today", "currency", "lang", "time_zone"]);
      expect(request(0).body.time_zone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
      // A follow-up puts the conversation directly behind the message and repeats day, currency,
      // language and zone.
      expect(Object.keys(request(1).body)).toEqual([
        "message",
        "conversation_id",
        "today",
        "currency",
        "lang",
        "time_zone",
      ]);
      expect(request(1).body.conversation_id).toBe("c1");
    } finally {
      // Runs after a failed assertion as well; otherwise the rows that expect `de` would depend on
      // this test's outcome.
      AppLocale.follow(() => "de");
      vi.useRealTimers();
    }
  });

  // The counterpart to the mixed list above: odd entries are tolerated, but a value that isn't a
  // list is refused.
  it("fails a chat answer whose tools_used is a text", async () => {
    const { ds } = await source(() => ({ status: 200, data: { answer: "Hi", tools_used: "x" } }));
    await expect(ds.coachChat("Hallo")).rejects.toThrow(JsonFormatError);
  });
});

describe("The API data source path segments", () => {
  // Characters that structure a URL are escaped, the percent sign included so that it isn't read
  // as an escape. Three dots or a leading dot have no special meaning in a path and stay as they
  // are.
  it.each([
    ["a/b", "a%2Fb"],
    ["100%", "100%25"],
    ["x?y#z", "x%3Fy%23z"],
    ["...", "..."],
    [".hidden", ".hidden"],
  ])("%j is one segment %j", (value, segment) => {
    expect(pathSegment(value)).toBe(segment);
  });

  // URL parsing resolves these two as "here" and "one level up", even when the dots are
  // percent-encoded, so escaping can't help. A delete for `..` would otherwise address another
  // path.
  it.each([".", ".."])("refuses %j, which no URL can carry as a segment", async (name) => {
    const { ds, h } = await source();
    await expect(ds.deleteReceipt(name)).rejects.toThrow(/cannot be sent/);
    // The refusal has to come before anything is sent.
    expect(h.sent).toHaveLength(0);
  });

  // In a query dots have no special meaning, so names that are impossible as a segment still work
  // here.
  it.each([".", ".."])("sends an article named %j as a query value", async (name) => {
    // The two calls expect different shapes, an object for the comparison and a list for the
    // history.
    const { ds, request } = await source((c) => ({
      status: 200,
      data: c.url === "/prices/compare" ? {} : [],
    }));
    await ds.getArticlePriceHistory(name);
    await ds.getPriceCompare(name);
    expect([request(0), request(1)].map((r) => `${r.path}${r.query}`)).toEqual([
      `/articles/prices?name=${name}`,
      `/prices/compare?name=${name}`,
    ]);
  });
});

describe("The API data source answers", () => {
  // The last column is the expected result; null means that the answer must be refused, so a
  // missing or mistyped number never turns into 0.
  it.each([
    ["a count and a sum", { count: 3, sum: 12.5 }, { count: 3, sum: 12.5 }],
    ["an empty match", { count: 0, sum: 0 }, { count: 0, sum: 0 }],
    ["a missing count", { sum: 1 }, null],
    ["a fractional count", { count: 1.5, sum: 1 }, null],
    ["a sum as text", { count: 1, sum: "1.00" }, null],
  ])("reads the receipt summary of %s", async (_label, data, expected) => {
    const { ds } = await source(() => ({ status: 200, data }));
    if (expected === null) await expect(ds.getReceiptSummary()).rejects.toThrow(JsonFormatError);
    else expect(await ds.getReceiptSummary()).toEqual(expected);
  });

  it("reads a list in order and fails on a list answer of the wrong shape", async () => {
    // The reply function reads this variable on each request, so reassigning it changes what the
    // same source receives next.
    let data: unknown = [{ shop: "A" }, { shop: "B" }];
    const { ds } = await source(() => ({ status: 200, data }));
    expect((await ds.getReceipts(1000)).map((r) => r.shop)).toEqual(["A", "B"]);
    data = [];
    expect(await ds.getReceipts(1000)).toEqual([]);
    // Covers an object in place of the list, a wrong element, a null behind a valid element, and
    // null itself. One bad element fails the whole list instead of being skipped.
    for (const bad of [{}, [1], [{ shop: "A" }, null], null]) {
      data = bad;
      await expect(ds.getReceipts(1000)).rejects.toThrow(JsonFormatError);
    }
  });

  it("reads wrapped lists: missing is empty, except for offers", async () => {
    // An object without any of the expected keys.
    let data: unknown = {};
    const { ds } = await source(() => ({ status: 200, data }));
    expect(await ds.getDueReminders(7)).toEqual([]);
    expect(await ds.getMutedReminderGroups()).toEqual([]);
    expect(await ds.getShoppingList()).toEqual([]);
    // Offers and the added item have no empty fallback: without their key the answer counts as
    // malformed.
    await expect(ds.getPersonalizedOffers("89073")).rejects.toThrow(JsonFormatError);
    await expect(ds.addShoppingListItem("Milch")).rejects.toThrow(JsonFormatError);
    // A null list is treated like a missing one.
    data = { items: [{ id: "i1", name: "Milch" }], reminders: null };
    expect((await ds.getShoppingList()).map((i) => i.name)).toEqual(["Milch"]);
    expect(await ds.getDueReminders(7)).toEqual([]);
    // A bare list where the wrapping object is expected is an error and isn't read as the items.
    data = [];
    await expect(ds.getShoppingList()).rejects.toThrow(JsonFormatError);
    // The fallback to empty covers missing and null, not a value of the wrong type.
    data = { items: {} };
    await expect(ds.getShoppingList()).rejects.toThrow(JsonFormatError);
  });

  // A missing or null count reads as 0, and a fraction is cut off, not rounded: 4.9 gives 4.
  it.each([
    [{}, 0],
    [{ updated_articles: null }, 0],
    [{ updated_articles: 4.9 }, 4],
  ])("category override answered %j yields %i", async (answer, count) => {
    const { ds } = await source(() => ({ status: 200, data: answer }));
    expect(await ds.setCategoryOverride("Milch", "Milchprodukte")).toBe(count);
  });

  it("reads the weekdays as integer keys and fails on any other key or amount", async () => {
    let data: unknown = { "1": 10, "2": 20.5, "7": 0 };
    const { ds } = await source(() => ({ status: 200, data }));
    // Spreading the result gives key and amount pairs, which shows that the JSON text keys have
    // become numbers.
    expect([...(await ds.getWeekdayAnalysis(0, 0))]).toEqual([
      [1, 10],
      [2, 20.5],
      [7, 0],
    ]);
    // A day name as key, a null amount, an amount as text, and a list in place of the object.
    for (const bad of [{ Mo: 1 }, { "1": null }, { "1": "10" }, []]) {
      data = bad;
      await expect(ds.getWeekdayAnalysis(0, 0)).rejects.toThrow(JsonFormatError);
    }
  });

  it("passes the partner answer through as a record", async () => {
    const { ds } = await source(() => ({ status: 200, data: { status: "active", partner_name: "Bea" } }));
    // The answer leaves out one field, which becomes the null in first place.
    expect(await ds.setPartner("bea@example.org")).toEqual(new PartnerStatus(null, "Bea", "active"));
  });

  it("catches nothing: the client's error reaches the caller with status and body", async () => {
    const { ds } = await source(() => ({ status: 409, data: { detail: "Gibt es schon." } }));
    // Matches the error's own `response`, so a caller can still read the status and the backend's
    // message.
    await expect(ds.createGoal(goal)).rejects.toMatchObject({
      response: { status: 409, data: { detail: "Gibt es schon." } },
    });
    // Without a connection there is no response to look at, so the code is what identifies the
    // failure.
    const offline = await source(connectionFailure);
    await expect(offline.ds.getGoals()).rejects.toMatchObject({ code: "ERR_NETWORK" });
  });
});

describe("The API data source receipt lists asked for at once", () => {
  const stored = [{ id: "r1", shop: "Aldi", datum: "2024-05-03T10:00:00" }];
  /** A backend whose receipt lists wait until released, and whose writes answer at once. */
  async function held() {
    // Holds one function per unanswered list request; calling it delivers the reply.
    const waiting: (() => void)[] = [];
    // Writes are answered with 204 straight away, so a change can finish while a list is still on
    // its way.
    const s = await source((config) =>
      config.method === "get"
        ? new Promise<FakeReply>((resolve) => waiting.push(() => resolve({ status: 200, data: stored })))
        : { status: 204 },
    );
    // A zero timeout runs after the promise callbacks already queued, which gives started calls
    // time to reach the fake backend.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    // Waits first so that requests just started are in the queue, then answers them, then lets the
    // callers process the replies. `splice(0)` empties the queue, so a later release doesn't
    // answer the same requests again.
    const release = async () => {
      await tick();
      for (const go of waiting.splice(0)) go();
      await tick();
    };
    // Counts lists alone, so the delete in one of the cases doesn't add to the downloads.
    const gets = () => s.h.sent.filter((c) => c.method === "get").length;
    return { ...s, release, gets };
  }

  it.each<{
    case: string;
    second: (ds: DataSource) => Promise<unknown>;
    /**
     * Runs to its end between the two list calls, while the first download is still open.
     */
    between?: (ds: DataSource) => Promise<unknown>;
    downloads: number;
  }>([
    {
      case: "the same list shares one download",
      // The arguments differ from the first call's, but an empty search asks for the same list, so
      // the download must still be shared.
      second: (ds) => ds.getReceipts(1000, { search: "" }),
      downloads: 1,
    },
    {
      case: "another filter downloads its own",
      second: (ds) => ds.getReceipts(1000, { shop: "Aldi" }),
      downloads: 2,
    },
    {
      case: "a list asked for after a change downloads anew",
      // Joining the open download here could return a list from before the deletion.
      between: (ds) => ds.deleteReceipt("r9"),
      second: (ds) => ds.getReceipts(1000),
      downloads: 2,
    },
  ])("$case", async ({ second, between, downloads }) => {
    const { ds, release, gets } = await held();
    // Not awaited: the reply is held back until `release`, so waiting at this point would never
    // end.
    const first = ds.getReceipts(1000);
    if (between) await between(ds);
    // Has to start before the release, as the calls must overlap for sharing to be possible.
    const other = second(ds);
    await release();
    const [a, b] = (await Promise.all([first, other])) as Receipt[][];
    expect(gets()).toBe(downloads);
    // Checks the first caller's content; together with the identity check below it rules out
    // handing one array to two callers, where sorting one would change the other.
    expect(a?.map((r) => r.id)).toEqual(["r1"]);
    // Each caller has a list of its own.
    expect(a).not.toBe(b);
  });

  it("downloads again once the shared download has ended", async () => {
    const { ds, release, gets } = await held();
    const first = ds.getReceipts(1000);
    await release();
    // Makes sure that the first call has fully settled before the next one starts. The same
    // arguments then cause a second request, so sharing covers open downloads and isn't a cache.
    await first;
    const again = ds.getReceipts(1000);
    await release();
    await again;
    // Both downloads went out, although nothing was changed in between.
    expect(gets()).toBe(2);
  });
});
