import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { badRequest } from "./errors.js";

/** "Ungültige Eingabe: shop": the answer to input that fails a check, naming the field. */
export function invalidFieldDetail(field: string | undefined): string {
  return field ? `Ungültige Eingabe: ${field}` : "Ungültige Eingabe.";
}

/** Objects and arrays nest no deeper than this in any input; the app's own go four deep. */
export const MAX_NESTING = 32;

/**
 * Whether a JSON text nests objects and arrays deeper than `max`, read without parsing it: a
 * body thousands of levels deep would exhaust the stack of whatever walks it afterwards.
 */
export function nestsDeeper(text: string, max = MAX_NESTING): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** The answer to a body nested beyond MAX_NESTING. */
export const tooDeep = () => badRequest("Die Anfrage ist zu tief verschachtelt.", "too_deeply_nested");

/**
 * The field of the first text (or key) holding a NUL character, as a dotted path; undefined when
 * none does. PostgreSQL stores no NUL in text, so such input must be refused before any query.
 * Input nested beyond MAX_NESTING is refused as a whole ("body") rather than walked further.
 */
export function nulField(value: unknown, path = "", depth = 0): string | undefined {
  if (typeof value === "string") return value.includes("\u0000") ? path || "body" : undefined;
  if (value === null || typeof value !== "object") return undefined;
  if (depth >= MAX_NESTING) return path || "body";
  for (const [key, inner] of Object.entries(value)) {
    const here = path ? `${path}.${key}` : key;
    if (key.includes("\u0000")) return path || "body";
    const found = nulField(inner, here, depth + 1);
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
