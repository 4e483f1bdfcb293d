import { Box, Stack } from "@mui/material";
import { useAtomValue } from "jotai";
import { pendingScansProvider } from "../../providers/pending-scans";
import { CollapsedQueueCard } from "./widgets/CollapsedQueueCard";
import { PendingScanTile } from "./widgets/PendingScanTile";
import { QueueSummaryHeader } from "./widgets/QueueSummaryHeader";

// From this many entries on the section is one card that opens the full queue.
const COLLAPSED_FROM = 4;

/** The scan queue above the receipt list: nothing, up to three tiles, or the compact card. */
export function PendingScansSection() {
  const scans = useAtomValue(pendingScansProvider);
  if (scans.length === 0) return null;
  if (scans.length >= COLLAPSED_FROM) return <CollapsedQueueCard scans={scans} />;
  return (
    <Box data-testid="pending-scans-section">
      <QueueSummaryHeader scans={scans} />
      <Stack spacing={1} sx={{ maxHeight: "38vh", overflowY: "auto", mt: 0.5 }}>
        {scans.map((scan) => (
          <PendingScanTile key={scan.id} scan={scan} />
        ))}
      </Stack>
    </Box>
  );
}
