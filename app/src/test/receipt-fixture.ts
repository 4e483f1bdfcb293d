import { Article, type ArticleFields, Receipt, type ReceiptFields, Zahlungsart } from "../models/receipt";

/** A receipt line with the fields a test names; the rest are plain defaults. */
export function line(fields: Partial<ArticleFields> = {}): Article {
  return new Article({
    pos: 1,
    name: "Artikel",
    menge: 1,
    einzelpreis: fields.gesamtpreis ?? 0,
    rabatt: 0,
    gesamtpreis: 0,
    mwstSatz: "19%",
    kategorie: "etc",
    isPrivate: false,
    unsicher: false,
    ...fields,
  });
}

let nextId = 1;

/** A stored receipt with the fields a test names; each gets an id of its own. */
export function receipt(fields: Partial<ReceiptFields> = {}): Receipt {
  return new Receipt({
    id: `r${nextId++}`,
    quittungsId: "",
    shop: "Rewe",
    datum: new Date(2026, 0, 15, 12),
    gesamtbetrag: 0,
    mwst7: 0,
    mwst19: 0,
    einkaufsrabatt: 0,
    preisvorteilGesamt: 0,
    hauptkategorie: "etc",
    zahlungsart: Zahlungsart.ecKarte,
    articles: [],
    mine: true,
    isPrivate: false,
    tags: [],
    ...fields,
  });
}
