// Builds the app when its build is missing or older than its sources, then starts the server
// serving it on loopback with the embedded database and the local sign-in.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const app = path.join(root, "app");
const builtIndex = path.join(app, "dist", "index.html");

if (!fs.existsSync(path.join(root, "node_modules"))) {
  console.error("Dependencies are missing: run `npm install` first.");
  process.exit(1);
}

function newestMtime(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === "node_modules" || name === "dist") continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

const sources = ["src", "public", "index.html", "vite.config.ts", "package.json"].map((p) =>
  path.join(app, p),
);
const builtAt = fs.existsSync(builtIndex) ? fs.statSync(builtIndex).mtimeMs : 0;
if (builtAt === 0 || Math.max(...sources.map(newestMtime)) > builtAt) {
  console.log("Building the app...");
  const build = spawnSync("npm", ["run", "build", "-w", "app"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The local demo: loopback, local sign-in, and the sample offers so that the offer pages have content.
const env = {
  HOST: "127.0.0.1",
  PORT: "8080",
  LOCAL_SIGNIN: "true",
  OFFERS_FEED: path.join(root, "server", "src", "offers", "sample-feed.json"),
  ...process.env,
};
const server = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
  cwd: path.join(root, "server"),
  env,
  stdio: "inherit",
});
console.log(`Tallimo: http://${env.HOST}:${env.PORT}`);
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
