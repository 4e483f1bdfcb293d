/*
 * Seeds 1100 receipts through the API, then compares the summary line of the receipts tab with
 * totals computed from the same array, unfiltered and under two filters. Because the expected text
 * comes from the seed data, changing the seed formula needs no change to the checks. At the end it
 * scrolls until the one oldest receipt shows up.
 */
import { expect, test } from "@playwright/test";
import { signInLocally } from "./support/app";
import { addReceipt, api, daysAgo, type SeedReceipt, signUp } from "./support/household";

// A household larger than any one page of the list: every count, sum and row comes from all of it.
const TOTAL = 1100;

/**
 * Deterministic, so expected sums can be recomputed. Index 249 costs (100 + 249 * 7) / 100 =
 * 18.43. Dates run from 1 to 300 days back, except for the last index, which alone lies 400 days
 * back under its own shop name.
 */
function seeded(i: number): SeedReceipt {
  const oldest = i === TOTAL - 1;
  return {
    shop: oldest ? "Ältester Laden" : `Laden ${i % 37}`,
    datum: daysAgo(oldest ? 400 : (i % 300) + 1),
    gesamtbetrag: (100 + (i % 250) * 7) / 100,
    tags: i % 4 === 0 ? ["#Urlaub"] : [],
  };
}

const receipts = Array.from({ length: TOTAL }, (_, i) => seeded(i));

/** "n Ausgaben · sum €" as the line writes it in German. */
function line(list: SeedReceipt[]): RegExp {
  // Added up in whole cents, because summing 1100 fractional euro amounts could drift and change
  // the last digit.
  const cents = list.reduce((sum, r) => sum + Math.round(r.gesamtbetrag * 100), 0);
  const euros = new Intl.NumberFormat("de-DE", { minimumFractionDigits: 2 }).format(cents / 100);
  // The full list gives "10.161,50". Its dot is escaped so that it matches only a dot; replace
  // handles the first one, which is enough for sums below a million.
  return new RegExp(`^${list.length} Ausgaben\\s*·\\s*${euros.replace(".", "\\.")}\\s€$`);
}

test("the receipts tab counts, sums and reaches every receipt of a household of 1100", async ({ page }) => {
  test.setTimeout(120_000);
  const user = await signUp("Hanna Haushalt");
  // Stored before the first sign-in, since the test goes straight to the navigation without
  // answering a consent dialog.
  for (const [type, granted] of [
    ["terms_privacy", true],
    ["ocr_cloud", true],
    ["personalized_offers", false],
    ["anonymized_insights", false],
  ] as const) {
    await api("PUT", "/consent", { type, granted }, user.token);
  }
  // 44 batches of 25, each awaited before the next, keep the number of simultaneous requests
  // bounded.
  for (let start = 0; start < TOTAL; start += 25) {
    await Promise.all(receipts.slice(start, start + 25).map((r) => addReceipt(user, r)));
  }

  // Init scripts run before the page's own scripts, so this has to be registered before the first
  // goto.
  await page.addInitScript(() => {
    for (const key of ["onboarding_done_v1", "demographics_prompted_v1", "notif_primed_v1"]) {
      window.localStorage.setItem(`tallimo.${key}`, "true");
    }
    window.localStorage.setItem("tallimo.app_currency", JSON.stringify("EUR"));
  });
  await page.goto("/");
  await signInLocally(page, user);
  await page.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  const summary = page.getByTestId("receipts-summary");
  await expect(summary).toHaveText(line(receipts));

  // The filters the phone used to apply to the first 1000 alone: a tag and the past days.
  const chips = page.getByRole("toolbar", { name: "Filter" });
  await chips.getByRole("button", { name: "Tag" }).click();
  await page.getByRole("dialog", { name: "Tag wählen" }).getByRole("button", { name: "#Urlaub" }).click();
  await expect(summary).toHaveText(line(receipts.filter((r) => r.tags?.includes("#Urlaub"))));
  await chips.getByRole("button", { name: "Zurücksetzen" }).click();
  await chips.getByRole("button", { name: "Zeitraum" }).click();
  await page
    .getByRole("dialog", { name: "Zeitraum wählen" })
    .getByRole("button", { name: "Letzter Monat" })
    .click();
  const since = daysAgo(30);
  // Strictly greater, so day 30 itself is left out: days 1 to 29 occur four times over, which
  // makes 116 receipts.
  await expect(summary).toHaveText(line(receipts.filter((r) => r.datum > since)));
  await chips.getByRole("button", { name: "Zurücksetzen" }).click();
  await expect(summary).toHaveText(line(receipts));

  // Scrolling on loads page after page, down to the oldest receipt of all.
  const scroller = page.getByTestId("receipts-scroll");
  const oldest = page.getByRole("listitem").filter({ hasText: "Ältester Laden" });
  await expect
    .poll(
      async () => {
        // The height is read anew on every poll, because each loaded page makes the list longer.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return oldest.count();
      },
      { timeout: 30_000, intervals: [300] },
    )
    .toBe(1);
  await expect(summary).toHaveText(line(receipts));
});
