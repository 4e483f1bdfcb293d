import { type Browser, expect, type Page } from "@playwright/test";

/** An address no other test has used, so that every test starts as a new user. */
export function newUserEmail(prefix = "user"): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.org`;
}

/** The login page's button in the local demo, where the backend is its own identity provider. */
export function localSignInButton(page: Page) {
  return page.getByRole("button", { name: "Mit E-Mail-Adresse anmelden" });
}

/** Signs in on the login page through the local identity provider and waits for the dashboard. */
export async function signInLocally(page: Page, user: { email: string; name: string }): Promise<void> {
  await localSignInButton(page).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("E-Mail-Adresse").fill(user.email);
  await dialog.getByLabel("Name").fill(user.name);
  await dialog.getByRole("button", { name: "Anmelden" }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** The once-per-installation steps of a first start (onboarding, profile, notification question). */
export const ONE_TIME_STEP_KEYS = ["onboarding_done_v1", "demographics_prompted_v1", "notif_primed_v1"];

/** Marks this device as past the once-per-installation steps, from the next page load on. */
export async function skipOneTimeSteps(page: Page): Promise<void> {
  await page.addInitScript((keys) => {
    for (const key of keys) localStorage.setItem(`tallimo.${key}`, "true");
  }, ONE_TIME_STEP_KEYS);
}

/** The consent dialog that a user's first start opens. */
export function consentDialog(page: Page) {
  return page.getByRole("dialog", { name: "Datenschutz & Einwilligungen" });
}

/** Accepts every consent in the open consent dialog. */
export async function acceptAllConsents(page: Page): Promise<void> {
  const dialog = consentDialog(page);
  await dialog.getByRole("button", { name: "Alle akzeptieren" }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Opens the app as a new user and signs in; returns the user. The device is past its one-time steps
 * and the user accepts all consents, so the dashboard is free to use.
 */
export async function openSignedIn(
  page: Page,
  name = "Test Nutzer",
): Promise<{ email: string; name: string }> {
  const user = { email: newUserEmail(), name };
  await skipOneTimeSteps(page);
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await signInLocally(page, user);
  await acceptAllConsents(page);
  return user;
}

/**
 * The title of the page on top. Full-screen pages come after the shell in the document, so the last
 * page title is the top one: the open full-screen page's, else the current tab's.
 */
export function pageTitle(page: Page) {
  return page.locator("h1").last();
}

/** Queues a picture from the gallery through the capture sheet's button. */
export async function queueFromGallery(page: Page, file: string): Promise<void> {
  await page.getByRole("button", { name: "Beleg erfassen" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page
    .getByRole("dialog", { name: "BELEG ERFASSEN" })
    .getByRole("button", { name: "Aus Galerie wählen" })
    .click();
  await (await chooser).setFiles(file);
}

/** Back to the tab underneath the pages that are open, through the history as the back button goes. */
export async function backToTabs(page: Page): Promise<void> {
  const onTab = () => /^\/(dashboard|receipts|finances|stats|coach)$/.test(new URL(page.url()).pathname);
  for (let i = 0; i < 5 && !onTab(); i++) await page.goBack();
  // The pages have slid out, so that the next one opened is the only one.
  await expect(page.getByTestId("full-screen-page")).toHaveCount(0);
}

/**
 * Signs out as a user does, without loading the page anew: from the dashboard tab through the
 * greeting's settings button to the sign-out button and its confirmation. The tab stays mounted
 * under the settings, as it does for a user.
 */
export async function signOutInPlace(page: Page): Promise<void> {
  await backToTabs(page);
  await page.getByRole("navigation").getByRole("button", { name: "Dashboard" }).click();
  await page.getByRole("button", { name: "Einstellungen" }).click();
  await page.getByRole("button", { name: "Abmelden" }).click();
  await page.getByRole("dialog", { name: "Abmelden?" }).getByRole("button", { name: "Abmelden" }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** Signs out from a fresh load of the settings; for tests that start over from there anyway. */
export async function signOutInSettings(page: Page): Promise<void> {
  await page.goto("/settings");
  await page.getByRole("button", { name: "Abmelden" }).click();
  await page.getByRole("dialog", { name: "Abmelden?" }).getByRole("button", { name: "Abmelden" }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/**
 * Signs in on this page as an account: an installation past its introduction and one-time
 * questions, showing euros, from the login page on.
 */
export async function signInAs(page: Page, user: { email: string; name: string }): Promise<void> {
  await skipOneTimeSteps(page);
  await page.addInitScript(() => window.localStorage.setItem("tallimo.app_currency", JSON.stringify("EUR")));
  await page.goto("/");
  await expect(page).toHaveURL(/\/login$/);
  await signInLocally(page, user);
}

/** A new browser context for an account, signed in as `signInAs` does. */
export async function openAs(browser: Browser, user: { email: string; name: string }): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signInAs(page, user);
  return page;
}

/** Opens a manual entry from the receipts tab's capture button. */
export async function enterManually(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Beleg erfassen" }).click();
  await page
    .getByRole("dialog", { name: "BELEG ERFASSEN" })
    .getByRole("button", { name: "Manuell eingeben" })
    .click();
  await expect(page.getByRole("heading", { name: "Beleg prüfen" })).toBeVisible();
}

/**
 * Shares files into the app as the system's share sheet does, through the manifest's action; the
 * service worker must control the page. The files are taken at the next start.
 */
export async function shareIntoApp(page: Page, files: { name: string; type: string; bytes: number[] }[]) {
  const answer = await page.evaluate(async (list) => {
    const form = new FormData();
    for (const f of list) form.append("files", new File([new Uint8Array(f.bytes)], f.name, { type: f.type }));
    const r = await fetch("/share-target", { method: "POST", body: form, redirect: "manual" });
    return r.type;
  }, files);
  expect(answer).toBe("opaqueredirect");
}

/** The first bytes of a JPEG, enough for the app's check by content. */
export const JPEG_BYTES = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46];
