import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { PGlite } from "@electric-sql/pglite";
import { Kysely, PostgresDialect } from "kysely";
import { PGliteDialect } from "kysely-pglite-dialect";
import pg from "pg";
import { isConnectionFailure } from "../http/connection-errors.js";
import { PgliteThread } from "./pglite-thread.js";
import type { Database } from "./schema.js";

export type Db = Kysely<Database>;

// DATE and TIMESTAMP columns come back as the text PostgreSQL writes: the app reads
// wall-clock times from their own fields, so nothing may shift them through UTC.
// Counts (int8) and amounts (numeric) come back as numbers. Both drivers parse alike.
const identity = (v: string) => v;
export const TYPE_PARSERS: Record<number, (v: string) => unknown> = {
  20: Number, // int8
  1700: Number, // numeric
  1082: identity, // date
  1114: identity, // timestamp
  1184: identity, // timestamptz
};
for (const [oid, parse] of Object.entries(TYPE_PARSERS)) pg.types.setTypeParser(Number(oid), parse);

/** The same parsers by kind, for the database thread (functions do not cross threads). */
const THREAD_PARSERS = {
  numberTypes: Object.entries(TYPE_PARSERS)
    .filter(([, parse]) => parse === Number)
    .map(([oid]) => Number(oid)),
  textTypes: Object.entries(TYPE_PARSERS)
    .filter(([, parse]) => parse === identity)
    .map(([oid]) => Number(oid)),
};

export async function openPglite(dataDir: string | undefined): Promise<PGlite> {
  if (dataDir) await fs.mkdir(dataDir, { recursive: true });
  return PGlite.create({ ...(dataDir ? { dataDir } : {}), parsers: TYPE_PARSERS });
}

export function kyselyForPglite(pglite: PGlite): Db {
  return new Kysely<Database>({ dialect: new PGliteDialect(pglite) });
}

/** Said of a connection that failed: the database restarted, or ended it. No secrets inside. */
export type ConnectionErrorListener = (error: Error) => void;

const logConnectionError: ConnectionErrorListener = (error) =>
  console.warn(
    `database connection lost (${(error as { code?: string }).code ?? error.message}); reconnecting on demand`,
  );

export function kyselyForPostgres(
  url: string,
  poolSize = 10,
  onConnectionError: ConnectionErrorListener = logConnectionError,
): Db {
  // A connection may fail at any time (a restart, pg_terminate_backend): an idle one is reported
  // by the pool, one held by a request by its client. Without listeners either ends the process;
  // with them the broken connection is dropped and the next query opens a new one.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, connectionTimeoutMillis: 5000 });
  pool.on("error", onConnectionError);
  pool.on("connect", (client) => client.on("error", onConnectionError));
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

// SQLSTATE classes and codes that say the database is away or going: connection exceptions,
// shutdown and start-up, and too many connections.
const AWAY_STATES = /^(08...|57P0[1-3]|53300)$/;
// pg reports a lost or refused connection by these texts alone, without a code.
const AWAY_TEXTS = [
  "Connection terminated",
  "connection error and is not queryable",
  "timeout exceeded when trying to connect",
  "Client was closed and is not queryable",
];

/** Whether a failure means that the database cannot be reached now (and may be again soon). */
export function isDatabaseAway(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if ((typeof code === "string" && AWAY_STATES.test(code)) || isConnectionFailure(error)) return true;
  if (error instanceof AggregateError && error.errors.some(isDatabaseAway)) return true;
  return AWAY_TEXTS.some((text) => error.message.includes(text));
}

/** Another process holds the embedded database; opening it too could corrupt it. */
export class DatabaseInUseError extends Error {
  override name = "DatabaseInUseError";
}

interface LockHolder {
  pid: number;
  host: string;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

async function readHolder(file: string): Promise<LockHolder | null> {
  try {
    const holder = JSON.parse(await fs.readFile(file, "utf8")) as Partial<LockHolder>;
    return typeof holder.pid === "number" && typeof holder.host === "string"
      ? { pid: holder.pid, host: holder.host }
      : null;
  } catch {
    return null;
  }
}

/**
 * Holds the embedded database's folder for this process: a lock file with the holder's process id
 * and host, created only if none exists. A lock is stale, and taken over, when its holder on this
 * host no longer runs or the file cannot be read (a crash while writing it). Returns the release.
 */
export async function lockDataFolder(dir: string): Promise<() => Promise<void>> {
  await fs.mkdir(dir, { recursive: true });
  const file = path.join(dir, "tallimo.lock");
  const me: LockHolder = { pid: process.pid, host: os.hostname() };
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      await fs.writeFile(file, JSON.stringify(me), { flag: "wx", mode: 0o600 });
      return async () => {
        const holder = await readHolder(file);
        if (holder?.pid === me.pid && holder.host === me.host) await fs.rm(file, { force: true });
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const holder = await readHolder(file);
    const stale = !holder || (holder.host === me.host && holder.pid !== me.pid && !isRunning(holder.pid));
    if (!stale) {
      throw new DatabaseInUseError(
        `The embedded database in ${dir} is in use by process ${holder.pid} on ${holder.host}. ` +
          "Only one process may open it: stop that process, or set DATABASE_URL to share a PostgreSQL " +
          `between several. If that process no longer runs, remove ${file}.`,
      );
    }
    await fs.rm(file, { force: true });
  }
  throw new DatabaseInUseError(`Could not take the lock ${file}; another process keeps taking it.`);
}

/** The database the settings name: PostgreSQL at DATABASE_URL, else PGlite under DATA_DIR. */
export async function openDatabase(opts: {
  databaseUrl: string | undefined;
  dataDir: string;
  pgPoolSize?: number;
  onConnectionError?: ConnectionErrorListener;
}): Promise<Db> {
  if (opts.databaseUrl) return kyselyForPostgres(opts.databaseUrl, opts.pgPoolSize, opts.onConnectionError);
  const dir = path.join(opts.dataDir, "db");
  const release = await lockDataFolder(dir);
  let thread: PgliteThread;
  try {
    thread = await PgliteThread.open(dir, THREAD_PARSERS);
  } catch (error) {
    await release();
    throw error;
  }
  // Closing the database (Kysely's destroy) gives the folder back.
  const close = thread.close.bind(thread);
  thread.close = async () => {
    try {
      await close();
    } finally {
      await release();
    }
  };
  // The dialect calls nothing but query and close, which the thread answers as PGlite does.
  return kyselyForPglite(thread as unknown as PGlite);
}
