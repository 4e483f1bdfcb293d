/*
 * Checks that the server refuses overly nested bodies and undecodable addresses with a code, and
 * cuts off clients that send too slowly. The first block injects requests into an app without a
 * socket. The time-out tests first compare the default limits with one another, then start a
 * second app with limits of one to three seconds on a real port, since only a real connection can
 * trickle. There `trickle` settles when the server closes the socket, so the closing itself is
 * what is tested.
 */
import type { AddressInfo } from "node:net";
import net from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../src/config.js";
import { nulField } from "../src/http/input-guard.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { type SignedIn, signIn } from "./sign-in.js";

// Input and clients that would tie the server up: bodies nested thousands of levels deep,
// addresses that do not decode, and clients that send their request a byte at a time.

const nested = (levels: number) => `${"[".repeat(levels)}${"]".repeat(levels)}`;
/**
 * The object adds one level around the arrays: `nestedIn("name", 2)` is `{"name":[[]]}`.
 */
const nestedIn = (key: string, levels: number) => `{"${key}":${nested(levels)}}`;

describe("bodies and addresses", () => {
  let t: TestApp;
  let user: SignedIn;
  beforeAll(async () => {
    t = await buildTestApp();
    user = await signIn(t.app);
  });
  afterAll(() => t.close());

  it.each([
    ["the sign-in, without a sign-in", "POST", "/auth/google", nestedIn("id_token", 8000), false],
    ["a receipt", "POST", "/receipts", nestedIn("articles", 8000), true],
    ["a goal", "POST", "/goals", nested(8000), true],
    ["the shopping list", "POST", "/shopping-list", nestedIn("name", 40), true],
  ] as const)(
    "answers a body nested too deep for %s with 400 and a code",
    async (_, method, url, payload, signedIn) => {
      // The payload is ready-made JSON text, and inject sets a JSON content type by itself only
      // for objects, so the header is given here.
      const res = await t.app.inject({
        method,
        url,
        payload,
        headers: { "content-type": "application/json", ...(signedIn ? user.auth : {}) },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({
        detail: "Die Anfrage ist zu tief verschachtelt.",
        code: "too_deeply_nested",
      });
    },
  );

  // The object is one level deep; a depth check that counted brackets within strings would refuse
  // it.
  it("still takes a body nested as deep as the app's own, with brackets inside its texts", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/goals",
      headers: user.auth,
      payload: { name: "[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[ Urlaub", target: 100 },
    });
    expect(res.statusCode).toBe(201);
  });

  // The value holds no NUL at all. Past the bound the check returns the path it has reached, such
  // as `0.0.0`, so too deep a value counts as a finding and the walk ends. Ordinary values give
  // undefined, or the dotted path to the text with the NUL.
  it("stops the NUL check at the nesting bound instead of walking on", () => {
    let deep: unknown = "ok";
    for (let i = 0; i < 10_000; i++) deep = [deep];
    expect(nulField(deep)).toMatch(/^0(\.0)+$/);
    expect(nulField({ a: [{ b: "fine" }] })).toBeUndefined();
    expect(nulField({ a: [{ b: "x\u0000" }] })).toBe("a.0.b");
  });

  // The first escape breaks off after one hex digit; %FF and %C0 are whole escapes but not valid
  // UTF-8. The over-long segment keeps its own status and shares the body.
  it.each([
    ["/goals/%E0%A4%A", 400],
    ["/receipts/%FF", 400],
    ["/health/%C0", 400],
    // A path segment beyond the router's length.
    [`/goals/${"a".repeat(200)}`, 414],
  ])("answers the address %s the router refuses with a code and a detail", async (url, status) => {
    const res = await t.app.inject({ method: "DELETE", url, headers: user.auth });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ detail: "Die Adresse ist ungültig.", code: "malformed_url" });
  });
});

