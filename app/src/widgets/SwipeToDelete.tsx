import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import { alpha, Box, Typography, useTheme } from "@mui/material";
import { type MouseEvent, type PointerEvent, type ReactNode, useRef, useState } from "react";
import { tr } from "../core/i18n";
import { SANS } from "../core/text";
import { useColors } from "./use-display";

const SLIDE_MS = 200;
/** Share of the width past which a released card is dismissed. */
const DISMISS_SHARE = 0.4;
const SLOP = 8;

interface Drag {
  id: number;
  x: number;
  y: number;
  axis: "x" | "y" | null;
}

/**
 * A card that can be swiped from the end towards the start, over a danger-coloured background with
 * a delete icon. Past the threshold it slides out and asks `onDismiss`; on no it slides back. A
 * shorter swipe springs back; vertical moves keep scrolling. Disabled, it does not move at all.
 */
export function SwipeToDelete({
  enabled = true,
  onDismiss,
  children,
}: {
  enabled?: boolean;
  /** Whether the card stays dismissed. */
  onDismiss: () => boolean | Promise<boolean>;
  children: ReactNode;
}) {
  const colors = useColors();
  const rtl = useTheme().direction === "rtl";
  // Towards the start: to the left in left-to-right layouts.
  const sign = rtl ? 1 : -1;
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const moved = useRef(false);
  const [offset, setOffset] = useState(0);
  const [sliding, setSliding] = useState(false);

  const width = () => ref.current?.offsetWidth || 360;

  const slideTo = (to: number) => {
    setSliding(true);
    setOffset(to);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || drag.current !== null) return;
    moved.current = false;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, axis: null };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.axis === null) {
      if (Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) {
        d.axis = "x";
        moved.current = true;
        setSliding(false);
        e.currentTarget.setPointerCapture?.(e.pointerId);
      } else if (Math.abs(dy) > SLOP) {
        d.axis = "y";
      }
    }
    if (d.axis !== "x") return;
    // Only towards the start; the other way the card stays put.
    setOffset(sign * Math.max(0, dx * sign));
  };

  const release = async (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.axis !== "x") return;
    const travelled = (e.clientX - d.x) * sign;
    if (cancelled || travelled < width() * DISMISS_SHARE) {
      slideTo(0);
      return;
    }
    slideTo(sign * width());
    await new Promise((resolve) => setTimeout(resolve, SLIDE_MS));
    const stays = await onDismiss();
    if (!stays) slideTo(0);
  };

  // A swipe ends where it began on the card; that must not open the card.
  const swallowClickAfterSwipe = (e: MouseEvent) => {
    if (!moved.current) return;
    moved.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const content = (
    <Box
      ref={ref}
      data-testid="swipe-card"
      onClickCapture={swallowClickAfterSwipe}
      {...(enabled
        ? {
            onPointerDown,
            onPointerMove,
            onPointerUp: (e: PointerEvent<HTMLDivElement>) => void release(e, false),
            onPointerCancel: (e: PointerEvent<HTMLDivElement>) => void release(e, true),
          }
        : {})}
      style={{
        transform: offset === 0 ? undefined : `translateX(${offset}px)`,
        transition: sliding ? `transform ${SLIDE_MS}ms ease-out` : undefined,
      }}
      sx={{
        position: "relative",
        touchAction: enabled ? "pan-y" : undefined,
        userSelect: offset ? "none" : undefined,
      }}
    >
      {children}
    </Box>
  );
  if (!enabled) return content;

  return (
    <Box sx={{ position: "relative" }}>
      {offset !== 0 && (
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            borderRadius: "20px",
            bgcolor: alpha(colors.danger, 0.15),
            color: colors.danger,
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-end",
            justifyContent: "center",
            px: 3,
          }}
        >
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <DeleteOutlined />
            <Typography
              component="span"
              sx={{ fontFamily: SANS, fontSize: 11, fontWeight: 600, color: "inherit" }}
            >
              {tr("Löschen", "Delete")}
            </Typography>
          </Box>
        </Box>
      )}
      {content}
    </Box>
  );
}
