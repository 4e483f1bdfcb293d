import type { Zahlungsart } from "../models/receipt";
import { tr } from "./i18n";

/** A payment method as the interface names it; its label stays the value on the wire. */
export function zahlungsartText(z: Zahlungsart): string {
  if (z.name === "bar") return tr("Bar", "Cash");
  if (z.name === "kreditkarte") return tr("Kreditkarte", "Credit card");
  return tr("EC-Karte", "Debit card");
}
