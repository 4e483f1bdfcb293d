import {
  asObject,
  type Json,
  jsonText,
  readBool,
  readDateTime,
  readInt,
  readList,
  readNumber,
  readOptDateTime,
  readOptString,
  readString,
  writeDateTime,
} from "./json";

/** The payment method; its label is also the value on the wire. */
export class Zahlungsart {
  static readonly ecKarte = new Zahlungsart("ecKarte", "EC-Karte");
  static readonly bar = new Zahlungsart("bar", "Bar");
  static readonly kreditkarte = new Zahlungsart("kreditkarte", "Kreditkarte");
  /** In the order lists show them. */
  static readonly values: readonly Zahlungsart[] = [
    Zahlungsart.ecKarte,
    Zahlungsart.bar,
    Zahlungsart.kreditkarte,
  ];

  private constructor(
    readonly name: "ecKarte" | "bar" | "kreditkarte",
    readonly label: string,
  ) {}

  /** By label or member name, exact and case-sensitive; anything else is EC-Karte. */
  static fromString(text: string | null | undefined): Zahlungsart {
    return Zahlungsart.values.find((z) => z.label === text || z.name === text) ?? Zahlungsart.ecKarte;
  }

  toString(): string {
    return this.label;
  }
}

/** One line of a receipt. */
export class Article {
  readonly pos: number;
  readonly name: string;
  readonly menge: number;
  readonly einzelpreis: number;
  readonly rabatt: number;
  readonly gesamtpreis: number;
  readonly mwstSatz: string;
  readonly kategorie: string;
  readonly isPrivate: boolean;
  /** The recognition was unsure about this line; never written back. */
  readonly unsicher: boolean;

  constructor(f: ArticleFields) {
    this.pos = f.pos;
    this.name = f.name;
    this.menge = f.menge;
    this.einzelpreis = f.einzelpreis;
    this.rabatt = f.rabatt;
    this.gesamtpreis = f.gesamtpreis;
    this.mwstSatz = f.mwstSatz;
    this.kategorie = f.kategorie;
    this.isPrivate = f.isPrivate;
    this.unsicher = f.unsicher;
  }

  static fromJson(value: unknown): Article {
    const json = asObject(value, "article");
    return new Article({
      pos: readInt(json, "pos"),
      name: readString(json, "name", "Artikel"),
      menge: readNumber(json, "menge", 1),
      einzelpreis: readNumber(json, "einzelpreis"),
      rabatt: readNumber(json, "rabatt"),
      gesamtpreis: readNumber(json, "gesamtpreis"),
      mwstSatz: readString(json, "mwst_satz", "19%"),
      kategorie: readString(json, "kategorie", "etc"),
      isPrivate: readBool(json, "is_private"),
      unsicher: readBool(json, "unsicher"),
    });
  }

  toJson(): { [key: string]: Json } {
    return {
      pos: this.pos,
      name: this.name,
      menge: this.menge,
      einzelpreis: this.einzelpreis,
      rabatt: this.rabatt,
      gesamtpreis: this.gesamtpreis,
      mwst_satz: this.mwstSatz,
      kategorie: this.kategorie,
      is_private: this.isPrivate,
    };
  }
}

export interface ArticleFields {
  pos: number;
  name: string;
  menge: number;
  einzelpreis: number;
  rabatt: number;
  gesamtpreis: number;
  mwstSatz: string;
  kategorie: string;
  isPrivate: boolean;
  unsicher: boolean;
}

/**
 * A stored receipt, a recognised or manual draft, or a receipt on its way to the backend. Immutable:
 * an edited receipt is built anew, e.g. `new Receipt({ ...receipt, shop })`.
 */
export class Receipt {
  /** "draft" for a receipt that is not stored yet. */
  readonly id: string;
  /** The backend's receipt identifier, sent back unchanged. */
  readonly quittungsId: string;
  readonly bonNr: string | null;
  readonly shop: string;
  readonly filiale: string | null;
  readonly datum: Date;
  /**
   * The recognition could not read the date: `datum` is only a stand-in and the review asks
   * for the date; read only.
   */
  readonly datumFehlt: boolean;
  /** When the backend recorded it; read only. */
  readonly erfasstAm: Date | null;
  readonly gesamtbetrag: number;
  readonly mwst7: number;
  readonly mwst19: number;
  /** Discount on the whole purchase. */
  readonly einkaufsrabatt: number;
  readonly preisvorteilGesamt: number;
  readonly hauptkategorie: string;
  readonly zahlungsart: Zahlungsart;
  readonly belegUrl: string | null;
  readonly contentHash: string | null;
  /** The backend keeps the image from this viewer (it shows lines private to the owner); read only. */
  readonly belegVerborgen: boolean;
  readonly articles: readonly Article[];
  /** False for a receipt of the linked partner; read only. */
  readonly mine: boolean;
  readonly isPrivate: boolean;
  readonly tags: readonly string[];

