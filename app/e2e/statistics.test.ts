/*
 * Browser tests of the statistics, the monthly review and the sharing of its closing card, with
 * expected values that follow from four seeded receipts. `beforeAll` creates the receipts and
 * signs the owner in on a page that the first two tests share; the last one opens a context of its
 * own. The shared image is checked by its PNG header, whether it was handed to a recorded share
 * call or downloaded.
 */
import fs from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { openAs } from "./support/app";
import { addReceipt, household, type SeededUser } from "./support/household";

// One household for the whole file: the owner's browser signs in once.
test.describe.configure({ mode: "serial" });

let owner: SeededUser;
/**
 * Stays unset when `beforeAll` fails before its last step, which is why the clean-up uses
 * `page?.`.
 */
let page: Page;

const two = (n: number) => String(n).padStart(2, "0");
/** A wall-clock time on a day of this month (never after today), or of the month before. */
function monthDay(day: number, monthsBack = 0, hour = 10): string {
  const now = new Date();
  // `Date` carries a month of -1 over into the year before: `monthDay(10, 1)` called in January
  // gives 10 December. The day is capped at today only for the current month.
  const d = new Date(
    now.getFullYear(),
    now.getMonth() - monthsBack,
    monthsBack === 0 ? Math.min(day, now.getDate()) : day,
    hour,
  );
  // Put together from local parts, because `toISOString` would convert to UTC and could move the
  // receipt to another day or month.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(hour)}:00:00`;
}

/** Width and height from a PNG's header, after checking its signature. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Eight signature bytes, four of chunk length and four of chunk type come before the width, so
  // 24 bytes are enough to read both numbers.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * `\s` also matches a no-break space before the euro sign.
 */
const euros = (text: string) => new RegExp(`${text.replace(".", "\\.")}\\s€`);

test.beforeAll(async ({ browser }) => {
  const seeded = await household();
  owner = seeded.owner;
  // This month's receipts are on day 1, which exists whatever day the tests run on. They add up to
  // 20 + 9 + 11 = 40, and the month before has 32, so the rise is 8 / 32 = 25%.
  await addReceipt(owner, {
    shop: "Aldi Süd",
    datum: monthDay(1, 0, 9),
    gesamtbetrag: 20,
    articles: [
      { name: "Vollmilch", gesamtpreis: 12.5, kategorie: "Milchprodukte" },
      { name: "Äpfel", gesamtpreis: 7.5, kategorie: "Obst & Gemüse" },
    ],
  });
  await addReceipt(owner, {
    shop: "dm",
    datum: monthDay(1, 0, 11),
    gesamtbetrag: 9,
    hauptkategorie: "Drogerie",
    articles: [{ name: "Zahnpasta", gesamtpreis: 9, kategorie: "Drogerie" }],
  });
  await addReceipt(seeded.partner, {
    shop: "Lidl",
    datum: monthDay(1, 0, 12),
    gesamtbetrag: 11,
    articles: [{ name: "Kaffee", gesamtpreis: 11, kategorie: "Getränke" }],
  });
  await addReceipt(owner, {
    shop: "Aldi Süd",
    datum: monthDay(10, 1),
    gesamtbetrag: 32,
    articles: [{ name: "Vollmilch", gesamtpreis: 32, kategorie: "Milchprodukte" }],
  });
  page = await openAs(browser, owner);
});

test.afterAll(async () => {
  await page?.context().close();
});

