/*
 * Renders the article page against a fake backend and checks what the user reads and where presses
 * lead. The page makes two requests, one for the article's group and one for its price history,
 * and `open` lets each test set either reply on its own. Amounts, dates and messages are expected
 * in their German form.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { FakeReply } from "../../test/fake-http";
import { ArticleDetailScreen } from "./ArticleDetailScreen";
import { groupJson, renderPage } from "./render-page";

/**
 * Holds a percent sign, a slash and a hash, which all have a meaning of their own in URLs.
 */
const NAME = "50% Rabatt / Aktion #1";

/**
 * One purchase as the backend sends it. By default it is a single piece with a receipt; a null
 * `receipt_id` stands for a purchase without one.
 */
const buy = (
  datum: string,
  shop: string,
  einzelpreis: number,
  menge = 1,
  receipt_id: string | null = "r1",
) => ({
  datum,
  shop,
  einzelpreis,
  menge,
  receipt_id,
});

async function open(opts: { groups?: unknown[] | number; history?: unknown[] | number } = {}) {
  // A number becomes a bare HTTP status, a list becomes the data of a 200 reply, and an omitted
  // option takes the fallback. An empty list is not omitted: it is sent as it is.
  const answer = (data: unknown[] | number | undefined, fallback: unknown[]): FakeReply =>
    typeof data === "number" ? { status: data } : { status: 200, data: data ?? fallback };
  const t = await renderPage(<ArticleDetailScreen name={NAME} />, (config) => {
    if (config.url === "/articles/search")
      return answer(opts.groups, [groupJson(NAME, { kategorie: "etc" })]);
    if (config.url === "/articles/prices") return answer(opts.history, []);
    return { status: 404 };
  });
  // Functions rather than values, so that each call looks at the page as it is then.
  const rows = () => screen.queryAllByTestId("purchase-row");
  const shopRows = () => screen.queryAllByTestId("shop-row").map((row) => row.textContent);
  return { ...t, rows, shopRows };
}

describe("ArticleDetailScreen", () => {
  it("shows the key figures, the shops by purchases and every purchase newest first", async () => {
    // The group's total is 6.75 while the purchases below add up to 1 + 1 + 3 + 1.25 = 6.25, so
    // the total expected further down can only come from the group.
    const t = await open({
      groups: [groupJson(NAME, { purchase_count: 4, avg_price: 1.5, total_spent: 6.75 })],
      history: [
        buy("2024-01-10T10:00:00", "Aldi", 1.0),
        buy("2024-03-01T10:00:00", "Lidl", 2.0, 0.5, null),
        buy("2024-02-01T10:00:00", "Aldi", 1.5, 2),
        buy("2024-04-01T10:00:00", "Aldi", 1.25),
      ],
    });
    expect(await screen.findByRole("heading", { level: 1 })).toHaveTextContent(NAME);
    // The history is a request of its own and may arrive after the heading.
    await waitFor(() => expect(t.rows()).toHaveLength(4));
    expect(screen.getByText("4×")).toBeInTheDocument();
    expect(screen.getByText("6,75 €")).toBeInTheDocument();
    // Lowest and highest go by the price per piece: the 3,00 € paid for two at 1,50 € is not the
    // maximum.
    expect(screen.getByText("Min:").parentElement).toHaveTextContent("Min: 1,00 €");
    expect(screen.getByText("Max:").parentElement).toHaveTextContent("Max: 2,00 €");
    // Shares count purchases, not pieces: Aldi has 3 of 4, which is 75 %, although one of them was
    // for two pieces.
    expect(t.shopRows()).toEqual(["Aldi3×(75 %)", "Lidl1×(25 %)"]);
    // Amounts carry no-break spaces; compared as plain ones.
    expect(t.rows().map((row) => row.textContent?.replace(/\s/g, " "))).toEqual([
      "01.04.2024Aldi1,25 €1 × 1,25 €",
      "01.03.2024Lidl1,00 €0.50 × 2,00 €",
      "01.02.2024Aldi3,00 €2 × 1,50 €",
      "10.01.2024Aldi1,00 €1 × 1,00 €",
    ]);
  });

  it("opens a purchase's receipt, and a purchase without one does nothing", async () => {
    const t = await open({
      history: [
        buy("2024-01-10T10:00:00", "Aldi", 1, 1, "r-42"),
        buy("2024-02-10T10:00:00", "Lidl", 1, 1, null),
      ],
    });
    await waitFor(() => expect(t.rows()).toHaveLength(2));
    // Newest first, so the February purchase without a receipt leads although it was passed
    // second.
    const [withoutReceipt, withReceipt] = t.rows() as [HTMLElement, HTMLElement];
    expect(withoutReceipt.tagName).not.toBe("BUTTON");
    expect(withReceipt.tagName).toBe("BUTTON");
    await t.user.click(withReceipt);
    expect(screen.getByTestId("elsewhere")).toHaveTextContent("/receipts/r-42");
  });

  it("compares the prices of the group's own name, which may differ from the page's", async () => {
    const t = await open({ groups: [groupJson("Rabattmarken")] });
    await t.user.click(await screen.findByRole("button", { name: "Preise vergleichen" }));
    // The path carries the name from the group's reply, not `NAME`.
    expect(screen.getByTestId("elsewhere")).toHaveTextContent("/prices/compare?name=Rabattmarken");
  });

  it.each<[string, unknown[], string[]]>([
    ["one purchase", [buy("2024-01-10T10:00:00", "Aldi", 1.29)], ["Aldi1×(100 %)"]],
    ["no purchases", [], []],
  ])("with %s shows no chart and no lowest or highest price", async (_case, history, shops) => {
    const t = await open({ history });
    // A single purchase is already too few for a chart.
    expect(await screen.findByText("Zu wenig Daten für einen Verlauf")).toBeInTheDocument();
    expect(screen.queryByText("Min:")).toBeNull();
    expect(t.shopRows()).toEqual(shops);
    expect(t.rows()).toHaveLength(history.length);
    // Ties the notice to the empty case in both directions: one purchase must not show it.
    expect(screen.queryByText("Keine Käufe gefunden") !== null).toBe(history.length === 0);
  });

  it.each<[string, { groups?: unknown[] | number; history?: unknown[] | number }, string[]]>([
    ["no group", { groups: [] }, ["Artikel nicht gefunden"]],
    ["a failed group", { groups: 503 }, ["Der Server hat ein Problem. Bitte später erneut versuchen."]],
    ["a failed history", { history: 404 }, ["Nicht gefunden."]],
  ])("shows %s in place, the other sections standing", async (_case, opts, alerts) => {
    await open(opts);
    // Compares the whole list of alerts, so a failure in one request must not raise a second
    // message elsewhere.
    await waitFor(() => expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual(alerts));
    for (const title of ["PREISVERLAUF", "GEKAUFT BEI", "ALLE KÄUFE"]) {
      expect(screen.getByText(title)).toBeInTheDocument();
    }
    // A placeholder left behind would mean that a section is still waiting for a reply that has
    // already failed.
    expect(within(document.body).queryAllByTestId("shimmer")).toHaveLength(0);
  });
});
