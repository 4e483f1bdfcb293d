/*
 * Runs the receipts tab against a household of two members, with a browser page for each.
 * `beforeAll` stores five receipts through the API and opens both pages; the tests then search,
 * recategorise, hide, delete and refresh. They share these pages and the stored data, so their
 * order matters: a later test finds what an earlier one left, such as the private mark or the
 * deleted receipt. Gestures are imitated with touch and mouse events at positions measured from
 * the elements.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { openAs } from "./support/app";
import { addReceipt, api, daysAgo, household, type SeededUser } from "./support/household";

// One household for the whole file: the browser signs each member in once.
test.describe.configure({ mode: "serial" });

/**
 * Filled in `beforeAll` and shared by all the tests, which is why the tests run one after another.
 */
let owner: SeededUser;
let partner: SeededUser;
let ownerPage: Page;
let partnerPage: Page;

/** Switches to the receipts tab through the bottom bar. */
async function openReceiptsTab(page: Page): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: "Ausgaben" }).click();
  await expect(page).toHaveURL(/\/receipts$/);
}

const tiles = (page: Page) => page.getByRole("list").getByRole("listitem");
const tile = (page: Page, shop: string) => tiles(page).filter({ hasText: shop });
const summary = (page: Page) => page.getByTestId("receipts-summary");
/**
 * Checks the order of the tiles: each text is reduced to the shop it contains, and a tile with no
 * listed shop keeps its full text, so it shows up in the failure. `allTextContents` does not wait,
 * so the poll repeats until the list has settled.
 */
const shopsInOrder = (page: Page, shops: string[]) =>
  expect
    .poll(async () =>
      (await tiles(page).allTextContents()).map((text) => shops.find((s) => text.includes(s)) ?? text),
    )
    .toEqual(shops);

/** Pulls the list down with a finger, as far as a reload needs. */
async function pullToRefresh(page: Page): Promise<void> {
  const list = page.getByTestId("receipts-scroll");
  const box = await list.boundingBox();
  if (!box) throw new Error("no list");
  // One finger at the middle of the list's width, `y` pixels below its top edge. The box and the
  // touch coordinates both count from the viewport.
  const at = (y: number) => [{ identifier: 1, clientX: box.x + box.width / 2, clientY: box.y + y }];
  // The finger goes down at 10 and ends at 190, a pull of 180 pixels, with steps between as a real
  // drag would send.
  await list.dispatchEvent("touchstart", { touches: at(10), changedTouches: at(10) });
  for (const y of [40, 90, 140, 190])
    await list.dispatchEvent("touchmove", { touches: at(y), changedTouches: at(y) });
  // A lifted finger is no longer among `touches`; its last position is given in `changedTouches`.
  await list.dispatchEvent("touchend", { touches: [], changedTouches: at(190) });
}

/**
 * Drags a card from its right edge to its left with the mouse. On a card 300 wide starting at 0,
 * the pointer goes from 280 to 90 and then to 10, in small steps so that the page sees a movement
 * and not a jump.
 */
async function swipeTowardsStart(page: Page, card: Locator): Promise<void> {
  const box = await card.boundingBox();
  if (!box) throw new Error("no card");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 8 });
  await page.mouse.move(box.x + 10, y, { steps: 4 });
  await page.mouse.up();
}

test.beforeAll(async ({ browser }) => {
  ({ owner, partner } = await household());
  // The five receipts add up to 4,20 + 5,48 + 6,50 + 2,00 + 9,99 = 28,17, the sum the first test
  // expects. Changing an amount here means changing it there.
  await addReceipt(owner, {
    shop: "Bäckerei Kurz",
    datum: daysAgo(2),
    gesamtbetrag: 4.2,
    hauptkategorie: "Backwaren",
    articles: [{ name: "Brötchen", gesamtpreis: 4.2, kategorie: "Backwaren" }],
  });
  await addReceipt(owner, {
    shop: "Aldi Süd",
    datum: daysAgo(1),
    gesamtbetrag: 5.48,
    zahlungsart: "Bar",
    articles: [
      { name: "Vollmilch", gesamtpreis: 1.29, kategorie: "Milchprodukte" },
      { name: "Äpfel", gesamtpreis: 4.19, kategorie: "Obst & Gemüse" },
    ],
  });
  // Forty days back puts this one outside the last month, so the period filter has something to
  // leave out.
  await addReceipt(owner, {
    shop: "Zeitschriften Ecke",
    datum: daysAgo(40),
    gesamtbetrag: 6.5,
    zahlungsart: "Kreditkarte",
    hauptkategorie: "Freizeit",
    articles: [{ name: "Magazin", gesamtpreis: 6.5, kategorie: "Freizeit" }],
  });
  await addReceipt(owner, {
    shop: "Kiosk am Eck",
    datum: daysAgo(5),
    gesamtbetrag: 2,
    articles: [{ name: "Kaugummi", gesamtpreis: 2, kategorie: "Süßwaren" }],
  });
  await addReceipt(partner, {
    shop: "Lidl",
    datum: daysAgo(3),
    gesamtbetrag: 9.99,
    articles: [{ name: "Kaffee", gesamtpreis: 9.99, kategorie: "Getränke" }],
  });
  // The pages open after the receipts are stored, so the first list they load already holds them.
  ownerPage = await openAs(browser, owner);
  partnerPage = await openAs(browser, partner);
});

