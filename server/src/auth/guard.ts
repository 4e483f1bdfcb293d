import type { FastifyInstance, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { unauthorized } from "../http/errors.js";
import { userForToken } from "./tokens.js";
import type { UserRow } from "./users.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in caller; set by requireUser. */
    user: UserRow;
  }
  interface FastifyInstance {
    /** onRequest hook: answers 401 unless the request carries a valid access token. */
    requireUser: (req: FastifyRequest) => Promise<void>;
  }
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,200})$/;

export const authGuard = fp(async (app: FastifyInstance) => {
  app.decorateRequest("user", null as unknown as UserRow);
  app.decorate("requireUser", async (req: FastifyRequest) => {
    const token = BEARER.exec(req.headers.authorization ?? "")?.[1];
    const user = token ? await userForToken(app.db, token) : undefined;
    if (!user) throw unauthorized();
    req.user = user;
  });
});
