import { type Static, Type } from "typebox";
import { NullableString } from "../http/schemas.js";

export const ZAHLUNGSARTEN = ["EC-Karte", "Bar", "Kreditkarte"] as const;
export const Zahlungsart = Type.Union(ZAHLUNGSARTEN.map((z) => Type.Literal(z)));

// Bounds keep amounts inside numeric(12,2) and texts to what a receipt can hold.
const Amount = Type.Number({ minimum: -1e9, maximum: 1e9 });
const Optional = Type.Optional;

export const ArticleInput = Type.Object({
  pos: Optional(Type.Integer({ minimum: -1e6, maximum: 1e6 })),
  name: Optional(Type.String({ maxLength: 200 })),
  menge: Optional(Type.Number({ minimum: -1e6, maximum: 1e6 })),
  einzelpreis: Optional(Amount),
  rabatt: Optional(Amount),
  gesamtpreis: Optional(Amount),
  mwst_satz: Optional(Type.String({ maxLength: 10 })),
  kategorie: Optional(Type.String({ maxLength: 60 })),
  is_private: Optional(Type.Boolean()),
});

export const Tags = Type.Array(Type.String({ minLength: 1, maxLength: 50 }), { maxItems: 30 });

/** A receipt as the app writes it. "beleg_url" and "content_hash" are read only to find an own image. */
export const ReceiptInput = Type.Object({
  quittungs_id: Optional(NullableString(100)),
  bon_nr: Optional(NullableString(100)),
  shop: Optional(NullableString(200)),
  filiale: Optional(NullableString(200)),
  datum: Type.String({ maxLength: 40 }),
  gesamtbetrag: Optional(Amount),
  mwst_7: Optional(Amount),
  mwst_19: Optional(Amount),
  einkaufsrabatt: Optional(Amount),
  preisvorteil_gesamt: Optional(Amount),
  hauptkategorie: Optional(Type.String({ maxLength: 60 })),
  zahlungsart: Optional(Zahlungsart),
  beleg_url: Optional(NullableString(500)),
  content_hash: Optional(NullableString(200)),
  is_private: Optional(Type.Boolean()),
  tags: Optional(Tags),
  articles: Optional(Type.Array(ArticleInput, { maxItems: 500 })),
});
export type ReceiptInput = Static<typeof ReceiptInput>;

export const FlagsInput = Type.Object({ is_private: Type.Boolean(), tags: Tags });

export const RECEIPT_SORTS = ["datum", "erfasst_am", "shop"] as const;

export const ReceiptQuery = Type.Object({
  month: Optional(Type.Integer({ minimum: 1, maximum: 12 })),
  year: Optional(Type.Integer({ minimum: 1900, maximum: 2200 })),
  /** First calendar day of a range, included. */
  from: Optional(Type.String({ pattern: "^\\d{4}-\\d{2}-\\d{2}$" })),
  /** Last calendar day of a range, included. */
  to: Optional(Type.String({ pattern: "^\\d{4}-\\d{2}-\\d{2}$" })),
  shop: Optional(Type.String({ maxLength: 200 })),
  kategorie: Optional(Type.String({ maxLength: 60 })),
  zahlungsart: Optional(Zahlungsart),
  mit_beleg: Optional(Type.Boolean()),
  search: Optional(Type.String({ maxLength: 200 })),
  /** One tag, compared exactly. */
  tag: Optional(Type.String({ minLength: 1, maxLength: 50 })),
  /** Only receipts dated strictly after this wall-clock moment (YYYY-MM-DDTHH:mm:ss). */
  after: Optional(Type.String({ pattern: "^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$" })),
  /** Purchase date (newest first, the default), capture time (newest first) or shop name. */
  sort: Optional(Type.Union(RECEIPT_SORTS.map((s) => Type.Literal(s)))),
  limit: Type.Integer({ minimum: 1, maximum: 1000, default: 100 }),
  offset: Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0 }),
});
export type ReceiptQuery = Static<typeof ReceiptQuery>;

/** The same filters without paging and order: what the count-and-sum line counts. */
export const ReceiptSummaryQuery = Type.Omit(ReceiptQuery, ["limit", "offset", "sort"]);
export type ReceiptFilterQuery = Static<typeof ReceiptSummaryQuery>;

export const ReceiptSummaryOutput = Type.Object({ count: Type.Integer(), sum: Type.Number() });

export const ArticleOutput = Type.Object({
  pos: Type.Integer(),
  name: Type.String(),
  menge: Type.Number(),
  einzelpreis: Type.Number(),
  rabatt: Type.Number(),
  gesamtpreis: Type.Number(),
  mwst_satz: Type.String(),
  kategorie: Type.String(),
  is_private: Type.Boolean(),
  unsicher: Type.Boolean(),
});

export const ReceiptOutput = Type.Object({
  id: Type.String(),
  quittungs_id: Type.String(),
  bon_nr: NullableString(),
  shop: Type.String(),
  filiale: NullableString(),
  datum: Type.String(),
  erfasst_am: Type.String(),
  gesamtbetrag: Type.Number(),
  mwst_7: Type.Number(),
  mwst_19: Type.Number(),
  einkaufsrabatt: Type.Number(),
  preisvorteil_gesamt: Type.Number(),
  hauptkategorie: Type.String(),
  zahlungsart: Type.String(),
  beleg_url: NullableString(),
  content_hash: NullableString(),
  /** The receipt has an image that is withheld from this viewer (it shows lines hidden from them). */
  beleg_verborgen: Type.Boolean(),
  is_private: Type.Boolean(),
  tags: Type.Array(Type.String()),
  articles: Type.Array(ArticleOutput),
  mine: Type.Boolean(),
});
export type ReceiptJson = Static<typeof ReceiptOutput>;
export type ArticleJson = Static<typeof ArticleOutput>;
