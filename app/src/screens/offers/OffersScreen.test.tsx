/*
 * Renders the app at the offers route against a fake backend and checks the postal-code entry, the
 * personalised list and the delayed search. The page tests start through one helper that seeds the
 * stored preferences before rendering. The fake records each offer request, so a test can assert
 * what was asked of the server as well as what is on screen.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import type { FakeReply } from "../../test/fake-http";
import { renderApp } from "../../test/render-app";
import { NOTIF_PRIMED_PREF } from "../shell/first-run";
import { postalCodeInput } from "./OffersScreen";

/**
 * The first offer is a deal with prices and savings; the second has no price and is no deal, which
 * yields the dash, the "passt zu" line and a deal count of 1 for two cards.
 */
const offers = [
  {
    name: "Butter",
    price: 1.49,
    old_price: 2.29,
    retailer: "Lidl",
    is_deal: true,
    matched_article: "Butter",
    savings: 0.4,
  },
  { name: "Kaffee", retailer: "Rewe", is_deal: false, matched_article: "Kaffee", description: "" },
];

function backend() {
  const asked: string[] = [];
  const handler = (config: InternalAxiosRequestConfig): FakeReply => {
    const item = (on: boolean) => ({ granted: on, version: "2025-01", updated_at: null });
    if (config.url === "/consent") {
      return {
        status: 200,
        data: {
          version: "2025-01",
          consents: { terms_privacy: item(true), personalized_offers: item(true) },
        },
      };
    }
    if (config.url?.startsWith("/offers/")) {
      asked.push(`${config.url} ${new URLSearchParams(config.params as Record<string, string>)}`);
      // A search answers with nothing, so its empty message can't be confused with the
      // personalised list.
      return { status: 200, data: { offers: config.url === "/offers/search" ? [] : offers } };
    }
    return { status: 404 };
  };
  return { handler, asked };
}

describe("the offers page", () => {
  let app: Awaited<ReturnType<typeof renderApp>> | null = null;
  // Real timers are restored here too, in case a test fails while the fake ones are on.
  afterEach(() => {
    app?.dispose();
    app = null;
    vi.useRealTimers();
  });

  async function open(plz: string | null) {
    const fake = backend();
    app = await renderApp({
      at: "/offers",
      signedIn: { id: "u1" },
      handler: fake.handler,
      prepare: (h) => {
        for (const key of ["onboarding_done_v1", "demographics_prompted_v1", NOTIF_PRIMED_PREF]) {
          h.prefs.data.set(key, "true");
        }
        // Stored as JSON, so the code "1234" is written with its quotes; null leaves the
        // preference unset.
        if (plz !== null) h.prefs.data.set("user_plz", JSON.stringify(plz));
      },
    });
    return fake;
  }

  it.each([
    ["12a34", "1234"],
    [" 10115 ", "10115"],
    ["101150", "10115"],
  ])("keeps only five digits of %j", (typed, kept) => {
    expect(postalCodeInput(typed)).toBe(kept);
  });

  it("asks for a postal code of five digits before it shows the personalised offers", async () => {
    // Four digits are stored, yet the prompt must appear: a code of the wrong length counts as
    // none.
    const fake = await open("1234");
    const field = await screen.findByLabelText("Postleitzahl", {}, { timeout: 5000 });
    expect(screen.queryByRole("button", { name: "PLZ ändern" })).toBeNull();
    // The letter is dropped, which leaves "8033", one digit short.
    fireEvent.change(field, { target: { value: "8033a" } });
    expect(screen.getByRole("button", { name: "Angebote anzeigen" })).toBeDisabled();
    fireEvent.change(field, { target: { value: "80331" } });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Angebote anzeigen" }));
    });
    expect(await screen.findByText("1 Schnäppchen passend zu deinen Einkäufen")).toBeInTheDocument();
    expect(screen.getAllByTestId("offer-card")).toHaveLength(2);
    expect(screen.getByText(/^spar 0,40\s\S+ vs\. dein Ø$/)).toBeInTheDocument();
    expect(screen.getByText("passt zu Kaffee")).toBeInTheDocument();
    expect(screen.getByText("–")).toBeInTheDocument();
    // The exact list also shows that nothing was requested for the incomplete code.
    expect(fake.asked).toEqual(["/offers/personalized zip=80331"]);
  });

  it("searches after a pause in typing, and the clear button drops a pending search", async () => {
    const fake = await open("10115");
    const search = await screen.findByPlaceholderText("Angebot suchen (z. B. Butter)", {}, { timeout: 5000 });
    await screen.findAllByTestId("offer-card");
    // Faked only once the page has loaded, because the find queries above wait on real time.
    vi.useFakeTimers();
    fireEvent.change(search, { target: { value: "  b" } });
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    // One character: still the personalised list.
    expect(screen.getAllByTestId("offer-card")).toHaveLength(2);
    fireEvent.change(search, { target: { value: "  bu " } });
    await act(async () => {
      vi.advanceTimersByTime(399);
    });
    // One millisecond before "bu" would be searched. The button is there because the earlier "b"
    // has become the query.
    fireEvent.click(screen.getByRole("button", { name: "Leeren" }));
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    vi.useRealTimers();
    expect(search).toHaveValue("");
    fireEvent.change(search, { target: { value: "milch" } });
    expect(await screen.findByText("Keine Angebote")).toBeInTheDocument();
    // A single entry shows that neither "b" nor "bu" reached the server.
    await waitFor(() =>
      expect(fake.asked.filter((a) => a.startsWith("/offers/search"))).toEqual([
        "/offers/search q=milch&zip=10115",
      ]),
    );
  });
});
