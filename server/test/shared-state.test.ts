import { execFileSync } from "node:child_process";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type App, buildApp } from "../src/app.js";
import { calendarDay } from "../src/common/time-zone.js";
import { loadConfig } from "../src/config.js";
import { DatabaseInUseError, type Db, lockDataFolder, openDatabase } from "../src/db/database.js";
import { importFeed } from "../src/offers/feed.js";
import { listReceipts } from "../src/receipts/queries.js";
import type { ReceiptDraft } from "../src/recognition/types.js";
import type { Recognizer } from "../src/scans/runner.js";
import { newStorageKey } from "../src/scans/storage.js";
import { addReceipt, article, receiptBody } from "./fixtures.js";
import { freshDb, type TestDb } from "./helpers.js";
import { household, type SignedIn, signIn } from "./sign-in.js";
import { scanForm, someJpeg } from "./upload-form.js";

// Several processes on one database: what one counts, stores or queues, the others see.

let testDb: TestDb;
let dataDir: string;
const apps: App[] = [];

beforeAll(async () => {
  testDb = await freshDb();
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-shared-"));
});
afterEach(async () => {
  for (const app of apps.splice(0)) await app.close();
});
afterAll(async () => {
  await testDb.close();
  await fs.rm(dataDir, { recursive: true, force: true });
});

/** A recognizer that reads every page as the same small receipt. */
const fixedRecognizer = (): Recognizer => ({
  async recognize() {
    const draft: ReceiptDraft = {
      id: "x",
      quittungs_id: "",
      bon_nr: null,
      shop: "REWE",
      filiale: null,
      datum: "2024-05-03T14:30:00.000",
      datum_fehlt: false,
      gesamtbetrag: 1.79,
      mwst_7: 0.12,
      mwst_19: 0,
      einkaufsrabatt: 0,
      preisvorteil_gesamt: 0,
      hauptkategorie: "Lebensmittel",
      zahlungsart: "EC-Karte",
      beleg_url: null,
      content_hash: null,
      is_private: false,
      tags: [],
      articles: [],
    };
    return { text: "", lines: [], draft };
  },
  async close() {},
});

