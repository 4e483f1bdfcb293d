import { expect, test } from "@playwright/test";
import { enterManually, openSignedIn } from "./support/app";

test("a review's edits survive a reload and go once the receipt is saved", async ({ page }) => {
  await openSignedIn(page);
  await page.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  await enterManually(page);
  // A blank receipt is refused, not stored as "Unbekannt · 0,00".
  await page.getByRole("button", { name: "Quittung speichern" }).click();
  const snack = page.getByText("Bitte gib ein Geschäft, einen Artikel oder einen Betrag ein.");
  await expect(snack).toBeVisible();
  // The message leaves the save button free.
  const [snackBox, saveBox] = await Promise.all([
    snack.boundingBox(),
    page.getByRole("button", { name: "Quittung speichern" }).boundingBox(),
  ]);
  expect(snackBox && saveBox && snackBox.y + snackBox.height <= saveBox.y).toBe(true);

  await page.getByRole("textbox", { name: "GESCHÄFT" }).fill("Wochenmarkt");
  await page.getByRole("textbox", { name: "Artikelname" }).fill("Honig");
  // The browser ends the page while the user is in the middle of it.
  await page.waitForTimeout(600);
  await page.reload();

  await expect(page.getByRole("heading", { name: "Beleg prüfen" })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "GESCHÄFT" })).toHaveValue("Wochenmarkt");
  await expect(page.getByRole("textbox", { name: "Artikelname" })).toHaveValue("Honig");

  await page.getByRole("button", { name: "Quittung speichern" }).click();
  await expect(page).toHaveURL(/\/receipts$/);
  await expect(page.getByRole("listitem").filter({ hasText: "Wochenmarkt" })).toHaveCount(1);
  // Saved, the edits are no longer kept: the next manual entry starts empty.
  await enterManually(page);
  await expect(page.getByRole("textbox", { name: "GESCHÄFT" })).toHaveValue("");
});
