/*
 * Answers three questions about one article: what was spent on it, what it costs, and how its
 * price has moved. Each answer first asks findArticle which stored names hold the user's word, and
 * ends early with a question back or a "no purchase" reply when there is no word or no match.
 * Otherwise it queries the visible receipt lines again through linesIn, narrowed to the period,
 * and builds a text and a facts object from the same rows. Spending and price follow every name
 * that fits the pattern, while the trend follows a single name.
 */
import { sql } from "kysely";
import type { Range } from "../../analytics/queries.js";
import { changePercent } from "../../common/percent.js";
import { containsPattern } from "../../db/like.js";
import { visibleArticles } from "../../receipts/visibility.js";
import type { ShopRef } from "../entities.js";
import type { Intent } from "../intents.js";
import { ALL_TIME, type Period } from "../periods.js";
import { fold } from "../words.js";
import { type AnswerContext, label, periodWords, plain, type Reply } from "./reply.js";

/**
 * Result of looking up a word. The names list is never empty, because findArticle returns
 * undefined instead of an empty match.
 */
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
  // Query builders are immutable, so the narrowed query has to be assigned back to q. A null range
  // adds no date condition and means all time.
  let q = visibleArticles(ctx.db, ctx.userId);
  // The range is half open: a line dated exactly at "from" counts, one dated at "to" does not, so
  // adjoining periods never count a line twice.
  if (range) q = q.where("r.datum", ">=", range.from).where("r.datum", "<", range.to);
  return shop ? q.where("r.shop", "in", shop.shops) : q;
}

/** The user's visible lines whose name holds the German word. */
async function findArticle(ctx: AnswerContext, term: string): Promise<ArticleMatch | undefined> {
  // The pattern is handed back with the match so that later queries select lines by the same rule
  // as this lookup.
  const pattern = containsPattern(term);
  // The lookup ignores period and shop, which lets callers tell "never bought" from "not bought in
  // that span". It keeps at most 20 names; totals are summed by pattern, not from this list.
  const names = await visibleArticles(ctx.db, ctx.userId)
    .where("a.name", "ilike", pattern)
    .groupBy("a.name")
    .select((eb) => ["a.name", eb.fn.countAll<number>().as("count")])
    .orderBy("count", "desc")
    .orderBy("a.name")
    .limit(20)
    .execute();
  if (names.length === 0) return undefined;
  // Both sides go through fold, so a stored name that differs from the word only in what fold
  // evens out still lends the answer its stored spelling.
  const same = names.find((n) => fold(n.name) === fold(term));
  return { name: same?.name ?? term, pattern, names };
}

/**
 * Question back for an intent without an article; it goes out before any query runs.
 */
function whichArticle(ctx: AnswerContext): Reply {
  return plain(
    ctx.w.t(
      "Welchen Artikel meinst du? Frag zum Beispiel: „Was kostet Milch?“",
      'Which article do you mean? Ask for example: "How much does milk cost?"',
    ),
  );
}

