import { expect, test } from "@playwright/test";

test("the app loads from the server and shows its splash", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (err) => errors.push(err.message));
  await page.goto("/");
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Tallimo" })).toBeVisible();
  expect(errors).toEqual([]);
});

test("a deep link to an app route is served the app, not an API answer", async ({ page }) => {
  const res = await page.goto("/receipts/42");
  expect(res?.headers()["content-type"]).toContain("text/html");
  await expect(page.getByTestId("splash")).toBeVisible();
});
