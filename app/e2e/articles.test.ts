/*
 * Follows one article from the search through its own page to the price comparison, in a real
 * browser against the running server. Consents and three receipts are written through the API
 * first, so that the figures on every page can be worked out by hand. The browser then signs in as
 * that user and goes through the pages in order, each step starting where the one before ended.
 */
import { expect, test } from "@playwright/test";
import { pageTitle, signInLocally } from "./support/app";
import { addReceipt, api, daysAgo, signUp } from "./support/household";

/**
 * The percent sign, slash and hash all have a meaning in an address, so a name that is not encoded
 * on the way would arrive cut or changed.
 */
const NAME = "50% Rabatt / Aktion #1";

test("a search leads to an article's page and on to its price comparison, whatever the name holds", async ({
  page,
}) => {
  const user = await signUp("Erna Einkauf");
  for (const [type, granted] of [
    ["terms_privacy", true],
    ["ocr_cloud", true],
    ["personalized_offers", false],
    ["anonymized_insights", false],
  ] as const) {
    await api("PUT", "/consent", { type, granted }, user.token);
  }
  // All three purchases share this name, which is what makes them one article with a price
  // history.
  const line = (gesamtpreis: number) => ({ name: NAME, gesamtpreis, kategorie: "Haushalt" });
  await addReceipt(user, { shop: "Rewe", datum: daysAgo(20), gesamtbetrag: 4, articles: [line(4)] });
  await addReceipt(user, { shop: "Aldi", datum: daysAgo(10), gesamtbetrag: 2.5, articles: [line(2.5)] });
  // "Rabattmarken" shares only the word "rabatt" with the query typed below, so it must not raise
  // the count above one result.
  await addReceipt(user, {
    shop: "Aldi",
    datum: daysAgo(2),
    gesamtbetrag: 4.5,
    articles: [line(3.5), { name: "Rabattmarken", gesamtpreis: 1, kategorie: "etc" }],
  });

  // An init script runs before the app's own scripts on every load, so the reload further down
  // finds these values too.
  await page.addInitScript(() => {
    for (const key of ["onboarding_done_v1", "demographics_prompted_v1", "notif_primed_v1"]) {
      window.localStorage.setItem(`tallimo.${key}`, "true");
    }
    window.localStorage.setItem("tallimo.app_currency", JSON.stringify("EUR"));
  });
  await page.goto("/");
  await signInLocally(page, user);

  // The search opens from the receipts tab's search icon.
  await page.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  await page.getByRole("button", { name: "Suche" }).click();
  await expect(pageTitle(page)).toHaveText("Artikel-Suche");
  await page.getByRole("searchbox", { name: "Artikel suchen…" }).fill("rabatt / aktion");
  await expect(page.getByText("1 Ergebnis")).toBeVisible();
  await page.getByTestId("article-tile").filter({ hasText: NAME }).click();

  // The article page, with the name exactly as it was.
  await expect(pageTitle(page)).toHaveText(NAME);
  // `searchParams.get` decodes the value, so this compares the real name and not its encoded form.
  expect(new URL(page.url()).searchParams.get("name")).toBe(NAME);
  await expect(page.getByText("Min:")).toBeVisible();
  // Two of three purchases were at Aldi, 67 %, and one at Rewe, 33 %.
  await expect(page.getByTestId("shop-row")).toHaveText(["Aldi2×(67 %)", "Rewe1×(33 %)"]);
  await expect(page.getByTestId("purchase-row")).toHaveCount(3);

  // A reload keeps the page: the name travels in the address.
  await page.reload();
  await expect(pageTitle(page)).toHaveText(NAME);

  await page.getByRole("button", { name: "Preise vergleichen" }).click();
  await expect(pageTitle(page)).toHaveText("Preisvergleich");
  await expect(page.getByText(NAME.toUpperCase(), { exact: true })).toBeVisible();
  const rows = page.getByTestId("compare-row");
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText("AldiGünstigster");
  // Aldi's two prices average (2.50 + 3.50) / 2 = 3.00 against Rewe's 4.00, hence 1.00; its lowest
  // price would give 1.50 and its latest 0.50. The `\s` also matches a non-breaking space before
  // the euro sign.
  await expect(page.getByText(/^Bis zu 1,00\s€ günstiger als der teuerste Shop$/)).toBeVisible();

  await page.goBack();
  await expect(pageTitle(page)).toHaveText(NAME);
});