/** An article the question names that the user's receipts do not hold. */
function neverBought(ctx: AnswerContext, name: string, p?: Period): Reply {
  // With a period the sentence is limited to that span; without one it speaks of the receipts as a
  // whole. The German text opens with the period and the English one ends with it, so periodWords
  // supplies both forms.
  const { w } = ctx;
  return {
    text: p
      ? w.t(
          "{Period} habe ich keinen Kauf von „{name}“ gefunden.",
          'I found no purchase of "{name}" {period}.',
          {
            ...periodWords(ctx, p),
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
 * Sums what the user paid for the article and names the latest purchase. Without a period in the
 * question it covers all time.
 */
export async function articleSpending(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  const { w } = ctx;
  if (!intent.article) return whichArticle(ctx);
  const match = await findArticle(ctx, intent.article);
  if (!match) return neverBought(ctx, intent.article);
  const p = intent.period ?? ALL_TIME;
  const { name } = match;
  // A function rather than one shared query, so the sum and the latest purchase each start from a
  // fresh query with identical filters and cannot drift apart.
  const lines = () => linesIn(ctx, p.range, intent.shop).where("a.name", "ilike", match.pattern);
  // An SQL sum over no rows is null, hence the coalesce to 0. An aggregate without grouping yields
  // one row even then, so the throwing variant does not fire on an empty result.
  const sums = await lines()
    .select((eb) => [
      eb.fn.countAll<number>().as("count"),
      sql<number>`coalesce(sum(a.gesamtpreis), 0)`.as("total"),
    ])
    .executeTakeFirstOrThrow();
  const last = await lines()
    .select(["r.shop", "r.datum"])
    .orderBy("r.datum", "desc")
    .limit(1)
    .executeTakeFirst();
  const counted = match.names.map((n) => n.name);
  // Built before the check for an empty result, so a "not found" reply also carries the period, a
  // total of 0 and a null last purchase.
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
  // No latest line means no line at all within the period and shop, although the article is known
  // from elsewhere in the receipts.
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
    // The later facts key replaces the short facts of neverBought with the fuller ones above.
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
  // When the question names a shop, its label stands in the sentence and the shop of the latest
  // purchase is left out, since it would only repeat it.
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
  // Tells the user which products went into the sum when the word matched several. Three names are
  // listed in full; with five, the first three, the most bought, are followed by "and more".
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
 * Reports the average unit price, the latest price and the cheapest shop. The cheapest flag
 * decides whether the shop comparison leads or follows.
 */
export async function articlePrice(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  const { w } = ctx;
  if (!intent.article) return whichArticle(ctx);
  const match = await findArticle(ctx, intent.article);
  if (!match) return neverBought(ctx, intent.article);
  const range = intent.period?.range ?? null;
  const { name } = match;
  // Only lines with a unit price above 0 take part; a zero, negative or missing price would
  // distort the averages and the minimum.
  const lines = () =>
    linesIn(ctx, range, intent.shop).where("a.name", "ilike", match.pattern).where("a.einzelpreis", ">", 0);
  // Lowest average first, with the shop name settling ties. The ranking goes by average, not by
  // the lowest single price: a shop averaging 1.10 comes before one averaging 1.20 that once
  // charged 0.90.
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
  // Averaged over lines, not over the shop averages. Three purchases at 1.00 in one shop and one
  // at 2.00 in another give 1.25, not 1.50.
  const overall = await lines()
    .select(sql<number>`round(avg(a.einzelpreis), 2)`.as("avg_price"))
    .executeTakeFirstOrThrow();
  // Several lines can share a date, so the higher line number decides which counts as the latest.
  const last = await lines()
    .select(["a.einzelpreis", "r.shop", "r.datum"])
    .orderBy("r.datum", "desc")
    .orderBy("a.line_no", "desc")
    .limit(1)
    .executeTakeFirst();
  const tools = ["articles"];
  // Must come before the facts: with no priced line the overall average is null and there is no
  // latest price to state.
  if (!last) return { ...neverBought(ctx, name, intent.period), tools };
  const facts = {
    article: name,
    average_price: overall.avg_price,
    last_purchase: { price: last.einzelpreis, shop: last.shop, date: last.datum.slice(0, 10) },
    shops: byShop,
  };
  const cheapest = byShop[0];
  // Skips the first row, the cheapest shop, and keeps the rest in ascending order of average. It
  // is empty when only one shop is left.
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
  // With several shops the cheapest is added. With one, the remark that it is the only shop is
  // made just when the question named none, because a shop filter would itself cause that result.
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
 * Compares the first and the latest price within the period. Prices in between do not affect the
 * verdict: 1.00, 1.50, 1.00 counts as unchanged.
 */
export async function priceTrend(ctx: AnswerContext, intent: Intent): Promise<Reply> {
  const { w } = ctx;
  if (!intent.article) return whichArticle(ctx);
  const match = await findArticle(ctx, intent.article);
  // The names come sorted by number of lines, so this is the product bought most often among those
  // holding the word.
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
  // The query sorts oldest first, with recording time and line number settling equal dates, so the
  // two ends of the array are the first and the latest purchase.
  const first = purchases[0];
  const latest = purchases[purchases.length - 1];
  const tools = ["articles"];
  const facts: Record<string, unknown> = { article: main, purchases: purchases.length };
  // Two priced purchases are the minimum for a comparison. Below that the facts hold just the name
  // and the count.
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
  // The first price is the base. The price filter in the query keeps it above 0.
  const change = changePercent(first.einzelpreis, latest.einzelpreis);
  Object.assign(facts, {
    first: { price: first.einzelpreis, date: first.datum.slice(0, 10) },
    latest: { price: latest.einzelpreis, date: latest.datum.slice(0, 10) },
    change_percent: change,
  });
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
  // The sign is written separately from the amount, so percent gets the absolute value: a change
  // of -5 becomes the minus sign followed by the text for 5.
  const signed = `${change > 0 ? "+" : "−"}${w.percent(Math.abs(change))}`;
  let text: string;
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
