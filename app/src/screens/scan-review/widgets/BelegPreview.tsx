import Close from "@mui/icons-material/Close";
import PictureAsPdfOutlined from "@mui/icons-material/PictureAsPdfOutlined";
import ZoomIn from "@mui/icons-material/ZoomIn";
import { alpha, Box, ButtonBase, CircularProgress, Dialog, IconButton } from "@mui/material";
import { type PointerEvent, useEffect, useRef, useState, type WheelEvent } from "react";
import { tr } from "../../../core/i18n";
import { fetchReceiptImage, receiptImageAddress } from "../../../services/receipt-image";

const HEIGHT = 180;
const MAX_ZOOM = 5;

/** Bytes of a PDF file: "%PDF" at the start. */
export function isPdfBytes(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46;
}

type Shown = { status: "loading" } | { status: "ready"; src: string } | { status: "failed" };

/**
 * The page the draft came from, else the stored receipt image (fetched with the token only from
 * the backend's own origin), as a local object address that is released with the preview.
 * The second value marks an image that arrived but cannot be shown.
 */
function usePreviewImage(bytes: Uint8Array | null, belegUrl: string | null): [Shown | null, () => void] {
  const page = bytes !== null && !isPdfBytes(bytes) ? bytes : null;
  const address = page === null && belegUrl ? receiptImageAddress(belegUrl) : null;
  const [shown, setShown] = useState<Shown>({ status: "loading" });
  useEffect(() => {
    let alive = true;
    let objectUrl: string | null = null;
    const show = (blob: Blob) => {
      if (!alive) return;
      objectUrl = URL.createObjectURL(blob);
      setShown({ status: "ready", src: objectUrl });
    };
    setShown({ status: "loading" });
    if (page !== null) show(new Blob([page as Uint8Array<ArrayBuffer>]));
    else if (address !== null) {
      fetchReceiptImage(address).then(show, () => {
        if (alive) setShown({ status: "failed" });
      });
    }
    return () => {
      alive = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [page, address]);
  const failed = () => setShown({ status: "failed" });
  return [page === null && address === null ? null : shown, failed];
}

/** The receipt image above the form, 180 high; a tap shows it whole. Nothing without an image. */
export function BelegPreview({ bytes, belegUrl }: { bytes: Uint8Array | null; belegUrl: string | null }) {
  const [shown, failed] = usePreviewImage(bytes, belegUrl);
  const [full, setFull] = useState(false);
  if (shown === null) return null;
  const box = (t: { palette: { text: { primary: string } } }) => ({
    height: HEIGHT,
    borderRadius: "20px",
    bgcolor: alpha(t.palette.text.primary, 0.06),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  });
  if (shown.status === "loading") {
    return (
      <Box sx={box}>
        <CircularProgress aria-label={tr("Beleg", "Receipt image")} />
      </Box>
    );
  }
  if (shown.status === "failed") {
    return (
      <Box sx={box} data-testid="beleg-preview-failed">
        <PictureAsPdfOutlined sx={{ fontSize: 40, color: "text.secondary" }} />
      </Box>
    );
  }
  return (
    <>
      <ButtonBase
        onClick={() => setFull(true)}
        aria-label={tr("Beleg vergrößern", "Enlarge receipt image")}
        sx={{
          position: "relative",
          display: "block",
          width: "100%",
          borderRadius: "20px",
          overflow: "hidden",
        }}
      >
        <Box
          component="img"
          src={shown.src}
          alt={tr("Beleg", "Receipt image")}
          onError={failed}
          sx={{ display: "block", width: "100%", height: HEIGHT, objectFit: "cover" }}
        />
        <Box
          sx={{
            position: "absolute",
            insetInlineEnd: 8,
            bottom: 8,
            p: "4px",
            borderRadius: "50%",
            bgcolor: alpha("#000000", 0.55),
            display: "flex",
          }}
        >
          <ZoomIn sx={{ fontSize: 16, color: "#FFFFFF" }} />
        </Box>
      </ButtonBase>
      <FullView src={shown.src} open={full} onClose={() => setFull(false)} />
    </>
  );
}

interface View {
  scale: number;
  x: number;
  y: number;
}

/** The image fitted whole on black; pinch or wheel zooms up to five times, a drag pans. */
function FullView({ src, open, onClose }: { src: string; open: boolean; onClose: () => void }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const zoomTo = (scale: number) => {
    const s = Math.min(MAX_ZOOM, Math.max(1, scale));
    setView((v) => (s === 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: s }));
  };
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: spread(), scale: view.scale };
  };
  const onPointerMove = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = pinch.current;
    if (start && pointers.current.size === 2 && start.distance > 0) {
      zoomTo((start.scale * spread()) / start.distance);
    } else if (pointers.current.size === 1) {
      const dx = e.clientX - last.x;
      const dy = e.clientY - last.y;
      setView((v) => (v.scale === 1 ? v : { ...v, x: v.x + dx, y: v.y + dy }));
    }
  };
  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      aria-label={tr("Beleg", "Receipt image")}
      slotProps={{ paper: { sx: { bgcolor: "#000000" } }, backdrop: { sx: { bgcolor: "#000000" } } }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={(e: WheelEvent) => zoomTo(view.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2))}
        sx={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none" }}
      >
        <Box
          component="img"
          src={src}
          alt={tr("Beleg", "Receipt image")}
          draggable={false}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          sx={{ width: "100%", height: "100%", objectFit: "contain", userSelect: "none" }}
        />
      </Box>
      <IconButton
        onClick={onClose}
        aria-label={tr("Schließen", "Close")}
        sx={{
          position: "absolute",
          top: "calc(env(safe-area-inset-top) + 8px)",
          insetInlineEnd: 8,
          color: "#FFFFFF",
        }}
      >
        <Close />
      </IconButton>
    </Dialog>
  );
}
