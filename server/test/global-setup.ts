import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import pg from "pg";
import type { TestProject } from "vitest/node";
import { kyselyForPglite, kyselyForPostgres, openPglite } from "../src/db/database.js";
import { migrateToLatest } from "../src/db/migrate.js";
import { TEMPLATE_DB, withDatabase } from "./pg-url.js";

declare module "vitest" {
  export interface ProvidedContext {
    pgliteTemplate: string;
  }
}

// Migrating costs seconds, so it happens once per run: against PostgreSQL (TEST_DATABASE_URL)
// into a template database that every test database copies, else into a PGlite data folder
// dumped to a file that every test database loads.
export async function setup(project: TestProject) {
  const url = process.env.TEST_DATABASE_URL;
  if (url) {
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      await admin.query(`DROP DATABASE IF EXISTS ${TEMPLATE_DB} WITH (FORCE)`);
      await admin.query(`CREATE DATABASE ${TEMPLATE_DB}`);
    } finally {
      await admin.end();
    }
    const db = kyselyForPostgres(withDatabase(url, TEMPLATE_DB));
    try {
      await migrateToLatest(db);
    } finally {
      await db.destroy();
    }
    project.provide("pgliteTemplate", "");
    return;
  }
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-template-"));
  const file = path.join(dir, "template.tar");
  const pglite = await openPglite(undefined);
  const db = kyselyForPglite(pglite);
  await migrateToLatest(db);
  const dump = await pglite.dumpDataDir("none");
  await fs.writeFile(file, Buffer.from(await dump.arrayBuffer()));
  await db.destroy();
  project.provide("pgliteTemplate", file);
  return async () => {
    await fs.rm(dir, { recursive: true, force: true });
  };
}
