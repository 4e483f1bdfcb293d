import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { notFound } from "../http/errors.js";
import { IdParams } from "../http/schemas.js";
import { receiptData } from "../receipts/input.js";
import {
  createReceipt,
  deleteReceipt,
  getReceipt,
  listReceipts,
  setReceiptFlags,
  updateReceipt,
} from "../receipts/queries.js";
import { FlagsInput, ReceiptInput, ReceiptOutput, ReceiptQuery } from "../receipts/schemas.js";

const RECEIPT_NOT_FOUND = "Beleg nicht gefunden.";

export const receiptRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook("onRequest", app.requireUser);

  app.get(
    "/receipts",
    { schema: { querystring: ReceiptQuery, response: { 200: Type.Array(ReceiptOutput) } } },
    async (req) => listReceipts(app.db, req.user.id, req.query),
  );

  app.get(
    "/receipts/:id",
    { schema: { params: IdParams, response: { 200: ReceiptOutput } } },
    async (req) => {
      const receipt = await getReceipt(app.db, req.user.id, req.params.id);
      if (!receipt) throw notFound(RECEIPT_NOT_FOUND, "receipt_not_found");
      return receipt;
    },
  );

  app.post(
    "/receipts",
    { schema: { body: ReceiptInput, response: { 201: ReceiptOutput } } },
    async (req, reply) => {
      const stored = await createReceipt(app.db, req.user.id, receiptData(req.body));
      return reply.code(201).send(stored);
    },
  );

  // Changing, flagging and deleting are the owner's alone: a partner's receipt is not found here.
  app.put(
    "/receipts/:id",
    { schema: { params: IdParams, body: ReceiptInput, response: { 200: ReceiptOutput } } },
    async (req) => {
      const stored = await updateReceipt(app.db, req.user.id, req.params.id, receiptData(req.body));
      if (!stored) throw notFound(RECEIPT_NOT_FOUND, "receipt_not_found");
      return stored;
    },
  );

  app.patch(
    "/receipts/:id/flags",
    { schema: { params: IdParams, body: FlagsInput, response: { 200: ReceiptOutput } } },
    async (req) => {
      const tags = [...new Set(req.body.tags)];
      const stored = await setReceiptFlags(app.db, req.user.id, req.params.id, req.body.is_private, tags);
      if (!stored) throw notFound(RECEIPT_NOT_FOUND, "receipt_not_found");
      return stored;
    },
  );

  app.delete("/receipts/:id", { schema: { params: IdParams } }, async (req, reply) => {
    if (!(await deleteReceipt(app.db, req.user.id, req.params.id)))
      throw notFound(RECEIPT_NOT_FOUND, "receipt_not_found");
    return reply.code(204).send();
  });
};
