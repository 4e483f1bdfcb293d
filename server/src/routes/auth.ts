import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { bearerToken } from "../auth/guard.js";
import type { IdTokenVerifier } from "../auth/id-token.js";
import type { LocalIdentityProvider } from "../auth/local-idp.js";
import { LOCAL_ISSUER } from "../auth/local-idp.js";
import { issueAccessToken, revokeAccessToken } from "../auth/tokens.js";
import { deleteUser, renameUser, signInUser, userJson } from "../auth/users.js";
import { badRequest, unauthorized } from "../http/errors.js";
import { Email, NullableString } from "../http/schemas.js";

export interface AuthRoutesOptions {
  verifyIdToken: IdTokenVerifier;
  /** Present only while the local sign-in is on. */
  localIdp: LocalIdentityProvider | undefined;
}

const User = Type.Object({
  id: Type.String(),
  email: Type.String(),
  name: Type.String(),
  picture_url: NullableString(),
  is_admin: Type.Boolean(),
});

export const authRoutes: FastifyPluginAsyncTypebox<AuthRoutesOptions> = async (app, opts) => {
  // Sign-in is cheap to try and worth guessing at; a person signs in a few times a day at most.
  const signInLimit = {
    public: true,
    rateLimit: { max: app.config.signInPerMinute, timeWindow: "1 minute" },
  };
  app.post(
    "/auth/google",
    {
      config: signInLimit,
      schema: {
        // Only the token counts; the other keys the app sends are not trusted.
        body: Type.Object({ id_token: Type.String({ maxLength: 8192 }) }),
        response: {
          200: Type.Object({
            access_token: Type.String(),
            /** When the token stops working (an ISO instant), so that the app can renew it in time. */
            expires_at: Type.String(),
            user: User,
          }),
        },
      },
    },
    async (req) => {
      const identity = await opts.verifyIdToken(req.body.id_token);
      if (!identity) throw unauthorized("Anmeldung ungültig. Bitte erneut anmelden.", "sign_in_invalid");
      const user = await signInUser(app.db, identity, app.config.adminEmails);
      const local = identity.issuer === LOCAL_ISSUER;
      // Taken before the token is stored: the answer never promises more than the database holds.
      const expiresAt = new Date(Date.now() + app.config.tokenTtlDays * 86_400_000);
      const accessToken = await issueAccessToken(app.db, user.id, app.config.tokenTtlDays, local);
      return { access_token: accessToken, expires_at: expiresAt.toISOString(), user: userJson(user) };
    },
  );

  // Without the local sign-in the path does not exist at all.
  const localIdp = opts.localIdp;
  if (localIdp) {
    app.post(
      "/auth/local/id-token",
      {
        config: signInLimit,
        schema: {
          body: Type.Object({
            email: Email,
            name: Type.Optional(NullableString(100)),
          }),
          response: { 200: Type.Object({ id_token: Type.String() }) },
        },
      },
      async (req) => {
        const email = req.body.email.trim().toLowerCase();
        const name = req.body.name?.trim() || email.split("@")[0] || email;
        return { id_token: await localIdp.signIdToken(email, name) };
      },
    );
  }

  app.get("/auth/me", { schema: { response: { 200: User } } }, async (req) => userJson(req.user));

  app.patch(
    "/auth/me",
    {
      schema: {
        body: Type.Object({ name: Type.String({ maxLength: 100 }) }),
        response: { 200: User },
      },
    },
    async (req) => {
      const name = req.body.name.trim();
      if (name === "") throw badRequest("Bitte gib einen Namen ein.", "name_required");
      return userJson(await renameUser(app.db, req.user.id, name));
    },
  );

  // Signing out: the token the request carries stops working at once, on every process.
  app.post("/auth/logout", async (req, reply) => {
    const token = bearerToken(req);
    if (token) await revokeAccessToken(app.db, token);
    return reply.code(204).send();
  });

  // Deleting the account removes its tokens with it (cascade), so no device stays signed in.
  app.delete("/auth/me", async (req, reply) => {
    await deleteUser(app.db, req.user.id);
    // Nothing of the account stays in this process's memory either.
    app.listAnswers.forget(req.user.id);
    return reply.code(204).send();
  });
};
