/*
 * Lets a user list, create, replace and delete warranties. Create and replace both run the body
 * through `warrantyData`, which needs the database because a linked receipt must belong to the
 * same user. Nothing is written until those checks have passed.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { type Static, Type } from "typebox";
import { parseDate } from "../common/calendar.js";
import type { Db } from "../db/database.js";
import { badRequest, notFound } from "../http/errors.js";
import { IdParams, NullableString } from "../http/schemas.js";
import { amount, optionalText, requiredText } from "../planning/input.js";
import { deleteOwned } from "../planning/owned.js";
import {
  createWarranty,
  listWarranties,
  ownsReceipt,
  updateWarranty,
  type WarrantyData,
} from "../planning/warranties.js";

/**
 * Has two fields the input lacks, `garantie_ende` and `tage_bis_ablauf`, so the planning functions
 * must supply them with every row.
 */
const WarrantyOutput = Type.Object({
  id: Type.String(),
  produkt: Type.String(),
  shop: NullableString(),
  kaufdatum: Type.String(),
  preis: Type.Unsafe<number | null>({ type: ["number", "null"] }),
  garantie_monate: Type.Integer(),
  garantie_ende: Type.String(),
  tage_bis_ablauf: Type.Integer(),
  note: NullableString(),
  receipt_id: NullableString(),
});

/** A warranty as the app writes it; the end and the days left are the server's. */
const WarrantyInput = Type.Object({
  produkt: Type.String({ maxLength: 200 }),
  shop: Type.Optional(NullableString(200)),
  kaufdatum: Type.String({ maxLength: 40 }),
  preis: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  garantie_monate: Type.Optional(Type.Integer()),
  note: Type.Optional(NullableString(1000)),
  receipt_id: Type.Optional(NullableString(100)),
});

/** Longest warranty the server keeps: 50 years. */
const MAX_MONTHS = 600;

/**
 * Checks run in order: date, months, receipt, then product name. The first failure decides the
 * error the client sees, and the receipt query is spent only once date and months are valid.
 */
async function warrantyData(
  db: Db,
  userId: string,
  body: Static<typeof WarrantyInput>,
): Promise<WarrantyData> {
  const kaufdatum = parseDate(body.kaufdatum);
  if (!kaufdatum) throw badRequest("Ungültiges Kaufdatum.", "invalid_purchase_date");
  // Only a missing value becomes 24 months; an explicit 0 is kept and fails the range check below.
  const months = body.garantie_monate ?? 24;
  // Both ends are allowed: 1 and 600 pass, 0 and 601 do not. The message spells out 600, so it has
  // to change together with `MAX_MONTHS`.
  if (months < 1 || months > MAX_MONTHS) {
    throw badRequest(
      "Die Garantiedauer muss zwischen 1 und 600 Monaten liegen.",
      "warranty_months_out_of_range",
    );
  }
  const receiptId = body.receipt_id ?? null;
  // The id comes from the client, so ownership is confirmed before it is stored. Null skips the
  // query and means no linked receipt; on a PUT, leaving the key out therefore passes null as
  // well.
  if (receiptId !== null && !(await ownsReceipt(db, userId, receiptId))) {
    throw notFound("Beleg nicht gefunden.", "receipt_not_found");
  }
  // The loose `== null` covers both a missing and a null price, while a price of 0 still goes
  // through `amount`.
  return {
    produkt: requiredText(body.produkt, "Bitte einen Produktnamen eingeben.", "product_name_required"),
    shop: optionalText(body.shop),
    kaufdatum,
    preis: body.preis == null ? null : amount(body.preis),
    garantie_monate: months,
    note: optionalText(body.note),
    receipt_id: receiptId,
  };
}

export const warrantyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get("/warranties", { schema: { response: { 200: Type.Array(WarrantyOutput) } } }, async (req) =>
    listWarranties(app.db, req.user.id),
  );

  app.post(
    "/warranties",
    { schema: { body: WarrantyInput, response: { 201: WarrantyOutput } } },
    async (req, reply) => {
      const data = await warrantyData(app.db, req.user.id, req.body);
      return reply.code(201).send(await createWarranty(app.db, req.user.id, data));
    },
  );

  app.put(
    "/warranties/:id",
    { schema: { params: IdParams, body: WarrantyInput, response: { 200: WarrantyOutput } } },
    async (req) => {
      // Runs before the warranty is looked up, so a request with both a foreign receipt and an
      // unknown warranty id reports the receipt.
      const data = await warrantyData(app.db, req.user.id, req.body);
      const stored = await updateWarranty(app.db, req.user.id, req.params.id, data);
      if (!stored) throw notFound("Garantie nicht gefunden.", "warranty_not_found");
      return stored;
    },
  );

  app.delete("/warranties/:id", { schema: { params: IdParams } }, async (req, reply) => {
    if (!(await deleteOwned(app.db, "warranties", req.user.id, req.params.id))) {
      throw notFound("Garantie nicht gefunden.", "warranty_not_found");
    }
    return reply.code(204).send();
  });
};
