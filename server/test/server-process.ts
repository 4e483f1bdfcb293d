import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { scanForm } from "./upload-form.js";

// The real server as its own process (`node src/main.ts`), for what only a process shows: that it
// keeps running, how long it takes to answer, how much memory it holds.

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer().listen(0, "127.0.0.1", () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
    s.on("error", reject);
  });
}

export interface ServerProcess {
  base: string;
  child: ChildProcess;
  log(): string;
  /** Whether the process still runs. */
  alive(): boolean;
  /** Resident memory of the server process itself, in MB. */
  residentMb(): Promise<number>;
  stop(): Promise<void>;
}

/**
 * Starts the server with the local sign-in and a data folder of its own, or the given one (which the
 * caller then owns: it is not removed); resolves once it answers.
 */
export async function startServer(
  env: Record<string, string> = {},
  opts: { dataDir?: string } = {},
): Promise<ServerProcess> {
  const port = await freePort();
  const ownDir = opts.dataDir === undefined;
  const dataDir = opts.dataDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), "tallimo-proc-")));
  let output = "";
  const child = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      APP_DIST_DIR: path.join(dataDir, "no-app"),
      LOCAL_SIGNIN: "true",
      LOG_LEVEL: "warn",
      PUSH_INTERVAL_MS: "0",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  child.stdout?.on("data", (d) => {
    output += d;
  });
  child.stderr?.on("data", (d) => {
    output += d;
  });
  const alive = () => child.exitCode === null && child.signalCode === null;
  const proc: ServerProcess = {
    base: `http://127.0.0.1:${port}`,
    child,
    log: () => output,
    alive,
    async residentMb() {
      const status = await fs.readFile(`/proc/${child.pid}/status`, "utf8");
      return Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? Number.NaN) / 1024;
    },
    async stop() {
      if (alive()) {
        const exited = new Promise((resolve) => child.once("exit", resolve));
        child.kill("SIGTERM");
        const stopped = await Promise.race([exited.then(() => true), sleep(10_000).then(() => false)]);
        if (!stopped) child.kill("SIGKILL");
      }
      if (ownDir) await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
  for (let i = 0; i < 600; i++) {
    if (!alive()) throw new Error(`server exited: ${output}`);
    const ok = await fetch(`${proc.base}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return proc;
    await sleep(100);
  }
  await proc.stop();
  throw new Error(`server did not start: ${output}`);
}

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read the answers they expect field by field
  json: any;
  ms: number;
}

/** One JSON request; `ms` is the time to the whole answer. */
export async function call(
  proc: ServerProcess,
  method: string,
  p: string,
  token?: string,
  body?: unknown,
): Promise<Answer> {
  const started = performance.now();
  const res = await fetch(`${proc.base}${p}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null, ms: performance.now() - started };
}

/** A new user signed in through the local identity provider, with the given consents. */
export async function signInTo(proc: ServerProcess, consents: string[] = []): Promise<string> {
  const email = `p-${randomBytes(4).toString("hex")}@example.org`;
  const id = await call(proc, "POST", "/auth/local/id-token", undefined, { email, name: "Proc" });
  const res = await call(proc, "POST", "/auth/google", undefined, { id_token: id.json.id_token });
  if (res.status !== 200) throw new Error(`sign-in: ${res.status} ${JSON.stringify(res.json)}`);
  const token = res.json.access_token as string;
  for (const type of consents) await call(proc, "PUT", "/consent", token, { type, granted: true });
  return token;
}

/** One scan upload of `bytes` under `filename`, as the app sends it. */
export async function uploadTo(
  proc: ServerProcess,
  token: string,
  bytes: Buffer,
  filename: string,
): Promise<Answer> {
  const form = scanForm(bytes, filename);
  const started = performance.now();
  const res = await fetch(`${proc.base}/receipts/scan`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": form.contentType },
    body: form.payload,
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null, ms: performance.now() - started };
}
