/*
 * Runs push messages from registration to decryption. A device registers a subscription whose
 * endpoint is a local HTTPS server, a message enters the outbox through enqueue or a worker's own
 * checks, and runOnce delivers it. The server records each request, and the device's open function
 * decrypts the body with keys only the test holds. Recorded requests are never cleared, so tests
 * use a path of their own and read back just that path. The last group checks nextDaytime by
 * itself.
 */
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from "node:crypto";
import https from "node:https";
import type { AddressInfo } from "node:net";
import { generate } from "selfsigned";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { nextDaytime } from "../src/push/clock.js";
import { enqueue } from "../src/push/outbox.js";
import { PushWorker } from "../src/push/worker.js";
import { addReceipt } from "./fixtures.js";
import { buildTestApp, type TestApp } from "./helpers.js";
import { type SignedIn, signIn } from "./sign-in.js";

// A push service of our own on loopback: it records what arrives and answers as told.

interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let t: TestApp;
let service: https.Server;
let agent: https.Agent;
let base: string;
const received: Received[] = [];
/**
 * Status code to answer with, by path; a path without an entry gets 201.
 */
const answers = new Map<string, number>();

beforeAll(async () => {
  t = await buildTestApp();
  // Node checks an IP host against the certificate's alternative names and not its common name, so
  // the address has to be listed there or the connection fails.
  const pems = await generate([{ name: "commonName", value: "127.0.0.1" }], {
    keyType: "ec",
    algorithm: "sha256",
    extensions: [{ name: "subjectAltName", altNames: [{ type: 7, ip: "127.0.0.1" }] }],
  });
  service = https.createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // Recorded before the answer goes out, so once the worker has its reply the request is
      // already in the array.
      received.push({ path: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(answers.get(req.url ?? "") ?? 201).end();
    });
  });
  // Port 0 lets the system pick a free one, which is known only after listening has begun. That is
  // why base is set afterwards.
  await new Promise<void>((resolve) => service.listen(0, "127.0.0.1", resolve));
  base = `https://127.0.0.1:${(service.address() as AddressInfo).port}`;
  // Accepts the self-signed certificate as its own authority. The worker has to be given this
  // agent, or it would reject the server.
  agent = new https.Agent({ ca: pems.cert });
});
afterAll(async () => {
  await new Promise((resolve) => service.close(resolve));
  await t.close();
});

/** A browser's side of a subscription: its key pair and secret, to read what is sent to it. */
function browserSubscription(path: string) {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  const auth = randomBytes(16);
  const subscription = {
    endpoint: `${base}${path}`,
    keys: { p256dh: ecdh.getPublicKey().toString("base64url"), auth: auth.toString("base64url") },
  };
  /** Decrypts an aes128gcm body as a browser does. */
  const open = (body: Buffer): Record<string, unknown> => {
    // The body starts with 16 bytes of salt and 4 of record size, then one byte giving the length
    // of the sender's key. An uncompressed P-256 key has 65 bytes, so the ciphertext starts at 21
    // + 65 = 86.
    const salt = body.subarray(0, 16);
    const idLength = body.readUInt8(20);
    const serverKey = body.subarray(21, 21 + idLength);
    const cipher = body.subarray(21 + idLength);
    const shared = ecdh.computeSecret(serverKey);
    // The receiver's key comes first and the sender's second. Swapping them derives a different
    // key and decryption fails.
    const info = Buffer.concat([Buffer.from("WebPush: info\0"), ecdh.getPublicKey(), serverKey]);
    // Two stages: the subscription's auth secret is mixed into the shared secret first, then the
    // message's salt turns the result into a 16-byte key and a 12-byte nonce.
    const ikm = Buffer.from(hkdfSync("sha256", shared, auth, info, 32));
    const cek = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: aes128gcm\0"), 16));
    const nonce = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: nonce\0"), 12));
    const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
    // The last 16 bytes are the authentication tag. It has to be set before final, which throws if
    // the body or a key does not match.
    decipher.setAuthTag(cipher.subarray(cipher.length - 16));
    const plain = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
    // The record ends with a delimiter byte (2) and padding zeros.
    const end = plain.lastIndexOf(2);
    return JSON.parse(plain.subarray(0, end).toString("utf8")) as Record<string, unknown>;
  };
  return { token: JSON.stringify(subscription), open };
}