test.afterAll(async () => {
  // A failure in `beforeAll` can leave a page unset; the optional call lets the cleanup run
  // anyway.
  await ownerPage?.context().close();
  await partnerPage?.context().close();
});

test("search, filter and sort the household's receipts", async () => {
  const page = ownerPage;
  await openReceiptsTab(page);
  await expect(summary(page)).toHaveText(/^5 Ausgaben\s*·\s*28,17\s€$/);
  // The label marks receipts of the other member; the owner's own carry none.
  await expect(tile(page, "Lidl").getByText("Partner", { exact: true })).toBeVisible();
  await expect(tile(page, "Aldi Süd").getByText("Partner", { exact: true })).toHaveCount(0);

  // The backend searches the article lines too.
  await page.getByRole("textbox", { name: "Suche" }).fill("milch");
  // No shop name contains "milch", so a match has to come from the articles.
  await shopsInOrder(page, ["Aldi Süd"]);
  await expect(summary(page)).toHaveText(/^1 Ausgabe\s*·\s*5,48\s€$/);
  await page.getByRole("button", { name: "Suche leeren" }).click();
  await expect(summary(page)).toContainText("5 Ausgaben");

  const chips = page.getByRole("toolbar", { name: "Filter" });
  await chips.getByRole("button", { name: "Zahlungsart" }).click();
  await page.getByRole("dialog", { name: "Zahlungsart wählen" }).getByRole("button", { name: "Bar" }).click();
  await shopsInOrder(page, ["Aldi Süd"]);
  // Filters add up, so each one is reset before the next is tried.
  await chips.getByRole("button", { name: "Zurücksetzen" }).click();
  await expect(summary(page)).toContainText("5 Ausgaben");

  await chips.getByRole("button", { name: "Zeitraum" }).click();
  await page
    .getByRole("dialog", { name: "Zeitraum wählen" })
    .getByRole("button", { name: "Letzter Monat" })
    .click();
  // The chip takes the chosen period as its label, which is why it is now found under a new name.
  await expect(chips.getByRole("button", { name: "Letzter Monat" })).toBeVisible();
  await expect(tile(page, "Zeitschriften Ecke")).toHaveCount(0);
  await expect(summary(page)).toContainText("4 Ausgaben");
  await chips.getByRole("button", { name: "Zurücksetzen" }).click();

  // Newest purchase first, then by shop name by character codes, umlauts after z.
  await shopsInOrder(page, ["Aldi Süd", "Bäckerei Kurz", "Lidl", "Kiosk am Eck", "Zeitschriften Ecke"]);
  await page.getByRole("button", { name: "Sortieren" }).click();
  await page.getByRole("menuitem", { name: "Alphabetisch" }).click();
  // Compared with the order by date, the kiosk and the partner's receipt change places: by date
  // the partner's, three days old, stands before the kiosk's, five days old.
  await shopsInOrder(page, ["Aldi Süd", "Bäckerei Kurz", "Kiosk am Eck", "Lidl", "Zeitschriften Ecke"]);
  // Back to the purchase date for the tests that follow.
  await page.getByRole("button", { name: "Sortieren" }).click();
  await page.getByRole("menuitem", { name: "Beleg-Datum" }).click();
});

test("change an article's category on the detail page", async () => {
  const page = ownerPage;
  await openReceiptsTab(page);
  // The tile can hold more than one button; the first opens the detail page.
  await tile(page, "Aldi Süd").getByRole("button").first().click();
  await expect(page).toHaveURL(/\/receipts\/[^/]+$/);
  const detail = page.getByTestId("full-screen-page");
  await expect(detail.getByRole("heading", { level: 1 })).toHaveText("Aldi Süd");

  await detail.getByRole("button", { name: 'Kategorie für „Vollmilch"' }).click();
  await page
    .getByRole("dialog", { name: 'Kategorie für „Vollmilch"' })
    .getByRole("button", { name: "Getränke" })
    .click();
  await expect(page.getByText('1 Artikel auf „Getränke" geändert — merken wir uns.')).toBeVisible();
  await expect(detail.getByRole("button", { name: 'Kategorie für „Vollmilch"' })).toContainText("Getränke");

  // The page is shared, so it goes back to the list, where the next test expects to find the
  // navigation.
  await detail.getByRole("button", { name: "Zurück" }).click();
  await expect(page).toHaveURL(/\/receipts$/);
});

