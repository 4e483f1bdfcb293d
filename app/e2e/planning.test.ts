/*
 * Drives the planning pages of the app in a real browser: finances, subscriptions, budgets,
 * savings goals, the shopping list and warranties. Each test signs in through `openSignedIn`,
 * opens its page by address or through the navigation, and changes data through the editor sheet
 * as a user would. The locators `top` and `sheet` look the page up anew at each use, so they
 * follow whatever page or dialog is open at that moment. Amounts are typed and checked in German
 * notation, which is why the locale is set for all the tests here.
 */
import { expect, type Page, test } from "@playwright/test";
import { openSignedIn, pageTitle } from "./support/app";

// A German device: the display currency starts as the euro.
test.use({ locale: "de-DE" });

/** The open full-screen page. */
const top = (page: Page) => page.getByTestId("full-screen-page");
/** The open editor sheet (the last dialog on the page). */
const sheet = (page: Page) => page.getByRole("dialog").last();
/** An amount as the app writes it in euros, with any space before the sign. */
const euros = (text: string) => new RegExp(`${text.replace(".", "\\.")}\\s€`);

test("the finances tab opens a planning page over itself, comes back to it, and opens the profile sheet", async ({
  page,
}) => {
  // The finances page is reached through the navigation here, while the other tests go to their
  // page by address.
  await openSignedIn(page);
  await page.getByRole("navigation").getByRole("button", { name: "Finanzen" }).click();
  await expect(page).toHaveURL(/\/finances$/);
  await expect(pageTitle(page)).toHaveText("Finanzen");

  await page.getByRole("button", { name: /^Sparziele/ }).click();
  await expect(page).toHaveURL(/\/goals$/);
  await expect(pageTitle(page)).toHaveText("Sparziele");
  // The search for the button stays inside the full-screen page, because the finances tab lies
  // beneath it.
  await top(page).getByRole("button", { name: "Zurück" }).click();
  await expect(page).toHaveURL(/\/finances$/);
  // The address alone would not show that the planning page is gone from the document; a count of
  // zero does.
  await expect(top(page)).toHaveCount(0);

  await page.getByRole("button", { name: /^Vergleichsdaten/ }).click();
  await expect(page.getByRole("dialog", { name: "Kurz zu dir" })).toBeVisible();
});

test("a subscription is added, paused and deleted, and the monthly fixed costs follow", async ({ page }) => {
  await openSignedIn(page);
  await page.goto("/subscriptions");
  await expect(top(page).getByText("Noch keine Abos")).toBeVisible();

  await top(page).getByRole("button", { name: "Abo hinzufügen" }).click();
  // Playwright waits for the field to appear, so no separate wait for the sheet is needed after
  // the click.
  await sheet(page).getByLabel("Name").fill("Netflix");
  await sheet(page).getByLabel("Betrag").fill("12,99");
  await sheet(page).getByRole("button", { name: "Speichern" }).click();
  await expect(page.getByText("Abo gespeichert")).toBeVisible();
  // `sheet` takes the last dialog, so the editor has to be gone before a later step uses that
  // locator again.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // `euros("12,99")` becomes the pattern `12,99\s€`; `\s` also accepts the no-break space that
  // number formatting puts before the sign.
  await expect(top(page).getByTestId("monthly-sum")).toHaveText(euros("12,99"));
  await expect(top(page).getByText(/^1 aktiv/)).toBeVisible();

  await top(page).getByText("Netflix").click();
  // The editor opens with the stored amount in the same notation it was typed in, a comma before
  // the cents and no currency sign.
  await expect(sheet(page).getByLabel("Betrag")).toHaveValue("12,99");
  await sheet(page).getByRole("switch", { name: "Aktiv" }).click();
  await sheet(page).getByRole("button", { name: "Speichern" }).click();
  await expect(top(page).getByText("pausiert")).toBeVisible();
  // A paused subscription stays in the list but no longer counts: the sum falls from 12,99 to
  // 0,00.
  await expect(top(page).getByTestId("monthly-sum")).toHaveText(euros("0,00"));

  // Reloading drops what the page holds in memory, so the paused mark seen next must come from
  // what was saved.
  await page.reload();
  await expect(top(page).getByText("pausiert")).toBeVisible();
  await top(page).getByText("Netflix").click();
  await sheet(page).getByRole("button", { name: "Löschen" }).click();
  // The confirmation is picked by its name, since the editor has a button with the same label.
  await page.getByRole("dialog", { name: "Abo löschen?" }).getByRole("button", { name: "Löschen" }).click();
  await expect(page.getByText("Abo gelöscht")).toBeVisible();
  await expect(top(page).getByText("Noch keine Abos")).toBeVisible();
});

