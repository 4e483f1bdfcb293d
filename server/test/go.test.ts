import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestApp } from "./helpers.js";

// The link in a shared review card must lead somewhere real, also for people without an account
// and while the built app's index would otherwise answer every page request.
describe("the public /go page", () => {
  let t: TestApp;
  let base: string;
  beforeAll(async () => {
    base = await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-dist-"));
    await fs.writeFile(path.join(base, "index.html"), "<!doctype html><title>App index</title>");
    t = await buildTestApp({ APP_DIST_DIR: base });
  });
  afterAll(async () => {
    await t.close();
    await fs.rm(base, { recursive: true, force: true });
  });

  it.each([
    { case: "a browser navigation", headers: { accept: "text/html", "sec-fetch-dest": "document" } },
    { case: "a link preview asking for anything", headers: { accept: "*/*" } },
  ])("answers $case without sign-in with a page that opens the app", async ({ headers }) => {
    const res = await t.app.inject({ method: "GET", url: "/go", headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.body).not.toContain("App index");
    expect(res.body).toContain('href="/"');
    expect(res.body).toContain('rel="manifest"');
    expect(res.body).not.toContain("<script");
  });
});
