// Load on one server process over loopback: 50 households of 300 receipts (12 lines each), mixed
// reads (receipt list, analytics, articles) for a while, then the same while scans are recognised.
// Prints throughput, p50 and p99 and errors of each phase. Run: npm run load -w server
// Settings: LOAD_SECONDS (30) per phase, LOAD_CONNECTIONS (20) at once; DATABASE_URL names an empty
// PostgreSQL, else the embedded database in a temporary folder. Everything stays on 127.0.0.1 and
// ends after a fixed time.
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import autocannon, { type Result } from "autocannon";
import sharp from "sharp";
import { issueAccessToken } from "../src/auth/tokens.js";
import { loadConfig } from "../src/config.js";
import { openDatabase } from "../src/db/database.js";
import { migrateToLatest } from "../src/db/migrate.js";
import { type ServerProcess, sleep, startServer } from "../test/server-process.js";
import { seedHousehold } from "./seed.js";

const HOUSEHOLDS = 50;
const RECEIPTS = 300;
const SCANS_AT_ONCE = 4;
/**
 * Only an unset variable takes the default. An empty one becomes 0 and text becomes NaN, and the
 * checks below refuse both, so a mistyped setting stops the run before anything is created.
 */
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 20);
const seconds = Number(process.env.LOAD_SECONDS ?? 30);
if (!Number.isInteger(seconds) || seconds < 1 || seconds > 600) throw new Error("LOAD_SECONDS: 1 to 600");
if (!Number.isInteger(CONNECTIONS) || CONNECTIONS < 1 || CONNECTIONS > 200)
  throw new Error("LOAD_CONNECTIONS: 1 to 200");

const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-load-"));
/**
 * A blank or whitespace-only value counts as unset, so it selects the embedded database.
 */
const databaseUrl = process.env.DATABASE_URL?.trim() || undefined;
/**
 * Kept at module level because both cleanUp and the deadline must reach the process. It stays
 * undefined while seeding, hence the optional calls on it.
 */
let server: ServerProcess | undefined;

/**
 * The server stops before its data folder is removed, so the folder is not deleted under a running
 * process. If seeding failed there is no server yet and only the folder goes.
 */
async function cleanUp() {
  await server?.stop();
  await fs.rm(dataDir, { recursive: true, force: true });
}
// However it goes, the run ends: seeding, both phases and a margin.
const deadline = setTimeout(
  () => {
    console.error("load run exceeded its time; stopping");
    server?.child.kill("SIGKILL");
    // Exits whether or not the removal succeeds. Code 2 tells a run that ran out of time from one
    // that finished with errors, which ends with 1.
    void fs.rm(dataDir, { recursive: true, force: true }).finally(() => process.exit(2));
  },
  (2 * seconds + 600) * 1000,
);
// Without this the pending timer would keep the process alive for minutes after a finished run:
// with 30 s phases it is set to 2 × 30 + 600 = 660 s.
deadline.unref();

interface User {
  token: string;
  year: number;
  month: number;
}

