/*
 * Pins the text userErrorText gives for failures of many shapes: axios errors with and without a
 * response, the app's own error classes and an unrelated TypeError. One table holds the German
 * texts, and two smaller tests cover other languages. The language is shared state in AppLocale,
 * so it goes back to German after each test. The table's error values are built while the tests
 * are collected, but their texts are chosen only when a test runs.
 */
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { JsonFormatError } from "../models/json";
import { AuthException } from "../services/auth-service";
import { ScanTimeoutError, userErrorText } from "./errors";
import { type AppLanguage, AppLocale } from "./locale";

/**
 * The token sits in the config that the axios errors built here carry, so the table's last check
 * can tell whether it reaches the shown text.
 */
const config = { headers: { Authorization: "Bearer secret-token" } } as unknown as InternalAxiosRequestConfig;

/**
 * The axios code stays ERR_BAD_REQUEST even for a 500. That does not matter, because once a
 * response is present userErrorText goes by its body and status.
 */
function answered(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: "", headers: {}, config } as AxiosResponse;
  return new AxiosError(
    `Request failed with status code ${status}`,
    "ERR_BAD_REQUEST",
    config,
    null,
    response,
  );
}

// Without this, the English, Russian and Persian cases would leave their language set for
// whichever test runs next.
afterEach(() => {
  AppLocale.follow(() => "de");
});

describe("userErrorText", () => {
  it.each([
    [
      "a detail text",
      answered(400, { detail: "Die Postleitzahl hat fünf Ziffern." }),
      "Die Postleitzahl hat fünf Ziffern.",
    ],
    [
      "a detail object's message",
      answered(409, { detail: { code: "dup", message: "Gibt es schon." } }),
      "Gibt es schon.",
    ],
    [
      "a detail object without message",
      answered(409, { detail: { code: "dup" } }),
      "Speichern fehlgeschlagen",
    ],
    ["a detail list", answered(422, { detail: [{ loc: ["body"], msg: "x" }] }), "Speichern fehlgeschlagen"],
    ["a blank detail", answered(400, { detail: "  " }), "Speichern fehlgeschlagen"],
    ["a 400 without detail", answered(400, {}), "Speichern fehlgeschlagen"],
    ["a 404 without detail", answered(404, null), "Nicht gefunden."],
    [
      "a known code, whatever the detail says",
      answered(404, { detail: "Beleg nicht gefunden.", code: "receipt_not_found" }),
      "Beleg nicht gefunden.",
    ],
    [
      "a known code inside a detail object",
      answered(403, { detail: { code: "forbidden", message: "Nein." } }),
      "Dafür fehlt dir die Berechtigung.",
    ],
    [
      "an unknown code, with its detail",
      answered(400, { detail: "Die Postleitzahl hat fünf Ziffern.", code: "plz_invalid" }),
      "Die Postleitzahl hat fünf Ziffern.",
    ],
    [
      "a code named like an object member",
      answered(400, { detail: "Eigener Text.", code: "toString" }),
      "Eigener Text.",
    ],
    ["a 401", answered(401, {}), "Bitte melde dich erneut an."],
    ["a 401 with detail", answered(401, { detail: "Sitzung abgelaufen." }), "Sitzung abgelaufen."],
    [
      "a 500 with an HTML body",
      answered(500, "<html>trace</html>"),
      "Der Server hat ein Problem. Bitte später erneut versuchen.",
    ],
    ["a 429", answered(429, {}), "Zu viele Anfragen. Bitte warte kurz."],
    ["no connection", new AxiosError("Network Error", "ERR_NETWORK", config), "Keine Verbindung zum Server."],
    [
      "a time-out",
      new AxiosError("timeout of 20000ms exceeded", "ECONNABORTED", config),
      "Der Server antwortet nicht. Bitte später erneut versuchen.",
    ],
    [
      "the recognition's time-out",
      new ScanTimeoutError(),
      "Der Server antwortet nicht. Bitte später erneut versuchen.",
    ],
    [
      "a sign-in failure",
      new AuthException("Verbindung zum Server fehlgeschlagen."),
      "Verbindung zum Server fehlgeschlagen.",
    ],
    [
      "an answer of the wrong shape",
      new JsonFormatError('"shop": expected text, got number'),
      "Unerwartete Antwort vom Server.",
    ],
    ["a 503 with a detail", answered(503, { detail: "Wartung bis 14 Uhr." }), "Wartung bis 14 Uhr."],
    ["anything else", new TypeError("x is undefined"), "Speichern fehlgeschlagen"],
  ])("%s", (_, err, text) => {
    // A row that expects this fallback shows that nothing more precise was found. The 422 row gets
    // there because its detail is a list, not a text, and 422 has no status text.
    const shown = userErrorText(err, "Speichern fehlgeschlagen");
    expect(shown).toBe(text);
    expect(shown).not.toContain("secret-token");
  });

  it("speaks the interface language", () => {
    AppLocale.follow(() => "en");
    // The empty body has neither code nor detail, so the status decides and the passed fallback
    // does not show.
    expect(userErrorText(answered(404, {}), "Saving failed")).toBe("Not found.");
    expect(userErrorText(new AxiosError("Network Error", "ERR_NETWORK", config), "Saving failed")).toBe(
      "No connection to the server.",
    );
  });

  it.each<[AppLanguage, string, string]>([
    ["en", "receipt_not_found", "Receipt not found."],
    ["ru", "receipt_not_found", "Чек не найден."],
    ["fa", "amount_negative", "مبلغ نمی\u200cتواند منفی باشد."],
  ])("shows a known code's text in %s rather than the German detail", (language, code, text) => {
    AppLocale.follow(() => language);
    expect(userErrorText(answered(400, { detail: "Deutscher Text.", code }), "Fehler")).toBe(text);
  });
});