describe("time-outs", () => {
  it("fit every request the app makes", () => {
    // An empty environment yields the defaults.
    const { timeouts: t } = loadConfig({});
    // A page upload may take 120 s to send; the assistant may think 60 s before it answers.
    expect(t.requestMs).toBeGreaterThanOrEqual(120_000 + t.headersMs);
    // Strictly more than the assistant's 60 s, or an answer that comes at the last moment would be
    // lost.
    expect(t.silenceMs).toBeGreaterThan(60_000);
    expect(t.bodyMs).toBeGreaterThanOrEqual(10_000);
    // And bound a slow client well below what the probe saw (150 s and more).
    expect(Math.max(t.bodyMs, t.headersMs, t.idleMs)).toBeLessThanOrEqual(30_000);
  });

  describe("a client that trickles its request", () => {
    let t: TestApp;
    let port: number;
    let uploader: SignedIn;
    beforeAll(async () => {
      t = await buildTestApp({
        BODY_TIMEOUT_MS: "1000",
        HEADERS_TIMEOUT_MS: "1000",
        IDLE_TIMEOUT_MS: "1000",
        REQUEST_TIMEOUT_MS: "3000",
      });
      await t.app.listen({ host: "127.0.0.1", port: 0 });
      // `address()` may also be a string or null; for a TCP listener it is an object with the port
      // chosen for `port: 0`.
      port = (t.app.server.address() as AddressInfo).port;
      uploader = await signIn(t.app, { consents: ["ocr_cloud"] });
    });
    afterAll(() => t.close());

    /** Sends `head` and then `drip` a byte every 100 ms; resolves with what came back once the server closed. */
    function trickle(head: string, drip: string): Promise<{ answer: string; ms: number; sent: number }> {
      // Bytes leave every 100 ms, far within the 1 s limits, so a limit that each byte restarts
      // would not end these requests. Only one on the total time does.
      return new Promise((resolve, reject) => {
        const started = Date.now();
        const socket = net.connect(port, "127.0.0.1");
        let answer = "";
        let sent = 0;
        let timer: NodeJS.Timeout | undefined;
        socket.on("connect", () => {
          socket.write(head);
          timer = setInterval(() => {
            // `sent` counts the bytes handed to the socket, not the head. With an empty `drip`
            // nothing follows the head and the client just waits.
            if (sent < drip.length && socket.writable) socket.write(drip[sent++] ?? "");
          }, 100);
        });
        socket.on("data", (d) => {
          answer += d;
        });
        const done = () => {
          clearInterval(timer);
          resolve({ answer, ms: Date.now() - started, sent });
        };
        socket.on("close", done);
        // Without a listener Node would throw on a reset connection. The close event follows an
        // error and settles the promise.
        socket.on("error", () => undefined);
        // Fails a test whose connection the server leaves open. After a normal close it changes
        // nothing, as the promise is already settled, and `unref` keeps it from holding up the
        // process.
        setTimeout(() => {
          socket.destroy();
          reject(new Error(`still open after 20 s: ${answer}`));
        }, 20_000).unref();
      });
    }

    it.each([
      [
        "its body",
        "POST /auth/google HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 400\r\n\r\n{",
        "x".repeat(400),
      ],
      ["its headers", "GET /health HTTP/1.1\r\n", "X-Slow: yes\r\n".repeat(40)],
      [
        "an upload, once the request's whole time is up",
        "POST /receipts/scan HTTP/1.1\r\nHost: x\r\nAuthorization: {token}\r\n" +
          "Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 600\r\n\r\n" +
          '--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n',
        "x".repeat(500),
      ],
    ])("is cut off while it trickles %s, and others are answered meanwhile", async (_, head, drip) => {
      // Not awaited yet, so the health request runs while the slow one is open. The table is built
      // before anyone signs in, which is why the token is filled in here.
      const slow = trickle(head.replace("{token}", uploader.auth.authorization), drip);
      const other = await fetch(`http://127.0.0.1:${port}/health`);
      expect(other.status).toBe(200);
      // The shortest drip, 400 bytes, would need 40 s.
      const { answer, sent } = await slow;
      // Closed long before the whole request could have been sent.
      expect(sent).toBeLessThan(drip.length);
      // The server may close without a word or answer 408 first; both count as cut off.
      expect(answer === "" || answer.startsWith("HTTP/1.1 408")).toBe(true);
    });

    it("closes a connection left idle after its answer", async () => {
      // The answer arrives at once, but the promise resolves only when the server closes the idle
      // connection.
      const { answer } = await trickle("GET /health HTTP/1.1\r\nHost: x\r\n\r\n", "");
      expect(answer).toMatch(/^HTTP\/1.1 200/);
    });
  });
});
