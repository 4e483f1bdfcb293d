import fs from "node:fs";
import path from "node:path";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { newUserEmail, signInLocally } from "./support/app";

// A real scan (Rossmann, one item, total 1,95 €), kept beside the project, not in it.
const FIXTURE = path.resolve(
  import.meta.dirname,
  "../../../shared/fixtures/receipts/rossmann_27022020_01_00195.jpg",
);
const present = fs.existsSync(FIXTURE);
// The reporter does not print a skip's reason: the run's output says it here.
if (!present) console.log(`skipped: the scan-to-list test needs the receipt scans, and ${FIXTURE} is absent`);

/** Signs the user in through the API and gives every consent, cloud recognition among them. */
async function prepareAccount(request: APIRequestContext, user: { email: string; name: string }) {
  const idToken = await request.post("/auth/local/id-token", { data: user });
  expect(idToken.ok()).toBe(true);
  const signIn = await request.post("/auth/google", { data: { id_token: (await idToken.json()).id_token } });
  expect(signIn.ok()).toBe(true);
  const { access_token: token, user: account } = (await signIn.json()) as {
    access_token: string;
    user: { id: string };
  };
  const headers = { Authorization: `Bearer ${token}` };
  for (const type of ["terms_privacy", "ocr_cloud", "personalized_offers", "anonymized_insights"]) {
    const answer = await request.put("/consent", {
      headers,
      data: { type, granted: type !== "personalized_offers" },
    });
    expect(answer.ok(), `consent ${type}`).toBe(true);
  }
  return { userId: account.id, headers };
}

/**
 * Puts a picked page into the scan queue as the app stores it across restarts: its page file and
 * a queued entry in "queue.json" of the app's support directory. The next start of the app picks
 * it up and uploads it, as it does with any page left queued.
 */
async function queuePickedPage(page: Page, owner: string, bytes: Buffer, filename: string) {
  const isPdf = filename.endsWith(".pdf");
  await page.evaluate(
    async ({ owner, base64, filename, isPdf }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle("pending_scans", { create: true });
      const write = async (name: string, data: BufferSource | string) => {
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(data);
        await writable.close();
      };
      const id = "scan-e2e-1";
      await write(
        `${id}.bin`,
        Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
      );
      const entry = {
        id,
        status: "queued",
        filename,
        isPdf,
        error: null,
        duplicateHint: null,
        skipPrecheck: false,
        jobId: null,
        draft: null,
        startedAt: "2025-01-01T09:00:00.000",
        owner,
      };
      await write("queue.json", JSON.stringify([entry]));
    },
    { owner, base64: bytes.toString("base64"), filename, isPdf },
  );
}

/** A one-page PDF whose text layer holds the lines, as a till's e-mailed receipt: read without OCR. */
function textPdf(lines: readonly string[]): Buffer {
  const ops = lines.map((line, i) => `BT /F1 10 Tf 20 ${800 - i * 14} Td (${line}) Tj ET`).join("\n");
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 820] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${Buffer.byteLength(ops, "latin1")} >>\nstream\n${ops}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
  ];
  let body = "%PDF-1.4\n";
  const offsets = objects.map((object, i) => {
    const at = Buffer.byteLength(body, "latin1");
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = Buffer.byteLength(body, "latin1");
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("")}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}

