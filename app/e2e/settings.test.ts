/*
 * Tests the settings pages against a running backend: language and text direction, linking two
 * partners, the CSV export, deleting the account, and access to images after signing out. Most
 * tests create their users, consents and receipts over the API and then sign in through the page
 * in a browser context of their own. The two image tests first send a real photo through the
 * recognition and are skipped when that photo is not on disk. They compare what the page shows
 * with what the server still answers or stores.
 */
import fs from "node:fs";
import path from "node:path";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { openSignedIn, signInLocally, signOutInPlace, skipOneTimeSteps } from "./support/app";
import { addReceipt, api, daysAgo, type SeededUser, signUp } from "./support/household";

/**
 * A function, so the port is read from the environment at the time of the call and not when the
 * module loads.
 */
const base = () => `http://127.0.0.1:${process.env.E2E_PORT}`;

/**
 * Grants the consents with the user's own token. Callers do this before openAs, so the answers are
 * already stored when the app first loads for that user.
 */
async function answerConsents(user: SeededUser): Promise<void> {
  for (const type of ["terms_privacy", "ocr_cloud", "personalized_offers", "anonymized_insights"]) {
    await api("PUT", "/consent", { type, granted: true }, user.token);
  }
}

/** A browser of its own, past the one-time steps, signed in as `user`. */
async function openAs(browser: Browser, user: SeededUser): Promise<Page> {
  // A separate context has its own cookies and storage, which lets two users be signed in side by
  // side in one browser.
  const page = await (await browser.newContext()).newPage();
  await skipOneTimeSteps(page);
  await page.goto("/");
  // Waits for the redirect of a signed-out visitor, so that the sign-in starts from the login
  // page.
  await expect(page).toHaveURL(/\/login$/);
  await signInLocally(page, user);
  return page;
}

/**
 * The name is matched in three languages because a test changes the language while it uses the
 * button. If more than one page is in the document, the last match is taken.
 */
const backButton = (page: Page) => page.getByRole("button", { name: /^(Zurück|Back|بازگشت)$/ }).last();

/** Where the back button sits: at the start of the title bar, which is the right side in Persian. */
async function backSide(page: Page): Promise<"left" | "right"> {
  const box = await backButton(page).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  if (!box) throw new Error("no back button");
  // Compares the button's centre with the middle of the window: in a window 1280 wide, a button at
  // x 16 and 40 wide has its centre at 36, below 640, so "left".
  return box.x + box.width / 2 < width / 2 ? "left" : "right";
}

test("switching to Persian mirrors the layout and switching back restores it; Back returns to the hub", async ({
  page,
}) => {
  await openSignedIn(page);
  await page.goto("/settings");
  await page.getByRole("button", { name: "Darstellung & Sprache" }).click();
  await expect(page).toHaveURL(/\/settings\/appearance$/);
  // Measured once the page has slid in from the right.
  await expect.poll(() => backSide(page)).toBe("left");

  await page.getByRole("button", { name: "فارسی" }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  // Waiting for a translated label makes sure the page has been drawn in the new language before
  // the button is measured.
  await expect(page.getByText("واحد پول")).toBeVisible();
  expect(await backSide(page)).toBe("right");

  await page.getByRole("button", { name: "Deutsch" }).click();
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.getByText("WÄHRUNG")).toBeVisible();
  expect(await backSide(page)).toBe("left");

  // A single step back must reach the hub, so switching the language twice may not leave entries
  // of its own in the history.
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole("button", { name: "Konto & Profil" })).toBeVisible();
});