/** Households of two linked partners with their receipts, written straight into the database. */
async function seed(): Promise<{ readers: User[]; scanners: string[] }> {
  const db = await openDatabase({ databaseUrl, dataDir });
  try {
    await migrateToLatest(db);
    const readers: User[] = [];
    const scanners: string[] = [];
    for (let h = 0; h < HOUSEHOLDS; h++) {
      // A random part per household keeps subjects and emails distinct from those of an earlier
      // run.
      const run = randomBytes(3).toString("hex");
      const [owner, partner] = await db
        .insertInto("users")
        .values(
          ["owner", "partner"].map((who) => ({
            issuer: "load",
            subject: `${run}-${h}-${who}`,
            email: `${who}-${h}-${run}@load.example`,
            name: `${who} ${h}`,
          })),
        )
        .returning(["id", "email"])
        .execute();
      if (!owner || !partner) throw new Error("users not created");
      // The link is stored once in each direction, each row naming the other partner's email.
      await db
        .insertInto("partner_links")
        .values([
          { user_id: owner.id, partner_email: partner.email },
          { user_id: partner.id, partner_email: owner.email },
        ])
        .execute();
      await seedHousehold(db, owner.id, partner.id, RECEIPTS);
      // Both partners become readers, owner first, which gives 100 readers for 50 households. The
      // month runs from 1 to 6 by household: h = 7 asks for 1 + 7 % 6 = 2, February.
      for (const user of [owner, partner]) {
        // Receipts are seeded from January 2023 on; each user asks about a month of them.
        readers.push({ token: await issueAccessToken(db, user.id, 1), year: 2023, month: 1 + (h % 6) });
      }
      if (h < SCANS_AT_ONCE) {
        await db
          .insertInto("consents")
          .values({ user_id: owner.id, type: "ocr_cloud", granted: true, version: "1" })
          .execute();
        // The loop above has just pushed owner and partner, so the second to last reader is the
        // owner, the same user who was given the consent above. Changing the push order would pick
        // the partner's token.
        scanners.push(readers[readers.length - 2]?.token as string);
      }
    }
    return { readers, scanners };
  } finally {
    // The connection closes even when seeding fails, and before the server process is started on
    // the same database.
    await db.destroy();
  }
}

/** Keeps SCANS_AT_ONCE receipts in recognition until stopped; returns how many were recognised. */
function scanWhile(base: string, tokens: string[], page: Buffer) {
  let stopped = false;
  let recognised = 0;
  let failed = 0;
  // Takes one scan from upload to its final status and adds to exactly one of the two counters.
  const one = async (token: string) => {
    const boundary = `----load-${randomBytes(6).toString("hex")}`;
    // The multipart body is joined as bytes, because passing the PNG through a string would
    // corrupt it. The boundary must match the one in the content-type header, and the closing one
    // ends in two extra dashes.
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="bon.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      page,
      Buffer.from(
        `\r\n--${boundary}\r\nContent-Disposition: form-data; name="skip_precheck"\r\n\r\ntrue\r\n--${boundary}--\r\n`,
      ),
    ]);
    const auth = { authorization: `Bearer ${token}` };
    const res = await fetch(`${base}/receipts/scan`, {
      method: "POST",
      headers: { ...auth, "content-type": `multipart/form-data; boundary=${boundary}` },
      body,
    });
    // 202 only means that the job was accepted; its outcome comes from the polling below.
    if (res.status !== 202) {
      failed++;
      return;
    }
    const { job_id } = (await res.json()) as { job_id: string };
    for (;;) {
      await sleep(250);
      const job = (await (await fetch(`${base}/receipts/scan/${job_id}`, { headers: auth })).json()) as {
        status: string;
      };
      // Queued and running jobs are polled again after 250 ms. A status other than these and
      // "done" is final and counts as failed.
      if (job.status === "done") recognised++;
      else if (job.status !== "queued" && job.status !== "running") failed++;
      else continue;
      return;
    }
  };
  // Mapping starts one loop per token at once, and each begins its next scan when the last has
  // ended. The number of tokens therefore sets how many scans run in parallel.
  const loops = tokens.map(async (token) => {
    while (!stopped) await one(token);
  });
  return {
    // Loops are not cut off: each finishes the scan it is in, so the counters are read after the
    // wait and include scans that ended after the reads did.
    async stop() {
      stopped = true;
      await Promise.all(loops);
      return { recognised, failed };
    },
  };
}

function readPaths(u: User): string[] {
  const month = `month=${u.month}&year=${u.year}`;
  return [
    "/receipts?limit=1000",
    `/analytics/monthly?${month}`,
    `/analytics/categories?${month}`,
    "/articles/search?q=",
    "/articles/search?q=artikel%2001",
  ];
}

