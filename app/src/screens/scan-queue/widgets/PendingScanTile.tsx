/*
 * Draws one queue entry as a row whose icon, border and texts depend on its status, and whose
 * buttons act on that entry. The look function turns the scan into display values, and the
 * component adds the actions that fit the status: review when ready, upload anyway for a
 * duplicate, retry after an error, and discard in each state. Queue actions go through the
 * notifier with the entry's id, while a review is opened by passing the draft to openScanReview.
 * The tile holds no state of its own, so a change shows once a new scan is passed in.
 */
import CheckCircle from "@mui/icons-material/CheckCircle";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Close from "@mui/icons-material/Close";
import ContentCopyOutlined from "@mui/icons-material/ContentCopyOutlined";
import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import Refresh from "@mui/icons-material/Refresh";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import {
  alpha,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Typography,
  useTheme,
} from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { TallimoColors } from "../../../core/colors";
import { tr } from "../../../core/i18n";
import { type PendingScan, ScanStatus } from "../../../models/pending-scan";
import { pendingScansNotifierProvider } from "../../../providers/pending-scans";
import { openScanReview } from "../../../routes/scan-review-extra";
import { useColors } from "../../../widgets/use-display";

/**
 * The parts of a tile that vary with the status; border is a colour, from which the tile builds
 * the full CSS border.
 */
interface TileLook {
  leading: ReactNode;
  border: string;
  title: string;
  subtitle: string;
}

/**
 * Takes the two theme colours as arguments because it is a plain function and calls no hooks. Each
 * status has its own case and there is no default, so a new status needs a case here before a tile
 * can be drawn for it.
 */
function look(scan: PendingScan, muted: string, divider: string): TileLook {
  switch (scan.status) {
    case ScanStatus.queued:
      return {
        leading: <ScheduleOutlined sx={{ color: muted }} />,
        border: alpha(divider, 0.5),
        title: tr("In Warteschlange", "In queue"),
        subtitle: tr("Startet automatisch", "Starts automatically"),
      };
    case ScanStatus.processing:
      return {
        leading: <CircularProgress size={20} thickness={5} sx={{ color: TallimoColors.primary }} />,
        border: alpha(TallimoColors.primary, 0.4),
        title: tr("Beleg wird erkannt …", "Recognizing receipt …"),
        subtitle: tr("Läuft im Hintergrund", "Running in the background"),
      };
    case ScanStatus.ready: {
      // An absent draft and an empty shop name both end as "", so both get the generic title
      // instead of a blank line.
      const shop = scan.draft?.shop ?? "";
      return {
        leading: <CheckCircle sx={{ color: TallimoColors.success }} />,
        border: alpha(TallimoColors.success, 0.5),
        title: shop === "" ? tr("Beleg bereit", "Receipt ready") : shop,
        subtitle: tr("Tippen zum Prüfen & Bestätigen", "Tap to review & confirm"),
      };
    }
    case ScanStatus.duplicate:
      return {
        leading: <ContentCopyOutlined sx={{ color: TallimoColors.warning }} />,
        border: alpha(TallimoColors.warning, 0.7),
        title: tr("Evtl. schon erfasst", "Possibly already saved"),
        subtitle: scan.duplicateHint ?? "",
      };
    case ScanStatus.error:
      return {
        leading: <ErrorOutlined sx={{ color: TallimoColors.danger }} />,
        border: alpha(TallimoColors.danger, 0.5),
        title: tr("Erkennung fehlgeschlagen", "Recognition failed"),
        subtitle: scan.error ?? "",
      };
  }
}

/** One entry of the scan queue; a ready entry opens its draft in the scan review. */
export function PendingScanTile({ scan }: { scan: PendingScan }) {
  const colors = useColors();
  const theme = useTheme();
  const store = useStore();
  const navigate = useNavigate();
  // This is the object with the queue's actions, not the list; the entry to draw comes in through
  // the scan prop.
  const queue = useAtomValue(pendingScansNotifierProvider);
  const dark = theme.palette.mode === "dark";
  const { leading, border, title, subtitle } = look(
    scan,
    theme.palette.text.secondary,
    theme.palette.divider,
  );
  // Decides two things together: whether the body is a button, and whether the chevron is shown.
  const ready = scan.status === ScanStatus.ready;

  const openReview = () => {
    // A ready entry always holds its draft; one without goes to the page that says so.
    if (scan.draft === null) navigate("/scan-review");
    else {
      // A PDF passes null for its bytes, because the review shows the bytes as an image. The id
      // lets the review take this entry out of the queue once the draft is saved or rejected;
      // opening alone leaves it there.
      openScanReview(store, navigate, {
        draft: scan.draft,
        bytes: scan.isPdf ? null : scan.bytes,
        pendingId: scan.id,
      });
    }
  };

  // Built once and then wrapped either in a button or in a plain box, so ready and other entries
  // have the same layout.
  const body = (
    <>
      <Box sx={{ width: 28, display: "flex", justifyContent: "center", flexShrink: 0 }}>{leading}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" noWrap>
          {title}
        </Typography>
        <Typography
          variant="bodySmall"
          sx={{ display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}
        >
          {subtitle}
        </Typography>
      </Box>
    </>
  );
  // minWidth 0 lets the flex item become narrower than its text; without it a long title would
  // push the buttons aside instead of being cut off.
  const bodySx = { flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 1.5, py: 1.25, pl: 1.5 };

  // The action buttons are siblings of the clickable body, since a button must not contain another
  // button, and a click on discard therefore can't open the review too. The chevron lies outside
  // the body as well, so it carries its own click handler; it is hidden from assistive technology
  // because the body already offers the same action.
  return (
    <Box
      data-testid="pending-scan-tile"
      data-status={scan.status}
      sx={{
        display: "flex",
        alignItems: "center",
        borderRadius: "16px",
        border: `1px solid ${border}`,
        bgcolor: dark ? colors.cardDark : colors.cardLight,
        overflow: "hidden",
      }}
    >
      {ready ? (
        <ButtonBase onClick={openReview} sx={{ ...bodySx, justifyContent: "flex-start", textAlign: "start" }}>
          {body}
        </ButtonBase>
      ) : (
        <Box sx={bodySx}>{body}</Box>
      )}
      <Box sx={{ display: "flex", alignItems: "center", pr: 0.5, flexShrink: 0 }}>
        {scan.status === ScanStatus.duplicate && (
          <Button size="small" onClick={() => queue.processAnyway(scan.id)} sx={{ minWidth: 0 }}>
            {tr("Trotzdem", "Anyway")}
          </Button>
        )}
        {scan.status === ScanStatus.error && (
          <IconButton
            title={tr("Erneut versuchen", "Retry")}
            aria-label={tr("Erneut versuchen", "Retry")}
            onClick={() => queue.retry(scan.id)}
          >
            <Refresh />
          </IconButton>
        )}
        <IconButton
          title={tr("Verwerfen", "Discard")}
          size="small"
          aria-label={tr("Verwerfen", "Discard")}
          onClick={() => queue.remove(scan.id)}
        >
          <Close fontSize="small" />
        </IconButton>
        {ready && (
          <Box component="span" aria-hidden onClick={openReview} sx={{ display: "flex", cursor: "pointer" }}>
            <ChevronRight sx={{ color: "text.secondary" }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
