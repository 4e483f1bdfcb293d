/*
 * Sends real HTTP requests through a keep-alive agent to a listening app and checks that the
 * request after the first is answered too. One test starts with a large upload that gets refused,
 * the other sends only ordinary requests. Both limit the agent to one socket and use the port and
 * user set up in beforeAll.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestApp } from "./helpers.js";
import { type SignedIn, signIn } from "./sign-in.js";
import { someJpeg } from "./upload-form.js";

// An upload refused before its file part is read leaves the rest of the body on the connection;
// a keep-alive client then sends its next request on that connection and must get an answer.

let t: TestApp;
let user: SignedIn;
let port: number;

beforeAll(async () => {
  t = await buildTestApp({ ROLE: "web" });
  // Reuse can be seen only on a real socket, which app.inject does not open. Port 0 takes a free
  // one, read back on the next line.
  await t.app.listen({ host: "127.0.0.1", port: 0 });
  port = (t.app.server.address() as AddressInfo).port;
  user = await signIn(t.app, { consents: ["ocr_cloud"] });
});
afterAll(() => t.close());

function form(fields: [string, string][], fileBytes: number) {
  const boundary = "----reuse-boundary";
  // The fields come before the file part, so the server can refuse because of them while the file
  // is still arriving.
  const head = fields
    .map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join("");
  const file = Buffer.concat([someJpeg(), Buffer.alloc(fileBytes, 7)]);
  const body = Buffer.concat([
    Buffer.from(
      `${head}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
        "Content-Type: image/jpeg\r\n\r\n",
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

function request(
  agent: http.Agent,
  opts: { method: string; path: string; headers?: http.OutgoingHttpHeaders; body?: Buffer },
): Promise<{ status: number; ms: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: "127.0.0.1", port, agent, method: opts.method, path: opts.path, headers: opts.headers },
      (res) => {
        // Unless the body is consumed, end does not fire, the promise stays open and the socket
        // does not return to the agent.
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode ?? 0, ms: Date.now() - started }));
      },
    );
    // Destroying with an error raises the error event, so a stuck connection rejects with its path
    // instead of hanging.
    req.setTimeout(5000, () => req.destroy(new Error(`${opts.path} timed out`)));
    req.on("error", reject);
    req.end(opts.body);
  });
}

describe("a connection after an upload refused early", () => {
  // The user with the ocr_cloud consent gets as far as skip_precheck, where "maybe" gives 400; a
  // user without it is stopped with 403.
  it.each([
    ["an unknown skip_precheck", "consented", [["skip_precheck", "maybe"]] as [string, string][], 400],
    ["a missing consent", "unconsented", [] as [string, string][], 403],
  ])("answers the next request at once after %s", async (_label, who, fields, status) => {
    const uploader = who === "consented" ? user : await signIn(t.app);
    // Larger than what the socket buffers, so that the unread rest is still on its way.
    const size = 2_000_000;
    // With one socket allowed, the next request cannot slip past the upload's connection on a
    // second one opened beside it.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const { body, type } = form(fields, size);
      const upload = await request(agent, {
        method: "POST",
        path: "/receipts/scan",
        headers: { ...uploader.auth, "content-type": type, "content-length": body.length },
        body,
      });
      expect(upload.status).toBe(status);
      const next = await request(agent, { method: "GET", path: "/auth/me", headers: uploader.auth });
      expect(next.status).toBe(200);
      // Well below the 5 s timeout in request(), so an answer that arrives only after a stall
      // fails too.
      expect(next.ms).toBeLessThan(2000);
    } finally {
      agent.destroy();
    }
  });

  it("keeps an ordinary connection open for the next request", async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const sockets = new Set<unknown>();
      // The agent emits free when a socket comes back for reuse. The set keeps distinct sockets,
      // so one entry after three requests means the same one returned.
      agent.on("free", (socket) => sockets.add(socket));
      for (let i = 0; i < 3; i++) {
        expect((await request(agent, { method: "GET", path: "/auth/me", headers: user.auth })).status).toBe(
          200,
        );
      }
      expect(sockets.size).toBe(1);
    } finally {
      agent.destroy();
    }
  });
});
