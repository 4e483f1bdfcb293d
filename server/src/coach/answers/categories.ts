/*
 * Answers where the money goes, either across all top-level groups or for one category the
 * question names. Both functions read categoryBreakdown for the period and differ in what they do
 * with its rows: categories folds them into groups and ranks these, while category keeps the rows
 * that belong to the named one and sets them against the whole. Only the overview across groups
 * adds fixed costs from subscriptions.
 */
import { categoryBreakdown } from "../../analytics/queries.js";
import { OBERKATEGORIEN } from "../../categories/tree.js";
import { cents } from "../../common/money.js";
import type { Intent } from "../intents.js";
import { ALL_TIME } from "../periods.js";
import { fixedCosts } from "./fixed-costs.js";
import { unknown } from "./general.js";
import { type AnswerContext, Label, label, periodWords, type Reply, stored, thisMonth } from "./reply.js";

/** The top-level group a category belongs to, by its stored name; "Sonstiges" for the rest. */
function groupOf(ctx: AnswerContext, kategorie: string): string {
  // Takes the first group that lists the category. One found in no group lands in the catch-all,
  // so its amount is not lost from the ranking.
  const o = OBERKATEGORIEN.find((x) => x.unterkategorien.includes(kategorie));
  return o ? stored(ctx, o.name, o.name_en) : ctx.w.t("Sonstiges", "Other");
}

/**
 * Ranks the groups by amount, over all time unless the question gives a period.
 */
export async function categories(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  const { w } = ctx;
  const p = intent.period ?? ALL_TIME;
  const rows = await categoryBreakdown(ctx.db, ctx.userId, p.range);
  const groups = new Map<string, number>();
  // Several categories can share a group name, so their totals are added up under it: 30 and 12 in
  // the same group become 42.
  for (const r of rows) {
    const group = groupOf(ctx, r.kategorie);
    groups.set(group, (groups.get(group) ?? 0) + r.total);
  }
  const sum = [...groups.values()].reduce((a, b) => a + b, 0);
  // Groups without a positive total are dropped before sorting. The percentage uses the total
  // before cents is applied, and the check on sum avoids dividing by zero.
  const ranked = [...groups]
    .filter(([, t]) => t > 0)
    .sort((a, b) => b[1] - a[1])
    .map(([name, t]) => ({ name, total: cents(t), percent: sum > 0 ? (t / sum) * 100 : 0 }));
  const fixed = await fixedCosts(ctx, p);
  const facts = { period: label(ctx, p), categories: ranked, ...(fixed > 0 ? { fixed_costs: fixed } : {}) };
  // Follows fixedMonths rather than the amount: fixedCosts reads the subscriptions whenever the
  // period has it, even if the result is 0.
  const tools = p.fixedMonths ? ["articles", "subscriptions"] : ["articles"];
  if (ranked.length === 0) {
    return {
      text: w.t(
        "{Period} habe ich keine Ausgaben von dir gefunden.",
        "I found no spending of yours {period}.",
        periodWords(ctx, p),
      ),
      tools,
      facts,
    };
  }
  // The text names the five largest groups at most, while the facts keep all ranked ones.
  const items = ranked.slice(0, 5).map((g) =>
    w.t("{name} ({amount}, {share})", "{name} ({amount}, {share})", {
      name: g.name,
      amount: w.money(g.total),
      share: w.percent(g.percent),
    }),
  );
  const parts = { Period: Label(ctx, p), items: w.list(items), fixed: w.money(fixed) };
  return {
    text:
      fixed > 0
        ? w.t(
            "{Period} fließt dein Geld vor allem in: {items}; dazu {fixed} Fixkosten.",
            "{Period}, most of your money goes to: {items}; plus {fixed} in fixed costs.",
            parts,
          )
        : w.t(
            "{Period} fließt dein Geld vor allem in: {items}.",
            "{Period}, most of your money goes to: {items}.",
            parts,
          ),
    tools,
    facts,
  };
}

/**
 * Reports one category's total, item count and share. Unlike the ranking, it falls back to the
 * current month.
 */
export async function category(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  const { w } = ctx;
  const c = intent.category;
  if (!c) return unknown(ctx);
  const p = intent.period ?? thisMonth(ctx);
  const rows = await categoryBreakdown(ctx.db, ctx.userId, p.range);
  // The named category can stand for several stored ones, so the figures below are sums over all
  // matching rows.
  const mine = rows.filter((r) => c.kategorien.includes(r.kategorie));
  const spent = cents(mine.reduce((a, r) => a + r.total, 0));
  const count = mine.reduce((a, r) => a + r.count, 0);
  // Taken over every row, not just the matching ones: 45 spent here out of 180 overall gives a
  // share of 25 percent.
  const all = rows.reduce((a, r) => a + r.total, 0);
  const share = all > 0 ? (spent / all) * 100 : 0;
  const name = stored(ctx, c.de, c.en);
  const facts = {
    period: label(ctx, p),
    category: name,
    total: spent,
    items: count,
    percent_of_spending: share,
  };
  const tools = ["articles"];
  // Tests the count rather than the amount, so items whose totals cancel out to 0 are still
  // reported as purchases.
  if (count === 0) {
    return {
      text: w.t(
        "Für {category} habe ich {period} keine Ausgaben gefunden.",
        "I found no spending on {category} {period}.",
        {
          category: name,
          period: label(ctx, p),
        },
      ),
      tools,
      facts,
    };
  }
  return {
    text: w.t(
      "Für {category} hast du {period} {total} ausgegeben ({n} Artikel, {share} deiner Ausgaben).",
      "You spent {total} on {category} {period} ({n, plural, one {# item} other {# items}}, {share} of your spending).",
      { category: name, period: label(ctx, p), total: w.money(spent), n: count, share: w.percent(share) },
    ),
    tools,
    facts,
  };
}
