import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import { alpha, Box, useTheme } from "@mui/material";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";
import { TallimoColors } from "../../../core/colors";

// A swipe further than this share of the row's width removes it.
const DISMISS_SHARE = 0.4;
// Movement before the gesture counts as horizontal or vertical.
const SLOP = 8;
const SLIDE_MS = 200;

/**
 * A row that can be swiped away from the end towards the start only, over a danger-coloured
 * background with a delete icon; a shorter swipe springs back. Vertical moves keep scrolling.
 */
export function SwipeToDelete({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const rtl = useTheme().direction === "rtl";
  const row = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const horizontal = useRef<boolean | null>(null);
  const [dx, setDx] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const danger = TallimoColors.danger;

  const onPointerDown = (e: PointerEvent) => {
    if (leaving || (e.pointerType === "mouse" && e.button !== 0)) return;
    start.current = { x: e.clientX, y: e.clientY };
    horizontal.current = null;
  };
  const onPointerMove = (e: PointerEvent) => {
    const from = start.current;
    if (from === null) return;
    const mx = e.clientX - from.x;
    const my = e.clientY - from.y;
    if (horizontal.current === null) {
      if (Math.abs(mx) < SLOP && Math.abs(my) < SLOP) return;
      horizontal.current = Math.abs(mx) > Math.abs(my);
      if (horizontal.current) row.current?.setPointerCapture?.(e.pointerId);
    }
    if (!horizontal.current) return;
    // The end is on the right in left-to-right text and on the left in right-to-left text.
    setDx(rtl ? Math.max(0, mx) : Math.min(0, mx));
  };
  const onPointerUp = () => {
    const width = row.current?.offsetWidth ?? 0;
    const far = horizontal.current === true && width > 0 && Math.abs(dx) > width * DISMISS_SHARE;
    start.current = null;
    horizontal.current = null;
    if (!far) {
      setDx(0);
      return;
    }
    setLeaving(true);
    setDx(rtl ? width : -width);
    // Once it has slid out.
    window.setTimeout(onDismiss, SLIDE_MS);
  };

  return (
    <Box sx={{ position: "relative", borderRadius: "20px", overflow: "hidden" }}>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          bgcolor: alpha(danger, 0.15),
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          pr: 2,
          color: danger,
        }}
      >
        <DeleteOutlined />
      </Box>
      <Box
        ref={row}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          start.current = null;
          horizontal.current = null;
          setDx(0);
        }}
        sx={{
          position: "relative",
          touchAction: "pan-y",
          transform: `translateX(${dx}px)`,
          transition: start.current === null ? `transform ${SLIDE_MS}ms ease-out` : "none",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
