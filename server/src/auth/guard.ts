import type { FastifyInstance, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import type { UserRow } from "../db/schema.js";
import { unauthorized } from "../http/errors.js";
import { userForToken } from "./tokens.js";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in caller; reading it on a route without requireUser is a fault, never a user. */
    readonly user: UserRow;
    signedIn: UserRow | null;
  }
  interface FastifyInstance {
    /** onRequest hook: answers 401 unless the request carries a valid access token. */
    requireUser: (req: FastifyRequest) => Promise<void>;
  }
  interface FastifyContextConfig {
    /** The route answers without a signed-in caller (sign-in itself, the push key). */
    public?: boolean;
  }
}

/** A route read the caller without the sign-in check before it. */
export class MissingGuardError extends Error {
  override name = "MissingGuardError";
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,200})$/;

/** The bearer token a request carries, if it has the form of one. */
export function bearerToken(req: FastifyRequest): string | undefined {
  return BEARER.exec(req.headers.authorization ?? "")?.[1];
}

export const authGuard = fp(async (app: FastifyInstance) => {
  app.decorateRequest("signedIn", null);
  app.decorateRequest("user", {
    getter(this: FastifyRequest): UserRow {
      if (!this.signedIn) throw new MissingGuardError("request.user read on a route without requireUser");
      return this.signedIn;
    },
  });
  app.decorate("requireUser", async (req: FastifyRequest) => {
    const token = bearerToken(req);
    const user = token ? await userForToken(app.db, token, app.config.localSignIn) : undefined;
    if (!user) throw unauthorized();
    req.signedIn = user;
  });
});

/**
 * Puts every route registered in the scope behind the sign-in check, unless the route says
 * `config: { public: true }`: a route that forgets the guard is guarded, never open.
 */
export function guardByDefault(scope: FastifyInstance): void {
  scope.addHook("onRequest", async (req) => {
    if (req.routeOptions.config.public !== true) await scope.requireUser(req);
  });
}
