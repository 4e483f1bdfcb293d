import CameraAlt from "@mui/icons-material/CameraAlt";
import Close from "@mui/icons-material/Close";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Refresh from "@mui/icons-material/Refresh";
import RotateRight from "@mui/icons-material/RotateRight";
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  FormControlLabel,
  IconButton,
  Stack,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { acceptOutline, isConvex, MAX_PAGES, type Quad, wholeImage } from "../../core/doc-scanner-geometry";
import { userErrorText } from "../../core/errors";
import { tr } from "../../core/i18n";
import { loadVision, type Vision } from "../../platform/doc-scanner-vision";
import type { PickedPage } from "../../platform/document-scanner";
import type { DialogControl } from "../../widgets/dialog-host";
import { finishPages, placeTaken, type ScanPage, withThumb } from "./scan-pages";
import { CameraView, type CameraViewHandle } from "./widgets/CameraView";
import { CropView } from "./widgets/CropView";

/** How the scanner was left: with its pages (none when left without one), or failing to start. */
export type ScanOutcome = { pages: PickedPage[] } | { error: unknown };

/** What the scanner starts with: the camera, or pages already at hand to adjust (a gallery image). */
export interface ScannerStart {
  photos?: readonly HTMLCanvasElement[];
}

const DARK = "#0E0E0E";
const ON_DARK = "#FFFFFF";

async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error("no camera");
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: "environment" }, width: { ideal: 1920 }, height: { ideal: 1080 } },
  });
}

let nextPageId = 1;