test("a receipt whose date cannot be read asks for the date before it is saved", async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  const user = { email: newUserEmail("undated"), name: "Datum Nutzer" };
  const { userId, headers } = await prepareAccount(request, user);
  await page.addInitScript(() => {
    for (const key of ["onboarding_done_v1", "demographics_prompted_v1", "notif_primed_v1"]) {
      localStorage.setItem(`tallimo.${key}`, "true");
    }
    localStorage.setItem("tallimo.app_currency", JSON.stringify("EUR"));
  });
  await page.goto("/");
  await signInLocally(page, user);
  const lines = [
    "CAFE SONNENSCHEIN",
    "Hauptstr. 5",
    "12345 Berlin",
    "BROT 2,49 A",
    "SUMME EUR 2,49",
    "BAR 2,49",
  ];
  await queuePickedPage(page, userId, textPdf(lines), "bon.pdf");

  await page.goto("/scan-queue");
  const tile = page.getByTestId("pending-scan-tile");
  await expect(tile).toHaveAttribute("data-status", "ready", { timeout: 45_000 });
  await tile.click();
  const review = page.getByTestId("full-screen-page").last();
  const date = review.getByRole("button", { name: /^DATUM/ });
  await expect(date).toContainText("Datum fehlt");

  await review.getByRole("button", { name: "Quittung speichern" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("Datum").fill("2024-05-20");
  await dialog.getByLabel("Uhrzeit").fill("18:30");
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(page).toHaveURL(/\/receipts$/);

  const stored = (await (await request.get("/receipts", { headers })).json()) as {
    shop: string;
    datum: string;
  }[];
  expect(stored.map((r) => [r.shop, r.datum.slice(0, 16)])).toEqual([
    ["Cafe Sonnenschein", "2024-05-20T18:30"],
  ]);
});

test.describe("a scanned receipt", () => {
  test.skip(!present, `The receipt scans are absent (${FIXTURE}): the scan-to-list test is skipped.`);

  test("goes from a picked image through recognition, review and correction to the receipt list", async ({
    page,
    request,
  }) => {
    // Recognition of the page with the real OCR, the first time with its start-up.
    test.setTimeout(120_000);
    const user = { email: newUserEmail("scan"), name: "Scan Nutzer" };
    const { userId, headers } = await prepareAccount(request, user);
    // The first-run steps of this installation are done, and amounts show in euros whatever the
    // device's region: the test is about the scan.
    await page.addInitScript(() => {
      for (const key of ["onboarding_done_v1", "demographics_prompted_v1", "notif_primed_v1"]) {
        localStorage.setItem(`tallimo.${key}`, "true");
      }
      localStorage.setItem("tallimo.app_currency", JSON.stringify("EUR"));
    });

    await page.goto("/");
    await signInLocally(page, user);
    await queuePickedPage(page, userId, fs.readFileSync(FIXTURE), "rossmann.jpg");

    await page.goto("/scan-queue");
    await expect(page.locator("h1").last()).toHaveText("Warteschlange");
    const tile = page.getByTestId("pending-scan-tile");
    await expect(tile).toHaveAttribute("data-status", "ready", { timeout: 90_000 });
    await expect(tile).toContainText("Tippen zum Prüfen & Bestätigen");
    await tile.getByText("Rossmann").click();

    const review = page.getByTestId("full-screen-page").last();
    await expect(review.getByRole("heading", { name: "Beleg prüfen" })).toBeVisible();
    await expect(review.getByRole("img", { name: "Beleg" })).toBeVisible();
    await expect(review.getByLabel("GESCHÄFT")).toHaveValue(/Rossmann/i);

    // The correction: the shop's name and the one line's price as printed.
    const shop = `Rossmann Test ${Date.now() % 100000}`;
    await review.getByLabel("GESCHÄFT").fill(shop);
    const line = review.getByTestId("article-editor").first();
    await line.getByLabel("Einzel €").fill("1,95");
    await line.getByLabel("Menge").fill("1");
    await expect(review.getByLabel("€", { exact: true })).toHaveValue("1,95");
    await expect(review.getByText(/Die Artikel ergeben/)).toHaveCount(0);

    await review.getByRole("button", { name: "Quittung speichern" }).click();
    await expect(page).toHaveURL(/\/receipts$/);
    await expect(page.getByText("Quittung gespeichert")).toBeVisible();
    await expect(page.getByText(shop)).toBeVisible();

    const stored = await request.get("/receipts", { headers });
    const receipts = (await stored.json()) as { shop: string; gesamtbetrag: number; articles: unknown[] }[];
    const saved = receipts.find((r) => r.shop === shop);
    expect(saved?.gesamtbetrag).toBe(1.95);
    expect(saved?.articles).toMatchObject([{ einzelpreis: 1.95, gesamtpreis: 1.95 }]);

    // The saved draft left the queue, and going back does not open it again.
    await page.goBack();
    await expect(page).toHaveURL(/\/scan-queue$/);
    await expect(page.getByText("Warteschlange leer")).toBeVisible();
  });
});
