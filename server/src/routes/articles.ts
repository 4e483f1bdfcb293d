/*
 * Lets the signed-in user search and rank the articles they bought, follow and compare prices, and
 * move an article to another category. Input limits sit in the schemas, and the handlers pass the
 * values with the user's id to the article queries, which do the actual work. Only the category
 * change adds checks of its own; only the search answers through sendHouseholdAnswer.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import {
  overrideCategory,
  priceCompare,
  priceHistory,
  searchArticles,
  topArticles,
} from "../articles/queries.js";
import { badRequest, notFound } from "../http/errors.js";
import { NullableString } from "../http/schemas.js";
import { sendHouseholdAnswer } from "../receipts/list-cache.js";

/**
 * Shared by search and top list, so both queries must return this shape. Fastify writes out just
 * the declared fields: a new one has to be added here as well to reach the client.
 */
const ArticleGroup = Type.Object({
  name: Type.String(),
  kategorie: Type.String(),
  purchase_count: Type.Integer(),
  avg_price: Type.Number(),
  total_spent: Type.Number(),
  last_purchase: Type.String(),
  last_shop: Type.String(),
  price_trend_percent: Type.Number(),
});

const ArticlePurchase = Type.Object({
  datum: Type.String(),
  shop: Type.String(),
  einzelpreis: Type.Number(),
  menge: Type.Number(),
  receipt_id: Type.String(),
});

/**
 * The two names may be null, so a comparison without a result can still be answered in this shape;
 * the route itself has no "not found" branch.
 */
const PriceCompare = Type.Object({
  canonical_name: NullableString(),
  guenstigster_shop: NullableString(),
  shops: Type.Array(
    Type.Object({
      shop: Type.String(),
      durchschnittspreis: Type.Number(),
      min_preis: Type.Number(),
      anzahl_kaeufe: Type.Integer(),
      letztes_kaufdatum: Type.String(),
    }),
  ),
});

/**
 * Applies wherever a client names an article, in body, query or path, so that a name accepted by
 * one route is accepted by the others.
 */
const ArticleName = Type.String({ minLength: 1, maxLength: 200 });

export const articleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    "/articles/category-override",
    {
      schema: {
        body: Type.Object({ name: ArticleName, kategorie: Type.String({ maxLength: 60 }) }),
        response: { 200: Type.Object({ updated_articles: Type.Integer() }) },
      },
    },
    async (req) => {
      const kategorie = req.body.kategorie.trim();
      // Checked after trimming, since a category of spaces alone passes the schema and becomes
      // empty only here.
      if (kategorie === "") throw badRequest("Bitte wähle eine Kategorie.", "category_required");
      const updated = await overrideCategory(app.db, req.user.id, req.body.name, kategorie);
      // Compares with null rather than testing for a falsy value: null means no such article,
      // while a count of 0 would still be a normal answer.
      if (updated === null) throw notFound("Artikel nicht gefunden.", "article_not_found");
      return { updated_articles: updated };
    },
  );

  // Without q the search runs with an empty text instead of being refused; what that finds is up
  // to searchArticles.
  app.get(
    "/articles/search",
    {
      schema: {
        querystring: Type.Object({ q: Type.String({ maxLength: 200, default: "" }) }),
        response: { 200: Type.Array(ArticleGroup) },
      },
    },
    async (req, reply) =>
      sendHouseholdAnswer(app, req, reply, () => searchArticles(app.db, req.user.id, req.query.q)),
  );

  app.get(
    "/articles/top",
    {
      schema: {
        querystring: Type.Object({ limit: Type.Integer({ minimum: 1, maximum: 100, default: 15 }) }),
        response: { 200: Type.Array(ArticleGroup) },
      },
    },
    async (req) => topArticles(app.db, req.user.id, req.query.limit),
  );

  // The name as a query value: "." and ".." cannot travel as a path segment, since URL parsing
  // removes dot segments. The path form stays for clients that still send it.
  app.get(
    "/articles/prices",
    {
      schema: {
        querystring: Type.Object({ name: ArticleName }),
        response: { 200: Type.Array(ArticlePurchase) },
      },
    },
    async (req) => priceHistory(app.db, req.user.id, req.query.name),
  );

  // Calls the same query as the route above, so both forms give the same history for the same
  // name.
  app.get(
    "/articles/prices/:name",
    {
      schema: {
        params: Type.Object({ name: ArticleName }),
        response: { 200: Type.Array(ArticlePurchase) },
      },
    },
    async (req) => priceHistory(app.db, req.user.id, req.params.name),
  );

  app.get(
    "/prices/compare",
    {
      schema: {
        querystring: Type.Object({ name: ArticleName }),
        response: { 200: PriceCompare },
      },
    },
    async (req) => priceCompare(app.db, req.user.id, req.query.name),
  );
};
