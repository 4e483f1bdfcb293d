/*
 * Checks when the offer atoms send a request and when they give an empty list without asking. A
 * scripted backend answers the consent request, notes the path and query of other requests in
 * `asked`, and fails the first search. The tests sign a user in with a chosen postal code and
 * consent, read the atoms from the store, and compare the notes with the expected requests.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { makeHarness, user } from "../test/harness";
import { AuthState, AuthStatus, authProvider } from "./auth";
import { consentNotifierProvider } from "./consent";
import { offerSearchProvider, personalizedOffersProvider } from "./offers";
import { plzNotifierProvider } from "./profile";

function backend(granted: boolean) {
  const asked: string[] = [];
  // Cleared by the first search, so one search per backend gets the 503 and the next succeeds.
  let searchFails = true;
  const handler = (config: InternalAxiosRequestConfig) => {
    const url = config.url ?? "";
    if (url === "/consent") {
      const consents = { personalized_offers: { granted, version: "1", updated_at: null } };
      return { status: 200, data: { version: "1", consents } };
    }
    asked.push(`${url}?${new URLSearchParams(config.params as Record<string, string>)}`);
    if (url === "/offers/search" && searchFails) {
      searchFails = false;
      return { status: 503 };
    }
    return { status: 200, data: { offers: [{ name: "Butter", is_deal: true }] } };
  };
  return { handler, asked };
}

async function signedIn(plz: string, granted = true) {
  const b = backend(granted);
  const h = await makeHarness(b.handler, { prefs: { user_plz: plz } });
  h.store.set(authProvider, new AuthState(AuthStatus.signedIn, user("u1")));
  // Awaited because the consent counts as not granted while no consent state has been loaded.
  await h.store.get(consentNotifierProvider).load();
  return { ...h, asked: b.asked };
}

describe("the personalised offers", () => {
  it.each([
    { name: "four characters", plz: "1234", granted: true, asked: [] as string[] },
    { name: "five characters with a letter", plz: "1234a", granted: true, asked: [] },
    { name: "five digits without the consent", plz: "10115", granted: false, asked: [] },
    {
      name: "five digits with the consent",
      plz: "10115",
      granted: true,
      asked: ["/offers/personalized?zip=10115"],
    },
  ])("$name", async ({ plz, granted, asked }) => {
    const t = await signedIn(plz, granted);
    const offers = await t.store.get(personalizedOffersProvider);
    // The backend gives one offer per answer, so the list is as long as the list of requests.
    expect(offers).toHaveLength(asked.length);
    expect(t.asked).toEqual(asked);
  });

  it("asks again for a new postal code", async () => {
    const t = await signedIn("1011");
    expect(await t.store.get(personalizedOffersProvider)).toEqual([]);
    // The spaces do not reach the request, which carries 80331.
    await t.store.get(plzNotifierProvider).set(" 80331 ");
    expect(await t.store.get(personalizedOffersProvider)).toHaveLength(1);
    expect(t.asked).toEqual(["/offers/personalized?zip=80331"]);
  });
});

describe("the offer search", () => {
  it("needs two characters and a postal code, but no consent", async () => {
    const t = await signedIn("10115", false);
    // Three characters, but one after trimming, so nothing is sent.
    expect(await t.store.get(offerSearchProvider(" b "))).toEqual([]);
    await expect(t.store.get(offerSearchProvider(" butter "))).rejects.toMatchObject({
      response: { status: 503 },
    });
    // The family returns the same atom for the same query, and it keeps its rejected promise until
    // this write refreshes it.
    t.store.set(offerSearchProvider(" butter "));
    expect(await t.store.get(offerSearchProvider(" butter "))).toHaveLength(1);
    expect(t.asked).toEqual(["/offers/search?q=butter&zip=10115", "/offers/search?q=butter&zip=10115"]);
  });
});
