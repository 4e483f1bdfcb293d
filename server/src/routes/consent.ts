/*
 * Reads and changes the signed-in user's consents. Both routes answer with the full state, so a
 * client needs no second request after a change.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { CONSENT_TYPES, consentState, setConsent } from "../consent/queries.js";
import { NullableString } from "../http/schemas.js";

const ConsentItem = Type.Object({
  granted: Type.Boolean(),
  version: NullableString(),
  updated_at: NullableString(),
});

const ConsentState = Type.Object({
  version: Type.String(),
  consents: Type.Record(Type.String(), ConsentItem),
});

export const consentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get("/consent", { schema: { response: { 200: ConsentState } } }, async (req) =>
    consentState(app.db, req.user.id),
  );

  // The accepted types are built from CONSENT_TYPES, so a type added there is accepted here too,
  // and an unknown one fails validation before setConsent runs.
  app.put(
    "/consent",
    {
      schema: {
        body: Type.Object({
          type: Type.Union(CONSENT_TYPES.map((t) => Type.Literal(t))),
          granted: Type.Boolean(),
        }),
        response: { 200: ConsentState },
      },
    },
    async (req) => setConsent(app.db, req.user.id, req.body.type, req.body.granted),
  );
};
