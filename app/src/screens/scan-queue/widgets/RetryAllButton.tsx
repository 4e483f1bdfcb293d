/*
 * Offers one button that calls retryAllFailed on the queue's notifier; it receives no list, so the
 * notifier picks the entries, and the parent decides when the button appears.
 */
import Refresh from "@mui/icons-material/Refresh";
import { Button } from "@mui/material";
import { useAtomValue } from "jotai";
import { tr } from "../../../core/i18n";
import { pendingScansNotifierProvider } from "../../../providers/pending-scans";

/** Queues every failed entry again. */
export function RetryAllButton() {
  const queue = useAtomValue(pendingScansNotifierProvider);
  return (
    <Button
      size="small"
      startIcon={<Refresh />}
      onClick={() => queue.retryAllFailed()}
      sx={{ flexShrink: 0, minHeight: 30, py: 0 }}
    >
      {tr("Alle erneut", "Retry all")}
    </Button>
  );
}