function mixedReads(base: string, readers: User[], duration = seconds): Promise<Result> {
  // One counter shared by all connections of the phase; it starts again at 0 for each call.
  let n = 0;
  return autocannon({
    url: base,
    connections: CONNECTIONS,
    duration,
    timeout: 10,
    requests: [
      {
        // Chooses user and path for each request. All readers ask for the first path, then all for
        // the second: with 100 readers, n = 250 is reader 50 on path 2, the categories, and after
        // 500 requests the cycle repeats.
        setupRequest: (req) => {
          const user = readers[n % readers.length] as User;
          const paths = readPaths(user);
          const p = paths[Math.floor(n / readers.length) % paths.length] as string;
          n++;
          return { ...req, method: "GET", path: p, headers: { authorization: `Bearer ${user.token}` } };
        },
      },
    ],
  });
}

function line(name: string, r: Result, extra = ""): string {
  const errors = r.errors + r.timeouts + r.non2xx;
  return (
    `${name.padEnd(24)} ${String(Math.round(r.requests.average)).padStart(6)} req/s  ` +
    `p50 ${String(r.latency.p50).padStart(5)} ms  p99 ${String(r.latency.p99).padStart(5)} ms  ` +
    `errors ${errors}${extra}`
  );
}

async function receiptPage(): Promise<Buffer> {
  const lines = [
    "REWE Markt GmbH",
    "BANANEN          1,79 B",
    "VOLLMILCH        1,19 B",
    "SUMME EUR        2,98",
  ];
  // Baselines lie 44 pixels apart, at 70, 114, 158 and 202, within a height of 100 + 4 × 44 = 276.
  // Preserving spaces keeps the price column, since SVG would otherwise collapse the padding.
  const text = lines
    .map(
      (l, i) =>
        `<text x="40" y="${70 + i * 44}" font-family="DejaVu Sans Mono, monospace" font-size="30" xml:space="preserve">${l}</text>`,
    )
    .join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="${100 + lines.length * 44}"><rect width="100%" height="100%" fill="#fff"/>${text}</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

try {
  loadConfig({ DATABASE_URL: databaseUrl ?? "", HOST: "127.0.0.1" });
  const started = Date.now();
  const { readers, scanners } = await seed();
  console.log(
    `database: ${databaseUrl ? "PostgreSQL" : "embedded"}; seeded ${HOUSEHOLDS} households × ${RECEIPTS} receipts ` +
      `in ${Math.round((Date.now() - started) / 1000)} s; ${seconds} s per phase, ${CONNECTIONS} connections`,
  );
  // The server's own defaults, as a plain start has them, not the test process's.
  server = await startServer(
    {
      DATABASE_URL: databaseUrl ?? "",
      LOCAL_SIGNIN: process.env.LOCAL_SIGNIN ?? "false",
      PUSH_INTERVAL_MS: process.env.PUSH_INTERVAL_MS ?? "60000",
    },
    { dataDir },
  );
  const { base } = server;
  // A short warm-up, not counted: the first requests compile queries and fill caches.
  await mixedReads(base, readers, 3);
  const reads = await mixedReads(base, readers);
  console.log(line("mixed reads", reads));
  // The page is drawn once, before the first upload, and shared by all scans, so drawing takes no
  // time from the measured phase.
  const scans = scanWhile(base, scanners, await receiptPage());
  const readsWhileScanning = await mixedReads(base, readers);
  const { recognised, failed } = await scans.stop();
  console.log(
    line("mixed reads + 4 scans", readsWhileScanning, `; scans recognised ${recognised}, failed ${failed}`),
  );
  const errors =
    [reads, readsWhileScanning].reduce((n, r) => n + r.errors + r.timeouts + r.non2xx, 0) + failed;
  // Sets the code instead of exiting, so that the finally block still stops the server and removes
  // the folder.
  process.exitCode = errors > 0 ? 1 : 0;
} finally {
  await cleanUp();
}
