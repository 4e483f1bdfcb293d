/*
 * Answers a recognised question about the user's money: each reply is a worded text plus the raw
 * figures behind it. answer() picks a handler by the intent's kind; the handler settles on a
 * period where one applies, reads the figures through the analytics, planning or visible-article
 * queries, and words them with the context's writer, which gets the German text first and the
 * English second. Handlers share nothing but the AnswerContext they are given. When the question
 * lacks its subject or no data is found, they return a reply that says so instead of throwing. The
 * two functions at the end supply the shop and article names by which questions are recognised.
 */
import { sql } from "kysely";
import {
  categoryBreakdown,
  changePercent,
  householdSpending,
  type Range,
  shopRanking,
  summary,
} from "../analytics/queries.js";
import { OBERKATEGORIEN } from "../categories/tree.js";
import type { Db } from "../db/database.js";
import { containsPattern } from "../db/like.js";
import { cents } from "../money.js";
import { listBudgets } from "../planning/budgets.js";
import { listGoals } from "../planning/goals.js";
import { listSubscriptions } from "../planning/subscriptions.js";
import { visibleArticles } from "../receipts/visibility.js";
import type { ShopRef } from "./entities.js";
import type { Intent } from "./intents.js";
import type { Writer } from "./language.js";
import { ALL_TIME, monthPeriod, type Period } from "./periods.js";
import { fold } from "./words.js";

// One answer per kind of question: the figures read from the user's visible data, and a text
// that states them. The figures are kept apart so that a model may phrase the same ones.

export interface Reply {
  text: string;
  /** The data the answer read. */
  tools: string[];
  /** The figures the text states, for phrasing by a model. */
  facts: Record<string, unknown>;
}

/**
 * Passed unchanged through the handlers. The day comes from the caller, so "this month" depends on
 * the user's calendar and not on the server's clock.
 */
export interface AnswerContext {
  db: Db;
  userId: string;
  w: Writer;
  /** The user's calendar day, YYYY-MM-DD. */
  today: string;
}

/**
 * Cuts year and month straight out of the string: "2024-03-15" gives 2024 and 3, so the month
 * handed on counts from 1. No Date object is built, so no time zone can move the day into a
 * neighbouring month.
 */
function thisMonth(ctx: AnswerContext): Period {
  return monthPeriod(Number(ctx.today.slice(0, 4)), Number(ctx.today.slice(5, 7)));
}

/**
 * The form for use inside a sentence; the capitalised form below opens one. German and English
 * often place the period differently, so many texts are given both.
 */
const label = (ctx: AnswerContext, p: Period) => ctx.w.t(p.de, p.en, p.params);
/** The period's label opening a sentence. */
const Label = (ctx: AnswerContext, p: Period) => ctx.w.cap(label(ctx, p));

/** A subscription's cost per month by its billing cycle. */
const MONTHLY_FACTOR: Record<string, number> = {
  weekly: 52 / 12,
  monthly: 1,
  quarterly: 1 / 3,
  yearly: 1 / 12,
};

/**
 * Adds the cost per month to each active subscription: 120 yearly becomes 10, 3 weekly becomes 13.
 * A cycle missing from the table counts as monthly. The monthly value stays unrounded, so callers
 * must apply cents() after summing or multiplying. The order, dearest first, is what lets the
 * subscription answer show the biggest ones by taking the first five.
 */
