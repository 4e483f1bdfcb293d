/*
 * Browser tests that change the user, the connection, the scope or the report question inside a
 * running page and check that the figures and lists follow. `seededHousehold` creates the data
 * through the backend before the owner signs in, so the expected totals can be worked out from the
 * seeded amounts. Request listeners and the held-back route are in place before the step they
 * observe. Steps build on one another: the tab, scope and history that one leaves behind are where
 * the next begins.
 */
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import {
  acceptAllConsents,
  backToTabs,
  newUserEmail,
  queueFromGallery,
  signInAs,
  signInLocally,
  signOutInPlace,
} from "./support/app";
import { addReceipt, api, daysAgo, household, type SeededUser } from "./support/household";

// None of these tests loads the page anew between its steps: the state has to follow each change.

test.use({ locale: "de-DE" });

/**
 * Resolved from this file's folder, so the working directory of the test run does not matter.
 */
const PHOTO = path.resolve(import.meta.dirname, "../public/icons/icon-512.png");

const nav = (page: Page, tab: string) =>
  page.getByRole("navigation").getByRole("button", { name: tab }).click();
const total = (page: Page) => page.getByTestId("total-amount");
const recent = (page: Page) => page.getByTestId("recent-entries");
/**
 * The tab stays mounted under a full-screen page, so lookups go through this locator to keep out
 * matches from the tab underneath.
 */
const top = (page: Page) => page.getByTestId("full-screen-page");

/** A household of two with a receipt each this month; the owner also pays a subscription. */
async function seededHousehold(subscription: boolean): Promise<{ owner: SeededUser; partner: SeededUser }> {
  const { owner, partner } = await household();
  await addReceipt(owner, {
    shop: "Bäckerei Eigen",
    datum: daysAgo(0),
    gesamtbetrag: 25,
    zahlungsart: "Bar",
  });
  await addReceipt(partner, { shop: "Kiosk Partner", datum: daysAgo(0), gesamtbetrag: 7.6 });
  // With the subscription the household's total is 25 + 7.60 + 9.99 = 42.59, without it 32.60. The
  // tests compare against these sums, so a changed amount here means changed expectations there.
  if (subscription)
    await api("POST", "/subscriptions", { name: "Musik", amount: 9.99, cycle: "monthly" }, owner.token);
  return { owner, partner };
}

/** Every answer 401 and every data request sent without a token, from now on. */
function watchAuth(page: Page): { refused: string[]; tokenless: string[] } {
  // The listeners go on filling these two arrays after the function has returned, so the caller
  // reads them at the end of its steps.
  const seen = { refused: [] as string[], tokenless: [] as string[] };
  page.on("request", (request) => {
    if (!["xhr", "fetch"].includes(request.resourceType())) return;
    const url = new URL(request.url());
    // The sign-in calls are left out, as they are what a session's token is obtained with.
    if (url.pathname.startsWith("/auth/local/") || url.pathname === "/auth/google") return;
    if (request.headers().authorization === undefined) seen.tokenless.push(url.pathname + url.search);
  });
  page.on("response", (response) => {
    if (response.status() === 401) seen.refused.push(new URL(response.url()).pathname);
  });
  return seen;
}

