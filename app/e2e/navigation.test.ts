/*
 * Checks sign-in, reload and sign-out, the redirect away from an administrator page, and the
 * encoding of a name in the address. Each test signs in on its own, so none depends on another.
 */
import { expect, test } from "@playwright/test";
import { localSignInButton, openSignedIn, pageTitle, signOutInSettings } from "./support/app";

test("a new user signs in through the local identity provider, keeps the session on reload and signs out", async ({
  page,
}) => {
  await openSignedIn(page, "Uta Neu");
  await expect(pageTitle(page)).toHaveText("Hallo Uta 👋");
  await expect(page.getByRole("navigation")).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(pageTitle(page)).toHaveText("Hallo Uta 👋");

  await signOutInSettings(page);
  // Reloading shows that the session is gone from storage too, not just from the open page.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(localSignInButton(page)).toBeVisible();
});

test("a user without the administrator flag who opens /admin/feedback lands on /settings, and back leads home", async ({
  page,
}) => {
  await openSignedIn(page);
  await page.goto("/admin/feedback");
  await expect(page).toHaveURL(/\/settings$/);
  await expect(pageTitle(page)).toHaveText("Mehr");
  // Back must not return to the administrator address, which would only redirect here again.
  await page.getByRole("button", { name: "Zurück" }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test("a path parameter with /, %, # and ? survives the round trip", async ({ page }) => {
  await openSignedIn(page);
  const name = "100% Bio a/b#c?d";
  await page.goto(`/article/${encodeURIComponent(name)}`);
  const article = page.getByTestId("full-screen-page");
  await expect(pageTitle(page)).toHaveText(name);
  await expect(article.getByRole("heading", { name, exact: true })).toBeVisible();
  // The address has to stay encoded, as "100%25%20Bio%20a%2Fb%23c%3Fd". A bare slash would split
  // the parameter, and a bare # or ? would end the path.
  expect(new URL(page.url()).pathname).toBe(`/article/${encodeURIComponent(name)}`);

  await page.reload();
  await expect(pageTitle(page)).toHaveText(name);
});