test("the statistics of the household drill from a top category into the receipts of one of its categories", async () => {
  await page.getByRole("navigation").getByRole("button", { name: "Statistik" }).click();
  await expect(page).toHaveURL(/\/stats$/);
  await expect(page.getByTestId("stats-hero-amount")).toHaveText(euros("40,00"));
  // 40 against 32 the month before.
  await expect(page.getByTestId("stats-hero")).toContainText(/25\s?%/);

  const donut = page.getByTestId("stats-category-donut");
  const legend = donut.getByTestId("donut-legend-item");
  // Lebensmittel is 12.50 + 7.50 + 11 = 31 across both members' receipts; Drogerie is 9.
  await expect(legend).toHaveText([/^Lebensmittel.*31\s€$/, /^Drogerie & Pflege.*9\s€$/]);
  await legend.filter({ hasText: "Lebensmittel" }).click();
  // The same locator now finds the categories one level down, largest first: 12.50, 11 and 7.50.
  await expect(legend).toHaveText([/^Milchprodukte/, /^Getränke/, /^Obst & Gemüse/]);
  await legend.filter({ hasText: "Milchprodukte" }).click();

  await expect(page).toHaveURL(/\/receipts$/);
  const tiles = page.getByRole("list").getByRole("listitem");
  // Both Aldi Süd receipts contain Milchprodukte, so the list reaches back to the month before and
  // is not limited to the current one.
  await expect(tiles).toHaveCount(2);
  await expect(tiles.filter({ hasText: "dm" })).toHaveCount(0);
  await expect(tiles.filter({ hasText: "Lidl" })).toHaveCount(0);

  // The further analyses compute nothing until they are opened.
  await page.getByRole("navigation").getByRole("button", { name: "Statistik" }).click();
  await expect(page.getByTestId("shop-row")).toHaveCount(0);
  await page.getByRole("button", { name: "Top Shops" }).click();
  // One purchase of 20,00 for Aldi Süd: here the receipt of the month before does not count.
  await expect(page.getByTestId("shop-row")).toHaveText([/^#1Aldi Süd20,00\s€1×/, /^#2Lidl/, /^#3dm/]);
});

test("the review of the month pages to its closing card and shares the card as a PNG", async () => {
  // Web Share with files, recorded in the page.
  await page.addInitScript(() => {
    const w = window as unknown as { shared?: unknown };
    Object.defineProperty(navigator, "canShare", { value: (d: ShareData) => (d.files?.length ?? 0) > 0 });
    Object.defineProperty(navigator, "share", {
      value: async (d: ShareData) => {
        const file = d.files?.[0];
        // Only the first 24 bytes are kept, as plain numbers that can be passed from the page to
        // the test.
        const head = file ? [...new Uint8Array(await file.slice(0, 24).arrayBuffer())] : [];
        // Set after the bytes have been read, so the test's wait for `shared` ends with a complete
        // record.
        w.shared = { text: d.text, name: file?.name, type: file?.type, size: file?.size, head };
      },
    });
  });
  // Init scripts run when a page loads, so this navigation is what puts the recorded share
  // functions in place.
  await page.goto("/recap");
  await expect(page.getByTestId("recap-total")).toHaveText(euros("40,00"));
  await page.getByRole("button", { name: "Monats-Wrap ansehen" }).click();
  await expect(page).toHaveURL(/\/wrap$/);

  const progress = page.getByRole("progressbar");
  // No price advantage on the seeded receipts, so no savings card: seven cards.
  await expect(progress).toHaveAttribute("aria-valuemax", "7");
  const pager = page.getByTestId("wrap-pager");
  // The page slides in from the side: tap once it has come to rest.
  await expect.poll(async () => (await pager.boundingBox())?.x).toBe(0);
  // Measured once and used for every tap below, which is why the pager must be at rest first.
  const box = await pager.boundingBox();
  if (!box) throw new Error("no pager");
  const tapRight = () => page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
  const tapLeft = () => page.mouse.click(box.x + box.width * 0.1, box.y + box.height / 2);

  // A tap to the left on the first card must stay there; the extra tap after the loop checks the
  // same at the last card.
  await tapLeft();
  await expect(progress).toHaveAttribute("aria-valuenow", "1");
  await tapRight();
  await expect(progress).toHaveAttribute("aria-valuenow", "2");
  // Looked up anew at each use, so it follows the pager to whichever card is showing.
  const current = page.locator('[data-testid="wrap-card"][aria-hidden="false"]');
  // The headline counts up to the month's total.
  await expect(current).toContainText(euros("40,00"));
  // This month's three receipts hold 2 + 1 + 1 articles.
  await expect(current).toContainText("verteilt auf 3 Einkäufe und 4 Artikel");
  for (let n = 3; n <= 7; n++) {
    await tapRight();
    await expect(progress).toHaveAttribute("aria-valuenow", String(n));
  }
  await tapRight();
  await expect(progress).toHaveAttribute("aria-valuenow", "7");
  await expect(current).toContainText("Tallimo");
  const host = new URL(page.url()).host;
  await expect(current).toContainText(`${host}/go`);

  await page.getByRole("button", { name: "Karte teilen" }).click();
  const shared = (
    await page.waitForFunction(() => (window as unknown as { shared?: unknown }).shared)
  ).jsonValue();
  const got = (await shared) as { text: string; name: string; type: string; size: number; head: number[] };
  expect(got.text).toBe(`Mein Monat mit Tallimo 🧾 — ${host}/go`);
  expect(got.name).toMatch(/^tallimo_wrap_\d{13}\.png$/);
  expect(got.type).toBe("image/png");
  expect(got.size).toBeGreaterThan(5000);
  const size = pngSize(Buffer.from(got.head));
  const card = await current.boundingBox();
  // The image has three times the card's size in CSS pixels. A card without a box would give an
  // expected 0 and fail.
  expect(size.width).toBe(Math.round((card?.width ?? 0) * 3));
  expect(size.height).toBe(Math.round((card?.height ?? 0) * 3));
  await expect(page.getByRole("button", { name: "Karte teilen" })).toBeEnabled();
});

test("without Web Share for files the card is downloaded, and its link leads to a real page", async ({
  browser,
}) => {
  // A context of its own, because the share functions recorded in the test before stay on the
  // shared `page` through its init script.
  const p = await openAs(browser, owner);
  await p.addInitScript(() => {
    Object.defineProperty(navigator, "canShare", { value: undefined });
  });
  await p.goto("/wrap");
  await expect(p.getByRole("progressbar")).toBeVisible();
  // The wait is set up before the click, so that a download starting at once is not missed.
  const download = p.waitForEvent("download");
  await p.getByRole("button", { name: "Karte teilen" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tallimo_wrap_\d{13}\.png$/);
  const bytes = await fs.readFile(await file.path());
  expect(bytes.length).toBeGreaterThan(5000);
  expect(pngSize(bytes).width).toBeGreaterThan(600);

  // The path printed on the card and in the shared text.
  await p.goto("/go");
  await expect(p.getByRole("link", { name: /App öffnen/ })).toHaveAttribute("href", "/");
  await p.context().close();
});
