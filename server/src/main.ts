import { buildApp } from "./app.js";
import { loadConfig } from "./config.js";
import { type ConnectionErrorListener, DatabaseInUseError, openDatabase } from "./db/database.js";
import { migrateToLatest } from "./db/migrate.js";
import { openImaging } from "./recognition/imaging.js";
import { OcrEngine } from "./recognition/ocr-engine.js";

const config = loadConfig();
// A lost connection is told to the log once the app has one; the pool opens a new one when needed.
let connectionLost: ConnectionErrorListener = (err) =>
  console.warn(`database connection lost: ${err.message}`);
let db: Awaited<ReturnType<typeof openDatabase>>;
try {
  db = await openDatabase({ ...config, onConnectionError: (err) => connectionLost(err) });
} catch (error) {
  if (!(error instanceof DatabaseInUseError)) throw error;
  console.error(error.message);
  process.exit(1);
}
// Migrations take a lock of their own: processes starting together migrate once.
await migrateToLatest(db);
// Pages are decoded, drawn and straightened in processes of their own, started (warm) now.
const imaging = openImaging(config);
// A web-only process recognises nothing: the others start the OCR engine with the process.
const recognizer =
  config.role === "web"
    ? undefined
    : new OcrEngine({ poolSize: config.scanConcurrency, imaging: imaging.work });
const app = await buildApp({ config, db, recognizer, imaging });
connectionLost = (err) =>
  app.log.warn({ code: (err as { code?: string }).code }, "database connection lost; reconnecting on demand");

let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, "shutting down");
  await app.close();
  await recognizer?.close();
  await imaging.close();
  await db.destroy();
  process.exit(0);
}
process.on("SIGINT", () => void shutdown("SIGINT"));
process.on("SIGTERM", () => void shutdown("SIGTERM"));

await app.listen({ port: config.port, host: config.host });
app.log.info({ role: config.role }, "server started");

// The imaging processes and OCR workers start now, not on the first upload (that took seconds).
imaging.warm().catch((err: unknown) => app.log.warn({ err }, "starting the imaging processes failed"));
if (recognizer) {
  const warmStart = performance.now();
  recognizer.warm().then(
    () => app.log.info({ ms: Math.round(performance.now() - warmStart) }, "OCR workers ready"),
    (err: unknown) => app.log.warn({ err }, "warming the OCR workers failed; the first scan starts them"),
  );
}