/** A server process of its own (its own settings and memory) on the shared database and folder. */
async function server(env: Record<string, string> = {}, db: Db = testDb.db): Promise<App> {
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIST_DIR: path.join(dataDir, "no-app"),
    LOCAL_SIGNIN: "true",
    LOG_LEVEL: "silent",
    ...env,
  });
  const app = await buildApp({ config, db, logger: false, recognizer: fixedRecognizer() });
  apps.push(app);
  await app.ready();
  return app;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("rate limits shared by every process", () => {
  const signInAttempt = (app: App, remoteAddress: string, headers: Record<string, string> = {}) =>
    app
      .inject({ method: "POST", url: "/auth/google", payload: { id_token: "" }, remoteAddress, headers })
      .then((r) => r.statusCode);

  it("counts sign-ins to two servers together and keeps the count over a restart", async () => {
    const env = { SIGNIN_PER_MINUTE: "3" };
    const a = await server(env);
    const b = await server(env);
    const address = "192.0.2.10";
    expect([
      await signInAttempt(a, address),
      await signInAttempt(b, address),
      await signInAttempt(a, address),
    ]).toEqual([401, 401, 401]);
    expect(await signInAttempt(b, address)).toBe(429);
    await a.close();
    await b.close();
    const restarted = await server(env);
    expect(await signInAttempt(restarted, address)).toBe(429);
    // Another address has a count of its own.
    expect(await signInAttempt(restarted, "192.0.2.11")).toBe(401);
  });

  it.each([
    {
      name: "without TRUST_PROXY every client behind the proxy counts as the proxy",
      trust: "",
      remote: "127.0.0.1",
      expected: [401, 401, 429, 429],
    },
    {
      name: "with the proxy listed each forwarded client counts alone",
      trust: "127.0.0.1",
      remote: "127.0.0.1",
      expected: [401, 401, 401, 401],
    },
    {
      name: "a client that is not a listed proxy cannot name another address",
      trust: "127.0.0.1",
      remote: "198.51.100.7",
      expected: [401, 401, 429, 429],
    },
  ])("$name", async ({ trust, remote, expected }) => {
    const app = await server({ SIGNIN_PER_MINUTE: "2", TRUST_PROXY: trust });
    // Each case has its own addresses, so counts of other cases stay out of it.
    const tag = expected.join("") + trust.length + remote;
    const clients = [`203.0.113.${tag.length}`, `203.0.113.${tag.length + 100}`];
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) {
      const forwarded = clients[i % 2] as string;
      statuses.push(await signInAttempt(app, remote, { "x-forwarded-for": forwarded }));
    }
    expect(statuses).toEqual(expected);
  });

  it("refuses a TRUST_PROXY entry that is no address", () => {
    expect(() => loadConfig({ TRUST_PROXY: "true" })).toThrow("TRUST_PROXY");
    expect(loadConfig({ TRUST_PROXY: "10.0.0.5, 10.1.0.0/16,::1" }).trustProxy).toEqual([
      "10.0.0.5",
      "10.1.0.0/16",
      "::1",
    ]);
  });

  it("counts the assistant's questions per account, whatever time zone a question names", async () => {
    const app = await server({ COACH_DAILY_LIMIT: "1" });
    const user = await signIn(app);
    await app.inject({
      method: "PUT",
      url: "/consent",
      headers: user.auth,
      payload: { type: "terms_privacy", granted: true },
    });
    const ask = (time_zone?: string) =>
      app
        .inject({
          method: "POST",
          url: "/coach/chat",
          headers: user.auth,
          payload: {
            message: "Wie viel habe ich ausgegeben?",
            lang: "de",
            ...(time_zone ? { time_zone } : {}),
          },
        })
        .then((r) => r.statusCode);
    // Kiritimati (UTC+14) and Pago Pago (UTC-11) are never on the same calendar day: naming the
    // other zone would start a second count.
    expect(await ask("Pacific/Kiritimati")).toBe(200);
    expect(await ask("Pacific/Kiritimati")).toBe(429);
    expect(await ask("Pacific/Pago_Pago")).toBe(429);
    expect(await ask("Mars/Olympus")).toBe(429);
    expect(await ask()).toBe(429);
  });
});

describe("calendar day of the daily limit", () => {
  it.each([
    ["Europe/Berlin", "2025-03-29T22:59:59Z", "2025-03-29", 1_000],
    ["Europe/Berlin", "2025-03-29T23:00:00Z", "2025-03-30", 86_400_000],
    ["UTC", "2025-06-01T12:00:00Z", "2025-06-01", 43_200_000],
    ["America/New_York", "2025-01-01T03:00:00Z", "2024-12-31", 7_200_000],
    ["Asia/Kolkata", "2025-01-01T18:30:00Z", "2025-01-02", 86_400_000],
  ])("in %s at %s it is %s", (zone, instant, day, msLeft) => {
    expect(calendarDay(zone, new Date(instant))).toEqual({ day, msLeft });
  });
});

describe("roles", () => {
  it("lets a worker answer its health and nothing else", async () => {
    const worker = await server({ ROLE: "worker" });
    expect((await worker.inject({ method: "GET", url: "/health" })).statusCode).toBe(200);
    for (const url of ["/receipts", "/auth/me", "/offers/search?q=x&zip=80331"]) {
      expect((await worker.inject({ method: "GET", url })).statusCode, url).toBe(404);
    }
    expect(
      (await worker.inject({ method: "POST", url: "/auth/local/id-token", payload: { email: "a@b.de" } }))
        .statusCode,
    ).toBe(404);
  });

  it("leaves an upload to a web server queued until a worker on the database recognises it", async () => {
    const web = await server({ ROLE: "web" });
    const user = await signIn(web);
    await web.inject({
      method: "PUT",
      url: "/consent",
      headers: user.auth,
      payload: { type: "ocr_cloud", granted: true },
    });
    const form = scanForm(someJpeg());
    const res = await web.inject({
      method: "POST",
      url: "/receipts/scan",
      headers: { ...user.auth, "content-type": form.contentType },
      payload: form.payload,
    });
    expect(res.statusCode, res.body).toBe(202);
    const jobId = res.json().job_id as string;
    const status = async () =>
      (await web.inject({ method: "GET", url: `/receipts/scan/${jobId}`, headers: user.auth })).json().status;
    await sleep(1500);
    expect(await status()).toBe("queued");

    await server({ ROLE: "worker" });
    let last = await status();
    for (let i = 0; i < 100 && last !== "done"; i++) {
      await sleep(50);
      last = await status();
    }
    expect(last).toBe("done");
    const job = await testDb.db
      .selectFrom("scan_jobs")
      .where("id", "=", jobId)
      .select("attempts")
      .executeTakeFirst();
    expect(job?.attempts).toBe(1);
  });

  it.each(["cook", "WEB,worker"])("refuses ROLE=%s", (role) => {
    expect(() => loadConfig({ ROLE: role })).toThrow("ROLE must be one of all, web, worker");
  });
});

