/*
 * Checks offer search and purchase-matched offers against the sample feed, each test with its own
 * sign-in so that no earlier purchase or consent interferes.
 */
import { article, draft, failure, signIn } from "./support";

// Munich: inside every region of the sample feed.
const ZIP = "80331";

describe("retail offers", () => {
  it("are found by a search near the postal code, with their dates and deal flag", async () => {
    const s = await signIn();
    const offers = await s.ds.searchOffers("Butter", ZIP);
    expect(offers.length).toBeGreaterThan(0);
    for (const offer of offers) {
      expect(offer.name).toMatch(/butter/i);
      expect(offer.price).toEqual(expect.any(Number));
      expect(offer.retailer).toEqual(expect.any(String));
      expect(offer.validTo).toBeInstanceOf(Date);
      // A missing old price counts as 0, so an offer without one is expected not to be a deal.
      expect(offer.isDeal).toBe((offer.price ?? 0) < (offer.oldPrice ?? 0));
      // Without the user's purchases nothing is matched.
      expect([offer.matchedArticle, offer.savings]).toEqual([null, null]);
    }
    expect(await s.ds.searchOffers("Kaviar vom Stör", ZIP)).toEqual([]);
  });

  it("are matched to the user's purchases only with the consent for personalised offers", async () => {
    const s = await signIn();
    await s.ds.createReceipt(
      draft({
        articles: [article({ name: "Deutsche Markenbutter 250g", einzelpreis: 2.49, gesamtpreis: 2.49 })],
      }),
    );
    // The purchase is already stored here, so the empty answer comes from the missing consent
    // alone; the same call finds offers once it is given.
    expect(await s.ds.getPersonalizedOffers(ZIP)).toEqual([]);

    await s.ds.setConsent("personalized_offers", true);
    const offers = await s.ds.getPersonalizedOffers(ZIP);
    expect(offers.length).toBeGreaterThan(0);
    expect(offers.every((o) => o.matchedArticle === "Deutsche Markenbutter 250g")).toBe(true);
    const deal = offers.find((o) => o.isDeal);
    // Savings are the price paid less the offer price: 2.49 paid against an offer of 1.99 gives
    // 0.50.
    expect(deal?.savings).toBeCloseTo(2.49 - (deal?.price ?? 0), 2);
  });

  it.each([
    ["a postal code that is not five digits", "Butter", "8033"],
    ["an empty search", " ", ZIP],
  ])("refuse %s", async (_label, q, zip) => {
    const s = await signIn();
    expect((await failure(s.ds.searchOffers(q, zip))).status).toBe(400);
  });
});
