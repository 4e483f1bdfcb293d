import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

const TIMED_OUT = JSON.stringify({ detail: "Die Anfrage kam zu langsam an.", code: "request_timeout" });
const ANSWER =
  "HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n" +
  `Content-Length: ${Buffer.byteLength(TIMED_OUT)}\r\n\r\n${TIMED_OUT}`;

/**
 * Closes the connection of a request whose body has not arrived within `ms` (the app's bodies
 * are small and sent at once). Uploads (multipart forms) may take longer: the server's request
 * time-out bounds them.
 */
export const bodyDeadline = fp(async (app: FastifyInstance, opts: { ms: number }) => {
  app.addHook("onRequest", async (req, reply) => {
    const raw = req.raw;
    const announced = Number(req.headers["content-length"] ?? 0) > 0 || req.headers["transfer-encoding"];
    if (!announced || raw.complete || String(req.headers["content-type"] ?? "").startsWith("multipart/"))
      return;
    const timer = setTimeout(() => {
      const socket = raw.socket;
      // Only a real connection can be cut (an injected request has none).
      if (raw.complete || typeof socket?.destroy !== "function" || socket.destroyed) return;
      req.log.info({ ms: opts.ms }, "request body too slow; connection closed");
      if (reply.raw.headersSent) socket.destroy();
      else socket.write(ANSWER, () => socket.destroy());
    }, opts.ms);
    timer.unref();
    const stop = () => clearTimeout(timer);
    raw.once("end", stop);
    raw.once("close", stop);
    reply.raw.once("close", stop);
  });
});