test("signing out and a second user in, in the same tab: every page loads for the user now signed in", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { owner } = await seededHousehold(true);
  // Watching starts before the first sign-in, so the first session's requests are covered too.
  const seen = watchAuth(page);
  await signInAs(page, owner);
  await expect(total(page)).toHaveText("42,59");

  // The household card with the partner, then out, with the dashboard mounted under the settings.
  await page.getByRole("button", { name: "Einstellungen" }).click();
  await page.getByRole("button", { name: "Haushalt & Partner" }).click();
  await expect(top(page).getByText("Paul Partner")).toBeVisible();
  await signOutInPlace(page);

  const second = { email: newUserEmail("second"), name: "Zora Zweit" };
  await signInLocally(page, second);
  // The second account is new, so its consent dialog has to be answered before the dashboard can
  // be used.
  await acceptAllConsents(page);
  await expect(page.getByText("Daten konnten nicht geladen werden")).toHaveCount(0);
  await expect(page.getByText("Bäckerei Eigen")).toHaveCount(0);
  await expect(page.getByTestId("shimmer")).toHaveCount(0);

  // A report question: an answer for the new user, not a failure.
  await nav(page, "Statistik");
  await page.getByText("Eigene Auswertung").click();
  await top(page).getByRole("button", { name: "Wohin geht mein Geld?" }).click();
  await expect(top(page).getByRole("heading", { name: "Wohin geht mein Geld?" })).toBeVisible();
  // Waiting for the loading state to go comes first: only then does a missing group label mean an
  // empty answer rather than one still on its way. The new user has no receipts, so no group is
  // expected.
  await expect(top(page).getByTestId("report-loading")).toHaveCount(0);
  await expect(top(page).getByText("Fehler beim Laden der Daten")).toHaveCount(0);
  await expect(top(page).getByTestId("report-group-label")).toHaveCount(0);

  // The household card can invite a partner.
  await backToTabs(page);
  // `backToTabs` ends on the statistics tab, where the report was opened from, while the settings
  // button is reached from the dashboard.
  await nav(page, "Dashboard");
  await page.getByRole("button", { name: "Einstellungen" }).click();
  await page.getByRole("button", { name: "Haushalt & Partner" }).click();
  await expect(top(page).getByRole("button", { name: "Partner einladen" })).toBeVisible();
  await expect(top(page).getByText("Partner-Status nicht ladbar.")).toHaveCount(0);

  // And back to the first user: the household's figures again.
  await backToTabs(page);
  await signOutInPlace(page);
  // `signInLocally` and not `signInAs`, because the latter opens the start address and would load
  // the page anew.
  await signInLocally(page, owner);
  await expect(total(page)).toHaveText("42,59");
  await expect(recent(page).getByText("Kiosk Partner")).toBeVisible();
  await page.getByRole("button", { name: "Einstellungen" }).click();
  await page.getByRole("button", { name: "Haushalt & Partner" }).click();
  await expect(top(page).getByText("Paul Partner")).toBeVisible();

  // Covers all three sessions and the changes between them. Comparing with an empty list makes a
  // failure print the paths concerned.
  expect(seen.refused).toEqual([]);
  expect(seen.tokenless).toEqual([]);
});

test("offline the figures come from the device, a photo waits without failing, and back online all loads by itself", async ({
  page,
  context,
}) => {
  // The wait for the upload further down may take 60 seconds by itself, so the whole test needs
  // more than that.
  test.setTimeout(120_000);
  const { owner } = await seededHousehold(true);
  await signInAs(page, owner);
  await expect(total(page)).toHaveText("42,59");
  // The pages open once online, and the installed app's files are on the device.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await nav(page, "Statistik");
  await nav(page, "Ausgaben");
  await expect(page.getByText("Bäckerei Eigen")).toBeVisible();
  await nav(page, "Dashboard");

  const scans: string[] = [];
  // Times are kept instead of a count, so that requests tried while offline can be told from those
  // made after the connection is back.
  const householdLoads: number[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (request.method() === "POST" && url.pathname === "/receipts/scan") scans.push(url.pathname);
    // The household's list is recognised by its limit of 1000 and by having no `from`; a request
    // for a date range is not counted.
    if (
      url.pathname === "/receipts" &&
      url.searchParams.get("limit") === "1000" &&
      !url.searchParams.has("from")
    )
      householdLoads.push(Date.now());
  });

  await context.setOffline(true);
  // Only mine, then the household again: each asks anew, and the device's lists answer.
  await page.getByRole("button", { name: "Nur ich" }).click();
  // The owner's own 25 + 9.99 = 34.99; the partner's 7.60 drops out and comes back with the next
  // click.
  await expect(total(page)).toHaveText("34,99");
  await page.getByRole("button", { name: "Mit Paul" }).click();
  await expect(total(page)).toHaveText("42,59");
  await expect(page.getByTestId("offline-note")).toHaveText("Offline – gespeicherte Daten");
  await expect(page.getByText("Daten konnten nicht geladen werden")).toHaveCount(0);
  await nav(page, "Statistik");
  await expect(page.getByTestId("offline-note")).toBeVisible();
  await expect(page.getByRole("button", { name: "Erneut versuchen" })).toHaveCount(0);

  // A photo taken offline waits, and the list stays as it was.
  await nav(page, "Ausgaben");
  await queueFromGallery(page, PHOTO);
  const tile = page.getByTestId("pending-scan-tile");
  await expect(tile).toHaveAttribute("data-status", "queued");
  await expect(page.getByText("Bäckerei Eigen")).toBeVisible();
  // The two seeded receipts. Neither the waiting photo nor the subscription counts as an entry
  // here.
  await expect(page.getByTestId("receipts-summary")).toHaveText(/^2 Ausgaben/);
  // The listener also sees attempts that fail, so an empty list means that no upload was even
  // tried while offline.
  expect(scans).toEqual([]);
  await expect(tile).toHaveAttribute("data-status", "queued");

  // Back online: the photo goes up once, and the household's list is asked for again unasked.
  const back = Date.now();
  // `back` is read just before this, so a request set off by the reconnection has a time of at
  // least `back`.
  await context.setOffline(false);
  // The poll ends at the first upload it sees; the length check on the last line then catches a
  // second one sent in the meantime.
  await expect.poll(() => scans.length, { timeout: 60_000 }).toBe(1);
  await expect.poll(() => householdLoads.filter((at) => at >= back).length).toBeGreaterThan(0);
  await expect(tile).not.toHaveAttribute("data-status", "queued");
  await expect(tile).not.toHaveAttribute("data-status", "error");
  await nav(page, "Dashboard");
  await expect(page.getByTestId("offline-note")).toHaveCount(0);
  await expect(total(page)).toHaveText("42,59");
  expect(scans).toHaveLength(1);
});

