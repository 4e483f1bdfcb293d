/*
 * Turns calls for spending statistics, due reminders and offers into requests on the HTTP client
 * passed in, and the answers into model objects. Each method awaits one request and gives the body
 * to a reader: a model's fromJson for a single object, list for a bare array, listUnder for an
 * array inside an object. Weekday amounts have no model and are checked entry by entry. The
 * methods share no state and do not use "this", so they can run in any order and still work once
 * createApiDataSource copies them onto another object.
 */
import type { AxiosInstance } from "axios";
import { CategoryBreakdown, MonthlyStats, MonthlyTotal, Offer, ShopRanking } from "../../models/analytics";
import { asObject, JsonFormatError } from "../../models/json";
import { DueReminder, MutedGroup, ReminderFeedbackResult } from "../../models/planning";
import type { DataSource, ReminderAktion } from "../data-source";
import { list, listUnder } from "./answers";

/** The analytics, due reminder and offer requests; they catch nothing. */
export function analyticsRequests(http: AxiosInstance) {
  // "satisfies" checks the methods against DataSource but keeps their exact type. An annotation of
  // Partial<DataSource> would make each method optional in ApiDataSource, which is built from this
  // return type.
  return {
    async getMonthlyStats(month: number, year: number): Promise<MonthlyStats> {
      const res = await http.get("/analytics/monthly", { params: { month, year } });
      return MonthlyStats.fromJson(res.data);
    },

    async getCategoryBreakdown(month: number, year: number): Promise<CategoryBreakdown[]> {
      const res = await http.get("/analytics/categories", { params: { month, year } });
      // list passes fromJson to map as a bare function, so it runs without its class as "this" and
      // receives the index as a second argument.
      return list(res.data, CategoryBreakdown.fromJson);
    },

    async getShopRanking(month: number, year: number): Promise<ShopRanking[]> {
      const res = await http.get("/analytics/shops", { params: { month, year } });
      return list(res.data, ShopRanking.fromJson);
    },

    async getMonthlyTrend(months: number): Promise<MonthlyTotal[]> {
      const res = await http.get("/analytics/trends", { params: { months } });
      return list(res.data, MonthlyTotal.fromJson);
    },

    async getAvailableMonths(): Promise<MonthlyTotal[]> {
      const res = await http.get("/analytics/available-months");
      return list(res.data, MonthlyTotal.fromJson);
    },

    async getWeekdayAnalysis(month: number, year: number): Promise<Map<number, number>> {
      const res = await http.get("/analytics/weekdays", { params: { month, year } });
      const result = new Map<number, number>();
      for (const [key, amount] of Object.entries(asObject(res.data, "answer"))) {
        // JSON object keys are strings, and parseInt alone would accept "3x" as 3. The pattern
        // lets through digits with an optional sign, so "3" becomes 3 while "Mon" or "" fails the
        // whole answer. The range is not checked here.
        if (!/^[+-]?\d+$/.test(key)) throw new JsonFormatError(`weekday ${JSON.stringify(key)} is no number`);
        if (typeof amount !== "number") throw new JsonFormatError(`weekday ${key}: amount is no number`);
        result.set(Number.parseInt(key, 10), amount);
      }
      return result;
    },

    async getDueReminders(lookahead: number, zip?: string | null): Promise<DueReminder[]> {
      const params: Record<string, string | number> = { lookahead };
      // An empty zip is left out just like null or undefined, so the query then holds lookahead
      // alone.
      if (zip) params.zip = zip;
      const res = await http.get("/reminders/due", { params });
      // A missing or null "reminders" reads as an empty list.
      return listUnder(res.data, "reminders", DueReminder.fromJson);
    },

    async getMutedReminderGroups(): Promise<MutedGroup[]> {
      const res = await http.get("/reminders/muted");
      return listUnder(res.data, "gruppen", MutedGroup.fromJson);
    },

    async sendReminderFeedback(gruppeId: string, aktion: ReminderAktion): Promise<ReminderFeedbackResult> {
      const res = await http.patch("/reminders/feedback", { gruppe_id: gruppeId, aktion });
      return ReminderFeedbackResult.fromJson(res.data);
    },

    async getPersonalizedOffers(zip: string): Promise<Offer[]> {
      const res = await http.get("/offers/personalized", { params: { zip } });
      // Unlike the reminder lists, "offers" is required: an answer without it throws a
      // JsonFormatError, so it cannot pass for a search with no hits.
      return listUnder(res.data, "offers", Offer.fromJson, true);
    },

    async searchOffers(q: string, zip: string): Promise<Offer[]> {
      const res = await http.get("/offers/search", { params: { q, zip } });
      return listUnder(res.data, "offers", Offer.fromJson, true);
    },
  } satisfies Partial<DataSource>;
}
