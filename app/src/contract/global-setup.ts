/*
 * Starts the backend as a child process before the contract tests, waits until its health endpoint
 * answers, and hands its URL and the administrator's address to the tests through provide and
 * inject. The returned function stops the process and then deletes the temporary data folder.
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    backendUrl: string;
    /** The one address the server makes an administrator. */
    adminEmail: string;
  }
}

const ADMIN_EMAIL = "admin@contract.example.org";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on("error", reject);
    // Port 0 lets the system choose a free port; it is passed on only after this listener has
    // closed, so that the server can bind it.
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url: string, server: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // A server that died at startup ends the wait at once instead of using up the timeout.
    if (server.exitCode !== null) throw new Error(`server exited with ${server.exitCode}`);
    try {
      const res = await fetch(`${url}/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("server did not become healthy in time");
}

// The real server, started once for the contract suite on a free loopback port with a fresh data folder.
export async function setup(project: TestProject) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallimo-contract-"));
  const port = await freePort();
  const serverDir = path.resolve(import.meta.dirname, "../../../server");
  const server = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: String(port),
      DATA_DIR: dataDir,
      APP_DIST_DIR: path.join(dataDir, "no-app"),
      LOCAL_SIGNIN: "true",
      ADMIN_EMAILS: ADMIN_EMAIL,
      // Its offers are dated relative to the import, so they are always current.
      OFFERS_FEED: path.join(serverDir, "src/offers/sample-feed.json"),
      LOG_LEVEL: "error",
    },
    stdio: ["ignore", "inherit", "inherit"],
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForHealth(url, server, 60_000);
  } catch (err) {
    // No teardown function has been returned yet when the wait fails, so process and folder are
    // cleared here.
    server.kill("SIGKILL");
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  project.provide("backendUrl", url);
  project.provide("adminEmail", ADMIN_EMAIL);
  return async () => {
    await new Promise<void>((resolve) => {
      // An exit event that has already fired will not come again, so waiting for it would hang.
      if (server.exitCode !== null) return resolve();
      server.once("exit", () => resolve());
      server.kill("SIGTERM");
      // Forces the end after five seconds; unref keeps this timer from holding the process open.
      setTimeout(() => server.kill("SIGKILL"), 5000).unref();
    });
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
