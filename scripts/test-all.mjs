// Runs every test suite, then prints one closing line with the totals.
// With TEST_PG_URL set, the server suite runs a second time against that PostgreSQL.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
/**
 * A new folder for each run, so a report found in it cannot be left over from an earlier one.
 */
const reports = fs.mkdtempSync(path.join(os.tmpdir(), "tallimo-reports-"));
/**
 * Suite names to run, such as "server e2e"; with none given, the loop skips nothing.
 */
const only = process.argv.slice(2);

const suites = [
  {
    name: "app",
    cwd: "app",
    cmd: ["npx", "vitest", "run", "--reporter=default", "--reporter=json"],
    kind: "vitest",
  },
  {
    name: "server",
    cwd: "server",
    cmd: ["npx", "vitest", "run", "--reporter=default", "--reporter=json"],
    kind: "vitest",
  },
];
if (process.env.TEST_PG_URL) {
  // Same tests as the server suite; only TEST_DATABASE_URL differs.
  suites.push({
    name: "server-postgres",
    cwd: "server",
    cmd: ["npx", "vitest", "run", "--reporter=default", "--reporter=json"],
    kind: "vitest",
    env: { TEST_DATABASE_URL: process.env.TEST_PG_URL },
  });
}
suites.push({ name: "e2e", cwd: "app", cmd: ["npx", "playwright", "test"], kind: "playwright", build: true });

let passed = 0;
let failed = 0;
let skipped = 0;
/**
 * Kept apart from failed, because a suite can crash or fail to build without reporting a failed
 * test.
 */
let broken = false;

for (const suite of suites) {
  if (only.length > 0 && !only.includes(suite.name)) continue;
  console.log(`\n=== ${suite.name} ===`);
  if (suite.build) {
    const build = spawnSync("npm", ["run", "build", "-w", "app"], { cwd: root, stdio: "inherit" });
    if (build.status !== 0) {
      console.error(`${suite.name}: the app did not build`);
      broken = true;
      // Without a build this suite is left out, but the later code still prints the totals and
      // exits with 1.
      continue;
    }
  }
  const report = path.join(reports, `${suite.name}.json`);
  const args = [...suite.cmd];
  // Later entries win, so the suite's own variables override the caller's, and the cache folder
  // starts empty and goes away with the reports.
  const env = { ...process.env, ...suite.env, XDG_CACHE_HOME: path.join(reports, "cache") };
  // Vitest takes the report's path as a flag, Playwright's JSON reporter from the environment.
  if (suite.kind === "vitest") args.push(`--outputFile.json=${report}`);
  else env.PLAYWRIGHT_JSON_OUTPUT_NAME = report;
  const run = spawnSync(args[0], args.slice(1), { cwd: path.join(root, suite.cwd), stdio: "inherit", env });
  let counted = false;
  // A runner that dies early writes no report; counted then stays false.
  if (fs.existsSync(report)) {
    const r = JSON.parse(fs.readFileSync(report, "utf8"));
    if (suite.kind === "vitest") {
      passed += r.numPassedTests;
      failed += r.numFailedTests;
      skipped += r.numPendingTests + r.numTodoTests;
      counted = r.numTotalTests > 0;
    } else {
      // Flaky tests failed first and passed on a retry, so they count as passed.
      passed += r.stats.expected + r.stats.flaky;
      failed += r.stats.unexpected;
      skipped += r.stats.skipped;
      counted = r.stats.expected + r.stats.unexpected + r.stats.flaky > 0;
    }
  }
  // The status is null when a signal ended the runner or it could not start, which also counts as
  // broken.
  if (run.status !== 0 || !counted) {
    console.error(`${suite.name}: exited ${run.status}${counted ? "" : " without running a test"}`);
    broken = true;
  }
}

fs.rmSync(reports, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(broken || failed > 0 ? 1 : 0);
