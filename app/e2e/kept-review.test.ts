import { expect, type Page, type Request, test } from "@playwright/test";
import {
  acceptAllConsents,
  consentDialog,
  enterManually,
  JPEG_BYTES,
  newUserEmail,
  openAs,
  shareIntoApp,
  signInLocally,
  skipOneTimeSteps,
} from "./support/app";
import { addReceipt, api, daysAgo, household } from "./support/household";

/** The body of the next request of this method to the receipt. */
function nextWrite(page: Page, method: "PUT" | "PATCH", id: string): Promise<Record<string, unknown>> {
  return page
    .waitForRequest(
      (r: Request) => r.method() === method && new URL(r.url()).pathname.startsWith(`/receipts/${id}`),
    )
    .then((r) => r.postDataJSON() as Record<string, unknown>);
}

const review = (page: Page) => page.getByTestId("full-screen-page");

test("a review left on purpose never overrides newer data, and the detail writes what it shows", async ({
  browser,
}) => {
  const { owner, partner } = await household();
  const id = await addReceipt(owner, {
    shop: "Wochenmarkt",
    datum: daysAgo(1),
    gesamtbetrag: 7.5,
    articles: [{ name: "Honig", gesamtpreis: 7.5, kategorie: "Lebensmittel" }],
  });
  // Every step in one page, without a reload.
  const page = await openAs(browser, owner);
  await page.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  await page.getByRole("listitem").filter({ hasText: "Wochenmarkt" }).click();
  await expect(page).toHaveURL(new RegExp(`/receipts/${id}$`));
  await expect(page.getByRole("heading", { level: 1, name: "Wochenmarkt" })).toBeVisible();

  // An edit begun and left with the back arrow, long enough to have been kept on the device.
  await page.getByRole("button", { name: "Bearbeiten" }).click();
  await review(page).getByRole("textbox", { name: "GESCHÄFT" }).fill("Markt am Eck");
  await page.waitForTimeout(600);
  await review(page).getByRole("button", { name: "Zurück" }).click();
  await expect(page.getByRole("heading", { name: "Beleg bearbeiten" })).toHaveCount(0);

  // Private on the detail page.
  const privat = nextWrite(page, "PATCH", id);
  await page.getByRole("switch", { name: "Privat" }).click();
  expect(await privat).toMatchObject({ is_private: true });

  // Editing again starts from the receipt as it is now, and saving keeps it private.
  await page.getByRole("button", { name: "Bearbeiten" }).click();
  await expect(review(page).getByRole("textbox", { name: "GESCHÄFT" })).toHaveValue("Wochenmarkt");
  await expect(review(page).getByRole("switch", { name: /Privat/ })).toBeChecked();
  const tagField = review(page).getByRole("textbox", { name: "+ Tag" });
  await tagField.fill("bio");
  await tagField.press("Enter");
  const saved = nextWrite(page, "PUT", id);
  await review(page).getByRole("button", { name: "Quittung speichern" }).click();
  expect(await saved).toMatchObject({ is_private: true, tags: ["#bio"] });
  await expect(page.getByText("#bio")).toBeVisible();

  // The privacy card sends the tag the edit added, not the tags it opened with.
  const open = nextWrite(page, "PATCH", id);
  await page.getByRole("switch", { name: "Privat" }).click();
  expect(await open).toEqual({ is_private: false, tags: ["#bio"] });
  const stored = (await api("GET", `/receipts/${id}`, undefined, owner.token)) as Record<string, unknown>;
  expect(stored).toMatchObject({ shop: "Wochenmarkt", is_private: false, tags: ["#bio"] });
  const seen = (await api("GET", "/receipts?limit=50", undefined, partner.token)) as { id: string }[];
  expect(seen.map((r) => r.id)).toContain(id);

  // A manual entry left with the system back starts empty the next time.
  await page.getByTestId("full-screen-page").getByRole("button", { name: "Zurück" }).click();
  await expect(page).toHaveURL(/\/receipts$/);
  await enterManually(page);
  await review(page).getByRole("textbox", { name: "GESCHÄFT" }).fill("Verlassen");
  await page.waitForTimeout(600);
  await page.goBack();
  await expect(page).toHaveURL(/\/receipts$/);
  await enterManually(page);
  await expect(review(page).getByRole("textbox", { name: "GESCHÄFT" })).toHaveValue("");
});

test("a file shared while signed out waits for a new user's first-run consent: one dialog", async ({
  page,
}) => {
  await skipOneTimeSteps(page);
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  // The share target is the service worker's: it must control the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await shareIntoApp(page, [{ name: "IMG_4.jpg", type: "image/jpeg", bytes: JPEG_BYTES }]);
  await page.reload();
  await expect(
    page.getByText("Bitte zuerst in Tallimo einloggen, dann den Beleg erneut teilen."),
  ).toBeVisible();

  await signInLocally(page, { email: newUserEmail("share"), name: "Neu Nutzerin" });
  await expect(consentDialog(page)).toHaveCount(1);
  await acceptAllConsents(page);
  // The hand-over finds the consents given: no second dialog, and the file is queued.
  await expect(page).toHaveURL(/\/receipts$/);
  await expect(page.getByText("Geteilter Beleg wird im Hintergrund erkannt.")).toBeVisible();
  await expect(page.getByTestId("pending-scan-tile")).toHaveCount(1);
  await expect(consentDialog(page)).toHaveCount(0);
});
