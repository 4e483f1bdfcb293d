/*
 * Measures in the browser whether anything sticks out sideways at three phone widths, in German
 * and in Persian, and checks that buttons use the Inter font. One household is seeded up front,
 * and the tests only read it. Each page is loaded once and then resized, and the faults are
 * gathered into one list so that a single run reports them across all pages and widths.
 */
import { expect, type Page, test } from "@playwright/test";
import { signInLocally, skipOneTimeSteps } from "./support/app";
import { addReceipt, daysAgo, household, type SeededUser } from "./support/household";

const WIDTHS = [360, 390, 412];
const TABS = ["/dashboard", "/receipts", "/finances", "/stats", "/coach"];

let owner: SeededUser;
let receiptId: string;

test.beforeAll(async () => {
  ({ owner } = await household());
  receiptId = await addReceipt(owner, {
    shop: "REWE Markt",
    datum: daysAgo(1),
    gesamtbetrag: 23.47,
    articles: [
      { name: "Bio Hafermilch Barista 1 L", gesamtpreis: 2.29, kategorie: "Getränke" },
      { name: "Spülmaschinentabs Classic 40 Stück", gesamtpreis: 21.18, kategorie: "Haushalt & Wohnen" },
    ],
  });
  await addReceipt(owner, { shop: "Aldi Süd", datum: daysAgo(3), gesamtbetrag: 8.1 });
});

/**
 * Visible elements that reach past the left or right edge of the viewport, each cut to what its
 * scrolling or clipping ancestors let show; and whether the page as a whole scrolls sideways.
 */
async function overflow(page: Page): Promise<{ pageWidth: number; viewport: number; elements: string[] }> {
  return page.evaluate(() => {
    const viewport = document.documentElement.clientWidth;
    const elements: string[] = [];
    for (const el of document.body.querySelectorAll<HTMLElement | SVGElement>("*")) {
      // Inert content cannot be interacted with, so it is left out along with everything inside
      // it.
      if (el.closest("[inert]")) continue;
      const style = getComputedStyle(el);
      if (style.display === "none" || style.visibility === "hidden" || style.opacity === "0") continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      let left = r.left;
      let right = r.right;
      // Narrows the element to what its ancestors let through. A chip from 300 to 700 in a
      // scroller from 16 to 344 counts as 300 to 344, which fits a 360 pixel viewport, so rows
      // meant to scroll sideways are not reported.
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === "visible") continue;
        const box = a.getBoundingClientRect();
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      }
      // Scrolled or clipped out of sight entirely, so there is nothing left to measure.
      if (right - left <= 0) continue;
      // Half a pixel of tolerance keeps fractional layout positions from counting as faults.
      if (right > viewport + 0.5 || left < -0.5) {
        // Builds a short label such as "div#list.flex.gap-2" from the tag, the id and the first
        // two classes. The class is read as an attribute because className on an SVG element is an
        // object, not a string.
        const name = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}.${String(
          el.getAttribute("class") ?? "",
        )
          .split(" ")
          .slice(0, 2)
          .join(".")}`;
        elements.push(`${name} [${Math.round(left)}, ${Math.round(right)}]`);
      }
    }
    return { pageWidth: document.documentElement.scrollWidth, viewport, elements };
  });
}

for (const lang of ["de", "fa"]) {
  test(`every tab and a receipt detail stay inside the phone's width in ${lang}`, async ({ page }) => {
    test.setTimeout(90_000);
    await skipOneTimeSteps(page);
    await page.setViewportSize({ width: WIDTHS[0] as number, height: 800 });
    await page.goto("/");
    await signInLocally(page, owner);
    await expect(page).toHaveURL(/\/dashboard$/);
    // The language takes effect with the next page load.
    await page.evaluate((language) => {
      window.localStorage.setItem("tallimo.app_locale", JSON.stringify(language));
    }, lang);

    const faults: string[] = [];
    for (const path of [...TABS, `/receipts/${receiptId}`]) {
      await page.goto(path);
      await expect(page.locator("h1").last()).toBeVisible();
      await page.waitForLoadState("networkidle");
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 800 });
        // Two frames: the resize is laid out and drawn before the measurement.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        const found = await overflow(page);
        // Compared separately from the elements, since the page can scroll sideways without any
        // single element being listed.
        if (found.pageWidth > found.viewport)
          faults.push(`${path} at ${width}: page ${found.pageWidth} px wide`);
        // At most five elements per page and width, because one wide container often pushes out
        // many children.
        for (const el of found.elements.slice(0, 5)) faults.push(`${path} at ${width}: ${el}`);
      }
    }
    // Proves that the language switch took effect; otherwise the Persian run could pass on German
    // pages.
    await expect(page.locator("html")).toHaveAttribute("lang", lang);
    expect(faults, faults.join("\n")).toEqual([]);
  });
}

test("the period switch, the period chips and the other buttons draw in the app's font", async ({ page }) => {
  await skipOneTimeSteps(page);
  await page.goto("/");
  await signInLocally(page, owner);
  await expect(page.getByRole("tab").first()).toBeVisible();
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    // Buttons without text, such as icon buttons, draw no letters and are skipped.
    const buttons = [...document.querySelectorAll("main button")].filter((b) => b.textContent?.trim());
    return {
      interLoaded: document.fonts.check('600 14px "Inter"'),
      count: buttons.length,
      other: [
        ...new Set(
          buttons
            .map((b) => `${b.textContent?.trim()}: ${getComputedStyle(b).fontFamily}`)
            .filter((text) => !/^[^:]*: "?Inter"?,/.test(text)),
        ),
      ],
    };
  });
  expect(fonts.interLoaded).toBe(true);
  // Guards the next check, which an empty list of buttons would pass as well.
  expect(fonts.count).toBeGreaterThan(3);
  expect(fonts.other).toEqual([]);
});