/**
 * Builds a fresh worker on each call, so whatever keeps a message from going out twice has to live
 * in the database, not in the instance. A given time stands still for that worker.
 */
const worker = (now?: Date) =>
  new PushWorker({
    db: t.db,
    vapid: t.config.vapid,
    intervalMs: 0,
    log: t.app.log,
    agent,
    now: () => now ?? new Date(),
  });

/**
 * Fields in over replace the defaults, such as lang. The returned device is needed to decrypt what
 * arrives.
 */
async function register(user: SignedIn, path: string, over: Record<string, string> = {}) {
  const device = browserSubscription(path);
  const res = await t.app.inject({
    method: "PUT",
    url: "/notifications/token",
    headers: user.auth,
    payload: { token: device.token, platform: "web", lang: "de", time_zone: "Europe/Berlin", ...over },
  });
  expect(res.statusCode).toBe(204);
  return device;
}

const arrivals = (path: string) => received.filter((r) => r.path === path);

describe("push messages", () => {
  it("hands every process the same public key", async () => {
    const key = async () =>
      (
        await t.app.inject({
          method: "GET",
          url: "/notifications/vapid-key",
          headers: (await signIn(t.app)).auth,
        })
      ).json().public_key as string;
    const [a, b] = await Promise.all([key(), key()]);
    // A 65-byte public key makes 87 characters of unpadded base64url, inside the range allowed
    // here.
    expect(a).toMatch(/^[A-Za-z0-9_-]{80,90}$/);
    expect(b).toBe(a);
  });

  it("sends a finished scan in the device's language, signed and encrypted, and opens the scan queue", async () => {
    const user = await signIn(t.app);
    const device = await register(user, "/scan-ru", { lang: "ru" });
    // The queued row carries no text. Title, body and path follow from the kind and the language
    // the device registered with.
    await enqueue(t.db, { key: "scan:job-1", userId: user.user.id, kind: "scan", data: {} });
    await worker().runOnce();
    const [push] = arrivals("/scan-ru");
    expect(push?.headers["content-encoding"]).toBe("aes128gcm");
    expect(String(push?.headers.authorization)).toMatch(/^vapid t=.+, k=.+/);
    expect(device.open(push?.body as Buffer)).toEqual({
      title: "Чек распознан",
      body: "Ваш чек обработан. Проверьте и сохраните его.",
      data: { type: "scan", path: "/scan-queue" },
    });
  });

  it("removes a subscription its push service no longer knows", async () => {
    const user = await signIn(t.app);
    const device = await register(user, "/gone");
    // Set before the worker runs, so the first delivery is already answered with 410 Gone; that
    // one attempt is enough to delete the token's row.
    answers.set("/gone", 410);
    await enqueue(t.db, { key: "scan:job-gone", userId: user.user.id, kind: "scan", data: {} });
    await worker().runOnce();
    expect(arrivals("/gone")).toHaveLength(1);
    const left = await t.db.selectFrom("push_tokens").where("token", "=", device.token).selectAll().execute();
    expect(left).toEqual([]);
  });

  it("tells a budget at 80 % and again at 100 %, each once, in daytime only", async () => {
    const user = await signIn(t.app);
    const device = await register(user, "/budget");
    await t.app.inject({
      method: "PUT",
      url: "/budgets",
      headers: user.auth,
      payload: { kategorie: null, amount: 100 },
    });
    const day = new Date().toISOString().slice(0, 10);
    // A time of day already past, so that what it schedules is due at once.
    const now = new Date(`${new Date(Date.now() - 86_400_000).toISOString().slice(0, 10)}T11:00:00Z`);
    await addReceipt(t.app, user, { datum: `${day}T10:00:00`, gesamtbetrag: 85, articles: [] });
    // Late in the evening in Berlin nothing goes out; the next morning it does.
    const evening = new Date(`${day}T21:30:00Z`);
    await worker(evening).runOnce();
    expect(arrivals("/budget")).toHaveLength(0);
    // Stands in for the night passing: the waiting time of every outbox row is moved to a second
    // ago.
    await t.db
      .updateTable("push_outbox")
      .set({ not_before: new Date(Date.now() - 1000).toISOString() })
      .execute();
    await worker(now).runOnce();
    // The second run sees the same 85 of 100 and must add nothing, which the single title below
    // confirms.
    await worker(now).runOnce();
    expect(arrivals("/budget").map((r) => device.open(r.body).title)).toEqual(["Budget fast erreicht"]);
    // 85 + 20 = 105 passes the full budget. Only the 100 % message may follow; the one for 80 %
    // must not come again.
    await addReceipt(t.app, user, { datum: `${day}T11:00:00`, gesamtbetrag: 20, articles: [] });
    await worker(now).runOnce();
    await worker(now).runOnce();
    const told = arrivals("/budget").map((r) => device.open(r.body));
    expect(told.map((m) => m.title)).toEqual(["Budget fast erreicht", "Budget erreicht"]);
    expect(told[1]?.data).toEqual({ type: "budget", path: "/budgets" });
  });

  it("offers the recap of the month that ended, with its year and month, once across two workers", async () => {
    const user = await signIn(t.app);
    const device = await register(user, "/recap", { lang: "es" });
    await addReceipt(t.app, user, { datum: "2025-02-14T10:00:00", gesamtbetrag: 12, articles: [] });
    // 10:00 in Berlin on the first of March, so the month that ended is February, given as month 2
    // in the data.
    const morning = new Date("2025-03-01T09:00:00Z");
    // Both workers start together on the same database and may find the same recap due; just one
    // of them may send it.
    await Promise.all([worker(morning).runOnce(), worker(morning).runOnce()]);
    const pushes = arrivals("/recap");
    expect(pushes).toHaveLength(1);
    expect(device.open(pushes[0]?.body as Buffer)).toEqual({
      title: "Tu resumen del mes está listo",
      body: "Así gastaste en febrero de 2025.",
      data: { type: "wrap", path: "/wrap", year: 2025, month: 2 },
    });
  });

  it("stops the messages of a device that signs out", async () => {
    const user = await signIn(t.app);
    const device = await register(user, "/out");
    const res = await t.app.inject({
      method: "DELETE",
      url: "/notifications/token",
      headers: user.auth,
      payload: { token: device.token },
    });
    expect(res.statusCode).toBe(204);
    // Queued after the sign-out, so the message exists but the user has no device left to receive
    // it.
    await enqueue(t.db, { key: "scan:job-out", userId: user.user.id, kind: "scan", data: {} });
    await worker().runOnce();
    expect(arrivals("/out")).toHaveLength(0);
  });

  it.each([
    ["a language code of three letters", { lang: "deu" }],
    ["an unknown time zone", { time_zone: "Mars/Olympus" }],
  ])("refuses %s", async (_case, over) => {
    const user = await signIn(t.app);
    const res = await t.app.inject({
      method: "PUT",
      url: "/notifications/token",
      headers: user.auth,
      payload: { token: "x", platform: "web", ...over },
    });
    expect(res.statusCode).toBe(400);
  });
});

describe("nextDaytime", () => {
  // Berlin is at UTC+1 in winter, so eight o'clock is 07:00Z. On 30 March the clocks have moved to
  // UTC+2 and eight is 06:00Z; on 26 October they are back and it is 07:00Z. Adding a fixed nine
  // hours to 23:00 would miss by an hour on both nights.
  it.each([
    ["noon stays", "2025-03-10T11:00:00Z", "2025-03-10T11:00:00.000Z"],
    ["late evening waits for the morning", "2025-03-10T20:30:00Z", "2025-03-11T07:00:00.000Z"],
    ["early morning waits for eight", "2025-03-10T04:00:00Z", "2025-03-10T07:00:00.000Z"],
    ["the night of the spring change", "2025-03-29T22:00:00Z", "2025-03-30T06:00:00.000Z"],
    ["the night of the autumn change", "2025-10-25T21:00:00Z", "2025-10-26T07:00:00.000Z"],
  ])("in Berlin: %s", (_case, at, expected) => {
    expect(nextDaytime(new Date(at), "Europe/Berlin").toISOString()).toBe(expected);
  });
});
