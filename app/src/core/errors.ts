/*
 * Turns whatever was thrown into one text that can be shown to users. The kind of error is tested
 * first; for an axios error with a response, the body's code, the body's detail, the status and
 * the caller's fallback are then tried in that order, and the first that yields a text wins. The
 * helpers return null for "nothing usable", which is what lets the next one take over. Texts go
 * through tr at the moment of the call, so they follow a change of language.
 */
import { isAxiosError } from "axios";
import { JsonFormatError } from "../models/json";
import { tr } from "./i18n";

/** A failed sign-in with its one text for the user, in the interface language. */
export class AuthException extends Error {
  /**
   * userErrorText shows the detail unchanged, so it must already be fit for users and in their
   * language when the error is created. The status plays no part in choosing the text.
   */
  constructor(
    readonly detail: string,
    /** The backend's status when it answered; none when it could not be reached. */
    readonly status: number | null = null,
  ) {
    super(detail);
    // Without this the name would be the inherited "Error", and logs could not tell the classes
    // apart.
    this.name = "AuthException";
  }
}

/**
 * A fixed German text that does not go through tr. It is the error's message only; users get the
 * translated text of noAnswer instead.
 */
const SCAN_TIMEOUT_MESSAGE = "Zeitüberschreitung bei der Beleg-Erkennung.";

/** The recognition did not finish within its deadline; the queue tries such a page again. */
export class ScanTimeoutError extends Error {
  constructor() {
    super(SCAN_TIMEOUT_MESSAGE);
    this.name = "ScanTimeoutError";
  }

