/*
 * Lists the purchases that are due again for the signed-in user, lists the groups they muted, and
 * records their reaction to a reminder. The gruppe_id in both lists is the kind of key the
 * feedback route takes back, together with an action.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { badRequest, notFound } from "../http/errors.js";
import { NullableString } from "../http/schemas.js";
import { isOneOf } from "../planning/input.js";
import { AKTIONEN, dueReminders, giveFeedback, mutedGroups } from "../reminders/queries.js";

const Angebot = Type.Object({
  titel: Type.String(),
  preis: Type.Unsafe<number | null>({ type: ["number", "null"] }),
  haendler: Type.String(),
  gueltig_bis: NullableString(),
});

const DueReminderOutput = Type.Object({
  gruppe_id: Type.String(),
  gruppe: Type.String(),
  beispiel: Type.String(),
  letzter_kauf: Type.String(),
  median_intervall_tage: Type.Integer(),
  naechste_faelligkeit: Type.String(),
  tage_bis_faellig: Type.Integer(),
  anzahl_kauftage: Type.Integer(),
  ueberfaellig: Type.Boolean(),
  konfidenz: Type.String(),
  angebot: Type.Union([Angebot, Type.Null()]),
});

/**
 * Query values arrive as text and are converted by validation: "14" becomes 14, a missing
 * lookahead becomes 7, and 91 is refused before the handler runs. Without a zip, undefined is
 * passed on to dueReminders.
 */
const DueQuery = Type.Object({
  lookahead: Type.Integer({ minimum: 0, maximum: 90, default: 7 }),
  zip: Type.Optional(Type.String({ pattern: "^\\d{5}$" })),
});

export const reminderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/reminders/due",
    {
      schema: {
        querystring: DueQuery,
        response: { 200: Type.Object({ reminders: Type.Array(DueReminderOutput) }) },
      },
    },
    async (req) => ({
      reminders: await dueReminders(app.db, req.user.id, req.query.lookahead, req.query.zip),
    }),
  );

  app.get(
    "/reminders/muted",
    {
      schema: {
        response: {
          200: Type.Object({
            gruppen: Type.Array(Type.Object({ gruppe_id: Type.String(), gruppe: Type.String() })),
          }),
        },
      },
    },
    async (req) => ({ gruppen: await mutedGroups(app.db, req.user.id) }),
  );

  app.patch(
    "/reminders/feedback",
    {
      schema: {
        body: Type.Object({
          gruppe_id: Type.String({ minLength: 1, maxLength: 200 }),
          aktion: Type.String({ maxLength: 40 }),
        }),
        response: { 200: Type.Object({ status: Type.String(), snoozed_until: NullableString() }) },
      },
    },
    async (req) => {
      const { gruppe_id, aktion } = req.body;
      // The schema bounds only the length of the action, so membership is checked here. That gives
      // an unknown action its own error code and narrows the type for giveFeedback.
      if (!isOneOf(AKTIONEN, aktion)) throw badRequest("Unbekannte Aktion.", "unknown_action");
      const result = await giveFeedback(app.db, req.user.id, gruppe_id, aktion);
      // An empty result from giveFeedback is answered as 404, so the client can tell an unknown
      // group from an unknown action, which is a 400.
      if (!result) throw notFound("Gruppe nicht gefunden.", "reminder_group_not_found");
      return result;
    },
  );
};
