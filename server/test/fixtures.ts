/*
 * Builds valid article and receipt bodies and stores receipts through POST /receipts, so stored
 * test data passes the same route as a client's.
 */
import type { App } from "../src/app.js";
import type { SignedIn } from "./sign-in.js";

export function article(over: Record<string, unknown> = {}) {
  // The overrides are spread last and replace whole fields; totals are not recalculated from a
  // changed price.
  return {
    pos: 1,
    name: "Vollmilch 3,5%",
    menge: 1,
    einzelpreis: 1.19,
    rabatt: 0,
    gesamtpreis: 1.19,
    mwst_satz: "7%",
    kategorie: "Milchprodukte",
    is_private: false,
    ...over,
  };
}

/** A receipt body as the app writes it (its toJson without "id"). */
export function receiptBody(over: Record<string, unknown> = {}) {
  // The amounts agree with the one default article: 1.19 gross at 7% contains 1.19 × 7 / 107 ≈
  // 0.08 tax. Overriding articles replaces the list and leaves these sums as they are.
  return {
    quittungs_id: "",
    bon_nr: null,
    shop: "Aldi Süd",
    filiale: null,
    datum: "2024-05-03T14:30:00.000",
    gesamtbetrag: 1.19,
    mwst_7: 0.08,
    mwst_19: 0,
    einkaufsrabatt: 0,
    preisvorteil_gesamt: 0,
    hauptkategorie: "Milchprodukte",
    zahlungsart: "EC-Karte",
    beleg_url: null,
    content_hash: null,
    is_private: false,
    tags: [],
    articles: [article()],
    ...over,
  };
}

/** Stores a receipt for the user and returns it as answered. */
export async function addReceipt(app: App, user: SignedIn, over: Record<string, unknown> = {}) {
  const res = await app.inject({
    method: "POST",
    url: "/receipts",
    headers: user.auth,
    payload: receiptBody(over),
  });
  // Stops a test at its failed setup, with the server's answer in the message.
  if (res.statusCode !== 201) throw new Error(`create receipt: ${res.statusCode} ${res.body}`);
  return res.json();
}
