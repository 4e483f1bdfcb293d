import { Box, Typography } from "@mui/material";
import type { PendingScan } from "../../../models/pending-scan";
import { offersRetryAll, queueSummary } from "../queue-summary";
import { RetryAllButton } from "./RetryAllButton";

/** The line that counts the queue's entries by status, with "Alle erneut" after several failures. */
export function QueueSummaryHeader({ scans }: { scans: readonly PendingScan[] }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 30 }}>
      <Typography
        noWrap
        data-testid="queue-summary"
        sx={{ flex: 1, minWidth: 0, fontSize: 12, fontWeight: 600, color: "text.secondary" }}
      >
        {queueSummary(scans)}
      </Typography>
      {offersRetryAll(scans) && <RetryAllButton />}
    </Box>
  );
}
