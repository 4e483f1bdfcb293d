/*
 * Watches the app's own requests from sign-in to sign-out. It counts the loads of the full receipt
 * list, then takes the token from the sign-out request and tries it once more against the API.
 */
import { expect, type Request, test } from "@playwright/test";
import { openSignedIn, signOutInPlace } from "./support/app";
import { api } from "./support/household";

const isFullList = (r: Request) => {
  const url = new URL(r.url());
  return r.method() === "GET" && url.pathname === "/receipts" && url.searchParams.get("limit") === "1000";
};

test("the app asks for the full receipt list once at start, and signing out revokes its token", async ({
  page,
}) => {
  const fullLists: Request[] = [];
  // Listening starts before the sign-in, so the requests made at start are counted too.
  page.on("request", (r) => {
    if (isFullList(r)) fullLists.push(r);
  });
  await openSignedIn(page, "Rita Revoke");
  await page.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  await expect(page).toHaveURL(/\/receipts$/);
  await page.waitForLoadState("networkidle");
  // The dashboard's figures, the list, its shops and tags: one request for all.
  expect(fullLists).toHaveLength(1);

  const logout = page.waitForRequest(
    (r) => r.method() === "POST" && new URL(r.url()).pathname === "/auth/logout",
  );
  await signOutInPlace(page);
  const token = ((await (await logout).headerValue("authorization")) ?? "").replace("Bearer ", "");
  expect(token).not.toBe("");
  // `api` rejects on the 401, which shows that the server itself no longer accepts the token.
  await expect(api("GET", "/auth/me", undefined, token)).rejects.toThrow(/answered 401/);
});
