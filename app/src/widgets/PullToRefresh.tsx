/*
 * Adds a pull-down gesture to a scroll container that the caller owns and passes by ref. Touch
 * listeners on that element turn finger travel into an indicator offset, and a release past the
 * threshold runs onRefresh. The gesture's values live in a ref that the listeners read, and are
 * mirrored into React state for drawing.
 */
import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { tr } from "../core/i18n";
import { useColors } from "./use-display";

/** How far the list must be pulled, in pixels of indicator travel, to reload. */
const TRIGGER = 64;
/**
 * The indicator stops here, which takes 192 pixels of finger travel because the pull is halved.
 */
const MAX_PULL = 96;

/**
 * Pulling the scrolled-to-top `scrollRef` down reloads: the indicator shows until `onRefresh`
 * has settled. Touch only; a pointer scrolls as usual.
 */
export function PullToRefresh({
  scrollRef,
  onRefresh,
  children,
}: {
  scrollRef: RefObject<HTMLElement | null>;
  /** Failures are the caller's to show; the indicator goes either way. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const colors = useColors();
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The listeners are attached once and would see only the state of that render, so they work on
  // this mutable object. A null startY means that no pull is being tracked.
  const state = useRef({ startY: null as number | null, pull: 0, refreshing: false });
  const refresh = useRef(onRefresh);
  // Renewed on each render, so a release calls the latest callback without the listeners being
  // attached again.
  refresh.current = onRefresh;

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const s = state.current;
    const setBoth = (value: number) => {
      s.pull = value;
      setPull(value);
    };
    const onStart = (e: TouchEvent) => {
      // A pull can start only at the top and while no refresh runs. Zero or less also covers a
      // scroller that has bounced past its top edge.
      s.startY = !s.refreshing && scroller.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (s.startY === null || y === undefined) return;
      const dy = y - s.startY;
      // Moving back to the start hides the indicator; moving above it also ends the tracking, and
      // the rest of the touch scrolls normally.
      if (dy <= 0 || scroller.scrollTop > 0) {
        if (s.pull !== 0) setBoth(0);
        if (dy < 0) s.startY = null;
        return;
      }
      // Held here rather than by the browser, which would bounce or reload the page.
      if (e.cancelable) e.preventDefault();
      // Half the finger's travel: 100 pixels give 50, and 128 give 64, just enough to reload.
      setBoth(Math.min(MAX_PULL, dy / 2));
    };
    const onEnd = () => {
      if (s.startY === null) return;
      s.startY = null;
      if (s.pull < TRIGGER) {
        setBoth(0);
        return;
      }
      // Set in the ref at once, so a touch that starts before the next render cannot begin a
      // second refresh.
      s.refreshing = true;
      setRefreshing(true);
      refresh
        .current()
        .catch(() => {})
        .finally(() => {
          s.refreshing = false;
          setRefreshing(false);
          setBoth(0);
        });
    };
    scroller.addEventListener("touchstart", onStart, { passive: true });
    // Not passive, because onMove calls preventDefault, which a passive listener ignores.
    scroller.addEventListener("touchmove", onMove, { passive: false });
    scroller.addEventListener("touchend", onEnd);
    scroller.addEventListener("touchcancel", onEnd);
    return () => {
      scroller.removeEventListener("touchstart", onStart);
      scroller.removeEventListener("touchmove", onMove);
      scroller.removeEventListener("touchend", onEnd);
      scroller.removeEventListener("touchcancel", onEnd);
    };
  }, [scrollRef]);

  // During a refresh the indicator rests at 64, which places it 24 pixels below the top edge; a
  // pull of 10 leaves it at minus 30, mostly above the edge.
  const shown = refreshing ? TRIGGER : pull;
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {shown > 0 && (
        <Box
          data-testid="pull-indicator"
          sx={{
            position: "absolute",
            top: 0,
            left: "50%",
            zIndex: 2,
            width: 40,
            height: 40,
            ml: "-20px",
            borderRadius: "50%",
            bgcolor: "background.paper",
            boxShadow: 2,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
          style={{ transform: `translateY(${shown - 40}px)` }}
        >
          <CircularProgress
            size={24}
            thickness={4}
            sx={{ color: colors.primary }}
            aria-label={tr("Wird aktualisiert", "Refreshing")}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / TRIGGER) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