export function ScannerScreen({
  control,
  start = {},
}: {
  control: DialogControl<ScanOutcome>;
  start?: ScannerStart;
}) {
  const adjusting = start.photos !== undefined;
  const [vision, setVision] = useState<Vision | null>(null);
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [pages, setPages] = useState<ScanPage[]>([]);
  const [editing, setEditing] = useState<number | null>(null);
  const [draftQuad, setDraftQuad] = useState<Quad | null>(null);
  const [retake, setRetake] = useState<number | null>(null);
  const [auto, setAuto] = useState(true);
  const [finishing, setFinishing] = useState(false);
  const [askDiscard, setAskDiscard] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const camera = useRef<CameraViewHandle | null>(null);
  const closeRef = useRef(control.close);
  closeRef.current = control.close;

  // The library and the camera start together; either failing means the scanner cannot run here.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the start is fixed for the scanner's life
  useEffect(() => {
    let gone = false;
    let opened: MediaStream | null = null;
    Promise.all([loadVision(), adjusting ? Promise.resolve(null) : openCamera()]).then(
      async ([v, s]) => {
        opened = s;
        if (gone) {
          for (const t of s?.getTracks() ?? []) t.stop();
          return;
        }
        if (start.photos) {
          const found = await Promise.all(
            start.photos.map(async (photo) => pageOf(v, photo, await findQuad(v, photo))),
          );
          if (gone) return;
          setPages(found);
          if (found.length === 1) {
            setEditing(0);
            setDraftQuad(found[0]?.quad ?? null);
          }
        }
        setVision(() => v);
        setStream(s);
      },
      (error: unknown) => {
        if (!gone) closeRef.current({ error });
      },
    );
    return () => {
      gone = true;
      for (const t of opened?.getTracks() ?? []) t.stop();
    };
  }, []);

  const full = pages.length >= MAX_PAGES && retake === null;

  const take = async () => {
    if (!vision || full) return;
    const grabbed = camera.current?.grab();
    if (!grabbed) return;
    const page = await pageOf(vision, grabbed.photo, grabbed.quad);
    setPages((list) => [...placeTaken(list, page, retake)]);
    setRetake(null);
  };

  const edit = (i: number) => {
    setEditing(i);
    setDraftQuad(pages[i]?.quad ?? null);
  };

  const change = async (i: number, change: Partial<Pick<ScanPage, "quad" | "turns" | "mono">>) => {
    const current = pages[i];
    if (!vision || !current) return;
    const changed = await withThumb(vision, { ...current, ...change });
    setPages((list) => list.map((p) => (p.id === changed.id ? changed : p)));
  };

  const remove = (i: number) => {
    setPages((list) => list.filter((_, j) => j !== i));
    setEditing(null);
    setDraftQuad(null);
  };

  const finish = async () => {
    if (!vision || pages.length === 0) return;
    setFinishing(true);
    setFailure(null);
    try {
      control.close({ pages: await finishPages(vision, pages, Date.now()) });
    } catch (error) {
      // The pages stay in the strip, to be finished again.
      setFinishing(false);
      setFailure(
        userErrorText(
          error,
          tr("Die Seiten konnten nicht vorbereitet werden.", "The pages could not be prepared."),
        ),
      );
    }
  };

  const leave = () => {
    if (pages.length > 0 && !adjusting) setAskDiscard(true);
    else control.close({ pages: [] });
  };

  const page = editing !== null ? pages[editing] : undefined;
  const quad = draftQuad ?? page?.quad ?? null;
  const title =
    editing !== null
      ? tr("Seite {n} bearbeiten", "Edit page {n}", { n: editing + 1 })
      : adjusting
        ? tr("Bild anpassen", "Adjust image")
        : tr("Dokument scannen", "Scan document");

  return (
    <Dialog
      fullScreen
      open={control.open}
      onClose={leave}
      slotProps={{
        transition: { onExited: control.exited },
        paper: { "aria-label": title, sx: { bgcolor: DARK, color: ON_DARK } },
      }}
    >
      <Stack sx={{ height: "100dvh", pt: "env(safe-area-inset-top)" }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: "center", px: 1, py: 0.5, minHeight: 56 }}>
          <IconButton aria-label={tr("Schließen", "Close")} onClick={leave} sx={{ color: ON_DARK }}>
            <Close />
          </IconButton>
          <Typography component="h1" variant="titleMedium" sx={{ flex: 1, color: ON_DARK }}>
            {title}
          </Typography>
          {editing === null && !adjusting && (
            <FormControlLabel
              sx={{ mr: 0, "& .MuiFormControlLabel-label": { color: ON_DARK } }}
              control={<Switch checked={auto} onChange={(e) => setAuto(e.target.checked)} color="success" />}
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
                  auto={auto && !full}
                  paused={editing !== null}
                  onAutoCapture={() => void take()}
                  handleRef={camera}
                />
              </Box>
            )}
            {page && quad && editing !== null && (
              <Box sx={{ position: "absolute", inset: 0, display: "flex" }}>
                <CropView photo={page.photo} quad={quad} onChange={(q) => setDraftQuad(q)} />
              </Box>
            )}
          </Box>
        )}

        {editing === null && pages.length > 0 && (
          <PageStrip pages={pages} retake={retake} onOpen={edit} onRemove={remove} />
        )}

        {failure && (
          <Typography
            role="alert"
            variant="bodySmall"
            sx={{ color: "#FF8A80", textAlign: "center", px: 2, pt: 1 }}
          >
            {failure}
          </Typography>
        )}
        <Box sx={{ px: 2, pt: 1.5, pb: "calc(16px + env(safe-area-inset-bottom))" }}>
          {page && quad && editing !== null ? (
            <Stack spacing={1.5}>
              <Stack
                direction="row"
                spacing={1}
                sx={{ justifyContent: "space-between", alignItems: "center" }}
              >
                <IconButton
                  aria-label={tr("Um 90° drehen", "Rotate by 90°")}
                  onClick={() => change(editing, { turns: (page.turns + 1) % 4 })}
                  sx={{ color: ON_DARK }}
                >
                  <RotateRight />
                </IconButton>
                <ToggleButtonGroup
                  exclusive
                  size="small"
                  value={page.mono ? "mono" : "colour"}
                  onChange={(_e, v: string | null) => v && change(editing, { mono: v === "mono" })}
                  sx={{
                    "& .MuiToggleButton-root": { color: ON_DARK, borderColor: "rgba(255,255,255,0.4)" },
                    "& .MuiToggleButton-root.Mui-selected": { color: DARK, bgcolor: ON_DARK },
                  }}
                >
                  <ToggleButton value="colour">{tr("Farbe", "Colour")}</ToggleButton>
                  <ToggleButton value="mono">{tr("Schwarzweiß", "Black & white")}</ToggleButton>
                </ToggleButtonGroup>
                {!adjusting && (
                  <IconButton
                    aria-label={tr("Neu aufnehmen", "Retake")}
                    onClick={() => {
                      setRetake(editing);
                      setEditing(null);
                      setDraftQuad(null);
                    }}
                    sx={{ color: ON_DARK }}
                  >
                    <Refresh />
                  </IconButton>
                )}
                {!adjusting && (
                  <IconButton
                    aria-label={tr("Seite löschen", "Delete page")}
                    onClick={() => remove(editing)}
                    sx={{ color: ON_DARK }}
                  >
                    <DeleteOutlined />
                  </IconButton>
                )}
              </Stack>
              {!isConvex(quad) && (
                <Typography role="alert" variant="bodySmall" sx={{ color: "#FF8A80", textAlign: "center" }}>
                  {tr("Die Ecken ergeben kein Viereck.", "The corners do not form a four-sided shape.")}
                </Typography>
              )}
              <Button
                variant="contained"
                size="large"
                disabled={!isConvex(quad)}
                onClick={() => {
                  change(editing, { quad });
                  setDraftQuad(null);
                  if (adjusting && pages.length === 1) return;
                  setEditing(null);
                }}
              >
                {tr("Übernehmen", "Apply")}
              </Button>
              {adjusting && pages.length === 1 && (
                <Button
                  variant="outlined"
                  size="large"
                  disabled={finishing}
                  onClick={finish}
                  sx={{ color: ON_DARK }}
                >
                  {tr("Fertig", "Done")}
                </Button>
              )}
            </Stack>
          ) : (
            <Stack
              direction="row"
              sx={{ alignItems: "center", justifyContent: "space-between", minHeight: 80 }}
            >
              <Typography variant="bodySmall" sx={{ width: 96, color: ON_DARK }} aria-live="polite">
                {full
                  ? tr("Höchstens {n} Seiten", "At most {n} pages", {
                      n: MAX_PAGES,
                    })
                  : retake !== null
                    ? tr("Seite {n} neu aufnehmen", "Retake page {n}", {
                        n: retake + 1,
                      })
                    : tr(
                        "{n, plural, one {# Seite} other {# Seiten}}",
                        "{n, plural, one {# page} other {# pages}}",
                        { n: pages.length },
                      )}
              </Typography>
              {!adjusting ? (
                <ButtonBase
                  aria-label={tr("Aufnehmen", "Take picture")}
                  disabled={full || !stream}
                  onClick={() => void take()}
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
                disabled={pages.length === 0 || finishing}
                onClick={finish}
                sx={{ width: 96, minHeight: 48 }}
              >
                {finishing ? <CircularProgress size={20} /> : tr("Fertig", "Done")}
              </Button>
            </Stack>
          )}
        </Box>
      </Stack>

      <Dialog open={askDiscard} onClose={() => setAskDiscard(false)}>
        <DialogContent>
          <Typography>{tr("Die aufgenommenen Seiten verwerfen?", "Discard the pages taken?")}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAskDiscard(false)}>{tr("Weiter scannen", "Keep scanning")}</Button>
          <Button color="error" onClick={() => control.close({ pages: [] })}>
            {tr("Verwerfen", "Discard")}
          </Button>
        </DialogActions>
      </Dialog>
    </Dialog>
  );
}

