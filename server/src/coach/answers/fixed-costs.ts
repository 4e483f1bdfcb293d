import { cents } from "../../common/money.js";
import { listSubscriptions } from "../../planning/subscriptions.js";
import type { Period } from "../periods.js";
import type { AnswerContext } from "./reply.js";

/** A subscription's cost per month by its billing cycle. */
const MONTHLY_FACTOR: Record<string, number> = {
  weekly: 52 / 12,
  monthly: 1,
  quarterly: 1 / 3,
  yearly: 1 / 12,
};

export async function activeSubscriptions(ctx: AnswerContext) {
  return (await listSubscriptions(ctx.db, ctx.userId))
    .filter((s) => s.is_active)
    .map((s) => ({
      name: s.name,
      cycle: s.cycle,
      amount: s.amount,
      monthly: s.amount * (MONTHLY_FACTOR[s.cycle] ?? 1),
    }))
    .sort((a, b) => b.monthly - a.monthly);
}

/**
 * The fixed costs that the app's period figures add to the receipts for the same span (the active
 * subscriptions' monthly amounts times the months), or 0 where the app shows no such period.
 */
export async function fixedCosts(ctx: AnswerContext, p: Period): Promise<number> {
  if (!p.fixedMonths) return 0;
  const monthly = (await activeSubscriptions(ctx)).reduce((a, s) => a + s.monthly, 0);
  return cents(monthly * p.fixedMonths);
}
