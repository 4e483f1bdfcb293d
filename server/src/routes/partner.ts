/*
 * Reads, sets and removes the signed-in user's partner link. All three routes answer with the same
 * status shape, so a client can show the new state after a change without asking again.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { badRequest } from "../http/errors.js";
import { Email, NullableString } from "../http/schemas.js";
import { partnerStatus, removePartner, setPartner } from "../partner/queries.js";

const PartnerStatus = Type.Object({
  partner_email: NullableString(),
  partner_name: NullableString(),
  status: Type.String(),
});

export const partnerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const response = { 200: PartnerStatus };

  app.get("/partner", { schema: { response } }, async (req) => partnerStatus(app.db, req.user.id));

  app.put("/partner", { schema: { body: Type.Object({ email: Email }), response } }, async (req) => {
    const email = req.body.email.trim().toLowerCase();
    if (email === req.user.email)
      throw badRequest("Du kannst nicht deine eigene Adresse eintragen.", "partner_is_self");
    return setPartner(app.db, req.user.id, email);
  });

  app.delete("/partner", { schema: { response } }, async (req) => removePartner(app.db, req.user.id));
};
