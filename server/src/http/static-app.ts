import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyRequest } from "fastify";
import fp from "fastify-plugin";

// Pages the server renders itself, never the app's index.
const SERVER_PAGES = new Set(["/health", "/datenschutz", "/nutzungsbedingungen", "/go"]);

/**
 * A browser navigation asks for a document; the app's own requests ask for JSON.
 * App routes and API paths share names ("/receipts"), so the Accept header decides.
 */
export function isAppNavigation(req: FastifyRequest): boolean {
  if (req.method !== "GET" && req.method !== "HEAD") return false;
  const pathname = req.url.split("?")[0] ?? "/";
  if (SERVER_PAGES.has(pathname) || path.extname(pathname) !== "") return false;
  const dest = req.headers["sec-fetch-dest"];
  if (dest !== undefined) return dest === "document";
  const accept = String(req.headers.accept ?? "");
  return accept.includes("text/html");
}

/** Serves the built app with a fallback to index.html for app routes. */
export const staticApp = fp(async (app: FastifyInstance, opts: { root: string }) => {
  const index = path.join(opts.root, "index.html");
  if (!fs.existsSync(index)) {
    app.log.warn({ root: opts.root }, "no built app found; serving the API only");
    return;
  }
  await app.register(fastifyStatic, {
    root: opts.root,
    wildcard: true,
    index: false,
    // The build writes brotli and gzip twins of its text files; the variant the client accepts is sent.
    preCompressed: true,
    setHeaders(reply, filePath) {
      const rel = path.relative(opts.root, filePath);
      reply.header(
        "Cache-Control",
        rel.startsWith(`assets${path.sep}`) ? "public, max-age=31536000, immutable" : "no-cache",
      );
    },
  });
  app.addHook("onRequest", async (req, reply) => {
    if (isAppNavigation(req)) {
      reply.header("Cache-Control", "no-cache");
      return reply.sendFile("index.html");
    }
  });
});
