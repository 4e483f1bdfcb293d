/*
 * Answers the spending statistics of the signed-in user, from monthly figures to rankings and
 * trends. Routes that take a month and year first pass them through rangeOf, which gives a date
 * range, null for all time, or an error; the queries then run with that range and the user's id.
 * The monthly and category answers go out through sendHouseholdAnswer, the others are returned
 * directly. Trends builds its own range from today's date.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import {
  categoryBreakdown,
  dailyTotals,
  monthRange,
  monthTotals,
  type Range,
  shopRanking,
  summary,
  weekdayTotals,
} from "../analytics/queries.js";
import { changePercent } from "../common/percent.js";
import { badRequest } from "../http/errors.js";
import { sendHouseholdAnswer } from "../receipts/list-cache.js";

// Month 0 with year 0 asks for all time.
const MonthQuery = Type.Object({
  month: Type.Integer({ minimum: 0, maximum: 12 }),
  year: Type.Integer({ minimum: 0, maximum: 2200 }),
});

/**
 * The schema checks month and year one by one, so the pair is checked here: 0/0 gives null, while
 * month 0 with year 2024, or month 5 with year 0, is refused.
 */
function rangeOf(q: { month: number; year: number }): Range | null {
  if (q.month === 0 && q.year === 0) return null;
  if (q.month === 0 || q.year < 1900) throw badRequest("Ungültiger Monat.", "invalid_month");
  return monthRange(q.year, q.month);
}

const MonthlyStats = Type.Object({
  month: Type.Integer(),
  year: Type.Integer(),
  receipt_count: Type.Integer(),
  total: Type.Number(),
  avg_per_receipt: Type.Number(),
  mwst_total: Type.Number(),
  trend_percent: Type.Number(),
  daily_totals: Type.Record(Type.String(), Type.Number()),
});

const MonthlyTotal = Type.Object({ month: Type.Integer(), year: Type.Integer(), total: Type.Number() });

export const analyticsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/analytics/monthly",
    { schema: { querystring: MonthQuery, response: { 200: MonthlyStats } } },
    async (req, reply) => {
      // Worked out before sendHouseholdAnswer is called, so an invalid month is refused whatever
      // that function does with the request.
      const range = rangeOf(req.query);
      // The figures are handed over as a function, which leaves it to sendHouseholdAnswer whether
      // and when the queries run.
      return sendHouseholdAnswer(app, req, reply, () => monthly(req.user.id, req.query, range));
    },
  );

  /** A month's figures with its daily totals and the change against the month before. */
  async function monthly(userId: string, q: { month: number; year: number }, range: Range | null) {
    const { month, year } = q;
    const figures = await summary(app.db, userId, range);
    // All time has no month before it and no single calendar, hence a trend of 0 and no daily
    // totals.
    if (!range) return { month, year, ...figures, trend_percent: 0, daily_totals: {} };
    // For January this passes month 0, so monthRange has to take that as December of the year
    // before.
    const previous = await summary(app.db, userId, monthRange(year, month - 1));
    const byDay = await dailyTotals(app.db, userId, range);
    // JavaScript months count from 0, so the 1-based month already points at the next one, and day
    // 0 steps back to the last day of the wanted month: 2024 and 2 give 29.
    const days = new Date(Date.UTC(year, month, 0)).getUTCDate();
    const daily: Record<string, number> = {};
    // Every day of the month gets a key, from "1" up to the last day, with 0 where byDay has no
    // entry.
    for (let day = 1; day <= days; day++) daily[String(day)] = byDay.get(day) ?? 0;
    return {
      month,
      year,
      ...figures,
      trend_percent: changePercent(previous.total, figures.total),
      daily_totals: daily,
    };
  }

  app.get(
    "/analytics/categories",
    {
      schema: {
        querystring: MonthQuery,
        response: {
          200: Type.Array(
            Type.Object({
              kategorie: Type.String(),
              total: Type.Number(),
              percent: Type.Number(),
              count: Type.Integer(),
            }),
          ),
        },
      },
    },
    async (req, reply) => {
      const range = rangeOf(req.query);
      return sendHouseholdAnswer(app, req, reply, () => categoryBreakdown(app.db, req.user.id, range));
    },
  );

  app.get(
    "/analytics/shops",
    {
      schema: {
        querystring: MonthQuery,
        response: {
          200: Type.Array(Type.Object({ shop: Type.String(), total: Type.Number(), visits: Type.Integer() })),
        },
      },
    },
    async (req) => shopRanking(app.db, req.user.id, rangeOf(req.query)),
  );

  // The last months up to the current one, oldest first; a month without receipts counts 0.
  app.get(
    "/analytics/trends",
    {
      schema: {
        querystring: Type.Object({ months: Type.Integer({ minimum: 1, maximum: 36, default: 6 }) }),
        response: { 200: Type.Array(MonthlyTotal) },
      },
    },
    async (req) => {
      const now = new Date();
      const year = now.getFullYear();
      const month = now.getMonth() + 1;
      // The current month counts as one of those asked for, hence the + 1. In February 2025 with 6
      // months this is 2 - 6 + 1 = -3, which monthRange has to read as September 2024.
      const first = monthRange(year, month - req.query.months + 1);
      const range = { from: first.from, to: monthRange(year, month).to };
      const totals = await monthTotals(app.db, req.user.id, range);
      return Array.from({ length: req.query.months }, (_, i) => {
        // No + 1 here, since Date counts months from 0: in the same example i = 0 gives -4, again
        // September 2024, and i = 5 gives 1, February 2025. Date carries the year over by itself.
        const d = new Date(year, month - req.query.months + i, 1);
        const m = d.getMonth() + 1;
        const y = d.getFullYear();
        // Month and year must both match, because a window of up to 36 months holds the same month
        // number more than once.
        return { month: m, year: y, total: totals.find((t) => t.month === m && t.year === y)?.total ?? 0 };
      });
    },
  );

  // Passing null as the range asks for all time, as rangeOf does for 0/0.
  app.get(
    "/analytics/available-months",
    { schema: { response: { 200: Type.Array(MonthlyTotal) } } },
    async (req) => monthTotals(app.db, req.user.id, null),
  );

  app.get(
    "/analytics/weekdays",
    { schema: { querystring: MonthQuery, response: { 200: Type.Record(Type.String(), Type.Number()) } } },
    async (req) => weekdayTotals(app.db, req.user.id, rangeOf(req.query)),
  );
};
