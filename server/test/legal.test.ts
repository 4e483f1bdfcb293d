/*
 * Requests the legal pages without signing in and checks their language and a few promised facts.
 * A single app serves all cases, as the requests only read.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestApp } from "./helpers.js";

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp();
});
afterAll(() => t.close());

describe("the legal pages", () => {
  // The rows fix the order of choice: lang in the query beats the accept-language header, de-AT
  // counts as de, and with neither given the page is German.
  it.each([
    ["/datenschutz", {}, "de", "Datenschutzerklärung"],
    ["/datenschutz", { "accept-language": "en-GB,en;q=0.8" }, "en", "Privacy notice"],
    ["/datenschutz?lang=de", { "accept-language": "fa" }, "de", "Datenschutzerklärung"],
    ["/nutzungsbedingungen", { "accept-language": "de-AT" }, "de", "Nutzungsbedingungen"],
    ["/nutzungsbedingungen?lang=en", {}, "en", "Terms of use"],
  ])("serve %s to anyone, in the reader's language", async (url, headers, lang, title) => {
    const res = await t.app.inject({ method: "GET", url, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(res.body).toContain(`<html lang="${lang}">`);
    expect(res.body).toContain(`<h1>${title}</h1>`);
  });

  it("say how long uploads and jobs are kept and who sees what", async () => {
    const body = (await t.app.inject({ method: "GET", url: "/datenschutz?lang=en" })).body;
    // Matched word for word against the English page, so rewording these passages there means
    // changing them here.
    for (const fact of ["after 7 days", "after 30 days", "never private receipts or private article lines"]) {
      expect(body).toContain(fact);
    }
  });
});
