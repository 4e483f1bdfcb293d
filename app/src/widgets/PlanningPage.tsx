import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import { Box, CircularProgress } from "@mui/material";
import { type ReactNode, useRef } from "react";
import { userErrorText } from "../core/errors";
import { tr } from "../core/i18n";
import type { AsyncValue } from "../providers/partner";
import { PageBar } from "../routes/PageFrame";
import { EmptyState } from "./EmptyState";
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

/**
 * The body of a planning page over its list holder: the loading placeholder, the failure, the
 * empty state, or the list itself, which `children` draws from the items.
 */
export function PlanningBody<T>({
  state,
  loading = <CentredProgress />,
  empty,
  children,
}: {
  state: AsyncValue<readonly T[]>;
  loading?: ReactNode;
  empty: ReactNode;
  children: (items: readonly T[]) => ReactNode;
}) {
  if (state.state === "loading") return loading;
  if (state.state === "error") {
    return (
      <EmptyState
        icon={ErrorOutline}
        title={tr("Konnte nicht laden", "Could not load")}
        message={userErrorText(state.error, tr("Bitte später erneut versuchen.", "Please try again later."))}
      />
    );
  }
  return state.value.length === 0 ? empty : children(state.value);
}
