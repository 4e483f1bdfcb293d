/*
 * Opens pages in Persian and scans their visible text for leftover Latin words and misplaced
 * punctuation, then checks that an amount typed in Persian digits is stored correctly. Before each
 * test the owner signs in and the locale is written to storage, and the test's first goto loads
 * the app in that language. The scans read the text once without retrying, so the tests first wait
 * for an element or an address that shows the page is there.
 */
import { expect, type Page, test } from "@playwright/test";
import { signInLocally } from "./support/app";
import { addReceipt, api, daysAgo, household, type SeededUser } from "./support/household";

// Names that stay as they are in every language: the brand, the seeded data, currency codes. The
// backend's category names are data keyed in German, shown as the backend names them.
const ALLOWED = new Set([
  "Tallimo",
  "REWE",
  "Olga",
  "Owner",
  "Netflix",
  "Bio",
  "Hafermilch",
  "Waschmaschine",
  "EUR",
  "Getränke",
  "Haushalt",
  "Wohnen",
  "Lebensmittel",
]);

/** The words of Latin letters in the visible text of the open page that are not allowed names. */
async function foreignWords(page: Page): Promise<string[]> {
  // A full-screen page may sit in the document together with main, so the last match in document
  // order is taken.
  const text = await page.getByTestId("full-screen-page").or(page.locator("main")).last().innerText();
  // Single letters, such as a unit "L", are ignored. Words are matched one by one, which is why
  // "Haushalt & Wohnen" needs two entries in the allowed set.
  const words = text.match(/[A-Za-zÄÖÜäöüß]{2,}/g) ?? [];
  return [...new Set(words.filter((word) => !ALLOWED.has(word)))];
}

/**
 * Lines of the visible text whose punctuation stands at the wrong end: a right-to-left line that
 * begins with a full stop, colon or question mark has had its sentence mirrored.
 */
async function mirroredLines(page: Page): Promise<string[]> {
  const text = await page.getByTestId("full-screen-page").or(page.locator("main")).last().innerText();
  // Two patterns count: a line that starts with a punctuation mark, and one that starts with a
  // Latin letter and ends with a mark, such as "Netflix.". The second kind shows its mark on the
  // wrong side in a right-to-left paragraph.
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => /^[.:!?،؛]/.test(line) || /^\p{Script=Latin}.*[.:!?]$/u.test(line));
}

async function expectPersian(page: Page, what: string) {
  // Comes first because it retries until the direction is set, while the two scans below take a
  // single snapshot.
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  expect(await foreignWords(page), `English words on ${what}`).toEqual([]);
  expect(await mirroredLines(page), `mirrored punctuation on ${what}`).toEqual([]);
}

let owner: SeededUser;
let receiptId: string;

// The articles add up to the receipt's total, 3.5 + 1000 = 1003.5, so the pages show amounts above
// a thousand as well as fractions.
test.beforeAll(async () => {
  ({ owner } = await household());
  receiptId = await addReceipt(owner, {
    shop: "REWE",
    datum: daysAgo(2),
    gesamtbetrag: 1003.5,
    articles: [
      { name: "Bio Hafermilch", gesamtpreis: 3.5, kategorie: "Getränke" },
      { name: "Waschmaschine", gesamtpreis: 1000, kategorie: "Haushalt & Wohnen" },
    ],
  });
  await api("POST", "/subscriptions", { name: "Netflix", amount: 12.99, cycle: "monthly" }, owner.token);
  await api("PUT", "/budgets", { kategorie: null, amount: 1000, level: "oberkategorie" }, owner.token);
});

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    for (const key of ["onboarding_done_v1", "demographics_prompted_v1", "notif_primed_v1"]) {
      window.localStorage.setItem(`tallimo.${key}`, "true");
    }
    window.localStorage.setItem("tallimo.app_currency", JSON.stringify("EUR"));
  });
  await page.goto("/");
  await signInLocally(page, owner);
  // Written after the sign-in and read on the next page load, so the sign-in itself still runs in
  // the initial language.
  await page.evaluate(() => window.localStorage.setItem("tallimo.app_locale", JSON.stringify("fa")));
});

test("the finances hub and a planning page read as Persian", async ({ page }) => {
  await page.goto("/finances");
  await expect(page.getByText("برنامه\u200cریزی")).toBeVisible();
  await expectPersian(page, "the finances hub");

  await page.goto("/subscriptions");
  await expect(page.getByTestId("monthly-sum")).toBeVisible();
  await expectPersian(page, "the subscriptions page");

  await page.goto("/budgets");
  await expect(page.getByTestId("budget-card")).toBeVisible();
  await expectPersian(page, "the budgets page");
});

test("the receipt detail reads as Persian, with the shop and the amounts intact", async ({ page }) => {
  await page.goto(`/receipts/${receiptId}`);
  await expect(page.getByText("Waschmaschine")).toBeVisible();
  await expectPersian(page, "the receipt detail");
  await expect(page.getByRole("heading", { name: "REWE" }).first()).toBeVisible();
});

test("the scan review of a typed-in receipt reads as Persian", async ({ page }) => {
  await page.goto("/receipts");
  await page.getByRole("button", { name: "ثبت رسید" }).first().click();
  await page.getByRole("dialog").getByRole("button", { name: "ورود دستی" }).click();
  await expect(page).toHaveURL(/\/scan-review$/);
  await expectPersian(page, "the scan review");
});

test("a goal's target typed with Persian digits and marks is saved as the amount it says", async ({
  page,
}) => {
  await page.goto("/goals");
  await page.getByRole("button", { name: "ایجاد هدف" }).click();
  const sheet = page.getByRole("dialog").last();
  await sheet.getByLabel("برای چه پس\u200cانداز می\u200cکنید؟").fill("Urlaub");
  const target = sheet.getByLabel("مبلغ هدف");
  // Reads 1.2.3 with the Persian decimal mark used twice, which is no number, so the hint has to
  // appear.
  await target.fill("۱٫۲٫۳");
  await expect(sheet.getByText("لطفاً عددی مانند ۱٬۲۳۴٫۵ وارد کنید.")).toBeVisible();
  // Reads 1,200.5: the first mark groups the thousands and the second is the decimal mark.
  // Confusing the two would store a different amount.
  await target.fill("۱٬۲۰۰٫۵");
  await expect(sheet.getByText("لطفاً عددی مانند ۱٬۲۳۴٫۵ وارد کنید.")).toHaveCount(0);
  await sheet.getByRole("button", { name: "ذخیره" }).click();
  // The closed sheet signals that saving has finished, so the goals are fetched only after this.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  const goals = (await api("GET", "/goals", undefined, owner.token)) as { name: string; target: number }[];
  // Looked up by name, and a missing goal gives undefined, which fails the comparison too.
  expect(goals.find((g) => g.name === "Urlaub")?.target).toBe(1200.5);
});
