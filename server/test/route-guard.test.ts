import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { InjectOptions, LightMyRequestResponse } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestApp } from "./helpers.js";

// Every route the app registers, read from the app itself: a route added later is checked too,
// whether or not anyone remembers to list it here.

/** The routes answered without sign-in: anything else asked without a token must answer 401. */
const PUBLIC = new Set([
  "GET /health",
  "HEAD /health",
  "GET /go",
  "HEAD /go",
  "GET /datenschutz",
  "HEAD /datenschutz",
  "GET /nutzungsbedingungen",
  "HEAD /nutzungsbedingungen",
  "POST /auth/google",
  "POST /auth/local/id-token",
  // The server's public push key: a browser needs it before it can subscribe.
  "GET /notifications/vapid-key",
  "HEAD /notifications/vapid-key",
  // The built app's files.
  "GET /*",
  "HEAD /*",
]);

/** "METHOD /path" for every route, from Fastify's printed route tree. */
function routesOf(tree: string): string[] {
  const routes: string[] = [];
  const parents: string[] = [];
  for (const line of tree.split("\n")) {
    const m = /^((?:│ {3}| {4})*)[├└]── (\S+)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    const depth = (m[1] ?? "").length / 4;
    // The root's own "/" is left out of a top-level wildcard ("* (GET)").
    const segment = depth === 0 && !m[2]?.startsWith("/") ? `/${m[2]}` : (m[2] ?? "");
    const full = (parents[depth - 1] ?? "") + segment;
    parents[depth] = full;
    parents.length = depth + 1;
    for (const method of m[3]?.split(", ") ?? []) routes.push(`${method} ${full}`);
  }
  return routes;
}

describe("the route tree reader", () => {
  it("joins the tree's split prefixes into whole paths", () => {
    const tree = [
      "├── /go (GET, HEAD)",
      "│   └── als (GET, POST)",
      "│       └── /:id (PUT)",
      "└── /receipts (GET)",
      "    ├── /scan (POST)",
      "    │   └── /:jobId (GET)",
      "    └── /:id (DELETE)",
      "└── * (HEAD, GET)",
    ].join("\n");
    expect(routesOf(tree)).toEqual([
      "GET /go",
      "HEAD /go",
      "GET /goals",
      "POST /goals",
      "PUT /goals/:id",
      "GET /receipts",
      "POST /receipts/scan",
      "GET /receipts/scan/:jobId",
      "DELETE /receipts/:id",
      "HEAD /*",
      "GET /*",
    ]);
  });
});

describe("every route of the app", () => {
  let t: TestApp;
  let dist: string;
  let routes: string[];
  beforeAll(async () => {
    // With a built app, so that its file routes are registered too.
    dist = await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-dist-"));
    await fs.writeFile(path.join(dist, "index.html"), "<!doctype html><title>App</title>");
    t = await buildTestApp({ APP_DIST_DIR: dist });
    routes = routesOf(t.app.printRoutes({ commonPrefix: false }));
  });
  afterAll(async () => {
    await t.close();
    await fs.rm(dist, { recursive: true, force: true });
  });

  const request = (route: string): Promise<LightMyRequestResponse> => {
    const [method, pattern] = route.split(" ") as [NonNullable<InjectOptions["method"]>, string];
    const url = pattern.replace(/:\w+/g, "1").replace("*", "index.html");
    return t.app.inject({ method, url, headers: { accept: "application/json" } });
  };

  it("are found, the public ones all among them", () => {
    expect(routes.length).toBeGreaterThan(60);
    expect(routes).toContain("DELETE /receipts/:id");
    expect(routes).toContain("GET /goals");
    for (const route of PUBLIC) expect(routes).toContain(route);
  });

  it("answer 401 without a token, the public ones aside", async () => {
    const open: string[] = [];
    for (const route of routes.filter((r) => !PUBLIC.has(r) && !r.startsWith("OPTIONS "))) {
      const res = await request(route);
      // A HEAD answer has no body to carry the code.
      const signInAsked = route.startsWith("HEAD ") || res.body.includes('"code":"not_signed_in"');
      if (res.statusCode !== 401 || !signInAsked) {
        open.push(`${route} → ${res.statusCode}`);
      }
    }
    expect(open).toEqual([]);
  });

  it("answer the public ones without a token", async () => {
    for (const route of PUBLIC) {
      const res = await request(route);
      expect(res.statusCode, route).not.toBe(401);
      expect(res.statusCode, route).toBeLessThan(500);
    }
  });
});
