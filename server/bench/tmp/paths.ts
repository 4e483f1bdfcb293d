/*
 * Measures how long six GET routes take over real HTTP on the loopback interface. Five households
 * of two mutually linked users get 300 receipts each, and every user gets a token. The requests
 * for a path run one after another, rotating through the tokens, before its median and p90 are
 * printed.
 */
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { buildApp } from "../../src/app.js";
import { issueAccessToken } from "../../src/auth/tokens.js";
import { loadConfig } from "../../src/config.js";
import { openDatabase } from "../../src/db/database.js";
import { migrateToLatest } from "../../src/db/migrate.js";
import { seedHousehold } from "../seed.js";

const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-paths-"));
const config = loadConfig({ DATA_DIR: dataDir, APP_DIST_DIR: path.join(dataDir, "x"), LOG_LEVEL: "silent", HOST: "127.0.0.1", DATABASE_URL: process.env.DATABASE_URL ?? "" });
const db = await openDatabase(config);
await migrateToLatest(db);
const tokens: string[] = [];
for (let h = 0; h < 5; h++) {
  const [o, p] = await db.insertInto("users").values(["o", "p"].map((w) => ({ issuer: "x", subject: `${h}${w}`, email: `${w}${h}@x.example`, name: w }))).returning(["id", "email"]).execute();
  await db.insertInto("partner_links").values([{ user_id: o!.id, partner_email: p!.email }, { user_id: p!.id, partner_email: o!.email }]).execute();
  await seedHousehold(db, o!.id, p!.id, 300);
  tokens.push(await issueAccessToken(db, o!.id, 1), await issueAccessToken(db, p!.id, 1));
}
const app = await buildApp({ config, db, logger: false });
/**
 * Port 0 lets the system choose a free port; the returned address carries it.
 */
const base = await app.listen({ host: "127.0.0.1", port: 0 });
const paths = ["/receipts?limit=1000", "/analytics/monthly?month=2&year=2023", "/analytics/categories?month=2&year=2023", "/articles/search?q=", "/articles/search?q=artikel%2001", "/reminders/due?lookahead=7"];
for (const p of paths) {
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    const t = performance.now();
    const r = await fetch(base + p, { headers: { authorization: `Bearer ${tokens[i % tokens.length]}` } });
    // Reading the body to its end makes the time cover the whole answer, not just its headers.
    await r.arrayBuffer();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  // Of 30 sorted times, index 15 is the upper of the two middle ones and index 27 the third
  // largest.
  console.log(p.padEnd(45), "median", times[15]!.toFixed(1), "p90", times[27]!.toFixed(1));
}
// The app closes first, because its worker still uses the database and the data folder until it
// stops.
await app.close(); await db.destroy(); await fs.rm(dataDir, { recursive: true, force: true });
