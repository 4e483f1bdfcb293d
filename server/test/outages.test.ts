/*
 * Takes the object store and the database away from a running server and checks its answers. The
 * store part closes a test bucket under an app in this process. The database part starts the
 * server as a separate process that reaches PostgreSQL only through a local relay, so connections
 * can be cut while the database itself keeps running for the administrative queries. That part
 * runs only when TEST_DATABASE_URL is set.
 */
import { randomBytes } from "node:crypto";
import net from "node:net";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildTestApp, type TestApp } from "./helpers.js";
import { TEMPLATE_DB, withDatabase } from "./pg-url.js";
import { startTestBucket, type TestBucket } from "./s3.js";
import { call, freePort, type ServerProcess, signInTo, sleep, startServer } from "./server-process.js";
import { signIn } from "./sign-in.js";
import { scanForm, someJpeg } from "./upload-form.js";

// What the server depends on goes away and comes back: it answers 503 with a code meanwhile,
// never ends, and works again by itself.

describe("an object store that is away", () => {
  // The bucket belongs to this group alone, because its test closes it for good.
  let bucket: TestBucket;
  let t: TestApp;
  beforeAll(async () => {
    bucket = await startTestBucket("tallimo-outage");
    t = await buildTestApp(bucket.env);
  });
  // Either variable may be unset if the setup failed. The bucket is normally closed by the test
  // already, so an error from a second close is ignored.
  afterAll(async () => {
    await t?.close();
    await bucket?.close().catch(() => undefined);
  });

  it("answers an upload with 503 and a code", async () => {
    const user = await signIn(t.app, { consents: ["ocr_cloud"] });
    // Builds the form anew for each request, so the second upload does not depend on what the
    // first did with its payload.
    const form = () => {
      const f = scanForm(someJpeg());
      return { headers: { ...user.auth, "content-type": f.contentType }, payload: f.payload };
    };
    // The accepted upload comes first to show that sign-in, consent and form are in order; the 503
    // afterwards can then only be due to the store.
    const stored = await t.app.inject({ method: "POST", url: "/receipts/scan", ...form() });
    expect(stored.statusCode).toBe(202);
    await bucket.close();
    const refused = await t.app.inject({ method: "POST", url: "/receipts/scan", ...form() });
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toMatchObject({ code: "storage_unavailable" });
    expect(typeof refused.json().detail).toBe("string");
  });
});

const url = process.env.TEST_DATABASE_URL;
if (!url) console.log("database outage tests skipped: they need PostgreSQL; set TEST_PG_URL to run them");

/** A TCP relay in front of PostgreSQL that can drop every connection and refuse new ones, as a restart does. */
async function relay(target: URL) {
  const port = await freePort();
  // Holds the sockets of both sides, since closing a listening server does not end connections
  // that already exist.
  const open = new Set<net.Socket>();
  let server: net.Server | undefined;
  // Also serves as up(): it makes a new server on the same port, so the address given to the
  // server under test stays valid after an outage.
  const listen = () =>
    new Promise<void>((resolve) => {
      server = net.createServer((client) => {
        const upstream = net.connect(Number(target.port || 5432), target.hostname);
        for (const s of [client, upstream]) {
          open.add(s);
          s.on("close", () => open.delete(s));
          // A socket error without a listener would end the test process; the close event that
          // follows does the tidying up.
          s.on("error", () => undefined);
        }
        client.pipe(upstream).pipe(client);
        // pipe does not pass on an abrupt end, so each side destroys the other. That way a
        // connection ended by PostgreSQL is also lost for the server under test.
        upstream.on("close", () => client.destroy());
        client.on("close", () => upstream.destroy());
      });
      server.listen(port, "127.0.0.1", () => resolve());
    });
  await listen();
  return {
    port,
    /** The database goes down: every connection is cut, new ones are refused. */
    async down() {
      // close() refuses new connections at once, but its callback waits for the open ones to end.
      // They have to be destroyed before the promise is awaited, or it would not settle.
      await new Promise<void>((resolve) => {
        server?.close(() => resolve());
        for (const s of open) s.destroy();
      });
    },
    up: listen,
    close() {
      for (const s of open) s.destroy();
      server?.close();
    },
  };
}

