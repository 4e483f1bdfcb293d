/*
 * Condenses a list of scans into one clickable card with their number, their counts by status and
 * a link to the queue screen. The statuses are reduced to three flags on each render, which choose
 * the accent colour, the strength of the border and the leading icon. The card keeps no state and
 * changes no entry.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import LayersOutlined from "@mui/icons-material/LayersOutlined";
import { alpha, Box, ButtonBase, CircularProgress, Typography, useTheme } from "@mui/material";
import { useNavigate } from "react-router";
import { tr } from "../../../core/i18n";
import { type PendingScan, ScanStatus } from "../../../models/pending-scan";
import { useColors } from "../../../widgets/use-display";
import { countWith, queueSummary } from "../queue-summary";

/** A long queue as one card that opens the full queue. */
export function CollapsedQueueCard({ scans }: { scans: readonly PendingScan[] }) {
  const colors = useColors();
  const navigate = useNavigate();
  const dark = useTheme().palette.mode === "dark";
  // A single failure colours the whole card, so it outranks any number of ready entries.
  const failed = countWith(scans, ScanStatus.error) > 0;
  // True when some entry needs a decision: a review, a duplicate choice or a retry. It raises the
  // border's opacity from 0.3 to 0.5, so a queue with just queued and processing entries looks
  // calmer.
  const waitsForUser = scans.some(
    (s) =>
      s.status === ScanStatus.ready || s.status === ScanStatus.duplicate || s.status === ScanStatus.error,
  );
  // The spinner replaces the icon and keeps the primary colour even when a failure has turned the
  // accent to danger.
  const processing = countWith(scans, ScanStatus.processing) > 0;
  const accent = failed ? colors.danger : colors.primary;
  return (
    <ButtonBase
      onClick={() => navigate("/scan-queue")}
      data-testid="collapsed-queue-card"
      data-accent={accent}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        textAlign: "start",
        borderRadius: "16px",
        border: `1px solid ${alpha(accent, waitsForUser ? 0.5 : 0.3)}`,
        bgcolor: dark ? colors.cardDark : colors.cardLight,
      }}
    >
      <Box sx={{ width: 28, display: "flex", justifyContent: "center", flexShrink: 0 }}>
        {processing ? (
          <CircularProgress size={20} thickness={5} sx={{ color: colors.primary }} />
        ) : (
          <LayersOutlined sx={{ color: accent }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" noWrap>
          {tr(
            "{n, plural, one {# Beleg in der Warteschlange} other {# Belege in der Warteschlange}}",
            "{n, plural, one {# receipt in queue} other {# receipts in queue}}",
            { n: scans.length },
          )}
        </Typography>
        <Typography variant="bodySmall" noWrap>
          {queueSummary(scans)}
        </Typography>
      </Box>
      <Typography sx={{ color: accent, fontSize: 13, fontWeight: 600, flexShrink: 0 }}>
        {tr("Öffnen", "Open")}
      </Typography>
      <ChevronRight sx={{ color: accent, flexShrink: 0 }} />
    </ButtonBase>
  );
}