describe("uploads whose job was never recorded", () => {
  it("are swept once their note is due, while recorded uploads stay", async () => {
    const worker = await server({ ROLE: "worker" });
    const orphan = newStorageKey();
    // A web process noted the file and stored it, then died before recording the job.
    await testDb.db
      .insertInto("upload_deletions")
      .values({ storage_key: orphan, due_at: sql<string>`now() + interval '1 hour'` })
      .execute();
    await worker.uploads.put(orphan, Buffer.from("orphan"));
    await sleep(1500);
    expect(await worker.uploads.read(orphan)).not.toBeNull();
    await testDb.db
      .updateTable("upload_deletions")
      .set({ due_at: sql<string>`now() - interval '1 second'` })
      .where("storage_key", "=", orphan)
      .execute();
    const noted = () =>
      testDb.db
        .selectFrom("upload_deletions")
        .where("storage_key", "=", orphan)
        .select("storage_key")
        .execute();
    // The sweep removes the file, then its note: both are waited for.
    for (let i = 0; i < 60; i++) {
      if ((await worker.uploads.read(orphan)) === null && (await noted()).length === 0) break;
      await sleep(100);
    }
    expect(await worker.uploads.read(orphan)).toBeNull();
    expect(await noted()).toEqual([]);
  });

  it("are no longer noted once their job is recorded", async () => {
    const app = await server({ ROLE: "web" });
    const user = await signIn(app);
    await app.inject({
      method: "PUT",
      url: "/consent",
      headers: user.auth,
      payload: { type: "ocr_cloud", granted: true },
    });
    const form = scanForm(someJpeg());
    const res = await app.inject({
      method: "POST",
      url: "/receipts/scan",
      headers: { ...user.auth, "content-type": form.contentType },
      payload: form.payload,
    });
    expect(res.statusCode).toBe(202);
    const image = await testDb.db
      .selectFrom("scan_jobs as j")
      .innerJoin("receipt_images as i", "i.id", "j.image_id")
      .where("j.id", "=", res.json().job_id)
      .select("i.storage_key")
      .executeTakeFirstOrThrow();
    expect(await app.uploads.read(image.storage_key)).not.toBeNull();
    const notes = await testDb.db
      .selectFrom("upload_deletions")
      .where("storage_key", "=", image.storage_key)
      .selectAll()
      .execute();
    expect(notes).toEqual([]);
  });
});

