// Measures how soon the app is usable for a household of 1000 receipts of 12 lines, in Chromium with
// the CPU slowed down 4×, as medians of several runs:
// - the dashboard, from the start of a page load (signed in, data from a local server) until the
//   total card shows the period's figures; a finger's tap on "Jahr" at that moment, until the year's
//   figures show (interactive); and until the year's charts show;
// - the statistics tab, from the tap on its tab until its hero card shows the period's spending;
// - a first visit (nothing of the app in the browser), until the sign-in button shows, and until it
//   has faded in.
// Every time is the first frame at which the page showed it, marked by the page itself.
// Run from the repository's root after `npm run build -w app` (APP_DIST_DIR serves another build):
//   node scripts/dashboard-startup.mjs [--runs 5] [--throttle 4] [--shots DIR] [--lang de] [--trace FILE]
// --trace writes a Chromium performance trace of the first dashboard start; BENCH_PROFILE=1 prints
// the script functions that took longest in each first step (BENCH_PROFILE_OUT=PREFIX keeps them);
// BENCH_DETAIL=1 prints each run's long tasks, input events and requests.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import net from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { register } from "tsx/esm/api";

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(name);
  return i < 0 ? fallback : args[i + 1];
};
const runs = Number(opt("--runs", "5"));
const throttle = Number(opt("--throttle", "4"));
const shots = opt("--shots", null);
const lang = opt("--lang", "de");
const traceFile = opt("--trace", null);

const root = process.cwd();
const require = createRequire(join(root, "app", "package.json"));
const { chromium } = require("@playwright/test");
// The browser the tests drive: the system's Chromium, else the one an npm package carries.
register();
const { browserLaunch } = await import("../app/e2e/support/browser.ts");
const launch = await browserLaunch();

const port = await new Promise((resolve) => {
  const s = net.createServer();
  s.listen(0, "127.0.0.1", () => {
    const p = s.address().port;
    s.close(() => resolve(p));
  });
});
const base = `http://127.0.0.1:${port}`;
const dataDir = mkdtempSync(join(tmpdir(), "tallimo-bench-"));
const server = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
  cwd: join(root, "server"),
  env: {
    ...process.env,
    PORT: String(port),
    HOST: "127.0.0.1",
    DATA_DIR: dataDir,
    LOCAL_SIGNIN: "true",
    SIGNIN_PER_MINUTE: "1000",
    APP_DIST_DIR: process.env.APP_DIST_DIR ?? join(root, "app", "dist"),
    LOG_LEVEL: "warn",
  },
  stdio: "ignore",
});
const stop = () => {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
};
process.on("exit", stop);
for (let i = 0; i < 120; i++) {
  try {
    if ((await fetch(`${base}/health`)).ok) break;
  } catch {}
  await new Promise((r) => setTimeout(r, 500));
}

