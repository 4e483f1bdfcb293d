import { expect, test } from "@playwright/test";
import { localSignInButton } from "./support/app";

test("the app loads from the server, shows its splash during the silent sign-in, then the login page", async ({
  page,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  // A device that remembers an account: the splash stays while its silent sign-in is held up.
  await page.addInitScript(() => {
    localStorage.setItem(
      "tallimo.local_sign_in_account",
      JSON.stringify(JSON.stringify({ email: "held@example.org", name: "Held" })),
    );
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/auth/local/id-token", async (route) => {
    await released;
    await route.abort();
  });

  await page.goto("/");
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Tallimo" })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/splash");

  // A failed silent sign-in leads to the login page without a message.
  release();
  await expect(page).toHaveURL(/\/login$/);
  await expect(localSignInButton(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test("a deep link to an app route is served the app, not an API answer", async ({ page }) => {
  const res = await page.goto("/receipts/42");
  expect(res?.headers()["content-type"]).toContain("text/html");
  // Nobody is signed in on this device, so the app asks to sign in.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("heading", { name: "Tallimo" })).toBeVisible();
});
