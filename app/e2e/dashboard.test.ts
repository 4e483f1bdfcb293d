/*
 * Checks the dashboard's figures for a household against receipts seeded once for all tests. The
 * setup writes the data through the API and opens a single page as the owner; the tests then take
 * turns on that page. They run serially because each starts from the scope and period the one
 * before left selected. The amounts are chosen so that a wrong scope, month or private receipt
 * changes the total.
 */
import { expect, type Page, test } from "@playwright/test";
import { openAs } from "./support/app";
import { addReceipt, api, household, type SeededUser } from "./support/household";

// One household over two months: the owner's own receipts, the partner's shared one and a private one
// of the partner's, which the owner never sees, and the owner's monthly subscription.
test.describe.configure({ mode: "serial" });

let owner: SeededUser;
let partner: SeededUser;
let page: Page;

const two = (n: number) => String(n).padStart(2, "0");
const now = new Date();
/**
 * Builds a local time without a zone; `getMonth` counts from 0, hence the + 1. In March 2025,
 * `thisMonth(1, 9)` gives `2025-03-01T09:00:00`. The receipts use day 1, which every month has
 * reached.
 */
const thisMonth = (day: number, hour: number) =>
  `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(day)}T${two(hour)}:00:00`;
/**
 * In January the month becomes -1, which `Date` turns into December of the year before. Day 10
 * exists in every month, so the date cannot spill over into the next one as a 31st could.
 */
const before = new Date(now.getFullYear(), now.getMonth() - 1, 10, 12);
const lastMonth = `${before.getFullYear()}-${two(before.getMonth() + 1)}-10T12:00:00`;
const SHORT = ["Jan", "Feb", "Mär", "Apr", "Mai", "Jun", "Jul", "Aug", "Sep", "Okt", "Nov", "Dez"];
/**
 * The chip shows a short month and a two-digit year: December 2024 reads "Dez 24".
 */
const lastMonthChip = `${SHORT[before.getMonth()]} ${String(before.getFullYear()).slice(2)}`;

const total = () => page.getByTestId("total-amount");
const purchases = () => page.getByRole("button", { name: /EINKÄUFE/ });
const legendRows = () => page.getByTestId("category-donut").getByRole("button");

test.beforeAll(async ({ browser }) => {
  ({ owner, partner } = await household());
  await addReceipt(owner, {
    shop: "Aldi Süd",
    datum: thisMonth(1, 9),
    gesamtbetrag: 30,
    articles: [
      { name: "Äpfel", gesamtpreis: 20, kategorie: "Obst & Gemüse" },
      { name: "Saft", gesamtpreis: 10, kategorie: "Getränke" },
    ],
  });
  await addReceipt(owner, {
    shop: "dm",
    datum: thisMonth(1, 10),
    gesamtbetrag: 12,
    hauptkategorie: "Hygiene",
    articles: [{ name: "Zahnpasta", gesamtpreis: 12, kategorie: "Hygiene" }],
  });
  await addReceipt(partner, {
    shop: "Bäckerei Kurz",
    datum: thisMonth(1, 11),
    gesamtbetrag: 18,
    articles: [{ name: "Brot", gesamtpreis: 18, kategorie: "Backwaren" }],
  });
  const secret = await addReceipt(partner, {
    shop: "Apotheke",
    datum: thisMonth(1, 12),
    gesamtbetrag: 500,
    articles: [{ name: "Salbe", gesamtpreis: 500, kategorie: "Gesundheit" }],
  });
  // The flag is set with the partner's token, as the receipt is the partner's. Were it left out,
  // the household total would be 500 higher.
  await api("PATCH", `/receipts/${secret}/flags`, { is_private: true, tags: [] }, partner.token);
  await addReceipt(owner, {
    shop: "Rewe",
    datum: lastMonth,
    gesamtbetrag: 40,
    articles: [{ name: "Käse", gesamtpreis: 40, kategorie: "Milchprodukte" }],
  });
  await api(
    "POST",
    "/subscriptions",
    { name: "Musik", amount: 9.99, cycle: "monthly", kategorie: "Abo & Streaming" },
    owner.token,
  );
  // Opened after all the data is written, so the first load already shows the complete figures.
  page = await openAs(browser, owner);
});

test.afterAll(async () => {
  await page.context().close();
});

test("shows this month's total, purchases and top category for the household, leaving the private receipt out", async () => {
  // 30 + 12 + 18 from the receipts and 9.99 from the subscription make 69.99.
  await expect(total()).toHaveText("69,99");
  await expect(page.getByText("inkl. 9,99 € Fixkosten")).toBeVisible();
  // Three receipts: the subscription adds to the total but is not counted as a purchase.
  await expect(purchases()).toContainText("3");
  await expect(legendRows().first()).toContainText("Lebensmittel");
  // Fruit 20, drinks 10 and bread 18 all fall under "Lebensmittel", making 48.
  await expect(legendRows().first()).toContainText("48 €");
  await expect(page.getByTestId("recent-entries")).not.toContainText("Apotheke");
});

test("narrows every figure to the user's own receipts", async () => {
  await page.getByRole("button", { name: "Nur ich" }).click();
  // Without the partner's 18 the total is 30 + 12 + 9.99 = 51.99; the subscription stays because
  // it is the owner's.
  await expect(total()).toHaveText("51,99");
  await expect(purchases()).toContainText("2");
  await expect(legendRows().first()).toContainText("Lebensmittel");
  await expect(legendRows().first()).toContainText("30 €");
  // Goes back to the household scope, which the following tests rely on for their totals.
  await page.getByRole("button", { name: "Mit Paul" }).click();
  await expect(total()).toHaveText("69,99");
});

test("follows the period chips, the year and back", async () => {
  await page.getByRole("tab", { name: lastMonthChip }).click();
  // Last month's single receipt of 40 plus the monthly 9.99.
  await expect(total()).toHaveText("49,99");
  await expect(purchases()).toContainText("1");
  await page.getByRole("button", { name: "Jahr", exact: true }).click();
  await expect(page.getByRole("tab", { name: String(now.getFullYear()), selected: true })).toBeVisible();
  await page.getByRole("button", { name: "Monat", exact: true }).click();
  // The first chip is the current month, as the total of 69.99 confirms; the donut test below
  // needs this month selected.
  await page.getByRole("tab").first().click();
  await expect(total()).toHaveText("69,99");
});

test("opens a top category in the donut and follows a sub-category into the filtered receipt list", async () => {
  await legendRows().filter({ hasText: "Lebensmittel" }).click();
  await expect(legendRows().filter({ hasText: "Obst & Gemüse" })).toBeVisible();
  await expect(legendRows().filter({ hasText: "Backwaren" })).toBeVisible();
  await legendRows().filter({ hasText: "Obst & Gemüse" }).click();
  await expect(page).toHaveURL(/\/receipts$/);
  const list = page.getByRole("list").getByRole("listitem");
  await expect(list.filter({ hasText: "Aldi Süd" })).toBeVisible();
  // Only Aldi's receipt holds an article of this sub-category, so one row shows that the filter
  // came along; the unfiltered list would have more.
  await expect(list).toHaveCount(1);
});