describe("the receipt list's tag", () => {
  const list = (app: App, user: SignedIn, tag?: string) =>
    app.inject({
      method: "GET",
      url: "/receipts?limit=1000",
      headers: { ...user.auth, ...(tag ? { "if-none-match": tag } : {}) },
    });

  it.each([
    {
      change: "the partner adds a receipt",
      visible: true,
      act: (app: App, h: Household) => addReceipt(app, h.partner, { shop: "Lidl" }),
    },
    {
      change: "the partner marks a shared receipt private",
      visible: true,
      act: (app: App, h: Household) => flag(app, h.partner, h.partnersReceipt, true),
    },
    {
      change: "the partner leaves the household",
      visible: true,
      act: (app: App, h: Household) =>
        app.inject({ method: "DELETE", url: "/partner", headers: h.partner.auth }),
    },
    {
      change: "the owner marks an own receipt private",
      visible: true,
      act: (app: App, h: Household) => flag(app, h.owner, h.ownersReceipt, true),
    },
    {
      change: "the partner adds a private receipt",
      visible: false,
      act: (app: App, h: Household) => addReceipt(app, h.partner, { is_private: true }),
    },
    {
      change: "a stranger adds a receipt",
      visible: false,
      act: (app: App, h: Household) => addReceipt(app, h.stranger),
    },
  ])("$change: changed $visible", async ({ visible, act }) => {
    const app = await server();
    const h = await householdWithReceipts(app);
    const first = await list(app, h.owner);
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^"[\w-]+"$/);
    const unchanged = await list(app, h.owner, tag);
    expect(unchanged.statusCode).toBe(304);
    expect(unchanged.body).toBe("");
    expect((await list(app, h.owner, `W/${tag}, "other"`)).statusCode).toBe(304);

    await act(app, h);
    const after = await list(app, h.owner, tag);
    expect(after.statusCode).toBe(visible ? 200 : 304);
    if (visible) {
      expect(after.headers.etag).not.toBe(tag);
      expect((await list(app, h.owner, after.headers.etag as string)).statusCode).toBe(304);
    }
  });

  it("differs between the two partners, who see different lists", async () => {
    const app = await server();
    const h = await householdWithReceipts(app);
    const [a, b] = [await list(app, h.owner), await list(app, h.partner)];
    expect(a.headers.etag).not.toBe(b.headers.etag);
    expect((await list(app, h.partner, a.headers.etag as string)).statusCode).toBe(200);
  });
});