async function activeSubscriptions(ctx: AnswerContext) {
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
async function fixedCosts(ctx: AnswerContext, p: Period): Promise<number> {
  // Leaves before the subscriptions are read, so a period without fixed months costs no query.
  if (!p.fixedMonths) return 0;
  const monthly = (await activeSubscriptions(ctx)).reduce((a, s) => a + s.monthly, 0);
  // cents() comes after the multiplication: a quarterly 10 is 3.333… a month and gives 10 over
  // three months, where rounding each month first would give 9.99.
  return cents(monthly * p.fixedMonths);
}

/**
 * Without a period in the question the current month is meant. The fixed costs are stated beside
 * the receipts' total and not added to it, so the comparison with the previous period sets
 * receipts against receipts.
 */
async function total(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  const { w } = ctx;
  const p = intent.period ?? thisMonth(ctx);
  const s = await summary(ctx.db, ctx.userId, p.range);
  const fixed = await fixedCosts(ctx, p);
  // Typed loosely because the previous period's figures are added further down. The fixed costs
  // appear only when above zero, matching the text, which mentions them under the same condition.
  const facts: Record<string, unknown> = {
    period: label(ctx, p),
    ...s,
    ...(fixed > 0 ? { fixed_costs: fixed } : {}),
  };
  // Depends on the period and not on the amount: subscriptions that add up to 0 were still read.
  const tools = p.fixedMonths ? ["receipts", "subscriptions"] : ["receipts"];
  // Tests the number of receipts, not the sum, so receipts that total 0 still get the normal
  // answer.
  if (s.receipt_count === 0) {
    return {
      text: w.t(
        "{Period} habe ich keine Belege von dir gefunden.",
        "I found no receipts of yours {period}.",
        {
          Period: Label(ctx, p),
          period: label(ctx, p),
        },
      ),
      tools,
      facts,
    };
  }
  const n = s.receipt_count;
  const figures = {
    Period: Label(ctx, p),
    period: label(ctx, p),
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
  // Only a period that defines a predecessor is compared. Its label and total go into the facts
  // even when the sentence below is left out.
  if (p.previous) {
    const before = await summary(ctx.db, ctx.userId, p.previous.range);
    facts.previous_period = label(ctx, p.previous);
    facts.previous_total = before.total;
    // A percentage needs a base above zero; after a previous period without spending the answer
    // ends with the current figures.
    if (before.total > 0) {
      // The older total goes first, so a positive result means more was spent now. From 80 to 100
      // is a rise of 25 percent; a fall is negated before it is worded, because "weniger" and
      // "less" already carry the direction.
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

/** A stored name in the answer: German, or the stored English name where there is one. */
const stored = (ctx: AnswerContext, de: string, en: string) => (ctx.w.lang === "de" ? de : en);

/** The top-level group a category belongs to, by its stored name; "Sonstiges" for the rest. */
function groupOf(ctx: AnswerContext, kategorie: string): string {
  // Compares the stored name exactly, without folding case. A name that no group lists ends up in
  // the fallback group instead of being dropped, so its amount still counts in the breakdown.
  const o = OBERKATEGORIEN.find((x) => x.unterkategorien.includes(kategorie));
  return o ? stored(ctx, o.name, o.name_en) : ctx.w.t("Sonstiges", "Other");
}

/**
 * Rolls the stored categories up into their top-level groups and ranks those. Without a period it
 * covers all time, unlike the answers for a total or for one category, which take the current
 * month.
 */
async function categories(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  const { w } = ctx;
  const p = intent.period ?? ALL_TIME;
  const rows = await categoryBreakdown(ctx.db, ctx.userId, p.range);
  // Keyed by the displayed name, so the categories of one group, and likewise those without a
  // group, add up in a single entry.
  const groups = new Map<string, number>();
  for (const r of rows) {
    const group = groupOf(ctx, r.kategorie);
    groups.set(group, (groups.get(group) ?? 0) + r.total);
  }
  // Summed before any rounding, and the shares are taken from the unrounded totals too: 30 out of
  // 120 gives 25. The check for a sum above zero keeps the division from running on an empty base.
  const sum = [...groups.values()].reduce((a, b) => a + b, 0);
  const ranked = [...groups]
    .filter(([, t]) => t > 0)
    .sort((a, b) => b[1] - a[1])
    .map(([name, t]) => ({ name, total: cents(t), percent: sum > 0 ? (t / sum) * 100 : 0 }));
  const fixed = await fixedCosts(ctx, p);
  // Holds the whole ranking, while the text names at most five groups.
  const facts = { period: label(ctx, p), categories: ranked, ...(fixed > 0 ? { fixed_costs: fixed } : {}) };
  const tools = p.fixedMonths ? ["articles", "subscriptions"] : ["articles"];
  // Also true when rows exist but no group has a total above zero.
  if (ranked.length === 0) {
    return {
      text: w.t(
        "{Period} habe ich keine Ausgaben von dir gefunden.",
        "I found no spending of yours {period}.",
        {
          Period: Label(ctx, p),
          period: label(ctx, p),
        },
      ),
      tools,
      facts,
    };
  }
  // ranked is sorted by amount, so the first five are the largest groups.
  const items = ranked.slice(0, 5).map((g) =>
    w.t("{name} ({amount}, {share})", "{name} ({amount}, {share})", {
      name: g.name,
      amount: w.money(g.total),
      share: w.percent(g.percent),
    }),
  );
  // Fixed costs have no category here: they stay outside the shares and get a clause of their own.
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
 * Spending on one category within the period, by default the current month, and its share of
 * everything spent in the same span.
 */
async function category(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  const { w } = ctx;
  const c = intent.category;
  // The handler cannot rely on the intent carrying a category, so a missing one gets the general
  // "cannot answer" reply.
  if (!c) return unknown(ctx);
  const p = intent.period ?? thisMonth(ctx);
  const rows = await categoryBreakdown(ctx.db, ctx.userId, p.range);
  // The reference may stand for several stored categories, so a question about a whole group and
  // one about a single category take the same path.
  const mine = rows.filter((r) => c.kategorien.includes(r.kategorie));
  const spent = cents(mine.reduce((a, r) => a + r.total, 0));
  const count = mine.reduce((a, r) => a + r.count, 0);
  // Taken from the same rows as the category's own sum, so part and whole cover the same period
  // and the same articles. With 30 spent out of 120 the share is 25; without spending it is 0
  // instead of a division by zero.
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
  // Counts items rather than money: articles that cost nothing in total are still reported as
  // found.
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

/**
 * Names the shop with the highest spending and up to three that follow. The rows are not sorted
 * here, so the wording "am meisten" rests on the order in which shopRanking returns them; keep
 * that order if the query changes.
 */
async function shops(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  const { w } = ctx;
  const p = intent.period ?? ALL_TIME;
  // Shops whose total is zero or below are left out, so they can neither lead nor follow.
  const rows = (await shopRanking(ctx.db, ctx.userId, p.range)).filter((r) => r.total > 0);
  const facts = { period: label(ctx, p), shops: rows.slice(0, 10) };
  const tools = ["receipts"];
  // On an empty list first is undefined, which the check below turns into the "nothing found"
  // reply.
  const [first, ...rest] = rows;
  if (!first) {
    return {
      text: w.t(
        "{Period} habe ich keine Einkäufe von dir gefunden.",
        "I found no purchases of yours {period}.",
        {
          Period: Label(ctx, p),
          period: label(ctx, p),
        },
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
  // With a single shop this list is empty, and the follow-up sentence is dropped.
  const next = rest.slice(0, 3).map((s) => `${s.shop} (${w.money(s.total)})`);
  if (next.length > 0)
    text += ` ${w.t("Danach folgen {shops}.", "Next come {shops}.", { shops: w.list(next) })}`;
  return { text, tools, facts };
}

/**
 * Spending at the one shop the question names, by default in the current month.
 */
async function shop(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  const { w } = ctx;
  const s = intent.shop;
  if (!s) return unknown(ctx);
  const p = intent.period ?? thisMonth(ctx);
  // One shop reference can cover several stored names; their rows are added up and reported under
  // the reference's label.
  const rows = (await shopRanking(ctx.db, ctx.userId, p.range)).filter((r) => s.shops.includes(r.shop));
  const spent = cents(rows.reduce((a, r) => a + r.total, 0));
  const visits = rows.reduce((a, r) => a + r.visits, 0);
  const facts = { period: label(ctx, p), shop: s.label, total: spent, purchases: visits };
  const tools = ["receipts"];
  // Also keeps the average below from dividing by zero.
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
  // Divides the joint sum by the joint visits: 30 over two visits and 30 over one give 60 / 3 =
  // 20, not 22.50 as the mean of the two averages would.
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

interface ArticleMatch {
  /** The article as the answer names it: the stored name when one is just the word, else the word. */
  name: string;
  /** The pattern that finds the user's lines. */
  pattern: string;
  /** Matching names, most bought first. */
  names: { name: string; count: number }[];
}

/** The user's visible lines bought within the range, at the shops when given. */
function linesIn(ctx: AnswerContext, range: Range | null, shop?: ShopRef) {
  // Kysely builders are immutable, so each where must be assigned or returned to take effect. The
  // range includes its start and excludes its end: a month runs up to the first day of the next,
  // and neighbouring periods do not count the same line twice. A null range sets no date limit.
  let q = visibleArticles(ctx.db, ctx.userId);
  if (range) q = q.where("r.datum", ">=", range.from).where("r.datum", "<", range.to);
  return shop ? q.where("r.shop", "in", shop.shops) : q;
}

/** The user's visible lines whose name holds the German word. */
async function findArticle(ctx: AnswerContext, term: string): Promise<ArticleMatch | undefined> {
  // The ilike match ignores case. The pattern is handed back so that callers filter by the same
  // rule that found the names.
  const pattern = containsPattern(term);
  // Searches without period or shop, which lets callers tell an article that was never bought from
  // one not bought in the span asked about. Names with equal counts sort alphabetically, so the
  // order is repeatable. The limit of 20 bounds only this list; sums built on the pattern still
  // take in further names.
  const names = await visibleArticles(ctx.db, ctx.userId)
    .where("a.name", "ilike", pattern)
    .groupBy("a.name")
    .select((eb) => ["a.name", eb.fn.countAll<number>().as("count")])
    .orderBy("count", "desc")
    .orderBy("a.name")
    .limit(20)
    .execute();
  if (names.length === 0) return undefined;
  // Only a name that equals the word after fold() replaces it. Otherwise the word from the
  // question stays, so the answer does not present one of several products as the whole match.
  const same = names.find((n) => fold(n.name) === fold(term));
  return { name: same?.name ?? term, pattern, names };
}

/**
 * For article questions in which no article was recognised; nothing is read, so tools and facts
 * stay empty.
 */
function whichArticle(ctx: AnswerContext): Reply {
  return {
    text: ctx.w.t(
      "Welchen Artikel meinst du? Frag zum Beispiel: „Was kostet Milch?“",
      'Which article do you mean? Ask for example: "How much does milk cost?"',
    ),
    tools: [],
    facts: {},
  };
}

/** An article the question names that the user's receipts do not hold. */
function neverBought(ctx: AnswerContext, name: string, p?: Period): Reply {
  const { w } = ctx;
  return {
    text: p
      ? w.t(
          "{Period} habe ich keinen Kauf von „{name}“ gefunden.",
          'I found no purchase of "{name}" {period}.',
          {
            Period: Label(ctx, p),
            period: label(ctx, p),
            name,
          },
        )
      : w.t(
          "Ich habe in deinen Belegen keinen Kauf von „{name}“ gefunden.",
          'I found no purchase of "{name}" in your receipts.',
          { name },
        ),
    tools: ["articles"],
    facts: { article: name, found: false },
  };
}

/**
 * Adds up the lines whose name matches the word, over all time unless a period is given, and at
 * one shop if the question names it.
 */
async function articleSpending(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  const { w } = ctx;
  if (!intent.article) return whichArticle(ctx);
  const match = await findArticle(ctx, intent.article);
  if (!match) return neverBought(ctx, intent.article);
  const p = intent.period ?? ALL_TIME;
  const { name } = match;
  // A function, so that the sum and the latest purchase start from the same filters and cannot
  // drift apart.
  const lines = () => linesIn(ctx, p.range, intent.shop).where("a.name", "ilike", match.pattern);
  // An aggregate without grouping returns one row even when no line matches, so the throwing
  // variant has a row to take. The sum would be null in that case; coalesce makes it 0.
  const sums = await lines()
    .select((eb) => [
      eb.fn.countAll<number>().as("count"),
      sql<number>`coalesce(sum(a.gesamtpreis), 0)`.as("total"),
    ])
    .executeTakeFirstOrThrow();
  // Doubles as the test for existence: undefined means that no line matched the period and shop.
  const last = await lines()
    .select(["r.shop", "r.datum"])
    .orderBy("r.datum", "desc")
    .limit(1)
    .executeTakeFirst();
  const counted = match.names.map((n) => n.name);
  const facts = {
    period: label(ctx, p),
    article: name,
    ...(intent.shop ? { shop: intent.shop.label } : {}),
    total: sums.total,
    purchases: sums.count,
    last_purchase: last ? { shop: last.shop, date: last.datum.slice(0, 10) } : null,
    article_names: counted,
  };
  const tools = ["articles"];
  if (!last) {
    if (intent.shop) {
      return {
        text: w.t(
          "Bei {shop} habe ich {period} keinen Kauf von „{name}“ gefunden.",
          'I found no purchase of "{name}" at {shop} {period}.',
          { shop: intent.shop.label, period: label(ctx, p), name },
        ),
        tools,
        facts,
      };
    }
    // The spread comes first so that the facts gathered here, with period and zero sums, replace
    // the shorter ones from neverBought.
    return { ...neverBought(ctx, name, p), facts };
  }
  const n = sums.count;
  const figures = {
    name,
    period: label(ctx, p),
    total: w.money(sums.total),
    n,
    date: w.date(last.datum),
    shop: last.shop,
  };
  // If the question names a shop, its label stands in the sentence and the shop of the latest
  // purchase is left out; otherwise that shop is part of the news.
  let text = intent.shop
    ? w.t(
        "Für {name} hast du bei {at} {period} {total} ausgegeben: {n, plural, one {# Kauf} other {# Käufe}}, zuletzt am {date}.",
        "You spent {total} on {name} at {at} {period}: {n, plural, one {# purchase} other {# purchases}}, the latest on {date}.",
        { ...figures, at: intent.shop.label },
      )
    : w.t(
        "Für {name} hast du {period} {total} ausgegeben: {n, plural, one {# Kauf} other {# Käufe}}, zuletzt am {date} bei {shop}.",
        "You spent {total} on {name} {period}: {n, plural, one {# purchase} other {# purchases}}, the latest on {date} at {shop}.",
        figures,
      );
  // Tells the user which products the word covered, which matters only when there are several. Two
  // or three names are listed in full; from four on, the first three are followed by "und
  // weitere".
  if (counted.length > 1) {
    const shown =
      counted.length > 3
        ? w.t("{names} und weitere", "{names} and more", { names: counted.slice(0, 3).join(", ") })
        : w.list(counted);
    text += ` ${w.t("Gezählt habe ich {names}.", "I counted {names}.", { names: shown })}`;
  }
  return { text, tools, facts };
}

/**
 * Gives average, latest and lowest prices per unit. The same figures are worded in two ways: the
 * cheapest shop leads when the question asks for it, otherwise the overall average and the latest
 * purchase do.
 */
async function articlePrice(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  const { w } = ctx;
  if (!intent.article) return whichArticle(ctx);
  const match = await findArticle(ctx, intent.article);
  if (!match) return neverBought(ctx, intent.article);
  // Stays null without a period instead of falling back to ALL_TIME; the missing period also makes
  // neverBought choose its wording without a time span.
  const range = intent.period?.range ?? null;
  const { name } = match;
  // Only lines with a unit price above zero count. A zero or negative price would pull down the
  // averages and take over the minimum; a null price fails the comparison as well.
  const lines = () =>
    linesIn(ctx, range, intent.shop).where("a.name", "ilike", match.pattern).where("a.einzelpreis", ">", 0);
  // Sorted by average, so the first row is the cheapest shop on average, not the one with the
  // lowest single price. With 1.00 and 1.40 at one shop (average 1.20) and 1.10 at another, the
  // second leads. Equal averages are ordered by shop name.
  const byShop = await lines()
    .groupBy("r.shop")
    .select((eb) => [
      "r.shop",
      sql<number>`round(avg(a.einzelpreis), 2)`.as("avg_price"),
      eb.fn.min<number>("a.einzelpreis").as("min_price"),
      eb.fn.countAll<number>().as("purchases"),
    ])
    .orderBy("avg_price")
    .orderBy("r.shop")
    .execute();
  // Averages the lines themselves, not the shops' averages: three purchases at 1.00 and one at
  // 2.00 give 1.25, where the mean of two shops would be 1.50.
  const overall = await lines()
    .select(sql<number>`round(avg(a.einzelpreis), 2)`.as("avg_price"))
    .executeTakeFirstOrThrow();
  const last = await lines()
    .select(["a.einzelpreis", "r.shop", "r.datum"])
    .orderBy("r.datum", "desc")
    .orderBy("a.line_no", "desc")
    .limit(1)
    .executeTakeFirst();
  const tools = ["articles"];
  // With no priced line the overall average is null, so this return must come before any figure is
  // worded.
  if (!last) return { ...neverBought(ctx, name, intent.period), tools };
  const facts = {
    article: name,
    average_price: overall.avg_price,
    last_purchase: { price: last.einzelpreis, shop: last.shop, date: last.datum.slice(0, 10) },
    shops: byShop,
  };
  const cheapest = byShop[0];
  // Skips the first row; what remains costs the same or more on average, in rising order.
  const [, ...dearer] = byShop;
  if (intent.cheapest && cheapest) {
    // Where it is cheapest leads; the other shops follow with their averages.
    let text =
      dearer.length > 0
        ? w.t(
            "Am günstigsten bekommst du {name} bei {shop}: im Schnitt {avg}, mindestens {min}.",
            "You get {name} cheapest at {shop}: {avg} on average, {min} at the lowest.",
            { name, shop: cheapest.shop, avg: w.money(cheapest.avg_price), min: w.money(cheapest.min_price) },
          )
        : w.t(
            "{name} hast du bisher nur bei {shop} gekauft, im Schnitt für {avg}.",
            "So far you have bought {name} only at {shop}, for {avg} on average.",
            { name, shop: cheapest.shop, avg: w.money(cheapest.avg_price) },
          );
    if (dearer.length > 0) {
      const others = dearer.slice(0, 3).map((s) => `${s.shop} (${w.money(s.avg_price)})`);
      text += ` ${w.t("Sonst: {shops}.", "Elsewhere: {shops}.", { shops: w.list(others) })}`;
    }
    return { text, tools, facts };
  }
  let text = w.t(
    "{name} hast du im Schnitt für {avg} gekauft, zuletzt für {price} bei {shop} am {date}.",
    "You paid {avg} for {name} on average, the latest {price} at {shop} on {date}.",
    {
      name,
      avg: w.money(overall.avg_price),
      price: w.money(last.einzelpreis),
      shop: last.shop,
      date: w.date(last.datum),
    },
  );
  // With several shops the cheapest is added. With a single one, the remark that it is the only
  // shop appears only if the question named none, since a shop filter would lead to one row by
  // itself.
  if (cheapest && dearer.length > 0) {
    text += ` ${w.t(
      "Am günstigsten war {shop}: im Schnitt {avg}, mindestens {min}.",
      "It was cheapest at {shop}: {avg} on average, {min} at the lowest.",
      { shop: cheapest.shop, avg: w.money(cheapest.avg_price), min: w.money(cheapest.min_price) },
    )}`;
  } else if (cheapest && !intent.shop) {
    text += ` ${w.t(
      "Bisher hast du den Artikel nur bei {shop} gekauft.",
      "So far you have bought it only at {shop}.",
      { shop: cheapest.shop },
    )}`;
  }
  return { text, tools, facts };
}

/**
 * Compares the first and the latest unit price of a single product. Purchases in between affect
 * only the count in the facts.
 */
async function priceTrend(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  const { w } = ctx;
  if (!intent.article) return whichArticle(ctx);
  const match = await findArticle(ctx, intent.article);
  // The names come most bought first, so this is the product the user buys most among those
  // matching the word.
  const main = match?.names[0]?.name;
  if (!match || !main) return neverBought(ctx, intent.article);
  // One product's prices, not a mix of everything whose name holds the word.
  const purchases = await linesIn(ctx, intent.period?.range ?? null)
    .where("a.name", "=", main)
    .where("a.einzelpreis", ">", 0)
    .select(["a.einzelpreis", "r.datum"])
    .orderBy("r.datum")
    .orderBy("r.erfasst_am")
    .orderBy("a.line_no")
    .execute();
  // First and latest are the ends of the ascending list. Purchases on the same date are ordered by
  // erfasst_am and then by line number, so the ends do not change between calls.
  const first = purchases[0];
  const latest = purchases[purchases.length - 1];
  const tools = ["articles"];
  const facts: Record<string, unknown> = { article: main, purchases: purchases.length };
  // With one purchase both ends are the same row and would always show an unchanged price, so a
  // trend needs two.
  if (!first || !latest || purchases.length < 2) {
    const price = first ? ` (${w.money(first.einzelpreis)})` : "";
    return {
      text: w.t(
        "Ich kenne bisher nur einen Kauf von „{name}“{price} – für eine Preisentwicklung brauche ich mindestens zwei.",
        'I know only one purchase of "{name}" so far{price}; I need at least two to see a price trend.',
        { name: main, price },
      ),
      tools,
      facts,
    };
  }
  // The first price is the base: from 1.00 to 1.25 is a rise of 25 percent. Dates and change join
  // the facts only now that both ends are known.
  const change = changePercent(first.einzelpreis, latest.einzelpreis);
  Object.assign(facts, {
    first: { price: first.einzelpreis, date: first.datum.slice(0, 10) },
    latest: { price: latest.einzelpreis, date: latest.datum.slice(0, 10) },
    change_percent: change,
  });
  // A sentence fragment, worded once and inserted into the texts for a rise and for a fall.
  const span = w.t(
    "von {from} am {fromDate} auf {to} am {toDate}",
    "from {from} on {fromDate} to {to} on {toDate}",
    {
      from: w.money(first.einzelpreis),
      fromDate: w.date(first.datum),
      to: w.money(latest.einzelpreis),
      toDate: w.date(latest.datum),
    },
  );
  // The sign is written by hand and the number made positive, so a fall shows one minus sign, not
  // two. The text for an unchanged price does not use it.
  const signed = `${change > 0 ? "+" : "−"}${w.percent(Math.abs(change))}`;
  let text: string;
  // Decides by the prices and not by the percentage, so the wording does not depend on how the
  // change was rounded.
  if (latest.einzelpreis > first.einzelpreis) {
    text = w.t(
      "Ja, „{name}“ ist teurer geworden: {span} ({change}).",
      'Yes, "{name}" has become more expensive: {span} ({change}).',
      { name: main, span, change: signed },
    );
  } else if (latest.einzelpreis < first.einzelpreis) {
    text = w.t(
      "Nein, „{name}“ ist sogar günstiger geworden: {span} ({change}).",
      'No, "{name}" has become cheaper: {span} ({change}).',
      { name: main, span, change: signed },
    );
  } else {
    text = w.t(
      "Der Preis von „{name}“ ist gleich geblieben: {price} beim ersten wie beim letzten Kauf.",
      'The price of "{name}" has stayed the same: {price} at the first and at the latest purchase.',
      { name: main, price: w.money(first.einzelpreis) },
    );
  }
  return { text, tools, facts };
}

/**
 * Lists the budgets with what is spent and left. It takes no intent: the text speaks of the
 * current month whatever period the question held.
 */
async function budgets(ctx: AnswerContext): Promise<Reply> {
  const { w } = ctx;
  const list = await listBudgets(ctx.db, ctx.userId);
  const tools = ["budgets", "receipts", "articles"];
  if (list.length === 0) {
    return {
      text: w.t("Du hast noch keine Budgets angelegt.", "You have not set any budgets yet."),
      tools,
      facts: { budgets: [] },
    };
  }
  const items = list.map((b) => {
    // A budget for a top-level group stores the group's slug, which is looked up for its display
    // name; a slug not in the tree is shown as it is. A null category means the total budget, and
    // other levels already hold a readable name.
    const o = OBERKATEGORIEN.find((x) => x.slug === b.kategorie);
    const name =
      b.kategorie === null
        ? w.t("Gesamtbudget", "Total budget")
        : b.level === "oberkategorie"
          ? stored(ctx, o?.name ?? b.kategorie, o?.name_en ?? b.kategorie)
          : b.kategorie;
    // The overrun must be tested first, since an exceeded budget also passes the 80 percent mark.
    // With a limit of 200, spending 210 reads "over by 10", 160 at 80 percent "almost used up, 40
    // left", and 100 "100 left". Spending exactly the limit does not count as over.
    const state =
      b.spent > b.amount
        ? w.t("überschritten um {amount}", "over by {amount}", { amount: w.money(cents(b.spent - b.amount)) })
        : b.percent >= 80
          ? w.t("fast ausgeschöpft, noch {amount}", "almost used up, {amount} left", {
              amount: w.money(b.remaining),
            })
          : w.t("noch {amount} übrig", "{amount} left", { amount: w.money(b.remaining) });
    // Keeps name, text and budget together so that the sentence and the facts come from the same
    // pass and stay in the same order.
    return {
      name,
      text: w.t(
        "{name}: {spent} von {limit} ({share}, {state})",
        "{name}: {spent} of {limit} ({share}, {state})",
        { name, spent: w.money(b.spent), limit: w.money(b.amount), share: w.percent(b.percent), state },
      ),
      budget: b,
    };
  });
  // Each entry contains commas of its own, so the entries are separated by semicolons.
  return {
    text: w.t("Deine Budgets in diesem Monat: {items}.", "Your budgets this month: {items}.", {
      items: items.map((i) => i.text).join("; "),
    }),
    tools,
    facts: {
      budgets: items.map((i) => ({
        name: i.name,
        limit: i.budget.amount,
        spent: i.budget.spent,
        remaining: i.budget.remaining,
        percent: i.budget.percent,
      })),
    },
  };
}

/**
 * Words each savings goal by its state: reached, or still open with the amount to go and, where
 * known, the monthly pace.
 */
async function goals(ctx: AnswerContext): Promise<Reply> {
  const { w } = ctx;
  const list = await listGoals(ctx.db, ctx.userId);
  const tools = ["savings_goals"];
  // Copies chosen fields one by one, so a field added to the goals later does not reach the facts
  // unnoticed. For an empty list it holds an empty array.
  const facts = {
    goals: list.map((g) => ({
      name: g.name,
      target: g.target,
      saved: g.saved,
      remaining: g.remaining,
      percent: g.percent,
      done: g.done,
      target_date: g.target_date,
      monthly_needed: g.monthly_needed,
    })),
  };
  if (list.length === 0) {
    return {
      text: w.t("Du hast noch keine Sparziele angelegt.", "You have no savings goals yet."),
      tools,
      facts,
    };
  }
  const items = list.map((g) => {
    // A reached goal leaves out share, remainder and pace.
    if (g.done) {
      return w.t("{name}: erreicht ({saved} von {target})", "{name}: reached ({saved} of {target})", {
        name: g.name,
        saved: w.money(g.saved),
        target: w.money(g.target),
      });
    }
    // Needs both an amount and a date. The amount is compared with null, so a needed 0 is still
    // shown. The fragment brings its own leading comma; when it is empty, the sentence closes
    // without a gap.
    const pace =
      g.monthly_needed !== null && g.target_date
        ? w.t(", etwa {amount} pro Monat bis {date}", ", about {amount} a month until {date}", {
            amount: w.money(g.monthly_needed),
            date: w.date(g.target_date),
          })
        : "";
    return w.t(
      "{name}: {saved} von {target} gespart ({share}), noch {remaining}{pace}",
      "{name}: {saved} of {target} saved ({share}), {remaining} to go{pace}",
      {
        name: g.name,
        saved: w.money(g.saved),
        target: w.money(g.target),
        share: w.percent(g.percent),
        remaining: w.money(g.remaining),
        pace,
      },
    );
  });
  return {
    text: w.t("Deine Sparziele: {items}.", "Your savings goals: {items}.", { items: items.join("; ") }),
    tools,
    facts,
  };
}

/**
 * Totals the active subscriptions per month and per year and names the dearest.
 */
async function subscriptions(ctx: AnswerContext): Promise<Reply> {
  const { w } = ctx;
  const active = await activeSubscriptions(ctx);
  // Kept unrounded for the yearly figure: a yearly 100 is 8.333… a month and gives 100 again over
  // twelve, while twelve times the rounded 8.33 would be 99.96.
  const monthly = active.reduce((a, s) => a + s.monthly, 0);
  const tools = ["subscriptions"];
  const facts = {
    active: active.map((s) => ({ ...s, monthly: cents(s.monthly) })),
    monthly_total: cents(monthly),
    yearly_total: cents(monthly * 12),
  };
  const n = active.length;
  if (n === 0) {
    return {
      text: w.t("Du hast keine aktiven Abos eingetragen.", "You have no active subscriptions recorded."),
      tools,
      facts,
    };
  }
  // Names at most five, while count and sums in the text cover all active subscriptions.
  const shown = active.slice(0, 5).map((s) =>
    w.t("{name} ({amount}/Monat)", "{name} ({amount}/month)", {
      name: s.name,
      amount: w.money(cents(s.monthly)),
    }),
  );
  return {
    text: w.t(
      "Du hast {n, plural, one {# aktives Abo} other {# aktive Abos}} für zusammen {monthly} im Monat ({yearly} im Jahr): {items}.",
      "You have {n, plural, one {# active subscription} other {# active subscriptions}} costing {monthly} a month together ({yearly} a year): {items}.",
      { n, monthly: w.money(cents(monthly)), yearly: w.money(cents(monthly * 12)), items: w.list(shown) },
    ),
    tools,
    facts,
  };
}

function help(ctx: AnswerContext): Reply {
  return {
    text: ctx.w.t(
      "Ich beantworte Fragen zu deinen Ausgaben mit Zahlen aus deinen Belegen, zum Beispiel: „Wie viel habe ich diesen Monat ausgegeben?“, „Wo kaufe ich am meisten ein?“, „In welche Kategorien fließt mein Geld?“, „Wo ist Milch am günstigsten?“, „Ist Butter teurer geworden?“, „Wie stehen meine Budgets?“, „Wie weit bin ich mit meinen Sparzielen?“ oder „Welche Abos habe ich?“",
      'I answer questions about your spending with figures from your receipts, for example: "How much did I spend this month?", "Where do I shop the most?", "Which categories does my money go to?", "Where is milk cheapest?", "Has butter become more expensive?", "How are my budgets doing?", "How far am I with my savings goals?" or "Which subscriptions do I have?"',
    ),
    tools: [],
    facts: {},
  };
}

/**
 * Serves questions of unknown kind, and also those about a category or shop where the intent does
 * not carry one.
 */
function unknown(ctx: AnswerContext): Reply {
  return {
    text: ctx.w.t(
      "Das kann ich leider nicht beantworten. Ich kenne deine Ausgaben nach Zeitraum, Kategorie und Geschäft, die Preise deiner Artikel, deine Budgets, Sparziele und Abos. Frag mich zum Beispiel: „Wie viel habe ich letzten Monat ausgegeben?“",
      'Sorry, I cannot answer that. I know your spending by period, category and shop, the prices of your articles, your budgets, savings goals and subscriptions. Ask me for example: "How much did I spend last month?"',
    ),
    tools: [],
    facts: {},
  };
}

/**
 * The entry point. There is no default branch, so under strict checks TypeScript reports a new
 * intent kind that has no case here. Budgets, goals and subscriptions get only the context, so a
 * period in the intent does not affect them.
 */
export async function answer(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  switch (intent.kind) {
    case "total":
      return total(ctx, intent);
    case "categories":
      return categories(ctx, intent);
    case "category":
      return category(ctx, intent);
    case "shops":
      return shops(ctx, intent);
    case "shop":
      return shop(ctx, intent);
    case "article_spending":
      return articleSpending(ctx, intent);
    case "article_price":
      return articlePrice(ctx, intent);
    case "price_trend":
      return priceTrend(ctx, intent);
    case "budgets":
      return budgets(ctx);
    case "goals":
      return goals(ctx);
    case "subscriptions":
      return subscriptions(ctx);
    case "help":
      return help(ctx);
    case "unknown":
      return unknown(ctx);
  }
}

/** The visible shop names, for recognising them in questions. */
export async function knownShops(db: Db, userId: string): Promise<string[]> {
  // Distinct names in alphabetical order; beyond 500 the names late in the alphabet are cut off.
  const rows = await householdSpending(db, userId)
    .select("s.shop")
    .distinct()
    .orderBy("s.shop")
    .limit(500)
    .execute();
  return rows.map((r) => r.shop);
}

/** The visible article names, most bought first, for recognising them in questions. */
export async function knownArticleNames(db: Db, userId: string): Promise<string[]> {
  // Ordering by count before the limit means that the cut at 2000 drops the least bought names.
  // The name as second key makes the cut repeatable among equal counts.
  const rows = await visibleArticles(db, userId)
    .groupBy("a.name")
    .select((eb) => ["a.name", eb.fn.countAll<number>().as("count")])
    .orderBy("count", "desc")
    .orderBy("a.name")
    .limit(2000)
    .execute();
  return rows.map((r) => r.name);
}