describe.skipIf(!url)("a PostgreSQL that restarts or drops a connection", () => {
  let dbName: string;
  let proxy: Awaited<ReturnType<typeof relay>>;
  let server: ServerProcess;
  let token: string;
  // Connects directly, not through the relay. Each use needs a new client, because a pg client
  // cannot connect again after end().
  const admin = () => new pg.Client({ connectionString: url });

  beforeAll(async () => {
    // The random part keeps parallel runs apart. Hex digits and lower-case letters need no
    // quoting, which matters because a database name cannot be passed as a query parameter.
    dbName = `tallimo_outage_${randomBytes(6).toString("hex")}`;
    const a = admin();
    await a.connect();
    await a.query(`CREATE DATABASE ${dbName} TEMPLATE ${TEMPLATE_DB}`);
    await a.end();
    const direct = new URL(withDatabase(url as string, dbName));
    proxy = await relay(direct);
    const relayed = new URL(direct);
    relayed.hostname = "127.0.0.1";
    relayed.port = String(proxy.port);
    // The small pool is filled by the five parallel requests the tests send, so several idle
    // connections are hit by each outage.
    server = await startServer({
      DATABASE_URL: relayed.toString(),
      PG_POOL_SIZE: "3",
      SCAN_CONCURRENCY: "1",
    });
    token = await signInTo(server);
  }, 120_000);

  afterAll(async () => {
    // The server and relay go before the database is dropped, and FORCE ends any session that
    // still lingers.
    await server?.stop();
    proxy?.close();
    if (dbName) {
      const a = admin();
      await a.connect();
      await a.query(`DROP DATABASE IF EXISTS ${dbName} WITH (FORCE)`);
      await a.end();
    }
  });

  /** Asks until the answer is 200; every other answer on the way must be 503 with a code. */
  async function recovers(path: string, withToken: boolean): Promise<void> {
    // A hundred tries with a pause of 100 ms allow at least ten seconds; the server's log goes
    // into the error to show what held it up.
    for (let i = 0; i < 100; i++) {
      const res = await call(server, "GET", path, withToken ? token : undefined);
      if (res.status === 200) return;
      expect(res).toMatchObject({ status: 503, json: { code: "database_unavailable" } });
      await sleep(100);
    }
    throw new Error(`${path} did not recover: ${server.log()}`);
  }

  it("answers 503 with a code while the database is away, health included, and reconnects by itself", async () => {
    // Connections in the pool, idle, as after any busy minute.
    await Promise.all(Array.from({ length: 5 }, () => call(server, "GET", "/receipts", token)));
    await proxy.down();
    // Leaves time for the broken idle connections to be reported, so that the alive check below
    // would notice a process that ended over them.
    await sleep(300);
    for (const [path, withToken] of [
      ["/health", false],
      ["/receipts", true],
      ["/auth/me", true],
    ] as const) {
      const res = await call(server, "GET", path, withToken ? token : undefined);
      expect(res, path).toMatchObject({ status: 503, json: { code: "database_unavailable" } });
      expect(typeof res.json.detail).toBe("string");
    }
    expect(server.alive()).toBe(true);
    await proxy.up();
    await recovers("/health", false);
    await recovers("/receipts", true);
    expect(server.alive()).toBe(true);
  }, 60_000);

  it("outlives a connection ended by pg_terminate_backend", async () => {
    await Promise.all(Array.from({ length: 5 }, () => call(server, "GET", "/receipts", token)));
    const a = admin();
    await a.connect();
    const ended = await a.query(
      "select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()",
      [dbName],
    );
    await a.end();
    // Without this the test could pass with no connection having been ended.
    expect(ended.rowCount).toBeGreaterThan(0);
    await sleep(300);
    expect(server.alive()).toBe(true);
    await recovers("/receipts", true);
    await recovers("/health", false);
    expect(server.alive()).toBe(true);
  }, 60_000);
});
