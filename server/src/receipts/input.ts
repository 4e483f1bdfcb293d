import { parseWallClock } from "../db/wall-clock.js";
import { badRequest } from "../http/errors.js";
import type { ArticleData, ReceiptData } from "./queries.js";
import type { ReceiptInput } from "./schemas.js";

// Amounts are rounded to cents by their numeric(12,2) columns: halves away from zero, either sign.
// A unit price is kept as sent (1,799 €/l of fuel); only the line total is in cents.
const amount = (n: number | undefined) => n ?? 0;
const blankToNull = (s: string | null | undefined) => (s?.trim() ? s.trim() : null);

/** The tags as stored: each trimmed, each once; a tag of nothing but blanks is refused. */
export function receiptTags(tags: readonly string[]): string[] {
  const trimmed = tags.map((t) => t.trim());
  if (trimmed.includes("")) throw badRequest("Ungültiger Tag: Ein Tag darf nicht leer sein.", "tag_blank");
  return [...new Set(trimmed)];
}

/** A receipt as sent, checked and with the same defaults the app's reader uses for missing keys. */
export function receiptData(body: ReceiptInput): ReceiptData {
  const datum = parseWallClock(body.datum);
  if (!datum) throw badRequest("Ungültiges Datum.", "invalid_date");
  const articles: ArticleData[] = (body.articles ?? []).map((a) => ({
    pos: a.pos ?? 0,
    name: a.name?.trim() || "Artikel",
    menge: a.menge ?? 1,
    einzelpreis: amount(a.einzelpreis),
    rabatt: amount(a.rabatt),
    gesamtpreis: amount(a.gesamtpreis),
    mwstSatz: a.mwst_satz?.trim() || "19%",
    kategorie: a.kategorie?.trim() || "etc",
    isPrivate: a.is_private ?? false,
  }));
  return {
    quittungsId: body.quittungs_id ?? "",
    bonNr: blankToNull(body.bon_nr),
    shop: body.shop?.trim() || "Unbekannt",
    filiale: blankToNull(body.filiale),
    datum,
    gesamtbetrag: amount(body.gesamtbetrag),
    mwst7: amount(body.mwst_7),
    mwst19: amount(body.mwst_19),
    einkaufsrabatt: amount(body.einkaufsrabatt),
    preisvorteilGesamt: amount(body.preisvorteil_gesamt),
    hauptkategorie: body.hauptkategorie?.trim() || "etc",
    zahlungsart: body.zahlungsart ?? "EC-Karte",
    isPrivate: body.is_private ?? false,
    tags: receiptTags(body.tags ?? []),
    articles,
    belegUrl: body.beleg_url ?? null,
  };
}
