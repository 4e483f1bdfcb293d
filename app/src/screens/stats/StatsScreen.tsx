/*
 * Lays out the statistics page as a fixed bar above one scrolling column of cards. The cards get
 * no props from here, so the page holds no figures of its own and only triggers reloads. Both the
 * bar's button and the pull gesture do that by writing to `allReceiptsProvider`; the gesture also
 * waits for the result, while the button returns at once.
 */
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { Box, IconButton, Tooltip } from "@mui/material";
import { useStore } from "jotai";
import { motion } from "motion/react";
import { type ReactNode, useRef } from "react";
import { tr } from "../../core/i18n";
import { allReceiptsProvider } from "../../providers/period";
import { PageBar } from "../../routes/PageFrame";
import { OfflineNote } from "../../widgets/OfflineNote";
import { PeriodSelector } from "../../widgets/PeriodSelector";
import { PullToRefresh } from "../../widgets/PullToRefresh";
import { ScopeToggle } from "../../widgets/ScopeToggle";
import { HeroCard, TrendChartCard } from "./widgets/HeroAndTrend";
import { MoreAnalyses } from "./widgets/MoreAnalyses";
import { CategoryCard, CoachTeaser, InsightsList, ReportEntryCard } from "./widgets/Sections";

/**
 * `delay` is in milliseconds, while motion counts in seconds, hence the division: 60 becomes 0.06
 * s. With `slide` the content also rises by 4% of its own height; without it only the opacity
 * changes.
 */
function FadeIn({ delay, slide = false, children }: { delay: number; slide?: boolean; children: ReactNode }) {
  return (
    <motion.div
      initial={{ opacity: 0, y: slide ? "4%" : 0 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.28, delay: delay / 1000 }}
    >
      {children}
    </motion.div>
  );
}

/** The statistics tab: the selected period's spending, its trend, categories, insights and analyses. */
export default function StatsScreen() {
  // The store is used directly and not through `useAtomValue`, so the page does not subscribe to
  // the receipts and a reload does not render it again from here.
  const store = useStore();
  // Shared by the scrolling box and `PullToRefresh`, so both work on the same element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const refreshLabel = tr("Aktualisieren", "Refresh");
  // The write has to come before the read: read first, the promise could be that of the previous
  // load, and the pull would end too early. As a failure is caught, the promise handed to
  // `PullToRefresh` resolves in either case.
  const refresh = async () => {
    store.set(allReceiptsProvider);
    try {
      await store.get(allReceiptsProvider);
    } catch {
      // Each section shows its own failure.
    }
  };
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar
        title={tr("Statistik", "Statistics")}
        actions={
          <Tooltip title={refreshLabel}>
            <IconButton onClick={() => store.set(allReceiptsProvider)} aria-label={refreshLabel}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <PullToRefresh scrollRef={scrollRef} onRefresh={refresh}>
        <Box
          ref={scrollRef}
          sx={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
        >
          <Box sx={{ px: 2, pt: 1, pb: 4, display: "flex", flexDirection: "column" }}>
            <PeriodSelector />
            <Box sx={{ height: 8 }} />
            <ScopeToggle />
            <OfflineNote />
            <Box sx={{ height: 16 }} />
            <FadeIn delay={0} slide>
              <HeroCard />
            </FadeIn>
            <Box sx={{ height: 12 }} />
            <FadeIn delay={60}>
              <TrendChartCard />
            </FadeIn>
            <Box sx={{ height: 12 }} />
            <FadeIn delay={90}>
              <CategoryCard />
            </FadeIn>
            <Box sx={{ height: 12 }} />
            <InsightsList />
            <Box sx={{ height: 12 }} />
            <CoachTeaser />
            <Box sx={{ height: 12 }} />
            <ReportEntryCard />
            <Box sx={{ height: 12 }} />
            <MoreAnalyses />
          </Box>
        </Box>
      </PullToRefresh>
    </Box>
  );
}
