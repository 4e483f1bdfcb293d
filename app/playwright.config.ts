/*
 * Runs the browser tests in one worker against a server started from its source. A free port, a
 * temporary data folder and an administrator address are put into process.env, from where the
 * server's environment, the browser's base URL and the teardown take them. Tests begin once
 * /health answers on that port, within 60 seconds.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { defineConfig, devices } from "@playwright/test";
import { browserLaunch } from "./e2e/support/browser";

// The config is evaluated again in every worker: pick the port and data folder once.
process.env.E2E_PORT ??= execFileSync(process.execPath, [
  "-e",
  "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
]).toString();
process.env.E2E_DATA_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), "tallimo-e2e-"));
// Built from the port, so it must follow it: port 40123 gives admin-40123.
process.env.E2E_ADMIN_EMAIL ??= `admin-${process.env.E2E_PORT}@example.org`;

const browser = await browserLaunch();

const port = process.env.E2E_PORT;
/**
 * If set, results go to this file as JSON as well as to the console list.
 */
const jsonReport = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  globalTeardown: "./e2e/teardown.ts",
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: jsonReport ? [["list"], ["json", { outputFile: jsonReport }]] : "list",
  use: {
    ...devices["Pixel 7"],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: browser.executablePath, args: browser.args, env: browser.env },
    trace: "off",
  },
  webServer: {
    command: "node --import tsx src/main.ts",
    cwd: path.resolve(import.meta.dirname, "../server"),
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      HOST: "127.0.0.1",
      PORT: port,
      DATA_DIR: process.env.E2E_DATA_DIR,
      APP_DIST_DIR: path.resolve(import.meta.dirname, "dist"),
      LOCAL_SIGNIN: "true",
      // Every browser test signs in, often several users a minute from one address.
      SIGNIN_PER_MINUTE: "1000",
      ADMIN_EMAILS: process.env.E2E_ADMIN_EMAIL,
      LOG_LEVEL: "warn",
    },
  },
});
