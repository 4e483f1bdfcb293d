/*
 * Draws the scanner's bottom row purely from props and reports taps through `onTake` and
 * `onFinish`. The text on the left gives the page limit first, then a pending retake, then the
 * count; the button on the right ends the scan.
 */
import CameraAlt from "@mui/icons-material/CameraAlt";
import { Box, Button, ButtonBase, CircularProgress, Stack, Typography } from "@mui/material";
import { MAX_PAGES } from "../../../core/doc-scanner-geometry";
import { tr } from "../../../core/i18n";
import { DARK, ON_DARK } from "./dark";

/** The row under the camera: the page count, the shutter (none when adjusting a picked image) and "Done". */
export function CaptureBar({
  count,
  full,
  retake,
  adjusting,
  canTake,
  finishing,
  onTake,
  onFinish,
}: {
  count: number;
  full: boolean;
  /**
   * Counted from 0 and shown from 1, so 2 reads "Retake page 3"; null means that no retake is
   * pending.
   */
  retake: number | null;
  adjusting: boolean;
  /**
   * False while there is no camera stream, which disables the shutter.
   */
  canTake: boolean;
  finishing: boolean;
  onTake: () => void;
  onFinish: () => void;
}) {
  // "Done" needs at least one page and is locked while finishing, so a second tap cannot start the
  // work twice. The count is a polite live region, so screen readers announce each change.
  return (
    <Stack direction="row" sx={{ alignItems: "center", justifyContent: "space-between", minHeight: 80 }}>
      <Typography variant="bodySmall" sx={{ width: 96, color: ON_DARK }} aria-live="polite">
        {full
          ? tr("Höchstens {n} Seiten", "At most {n} pages", {
              n: MAX_PAGES,
            })
          : retake !== null
            ? tr("Seite {n} neu aufnehmen", "Retake page {n}", {
                n: retake + 1,
              })
            : tr("{n, plural, one {# Seite} other {# Seiten}}", "{n, plural, one {# page} other {# pages}}", {
                n: count,
              })}
      </Typography>
      {!adjusting ? (
        <ButtonBase
          aria-label={tr("Aufnehmen", "Take picture")}
          disabled={full || !canTake}
          onClick={onTake}
          sx={{
            width: 76,
            height: 76,
            borderRadius: "50%",
            border: `4px solid ${ON_DARK}`,
            bgcolor: full ? "rgba(255,255,255,0.2)" : "rgba(255,255,255,0.9)",
            color: DARK,
          }}
        >
          <CameraAlt />
        </ButtonBase>
      ) : (
        <Box />
      )}
      <Button
        variant="contained"
        disabled={count === 0 || finishing}
        onClick={onFinish}
        sx={{ width: 96, minHeight: 48 }}
      >
        {finishing ? <CircularProgress size={20} /> : tr("Fertig", "Done")}
      </Button>
    </Stack>
  );
}
