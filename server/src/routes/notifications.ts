import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { sql } from "kysely";
import { Type } from "typebox";

export const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook("onRequest", app.requireUser);

  app.put(
    "/notifications/token",
    {
      schema: {
        body: Type.Object({
          // A Web Push subscription in JSON is the web's token; it runs to a few hundred characters.
          token: Type.String({ minLength: 1, maxLength: 4096 }),
          platform: Type.Union([Type.Literal("android"), Type.Literal("web")]),
        }),
      },
    },
    async (req, reply) => {
      const { token, platform } = req.body;
      // A device belongs to whoever signed in on it last.
      await app.db
        .insertInto("push_tokens")
        .values({ token, platform, user_id: req.user.id })
        .onConflict((oc) =>
          oc.column("token").doUpdateSet({ user_id: req.user.id, platform, updated_at: sql<string>`now()` }),
        )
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