test("a receipt marked private leaves the partner's list", async () => {
  await openReceiptsTab(partnerPage);
  // Seeing the receipt here first gives its later absence a meaning.
  await expect(tile(partnerPage, "Bäckerei Kurz")).toHaveCount(1);
  await expect(tile(partnerPage, "Bäckerei Kurz").getByText("Partner", { exact: true })).toBeVisible();

  const page = ownerPage;
  await openReceiptsTab(page);
  await tile(page, "Bäckerei Kurz").getByRole("button").first().click();
  const detail = page.getByTestId("full-screen-page");
  // The wait is set up before the click, since a quick answer could otherwise arrive before anyone
  // listens.
  const saved = page.waitForResponse((r) => r.url().endsWith("/flags") && r.request().method() === "PATCH");
  await detail.getByRole("switch", { name: "Privat" }).click();
  // The partner's refresh must come after the change is stored, so the answer is awaited first.
  expect((await saved).status()).toBe(200);
  await expect(detail.getByRole("switch", { name: "Privat" })).toBeChecked();
  await detail.getByRole("button", { name: "Zurück" }).click();
  await expect(tile(page, "Bäckerei Kurz").getByRole("img", { name: "Privat" })).toHaveCount(1);

  await pullToRefresh(partnerPage);
  await expect(tile(partnerPage, "Bäckerei Kurz")).toHaveCount(0);
  // Another receipt still being there shows that the list was loaded and is not merely empty.
  await expect(tile(partnerPage, "Aldi Süd")).toHaveCount(1);
});

test("delete a receipt by swiping it away", async () => {
  const page = ownerPage;
  await openReceiptsTab(page);
  await swipeTowardsStart(page, tile(page, "Kiosk am Eck").getByTestId("swipe-card"));
  const dialog = page.getByRole("dialog", { name: "Quittung löschen?" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "Löschen" }).click();
  await expect(page.getByText("Quittung gelöscht")).toBeVisible();
  await expect(tile(page, "Kiosk am Eck")).toHaveCount(0);

  // The backend is asked directly, because a tile could vanish from the page without the receipt
  // being deleted.
  const left = (await api("GET", "/receipts?limit=1000", undefined, owner.token)) as { shop: string }[];
  expect(left.map((r) => r.shop)).not.toContain("Kiosk am Eck");

  // A partner's receipt does not move.
  await swipeTowardsStart(page, tile(page, "Lidl").getByTestId("swipe-card"));
  await expect(page.getByRole("dialog", { name: "Quittung löschen?" })).toHaveCount(0);
});

test("an unchanged list is answered without its body and still shown; a partner's new receipt arrives", async ({
  browser,
}) => {
  // A fresh start of the app: the first list comes whole.
  const page = await openAs(browser, owner);
  await openReceiptsTab(page);
  await expect(tile(page, "Aldi Süd")).toHaveCount(1);
  // Compares the path alone, so query parameters do not matter and requests for a single receipt
  // are not caught.
  const listAnswer = () =>
    page.waitForResponse((r) => new URL(r.url()).pathname === "/receipts" && r.request().method() === "GET");

  const unchanged = listAnswer();
  await pullToRefresh(page);
  // 304 carries no list, so the tiles checked next come from what the app kept from its first
  // load.
  expect((await unchanged).status()).toBe(304);
  await expect(tile(page, "Aldi Süd")).toHaveCount(1);
  await expect(tile(page, "Lidl")).toHaveCount(1);

  // Stored through the API and not in this browser, so the app learns of it with the next refresh.
  await addReceipt(partner, {
    shop: "Edeka Nord",
    datum: daysAgo(1),
    gesamtbetrag: 3.3,
    articles: [{ name: "Butter", gesamtpreis: 3.3, kategorie: "Milchprodukte" }],
  });
  const changed = listAnswer();
  await pullToRefresh(page);
  expect((await changed).status()).toBe(200);
  await expect(tile(page, "Edeka Nord")).toHaveCount(1);
  await expect(tile(page, "Aldi Süd")).toHaveCount(1);
  // `afterAll` closes just the two shared pages; this one has to be closed here.
  await page.context().close();
});
