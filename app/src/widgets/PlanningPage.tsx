import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, useRef } from "react";
import { tr } from "../core/i18n";
import { PageBar } from "../routes/PageFrame";
import { PullToRefresh } from "./PullToRefresh";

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
  const scrollRef = useRef<HTMLDivElement>(null);
  const scroller = (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}>
      {children}
    </Box>
  );
  return (
    <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar title={title} subtitle={subtitle} back />
      {onRefresh ? (
        <PullToRefresh scrollRef={scrollRef} onRefresh={onRefresh}>
          {scroller}
        </PullToRefresh>
      ) : (
        scroller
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
