/*
 * Tests the price comparison page against a fake backend. Each case hands one reply to open, which
 * renders the page and returns readers for the rows and the saving line. The replies use the
 * backend's own keys, so the parsing is tested along with the drawing.
 */
import { screen, waitFor } from "@testing-library/react";
import { PriceCompareScreen } from "./PriceCompareScreen";
import { renderPage } from "./render-page";

/**
 * Without a name the shop key is left out entirely, which the page shows as "—". The minimum price
 * equals the average unless over, spread last, replaces it.
 */
const shop = (name: string | undefined, durchschnittspreis: number, over: Record<string, unknown> = {}) => ({
  ...(name === undefined ? {} : { shop: name }),
  durchschnittspreis,
  min_preis: durchschnittspreis,
  anzahl_kaeufe: 2,
  letztes_kaufdatum: "2024-03-05T10:00:00",
  ...over,
});

/**
 * Only the comparison address gets the reply; any other request ends in 404.
 */
async function open(reply: { status: number; data?: unknown }) {
  const t = await renderPage(<PriceCompareScreen name="milch" />, (config) =>
    config.url === "/prices/compare" ? reply : { status: 404 },
  );
  // Turns each whitespace character, non-breaking ones too, into a plain space so that the
  // expected strings can be typed normally.
  const plain = (el: Element | null | undefined) => el?.textContent?.replace(/\s/g, " ");
  // The text of a row runs together without separators: name, badge, count with minimum, then
  // average.
  const rows = () => screen.queryAllByTestId("compare-row").map(plain);
  const saving = () => screen.queryByText(/^Bis zu /);
  return { ...t, rows, saving, plain };
}

describe("PriceCompareScreen", () => {
  it("shows the cheapest shop, the saving against the dearest and every shop in the backend's order", async () => {
    const t = await open({
      status: 200,
      data: {
        canonical_name: "Milch",
        shops: [shop("Aldi", 0.95, { min_preis: 0.9 }), shop("Lidl", 1.1), shop(undefined, 1.25)],
      },
    });
    await waitFor(() => expect(t.rows()).toHaveLength(3));
    expect(screen.getByText("MILCH")).toBeInTheDocument();
    expect(t.rows()).toEqual([
      "AldiGünstigster2× · min. 0,90 €0,95 €",
      "Lidl2× · min. 1,10 €1,10 €",
      "—2× · min. 1,25 €1,25 €",
    ]);
    // 1.25 − 0.95 = 0.30, taken from the averages; Aldi's minimum of 0.90 plays no part.
    expect(t.plain(t.saving())).toBe("Bis zu 0,30 € günstiger als der teuerste Shop");
  });

  // Equal prices give no line, and neither does a first price of 2.50 above a second of 1.00.
  it.each<[string, number[], string | null]>([
    ["one shop", [1.99], null],
    ["equal prices", [1.99, 1.99], null],
    ["a cent apart", [1.99, 2.0], "Bis zu 0,01 € günstiger als der teuerste Shop"],
    ["an order that is not ascending", [2.5, 1.0], null],
  ])("%s: the saving line reads %j", async (_case, prices, line) => {
    const t = await open({ status: 200, data: { shops: prices.map((p, i) => shop(`S${i}`, p)) } });
    await waitFor(() => expect(t.rows()).toHaveLength(prices.length));
    expect(t.plain(t.saving()) ?? null).toBe(line);
    // The text must match in full, so the card's "Günstigster Shop" does not count. The badge
    // stays on the first row even when that shop is dearer.
    expect(screen.getAllByText("Günstigster")).toHaveLength(1);
    expect(t.rows()[0]).toContain("S0Günstigster");
  });

  // Null and blank names both fall back to the page's own name.
  it.each<[string, unknown]>([
    ["no shops and no name", { canonical_name: null, shops: [] }],
    ["no shops key and a blank name", { canonical_name: "   " }],
  ])("with %s shows the page's name and that there is nothing to compare", async (_case, data) => {
    await open({ status: 200, data });
    expect(await screen.findByText("Kein Vergleich verfügbar")).toBeInTheDocument();
    expect(screen.getByText("MILCH")).toBeInTheDocument();
  });

  // The last two replies arrive with status 200 and fail on their content, yet end in the same
  // alert as the 503.
  it.each<[string, { status: number; data?: unknown }]>([
    ["a failed request", { status: 503 }],
    ["an answer that is no object", { status: 200, data: [] }],
    ["a price that is no number", { status: 200, data: { shops: [shop("Aldi", 1, { min_preis: "1" })] } }],
  ])("shows its fixed failure text after %s", async (_case, reply) => {
    await open(reply);
    expect(await screen.findByRole("alert")).toHaveTextContent("Vergleich konnte nicht geladen werden.");
  });
});
