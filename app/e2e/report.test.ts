/*
 * Follows one report from a ready-made question to the downloaded file. A household gets three
 * receipts and a monthly subscription through the API, then the report is read by shop, regrouped
 * by payment method and exported as CSV. The same four amounts stand behind the labels, the total
 * and the file's rows, so a change to the seeded data touches all of these checks.
 */
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { signInLocally } from "./support/app";
import { addReceipt, api, daysAgo, household } from "./support/household";

test.use({ locale: "de-DE" });

const top = (page: Page) => page.getByTestId("full-screen-page");
const groupLabels = (page: Page) => top(page).getByTestId("report-group-label");

test("a ready-made question over a household, regrouped in the configuration sheet and downloaded as CSV", async ({
  page,
}) => {
  const { owner, partner } = await household();
  // The shop name looks like a spreadsheet formula, to see how the export writes it.
  await addReceipt(owner, {
    shop: '=HYPERLINK("x")',
    datum: daysAgo(1),
    gesamtbetrag: 25,
    zahlungsart: "Bar",
  });
  // No payment method is given here; this receipt later appears under "EC-Karte".
  await addReceipt(owner, { shop: "Edeka", datum: daysAgo(2), gesamtbetrag: 12.4 });
  await addReceipt(partner, {
    shop: "Edeka",
    datum: daysAgo(2),
    gesamtbetrag: 7.6,
    zahlungsart: "Kreditkarte",
  });
  await api("POST", "/subscriptions", { name: "Netflix", amount: 9.99, cycle: "monthly" }, owner.token);

  // Runs before the page's own scripts on every load, so it must be registered before the first
  // `goto`.
  await page.addInitScript(() => {
    for (const key of ["onboarding_done_v1", "demographics_prompted_v1", "notif_primed_v1"]) {
      window.localStorage.setItem(`tallimo.${key}`, "true");
    }
    window.localStorage.setItem("tallimo.app_currency", JSON.stringify("EUR"));
  });
  await page.goto("/");
  await signInLocally(page, owner);
  await page.goto("/report");
  await expect(top(page).getByRole("heading", { name: "Was willst du wissen?" })).toBeVisible();

  await top(page).getByRole("button", { name: "Welcher Laden kostet mich am meisten?" }).click();
  await expect(
    top(page).getByRole("heading", { name: "Welcher Laden kostet mich am meisten?" }),
  ).toBeVisible();
  await expect(top(page).getByTestId("report-query-summary")).toHaveText("Ausgaben · nach Laden · 3 Monate");
  // Three months of the subscription, then the shops; the partner's receipt counts in the household.
  await expect(groupLabels(page)).toHaveText(["Abos/Fixkosten", '=HYPERLINK("x")', "Edeka"]);
  // 3 × 9,99 + 25,00 + 12,40 + 7,60 = 74,97.
  await expect(top(page).getByTestId("report-total")).toHaveText(/74,97\s€/);

  await top(page).getByRole("button", { name: "Anpassen" }).first().click();
  const sheet = page.getByRole("dialog", { name: "Konfiguration" });
  await sheet.getByRole("combobox", { name: "Gruppiert nach" }).click();
  await page.getByRole("option", { name: "Zahlungsart" }).click();
  // The shop with two receipts now splits in two, 12,40 by EC-Karte and 7,60 by Kreditkarte.
  await expect(groupLabels(page)).toHaveText(["Abo/Fixkosten", "Bar", "EC-Karte", "Kreditkarte"]);
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(top(page).getByRole("heading", { name: "Eigener Bericht" })).toBeVisible();
  await expect(top(page).getByTestId("report-query-summary")).toHaveText(
    "Ausgaben · nach Zahlungsart · 3 Monate",
  );

  const download = page.waitForEvent("download");
  await top(page).getByRole("button", { name: "Als CSV teilen" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("tallimo_bericht.csv");
  const text = await readFile(await file.path(), "utf8");
  const lines = text.split("\n");
  // The share is the value over the total: 29,97 / 74,97 gives 39,98 %.
  expect(lines.slice(0, 5)).toEqual([
    "Gruppe;Wert;Anteil %",
    "Abo/Fixkosten;29,97;39,98",
    "Bar;25,00;33,35",
    "EC-Karte;12,40;16,54",
    "Kreditkarte;7,60;10,14",
  ]);
  expect(lines[5]).toBe("");
  expect(lines[6]).toBe("Datum;Posten;Kategorie;Typ;Betrag");
  // The leading apostrophe makes a spreadsheet take the cell as text, and inner quotes are doubled
  // as CSV requires.
  expect(lines[7]).toMatch(/^\d\d\.\d\d\.\d{4};"'=HYPERLINK\(""x""\)";Lebensmittel;Beleg;25,00$/);
  // One row for each of the three months.
  expect(lines.filter((l) => l.includes(";Netflix;Abo & Streaming;Abo;9,99"))).toHaveLength(3);
  expect(text.endsWith("\n")).toBe(true);
  // The text starts directly with the "G" of "Gruppe", so no byte order mark precedes it.
  expect(text.charCodeAt(0)).toBe("G".charCodeAt(0));
});