describe("a receipt list kept by one process", () => {
  const call = (
    app: App,
    user: SignedIn,
    method: "PUT" | "PATCH" | "DELETE" | "POST",
    url: string,
    payload?: object,
  ) =>
    app.inject({ method, url, headers: user.auth, ...(payload ? { payload } : {}) }).then((res) => {
      expect(res.statusCode).toBeLessThan(300);
    });

  // Each change goes through another process on the same database than the one that keeps the list.
  it.each([
    {
      change: "the owner adds a receipt",
      act: (b: App, h: Household) => addReceipt(b, h.owner, { shop: "Netto" }),
    },
    {
      change: "the owner changes a receipt",
      act: (b: App, h: Household) =>
        call(b, h.owner, "PUT", `/receipts/${h.ownersReceipt}`, receiptBody({ shop: "Penny" })),
    },
    {
      change: "the owner deletes a receipt",
      act: (b: App, h: Household) => call(b, h.owner, "DELETE", `/receipts/${h.ownersReceipt}`),
    },
    {
      change: "the owner tags a receipt",
      act: (b: App, h: Household) => flag(b, h.owner, h.ownersReceipt, false, ["#urlaub"]),
    },
    {
      change: "the owner files an article under another category",
      act: (b: App, h: Household) =>
        call(b, h.owner, "POST", "/articles/category-override", {
          name: "Vollmilch 3,5%",
          kategorie: "Getränke",
        }),
    },
    {
      change: "the partner adds a receipt",
      act: (b: App, h: Household) => addReceipt(b, h.partner, { shop: "Lidl" }),
    },
    {
      change: "the partner marks a shared receipt private",
      act: (b: App, h: Household) => flag(b, h.partner, h.partnersReceipt, true),
    },
    {
      change: "the partner leaves the household",
      act: (b: App, h: Household) => call(b, h.partner, "DELETE", "/partner"),
    },
    {
      change: "the owner leaves the household",
      act: (b: App, h: Household) => call(b, h.owner, "DELETE", "/partner"),
    },
    {
      change: "the partner's account is deleted",
      act: (b: App, h: Household) => call(b, h.partner, "DELETE", "/auth/me"),
    },
  ])("shows at once when $change", async ({ act }) => {
    const [a, b] = [await server(), await server()];
    const h = await householdWithReceipts(a);
    const list = () => a.inject({ method: "GET", url: "/receipts?limit=1000", headers: h.owner.auth });
    const before = await list();
    expect((await list()).body).toBe(before.body);

    await act(b, h);
    const after = await list();
    const fresh = await listReceipts(testDb.db, h.owner.user.id, { limit: 1000, offset: 0 });
    expect(after.body).toBe(fresh);
    expect(after.body).not.toBe(before.body);
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it.each([
    "/analytics/monthly?month=5&year=2024",
    "/analytics/categories?month=5&year=2024",
    "/articles/search?q=",
  ])("and the figures of %s follow a receipt stored through another process", async (url) => {
    const [a, b] = [await server(), await server()];
    const h = await householdWithReceipts(a);
    const read = async () => (await a.inject({ method: "GET", url, headers: h.owner.auth })).json();
    const before = await read();
    expect(await read()).toEqual(before);
    await addReceipt(b, h.partner, { shop: "Lidl", articles: [article({ name: "Kaffee", gesamtpreis: 5 })] });
    const after = await read();
    expect(after).not.toEqual(before);
    // What a process that kept nothing answers.
    const c = await server();
    expect((await c.inject({ method: "GET", url, headers: h.owner.auth })).json()).toEqual(after);
  });

  it("shows a partner who enters the address again, and stays apart from a stranger's changes", async () => {
    const [a, b] = [await server(), await server()];
    const h = await householdWithReceipts(a);
    const list = () => a.inject({ method: "GET", url: "/receipts?limit=1000", headers: h.owner.auth });
    const together = (await list()).body;
    await call(b, h.partner, "DELETE", "/partner");
    const alone = (await list()).body;
    expect(alone).not.toBe(together);
    await call(b, h.partner, "PUT", "/partner", { email: h.owner.user.email });
    expect((await list()).body).toBe(together);
    await addReceipt(b, h.stranger);
    expect((await list()).body).toBe(together);
  });
});

interface Household {
  owner: SignedIn;
  partner: SignedIn;
  stranger: SignedIn;
  ownersReceipt: string;
  partnersReceipt: string;
}

async function householdWithReceipts(app: App): Promise<Household> {
  const h = await household(app);
  const ownersReceipt = (await addReceipt(app, h.owner, { shop: "Rewe" })).id as string;
  const partnersReceipt = (await addReceipt(app, h.partner, { shop: "Aldi" })).id as string;
  return { ...h, ownersReceipt, partnersReceipt };
}

async function flag(app: App, user: SignedIn, id: string, isPrivate: boolean, tags: string[] = []) {
  const res = await app.inject({
    method: "PATCH",
    url: `/receipts/${id}/flags`,
    headers: user.auth,
    payload: { is_private: isPrivate, tags },
  });
  expect(res.statusCode).toBe(200);
}

describe("a route that forgets the sign-in check", () => {
  it("fails instead of reading a user", async () => {
    const config = loadConfig({
      DATA_DIR: dataDir,
      APP_DIST_DIR: path.join(dataDir, "no-app"),
      LOG_LEVEL: "silent",
    });
    const app = await buildApp({ config, db: testDb.db, logger: false, recognizer: fixedRecognizer() });
    apps.push(app);
    app.get("/probe", async (req) => ({ id: req.user.id }));
    await app.ready();
    const res = await app.inject({ method: "GET", url: "/probe" });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ detail: expect.any(String), code: "server_error" });
  });
});

