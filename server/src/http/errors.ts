/** A failure meant for the caller: its detail is a short text for users, never internals. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string | { code: string; message: string },
  ) {
    super(typeof detail === "string" ? detail : detail.message);
    this.name = "HttpError";
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const unauthorized = (detail = "Nicht angemeldet.") => new HttpError(401, detail);
export const forbidden = (detail = "Keine Berechtigung.") => new HttpError(403, detail);
export const notFound = (detail = "Nicht gefunden.") => new HttpError(404, detail);
export const conflict = (detail: string) => new HttpError(409, detail);
