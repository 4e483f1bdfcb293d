/*
 * Lists the scans waiting in the queue as a full page, with a summary line above the tiles.
 * Everything on it derives from one subscribed list, so a change there updates the bar action, the
 * summary and the tiles together. An empty list swaps the content for a centred message while the
 * page bar remains.
 */
import LayersClearOutlined from "@mui/icons-material/LayersClearOutlined";
import { Box, Stack } from "@mui/material";
import { useAtomValue } from "jotai";
import { tr } from "../../core/i18n";
import { pendingScansProvider } from "../../providers/pending-scans";
import { PageBar } from "../../routes/PageFrame";
import { EmptyState } from "../../widgets/EmptyState";
import { offersRetryAll } from "./queue-summary";
import { PendingScanTile } from "./widgets/PendingScanTile";
import { QueueSummaryHeader } from "./widgets/QueueSummaryHeader";
import { RetryAllButton } from "./widgets/RetryAllButton";

/** The whole scan queue, newest first; it stays open when the queue runs empty. */
export function ScanQueueScreen() {
  // Tiles appear in the order this list has, with scan.id as key, so each tile keeps its identity
  // when other entries come or go.
  const scans = useAtomValue(pendingScansProvider);
  // The bar action depends on the number of failures: with one failed scan offersRetryAll gives
  // false and no button is passed, with two the button appears.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar
        title={tr("Warteschlange", "Queue")}
        back
        actions={offersRetryAll(scans) && <RetryAllButton />}
      />
      {scans.length === 0 ? (
        <Box sx={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center" }}>
          <EmptyState
            icon={LayersClearOutlined}
            title={tr("Warteschlange leer", "Queue is empty")}
            message={tr("Alle Belege sind verarbeitet.", "All receipts have been processed.")}
          />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, pt: 1, pb: 2 }}>
          <QueueSummaryHeader scans={scans} />
          <Stack spacing={1} sx={{ mt: 0.5 }}>
            {scans.map((scan) => (
              <PendingScanTile key={scan.id} scan={scan} />
            ))}
          </Stack>
        </Box>
      )}
    </Box>
  );
}
