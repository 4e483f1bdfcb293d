import { expect, test } from "@playwright/test";
import { JPEG_BYTES, openSignedIn, shareIntoApp } from "./support/app";

test("files shared into the installed app are queued after its next start, other files left out", async ({
  page,
}) => {
  await openSignedIn(page);
  // The share target is the service worker's: it must control the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);

  await shareIntoApp(page, [
    { name: "IMG_9.jpg", type: "image/jpeg", bytes: JPEG_BYTES },
    { name: "note.txt", type: "text/plain", bytes: [...new TextEncoder().encode("Notiz")] },
  ]);

  await page.reload();
  await expect(page).toHaveURL(/\/receipts$/);
  await expect(page.getByText("Geteilter Beleg wird im Hintergrund erkannt.")).toBeVisible();
  await expect(page.getByTestId("pending-scan-tile")).toHaveCount(1);

  // Taken once: nothing is left for another start.
  // The kept copies go once the queue has written the file (the note at once, as it is refused).
  await expect
    .poll(() => page.evaluate(async () => (await (await caches.open("tallimo-shared-files")).keys()).length))
    .toBe(0);
});
