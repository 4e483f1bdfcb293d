import path from "node:path";
import { expect, test } from "@playwright/test";
import {
  acceptAllConsents,
  newUserEmail,
  queueFromGallery,
  signInLocally,
  skipOneTimeSteps,
} from "./support/app";
import { addReceipt, api, daysAgo, type SeededUser } from "./support/household";

// Any picture will do: what counts is that it waits offline and goes up once afterwards.
const PHOTO = path.resolve(import.meta.dirname, "../public/icons/icon-512.png");

test("the installed app opens without a network: the stored receipts, a queued photo uploaded once back online", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const user = { email: newUserEmail("offline"), name: "Olli Offline" };
  // A receipt stored from another device before this one's first sign-in.
  const { id_token } = (await api("POST", "/auth/local/id-token", user)) as { id_token: string };
  const { access_token } = (await api("POST", "/auth/google", { id_token })) as { access_token: string };
  const seeded: SeededUser = { ...user, token: access_token };
  await addReceipt(seeded, { shop: "Bäckerei Offline", datum: daysAgo(1), gesamtbetrag: 3.8 });
  await skipOneTimeSteps(page);
  await page.addInitScript(() => window.localStorage.setItem("tallimo.app_currency", JSON.stringify("EUR")));
  await page.goto("/");
  await signInLocally(page, user);
  await acceptAllConsents(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  await page.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  // The dashboard lists the receipt too: the tab is open once its address is.
  await expect(page).toHaveURL(/\/receipts$/);
  await expect(page.getByText("Bäckerei Offline")).toBeVisible();

  const uploads: string[] = [];
  page.on("response", (response) => {
    const request = response.request();
    if (request.method() === "POST" && new URL(request.url()).pathname === "/receipts/scan")
      uploads.push(request.url());
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(/\/receipts$/);
  await expect(page.getByText("Anmeldung fehlgeschlagen")).toHaveCount(0);
  await expect(page.getByText("Bäckerei Offline")).toBeVisible();
  await expect(page.getByTestId("receipts-summary")).toHaveText(/^1 Ausgabe\s*·\s*3,80\s€$/);

  // A photo taken offline waits in the queue.
  await queueFromGallery(page, PHOTO);
  const tile = page.getByTestId("pending-scan-tile");
  await expect(tile).toHaveCount(1);
  expect(uploads).toHaveLength(0);

  // Back online, the photo goes up once.
  await context.setOffline(false);
  await expect.poll(() => uploads.length, { timeout: 60_000 }).toBe(1);
  await expect(tile).not.toHaveAttribute("data-status", "queued");
  await page.waitForTimeout(1500);
  expect(uploads).toHaveLength(1);
});
