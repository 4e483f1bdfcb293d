import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { badRequest } from "./errors.js";

/** "Ungültige Eingabe: shop": the answer to input that fails a check, naming the field. */
export function invalidFieldDetail(field: string | undefined): string {
  return field ? `Ungültige Eingabe: ${field}` : "Ungültige Eingabe.";
}

/**
 * The field of the first text (or key) holding a NUL character, as a dotted path; undefined when
 * none does. PostgreSQL stores no NUL in text, so such input must be refused before any query.
 */
export function nulField(value: unknown, path = ""): string | undefined {
  if (typeof value === "string") return value.includes("\u0000") ? path || "body" : undefined;
  if (value === null || typeof value !== "object") return undefined;
  for (const [key, inner] of Object.entries(value)) {
    const here = path ? `${path}.${key}` : key;
    if (key.includes("\u0000")) return path || "body";
    const found = nulField(inner, here);
    if (found) return found;
  }
  return undefined;
}

/** The field that Ajv's first complaint is about: "shop", "articles.0.name", "limit". */
export function validationField(
  error: { instancePath?: string; params?: Record<string, unknown> } | undefined,
): string | undefined {
  if (!error) return undefined;
  const parts = (error.instancePath ?? "").split("/").filter(Boolean);
  const missing = error.params?.missingProperty ?? error.params?.additionalProperty;
  if (typeof missing === "string") parts.push(missing);
  return parts.length > 0 ? parts.join(".") : undefined;
}

const nulError = (field: string) => badRequest(invalidFieldDetail(field), "invalid_character");

/**
 * Refuses a NUL in a path, query or body with a 400 naming the field, on every route, before the
 * sign-in check and before any route reads its input.
 */
export const inputGuard = fp(async (app: FastifyInstance) => {
  app.addHook("onRequest", async (req) => {
    // A route's own parameter names the field; a path that matched no parameter is "path".
    const inPath = nulField(req.params);
    if (inPath) throw nulError(inPath === "*" ? "path" : inPath);
    if (/%00/i.test(req.url.split("?")[0] ?? "")) throw nulError("path");
    const inQuery = nulField(req.query);
    if (inQuery) throw nulError(inQuery);
  });
  app.addHook("preValidation", async (req) => {
    const inBody = nulField(req.body);
    if (inBody) throw nulError(inBody);
  });
});
