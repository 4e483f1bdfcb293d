import { atom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import { tr } from "../core/i18n";
import { amountInputText, parseAmount } from "../core/parse-amount";
import { Warranty } from "../models/planning";
import type { Receipt } from "../models/receipt";
import { dataSourceProvider } from "./backend";
import { rootStoreProvider, type Store } from "./root";
import type { FormResult } from "./subscriptions";
import { refreshHolder, registerHolderGroup } from "./user-data";

/** The warranties in the backend's order, with the backend's end dates and days left. */
export const warrantiesProvider = atomWithRefresh(
  (get): Promise<Warranty[]> => get(dataSourceProvider).getWarranties(),
);

/** Writes warranties; the list reloads only after the backend has accepted a change. */
export class WarrantyController {
  constructor(private readonly store: Store) {}

  /** Replaces the warranty with a non-empty id, else creates it; failures reach the caller. */
  async save(warranty: Warranty, { id }: { id?: string | null } = {}): Promise<void> {
    const data = this.store.get(dataSourceProvider);
    if (id) await data.updateWarranty(id, warranty);
    else await data.createWarranty(warranty);
    this.store.set(warrantiesProvider);
  }

  async delete(id: string): Promise<void> {
    await this.store.get(dataSourceProvider).deleteWarranty(id);
    this.store.set(warrantiesProvider);
  }
}

export const warrantyControllerProvider = atom((get) => new WarrantyController(get(rootStoreProvider)));

export type WarrantyStatus = "valid" | "expiring" | "expired";

/** Warranties ending within this many days are expiring. */
export const EXPIRING_DAYS = 60;

/** From the backend's days left alone; without them a warranty counts as valid, whatever its dates. */
export function warrantyStatus(tageBisAblauf: number | null): WarrantyStatus {
  if (tageBisAblauf === null || tageBisAblauf > EXPIRING_DAYS) return "valid";
  return tageBisAblauf >= 0 ? "expiring" : "expired";
}

/** The summary row: active includes the expiring ones. */
export function warrantyCounts(warranties: readonly Warranty[]): {
  active: number;
  expiring: number;
  expired: number;
} {
  let expiring = 0;
  let expired = 0;
  for (const w of warranties) {
    const status = warrantyStatus(w.tageBisAblauf);
    if (status === "expiring") expiring++;
    else if (status === "expired") expired++;
  }
  return { active: warranties.length - expired, expiring, expired };
}

/** The warning badge of an expiring or ended warranty; none for a valid one. */
export function warrantyDaysText(tageBisAblauf: number | null): string | null {
  const status = warrantyStatus(tageBisAblauf);
  if (tageBisAblauf === null || status === "valid") return null;
  const d = tageBisAblauf;
  if (status === "expiring") {
    return tr(
      "{n, plural, one {Noch # Tag} other {Noch # Tage}}",
      "{n, plural, one {# day left} other {# days left}}",
      { n: d },
    );
  }
  return tr(
    "{n, plural, one {Vor # Tag abgelaufen} other {Vor # Tagen abgelaufen}}",
    "{n, plural, one {Expired # day ago} other {Expired # days ago}}",
    { n: -d },
  );
}

/** The lengths the form offers, in months; a new warranty has 24. */
export const warrantyLengths: readonly number[] = [6, 12, 24, 36, 60];

export const DEFAULT_WARRANTY_MONTHS = 24;

/** A length's chip label: months below a year, else whole years. */
export function monatLabel(months: number): string {
  if (months < 12) {
    return tr("{n, plural, one {# Monat} other {# Monate}}", "{n, plural, one {# month} other {# months}}", {
      n: months,
    });
  }
  const years = Math.trunc(months / 12);
  return tr("{n, plural, one {# Jahr} other {# Jahre}}", "{n, plural, one {# year} other {# years}}", {
    n: years,
  });
}

/** What the warranty form holds. */
export interface WarrantyForm {
  readonly produkt: string;
  readonly shop: string;
  readonly preisText: string;
  readonly kaufdatum: Date;
  readonly garantieMonate: number;
  readonly note: string;
}

/** The form's first values: from the warranty (which wins), else from the receipt, else empty. */
export function warrantyFormStart(
  existing: Warranty | null,
  receipt: Receipt | null,
  now: Date,
): WarrantyForm {
  if (existing !== null) {
    return {
      produkt: existing.produkt,
      shop: existing.shop ?? "",
      preisText: existing.preis === null ? "" : amountInputText(existing.preis),
      kaufdatum: existing.kaufdatum,
      garantieMonate: existing.garantieMonate,
      note: existing.note ?? "",
    };
  }
  if (receipt !== null) {
    const first = receipt.articles[0]?.name ?? "";
    return {
      produkt: first === "" ? receipt.shop : first,
      shop: receipt.shop,
      preisText: amountInputText(receipt.gesamtbetrag),
      kaufdatum: receipt.datum,
      garantieMonate: DEFAULT_WARRANTY_MONTHS,
      note: "",
    };
  }
  return {
    produkt: "",
    shop: "",
    preisText: "",
    kaufdatum: now,
    garantieMonate: DEFAULT_WARRANTY_MONTHS,
    note: "",
  };
}

function orNone(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === "" ? null : trimmed;
}

/**
 * The warranty to save, built anew from the form, or the error line. It keeps the edited
 * warranty's id and receipt link; a new one from a receipt is linked to that receipt.
 */
export function warrantyFromForm(
  form: WarrantyForm,
  existing: Warranty | null,
  receipt: Receipt | null,
): FormResult<Warranty> {
  const produkt = form.produkt.trim();
  if (produkt === "") {
    return { ok: false, error: tr("Bitte einen Produktnamen eingeben.", "Please enter a product name.") };
  }
  let preis: number | null = null;
  if (form.preisText.trim() !== "") {
    preis = parseAmount(form.preisText);
    if (preis === null) {
      return { ok: false, error: tr("Bitte einen gültigen Preis eingeben.", "Please enter a valid price.") };
    }
  }
  return {
    ok: true,
    value: new Warranty({
      id: existing?.id ?? "",
      produkt,
      shop: orNone(form.shop),
      kaufdatum: form.kaufdatum,
      preis,
      garantieMonate: form.garantieMonate,
      garantieEnde: null,
      tageBisAblauf: null,
      note: orNone(form.note),
      // Only an own receipt can be linked: a partner's is theirs, and the backend refuses it.
      receiptId: existing?.receiptId ?? ((receipt?.mine && receipt.id) || null),
    }),
  };
}

/** The warranty of 24 months that saving a reviewed receipt can create, linked to the stored receipt. */
export function warrantyForSavedReceipt(receipt: Receipt): Warranty {
  const name = (receipt.articles[0]?.name ?? "").trim();
  return new Warranty({
    id: "",
    produkt: name === "" ? receipt.shop : name,
    shop: receipt.shop,
    kaufdatum: receipt.datum,
    preis: receipt.gesamtbetrag,
    garantieMonate: DEFAULT_WARRANTY_MONTHS,
    garantieEnde: null,
    tageBisAblauf: null,
    note: null,
    receiptId: receipt.id,
  });
}

registerHolderGroup("warranties", () => [refreshHolder("warrantiesProvider", warrantiesProvider)]);