test("two people invite each other from their own browsers and then see each other's shared receipts, not the private one", async ({
  browser,
}) => {
  const [anna, ben] = await Promise.all([signUp("Anna Anders"), signUp("Ben Berger")]);
  await Promise.all([answerConsents(anna), answerConsents(ben)]);
  await addReceipt(anna, { shop: "Annas Markt", datum: daysAgo(1), gesamtbetrag: 12.3 });
  const secret = await addReceipt(anna, { shop: "Annas Geheimnis", datum: daysAgo(2), gesamtbetrag: 4.5 });
  // The receipt is marked private after it is created, and before either list is opened.
  await api("PATCH", `/receipts/${secret}/flags`, { is_private: true, tags: [] }, anna.token);
  await addReceipt(ben, { shop: "Bens Laden", datum: daysAgo(1), gesamtbetrag: 7.8 });

  const annaPage = await openAs(browser, anna);
  const benPage = await openAs(browser, ben);

  // Ben's list holds his own receipt alone before the link.
  await benPage.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  await expect(benPage.getByText("Bens Laden")).toBeVisible();
  // Absence is checked after Ben's own receipt is visible. On a list that is still loading, a
  // count of zero would prove nothing.
  await expect(benPage.getByText("Annas Markt")).toHaveCount(0);

  // Both sides use the same steps: there is no separate way to accept. The first entry leaves the
  // link waiting, and the second, in the other direction, completes it.
  async function invite(page: Page, email: string) {
    await page.goto("/settings");
    await page.getByRole("button", { name: "Haushalt & Partner" }).click();
    await page.getByRole("button", { name: "Partner einladen" }).click();
    const dialog = page.getByRole("dialog", { name: "Partner einladen" });
    await dialog.getByRole("textbox").fill(email);
    await dialog.getByRole("button", { name: "Einladen" }).click();
    await expect(page.getByText("Partner eingetragen.")).toBeVisible();
  }

  await invite(annaPage, ben.email);
  await expect(annaPage.getByText("Eingeladen · wartet auf Bestätigung")).toBeVisible();
  await expect(
    annaPage.getByText(`Damit geteilt wird, muss dich ${ben.email} ebenfalls als Partner eintragen.`),
  ).toBeVisible();

  // Ben confirms; back in the app through the pages' back arrows, his list holds Anna's shared receipt.
  await invite(benPage, anna.email);
  await expect(benPage.getByText(`Anna Anders · ${anna.email}`)).toBeVisible();
  await expect(benPage.getByText("Partner · Belege werden geteilt")).toBeVisible();
  // Goes back inside the app instead of loading a new address. Ben's list was already shown before
  // the link, so this also proves that it is brought up to date without a reload.
  await backButton(benPage).click();
  await expect(benPage).toHaveURL(/\/settings$/);
  await backButton(benPage).click();
  await benPage.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  await expect(benPage.getByText("Annas Markt")).toBeVisible();
  await expect(benPage.getByText("Bens Laden")).toBeVisible();
  await expect(benPage.getByText("Annas Geheimnis")).toHaveCount(0);

  // Anna's side is loaded afresh. Her private receipt must still be there for her, which shows
  // that it was hidden from Ben and not lost.
  await annaPage.goto("/receipts");
  await expect(annaPage.getByText("Bens Laden")).toBeVisible();
  await expect(annaPage.getByText("Annas Geheimnis")).toBeVisible();
});

test("the export downloads every receipt as the CSV file, read back exactly", async ({ browser }) => {
  const user = await signUp("Eva Export");
  await answerConsents(user);
  // The shop name holds both quotation marks and the separator. In the file it must be quoted as a
  // whole with its inner quotes doubled, and 1234.5 becomes 1234,50.
  await addReceipt(user, {
    shop: 'Bäcker "Korn"; Mitte',
    datum: "2025-01-05T08:15:00",
    gesamtbetrag: 1234.5,
  });
  // A name beginning with "=" would be read as a formula by a spreadsheet, so the file is expected
  // to put an apostrophe before it. The time just before midnight on the last day of the year
  // would expose a shifted time zone: one hour more would give 01.01.2025.
  await addReceipt(user, {
    shop: "=1+1",
    datum: "2024-12-31T23:59:00",
    gesamtbetrag: 7,
    zahlungsart: "Bar",
    hauptkategorie: "Getränke",
  });
  const page = await openAs(browser, user);
  await page.goto("/settings/privacy");
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "CSV Export" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("tallimo_export.csv");
  const bytes = fs.readFileSync(await file.path());
  // The whole text is compared, so column order, line ends and the empty last column are covered
  // as well.
  expect(bytes.toString("utf8")).toBe(
    "Datum;Shop;Kategorie;Betrag;Zahlungsart;QuittungsID\n" +
      '05.01.2025;"Bäcker ""Korn""; Mitte";Lebensmittel;1234,50;EC-Karte;\n' +
      "31.12.2024;'=1+1;Getränke;7,00;Bar;\n",
  );
  // 0x44 is the "D" of "Datum", so the file starts with the heading itself and no byte order mark
  // stands before it.
  expect(bytes[0]).toBe(0x44);
});

// A real receipt photo, so that the recognition gives a draft with the stored image.
// The scans live beside the project, which may itself sit one folder deeper as a worktree.
const RECEIPT =
  ["../../../shared", "../../../../shared"]
    .map((dir) => path.resolve(import.meta.dirname, dir, "fixtures/receipts/lidl_02032020_02_00716.jpg"))
    .find((file) => fs.existsSync(file)) ?? "shared/fixtures/receipts/lidl_02032020_02_00716.jpg";

async function storedFiles(): Promise<string[]> {
  // Reads the server's upload folder directly, so tests and server must share a disk. As the
  // function is async, a missing folder becomes a rejected promise, which the caller can catch.
  return fs.readdirSync(path.join(process.env.E2E_DATA_DIR ?? "", "uploads"));
}

