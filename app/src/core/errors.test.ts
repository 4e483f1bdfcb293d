import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { JsonFormatError } from "../models/json";
import { AuthException } from "../services/auth-service";
import { userErrorText } from "./errors";
import { AppLocale } from "./locale";

const config = { headers: { Authorization: "Bearer secret-token" } } as unknown as InternalAxiosRequestConfig;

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

afterEach(() => {
  AppLocale.current = "de";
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
    ["a detail object without message", answered(409, { detail: { code: "dup" } }), "{code: dup}"],
    ["a 404 without detail", answered(404, null), "Nicht gefunden."],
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
      "a sign-in failure",
      new AuthException("Verbindung zum Server fehlgeschlagen."),
      "Verbindung zum Server fehlgeschlagen.",
    ],
    [
      "an answer of the wrong shape",
      new JsonFormatError('"shop": expected text, got number'),
      "Unerwartete Antwort vom Server.",
    ],
    ["anything else", new TypeError("x is undefined"), "Etwas ist schiefgelaufen. Bitte erneut versuchen."],
  ])("%s", (_, err, text) => {
    const shown = userErrorText(err);
    expect(shown).toBe(text);
    expect(shown).not.toContain("secret-token");
  });

  it("speaks the interface language", () => {
    AppLocale.current = "en";
    expect(userErrorText(answered(404, {}))).toBe("Not found.");
    expect(userErrorText(new AxiosError("Network Error", "ERR_NETWORK", config))).toBe(
      "No connection to the server.",
    );
  });
});
