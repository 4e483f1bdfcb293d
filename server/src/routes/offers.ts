/*
 * Two read-only routes over offers near a postal code: a free text search, and a list matched to
 * the signed-in user. Both answer in the same shape, so a client can treat the results alike, and
 * both leave the querying to the offers module.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { hasConsent } from "../consent/queries.js";
import { badRequest } from "../http/errors.js";
import { NullableString } from "../http/schemas.js";
import { personalizedOffers, searchOffers } from "../offers/queries.js";

/**
 * Kept as a string because a number would lose leading zeros: "01067" has to stay five digits.
 */
const Zip = Type.String({ pattern: "^\\d{5}$" });

const Offer = Type.Object({
  id: Type.String(),
  name: Type.String(),
  description: NullableString(),
  price: Type.Unsafe<number | null>({ type: ["number", "null"] }),
  old_price: Type.Unsafe<number | null>({ type: ["number", "null"] }),
  unit: NullableString(),
  retailer: NullableString(),
  category: NullableString(),
  valid_from: NullableString(),
  valid_to: NullableString(),
  matched_article: NullableString(),
  your_avg_price: Type.Unsafe<number | null>({ type: ["number", "null"] }),
  savings: Type.Unsafe<number | null>({ type: ["number", "null"] }),
  is_deal: Type.Boolean(),
});
const Offers = Type.Object({ offers: Type.Array(Offer) });

export const offerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/offers/search",
    {
      schema: {
        querystring: Type.Object({ q: Type.String({ maxLength: 100 }), zip: Zip }),
        response: { 200: Offers },
      },
    },
    async (req) => {
      const q = req.query.q.trim();
      // The schema limits only the length, so a query of nothing but spaces passes it and is
      // caught here after trimming.
      if (q === "") throw badRequest("Bitte gib einen Suchbegriff ein.", "search_text_required");
      return { offers: await searchOffers(app.db, q, req.query.zip) };
    },
  );

  // Matching offers to purchases is what the consent "personalized_offers" allows; without it, none.
  app.get(
    "/offers/personalized",
    { schema: { querystring: Type.Object({ zip: Zip }), response: { 200: Offers } } },
    async (req) => {
      // The missing consent gives a normal 200 with an empty list, not an error, and the check
      // comes before any matching is done.
      if (!(await hasConsent(app.db, req.user.id, "personalized_offers"))) return { offers: [] };
      return { offers: await personalizedOffers(app.db, req.user.id, req.query.zip) };
    },
  );
};