  /**
   * The inherited version would put the name in front, as in "ScanTimeoutError: Zeitüberschreitung
   * …".
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * Shared by the codes database_unavailable and storage_unavailable, so both read the same to
 * users.
 */
const unavailable = () =>
  tr(
    "Der Dienst ist gerade nicht erreichbar. Bitte gleich erneut versuchen.",
    "The service is unavailable right now. Please try again in a moment.",
  );

/**
 * The app's own text for each error code the backend answers with, in the interface language; a
 * code not listed here shows the backend's detail.
 */
const CODE_TEXTS: Readonly<Record<string, () => string>> = {
  // Entries are functions so that tr runs at lookup; plain strings would freeze the language in
  // force when the module loaded. A key must match the backend's code exactly, including case.
  // Only German and English are written here, yet the tests expect Russian and Persian from the
  // same entries, so tr has to supply those.
  receipt_not_found: () => tr("Beleg nicht gefunden.", "Receipt not found."),
  goal_not_found: () => tr("Sparziel nicht gefunden.", "Savings goal not found."),
  subscription_not_found: () => tr("Abo nicht gefunden.", "Subscription not found."),
  warranty_not_found: () => tr("Garantie nicht gefunden.", "Warranty not found."),
  budget_not_found: () => tr("Budget nicht gefunden.", "Budget not found."),
  shopping_item_not_found: () => tr("Eintrag nicht gefunden.", "Item not found."),
  // Shares its English text with shopping_item_not_found, while the German texts differ.
  article_not_found: () => tr("Artikel nicht gefunden.", "Item not found."),
  reminder_group_not_found: () => tr("Gruppe nicht gefunden.", "Group not found."),
  scan_job_not_found: () =>
    tr("Die Erkennung ist nicht mehr bekannt.", "The recognition is no longer known."),
  not_found: () => tr("Nicht gefunden.", "Not found."),
  not_signed_in: () => tr("Bitte melde dich erneut an.", "Please sign in again."),
  sign_in_invalid: () =>
    tr("Anmeldung ungültig. Bitte erneut anmelden.", "Sign-in not valid. Please sign in again."),
  forbidden: () => tr("Dafür fehlt dir die Berechtigung.", "You are not allowed to do that."),
  invalid_input: () => tr("Die Eingabe ist ungültig.", "The input is not valid."),
  amount_negative: () => tr("Der Betrag darf nicht negativ sein.", "The amount must not be negative."),
  amount_too_large: () => tr("Der Betrag ist zu groß.", "The amount is too large."),
  amount_required: () => tr("Bitte einen Betrag eingeben.", "Please enter an amount."),
  target_not_positive: () =>
    tr("Der Zielbetrag muss größer als 0 sein.", "The target amount must be more than 0."),
  correction_exceeds_saved: () =>
    tr(
      "Die Korrektur ist größer als der gesparte Betrag.",
      "The correction is larger than the amount saved.",
    ),
  name_required: () => tr("Bitte einen Namen eingeben.", "Please enter a name."),
  product_name_required: () => tr("Bitte einen Produktnamen eingeben.", "Please enter a product name."),
  category_required: () => tr("Bitte eine Kategorie wählen.", "Please choose a category."),
  invalid_date: () => tr("Ungültiges Datum.", "Invalid date."),
  invalid_purchase_date: () => tr("Ungültiges Kaufdatum.", "Invalid purchase date."),
  // The limits 1 and 600 are part of the text, so a changed limit has to be carried over here by
  // hand.
  warranty_months_out_of_range: () =>
    tr(
      "Die Garantiedauer muss zwischen 1 und 600 Monaten liegen.",
      "The warranty length must be between 1 and 600 months.",
    ),
  email_taken: () =>
    tr(
      "Diese E-Mail-Adresse gehört bereits zu einem anderen Konto.",
      "This e-mail address already belongs to another account.",
    ),
  partner_is_self: () =>
    tr("Du kannst nicht deine eigene Adresse eintragen.", "You cannot enter your own address."),
  search_text_required: () => tr("Bitte gib einen Suchbegriff ein.", "Please enter a search term."),
  message_required: () => tr("Bitte schreib uns eine Nachricht.", "Please write us a message."),
  question_required: () => tr("Bitte stell eine Frage.", "Please ask a question."),
  question_too_long: () => tr("Deine Frage ist zu lang.", "Your question is too long."),
  daily_limit_reached: () =>
    tr("Tageslimit erreicht — morgen wieder.", "Daily limit reached — back tomorrow."),
  terms_consent_required: () =>
    tr(
      "Bitte stimme zuerst den Nutzungsbedingungen und der Datenschutzerklärung zu.",
      "Please accept the terms of use and the privacy notice first.",
    ),
  ocr_consent_required: () =>
    tr(
      "Bitte erlaube zuerst die Beleg-Erkennung in der Cloud.",
      "Please allow cloud receipt recognition first.",
    ),
  file_empty: () => tr("Die Datei ist leer.", "The file is empty."),
  file_missing: () => tr("Die Datei fehlt.", "The file is missing."),
  file_too_large: () => tr("Die Datei ist zu groß.", "The file is too large."),
  unsupported_file_type: () =>
    tr(
      "Bitte lade ein Foto (JPEG, PNG, WebP oder HEIC) oder eine PDF-Datei hoch.",
      "Please upload a photo (JPEG, PNG, WebP or HEIC) or a PDF file.",
    ),
  pdf_unreadable: () => tr("Die PDF-Datei lässt sich nicht lesen.", "The PDF file cannot be read."),
  image_unreadable: () => tr("Das Bild lässt sich nicht lesen.", "The image cannot be read."),
  image_too_large: () =>
    tr("Das Bild hat zu viele Pixel für die Erkennung.", "The image has too many pixels to be recognised."),
  pdf_too_many_pages: () => tr("Die PDF-Datei hat zu viele Seiten.", "The PDF file has too many pages."),
  page_too_large: () =>
    tr("Die Seite ist zu groß für die Erkennung.", "The page is too large to be recognised."),
  // This is for an answer from the backend that carries the code. A ScanTimeoutError raised in the
  // app takes another path and shows noAnswer.
  recognition_too_slow: () => tr("Die Erkennung hat zu lange gedauert.", "Recognition took too long."),
  recognition_failed: () =>
    tr(
      "Beleg konnte nicht erkannt werden – erneut versuchen.",
      "Could not read the receipt – please try again.",
    ),
  upload_gone: () =>
    tr("Die hochgeladene Datei ist nicht mehr vorhanden.", "The uploaded file is no longer there."),
  database_unavailable: unavailable,
  storage_unavailable: unavailable,
  too_deeply_nested: () => tr("Die Anfrage ist zu tief verschachtelt.", "The request is nested too deeply."),
  malformed_url: () => tr("Die Adresse ist ungültig.", "The address is not valid."),
  request_timeout: () => tr("Die Anfrage kam zu langsam an.", "The request arrived too slowly."),
  too_many_requests: () =>
    tr("Zu viele Anfragen. Bitte warte kurz.", "Too many requests. Please wait a moment."),
  invalid_character: () =>
    tr(
      "Die Eingabe enthält ein unzulässiges Zeichen.",
      "The input contains a character that is not allowed.",
    ),
  malformed_form: () =>
    tr(
      "Die Datei kam unvollständig an. Bitte lade sie erneut hoch.",
      "The file did not arrive complete. Please upload it again.",
    ),
  sign_in_unavailable: () =>
    tr(
      "Die Anmeldung ist gerade nicht erreichbar. Bitte später erneut versuchen.",
      "Sign-in is unavailable right now. Please try again later.",
    ),
  too_many_parallel_reads: () =>
    tr(
      "Zu viele gleichzeitige Anfragen. Bitte warte kurz.",
      "Too many requests at once. Please wait a moment.",
    ),
  server_error: () =>
    tr(
      "Der Server hat ein Problem. Bitte später erneut versuchen.",
      "The server has a problem. Please try again later.",
    ),
};

/** The backend's stable error code: beside "detail", or inside a detail object. */
function backendCode(body: unknown): string | null {
  // The body may be anything, such as an HTML page as a string. The null test is needed because
  // typeof null is "object" too.
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  // A code beside the detail wins over one inside it. An empty one counts as missing, so {code:
  // "", detail: {code: "forbidden"}} still gives "forbidden".
  if (typeof record.code === "string" && record.code !== "") return record.code;
  const detail = record.detail;
  if (typeof detail === "object" && detail !== null && !Array.isArray(detail)) {
    const code = (detail as Record<string, unknown>).code;
    if (typeof code === "string" && code !== "") return code;
  }
  return null;
}

/** The text for a code the app knows, or null. */
export function codeText(code: string | null): string | null {
  // A plain index would also find inherited members: for the code "toString" it would yield
  // Object's method instead of a text. hasOwn accepts only the table's own keys.
  if (code === null || !Object.hasOwn(CODE_TEXTS, code)) return null;
  // The cast drops a possible undefined, which holds only because the line above has confirmed the
  // key.
  return (CODE_TEXTS[code] as () => string)();
}

/**
 * The backend's "detail" when it is a text meant for users: a text, or an object whose "message" is
 * one. Anything else (a code alone, a list, a number) is not shown: the caller's fallback is.
 */
function backendDetail(body: unknown): string | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  let detail = (body as Record<string, unknown>).detail;
  // Goes one level down only. If message is itself an object or a list, it fails the string test
  // below and the result is null.
  if (typeof detail === "object" && detail !== null && !Array.isArray(detail)) {
    detail = (detail as Record<string, unknown>).message;
  }
  // trim serves only the test for blank text; a detail that passes is returned with its outer
  // blanks intact. A detail of "  " gives null, so the status or the fallback decides.
  return typeof detail === "string" && detail.trim() !== "" ? detail : null;
}

