import { tr } from "../../core/i18n";
import type { Receipt } from "../../models/receipt";
import { scaffoldMessengerKey } from "../../services/snackbar";

/** Opens the warranty form prefilled from the receipt. Until the form lands it only says so. */
export function openWarrantyForm(_receipt: Receipt): void {
  scaffoldMessengerKey.show(tr("Garantien folgen in Kürze.", "Warranties are coming soon."));
}
