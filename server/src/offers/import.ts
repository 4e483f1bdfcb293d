// Imports an offer feed into the database the settings name: npm run offers:import -- <file>
import path from "node:path";
import { loadConfig } from "../config.js";
import { DatabaseInUseError, openDatabase } from "../db/database.js";
import { migrateToLatest } from "../db/migrate.js";
import { FeedError, importFeedFile } from "./feed.js";

const file = process.argv[2];
if (!file || process.argv.length > 3) {
  console.error("usage: npm run offers:import -- <feed.json>");
  process.exit(2);
}
// npm runs scripts in the package folder; a relative path means the folder the command was typed in.
const feedPath = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);

let db: Awaited<ReturnType<typeof openDatabase>>;
try {
  db = await openDatabase(loadConfig());
} catch (err) {
  // The embedded database is the running server's: say so rather than print a stack.
  if (!(err instanceof DatabaseInUseError)) throw err;
  console.error(err.message);
  process.exit(1);
}
try {
  await migrateToLatest(db);
  const { source, count } = await importFeedFile(db, feedPath);
  console.log(`${count} offers of source "${source}" imported from ${feedPath}`);
} catch (err) {
  console.error(err instanceof FeedError ? err.message : err);
  process.exitCode = 1;
} finally {
  await db.destroy();
}
