// Runs the embedded database on a thread of its own: its queries compute synchronously, and on the
// server's main thread they would hold up every answer being written meanwhile.
import { parentPort, workerData } from "node:worker_threads";
import { PGlite } from "@electric-sql/pglite";

const parsers = {};
for (const oid of workerData.numberTypes) parsers[oid] = Number;
for (const oid of workerData.textTypes) parsers[oid] = (v) => v;

/** What a database error carries that callers read (the SQLSTATE above all), without the stack. */
function errorFields(e) {
  const out = { message: String(e?.message ?? e) };
  for (const key of ["code", "detail", "constraint", "table", "column", "schema", "severity"]) {
    if (e && typeof e[key] === "string") out[key] = e[key];
  }
  return out;
}

let db;
try {
  db = await PGlite.create({ dataDir: workerData.dataDir, parsers });
  parentPort.postMessage({ ready: true });
} catch (e) {
  parentPort.postMessage({ ready: false, error: errorFields(e) });
}

parentPort.on("message", async ({ id, op, sql, params }) => {
  try {
    if (op === "close") {
      await db?.close();
      parentPort.postMessage({ id, ok: true });
      return;
    }
    const r = await db.query(sql, params);
    parentPort.postMessage({ id, ok: true, result: { rows: r.rows, affectedRows: r.affectedRows } });
  } catch (e) {
    parentPort.postMessage({ id, ok: false, error: errorFields(e) });
  }
});
