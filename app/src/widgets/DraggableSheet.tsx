/*
 * Shows a bottom drawer whose height is a fraction of the screen held in state. A press on the top
 * area stores the starting point in a ref, moves turn the distance from it into a new fraction,
 * and the release either keeps that height or closes the sheet. Only the top area has the pointer
 * handlers, so the content below scrolls as usual. Whether the sheet is open belongs to the
 * parent: closing here means calling `onClose`.
 */
import { alpha, Box, Drawer, useTheme } from "@mui/material";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { useColors } from "./use-display";

/**
 * 800 stands in when the window reports a height of 0, which keeps the division in the drag from
 * yielding infinity.
 */
const viewportHeight = () => window.innerHeight || 800;

/**
 * A modal bottom sheet that opens at `initial` of the screen height and follows a drag of its top
 * (the handle and `header`) up to `max`; let go below `min` (half its opening height unless given) it
 * closes. Its content scrolls between the header and the `footer`.
 */
export function DraggableSheet({
  open,
  onClose,
  initial,
  min = initial / 2,
  max,
  label,
  header,
  footer,
  children,
}: {
  open: boolean;
  onClose: () => void;
  /** Fractions of the screen height. */
  initial: number;
  min?: number;
  max: number;
  label?: string;
  header?: ReactNode;
  footer?: ReactNode;
  children: ReactNode;
}) {
  const colors = useColors();
  const dark = useTheme().palette.mode === "dark";
  // `initial` is read on the first mount only; a later change of the prop does not move the sheet
  // by itself.
  const [fraction, setFraction] = useState(initial);
  // The pointer that holds the sheet, with its y and the fraction at the press; null while nothing
  // is dragged. As a ref it changes without a render.
  const drag = useRef<{ y: number; fraction: number; id: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, fraction, id: e.pointerId };
    // Capture keeps the moves coming when the finger leaves the handle; the call is skipped where
    // the element has no such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (start === null || start.id !== e.pointerId) return;
    // Screen y grows downwards, so start minus current is positive for an upward drag: from y 600
    // to 440 on an 800 px screen gives 0.2, and a sheet at 0.5 goes to 0.7.
    const moved = (start.y - e.clientY) / viewportHeight();
    setFraction(Math.min(max, Math.max(0.05, start.fraction + moved)));
  };
  // Also handles a cancelled pointer, so an interrupted drag settles by the same rule.
  const onPointerUp = () => {
    if (drag.current === null) return;
    drag.current = null;
    if (fraction < min) {
      onClose();
      // Back to the opening height, or the next opening would start at the low height it was let
      // go at.
      setFraction(initial);
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-label": label,
          sx: {
            height: `${fraction * 100}dvh`,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            bgcolor: dark ? colors.cardDark : colors.cardLight,
            backgroundImage: "none",
            display: "flex",
            flexDirection: "column",
          },
        },
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ touchAction: "none", flexShrink: 0 }}
      >
        <Box
          sx={{
            width: 36,
            height: 4,
            borderRadius: 2,
            mx: "auto",
            mt: 1.5,
            mb: 1,
            bgcolor: (t) => alpha(t.palette.text.secondary, 0.3),
          }}
        />
        {header}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{children}</Box>
      {footer !== undefined && (
        <Box sx={{ flexShrink: 0, px: 2, pt: 1, pb: "max(12px, env(safe-area-inset-bottom))" }}>{footer}</Box>
      )}
    </Drawer>
  );
}
