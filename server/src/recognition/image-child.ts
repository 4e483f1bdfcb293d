// One imaging process: runs the operations its pool sends, one at a time, and answers each.
// Whatever a file does to it (memory, time, a crash) ends here; the pool starts a new one.
import sharp from "sharp";
import { type ImageOpName, imageOps } from "./image-ops.js";
import { revive } from "./revive.js";

// Nothing of one file is kept for the next; each process works one page at a time.
sharp.cache(false);
sharp.concurrency(2);

interface Task {
  id: number;
  op: ImageOpName;
  args: unknown[];
}

const send = (message: unknown) => process.send?.(message);

process.on("message", async (task: Task) => {
  try {
    const run = imageOps[task.op] as (...args: unknown[]) => Promise<unknown>;
    if (typeof run !== "function") throw new Error(`unknown operation ${String(task.op)}`);
    const result = await run(...(revive(task.args) as unknown[]));
    send({ id: task.id, ok: true, result });
  } catch (error) {
    const e = error as Error;
    send({ id: task.id, ok: false, error: { name: e?.name ?? "Error", message: String(e?.message ?? e) } });
  }
});
// The server went away: so does its helper.
process.on("disconnect", () => process.exit(0));
send({ ready: true });
