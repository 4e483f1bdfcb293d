/*
 * Gives each test file a real app over its own migrated database and data folder. The global setup
 * prepares the migrated template once; freshDb copies it, from PostgreSQL or from a PGlite dump,
 * and buildTestApp puts the app on top. Whoever builds an app must call its close, which takes
 * everything down again.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { PGlite } from "@electric-sql/pglite";
import pg from "pg";
import { inject } from "vitest";
import { type App, type AppDeps, buildApp } from "../src/app.js";
import { type Config, loadConfig } from "../src/config.js";
import { type Db, kyselyForPglite, kyselyForPostgres, TYPE_PARSERS } from "../src/db/database.js";
import { TEMPLATE_DB, withDatabase } from "./pg-url.js";

export interface TestDb {
  db: Db;
  close(): Promise<void>;
}

/**
 * Holds the promise and not the content, so overlapping calls in one worker share a single file
 * read.
 */
let template: Promise<Blob> | undefined;

/** A fresh, migrated database: a PGlite clone, or a copy of the template on TEST_DATABASE_URL. */
export async function freshDb(): Promise<TestDb> {
  const url = process.env.TEST_DATABASE_URL;
  if (url) {
    const name = `tallimo_test_${randomBytes(6).toString("hex")}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    // A database name cannot be a bound parameter, so it is put into the text; it consists of a
    // fixed prefix and 12 hex digits.
    await admin.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DB}`);
    await admin.end();
    const db = kyselyForPostgres(withDatabase(url, name));
    return {
      db,
      async close() {
        // The pool is closed first, since the drop ends connections that are still open. The drop
        // runs on the base URL because a session cannot drop the database it is connected to.
        await db.destroy();
        const drop = new pg.Client({ connectionString: url });
        await drop.connect();
        await drop.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await drop.end();
      },
    };
  }
  template ??= fs.readFile(inject("pgliteTemplate")).then((buf) => new Blob([buf]));
  const pglite = await PGlite.create({ loadDataDir: await template, parsers: TYPE_PARSERS });
  const db = kyselyForPglite(pglite);
  return { db, close: () => db.destroy() };
}

export interface TestApp {
  app: App;
  db: Db;
  config: Config;
  dataDir: string;
  close(): Promise<void>;
}

/** The real app over a fresh database and a temporary data folder. */
export async function buildTestApp(
  env: Record<string, string> = {},
  deps: Pick<AppDeps, "googleKeys"> = {},
): Promise<TestApp> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-test-"));
  // env is spread last, so a test can override any default here. The default APP_DIST_DIR names a
  // folder that is not created.
  const config = loadConfig({
    DATA_DIR: dataDir,
    APP_DIST_DIR: path.join(dataDir, "no-app"),
    LOCAL_SIGNIN: "true",
    LOG_LEVEL: "silent",
    // Tests send push messages themselves, with a worker of their own.
    PUSH_INTERVAL_MS: "0",
    ...env,
  });
  const { db, close: closeDb } = await freshDb();
  const app = await buildApp({ ...deps, config, db, logger: false });
  await app.ready();
  return {
    app,
    db,
    config,
    dataDir,
    // Goes from user to resource: the app stops before its database and its folder disappear.
    async close() {
      await app.close();
      await closeDb();
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
