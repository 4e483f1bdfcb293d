// Small records for the report's tests and benchmark.
import { BillingCycle, Subscription } from "../models/planning";
import { Article, type ArticleFields, Receipt, type ReceiptFields, Zahlungsart } from "../models/receipt";
import type { ReportRange } from "../models/report";

/**
 * The unit price equals the total because the quantity is 1. Overrides in `f` are applied last and
 * nothing is recomputed: `line("Milch", 3, { menge: 2 })` still has an `einzelpreis` of 3.
 */
export function line(name: string, gesamtpreis: number, f: Partial<ArticleFields> = {}): Article {
  return new Article({
    pos: 0,
    name,
    menge: 1,
    einzelpreis: gesamtpreis,
    rabatt: 0,
    gesamtpreis,
    mwstSatz: "19%",
    kategorie: "Lebensmittel",
    isPrivate: false,
    unsicher: false,
    ...f,
  });
}

/**
 * The total is taken as passed and never summed from `articles`, so a test that needs the two to
 * agree must pick matching numbers.
 */
export function bon(
  id: string,
  datum: Date,
  gesamtbetrag: number,
  articles: Article[] = [],
  f: Partial<ReceiptFields> = {},
): Receipt {
  return new Receipt({
    id,
    quittungsId: "",
    shop: "Rewe",
    datum,
    gesamtbetrag,
    mwst7: 0,
    mwst19: 0,
    einkaufsrabatt: 0,
    preisvorteilGesamt: 0,
    hauptkategorie: "Lebensmittel",
    zahlungsart: Zahlungsart.ecKarte,
    articles,
    mine: true,
    isPrivate: false,
    tags: [],
    ...f,
  });
}

/**
 * The name doubles as the id, so two with one name share an id. A `kategorie` of null stays null;
 * only a missing one gets the default.
 */
export function abo(
  name: string,
  amount: number,
  cycle = BillingCycle.monthly,
  f: { kategorie?: string | null; isActive?: boolean } = {},
): Subscription {
  return new Subscription({
    id: name,
    name,
    amount,
    cycle,
    kategorie: f.kategorie === undefined ? "Abo & Streaming" : f.kategorie,
    nextDueDate: null,
    isActive: f.isActive ?? true,
    note: null,
  });
}

/** Local midnight of each day; months count from 1. */
export function span(from: [number, number, number], to: [number, number, number]): ReportRange {
  // `Date` counts months from 0, hence the minus 1: `[2024, 3, 31]` becomes 31 March at 00:00, the
  // start of that day.
  return { start: new Date(from[0], from[1] - 1, from[2]), end: new Date(to[0], to[1] - 1, to[2]) };
}