/**
 * One text for the recognition's time-out and for axios time-outs, both of which end without an
 * answer.
 */
const noAnswer = () =>
  tr(
    "Der Server antwortet nicht. Bitte später erneut versuchen.",
    "The server does not answer. Please try again later.",
  );

/**
 * Reached only when the body gave neither a known code nor a usable detail. The texts repeat those
 * of not_signed_in, forbidden, not_found, file_too_large, too_many_requests and server_error in
 * CODE_TEXTS, so a change of wording belongs in both places. A status such as 400, 409 or 422 has
 * no text here and returns the fallback.
 */
function statusText(status: number, fallback: string): string {
  if (status === 401) return tr("Bitte melde dich erneut an.", "Please sign in again.");
  if (status === 403) return tr("Dafür fehlt dir die Berechtigung.", "You are not allowed to do that.");
  if (status === 404) return tr("Nicht gefunden.", "Not found.");
  if (status === 413) return tr("Die Datei ist zu groß.", "The file is too large.");
  if (status === 429)
    return tr("Zu viele Anfragen. Bitte warte kurz.", "Too many requests. Please wait a moment.");
  // Covers the whole upper range: a 503 without detail reads the same as a 500.
  if (status >= 500)
    return tr(
      "Der Server hat ein Problem. Bitte später erneut versuchen.",
      "The server has a problem. Please try again later.",
    );
  return fallback;
}

/**
 * The one text shown to users for a failure: the app's own text for a known error code, else the
 * backend's own detail when it sent one, else a short
 * text by status or for a failed connection, else `fallback`, which says what failed ("Saving
 * failed"). Never the error's own message: an axios error's config carries the token, and internal
 * messages are not meant for users.
 */
export function userErrorText(err: unknown, fallback: string): string {
  if (err instanceof AuthException) return err.detail;
  if (err instanceof ScanTimeoutError) return noAnswer();
  if (isAxiosError(err)) {
    // A response means the server answered, whatever the status; the axios codes further down
    // matter only without one.
    const response = err.response;
    if (response) {
      // For a 409 with {detail: {code: "dup"}}, codeText does not know "dup" and gives null, the
      // detail has no message and gives null, and statusText has nothing for 409, so the fallback
      // is shown. The chain relies on null: an empty string would pass ?? and be shown as a blank
      // text.
      return (
        codeText(backendCode(response.data)) ??
        backendDetail(response.data) ??
        statusText(response.status, fallback)
      );
    }
    // Axios reports its own time-out as ECONNABORTED or, depending on its settings, as ETIMEDOUT.
    // This has to come before the general text below, which would otherwise call it a missing
    // connection.
    if (err.code === "ECONNABORTED" || err.code === "ETIMEDOUT") return noAnswer();
    if (err.code === "ERR_CANCELED") return tr("Abgebrochen.", "Cancelled.");
    // Takes every other axios error without a response, ERR_NETWORK among them.
    return tr("Keine Verbindung zum Server.", "No connection to the server.");
  }
  // The error's message names fields and types, such as "expected text, got number", so a general
  // text stands in for it.
  if (err instanceof JsonFormatError) {
    return tr("Unerwartete Antwort vom Server.", "Unexpected answer from the server.");
  }
  // Also reached by thrown values that are no Error at all, since err may be anything.
  return fallback;
}

/** The fallback where nothing more precise can be said. */
export function somethingWentWrong(): string {
  // Meant to be passed as the fallback; userErrorText does not call it by itself.
  return tr("Etwas ist schiefgelaufen. Bitte erneut versuchen.", "Something went wrong. Please try again.");
}