async function findQuad(vision: Vision, photo: HTMLCanvasElement): Promise<Quad | null> {
  const factor = Math.min(1, 480 / Math.max(photo.width, photo.height));
  const small = document.createElement("canvas");
  small.width = Math.max(1, Math.round(photo.width * factor));
  small.height = Math.max(1, Math.round(photo.height * factor));
  const g = small.getContext("2d");
  if (!g) return null;
  g.drawImage(photo, 0, 0, small.width, small.height);
  try {
    const corners = await vision.findCorners(g.getImageData(0, 0, small.width, small.height));
    const quad = corners && acceptOutline(corners, small);
    return quad ? (quad.map((p) => ({ x: p.x / factor, y: p.y / factor })) as unknown as Quad) : null;
  } catch {
    return null;
  }
}

function pageOf(vision: Vision, photo: HTMLCanvasElement, quad: Quad | null): Promise<ScanPage> {
  return withThumb(vision, {
    id: nextPageId++,
    photo,
    quad: quad ?? wholeImage(photo.width, photo.height),
    turns: 0,
    mono: false,
  });
}

function PageStrip({
  pages,
  retake,
  onOpen,
  onRemove,
}: {
  pages: readonly ScanPage[];
  retake: number | null;
  onOpen: (i: number) => void;
  onRemove: (i: number) => void;
}) {
  return (
    <Stack
      direction="row"
      spacing={1}
      data-testid="scanner-strip"
      sx={{ px: 2, pt: 1, overflowX: "auto", flexShrink: 0 }}
    >
      {pages.map((p, i) => (
        <Box key={p.id} sx={{ position: "relative", flexShrink: 0 }}>
          <ButtonBase
            aria-label={tr("Seite {n} bearbeiten", "Edit page {n}", { n: i + 1 })}
            onClick={() => onOpen(i)}
            sx={{
              width: 56,
              height: 72,
              borderRadius: 1,
              overflow: "hidden",
              outline: retake === i ? "2px solid #4CAF50" : "1px solid rgba(255,255,255,0.4)",
            }}
          >
            <img
              src={p.thumb}
              alt=""
              style={{ width: "100%", height: "100%", objectFit: "contain", background: "#fff" }}
            />
          </ButtonBase>
          <IconButton
            size="small"
            aria-label={tr("Seite {n} löschen", "Delete page {n}", { n: i + 1 })}
            onClick={() => onRemove(i)}
            sx={{
              position: "absolute",
              top: -8,
              insetInlineEnd: -8,
              width: 28,
              height: 28,
              bgcolor: "rgba(0,0,0,0.7)",
              color: ON_DARK,
              "&:hover": { bgcolor: "rgba(0,0,0,0.85)" },
            }}
          >
            <Close fontSize="small" />
          </IconButton>
        </Box>
      ))}
    </Stack>
  );
}