test("a total budget and a top-level budget are set and shown with this month's figures", async ({
  page,
}) => {
  await openSignedIn(page);
  await page.goto("/budgets");
  await top(page).getByRole("button", { name: "Budget anlegen" }).click();
  // The first budget starts out as the total over all spending, so no scope is chosen here.
  await expect(sheet(page).getByRole("combobox")).toHaveText("Gesamt (alle Ausgaben)");
  await sheet(page).getByLabel("Monatliches Limit (€)").fill("300");
  await sheet(page).getByRole("button", { name: "Speichern" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  const total = top(page).getByTestId("budget-card").filter({ hasText: "Gesamt" });
  // Nothing has been spent in this new account, hence 0,00 of 300,00 and 0 %.
  await expect(total).toContainText(/0,00\s€ von 300,00\s€ \/ Monat/);
  await expect(total).toContainText("0 %");

  // Names match by substring unless `exact` is set, so without it "Budget" would also fit a label
  // such as "Budget anlegen".
  await top(page).getByRole("button", { name: "Budget", exact: true }).click();
  // With the total already taken, the picker now starts at a category.
  await expect(sheet(page).getByRole("combobox")).toHaveText("Lebensmittel");
  // A single decimal is enough: "150,5" is read as 150.5 and shown as 150,50.
  await sheet(page).getByLabel("Monatliches Limit (€)").fill("150,5");
  await sheet(page).getByRole("button", { name: "Speichern" }).click();
  await expect(top(page).getByTestId("budget-card").filter({ hasText: "Lebensmittel" })).toContainText(
    /150,50\s€ \/ Monat/,
  );
  await expect(top(page).getByTestId("budget-card")).toHaveCount(2);
});

test("a savings goal is created, filled by a deposit and deleted", async ({ page }) => {
  await openSignedIn(page);
  await page.goto("/goals");
  await top(page).getByRole("button", { name: "Ziel anlegen" }).click();
  await sheet(page).getByLabel("Wofür sparst du?").fill("Urlaub");
  await sheet(page).getByLabel("Zielbetrag").fill("1000");
  await sheet(page).getByRole("button", { name: "🏖️" }).click();
  await sheet(page).getByRole("button", { name: "Speichern" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // No filter is needed while there is a single goal. With a second card, the checks below would
  // fail, because Playwright wants one match for them.
  const card = top(page).getByTestId("goal-card");
  await expect(card).toContainText("Urlaub");
  await expect(card).toContainText("🏖️");

  await card.getByRole("button", { name: "Einzahlen" }).click();
  // The card's button and the dialog's button share the label "Einzahlen"; going through the named
  // dialog keeps the two apart.
  const deposit = page.getByRole("dialog", { name: "Einzahlen" });
  await deposit.getByLabel("Betrag").fill("250");
  await deposit.getByRole("button", { name: "Einzahlen" }).click();
  await expect(page.getByText(/250,00\s€ von 1\.000,00\s€/)).toBeVisible();
  // 250 of 1000 makes 25 %.
  await expect(card.getByTestId("goal-percent")).toHaveText("25 %");

  await card.getByRole("button", { name: "Mehr" }).click();
  await page.getByRole("menuitem", { name: "Löschen" }).click();
  await page.getByRole("dialog", { name: "Ziel löschen?" }).getByRole("button", { name: "Löschen" }).click();
  await expect(top(page).getByText("Noch kein Sparziel")).toBeVisible();
});

test("a shopping item is added, ticked off and taken back, beside the due reminders", async ({ page }) => {
  await openSignedIn(page);
  await page.goto("/reminders");
  await expect(pageTitle(page)).toHaveText("Einkaufsliste");
  await expect(top(page).getByText(/Noch nichts auf der Liste/)).toBeVisible();
  await expect(top(page).getByText("Alles erledigt")).toBeVisible();

  for (const name of ["Milch", "Brot"]) {
    await top(page).getByRole("button", { name: "Eintrag hinzufügen" }).click();
    await sheet(page).getByRole("textbox", { name: "Eintrag" }).fill(name);
    await sheet(page).getByRole("button", { name: "Hinzufügen" }).click();
    // Waiting for the dialog to close keeps the next round from filling in the sheet of the round
    // before.
    await expect(page.getByRole("dialog")).toHaveCount(0);
  }
  const items = top(page).getByTestId("shopping-item");
  // Given an array, `toHaveText` checks the number of items and their order as well as their
  // texts.
  await expect(items).toHaveText(["Milch", "Brot"]);

  await top(page).getByRole("checkbox", { name: "Brot abhaken" }).click();
  await expect(items).toHaveText(["Milch"]);
  await expect(page.getByText('"Brot" erledigt')).toBeVisible();
  // Undo is offered together with the message, so it is pressed right after the message has been
  // seen.
  await page.getByRole("button", { name: "Rückgängig" }).click();
  // The item taken back goes to the front and not to its old place: Milch, Brot becomes Brot,
  // Milch.
  await expect(items).toHaveText(["Brot", "Milch"]);

  await top(page).getByRole("button", { name: "Milch entfernen" }).click();
  await expect(items).toHaveText(["Brot"]);
  await page.reload();
  // After the reload the removal still holds, and so does the undo.
  await expect(top(page).getByTestId("shopping-item")).toHaveText(["Brot"]);
});

test("a warranty is saved, counted as active, changed and deleted", async ({ page }) => {
  await openSignedIn(page);
  await page.goto("/warranties");
  await top(page).getByRole("button", { name: "Garantie hinzufügen" }).click();
  await sheet(page).getByLabel("Produkt").fill("Waschmaschine");
  await sheet(page).getByLabel("Shop (optional)").fill("MediaMarkt");
  await sheet(page).getByLabel("Kaufpreis (optional)").fill("1.299,00");
  // Two years are preselected, so saving without a choice gives the 24 months checked below.
  await expect(sheet(page).getByRole("button", { name: "2 Jahre" })).toHaveAttribute("aria-pressed", "true");
  await sheet(page).getByRole("button", { name: "Speichern" }).click();
  await expect(page.getByText("Garantie gespeichert")).toBeVisible();

  const tile = top(page).getByTestId("warranty-tile");
  await expect(tile).toContainText("Waschmaschine");
  await expect(tile).toContainText(euros("1.299,00"));
  await expect(tile).toContainText("Gültig");
  await expect(tile).toContainText("24 Monate");
  // The figure and its label are separate elements with no space between them, so their joined
  // text reads "1Aktiv".
  await expect(top(page).getByTestId("warranty-count")).toHaveText([
    "1Aktiv",
    "0Bald ablaufend",
    "0Abgelaufen",
  ]);

  await tile.click();
  await sheet(page).getByRole("button", { name: "5 Jahre" }).click();
  await sheet(page).getByRole("button", { name: "Speichern" }).click();
  // Five years give 60 months. The locator finds the tile again after the save, so it reads the
  // changed one.
  await expect(tile).toContainText("60 Monate");

  await tile.click();
  await sheet(page).getByRole("button", { name: "Löschen" }).click();
  // Deleting from the editor asks again in a second dialog, and the warranty goes once that one is
  // confirmed.
  await page
    .getByRole("dialog", { name: "Garantie löschen?" })
    .getByRole("button", { name: "Löschen" })
    .click();
  await expect(page.getByText("Garantie gelöscht")).toBeVisible();
  await expect(top(page).getByText("Noch keine Garantien")).toBeVisible();
});
