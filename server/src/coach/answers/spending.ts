/*
 * Answers how much the user spent in a period. It takes the receipt figures from summary, adds
 * fixed costs as a separate clause where the period has them, and closes with a comparison to the
 * previous period where there is one. The facts grow along the way, so they hold the earlier total
 * only when it was read.
 */
import { summary } from "../../analytics/queries.js";
import { changePercent } from "../../common/percent.js";
import type { Intent } from "../intents.js";
import { fixedCosts } from "./fixed-costs.js";
import { type AnswerContext, label, periodWords, type Reply, thisMonth } from "./reply.js";

/**
 * Covers the current month when the question gives no period.
 */
export async function total(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  const { w } = ctx;
  const p = intent.period ?? thisMonth(ctx);
  const s = await summary(ctx.db, ctx.userId, p.range);
  const fixed = await fixedCosts(ctx, p);
  // Typed as an open record because the figures of the previous period are added further down.
  // Fixed costs appear only when above 0.
  const facts: Record<string, unknown> = {
    period: label(ctx, p),
    ...s,
    ...(fixed > 0 ? { fixed_costs: fixed } : {}),
  };
  // Names the subscriptions as a source whenever fixedCosts reads them, even if they add up to 0.
  const tools = p.fixedMonths ? ["receipts", "subscriptions"] : ["receipts"];
  // Without receipts the reply ends here, so neither an average nor a comparison is stated.
  if (s.receipt_count === 0) {
    return {
      text: w.t(
        "{Period} habe ich keine Belege von dir gefunden.",
        "I found no receipts of yours {period}.",
        periodWords(ctx, p),
      ),
      tools,
      facts,
    };
  }
  const n = s.receipt_count;
  const figures = {
    ...periodWords(ctx, p),
    total: w.money(s.total),
    n,
    avg: w.money(s.avg_per_receipt),
    fixed: w.money(fixed),
  };
  // The dashboard's total holds the fixed costs too: said in one clause, so the two agree.
  let text =
    fixed > 0
      ? w.t(
          "{Period} hast du {total} ausgegeben: {n, plural, one {# Einkauf} other {# Einkäufe}}, im Schnitt {avg} pro Einkauf, dazu {fixed} Fixkosten.",
          "You spent {total} {period}: {n, plural, one {# purchase} other {# purchases}}, {avg} per purchase on average, plus {fixed} in fixed costs.",
          figures,
        )
      : w.t(
          "{Period} hast du {total} ausgegeben: {n, plural, one {# Einkauf} other {# Einkäufe}}, im Schnitt {avg} pro Einkauf.",
          "You spent {total} {period}: {n, plural, one {# purchase} other {# purchases}}, {avg} per purchase on average.",
          figures,
        );
  // The comparison sets receipts against receipts: fixed costs are in neither of the two totals.
  if (p.previous) {
    const before = await summary(ctx.db, ctx.userId, p.previous.range);
    facts.previous_period = label(ctx, p.previous);
    facts.previous_total = before.total;
    // A previous total of 0 gives no base for a percentage. It still stands in the facts, but the
    // text says nothing about it.
    if (before.total > 0) {
      // The earlier total is the base, so going from 100 to 120 reads as 20 percent more. For a
      // drop the sign is flipped below, because the word "less" already carries the direction.
      const change = changePercent(before.total, s.total);
      const base = { before: label(ctx, p.previous), amount: w.money(before.total) };
      text += ` ${
        change === 0
          ? w.t(
              "Das ist genauso viel wie {before} ({amount}).",
              "That is as much as {before} ({amount}).",
              base,
            )
          : change > 0
            ? w.t(
                "Das sind {share} mehr als {before} ({amount}).",
                "That is {share} more than {before} ({amount}).",
                {
                  ...base,
                  share: w.percent(change),
                },
              )
            : w.t(
                "Das sind {share} weniger als {before} ({amount}).",
                "That is {share} less than {before} ({amount}).",
                { ...base, share: w.percent(-change) },
              )
      }`;
    }
  }
  return { text, tools, facts };
}