async function call(method, path, body, token) {
  const res = await fetch(base + path, {
    method,
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

const user = { email: `bench-${Date.now()}@example.org`, name: "Bea Bench" };
const { id_token } = await call("POST", "/auth/local/id-token", user);
const token = (await call("POST", "/auth/google", { id_token })).access_token;
for (const type of ["terms_privacy", "ocr_cloud", "personalized_offers", "anonymized_insights"]) {
  await call("PUT", "/consent", { type, granted: true }, token);
}

// 1000 receipts over the last 20 months, 12 lines each.
const kategorien = [
  "Obst & Gemüse",
  "Milchprodukte",
  "Getränke",
  "Backwaren",
  "Drogerie",
  "Haushalt",
  "Pfand",
];
const two = (n) => String(n).padStart(2, "0");
const now = new Date();
const started = Date.now();
for (let i = 0; i < 1000; i += 20) {
  await Promise.all(
    Array.from({ length: 20 }, (_, j) => {
      const k = i + j;
      const d = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() - Math.floor(k * 0.6),
        9 + (k % 10),
      );
      const articles = Array.from({ length: 12 }, (_, n) => {
        const price = Math.round((0.5 + ((k * 7 + n * 3) % 40) / 4) * 100) / 100;
        return {
          pos: n + 1,
          name: `Artikel ${n}`,
          menge: 1,
          einzelpreis: price,
          gesamtpreis: price,
          kategorie: kategorien[(k + n) % 7],
        };
      });
      const gesamtbetrag = Math.round(articles.reduce((s, a) => s + a.gesamtpreis, 0) * 100) / 100;
      return call(
        "POST",
        "/receipts",
        {
          shop: ["Lidl", "Rewe", "Aldi Süd", "dm", "Edeka"][k % 5],
          datum: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:00:00`,
          gesamtbetrag,
          mwst_7: 1.1,
          mwst_19: 0.9,
          preisvorteil_gesamt: k % 4 === 0 ? 0.8 : 0,
          articles,
        },
        token,
      );
    }),
  );
}
console.log(`seeded 1000 receipts × 12 lines in ${((Date.now() - started) / 1000).toFixed(1)} s`);

const browser = await chromium.launch({
  executablePath: launch.executablePath,
  args: launch.args,
  env: launch.env,
});
// A phone-sized page, as the app's users see it.
const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "de-DE",
  baseURL: base,
};
// The page marks the first frame at which each of these shows, in its own clock: the driver's
// waits look ever less often (after a few tries only every 500 ms), so a time taken when a wait
// returns can be half a second late. Shown means laid out and not hidden, as for the driver: the
// cards then fade in over 0.3 s, the sign-in button after 0.5 s over another 0.5 s.
function markShown(year) {
  const visible = (el) => el?.checkVisibility({ visibilityProperty: true }) === true;
  const byTestId = (id) => () => visible(document.querySelector(`[data-testid="${id}"]`));
  const signInButton = () =>
    [...document.querySelectorAll("button")].find(
      (b) => b.textContent.includes("Mit E-Mail-Adresse anmelden") && visible(b),
    ) ?? null;
  // Fully there once nothing around it is see-through or moved (it fades and slides in).
  const steady = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.opacity !== "1") return false;
      if (style.transform !== "none" && !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(style.transform)) return false;
    }
    return true;
  };
  const yearShown = () =>
    [...document.querySelectorAll('[data-testid="period-label"]')].some(
      (el) => visible(el) && el.textContent.trim() === String(year),
    );
  const watched = {
    figures: byTestId("total-amount"),
    // The year's own label: the month's ("Dezember 2026") holds the year too.
    year: () => yearShown(),
    // The year's charts, once they have caught up with its figures.
    charts: () => yearShown() && byTestId("category-donut")(),
    stats: byTestId("stats-hero-amount"),
    statsChart: byTestId("period-comparison-chart"),
    signIn: () => signInButton() !== null,
    signInSteady: () => {
      const b = signInButton();
      return b !== null && steady(b);
    },
  };
  window.__shownAt = {};
  window.__inputAt = [];
  for (const type of ["touchstart", "pointerdown", "click"])
    addEventListener(
      type,
      (e) => window.__inputAt.push([type, Math.round(e.timeStamp), Math.round(performance.now())]),
      true,
    );
  const check = () => {
    for (const [name, holds] of Object.entries(watched)) {
      if (name in window.__shownAt || !holds()) continue;
      window.__shownAt[name] = null;
      requestAnimationFrame(() => {
        window.__shownAt[name] = performance.now();
      });
    }
  };
  const start = () => {
    new MutationObserver(check).observe(document.documentElement, {
      childList: true,
      subtree: true,
      characterData: true,
    });
    // Fades change no node: look at every frame too.
    const frame = () => {
      check();
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  if (document.documentElement) start();
  else document.addEventListener("readystatechange", start, { once: true });
}
/**
 * When the page first showed a watched thing, waiting for it in the page's frames; with a control's
 * label, also the middle of that control as it then stood.
 */
async function shownAt(p, name, control) {
  const handle = await p.waitForFunction(
    ([n, label]) => {
      const t = window.__shownAt?.[n];
      if (typeof t !== "number") return false;
      if (label === undefined) return { t };
      const button = [...document.querySelectorAll("button")].find((b) => b.textContent.trim() === label);
      const box = button?.getBoundingClientRect();
      return box ? { t, x: box.x + box.width / 2, y: box.y + box.height / 2 } : false;
    },
    [name, control],
    { polling: "raf", timeout: 60_000 },
  );
  return handle.jsonValue();
}
/** A finger's tap, as the phone delivers it, without the driver's checks before it. */
async function tap(p, at) {
  await p.touchscreen.tap(at.x, at.y);
}

const context = await browser.newContext(phone);
await context.addInitScript(markShown, new Date().getFullYear());
await context.addInitScript(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
  }).observe({ type: "longtask", buffered: true });
  for (const k of ["onboarding_done_v1", "demographics_prompted_v1", "notif_primed_v1"]) {
    localStorage.setItem(`tallimo.${k}`, "true");
  }
});
const page = await context.newPage();
await page.goto("/");
await page.getByRole("button", { name: "Mit E-Mail-Adresse anmelden" }).click();
const dialog = page.getByRole("dialog");
await dialog.getByLabel("E-Mail-Adresse").fill(user.email);
await dialog.getByLabel("Name").fill(user.name);
await dialog.getByRole("button", { name: "Anmelden" }).click();
await page.waitForURL(/\/dashboard$/);
await page.getByTestId("total-amount").waitFor();

const cdp = await context.newCDPSession(page);
await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const clock = () => page.evaluate(() => performance.now());

/** The JavaScript profile of a step's first run: self time by function, the 25 largest. */
async function profiled(name, run, step) {
  if (!process.env.BENCH_PROFILE || run > 0) return step();
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const out = await step();
  const { profile } = await cdp.send("Profiler.stop");
  const self = new Map();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const key = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  console.log(
    [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .map(([k, v]) => `${v.toFixed(0)} ms ${k}`)
      .join("\n"),
  );
  if (process.env.BENCH_PROFILE_OUT)
    (await import("node:fs")).writeFileSync(
      `${process.env.BENCH_PROFILE_OUT}.${name}.json`,
      JSON.stringify(profile),
    );
  return out;
}

// A Chromium performance trace of the first dashboard start (main-thread tasks, script, style,
// layout, paint and requests), for the DevTools performance panel.
const traceCategories = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8.execute",
  "blink.user_timing",
  "loading",
];

const results = [];
for (let run = 0; run < runs; run++) {
  const tracing = traceFile !== null && run === 0;
  if (tracing) await browser.startTracing(page, { categories: traceCategories });
  const [shown, answered] = await profiled("dashboard", run, async () => {
    await page.reload();
    // Interactive: a tap on "Jahr" as soon as the figures show is answered with the year's figures,
    // while the charts below may still be drawn.
    const figures = await shownAt(page, "figures", "Jahr");
    await tap(page, figures);
    return [figures.t, (await shownAt(page, "year")).t];
  });
  const drawn = (await shownAt(page, "charts")).t;
  if (tracing) (await import("node:fs")).writeFileSync(traceFile, await browser.stopTracing());
  results.push({ shown, drawn, answered });
  if (process.env.BENCH_DETAIL) {
    console.log("long tasks", JSON.stringify(await page.evaluate(() => window.__longTasks)));
    console.log("input", JSON.stringify(await page.evaluate(() => window.__inputAt)));
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .filter((e) => !e.name.includes("/assets/") || e.name.includes("Dashboard"))
        .map(
          (e) =>
            `${new URL(e.name).pathname}${new URL(e.name).search} ${e.startTime.toFixed(0)}–${e.responseEnd.toFixed(0)} ms ${e.transferSize} B`,
        ),
    );
    console.log(entries.join("\n"));
  }
  console.log(
    `run ${run + 1}: figures shown at ${shown.toFixed(0)} ms, tap answered at ${answered.toFixed(0)} ms, charts drawn at ${drawn.toFixed(0)} ms`,
  );
  await page.getByRole("button", { name: "Monat", exact: true }).click();
}
if (results.length > 0)
  console.log(
    `median at ${throttle}× CPU: figures at ${median(results.map((r) => r.shown)).toFixed(0)} ms, ` +
      `charts at ${median(results.map((r) => r.drawn)).toFixed(0)} ms, ` +
      `interactive at ${median(results.map((r) => r.answered)).toFixed(0)} ms after the start of the page load`,
  );

// The statistics tab's first opening in a run of the app: from the tap on its tab, once the
// dashboard has settled, until its hero card shows the period's spending.
const stats = [];
for (let run = 0; run < runs; run++) {
  await page.reload();
  await page.getByTestId("category-donut").waitFor();
  await page.waitForTimeout(500);
  const box = await page.getByRole("button", { name: "Statistik" }).boundingBox();
  const tapped = await clock();
  await profiled("statistics", run, async () => {
    await tap(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await shownAt(page, "stats");
  });
  const opened = (await shownAt(page, "stats")).t - tapped;
  const charted = (await shownAt(page, "statsChart")).t - tapped;
  stats.push({ opened, charted });
  console.log(
    `run ${run + 1}: statistics shown ${opened.toFixed(0)} ms after the tap, its chart ${charted.toFixed(0)} ms`,
  );
  await page.getByRole("button", { name: "Dashboard" }).click();
}
if (stats.length > 0)
  console.log(
    `median at ${throttle}× CPU: statistics tab shown ${median(stats.map((r) => r.opened)).toFixed(0)} ms ` +
      `after the tap, its chart at ${median(stats.map((r) => r.charted)).toFixed(0)} ms`,
  );

// A first visit: a browser without anything of the app (no cache, no service worker, no stored
// sign-in), from the start of the page load until the sign-in button shows.
const firstVisits = [];
for (let run = 0; run < runs; run++) {
  const fresh = await browser.newContext(phone);
  await fresh.addInitScript(markShown, new Date().getFullYear());
  const visit = await fresh.newPage();
  await (await fresh.newCDPSession(visit)).send("Emulation.setCPUThrottlingRate", { rate: throttle });
  await visit.goto("/", { waitUntil: "commit" });
  const shown = (await shownAt(visit, "signIn")).t;
  const steady = (await shownAt(visit, "signInSteady")).t;
  firstVisits.push({ shown, steady });
  console.log(
    `run ${run + 1}: first visit's sign-in button shown at ${shown.toFixed(0)} ms, faded in at ${steady.toFixed(0)} ms`,
  );
  await fresh.close();
}
if (firstVisits.length > 0)
  console.log(
    `median at ${throttle}× CPU: first visit's sign-in button shown at ${median(firstVisits.map((r) => r.shown)).toFixed(0)} ms, ` +
      `faded in at ${median(firstVisits.map((r) => r.steady)).toFixed(0)} ms after the start of the page load`,
  );
if (shots) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.evaluate((code) => localStorage.setItem("tallimo.app_locale", JSON.stringify(code)), lang);
  await page.reload();
  await page.getByTestId("category-donut").waitFor();
  const scroller = page.getByTestId("dashboard-scroll");
  for (const [i, y] of [0, 900, 1800].entries()) {
    await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(shots, `dashboard-${i}.png`) });
  }
}
await browser.close();
stop();
