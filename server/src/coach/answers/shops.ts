/*
 * Answers at which shops the user spends the most, and how much went to one particular shop. Both
 * functions start from shopRanking for the period: shops presents its leading rows, while shop
 * merges the rows that belong to the named one into a single total.
 */
import { shopRanking } from "../../analytics/queries.js";
import { cents } from "../../common/money.js";
import type { Intent } from "../intents.js";
import { ALL_TIME } from "../periods.js";
import { unknown } from "./general.js";
import { type AnswerContext, Label, label, periodWords, type Reply, thisMonth } from "./reply.js";

/**
 * Covers all time unless the question gives a period.
 */
export async function shops(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  const { w } = ctx;
  const p = intent.period ?? ALL_TIME;
  // Shops without a positive total are left out. The order is taken over from shopRanking, and the
  // text below depends on the highest total coming first.
  const rows = (await shopRanking(ctx.db, ctx.userId, p.range)).filter((r) => r.total > 0);
  const facts = { period: label(ctx, p), shops: rows.slice(0, 10) };
  const tools = ["receipts"];
  // On an empty list first is undefined, which the next check turns into the "no purchases" reply.
  const [first, ...rest] = rows;
  if (!first) {
    return {
      text: w.t(
        "{Period} habe ich keine Einkäufe von dir gefunden.",
        "I found no purchases of yours {period}.",
        periodWords(ctx, p),
      ),
      tools,
      facts,
    };
  }
  const v = first.visits;
  let text = w.t(
    "{Period} hast du am meisten bei {shop} eingekauft: {total} bei {n, plural, one {# Einkauf} other {# Einkäufen}}.",
    "{Period}, you spent the most at {shop}: {total} over {n, plural, one {# purchase} other {# purchases}}.",
    { Period: Label(ctx, p), shop: first.shop, total: w.money(first.total), n: v },
  );
  // At most three runners-up are named, whereas the facts hold up to ten shops including the
  // first.
  const next = rest.slice(0, 3).map((s) => `${s.shop} (${w.money(s.total)})`);
  if (next.length > 0)
    text += ` ${w.t("Danach folgen {shops}.", "Next come {shops}.", { shops: w.list(next) })}`;
  return { text, tools, facts };
}

/**
 * Falls back to the current month when the question gives no period.
 */
export async function shop(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  const { w } = ctx;
  const s = intent.shop;
  if (!s) return unknown(ctx);
  const p = intent.period ?? thisMonth(ctx);
  // One named shop can cover several stored names, so amounts and visits are added up over all of
  // them.
  const rows = (await shopRanking(ctx.db, ctx.userId, p.range)).filter((r) => s.shops.includes(r.shop));
  const spent = cents(rows.reduce((a, r) => a + r.total, 0));
  const visits = rows.reduce((a, r) => a + r.visits, 0);
  const facts = { period: label(ctx, p), shop: s.label, total: spent, purchases: visits };
  const tools = ["receipts"];
  if (visits === 0) {
    return {
      text: w.t(
        "Bei {shop} habe ich {period} keine Einkäufe von dir gefunden.",
        "I found no purchases of yours at {shop} {period}.",
        { shop: s.label, period: label(ctx, p) },
      ),
      tools,
      facts,
    };
  }
  // The check for zero visits above has to come first, or this would divide by zero. For example,
  // 90 over 4 visits gives 22.50.
  const avg = w.money(cents(spent / visits));
  return {
    text: w.t(
      "Bei {shop} hast du {period} {total} ausgegeben ({n, plural, one {# Einkauf} other {# Einkäufe}}, im Schnitt {avg}).",
      "You spent {total} at {shop} {period} ({n, plural, one {# purchase} other {# purchases}}, {avg} on average).",
      { shop: s.label, period: label(ctx, p), total: w.money(spent), n: visits, avg },
    ),
    tools,
    facts,
  };
}
