import fs from "node:fs";
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { openSignedIn } from "./support/app";

// The real receipt scans live beside the project; a fresh clone has none.
const FIXTURES = path.resolve(import.meta.dirname, "../../../shared/fixtures/receipts");
const RECEIPT = path.join(FIXTURES, "lidl_02032020_02_00716.jpg");
// A long receipt: its recognition takes long enough for a reload to land in the middle of it.
const LONG_RECEIPT = path.join(FIXTURES, "real_15042020_04_01946.jpg");

const present = fs.existsSync(RECEIPT) && fs.existsSync(LONG_RECEIPT);
// The reporter does not print a skip's reason: the run's output says it here.
if (!present) console.log(`skipped: the capture tests need the receipt scans, which are not at ${FIXTURES}`);
test.skip(!present, `skipped: the receipt scans are not at ${FIXTURES}`);
// Recognition of a real page takes a few seconds, the first one longer while the OCR starts.
test.setTimeout(120_000);

const isUpload = (method: string, url: string) =>
  method === "POST" && new URL(url).pathname === "/receipts/scan";
const tile = (page: Page) => page.getByTestId("pending-scan-tile");

/** Signs a new user in (all consents given), opens the receipts tab and queues the page from the gallery. */
async function queueFromGallery(page: Page, receipt: string): Promise<void> {
  await openSignedIn(page);
  await page.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  await expect(page).toHaveURL(/\/receipts$/);
  await page.getByRole("button", { name: "Beleg erfassen" }).click();
  const sheet = page.getByRole("dialog", { name: "BELEG ERFASSEN" });
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Aus Galerie wählen" }).click();
  await (await chooser).setFiles(receipt);
  await expect(page.getByText("Beleg wird im Hintergrund erkannt – du kannst weitermachen.")).toBeVisible();
}

/** The job id of the first entry as the queue has stored it, or null. */
function storedJobId(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle("pending_scans");
      const file = await (await dir.getFileHandle("queue.json")).getFile();
      const entries = JSON.parse(await file.text()) as { jobId: string | null }[];
      return entries[0]?.jobId ?? null;
    } catch {
      return null;
    }
  });
}

test("a page picked from the gallery is recognised through the server and waits ready in the queue", async ({
  page,
}) => {
  await queueFromGallery(page, RECEIPT);
  await expect(tile(page)).toHaveCount(1);
  await expect(tile(page)).toHaveAttribute("data-status", "ready", { timeout: 90_000 });
  await expect(tile(page)).toContainText("Tippen zum Prüfen & Bestätigen");
});

test("a reload during recognition follows the job to its end without a second upload", async ({ page }) => {
  const uploads: string[] = [];
  const polls: string[] = [];
  page.on("request", (request) => {
    if (isUpload(request.method(), request.url())) uploads.push(request.url());
    else if (request.method() === "GET" && new URL(request.url()).pathname.startsWith("/receipts/scan/"))
      polls.push(request.url());
  });
  await queueFromGallery(page, LONG_RECEIPT);
  // Reloaded as soon as the queue has kept the job: the server is still recognising the page.
  await expect.poll(() => storedJobId(page), { timeout: 30_000 }).not.toBeNull();
  const jobId = (await storedJobId(page)) as string;
  const pollsBefore = polls.length;
  await page.reload();

  await expect(page).toHaveURL(/\/receipts$/);
  await expect(tile(page)).toHaveAttribute("data-status", "ready", { timeout: 90_000 });
  expect(uploads).toHaveLength(1);
  // After the reload the queue followed the job it had kept.
  expect(
    polls.slice(pollsBefore).some((url) => url.endsWith(`/receipts/scan/${encodeURIComponent(jobId)}`)),
  ).toBe(true);
});
