/** The three payment methods, written as the app shows and sends them. */
export type Zahlungsart = "EC-Karte" | "Bar" | "Kreditkarte";

/** One text line as the OCR read it; confidence 0–100 (100 for a PDF text layer). */
export interface OcrLine {
  text: string;
  confidence: number;
}

/** One article line of a draft, in the receipt's JSON form (keys in wire order). */
export interface DraftArticle {
  pos: number;
  name: string;
  menge: number;
  einzelpreis: number;
  rabatt: number;
  gesamtpreis: number;
  mwst_satz: string;
  kategorie: string;
  is_private: boolean;
  /** The line could not be read with confidence; the app asks the user to check it. */
  unsicher: boolean;
}

/** A recognised receipt in the receipt's JSON form (keys in wire order). */
export interface ReceiptDraft {
  id: string;
  quittungs_id: string;
  bon_nr: string | null;
  shop: string;
  filiale: string | null;
  /** Local wall-clock time of purchase, YYYY-MM-DDTHH:mm:ss.mmm without zone. */
  datum: string;
  /** No date could be read: `datum` is empty and the app asks for the date. */
  datum_fehlt: boolean;
  gesamtbetrag: number;
  mwst_7: number;
  mwst_19: number;
  einkaufsrabatt: number;
  preisvorteil_gesamt: number;
  hauptkategorie: string;
  zahlungsart: Zahlungsart;
  beleg_url: string | null;
  content_hash: string | null;
  is_private: boolean;
  tags: string[];
  articles: DraftArticle[];
}

export type UploadKind = "image" | "pdf";

/** What recognising one upload yields: the text read, its lines and the parsed draft. */
export interface Recognition {
  text: string;
  lines: OcrLine[];
  draft: ReceiptDraft;
}

/** The recognition of a page ran out of time: unlike an unreadable page, worth another try. */
export class RecognitionTimeoutError extends Error {
  constructor() {
    super("recognition ran out of time");
    this.name = "RecognitionTimeoutError";
  }
}
