import { tr } from "../../../core/i18n";
import type { Store } from "../../../providers/root";
import { scaffoldMessengerKey } from "../../../services/snackbar";

/** Opens the capture sheet. Until the capture flow lands it only says so. */
export async function startScanFlow(_store: Store): Promise<void> {
  scaffoldMessengerKey.show(tr("Das Erfassen folgt in Kürze.", "Adding receipts is coming soon."));
}
