/*
 * Covers the coach chat and the administrator pages from the browser. Each test seeds its own
 * users and data through the API and then opens a page signed in as one user. The expected answers
 * are sums of the seeded receipts, so a change to an amount must be carried over to the text
 * looked for.
 */
import { expect, test } from "@playwright/test";
import { acceptAllConsents, openAs } from "./support/app";
import { addReceipt, api, daysAgo, household, signUp } from "./support/household";

// The administrator address the test server is started with.
const ADMIN_EMAIL = process.env.E2E_ADMIN_EMAIL ?? "";

test("the assistant answers with the month's spending at one shop", async ({ browser }) => {
  const { owner, partner } = await household();
  // This month: 12,40 + 7,60 at Lidl by the owner, 5,00 at Lidl by the partner; Aldi does not count.
  const today = daysAgo(0);
  // Today's date keeps the receipts inside the current month on whatever day the test runs.
  await addReceipt(owner, { shop: "Lidl", datum: today, gesamtbetrag: 12.4 });
  await addReceipt(owner, { shop: "Lidl", datum: today, gesamtbetrag: 7.6 });
  await addReceipt(partner, { shop: "Lidl", datum: today, gesamtbetrag: 5 });
  await addReceipt(owner, { shop: "Aldi Süd", datum: today, gesamtbetrag: 30 });

  const page = await openAs(browser, owner);
  await page.getByRole("navigation").getByRole("button", { name: "Coach" }).click();
  await expect(page).toHaveURL(/\/coach$/);
  await page
    .getByRole("textbox", { name: "Frag den Coach…" })
    .fill("Wie viel habe ich diesen Monat bei Lidl ausgegeben?");
  await page.getByRole("button", { name: "Senden" }).click();
  await expect(page.getByTestId("coach-question")).toHaveText(
    "Wie viel habe ich diesen Monat bei Lidl ausgegeben?",
  );
  // 12.40 + 7.60 + 5.00 = 25.00: the partner's receipt counts even though the question says "ich".
  // With Aldi's 30.00 included it would be 55.00.
  await expect(page.getByTestId("coach-answer")).toContainText("25,00 €");
  await expect(page.getByTestId("coach-answer")).toContainText("Lidl");

  // The chat survives a tab switch; "Neuer Chat" brings the suggestions back.
  await page.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  await page.getByRole("navigation").getByRole("button", { name: "Coach" }).click();
  await expect(page.getByTestId("coach-answer")).toContainText("25,00 €");
  // The suggestions serve as the sign of an empty chat, after the tab switch has shown that the
  // answer was kept.
  await page.getByRole("button", { name: "Neuer Chat" }).click();
  await expect(page.getByRole("button", { name: "Wo kaufe ich am meisten ein?" })).toBeVisible();
});

test("a suggestion shows and sends the question in the interface language", async ({ browser }) => {
  const { owner } = await household();
  await addReceipt(owner, { shop: "Lidl", datum: daysAgo(0), gesamtbetrag: 12.4 });
  const page = await openAs(browser, owner);
  // One receipt of 12.40 serves both languages, so the rows differ just in the question and in how
  // the amount is written.
  for (const [locale, question, amount] of [
    ["es", "¿Dónde compro más?", "12,40 €"],
    ["en", "Where do I shop the most?", "€12.40"],
  ] as const) {
    // The locale is written into the open page's storage and not through an init script, so each
    // round can set another one. It is stored as JSON, quotes included.
    await page.evaluate(
      (code) => window.localStorage.setItem("tallimo.app_locale", JSON.stringify(code)),
      locale,
    );
    // A reload: the chat starts empty, with the suggestions in the new language.
    await page.goto("/coach");
    // One click is enough: nothing is typed and "Senden" is not pressed, yet the question must
    // appear as asked.
    await page.getByRole("button", { name: question }).click();
    await expect(page.getByTestId("coach-question")).toHaveText(question);
    await expect(page.getByTestId("coach-answer")).toContainText("Lidl");
    await expect(page.getByTestId("coach-answer")).toContainText(amount);
  }
});

test("an administrator reads the feedback a user sent, and sees the user list", async ({ browser }) => {
  // Without the address no account here could open the administrator pages, so the test is skipped
  // and does not fail.
  test.skip(ADMIN_EMAIL === "", "the test server runs without an administrator address");
  const sender = await signUp("Fiona Feedback");
  // Sent with the sender's own token, which ties the message to the name and email looked for
  // below.
  await api("POST", "/feedback", { message: "Die Suche ist super!", rating: 4 }, sender.token);

  const page = await openAs(browser, { email: ADMIN_EMAIL, name: "Ada Admin" });
  // This account was not created with `signUp` as the sender was, so its consents are given in the
  // page before `/admin` is opened.
  await acceptAllConsents(page);
  await page.goto("/admin");
  await expect(page.getByRole("heading", { name: "Admin" })).toBeVisible();
  await expect(page.getByTestId("admin-user").filter({ hasText: sender.email })).toBeVisible();
  await page.getByRole("button", { name: "Feedback" }).click();
  await expect(page).toHaveURL(/\/admin\/feedback$/);
  const card = page.getByTestId("feedback-card").filter({ hasText: "Die Suche ist super!" });
  await expect(card).toContainText("Fiona Feedback");
  // A rating of 4 must show as four filled stars and one outlined, five in all.
  await expect(card.getByTestId("star-filled")).toHaveCount(4);
  await expect(card.getByTestId("star-outline")).toHaveCount(1);
});
