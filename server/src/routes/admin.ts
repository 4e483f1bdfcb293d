/*
 * Serves two lists, accounts and feedback, to callers whose user row carries the admin flag. A
 * hook checks the flag before either handler runs, so the handlers make no check of their own.
 * Both follow the same path: the query turns created_at into UTC text through utcText, and
 * wallClock then turns each row's text into the time that is sent.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { sql } from "kysely";
import { Type } from "typebox";
import { formatWallClock, nowWallClock } from "../db/wall-clock.js";
import { forbidden } from "../http/errors.js";
import { NullableString } from "../http/schemas.js";

/** A list never holds more rows than this, newest first. */
const MAX_ROWS = 1000;

/** A stored moment as the server's wall-clock time, the way the panel shows it. */
const wallClock = (utc: string) => formatWallClock(nowWallClock(new Date(utc)));
/**
 * Yields text such as 2024-03-01T09:05:00Z. The literal Z makes new Date in wallClock read it as
 * UTC; without it the text would count as the server's local time.
 */
const utcText = (column: string) =>
  sql<string>`to_char(${sql.ref(column)} at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"')`;

export const adminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The flag comes from the caller's own row, set at sign-in from the server's settings.
  app.addHook("onRequest", async (req) => {
    // Reads req.user, so whatever sets it has to run before this hook.
    if (!req.user.is_admin) throw forbidden();
  });

  app.get(
    "/admin/users",
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.String(),
              email: Type.String(),
              name: Type.String(),
              created_at: Type.String(),
            }),
          ),
        },
      },
    },
    async () => {
      // The sort names users.created_at because a bare created_at would mean the selected text,
      // which stops at whole seconds. The id settles ties, so the cut at MAX_ROWS is repeatable.
      const rows = await app.db
        .selectFrom("users")
        .select(["id", "email", "name", utcText("created_at").as("created_at")])
        .orderBy("users.created_at", "desc")
        .orderBy("id")
        .limit(MAX_ROWS)
        .execute();
      return rows.map((r) => ({ ...r, created_at: wallClock(r.created_at) }));
    },
  );

  app.get(
    "/admin/feedback",
    {
      schema: {
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.String(),
              name: NullableString(),
              email: NullableString(),
              rating: Type.Unsafe<number | null>({ type: ["integer", "null"] }),
              message: Type.String(),
              app_version: NullableString(),
              created_at: Type.String(),
            }),
          ),
        },
      },
    },
    async () => {
      // The inner join leaves out feedback whose user_id matches no user.
      const rows = await app.db
        .selectFrom("feedback as f")
        .innerJoin("users as u", "u.id", "f.user_id")
        .select([
          "f.id",
          "u.name",
          "u.email",
          "f.rating",
          "f.message",
          "f.app_version",
          utcText("f.created_at").as("created_at"),
        ])
        .orderBy("f.created_at", "desc")
        .orderBy("f.id")
        .limit(MAX_ROWS)
        .execute();
      return rows.map((r) => ({ ...r, created_at: wallClock(r.created_at) }));
    },
  );
};