/** Scans the photo through the backend and saves its draft as a receipt with the image. */
async function scannedReceipt(
  user: SeededUser,
  over: Record<string, unknown> = {},
): Promise<{ id: string; belegUrl: string }> {
  const form = new FormData();
  form.append("file", new Blob([fs.readFileSync(RECEIPT)], { type: "image/jpeg" }), "bon.jpg");
  const auth = { Authorization: `Bearer ${user.token}` };
  const upload = await fetch(`${base()}/receipts/scan`, { method: "POST", body: form, headers: auth });
  // 202 means the photo was accepted but not yet recognised. The answer carries a job id, which
  // the loop below asks about.
  expect(upload.status).toBe(202);
  const { job_id } = (await upload.json()) as { job_id: string };
  let job: { status: string; draft?: Record<string, unknown> } = { status: "queued" };
  // Up to 120 rounds of 500 ms, so about a minute. The loop ends early on a state other than
  // queued or running, and the check after it fails for a job that broke or ran out of time.
  for (let i = 0; i < 120 && (job.status === "queued" || job.status === "running"); i++) {
    await new Promise((r) => setTimeout(r, 500));
    job = (await (await fetch(`${base()}/receipts/scan/${job_id}`, { headers: auth })).json()) as typeof job;
  }
  expect(job.status).toBe("done");
  // The draft's own id and the "unsicher" marks on its articles are left out of what is saved. The
  // caller's values are spread last and win over recognised ones.
  const { id: _id, articles, ...fields } = job.draft as { id: string; articles: { unsicher?: boolean }[] };
  const stored = (await api(
    "POST",
    "/receipts",
    { ...fields, articles: articles.map(({ unsicher: _u, ...a }) => a), ...over },
    user.token,
  )) as { id: string; beleg_url: string };
  expect(stored.beleg_url).toEqual(expect.any(String));
  return { id: stored.id, belegUrl: stored.beleg_url };
}

test("deleting the account removes its receipts and their images from the server", async ({ browser }) => {
  test.skip(!fs.existsSync(RECEIPT), `skipped: the receipt scans are not at ${RECEIPT}`);
  test.setTimeout(120_000);
  const user = await signUp("Dora Delete");
  await answerConsents(user);
  // Remembers which files exist already, so the later difference holds just the new ones. Before
  // the first upload the folder may not exist, which counts as empty.
  const before = new Set(await storedFiles().catch(() => []));
  const scanned = await scannedReceipt(user);
  await addReceipt(user, { shop: "Ohne Bild", datum: daysAgo(1), gesamtbetrag: 3 });
  const own = (await storedFiles()).filter((f) => !before.has(f));
  // Without this, an empty list would let the check after the deletion succeed with nothing to
  // look for.
  expect(own.length).toBeGreaterThan(0);
  const image = await fetch(new URL(scanned.belegUrl, base()), {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  expect(image.status).toBe(200);

  const page = await openAs(browser, user);
  await page.goto("/settings");
  await page.getByRole("button", { name: "Konto und alle Daten löschen" }).click();
  await page
    .getByRole("dialog", { name: "Konto wirklich löschen?" })
    .getByRole("button", { name: "Endgültig löschen" })
    .click();
  await expect(page).toHaveURL(/\/login$/);

  // The files go with the account; the same address then signs in to an empty new account.
  await expect.poll(async () => (await storedFiles()).filter((f) => own.includes(f))).toEqual([]);
  // The old token belonged to the deleted account, so a new one is obtained in two steps: an id
  // token for the same address and name, then its exchange for an access token.
  const { id_token } = (await api("POST", "/auth/local/id-token", {
    email: user.email,
    name: user.name,
  })) as {
    id_token: string;
  };
  const again = (await api("POST", "/auth/google", { id_token })) as { access_token: string };
  expect(await api("GET", "/receipts", undefined, again.access_token)).toEqual([]);
  // Asked with a valid token on purpose: the 404 then speaks about the image itself, not about a
  // missing sign-in.
  const gone = await fetch(new URL(scanned.belegUrl, base()), {
    headers: { Authorization: `Bearer ${again.access_token}` },
  });
  expect(gone.status).toBe(404);
});

test("after signing out, the browser shows a receipt image it loaded before no more", async ({ browser }) => {
  test.skip(!fs.existsSync(RECEIPT), `skipped: the receipt scans are not at ${RECEIPT}`);
  test.setTimeout(120_000);
  const user = await signUp("Sina Signout");
  await answerConsents(user);
  // The shop name is overridden to give the test a text it can find, since the recognised one
  // depends on the photo.
  const scanned = await scannedReceipt(user, { shop: "Bildladen", datum: daysAgo(0) });
  const page = await openAs(browser, user);
  await page.getByText("Bildladen").first().click();
  await expect(page.getByRole("img", { name: "Beleg" })).toBeVisible();
  // The image as the app fetched it, and the same address again without the token.
  const fetched = (withToken: boolean) =>
    page.evaluate(
      async ({ url, token }) =>
        (await fetch(url, { headers: token ? { Authorization: `Bearer ${token}` } : {} })).status,
      { url: scanned.belegUrl, token: withToken ? user.token : null },
    );
  // This first request shows that the address works from within the page, so the refusal after
  // signing out can't be blamed on a wrong address.
  expect(await fetched(true)).toBe(200);

  await backButton(page).click();
  await signOutInPlace(page);
  // The request runs in the same page that loaded the image. A copy answered from the browser's
  // own storage would give 200 here, while 401 shows that the server was asked and refused.
  expect(await fetched(false)).toBe(401);
});
