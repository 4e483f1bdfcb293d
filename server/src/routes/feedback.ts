/*
 * Stores a message from the signed-in user, with an optional rating and the app's version, and
 * answers 204 without a body. The hourly limit is applied after validation and before the handler.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import { badRequest } from "../http/errors.js";

export const feedbackRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    "/feedback",
    {
      config: {
        // A person writes a few messages a day; a script would fill the inbox. Counted per user.
        rateLimit: {
          max: app.config.feedbackPerHour,
          timeWindow: "1 hour",
          hook: "preHandler",
          // Needs req.user to be set by the time the limit is counted; the prefix sets these keys
          // apart from other counters.
          keyGenerator: (req: FastifyRequest) => `feedback:${req.user.id}`,
        },
      },
      schema: {
        body: Type.Object({
          message: Type.String({ maxLength: 5000 }),
          rating: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 5 }), Type.Null()])),
        }),
      },
    },
    async (req, reply) => {
      const message = req.body.message.trim();
      if (message === "") throw badRequest("Bitte schreib uns eine Nachricht.", "message_required");
      // A header may be missing or arrive as a list, so only plain text is stored, cut to 50
      // characters; otherwise the column gets null.
      const version = req.headers["x-tallimo-version"];
      await app.db
        .insertInto("feedback")
        .values({
          user_id: req.user.id,
          message,
          rating: req.body.rating ?? null,
          app_version: typeof version === "string" ? version.slice(0, 50) : null,
        })
        .execute();
      return reply.code(204).send();
    },
  );
};
