/*
 * Lays out the full-screen scanner dialog and passes each action on to the state from
 * `useScanner`. The middle area shows a spinner, the live camera or the crop view laid over it;
 * below come the strip of pages, a failure text and one of two bars. Which of these appear follows
 * from `editing`, `adjusting`, `stream` and `vision`, so the component keeps no state itself. The
 * result leaves through `control.close`, either from the hook or from the discard question at the
 * end of the markup.
 */
import Close from "@mui/icons-material/Close";
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  FormControlLabel,
  IconButton,
  Stack,
  Switch,
  Typography,
} from "@mui/material";
import { tr } from "../../core/i18n";
import type { DialogControl } from "../../widgets/dialog-host";
import { type ScannerStart, type ScanOutcome, useScanner } from "./use-scanner";
import { CameraView } from "./widgets/CameraView";
import { CaptureBar } from "./widgets/CaptureBar";
import { CropView } from "./widgets/CropView";
import { DARK, ON_DARK } from "./widgets/dark";
import { PageEditBar } from "./widgets/PageEditBar";
import { PageStrip } from "./widgets/PageStrip";

export type { ScannerStart, ScanOutcome } from "./use-scanner";

/**
 * With `start.photos` set, the same screen works without a camera: the automatic switch and the
 * shutter are gone. One photo opens straight in the crop view, while two or more first appear in
 * the strip, each to be opened from there.
 */
export function ScannerScreen({
  control,
  start = {},
}: {
  /**
   * `open` drives the dialog, `close` hands over the outcome, and `exited` is called once the
   * closing transition has run to its end.
   */
  control: DialogControl<ScanOutcome>;
  /**
   * The default has no `photos`, which the hook reads as a start with the camera.
   */
  start?: ScannerStart;
}) {
  // Called once here, and its result is shared by both bars, the strip and the views, so they
  // agree on the same pages and the same page being edited.
  const s = useScanner(control, start);
  const { adjusting, vision, stream, pages, editing, page, quad } = s;
  // An open page wins over `adjusting`, so a single gallery image reads "Edit page 1". The test is
  // against null because index 0 is the first page. The title also names the dialog for screen
  // readers.
  const title =
    editing !== null
      ? tr("Seite {n} bearbeiten", "Edit page {n}", { n: editing + 1 })
      : adjusting
        ? tr("Bild anpassen", "Adjust image")
        : tr("Dokument scannen", "Scan document");

  // The spinner stays until `vision` is there and, unless adjusting, the stream too. While a page
  // is edited the camera is hidden by `visibility` rather than unmounted, and `paused` stops its
  // detection. Automatic capture is held back once the scan is full. The crop view and the edit
  // bar share the condition on `page`, `quad` and `editing`, so they come and go together. Keeping
  // on scanning merely clears the question; discarding closes the whole scanner with an empty list
  // of pages.
  return (
    <Dialog
      fullScreen
      open={control.open}
      onClose={s.leave}
      slotProps={{
        transition: { onExited: control.exited },
        paper: { "aria-label": title, sx: { bgcolor: DARK, color: ON_DARK } },
      }}
    >
      <Stack sx={{ height: "100dvh", pt: "env(safe-area-inset-top)" }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: "center", px: 1, py: 0.5, minHeight: 56 }}>
          <IconButton aria-label={tr("Schließen", "Close")} onClick={s.leave} sx={{ color: ON_DARK }}>
            <Close />
          </IconButton>
          <Typography component="h1" variant="titleMedium" sx={{ flex: 1, color: ON_DARK }}>
            {title}
          </Typography>
          {editing === null && !adjusting && (
            <FormControlLabel
              sx={{ mr: 0, "& .MuiFormControlLabel-label": { color: ON_DARK } }}
              control={
                <Switch checked={s.auto} onChange={(e) => s.setAuto(e.target.checked)} color="success" />
              }
              label={tr("Automatisch", "Automatic")}
            />
          )}
        </Stack>

        {!vision || (!stream && !adjusting) ? (
          <Stack spacing={2} sx={{ flex: 1, alignItems: "center", justifyContent: "center" }}>
            <CircularProgress sx={{ color: ON_DARK }} />
            <Typography variant="bodyMedium" sx={{ color: ON_DARK }}>
              {tr("Scanner wird gestartet …", "Starting the scanner …")}
            </Typography>
          </Stack>
        ) : (
          // The camera stays on under the crop view, so that it is ready again at once.
          <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex" }}>
            {stream && (
              <Box sx={{ flex: 1, display: "flex", visibility: editing !== null ? "hidden" : "visible" }}>
                <CameraView
                  stream={stream}
                  vision={vision}
                  auto={s.auto && !s.full}
                  paused={editing !== null}
                  onAutoCapture={() => void s.take()}
                  handleRef={s.camera}
                />
              </Box>
            )}
            {page && quad && editing !== null && (
              <Box sx={{ position: "absolute", inset: 0, display: "flex" }}>
                <CropView photo={page.photo} quad={quad} onChange={(q) => s.setDraftQuad(q)} />
              </Box>
            )}
          </Box>
        )}

        {editing === null && pages.length > 0 && (
          <PageStrip pages={pages} retake={s.retake} onOpen={s.edit} onRemove={s.remove} />
        )}

        {s.failure && (
          <Typography
            role="alert"
            variant="bodySmall"
            sx={{ color: "#FF8A80", textAlign: "center", px: 2, pt: 1 }}
          >
            {s.failure}
          </Typography>
        )}
        <Box sx={{ px: 2, pt: 1.5, pb: "calc(16px + env(safe-area-inset-bottom))" }}>
          {page && quad && editing !== null ? (
            <PageEditBar
              page={page}
              quad={quad}
              adjusting={adjusting}
              single={adjusting && pages.length === 1}
              finishing={s.finishing}
              onChange={(change) => s.change(editing, change)}
              onRetake={() => s.startRetake(editing)}
              onRemove={() => s.remove(editing)}
              onApply={() => s.apply(editing, quad)}
              onFinish={s.finish}
            />
          ) : (
            <CaptureBar
              count={pages.length}
              full={s.full}
              retake={s.retake}
              adjusting={adjusting}
              canTake={stream !== null}
              finishing={s.finishing}
              onTake={() => void s.take()}
              onFinish={s.finish}
            />
          )}
        </Box>
      </Stack>

      <Dialog open={s.askDiscard} onClose={() => s.setAskDiscard(false)}>
        <DialogContent>
          <Typography>{tr("Die aufgenommenen Seiten verwerfen?", "Discard the pages taken?")}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => s.setAskDiscard(false)}>{tr("Weiter scannen", "Keep scanning")}</Button>
          <Button color="error" onClick={() => control.close({ pages: [] })}>
            {tr("Verwerfen", "Discard")}
          </Button>
        </DialogActions>
      </Dialog>
    </Dialog>
  );
}