  constructor(f: ReceiptFields) {
    this.id = f.id;
    this.quittungsId = f.quittungsId;
    this.bonNr = f.bonNr ?? null;
    this.shop = f.shop;
    this.filiale = f.filiale ?? null;
    this.datum = f.datum;
    this.datumFehlt = f.datumFehlt ?? false;
    this.erfasstAm = f.erfasstAm ?? null;
    this.gesamtbetrag = f.gesamtbetrag;
    this.mwst7 = f.mwst7;
    this.mwst19 = f.mwst19;
    this.einkaufsrabatt = f.einkaufsrabatt;
    this.preisvorteilGesamt = f.preisvorteilGesamt;
    this.hauptkategorie = f.hauptkategorie;
    this.zahlungsart = f.zahlungsart;
    this.belegUrl = f.belegUrl ?? null;
    this.contentHash = f.contentHash ?? null;
    this.belegVerborgen = f.belegVerborgen ?? false;
    this.articles = f.articles;
    this.mine = f.mine;
    this.isPrivate = f.isPrivate;
    this.tags = f.tags;
  }

  get hasBeleg(): boolean {
    return this.belegUrl !== null && this.belegUrl !== "";
  }

  get artikelAnzahl(): number {
    return this.articles.length;
  }

  static fromJson(value: unknown): Receipt {
    const json = asObject(value, "receipt");
    return new Receipt({
      id: readString(json, "id", "draft"),
      quittungsId: readString(json, "quittungs_id"),
      bonNr: readOptString(json, "bon_nr"),
      shop: readString(json, "shop", "Unbekannt"),
      filiale: readOptString(json, "filiale"),
      datum: readDateTime(json, "datum", () => new Date()),
      datumFehlt: readBool(json, "datum_fehlt"),
      erfasstAm: readOptDateTime(json, "erfasst_am"),
      gesamtbetrag: readNumber(json, "gesamtbetrag"),
      mwst7: readNumber(json, "mwst_7"),
      mwst19: readNumber(json, "mwst_19"),
      einkaufsrabatt: readNumber(json, "einkaufsrabatt"),
      preisvorteilGesamt: readNumber(json, "preisvorteil_gesamt"),
      hauptkategorie: readString(json, "hauptkategorie", "etc"),
      zahlungsart: Zahlungsart.fromString(readOptString(json, "zahlungsart")),
      belegUrl: readOptString(json, "beleg_url"),
      contentHash: readOptString(json, "content_hash"),
      belegVerborgen: readBool(json, "beleg_verborgen"),
      articles: readList(json, "articles", Article.fromJson),
      mine: readBool(json, "mine", true),
      isPrivate: readBool(json, "is_private"),
      tags: readList(json, "tags", jsonText),
    });
  }

  /** Every key but "erfasst_am", "mine" and "beleg_verborgen", in the backend's order; absent texts as null. */
  toJson(): { [key: string]: Json } {
    return {
      id: this.id,
      quittungs_id: this.quittungsId,
      bon_nr: this.bonNr,
      shop: this.shop,
      filiale: this.filiale,
      datum: writeDateTime(this.datum),
      gesamtbetrag: this.gesamtbetrag,
      mwst_7: this.mwst7,
      mwst_19: this.mwst19,
      einkaufsrabatt: this.einkaufsrabatt,
      preisvorteil_gesamt: this.preisvorteilGesamt,
      hauptkategorie: this.hauptkategorie,
      zahlungsart: this.zahlungsart.label,
      beleg_url: this.belegUrl,
      content_hash: this.contentHash,
      is_private: this.isPrivate,
      tags: [...this.tags],
      articles: this.articles.map((a) => a.toJson()),
    };
  }

  /**
   * The receipt as the device keeps it (the queue file, a kept review, the offline list): the wire
   * form plus what only the backend sets, so that reading it back loses nothing. A draft whose date
   * could not be read keeps saying so, and its unsure lines stay marked.
   */
  toDeviceJson(): { [key: string]: Json } {
    return {
      ...this.toJson(),
      datum_fehlt: this.datumFehlt,
      erfasst_am: this.erfasstAm ? writeDateTime(this.erfasstAm) : null,
      mine: this.mine,
      beleg_verborgen: this.belegVerborgen,
      articles: this.articles.map((a) => ({ ...a.toJson(), unsicher: a.unsicher })),
    };
  }
}

export interface ReceiptFields {
  id: string;
  quittungsId: string;
  bonNr?: string | null;
  shop: string;
  filiale?: string | null;
  datum: Date;
  datumFehlt?: boolean;
  erfasstAm?: Date | null;
  gesamtbetrag: number;
  mwst7: number;
  mwst19: number;
  einkaufsrabatt: number;
  preisvorteilGesamt: number;
  hauptkategorie: string;
  zahlungsart: Zahlungsart;
  belegUrl?: string | null;
  contentHash?: string | null;
  belegVerborgen?: boolean;
  articles: readonly Article[];
  mine: boolean;
  isPrivate: boolean;
  tags: readonly string[];
}
