/*
 * Lets a user list, create, replace and delete subscriptions. Create and replace share one body
 * schema and one conversion, so the same checks and defaults hold for both. A request passes the
 * schema, then `subscriptionData`, and only then reaches the planning function that writes it
 * under the user's id.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { type Static, Type } from "typebox";
import { badRequest, notFound } from "../http/errors.js";
import { IdParams, NullableString } from "../http/schemas.js";
import { amount, isOneOf, optionalDate, optionalText, requiredText } from "../planning/input.js";
import { deleteOwned } from "../planning/owned.js";
import {
  CYCLES,
  createSubscription,
  listSubscriptions,
  Subscription,
  type SubscriptionData,
  updateSubscription,
} from "../planning/subscriptions.js";

/** A subscription as the app writes it; absent keys take the defaults the app reads them with. */
const SubscriptionInput = Type.Object({
  name: Type.String({ maxLength: 100 }),
  amount: Type.Number(),
  cycle: Type.Optional(Type.String({ maxLength: 20 })),
  kategorie: Type.Optional(NullableString(60)),
  next_due_date: Type.Optional(NullableString(40)),
  is_active: Type.Optional(Type.Boolean()),
  note: Type.Optional(NullableString(1000)),
});

/**
 * Builds the full record from a body with optional keys. A body of just a name and an amount
 * becomes a monthly, active subscription. This holds for PUT too: a key left out falls back to its
 * default rather than keeping the stored value.
 */
function subscriptionData(body: Static<typeof SubscriptionInput>): SubscriptionData {
  const cycle = body.cycle ?? "monthly";
  // The schema admits any string of up to 20 characters, so membership in `CYCLES` is decided
  // here.
  if (!isOneOf(CYCLES, cycle)) throw badRequest("Unbekannter Abrechnungszyklus.", "unknown_billing_cycle");
  // `??` replaces only null and undefined, so an explicit `is_active: false` stays false.
  return {
    name: requiredText(body.name, "Bitte einen Namen eingeben."),
    amount: amount(body.amount),
    cycle,
    kategorie: optionalText(body.kategorie),
    next_due_date: optionalDate(body.next_due_date),
    is_active: body.is_active ?? true,
    note: optionalText(body.note),
  };
}

export const subscriptionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get("/subscriptions", { schema: { response: { 200: Type.Array(Subscription) } } }, async (req) =>
    listSubscriptions(app.db, req.user.id),
  );

  app.post(
    "/subscriptions",
    { schema: { body: SubscriptionInput, response: { 201: Subscription } } },
    async (req, reply) =>
      reply.code(201).send(await createSubscription(app.db, req.user.id, subscriptionData(req.body))),
  );

  app.put(
    "/subscriptions/:id",
    { schema: { params: IdParams, body: SubscriptionInput, response: { 200: Subscription } } },
    async (req) => {
      // The body is converted before the update is called, so an unknown cycle is answered with a
      // 400 even when the id does not exist.
      const stored = await updateSubscription(app.db, req.user.id, req.params.id, subscriptionData(req.body));
      if (!stored) throw notFound("Abo nicht gefunden.", "subscription_not_found");
      return stored;
    },
  );

  app.delete("/subscriptions/:id", { schema: { params: IdParams } }, async (req, reply) => {
    if (!(await deleteOwned(app.db, "subscriptions", req.user.id, req.params.id))) {
      throw notFound("Abo nicht gefunden.", "subscription_not_found");
    }
    return reply.code(204).send();
  });
};
