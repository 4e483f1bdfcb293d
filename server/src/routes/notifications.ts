import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { sql } from "kysely";
import { Type } from "typebox";
import { isKnownTimeZone } from "../common/time-zone.js";
import { badRequest } from "../http/errors.js";
import { vapidKeys } from "../push/vapid.js";

const Token = Type.String({ minLength: 1, maxLength: 4096 });

/** The key the app subscribes with, the same for every process; public, as its name says. */
export const pushKeyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/notifications/vapid-key",
    { config: { public: true }, schema: { response: { 200: Type.Object({ public_key: Type.String() }) } } },
    async () => ({ public_key: (await vapidKeys(app.db, app.config.vapid)).publicKey }),
  );
};

export const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.put(
    "/notifications/token",
    {
      schema: {
        body: Type.Object({
          // A Web Push subscription in JSON is the web's token; it runs to a few hundred characters.
          token: Token,
          platform: Type.Union([Type.Literal("android"), Type.Literal("web")]),
          lang: Type.Optional(Type.String({ pattern: "^[a-z]{2}$" })),
          time_zone: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
        }),
      },
    },
    async (req, reply) => {
      const { token, platform } = req.body;
      const lang = req.body.lang ?? null;
      const zone = req.body.time_zone ?? null;
      if (zone !== null && !isKnownTimeZone(zone)) throw badRequest("Unbekannte Zeitzone.");
      // A device belongs to whoever signed in on it last.
      await app.db
        .insertInto("push_tokens")
        .values({ token, platform, user_id: req.user.id, lang, time_zone: zone })
        .onConflict((oc) =>
          oc.column("token").doUpdateSet({
            user_id: req.user.id,
            platform,
            lang,
            time_zone: zone,
            updated_at: sql<string>`now()`,
          }),
        )
        .execute();
      return reply.code(204).send();
    },
  );

  // Signing out or withdrawing the permission: this device gets no more messages.
  app.delete(
    "/notifications/token",
    { schema: { body: Type.Object({ token: Token }) } },
    async (req, reply) => {
      await app.db
        .deleteFrom("push_tokens")
        .where("token", "=", req.body.token)
        .where("user_id", "=", req.user.id)
        .execute();
      return reply.code(204).send();
    },
  );

  app.post(
    "/notifications/opened",
    { schema: { body: Type.Object({ notif_type: Type.String({ minLength: 1, maxLength: 50 }) }) } },
    async (req, reply) => {
      await app.db
        .insertInto("notification_opens")
        .values({ user_id: req.user.id, notif_type: req.body.notif_type })
        .execute();
      return reply.code(204).send();
    },
  );
};
