import { isAxiosError } from "axios";
import { JsonFormatError } from "../models/json";
import { AuthException } from "../services/auth-service";
import { ScanTimeoutError } from "../services/scan-receipt";
import { tr } from "./i18n";

/**
 * The backend's "detail" when it is a text meant for users: a text, or an object whose "message" is
 * one. Anything else (a code alone, a list, a number) is not shown: the caller's fallback is.
 */
function backendDetail(body: unknown): string | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  let detail = (body as Record<string, unknown>).detail;
  if (typeof detail === "object" && detail !== null && !Array.isArray(detail)) {
    detail = (detail as Record<string, unknown>).message;
  }
  return typeof detail === "string" && detail.trim() !== "" ? detail : null;
}

const noAnswer = () =>
  tr(
    "Der Server antwortet nicht. Bitte später erneut versuchen.",
    "The server does not answer. Please try again later.",
  );

function statusText(status: number, fallback: string): string {
  if (status === 401) return tr("Bitte melde dich erneut an.", "Please sign in again.");
  if (status === 403) return tr("Dafür fehlt dir die Berechtigung.", "You are not allowed to do that.");
  if (status === 404) return tr("Nicht gefunden.", "Not found.");
  if (status === 413) return tr("Die Datei ist zu groß.", "The file is too large.");
  if (status === 429)
    return tr("Zu viele Anfragen. Bitte warte kurz.", "Too many requests. Please wait a moment.");
  if (status >= 500)
    return tr(
      "Der Server hat ein Problem. Bitte später erneut versuchen.",
      "The server has a problem. Please try again later.",
    );
  return fallback;
}

/**
 * The one text shown to users for a failure: the backend's own detail when it sent one, else a short
 * text by status or for a failed connection, else `fallback`, which says what failed ("Saving
 * failed"). Never the error's own message: an axios error's config carries the token, and internal
 * messages are not meant for users.
 */
export function userErrorText(err: unknown, fallback: string): string {
  if (err instanceof AuthException) return err.detail;
  if (err instanceof ScanTimeoutError) return noAnswer();
  if (isAxiosError(err)) {
    const response = err.response;
    if (response) return backendDetail(response.data) ?? statusText(response.status, fallback);
    if (err.code === "ECONNABORTED" || err.code === "ETIMEDOUT") return noAnswer();
    if (err.code === "ERR_CANCELED") return tr("Abgebrochen.", "Cancelled.");
    return tr("Keine Verbindung zum Server.", "No connection to the server.");
  }
  if (err instanceof JsonFormatError) {
    return tr("Unerwartete Antwort vom Server.", "Unexpected answer from the server.");
  }
  return fallback;
}

/** The fallback where nothing more precise can be said. */
export function somethingWentWrong(): string {
  return tr("Etwas ist schiefgelaufen. Bitte erneut versuchen.", "Something went wrong. Please try again.");
}
