import { asList, asObject, JsonFormatError } from "../../models/json";

/**
 * A path parameter as one percent-encoded segment. "." and ".." cannot travel as a segment in any
 * encoding: URL parsing (axios, fetch, XHR) folds "%2E" into "." and then removes the dot segment, so
 * the request would reach another endpoint. They are refused instead.
 */
export function pathSegment(value: string): string {
  if (value === "." || value === "..") {
    throw new Error(`A path parameter of ${JSON.stringify(value)} cannot be sent`);
  }
  return encodeURIComponent(value);
}

export type FromJson<T> = (value: unknown) => T;

/** The answer must be a list of objects, each read in order. */
export function list<T>(data: unknown, from: FromJson<T>): T[] {
  return asList(data, "answer").map(from);
}

/** A list under a key of the answer object; `required` makes a missing list fail. */
export function listUnder<T>(data: unknown, key: string, from: FromJson<T>, required = false): T[] {
  const value = asObject(data, "answer")[key];
  if (value === undefined || value === null) {
    if (required) throw new JsonFormatError(`"${key}" is required`);
    return [];
  }
  return asList(value, key).map(from);
}

/** The device's time zone, e.g. "Europe/Berlin"; none when the runtime does not say. */
export function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}
