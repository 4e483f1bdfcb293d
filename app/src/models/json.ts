import { dateText } from "../core/date-text";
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

export function requireString(json: JsonObject, key: string): string {
  const v = requireKey(json, key);
  if (typeof v !== "string") wrongType(key, "text", v);
  return v;
}

export function requireNumber(json: JsonObject, key: string): number {
  const v = requireKey(json, key);
  if (typeof v !== "number") wrongType(key, "number", v);
  return v;
}

export function requireList<T>(json: JsonObject, key: string, item: (value: unknown) => T): T[] {
  return asList(requireKey(json, key), key).map(item);
}

/** A list element that must be a text. */
export function asString(value: unknown, what = "value"): string {
  if (typeof value !== "string") wrongType(what, "text", value);
  return value;
}

/** Any JSON value as text: a string as it is, anything else as its JSON text (12 gives "12"). */
export function jsonText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** Checks a key that is read but not kept: it may be missing, else it must have the given type. */
export function checkOptional(json: JsonObject, key: string, type: "string" | "number"): void {
  const v = json[key];
  if (v !== undefined && v !== null && typeof v !== type)
    wrongType(key, type === "string" ? "text" : "number", v);
}

// Dates. The backend's times are wall-clock times: they are read from their own fields into a local
// Date and never shifted through UTC. What a write-back needs beyond a Date (the microseconds and the
// zone designator the text carried) travels with the value.

/** A time read from the backend: a local Date with the wall-clock fields of the text. */
export class WallClockDate extends Date {
  constructor(
    time: number,
    /** The three digits after the milliseconds, 0 when the text had none. */
    readonly micros: number,
    /** "Z" or an offset such as "+02:00" when the text carried one; written back unchanged. */
    readonly zone: string | null,
  ) {
    super(time);
  }

  // date-fns builds derived dates through this hook: they are plain local Dates.
  [Symbol.for("constructDateFrom")](value: Date | number | string): Date {
    return new Date(value);
  }
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?: ?([Zz]|[+-]\d{2}(?::?\d{2})?))?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** A local Date from calendar fields (also for years below 100, which the Date constructor shifts). */
export function localDate(year: number, month: number, day: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, day);
  d.setHours(h, mi, s, ms);
  return d;
}

function normaliseZone(zone: string): string {
  if (zone === "Z" || zone === "z") return "Z";
  const digits = zone.slice(1).replace(":", "");
  return `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2, 4) || "00"}`;
}

/**
 * Reads ISO 8601: a date alone (local midnight) or a date and a time separated by "T" or a blank, with
 * optional seconds, fraction and zone designator. Null for anything else, also for fields out of range.
 */
export function parseDateTime(text: string): WallClockDate | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (h > 23 || mi > 59 || s > 59) return null;
  const fraction = (m[7] ?? "").padEnd(6, "0");
  const ms = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3, 6));
  const time = localDate(year, month, day, h, mi, s, ms).getTime();
  return new WallClockDate(time, micros, m[8] === undefined ? null : normaliseZone(m[8]));
}

/** YYYY-MM-DD of the local date. */
export function writeDate(date: Date): string {
  return dateText(date, "yyyy-MM-dd");
}

/**
 * YYYY-MM-DDTHH:mm:ss.mmm of the wall-clock fields, three more digits when there are microseconds, and
 * the zone designator that the text it was read from carried (none for a time made in the app).
 */
export function writeDateTime(date: Date): string {
  let out = dateText(date, "yyyy-MM-ddTHH:mm:ss.SSS");
  if (date instanceof WallClockDate) {
    if (date.micros !== 0) out += String(date.micros).padStart(3, "0");
    if (date.zone !== null) out += date.zone;
  }
  return out;
}

/** A date that must be a text when present; an unreadable text gives the fallback. */
export function readDateTime(json: JsonObject, key: string, fallback: () => Date): Date {
  const text = readOptString(json, key);
  return (text === null ? null : parseDateTime(text)) ?? fallback();
}

/** A date that must be a text when present; missing or unreadable gives none. */
export function readOptDateTime(json: JsonObject, key: string): Date | null {
  const text = readOptString(json, key);
  return text === null ? null : parseDateTime(text);
}

/** A date where any value that is not a readable date text gives none, without failing. */
export function readLooseDateTime(json: JsonObject, key: string): Date | null {
  const v = json[key];
  return typeof v === "string" ? parseDateTime(v) : null;
}

/** A date that may be missing, but when present must be a readable date text. */
export function readStrictOptDateTime(json: JsonObject, key: string): Date | null {
  const text = readOptString(json, key);
  if (text === null) return null;
  const date = parseDateTime(text);
  if (date === null) throw new JsonFormatError(`"${key}": not a date: ${JSON.stringify(text)}`);
  return date;
}
