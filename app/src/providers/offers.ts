import { atom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import { atomFamily } from "jotai-family";
import type { Offer } from "../models/analytics";
import { isPostalCode } from "../models/postal-code";
import { dataSourceProvider } from "./backend";
import { consentNotifierProvider, consentProvider } from "./consent";
import { plzProvider } from "./profile";
import { refreshHolder, registerHolderGroup } from "./user-data";

/** The postal code when it is one (five digits), else null. */
export const offersZipProvider = atom((get) => {
  const plz = get(plzProvider);
  return isPostalCode(plz) ? plz : null;
});

/**
 * Whether the consent to personalised offers is granted, by the last consent state loaded: while
 * the consents reload or after a failed reload, the one before counts.
 */
export const offersConsentProvider = atom((get) => {
  const value = get(consentProvider);
  const state = value.state === "data" ? value.value : get(consentNotifierProvider).atHand;
  return state?.isGranted("personalized_offers") ?? false;
});

/** The offers the backend matches to the user's purchases; empty without postal code or consent. */
export const personalizedOffersProvider = atomWithRefresh(async (get): Promise<Offer[]> => {
  const zip = get(offersZipProvider);
  if (zip === null) return [];
  if (!get(offersConsentProvider)) return [];
  return get(dataSourceProvider).getPersonalizedOffers(zip);
});

/** Queries whose last search failed: they are asked again when they become the active query. */
export const failedOfferQueries = new Set<string>();

/** The offer search of one query, needing no consent; empty below two characters. */
export const offerSearchProvider = atomFamily((query: string) =>
  atomWithRefresh(async (get): Promise<Offer[]> => {
    const zip = get(offersZipProvider);
    const q = query.trim();
    if (zip === null || q.length < 2) return [];
    try {
      const offers = await get(dataSourceProvider).searchOffers(q, zip);
      failedOfferQueries.delete(query);
      return offers;
    } catch (error) {
      failedOfferQueries.add(query);
      throw error;
    }
  }),
);

registerHolderGroup("offers", () => [
  refreshHolder("personalizedOffersProvider", personalizedOffersProvider),
]);
