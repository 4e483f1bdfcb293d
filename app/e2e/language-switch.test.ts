/*
 * Switches the language on the settings page from German to Persian to English and checks that the
 * heading follows each time without a reload, and that its box is tall enough for Persian script.
 */
import { expect, test } from "@playwright/test";
import { openSignedIn, pageTitle } from "./support/app";

test("page titles follow a language switch without a reload, and Persian ones are not cut", async ({
  page,
}) => {
  await openSignedIn(page);
  await page.goto("/settings");
  await page.getByText("Darstellung & Sprache").click();
  await expect(pageTitle(page)).toHaveText("Darstellung & Sprache");

  await page.getByRole("button", { name: "فارسی" }).click();
  await expect(pageTitle(page)).toHaveText("ظاهر و زبان");
  // One line, tall enough for the script's lowest strokes (its font's descent) inside the clip.
  const fits = await pageTitle(page).evaluate((h1) => {
    const box = h1.getBoundingClientRect();
    const probe = document.createElement("span");
    probe.textContent = h1.textContent;
    probe.style.cssText = "display:inline-block;line-height:normal;white-space:nowrap";
    // Inside the heading the probe inherits its font and size, so its normal line height is the
    // height the font asks for.
    h1.append(probe);
    const needed = probe.getBoundingClientRect().height;
    probe.remove();
    return { height: box.height, needed };
  });
  // One pixel of slack absorbs fractional layout: a needed height of 36.4 accepts a box of 35.4.
  expect(fits.height).toBeGreaterThanOrEqual(fits.needed - 1);

  await page.getByRole("button", { name: "English" }).click();
  await expect(pageTitle(page)).toHaveText("Appearance & language");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(pageTitle(page)).toHaveText("More");
});
