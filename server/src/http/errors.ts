/** The stable code of an answer that names no code of its own: one per status. */
export function codeForStatus(status: number): string {
  if (status === 400) return "bad_request";
  if (status === 401) return "not_signed_in";
  if (status === 403) return "forbidden";
  if (status === 404) return "not_found";
  if (status === 409) return "conflict";
  if (status === 413) return "file_too_large";
  if (status === 415) return "unsupported_file_type";
  if (status === 422) return "unprocessable";
  if (status === 429) return "too_many_requests";
  if (status >= 500) return "server_error";
  return "request_failed";
}

/**
 * A failure meant for the caller: its detail is a short text for users, never internals; its code
 * is stable, so that the app can show a text of its own in the user's language.
 */
export class HttpError extends Error {
  readonly code: string;

  constructor(
    readonly statusCode: number,
    readonly detail: string | { code: string; message: string },
    code?: string,
  ) {
    super(typeof detail === "string" ? detail : detail.message);
    this.name = "HttpError";
    this.code = code ?? (typeof detail === "string" ? codeForStatus(this.statusCode) : detail.code);
  }
}

export const badRequest = (detail: string, code = "invalid_input") => new HttpError(400, detail, code);
export const unauthorized = (detail = "Nicht angemeldet.", code = "not_signed_in") =>
  new HttpError(401, detail, code);
export const forbidden = (detail = "Keine Berechtigung.", code = "forbidden") =>
  new HttpError(403, detail, code);
export const notFound = (detail = "Nicht gefunden.", code = "not_found") => new HttpError(404, detail, code);
export const conflict = (detail: string, code = "conflict") => new HttpError(409, detail, code);
