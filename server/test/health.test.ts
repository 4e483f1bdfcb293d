/*
 * Runs two separate apps: one without a built front end, for the health and unknown-path answers,
 * and one pointed at a temporary folder that imitates a build. The second group checks how request
 * headers decide between the index page, the API and a compressed file. The fake files hold short
 * distinct texts, so a response body shows which file was sent.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestApp } from "./helpers.js";

describe("health and errors", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp();
  });
  afterAll(() => t.close());

  it("answers /health after a database round trip", async () => {
    const res = await t.app.inject({ method: "GET", url: "/health" });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: "ok" });
  });

  it("answers unknown paths with a user-facing detail", async () => {
    const res = await t.app.inject({ method: "GET", url: "/nope", headers: { accept: "application/json" } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: "Nicht gefunden.", code: "not_found" });
  });
});

describe("serving the built app", () => {
  let t: TestApp;
  let dist: string;
  beforeAll(async () => {
    // The build sits one level below the temporary folder, which is why the cleanup removes the
    // parent of dist.
    const base = await fs.mkdtemp(path.join((await import("node:os")).tmpdir(), "tallimo-dist-"));
    dist = path.join(base, "dist");
    await fs.mkdir(path.join(dist, "assets"), { recursive: true });
    await fs.writeFile(path.join(dist, "index.html"), "<!doctype html><title>Tallimo</title>");
    await fs.writeFile(path.join(dist, "assets", "app-1234.js"), "console.log(1)");
    // The build's compressed twins, told apart by their content.
    await fs.writeFile(path.join(dist, "index.html.br"), "br-index");
    await fs.writeFile(path.join(dist, "index.html.gz"), "gz-index");
    await fs.writeFile(path.join(dist, "assets", "app-1234.js.br"), "br-script");
    await fs.writeFile(path.join(dist, "assets", "app-1234.js.gz"), "gz-script");
    // Started last, when the folder is complete, so anything the app looks up there at start is
    // already present.
    t = await buildTestApp({ APP_DIST_DIR: dist });
  });
  afterAll(async () => {
    await t.close();
    await fs.rm(path.dirname(dist), { recursive: true, force: true });
  });

  const html = { accept: "text/html,application/xhtml+xml" };
  // The third row accepts anything, so only sec-fetch-dest: document marks it as a page
  // navigation.
  it.each([
    ["/", html],
    ["/dashboard", html],
    ["/receipts/42", { "sec-fetch-dest": "document", accept: "*/*" }],
  ])("serves index.html for the app route %s", async (url, headers) => {
    const res = await t.app.inject({ method: "GET", url, headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.body).toContain("<title>Tallimo</title>");
  });

  // Same path as the last row above, but without the navigation header and with JSON named first.
  // No one is signed in, so only the content type is checked and not the status.
  it("leaves API requests on app-looking paths to the API", async () => {
    const res = await t.app.inject({
      method: "GET",
      url: "/receipts/42",
      headers: { accept: "application/json, text/plain, */*" },
    });
    expect(res.headers["content-type"]).toContain("application/json");
  });

  // The first and last rows list br and gzip in opposite order and both expect br, so the client's
  // order does not decide. For identity the plain file is sent and the content-encoding header
  // must be absent, hence undefined.
  it.each([
    { accepts: "br, gzip", url: "/assets/app-1234.js", encoding: "br", body: "br-script" },
    { accepts: "gzip, deflate", url: "/assets/app-1234.js", encoding: "gzip", body: "gz-script" },
    { accepts: "identity", url: "/assets/app-1234.js", encoding: undefined, body: "console.log(1)" },
    { accepts: "gzip, br", url: "/receipts", encoding: "br", body: "br-index" },
  ])("sends $url as $encoding to a client accepting $accepts", async ({ accepts, url, encoding, body }) => {
    // The HTML accept header matters for the /receipts row, which is also an API path and must
    // yield the index page here.
    const res = await t.app.inject({ method: "GET", url, headers: { ...html, "accept-encoding": accepts } });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    // Expected even on the uncompressed answer: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(String(res.headers.vary).toLowerCase()).toContain("accept-encoding");
    expect(res.body).toBe(body);
  });

  it("serves hashed assets as immutable and a missing asset as 404", async () => {
    const ok = await t.app.inject({ method: "GET", url: "/assets/app-1234.js" });
    expect(ok.statusCode).toBe(200);
    expect(ok.headers["cache-control"]).toContain("immutable");
    // Asks as a page would, to show that the index page does not step in for a missing script.
    const missing = await t.app.inject({ method: "GET", url: "/assets/gone.js", headers: html });
    expect(missing.statusCode).toBe(404);
  });
});
