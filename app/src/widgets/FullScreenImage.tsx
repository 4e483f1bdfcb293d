/*
 * Provides a zoomable image and a black full-screen dialog that can hold it. The image keeps scale
 * and offset in state, while refs track the fingers that are down: one finger pans, two pinch, and
 * the wheel zooms in steps. Each way of zooming clamps the scale to between 1 and `maxScale`, and
 * drops the offset on reaching 1.
 */
import Close from "@mui/icons-material/Close";
import { Box, Dialog, IconButton } from "@mui/material";
import { type PointerEvent, type ReactNode, useRef, useState, type WheelEvent } from "react";
import { tr } from "../core/i18n";

/**
 * The offset is in screen pixels, not image pixels: the transform lists the translation before the
 * scale, so the scale does not multiply it and pointer distances can be added directly.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/** Pinch or wheel to zoom up to `maxScale` times, drag to pan; zoomed out the image sits centred. */
export function ZoomableImage({
  src,
  onError,
  maxScale = 4,
}: {
  src: string;
  onError?: () => void;
  maxScale?: number;
}) {
  const clampScale = (s: number) => Math.min(maxScale, Math.max(1, s));
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  // Last known position of each pointer that is down, by pointer id.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second finger landed; null when no pinch is
  // running.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  // Gap between the first two pointers in pixels, or 0 with fewer than two.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // Read before the map is overwritten, since panning needs the previous position; the pinch
    // needs the new one, which `distance` takes from the map. Moves of a pointer that was never
    // pressed, such as a hovering mouse, end here.
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = pinch.current;
    // A starting distance of 0 would divide by zero, so such a pinch is ignored.
    if (start && pointers.current.size === 2 && start.distance > 0) {
      // Scaled from the start of the pinch, not from the last move: begun at scale 1.5 with
      // fingers 100 px apart, 200 px gives 3.
      const scale = clampScale((start.scale * distance()) / start.distance);
      setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
    } else if (pointers.current.size === 1) {
      const dx = e.clientX - last.x;
      const dy = e.clientY - last.y;
      // At scale 1 the same object is returned, so the image stays centred and the state does not
      // change.
      setView((v) => (v.scale === 1 ? v : { ...v, x: v.x + dx, y: v.y + dy }));
    }
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
    // The remaining finger goes on panning from its own last position, so the image does not jump.
    if (pointers.current.size < 2) pinch.current = null;
  };
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    // Steps multiply: 1, 1.2, 1.44 and so on; from 3.6 the next would be 4.32 and is cut to 4 by
    // default. Scrolling back divides by the same factor.
    const scale = clampScale(view.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2));
    setView((v) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale }));
  };

  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      sx={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "none" }}
    >
      <Box
        component="img"
        src={src}
        alt={tr("Beleg", "Receipt image")}
        onError={onError}
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        sx={{ width: "100%", height: "100%", objectFit: "contain", userSelect: "none" }}
      />
    </Box>
  );
}

/**
 * The one full-screen image viewer (the receipt detail's and the scan review's): the content over
 * the whole screen on black, with a close button in the corner; the content is built only while open.
 */
export function FullScreenImage({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  // The children unmount as soon as `open` turns false, even while the dialog fades, so state they
  // hold, such as a zoom, starts afresh at the next opening.
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={onClose}
      aria-label={tr("Beleg", "Receipt image")}
      slotProps={{
        paper: { sx: { bgcolor: "#000000" } },
        backdrop: { sx: { bgcolor: "#000000" } },
      }}
    >
      {open && children}
      <IconButton
        onClick={onClose}
        aria-label={tr("Schließen", "Close")}
        sx={{
          position: "absolute",
          top: "calc(env(safe-area-inset-top) + 8px)",
          insetInlineEnd: 8,
          color: "#FFFFFF",
          zIndex: 1,
        }}
      >
        <Close />
      </IconButton>
    </Dialog>
  );
}
