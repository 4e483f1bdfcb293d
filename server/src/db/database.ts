import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { PGlite } from "@electric-sql/pglite";
import { Kysely, PostgresDialect } from "kysely";
import { PGliteDialect } from "kysely-pglite-dialect";
import pg from "pg";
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

export function kyselyForPostgres(url: string, poolSize = 10): Db {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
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
}): Promise<Db> {
  if (opts.databaseUrl) return kyselyForPostgres(opts.databaseUrl, opts.pgPoolSize);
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