test("a new scope or report question shows its placeholders while the list is held back, never the last answer", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { owner } = await seededHousehold(false);
  await signInAs(page, owner);
  await expect(total(page)).toHaveText("32,6");
  await expect(recent(page).getByText("Kiosk Partner")).toBeVisible();

  // The household's list is held back until the test lets it through.
  let release: () => void = () => {};
  // Already resolved, so the list passes straight through until `hold` is called for the first
  // time.
  let held = Promise.resolve();
  const hold = () => {
    // The promise runs its callback at once, so `release` belongs to the new promise by the time
    // `hold` returns.
    held = new Promise((resolve) => {
      release = resolve;
    });
  };
  await page.route(
    (url) => url.pathname === "/receipts" && url.searchParams.get("limit") === "1000",
    async (route) => {
      // `held` is read when a request arrives: that request waits for the promise current at that
      // moment, and a later `hold` does not stop it again.
      await held;
      await route.continue();
    },
  );

  // Called before the click, as the scope change sends the request and it could otherwise slip
  // through.
  hold();
  await page.getByRole("button", { name: "Nur ich" }).click();
  // While the answer is held, the card with the old household total has to be gone, not merely be
  // replaced once the new one arrives.
  await expect(page.getByTestId("total-card")).toHaveCount(0);
  await expect(page.getByText("Kiosk Partner")).toHaveCount(0);
  release();
  await expect(total(page)).toHaveText("25");
  await expect(page.getByText("Kiosk Partner")).toHaveCount(0);

  // A first question, answered; then a new scope held back and a new question.
  await nav(page, "Statistik");
  await page.getByText("Eigene Auswertung").click();
  await top(page).getByRole("button", { name: "Welcher Laden kostet mich am meisten?" }).click();
  // A list as the expected text also checks the number and order of labels. In the owner's scope
  // there is one shop, so one label.
  await expect(top(page).getByTestId("report-group-label")).toHaveText(["Bäckerei Eigen"]);
  await backToTabs(page);
  hold();
  await page.getByRole("button", { name: "Mit Paul" }).click();
  await page.getByText("Eigene Auswertung").click();
  await top(page).getByRole("button", { name: "Bar oder Karte?" }).click();
  await expect(top(page).getByRole("heading", { name: "Bar oder Karte?" })).toBeVisible();
  await expect(top(page).getByTestId("report-loading")).toBeVisible();
  // The label from the previous question must not stand in for the answer still being held.
  await expect(top(page).getByTestId("report-group-label")).toHaveCount(0);
  // The export is tried during loading as well: it has to report no data and not share the
  // previous question's rows.
  await top(page).getByRole("button", { name: "Als CSV teilen" }).click();
  await expect(page.getByText("Keine Daten zum Exportieren")).toBeVisible();

  release();
  await expect(top(page).getByTestId("report-loading")).toHaveCount(0);
  // Bar is the owner's 25, and EC-Karte the partner's 7.60, which was seeded without a
  // `zahlungsart`.
  await expect(top(page).getByTestId("report-group-label")).toHaveText(["Bar", "EC-Karte"]);
});
