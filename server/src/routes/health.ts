/*
 * Answers a health probe only after a trivial database query succeeds, so a lost database fails
 * the request instead of reporting "ok".
 */
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";

export async function healthRoutes(app: FastifyInstance) {
  app.get("/health", async () => {
    await sql`select 1`.execute(app.db);
    return { status: "ok" };
  });
}
