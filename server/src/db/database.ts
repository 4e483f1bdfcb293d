import fs from "node:fs/promises";
import path from "node:path";
import { PGlite } from "@electric-sql/pglite";
import { Kysely, PostgresDialect } from "kysely";
import { PGliteDialect } from "kysely-pglite-dialect";
import pg from "pg";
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

export async function openPglite(dataDir: string | undefined): Promise<PGlite> {
  if (dataDir) await fs.mkdir(dataDir, { recursive: true });
  return PGlite.create({ ...(dataDir ? { dataDir } : {}), parsers: TYPE_PARSERS });
}

export function kyselyForPglite(pglite: PGlite): Db {
  return new Kysely<Database>({ dialect: new PGliteDialect(pglite) });
}

export function kyselyForPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** The database the settings name: PostgreSQL at DATABASE_URL, else PGlite under DATA_DIR. */
export async function openDatabase(opts: { databaseUrl: string | undefined; dataDir: string }): Promise<Db> {
  if (opts.databaseUrl) return kyselyForPostgres(opts.databaseUrl);
  const pglite = await openPglite(path.join(opts.dataDir, "db"));
  return kyselyForPglite(pglite);
}
