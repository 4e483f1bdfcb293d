// One answer per kind of question: the figures read from the user's visible data, and a text
// that states them. The figures are kept apart so that a model may phrase the same ones.

import { householdSpending } from "../../analytics/queries.js";
import type { Db } from "../../db/database.js";
import { visibleArticles } from "../../receipts/visibility.js";
import type { Intent } from "../intents.js";
import { articlePrice, articleSpending, priceTrend } from "./articles.js";
import { categories, category } from "./categories.js";
import { help, unknown } from "./general.js";
import { budgets, goals, subscriptions } from "./plans.js";
import type { AnswerContext, Reply } from "./reply.js";
import { shop, shops } from "./shops.js";
import { total } from "./spending.js";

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
  const rows = await visibleArticles(db, userId)
    .groupBy("a.name")
    .select((eb) => ["a.name", eb.fn.countAll<number>().as("count")])
    .orderBy("count", "desc")
    .orderBy("a.name")
    .limit(2000)
    .execute();
  return rows.map((r) => r.name);
}
