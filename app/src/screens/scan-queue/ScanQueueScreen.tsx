import ArrowBack from "@mui/icons-material/ArrowBack";
import LayersClearOutlined from "@mui/icons-material/LayersClearOutlined";
import { AppBar, Box, IconButton, Stack, Toolbar, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { tr } from "../../core/i18n";
import { pendingScansProvider } from "../../providers/pending-scans";
import { useBack } from "../../routes/PageFrame";
import { EmptyState } from "../../widgets/EmptyState";
import { offersRetryAll } from "./queue-summary";
import { PendingScanTile } from "./widgets/PendingScanTile";
import { QueueSummaryHeader } from "./widgets/QueueSummaryHeader";
import { RetryAllButton } from "./widgets/RetryAllButton";

/** The whole scan queue, newest first; it stays open when the queue runs empty. */
export function ScanQueueScreen() {
  const scans = useAtomValue(pendingScansProvider);
  const goBack = useBack();
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            onClick={goBack}
            aria-label={tr("Zurück", "Back")}
            sx={{ mr: 1, "[dir='rtl'] &": { transform: "scaleX(-1)" } }}
          >
            <ArrowBack />
          </IconButton>
          <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {tr("Warteschlange", "Queue")}
          </Typography>
          {offersRetryAll(scans) && <RetryAllButton />}
        </Toolbar>
      </AppBar>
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
