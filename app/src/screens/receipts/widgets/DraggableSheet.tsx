/*
 * Shows a bottom drawer whose height is a fraction of the screen kept in state. Pressing the top
 * area records where the drag began, each move derives the height from that start, and letting go
 * decides between staying and closing. The body below scrolls on its own and takes no part in the
 * drag.
 */
import { alpha, Box, Drawer } from "@mui/material";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";

/**
 * The fallback keeps the division in onPointerMove from dividing by zero where the window reports
 * no height.
 */
const viewportHeight = () => window.innerHeight || 800;

/**
 * A modal bottom sheet that opens at `initial` of the screen height and follows a drag of its top
 * (the handle and `header`) up to `max`; pulled below half its opening height it closes.
 */
export function DraggableSheet({
  open,
  onClose,
  initial,
  max,
  header,
  children,
  label,
}: {
  open: boolean;
  onClose: () => void;
  /** Fractions of the screen height. */
  initial: number;
  /**
   * Should not be below `initial`: the first move of a drag would cut the height down to it.
   */
  max: number;
  header: ReactNode;
  children: ReactNode;
  label?: string;
}) {
  // The prop only seeds this state, so a later change of `initial` moves the closing threshold but
  // not the current height.
  const [fraction, setFraction] = useState(initial);
  // The start of the running drag, null when there is none. A ref is enough because nothing drawn
  // depends on it.
  const drag = useRef<{ y: number; fraction: number; id: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, fraction, id: e.pointerId };
    // With capture, moves keep arriving after the pointer leaves the top area. The optional call
    // allows for environments without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // Ignores hovering without a press and any pointer other than the one that began the drag.
    if (start === null || start.id !== e.pointerId) return;
    // Upward movement counts as positive. On a screen 800 high, going from y 600 to y 440 gives
    // 0.2, so a sheet at 0.55 grows to 0.75.
    const moved = (start.y - e.clientY) / viewportHeight();
    // Measured from the start rather than the last move, so no error adds up, and held between 0.1
    // and `max`.
    setFraction(Math.min(max, Math.max(0.1, start.fraction + moved)));
  };
  const onPointerUp = () => {
    if (drag.current === null) return;
    drag.current = null;
    // An `initial` of 0.55 closes below 0.275. From there up the sheet stays at the height where
    // it was released.
    if (fraction < initial / 2) {
      onClose();
      // The component may stay mounted while closed, so the height goes back for the next opening.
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
          "aria-label": label,
          sx: {
            height: `${fraction * 100}dvh`,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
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
            width: 32,
            height: 4,
            borderRadius: 2,
            mx: "auto",
            mt: 1.5,
            mb: 0.5,
            bgcolor: (t) => alpha(t.palette.text.secondary, 0.4),
          }}
        />
        {header}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{children}</Box>
    </Drawer>
  );
}
