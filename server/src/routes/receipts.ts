import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { parseWallClock } from "../db/wall-clock.js";
import { matchesTag } from "../http/entity-tag.js";
import { badRequest, notFound } from "../http/errors.js";
import { heavyRead, processShare, UserGate } from "../http/fair-use.js";
import { invalidFieldDetail } from "../http/input-guard.js";
import { IdParams } from "../http/schemas.js";
import { receiptData, receiptTags } from "../receipts/input.js";
import { householdStamp } from "../receipts/list-cache.js";
import {
  createReceipt,
  deleteReceipt,
  getReceipt,
  listReceipts,
  setReceiptFlags,
  summarizeReceipts,
  updateReceipt,
} from "../receipts/queries.js";
import {
  FlagsInput,
  ReceiptInput,
  ReceiptOutput,
  ReceiptQuery,
  ReceiptSummaryOutput,
  ReceiptSummaryQuery,
} from "../receipts/schemas.js";

/** The app names each creation with a key of its own, the same in every retry. */
const CreateHeaders = Type.Object({
  "idempotency-key": Type.Optional(Type.String({ pattern: "^[A-Za-z0-9_-]{8,100}$" })),
});

const RECEIPT_NOT_FOUND = "Beleg nicht gefunden.";

/** A day or moment of the query's patterns that exists (the patterns let 2024-02-30 through). */
const exists = (text: string | undefined) => text === undefined || parseWallClock(text) !== null;

/** Bounds the database would fail on, though the patterns let them through. */
function checkBounds(q: { from?: string; to?: string; after?: string }): void {
  const { from, to, after } = q;
  const bad = !exists(from) ? "from" : !exists(to) ? "to" : !exists(after) ? "after" : null;
  if (bad !== null) throw badRequest(invalidFieldDetail(bad));
  if (from !== undefined && to !== undefined && from > to) {
    throw badRequest("Der Zeitraum endet vor seinem Beginn.");
  }
}

/** The list's shape, sent as the bytes of the JSON text the database wrote (never serialised again). */
const ReceiptListText = Type.Unsafe<Buffer>(Type.Array(ReceiptOutput));

/** Lists beyond this size are heavy reads: one user's many at once wait for each other. */
const HEAVY_LIST = 100;

/**
 * The list's query as the text its kept answer is found by; null for a search or a past-days
 * filter, which are typed afresh each time and would only push the kept lists out.
 */
function keptQuery(q: ReceiptQuery): string | null {
  if (q.search || q.after !== undefined) return null;
  return JSON.stringify(Object.entries(q).sort(([a], [b]) => (a < b ? -1 : 1)));
}

export const receiptRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Per process, each holding its share of the installation's bound; queued, never refused in
  // normal use (the app reads one full list at a time).
  const gate = new UserGate(processShare(app.config.heavyReadsPerUser, app.config.webProcesses), 50);
  const heavy = heavyRead(gate);

  app.get(
    "/receipts",
    {
      schema: { querystring: ReceiptQuery, response: { 200: ReceiptListText, 304: Type.Null() } },
      preHandler: async (req, reply) => {
        if (req.query.limit > HEAVY_LIST || req.query.search) await heavy.preHandler(req, reply);
      },
      onResponse: heavy.onResponse,
    },
    async (req, reply) => {
      checkBounds(req.query);
      // The database writes the list as JSON text; it goes out unchanged, or not at all when the
      // app holds it already. Until the household's receipts change, the text is kept and sent again.
      const userId = req.user.id;
      const stamp = await householdStamp(app.db, userId);
      const { body, tag } = await app.listAnswers.answer(userId, keptQuery(req.query), stamp, () =>
        listReceipts(app.db, userId, req.query),
      );
      reply.header("etag", tag).header("cache-control", "private, no-cache");
      // A 304 carries no body at all (not even "null").
      if (matchesTag(req.headers["if-none-match"], tag)) return reply.code(304).send(undefined as never);
      return reply.type("application/json; charset=utf-8").send(body);
    },
  );

  // The count and sum of every receipt the filters match, beside the list's pages.
  app.get(
    "/receipts/summary",
    { schema: { querystring: ReceiptSummaryQuery, response: { 200: ReceiptSummaryOutput } } },
    async (req) => {
      checkBounds(req.query);
      return summarizeReceipts(app.db, req.user.id, req.query);
    },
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
    {
      schema: {
        body: ReceiptInput,
        headers: CreateHeaders,
        response: { 200: ReceiptOutput, 201: ReceiptOutput },
      },
    },
    async (req, reply) => {
      const key = req.headers["idempotency-key"];
      const { receipt, created } = await createReceipt(app.db, req.user.id, receiptData(req.body), key);
      // A repeated key answers with the receipt the first request stored.
      return reply.code(created ? 201 : 200).send(receipt);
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
      const tags = receiptTags(req.body.tags);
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
