import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from "@mui/material";
import { type ReactNode, type TouchEvent, useRef, useState } from "react";
import { tr } from "../../../core/i18n";
import { useBack } from "../../../routes/PageFrame";

// How far the list must be pulled (after damping) before letting go refreshes it.
const PULL_THRESHOLD = 64;
const PULL_MAX = 96;

/**
 * A scrolling area that refreshes when pulled down from its top: the indicator stays until
 * `onRefresh` has finished, whether it succeeded or not.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const setPulled = (value: number) => {
    pulled.current = value;
    setPull(value);
  };
  const onTouchStart = (e: TouchEvent) => {
    const atTop = (box.current?.scrollTop ?? 0) <= 0;
    start.current = atTop && !refreshing ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    setPulled(dy > 0 ? Math.min(dy / 2, PULL_MAX) : 0);
  };
  const onTouchEnd = async () => {
    if (start.current === null) return;
    start.current = null;
    const far = pulled.current >= PULL_THRESHOLD;
    setPulled(0);
    if (!far) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The sections show their own failures.
    } finally {
      setRefreshing(false);
    }
  };

  const indicator = refreshing ? 48 : pull;
  return (
    <Box
      ref={box}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={() => void onTouchEnd()}
      onTouchCancel={() => {
        start.current = null;
        setPulled(0);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      {indicator > 0 && (
        <Box
          sx={{ height: indicator, display: "flex", alignItems: "center", justifyContent: "center" }}
          role="progressbar"
          aria-label={tr("Wird aktualisiert", "Refreshing")}
        >
          <CircularProgress
            size={24}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / PULL_THRESHOLD) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}

/**
 * A planning page above the shell: the title bar with the back button, the content scrolling
 * beneath it (pulled down to refresh when `onRefresh` is given), and a floating button that stays
 * in the corner.
 */
export function PlanningPage({
  title,
  subtitle,
  fab,
  onRefresh,
  children,
}: {
  title: string;
  subtitle?: string;
  fab?: ReactNode;
  onRefresh?: () => Promise<unknown>;
  children: ReactNode;
}) {
  const goBack = useBack();
  return (
    <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            onClick={goBack}
            aria-label={tr("Zurück", "Back")}
            sx={{ mr: 1, "[dir='rtl'] &": { transform: "scaleX(-1)" } }}
          >
            <ArrowBack />
          </IconButton>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="titleLarge" component="h1" noWrap sx={{ display: "block" }}>
              {title}
            </Typography>
            {subtitle !== undefined && (
              <Typography variant="bodySmall" noWrap sx={{ display: "block", color: "text.secondary" }}>
                {subtitle}
              </Typography>
            )}
          </Box>
        </Toolbar>
      </AppBar>
      {onRefresh ? (
        <PullToRefresh onRefresh={onRefresh}>{children}</PullToRefresh>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{children}</Box>
      )}
      {fab !== undefined && <Box sx={{ position: "absolute", right: 16, bottom: 16 }}>{fab}</Box>}
    </Box>
  );
}

/** A centred progress indicator in place of a list that has not arrived yet. */
export function CentredProgress() {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", py: 8 }}>
      <CircularProgress aria-label={tr("Wird geladen", "Loading")} />
    </Box>
  );
}
