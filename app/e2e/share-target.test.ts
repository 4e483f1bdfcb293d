import { expect, test } from "@playwright/test";
import { openSignedIn } from "./support/app";

test("files shared into the installed app are queued after its next start, other files left out", async ({
  page,
}) => {
  await openSignedIn(page);
  // The share target is the service worker's: it must control the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);

  // What the system's share sheet sends to the manifest's action.
  const answer = await page.evaluate(async () => {
    const form = new FormData();
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
    form.append("files", new File([jpeg], "IMG_9.jpg", { type: "image/jpeg" }));
    form.append("files", new File([new TextEncoder().encode("Notiz")], "note.txt", { type: "text/plain" }));
    const r = await fetch("/share-target", { method: "POST", body: form, redirect: "manual" });
    return r.type;
  });
  expect(answer).toBe("opaqueredirect");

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