describe("the offer feed's import", () => {
  const feed = (offers: unknown[], date?: string) => ({
    source: "shared-test",
    ...(date ? { date } : {}),
    offers,
  });
  const stored = () =>
    testDb.db
      .selectFrom("offers")
      .where("source", "=", "shared-test")
      .select(["id", "feed_id", "name", "price", "valid_from", "valid_to"])
      .orderBy("name")
      .execute();

  it("gives the same store however often and however many processes import it at once", async () => {
    const offers = [
      { id: "butter", name: "Butter", price: 1.99, valid_from: 0, valid_to: 6 },
      { id: "milch", name: "Milch", price: 0.99 },
      { name: "Quark ohne Kennung", price: 0.49 },
    ];
    await importFeed(testDb.db, feed(offers, "2025-03-10"), { importDay: "2025-03-12" });
    const once = await stored();
    expect(once.map((o) => [o.name, o.valid_from, o.valid_to])).toEqual([
      ["Butter", "2025-03-10", "2025-03-16"],
      ["Milch", null, null],
      ["Quark ohne Kennung", null, null],
    ]);
    await Promise.all(
      [1, 2, 3, 4].map((n) =>
        importFeed(testDb.db, feed(offers, "2025-03-10"), { importDay: `2025-03-1${n}` }),
      ),
    );
    expect(await stored()).toEqual(once);

    // Changed in place by id; an offer the feed dropped is gone.
    await importFeed(testDb.db, feed([{ id: "butter", name: "Butter", price: 1.49 }]));
    const after = await stored();
    expect(after.map((o) => [o.id, o.price])).toEqual([[once[0]?.id, 1.49]]);
  });

  it("leaves the import to the process that holds it when told not to wait", async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let locked!: () => void;
    const taken = new Promise<void>((resolve) => {
      locked = resolve;
    });
    const holding = testDb.db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(hashtext('tallimo.offers.import'))`.execute(trx);
      locked();
      await held;
    });
    // PGlite has one connection: the other process's lock shows only on a server of its own.
    if (!process.env.TEST_DATABASE_URL) {
      release();
      await holding;
      return;
    }
    // The other process holds the lock before the import asks for it.
    await taken;
    const result = await importFeed(testDb.db, feed([{ name: "Skyr" }]), { wait: false });
    release();
    await holding;
    expect(result).toEqual({ source: "shared-test", count: 0, skipped: true });
  });

  it.each([
    [
      [
        { id: "a", name: "A" },
        { id: "a", name: "B" },
      ],
      "feed/offers/1: the same offer as feed/offers/0",
    ],
    [[{ name: "A" }, { name: "A" }], "feed/offers/1: the same offer as feed/offers/0"],
  ])("refuses a feed that lists one offer twice (%#)", async (offers, message) => {
    await expect(importFeed(testDb.db, feed(offers))).rejects.toThrow(message);
  });

  it("refuses a feed date that is no day", async () => {
    await expect(importFeed(testDb.db, feed([{ name: "A" }], "2025-02-30"))).rejects.toThrow("feed/date");
  });
});

describe("the embedded database's folder", () => {
  const deadPid = () =>
    Number(execFileSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"]));

  it.each([
    {
      holder: "a process that ended",
      content: () => JSON.stringify({ pid: deadPid(), host: os.hostname() }),
      taken: true,
    },
    { holder: "a half-written lock", content: () => '{"pid":', taken: true },
    {
      holder: "a running process",
      content: () => JSON.stringify({ pid: process.ppid, host: os.hostname() }),
      taken: false,
    },
    {
      holder: "a process on another host",
      content: () => JSON.stringify({ pid: 1, host: "elsewhere" }),
      taken: false,
    },
  ])("held by $holder is taken over: $taken", async ({ content, taken }) => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-lock-"));
    try {
      await fs.writeFile(path.join(dir, "tallimo.lock"), content());
      if (taken) {
        const release = await lockDataFolder(dir);
        expect(JSON.parse(await fs.readFile(path.join(dir, "tallimo.lock"), "utf8")).pid).toBe(process.pid);
        await release();
        await expect(fs.access(path.join(dir, "tallimo.lock"))).rejects.toThrow();
      } else {
        await expect(lockDataFolder(dir)).rejects.toThrow(DatabaseInUseError);
      }
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });

  it("refuses a second opening with a clear message and opens again once closed", async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-lockdb-"));
    try {
      const first = await openDatabase({ databaseUrl: undefined, dataDir: dir });
      await sql`select 1`.execute(first);
      const second = openDatabase({ databaseUrl: undefined, dataDir: dir });
      await expect(second).rejects.toThrow(DatabaseInUseError);
      await expect(second).rejects.toThrow(`in use by process ${process.pid}`);
      await first.destroy();
      const again = await openDatabase({ databaseUrl: undefined, dataDir: dir });
      // The database runs on a thread of its own; its errors keep their SQLSTATE for the callers.
      await expect(sql`select 1 / 0`.execute(again)).rejects.toMatchObject({ code: "22012" });
      expect((await sql<{ n: number }>`select 2::int8 as n`.execute(again)).rows).toEqual([{ n: 2 }]);
      await again.destroy();
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
