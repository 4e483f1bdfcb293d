import { expect, test } from "@playwright/test";
import { signInLocally } from "../support/app";
import { addReceipt, daysAgo, household } from "../support/household";

// How long the receipts tab of a household with 300 receipts takes to show its first tile, on a
// phone-class CPU (4× throttling in Chromium). A figure to read, not a test that passes or fails.
const RECEIPTS = 300;
const RUNS = 5;
const SHOPS = ["REWE", "Lidl", "Aldi Süd", "Edeka", "dm", "Rossmann", "Penny", "Netto"];

test("receipts tab: first tile at 4x CPU throttling", async ({ browser }) => {
  test.setTimeout(300_000);
  const { owner } = await household();
  for (let i = 0; i < RECEIPTS; i += 20) {
    await Promise.all(
      Array.from({ length: Math.min(20, RECEIPTS - i) }, (_, k) => {
        const n = i + k;
        return addReceipt(owner, {
          shop: SHOPS[n % SHOPS.length] as string,
          datum: daysAgo(n % 200),
          gesamtbetrag: 5 + (n % 50),
          articles: Array.from({ length: 12 }, (_, a) => ({
            name: `Artikel ${a}`,
            gesamtpreis: 1 + a,
            kategorie: "Lebensmittel",
          })),
        });
      }),
    );
  }

  // The service worker would answer from its cache: every run loads the app as a first visit does.
  const context = await browser.newContext({ serviceWorkers: "block" });
  const page = await context.newPage();
  await page.addInitScript(() => {
    for (const key of ["onboarding_done_v1", "demographics_prompted_v1", "notif_primed_v1"]) {
      window.localStorage.setItem(`tallimo.${key}`, "true");
    }
  });
  await page.goto("/");
  await signInLocally(page, owner);

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // A first visit downloads and compiles every script; a later one finds them in the HTTP cache.
  for (const cache of ["cold", "warm"] as const) {
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: cache === "cold" });
    const figures: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.goto("/receipts");
      const firstTile = page.getByRole("list").getByRole("listitem").first();
      await expect(firstTile).toBeVisible({ timeout: 30_000 });
      figures.push(await page.evaluate(() => performance.now()));
    }
    figures.sort((a, b) => a - b);
    const median = figures[Math.floor(figures.length / 2)] as number;
    console.log(
      `receipts tab, ${RECEIPTS} receipts, 4x CPU, ${cache} cache: first tile after ` +
        `${(median / 1000).toFixed(2)} s (median of ${RUNS}: ${figures.map((f) => (f / 1000).toFixed(2)).join(", ")} s)`,
    );
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await context.close();
});
