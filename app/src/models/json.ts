// Lenient readers for the backend's JSON: a missing key or null takes the default, numbers may be
// integer or floating point, and a value of the wrong JSON type fails the whole read.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: unknown };

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "JsonFormatError";
  }
}

function wrongType(key: string, expected: string, value: unknown): never {
  const got = Array.isArray(value) ? "list" : typeof value;
  throw new JsonFormatError(`"${key}": expected ${expected}, got ${got}`);
}

export function asObject(value: unknown, what = "value"): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) wrongType(what, "object", value);
  return value as JsonObject;
}

export function asList(value: unknown, what = "value"): unknown[] {
  if (!Array.isArray(value)) wrongType(what, "list", value);
  return value;
}

export function readString(json: JsonObject, key: string, fallback = ""): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "string") wrongType(key, "text", v);
  return v;
}

export function readOptString(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") wrongType(key, "text", v);
  return v;
}

export function readNumber(json: JsonObject, key: string, fallback = 0): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "number") wrongType(key, "number", v);
  return v;
}

export function readOptNumber(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number") wrongType(key, "number", v);
  return v;
}

/** Integer fields cut a fraction toward zero. */
export function readInt(json: JsonObject, key: string, fallback = 0): number {
  return Math.trunc(readNumber(json, key, fallback));
}

export function readOptInt(json: JsonObject, key: string): number | null {
  const v = readOptNumber(json, key);
  return v === null ? null : Math.trunc(v);
}

export function readBool(json: JsonObject, key: string, fallback = false): boolean {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "boolean") wrongType(key, "boolean", v);
  return v;
}

export function readList<T>(json: JsonObject, key: string, item: (value: unknown) => T): T[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  return asList(v, key).map(item);
}

export function requireKey(json: JsonObject, key: string): unknown {
  const v = json[key];
  if (v === undefined || v === null) throw new JsonFormatError(`"${key}" is required`);
  return v;
}
