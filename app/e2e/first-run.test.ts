/*
 * Takes a new user in a real browser through the dialogs that follow a first sign-in, then checks
 * what a second user and a consent withdrawal change. The dialogs are found by their German
 * accessible names, so these tests need the app to run in German. A check that no dialog is open
 * passes as soon as the count is zero, so the ones at the end of a flow come after a short pause
 * that gives a late dialog time to appear. Response waits are created before the action that
 * triggers them and awaited afterwards.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  acceptAllConsents,
  consentDialog,
  newUserEmail,
  openSignedIn,
  pageTitle,
  signInLocally,
  signOutInPlace,
} from "./support/app";

const onboarding = (page: Page) => page.getByRole("dialog", { name: "Einführung" });
const profileSheet = (page: Page) => page.getByRole("dialog", { name: "Kurz zu dir" });
const notificationQuestion = (page: Page) =>
  page.getByRole("dialog", { name: "Benachrichtigungen aktivieren?" });

/** Waits until the consents of the signed-in user have loaded, then a moment for any step to open. */
async function settled(page: Page, loaded: Promise<unknown>): Promise<void> {
  await loaded;
  // Without this pause, a check for zero dialogs could pass in the gap between the consents
  // arriving and a step opening.
  await page.waitForTimeout(700);
}

/**
 * Call this before the navigation and await the result after it, because waitForResponse misses a
 * response that has already arrived. The method check keeps a write to the same path from
 * matching.
 */
const consentsLoaded = (page: Page) =>
  page.waitForResponse((r) => r.request().method() === "GET" && new URL(r.url()).pathname === "/consent");

/** Runs the once-per-installation steps the quick way. */
async function passOneTimeSteps(page: Page): Promise<void> {
  // Each click waits until its button can be used, so no explicit waits are needed between the
  // steps. A step that never opens fails the test by timeout.
  await onboarding(page).getByRole("button", { name: "Überspringen" }).click();
  await profileSheet(page).getByRole("button", { name: "Später" }).click();
  await notificationQuestion(page).getByRole("button", { name: "Später" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

test("a first start runs the consent dialog, the onboarding, the profile sheet and the notification question, once each and in order", async ({
  page,
}) => {
  await page.goto("/");
  await signInLocally(page, { email: newUserEmail("first"), name: "Erika Erst" });

  // 1. Consents: saving needs the terms accepted.
  const consent = consentDialog(page);
  await expect(consent).toBeVisible();
  await expect(onboarding(page)).toHaveCount(0);
  await expect(consent.getByRole("button", { name: "Auswahl speichern" })).toBeDisabled();
  // The bare role must match exactly one element, or Playwright rejects the action. The insights
  // consent in the last test is a switch, so it does not match here.
  await consent.getByRole("checkbox").check();
  await consent.getByRole("button", { name: "Auswahl speichern" }).click();
  await expect(consent).toBeHidden();

  // 2. The onboarding, paged through to its design page.
  const intro = onboarding(page);
  await expect(intro.getByRole("heading", { name: "Willkommen bei Tallimo" })).toBeVisible();
  await expect(profileSheet(page)).toHaveCount(0);
  // Seven clicks lead from the first page to the eighth. With fewer pages a click would find no
  // button and time out; with more, the heading check below would fail.
  for (let i = 0; i < 7; i++) await intro.getByRole("button", { name: "Weiter" }).click();
  await expect(intro.getByRole("heading", { name: "Wähle dein Design" })).toBeVisible();
  await intro.getByRole("button", { name: "Los geht's" }).click();
  await expect(intro).toBeHidden();

  // 3. The profile sheet, with the suggested budget.
  const profile = profileSheet(page);
  await expect(profile).toBeVisible();
  await expect(notificationQuestion(page)).toHaveCount(0);
  await profile.getByRole("button", { name: "Weiblich" }).click();
  // Taken from the clock so that the age stays around 30 in whatever year the test runs: in 2030
  // it fills in "2000".
  await profile.getByLabel("Geburtsjahr").fill(String(new Date().getFullYear() - 30));
  // Names match by substring unless exact is set, so a label such as "12" would match as well.
  await profile.getByRole("button", { name: "2", exact: true }).click();
  await expect(profile.getByText("Empfohlenes Monatsbudget")).toBeVisible();
  // Listening starts before the click, since a fast answer could otherwise be missed.
  const budgetStored = page.waitForResponse(
    (r) => r.request().method() === "PUT" && new URL(r.url()).pathname === "/budgets",
  );
  await profile.getByRole("button", { name: "Speichern" }).click();
  expect((await budgetStored).status()).toBe(200);
  await expect(profile).toBeHidden();

  // 4. The notification question.
  const question = notificationQuestion(page);
  await expect(question).toBeVisible();
  await question.getByRole("button", { name: "Später" }).click();
  await expect(question).toBeHidden();
  await page.waitForTimeout(500);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // Once each: the next start shows none of them.
  const loaded = consentsLoaded(page);
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  await settled(page, loaded);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(pageTitle(page)).toHaveText("Hallo Erika 👋");
});

test("a second user on the same device sees none of the once-per-installation steps", async ({ page }) => {
  await page.goto("/");
  await signInLocally(page, { email: newUserEmail("one"), name: "Erste Person" });
  await acceptAllConsents(page);
  // Both users share one page and so one browser storage. The first has to finish these steps here
  // for their absence to mean something for the second.
  await passOneTimeSteps(page);
  await signOutInPlace(page);

  await signInLocally(page, { email: newUserEmail("two"), name: "Zweite Person" });
  // Consents belong to the user: the second one is asked too, and nothing after that.
  await acceptAllConsents(page);
  await page.waitForTimeout(700);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(pageTitle(page)).toHaveText("Hallo Zweite 👋");
});

test("withdrawing the insights consent switches usage analytics and crash reports off at once", async ({
  page,
}) => {
  // Accepts all consents, so collection is on.
  await openSignedIn(page);
  // The app's two collection switches, which it shows read-only on the window.
  const collection = () =>
    page.evaluate(
      () => (window as { tallimoCollection?: { analytics: boolean; crash: boolean } }).tallimoCollection,
    );
  // The property can still be undefined while the app starts, so the value is polled until it
  // matches.
  await expect.poll(collection).toEqual({ analytics: true, crash: true });

  await page.goto("/settings/privacy");
  await expect(pageTitle(page)).toHaveText("Datenschutz & Daten");
  // The navigation loaded a new document with a new window object. Confirming that both are on
  // again makes the later change to off attributable to the withdrawal.
  await expect.poll(collection).toEqual({ analytics: true, crash: true });
  await page.getByRole("button", { name: "Einwilligungen überarbeiten" }).click();
  const dialog = consentDialog(page);
  const insights = dialog.getByRole("switch", { name: "Anonyme Nutzungsstatistiken" });
  await expect(insights).toBeChecked();
  await insights.uncheck();
  await dialog.getByRole("button", { name: "Auswahl speichern" }).click();
  await expect(dialog).toBeHidden();
  // The short limit is what checks the "at once" in the test's name.
  await expect.poll(collection, { timeout: 1000 }).toEqual({ analytics: false, crash: false });

  // And it stays off on the next start.
  const loaded = consentsLoaded(page);
  await page.reload();
  await settled(page, loaded);
  // Read once and not polled: by now the switches must already be off, and a poll would also
  // accept a start that turned them off late.
  expect(await collection()).toEqual({ analytics: false, crash: false });
});
