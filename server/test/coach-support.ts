/*
 * Shared helpers for the assistant's tests: they accept the terms, post a question with default
 * settings and build article lines, so that the tests state only what differs.
 */
import type { LightMyRequestResponse } from "fastify";
import type { App } from "../src/app.js";
import { article } from "./fixtures.js";
import type { SignedIn } from "./sign-in.js";

/** The day the assistant's tests ask on. */
export const TODAY = "2025-03-15";

export const acceptTerms = (app: App, user: SignedIn): Promise<LightMyRequestResponse> =>
  app.inject({
    method: "PUT",
    url: "/consent",
    headers: user.auth,
    payload: { type: "terms_privacy", granted: true },
  });

export function chat(
  app: App,
  user: SignedIn,
  message: string,
  over: Record<string, unknown> = {},
): Promise<LightMyRequestResponse> {
  // The overrides are spread last, so a test can replace any default, the message included, or add
  // a conversation_id.
  return app.inject({
    method: "POST",
    url: "/coach/chat",
    headers: user.auth,
    payload: { message, today: TODAY, currency: "EUR", lang: "de", ...over },
  });
}

/** An article line bought at its price. */
export const line = (name: string, price: number, kategorie: string, over: Record<string, unknown> = {}) =>
  article({ name, einzelpreis: price, gesamtpreis: price, kategorie, ...over });
