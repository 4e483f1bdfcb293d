/*
 * Exposes a user's shopping list over HTTP. The handlers keep no state: each hands `app.db` and
 * `req.user.id` to a planning function and wraps the result, so `req.user` must be set before they
 * run. An empty result from marking or deleting becomes a 404.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { notFound } from "../http/errors.js";
import { IdParams, NullableString } from "../http/schemas.js";
import { requiredText } from "../planning/input.js";
import { addItem, deleteItem, markDone, openItems } from "../planning/shopping.js";

/**
 * Fastify serialises responses by this schema, so a column missing here does not reach the client.
 */
const ItemOutput = Type.Object({
  id: Type.String(),
  name: Type.String(),
  done_at: NullableString(),
  created_by: Type.String(),
  created_at: Type.String(),
});

const ITEM_NOT_FOUND = "Eintrag nicht gefunden.";

export const shoppingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const item = Type.Object({ item: ItemOutput });

  app.get(
    "/shopping-list",
    { schema: { response: { 200: Type.Object({ items: Type.Array(ItemOutput) }) } } },
    async (req) => ({ items: await openItems(app.db, req.user.id) }),
  );

  app.post(
    "/shopping-list/items",
    { schema: { body: Type.Object({ name: Type.String({ maxLength: 200 }) }), response: { 201: item } } },
    async (req, reply) => {
      // The schema only caps the length, so an empty string gets this far. Checking before
      // `addItem` keeps a rejected name from being stored.
      const name = requiredText(req.body.name, "Bitte einen Namen eingeben.");
      return reply.code(201).send({ item: await addItem(app.db, req.user.id, name) });
    },
  );

  app.patch(
    "/shopping-list/items/:id/done",
    { schema: { params: IdParams, body: Type.Object({ done: Type.Boolean() }), response: { 200: item } } },
    async (req) => {
      // `done` is the wanted state, not a toggle: repeating `true` asks for the same state again.
      const stored = await markDone(app.db, req.user.id, req.params.id, req.body.done);
      if (!stored) throw notFound(ITEM_NOT_FOUND, "shopping_item_not_found");
      return { item: stored };
    },
  );

  app.delete("/shopping-list/items/:id", { schema: { params: IdParams } }, async (req, reply) => {
    if (!(await deleteItem(app.db, req.user.id, req.params.id)))
      throw notFound(ITEM_NOT_FOUND, "shopping_item_not_found");
    return reply.code(204).send();
  });
};
