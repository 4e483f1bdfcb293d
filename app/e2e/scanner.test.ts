/*
 * Runs the app's document scanner end to end in a Chromium whose camera is a video of a drawn
 * receipt. The video has to exist before the browser starts, and the tests using that browser open
 * their own phone-like context and close it when done. The two tests that inspect queued images
 * hold the uploads first, let the app save, read the image files from the page's private file
 * system, and then release the uploads. The last test takes the suite's ordinary page instead, to
 * see what happens when no camera is found.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type Browser, chromium, devices, expect, type Page, test } from "@playwright/test";
import { openSignedIn } from "./support/app";
import { FAKE_RECEIPT, writeReceiptVideo } from "./support/fake-camera";

/**
 * One temporary folder serves both the camera video and the gallery photo written later. Its
 * random suffix keeps parallel workers from overwriting each other's files.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tallimo-camera-"));
const video = path.join(folder, "receipt.y4m");
/**
 * Assigned in beforeAll and shared by the tests that go through openPage. It stays undefined if
 * the launch fails, which is why afterAll closes it with an optional call.
 */
let browser: Browser;

// Playwright insists on a destructured first argument even where no fixture is needed. Asking for
// browserName satisfies that without starting the default browser.
test.beforeAll(async ({ browserName: _b }, info) => {
  // Must come before the launch, because Chromium is handed this path as the source of its camera
  // pictures.
  writeReceiptVideo(video);
  // A browser launched by hand still takes over the project's launch options. The args list
  // follows the spread, so it replaces a list given by the project instead of adding to it.
  const launch = info.project.use.launchOptions ?? {};
  // The camera is Chromium's fake one, playing the receipt the test has drawn.
  browser = await chromium.launch({
    ...launch,
    args: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
});

test.afterAll(async () => {
  // The browser is closed before the folder goes, since it may still be reading the video from
  // there.
  await browser?.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

async function openPage(baseURL: string | undefined): Promise<Page> {
  // A new context starts with empty storage, so neither sign-in nor queue carries over from
  // another test. The base URL is handed on so that relative addresses resolve.
  const context = await browser.newContext({ ...devices["Pixel 7"], baseURL });
  await context.grantPermissions(["camera"]);
  return context.newPage();
}

/**
 * Holds the queue's uploads until released: a page file is gone once its upload is through, so the
 * test reads the queue's files while its uploads wait, and only then lets them go.
 */
async function holdUploads(page: Page) {
  // The promise executor runs synchronously, so this placeholder has already been replaced by the
  // real resolver when the object below is returned.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let seen = 0;
  await page.route("**/receipts/scan", async (route) => {
    // Other methods on the same address pass on untouched. The pattern ends at "scan", so a
    // request for a job's state below that address is not held either.
    if (route.request().method() !== "POST") return route.fallback();
    // Counted before the wait; otherwise a held upload would stay invisible to waiting().
    seen += 1;
    // All held requests share one promise. Once it is resolved it stays so, and later uploads pass
    // straight through.
    await released;
    await route.fallback();
  });
  return {
    /** Resolves once `count` uploads are waiting: the queue has written its entries by then. */
    waiting: (count: number) => expect.poll(() => seen, { timeout: 20_000 }).toBeGreaterThanOrEqual(count),
    release,
  };
}

/** Size and brightness of every queued page, read back from the queue's own files. */
async function queuedPages(page: Page) {
  // The queue replaces its files as an entry's state moves on: a read that meets the moment of a
  // replacement is tried again.
  let lastError: unknown;
  // With 40 tries and a pause of 100 ms after each failure, this gives the queue about four
  // seconds plus reading time. After that the last error is thrown, so the test reports the real
  // cause.
  for (let attempt = 0; attempt < 40; attempt++) {
    try {
      // The await matters: returning the bare promise would let its rejection leave the function
      // without reaching the catch.
      return await readQueuedPages(page);
    } catch (error) {
      lastError = error;
      await page.waitForTimeout(100);
    }
  }
  throw lastError;
}

function readQueuedPages(page: Page) {
  // The callback is serialised and runs in the page, so it can't use variables or imports of the
  // test, and what it returns must be serialisable too.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without the create option a missing folder or file rejects instead of being made, and
    // queuedPages turns that rejection into another try.
    const dir = await root.getDirectoryHandle("pending_scans");
    // The list ties each entry's id to its image, stored beside it as the id plus ".bin". The
    // original file name lives in the list alone.
    const list = JSON.parse(await (await (await dir.getFileHandle("queue.json")).getFile()).text()) as {
      id: string;
      filename: string;
    }[];
    const pages = [];
    for (const entry of list) {
      const file = await (await dir.getFileHandle(`${entry.id}.bin`)).getFile();
      // The JPEG check looks at the content, which begins with the bytes ff d8, because neither
      // ".bin" nor the listed name proves the format.
      const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
      g.drawImage(bitmap, 0, 0);
      // Averages the red channel over a rectangle. Pixels lie as four values each, hence the step
      // of 4: a 10 by 2 area has 80 values, of which 20 are summed and divided by 80 / 4 = 20. For
      // grey tones red equals the brightness, from 0 for black to 255 for white.
      const mean = (x: number, y: number, w: number, h: number) => {
        const data = g.getImageData(x, y, w, h).data;
        let sum = 0;
        for (let i = 0; i < data.length; i += 4) sum += data[i] ?? 0;
        return sum / (data.length / 4);
      };
      const { width, height } = bitmap;
      // The same band, 3% of the width, is used on all four sides: 27 pixels on a page 900 wide.
      const band = Math.round(width * 0.03);
      // The sampled areas are fractions of the page, so the output size doesn't matter. On a page
      // of 900 by 2000, "top" covers x 180 to 720 and y 140 to 240, and "bottom" the same columns
      // from y 1880 to 1940. "edges" keeps the darkest of the four margins, so a single side with
      // table left on it is enough to pull it down.
      pages.push({
        name: entry.filename,
        jpeg: head[0] === 0xff && head[1] === 0xd8,
        bytes: file.size,
        width,
        height,
        // The margins of the page: paper, not table, once the background is cut away.
        edges: Math.min(
          mean(0, 0, width, band),
          mean(0, height - band, width, band),
          mean(0, 0, band, height),
          mean(width - band, 0, band, height),
        ),
        // The receipt's solid header lies in the top tenth of an upright page, not the bottom tenth.
        top: mean(
          Math.round(width * 0.2),
          Math.round(height * 0.07),
          Math.round(width * 0.6),
          Math.round(height * 0.05),
        ),
        bottom: mean(
          Math.round(width * 0.2),
          Math.round(height * 0.94),
          Math.round(width * 0.6),
          Math.round(height * 0.03),
        ),
      });
    }
    return pages;
  });
}

test("two pages from the camera, one corner adjusted, reach the queue upright and cropped", async ({
  baseURL,
}) => {
  // The waits below may take up to 30, 15 and 20 seconds one after the other, which needs more
  // room than Playwright's default of 30 seconds for a test.
  test.setTimeout(90_000);
  const page = await openPage(baseURL);
  await openSignedIn(page);
  // The hold has to be in place before the scan is saved. An upload that slipped through earlier
  // could remove its page file before the test reads it.
  const uploads = await holdUploads(page);
  await page.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  await page.getByRole("button", { name: "Beleg erfassen" }).click();
  await page
    .getByRole("dialog", { name: "BELEG ERFASSEN" })
    .getByRole("button", { name: "Foto aufnehmen" })
    .click();

  const scanner = page.getByRole("dialog", { name: "Dokument scannen" });
  // The library loads on first use; then the outline is found and, held still, taken by itself.
  await expect(scanner.getByTestId("scanner-outline")).toBeVisible({ timeout: 30_000 });
  // No button has been pressed yet, so a first thumbnail appearing here proves the automatic
  // capture.
  await expect(scanner.getByRole("button", { name: /^Seite \d bearbeiten$/ })).toHaveCount(1, {
    timeout: 15_000,
  });
  // The second page is taken by hand, so the scan mixes both ways of capturing.
  await scanner.getByRole("button", { name: "Aufnehmen" }).click();
  await expect(scanner.getByRole("button", { name: /^Seite \d bearbeiten$/ })).toHaveCount(2);
  await expect(scanner.getByText("2 Seiten")).toBeVisible();

  await scanner.getByRole("button", { name: "Seite 1 bearbeiten" }).click();
  const editor = page.getByRole("dialog", { name: "Seite 1 bearbeiten" });
  const corner = editor.getByRole("slider", { name: "Ecke oben links" });
  // The starting position depends on the outline that was detected, so the test remembers it and
  // later checks for a change, not for a fixed value.
  const before = await corner.getAttribute("aria-valuetext");
  const box = (await corner.boundingBox()) as { x: number; y: number; width: number; height: number };
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // A shift of 4 pixels each way, sent as several move events like a real drag. It is small enough
  // to leave the crop close to the paper's edge, which the checks on shape and margins rely on.
  await page.mouse.move(box.x + box.width / 2 + 4, box.y + box.height / 2 + 4, { steps: 4 });
  await page.mouse.up();
  await expect(corner).not.toHaveAttribute("aria-valuetext", before ?? "");
  await editor.getByRole("button", { name: "Übernehmen" }).click();

  await page
    .getByRole("dialog", { name: "Dokument scannen" })
    .getByRole("button", { name: "Fertig" })
    .click();
  await expect(page.getByText("2 Belege werden im Hintergrund erkannt.")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("dialog", { name: "Dokument scannen" })).toBeHidden();

  // One held upload is enough to know that the entries are written. Waiting for two would never
  // end if the queue sends its pages one after another.
  await uploads.waiting(1);
  const pages = await queuedPages(page);
  uploads.release();
  expect(pages).toHaveLength(2);
  const r = FAKE_RECEIPT;
  for (const p of pages) {
    expect(p.name).toMatch(/^scan_\d{13}_[01]\.jpg$/);
    expect(p.jpeg).toBe(true);
    expect(Math.max(p.width, p.height)).toBe(2000);
    expect(p.bytes).toBeLessThan(2_000_000);
    // Upright: as tall as the paper is, for its width (the table around it would make it squarer).
    expect(p.width / p.height).toBeGreaterThan((r.width / r.height) * 0.9);
    // Together with the line above this allows 0.9 to 1.12 times the paper's ratio. For a paper
    // ratio of 0.4 that is 0.36 to 0.448, while the same page lying on its side would give 2.5.
    expect(p.width / p.height).toBeLessThan((r.width / r.height) * 1.12);
    // The ratio can't tell an upright page from one standing on its head. The dark header at the
    // top and bright paper at the bottom can.
    expect(p.top).toBeLessThan(90);
    expect(p.bottom).toBeGreaterThan(150);
    expect(p.edges).toBeGreaterThan(180);
  }
  // One time for the whole scan; positions 0 and 1.
  const names = pages.map((p) => p.name).sort();
  // The first 19 characters are "scan_" (5), the 13 digits and the underscore after them, so the
  // two names may differ just in the position that follows.
  expect(names[0]?.slice(0, 19)).toBe(names[1]?.slice(0, 19));
  expect(names.map((n) => n.slice(-5))).toEqual(["0.jpg", "1.jpg"]);
  await page.context().close();
});

test("leaving the scanner without a page ends the flow without a message", async ({ baseURL }) => {
  const page = await openPage(baseURL);
  await openSignedIn(page);
  await page.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  await page.getByRole("button", { name: "Beleg erfassen" }).click();
  await page
    .getByRole("dialog", { name: "BELEG ERFASSEN" })
    .getByRole("button", { name: "Foto aufnehmen" })
    .click();
  const scanner = page.getByRole("dialog", { name: "Dokument scannen" });
  // Switched off before the outline shows, or the scanner could take a page by itself and the
  // strip would no longer be empty on closing.
  await scanner.getByLabel("Automatisch").uncheck();
  await expect(scanner.getByTestId("scanner-outline")).toBeVisible({ timeout: 30_000 });
  await scanner.getByRole("button", { name: "Schließen" }).click();
  await expect(scanner).toBeHidden();
  // The pattern covers both the message about an unavailable scanner and the one about receipts
  // being recognised. It is checked after the dialog has gone, because a count of zero would also
  // hold before anything had happened.
  await expect(page.getByText(/Dokument-Scanner|im Hintergrund erkannt/)).toHaveCount(0);
  await page.context().close();
});

test("the strip holds at most 10 pages, deletes and retakes, and leaving it discards the pages", async ({
  baseURL,
}) => {
  test.setTimeout(90_000);
  const page = await openPage(baseURL);
  await openSignedIn(page);
  await page.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  await page.getByRole("button", { name: "Beleg erfassen" }).click();
  await page
    .getByRole("dialog", { name: "BELEG ERFASSEN" })
    .getByRole("button", { name: "Foto aufnehmen" })
    .click();
  const scanner = page.getByRole("dialog", { name: "Dokument scannen" });
  await scanner.getByLabel("Automatisch").uncheck();
  await expect(scanner.getByTestId("scanner-outline")).toBeVisible({ timeout: 30_000 });
  const shutter = scanner.getByRole("button", { name: "Aufnehmen" });
  // One or more digits, since the tenth page has a two-digit number.
  const thumbs = scanner.getByRole("button", { name: /^Seite \d+ bearbeiten$/ });
  // Waiting for the new thumbnail after each click keeps the presses from running ahead of the
  // captures.
  for (let n = 1; n <= 10; n++) {
    await shutter.click();
    await expect(thumbs).toHaveCount(n);
  }
  await expect(shutter).toBeDisabled();
  await expect(scanner.getByText("Höchstens 10 Seiten")).toBeVisible();

  await scanner.getByRole("button", { name: "Seite 3 löschen" }).click();
  await expect(thumbs).toHaveCount(9);
  await expect(shutter).toBeEnabled();

  // nth counts from zero, so this opens the second thumbnail, which the editor titles "Seite 2".
  await thumbs.nth(1).click();
  await page
    .getByRole("dialog", { name: "Seite 2 bearbeiten" })
    .getByRole("button", { name: "Neu aufnehmen" })
    .click();
  await expect(scanner.getByText("Seite 2 neu aufnehmen")).toBeVisible();
  await shutter.click();
  // The retake took page 2's place: still nine pages.
  await expect(scanner.getByText("9 Seiten")).toBeVisible();
  await expect(thumbs).toHaveCount(9);

  // With pages in the strip, closing asks first, unlike the empty scanner in the test before. The
  // pages are dropped once "Verwerfen" is pressed.
  await scanner.getByRole("button", { name: "Schließen" }).click();
  await page.getByRole("button", { name: "Verwerfen" }).click();
  await expect(scanner).toBeHidden();
  await expect(page.getByText(/im Hintergrund erkannt/)).toHaveCount(0);
  await page.context().close();
});

test("the vision library is kept by the service worker on first use and then served offline", async ({
  baseURL,
}) => {
  const page = await openPage(baseURL);
  await openSignedIn(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A worker can be active without controlling this page yet, so "ready" is not enough. Requests
  // go through the worker once a controller is set.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // Not part of what the service worker fetches at install.
  const precached = await page.evaluate(async () => {
    const urls: string[] = [];
    // Looks through every cache of the origin, and does so before the scanner is opened, because
    // its first use is what stores the library.
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  expect(precached.some((u) => u.includes("doc-scanner-vision.worker"))).toBe(false);

  await page.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  await page.getByRole("button", { name: "Beleg erfassen" }).click();
  await page
    .getByRole("dialog", { name: "BELEG ERFASSEN" })
    .getByRole("button", { name: "Foto aufnehmen" })
    .click();
  const scanner = page.getByRole("dialog", { name: "Dokument scannen" });
  await scanner.getByLabel("Automatisch").uncheck();
  await expect(scanner.getByTestId("scanner-outline")).toBeVisible({ timeout: 30_000 });
  await scanner.getByRole("button", { name: "Schließen" }).click();

  const kept = await page.evaluate(async () => {
    // Opening a cache that doesn't exist creates an empty one, so a library that was not kept
    // shows up as an empty list in the comparison below.
    const keys = await (await caches.open("tallimo-vision")).keys();
    return keys.map((k) => new URL(k.url).pathname);
  });
  expect(kept).toEqual([expect.stringMatching(/^\/assets\/doc-scanner-vision\.worker-[\w-]+\.js$/)]);
  await page.context().setOffline(true);
  // With the network off, the answer has to come from what the browser has stored. The path is
  // passed as an argument because the callback can't see the test's variables.
  const offline = await page.evaluate(async (path) => {
    const response = await fetch(path);
    return { ok: response.ok, csp: response.headers.get("content-security-policy") ?? "" };
  }, kept[0] as string);
  expect(offline.ok).toBe(true);
  // The worker keeps the policy that lets its library run.
  expect(offline.csp).toContain("'wasm-unsafe-eval'");
  await page.context().close();
});

test("a gallery image, with cropping chosen, is straightened in the crop view and keeps its name", async ({
  baseURL,
}) => {
  const page = await openPage(baseURL);
  await openSignedIn(page);
  // A photo of the receipt turned on a table, as the gallery would hold it.
  const photo = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(900, 1200);
    const g = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    g.fillStyle = "#333";
    g.fillRect(0, 0, 900, 1200);
    g.translate(450, 600);
    // The origin now lies in the middle of the canvas, so the paper turns by 10 degrees around its
    // own centre and stays fully inside the picture.
    g.rotate((-10 * Math.PI) / 180);
    g.fillStyle = "#eee";
    g.fillRect(-200, -450, 400, 900);
    g.fillStyle = "#111";
    g.fillRect(-170, -420, 340, 70);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
    // The result crosses from the page to the test as serialised data, so the bytes travel as a
    // plain array of numbers and become a Buffer again on this side.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  const file = path.join(folder, "IMG_0042.jpg");
  fs.writeFileSync(file, Buffer.from(photo));
  const uploads = await holdUploads(page);

  await page.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  await page.getByRole("button", { name: "Beleg erfassen" }).click();
  const sheet = page.getByRole("dialog", { name: "BELEG ERFASSEN" });
  await sheet.getByRole("switch", { name: "Galeriebilder vorher zuschneiden" }).check();
  // The wait starts before the click and is awaited after it; otherwise the event could fire
  // before anyone listens.
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: "Aus Galerie wählen" }).click();
  await (await chooser).setFiles(file);

  const editor = page.getByRole("dialog", { name: "Seite 1 bearbeiten" });
  await expect(editor.getByRole("slider", { name: "Ecke oben links" })).toBeVisible({ timeout: 30_000 });
  await editor.getByRole("button", { name: "Übernehmen" }).click();
  await editor.getByRole("button", { name: "Fertig" }).click();
  await expect(page.getByText("Beleg wird im Hintergrund erkannt – du kannst weitermachen.")).toBeVisible({
    timeout: 20_000,
  });
  await uploads.waiting(1);
  const [queued] = await queuedPages(page);
  uploads.release();
  expect(queued?.name).toBe("IMG_0042.jpg");
  // One decimal place means a tolerance of 0.05 around 400 / 900 = 0.444. The uncropped photo, 900
  // / 1200 = 0.75, would fail, and so would a missing entry, which counts as 0.
  expect((queued?.width ?? 0) / (queued?.height ?? 1)).toBeCloseTo(400 / 900, 1);
  // On the 900 pixel high paper the header spans rows 30 to 100 and the sampled strip rows 63 to
  // 108. About 37 of 45 rows are dark (17) and 8 are paper (238), a mean near 56, well below the
  // limit.
  expect(queued?.top).toBeLessThan(90);
  expect(queued?.edges).toBeGreaterThan(180);
  await page.context().close();
});

test("without a camera the scanner points to the gallery", async ({ page }) => {
  // The default browser of the suite has no fake camera: getUserMedia finds no device.
  await openSignedIn(page);
  await page.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  await page.getByRole("button", { name: "Beleg erfassen" }).click();
  await page
    .getByRole("dialog", { name: "BELEG ERFASSEN" })
    .getByRole("button", { name: "Foto aufnehmen" })
    .click();
  // The text must match down to its quotation marks: a low one opens and a straight one closes,
  // hence the single-quoted string.
  await expect(
    page.getByText(
      'Der Dokument-Scanner ist auf diesem Gerät nicht verfügbar. Nutze solange „Aus Galerie wählen".',
    ),
  ).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole("dialog", { name: "Dokument scannen" })).toBeHidden();
});
