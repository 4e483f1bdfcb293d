/*
 * Builds the home tab from three views of shared state: the receipts, the key figures and the
 * categories, each either loading, failed or loaded. The receipts decide between the first-run
 * invitation and the normal layout; the figures and categories fill the cards and charts.
 * Rendering happens in two stages: the key figures come first, and the lower part is replaced by
 * placeholders until they have been painted. Pulling down reloads the receipts and offers, while
 * the retry buttons go through retryPeriodFigures, both on the same jotai store.
 */
import { Box, Button } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { motion } from "motion/react";
import { type ReactNode, startTransition, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { tr } from "../../core/i18n";
import { personalizedOffersProvider } from "../../providers/offers";
import { allReceiptsProvider } from "../../providers/period";
import {
  periodCategoryProvider,
  periodStatsProvider,
  retryPeriodFigures,
} from "../../providers/period-figures";
import { periodQuestion, scopeQuestion } from "../../providers/questions";
import { settled } from "../../providers/settled";
import { OfflineNote } from "../../widgets/OfflineNote";
import { PeriodSelector } from "../../widgets/PeriodSelector";
import { PullToRefresh } from "../../widgets/PullToRefresh";
import { SavingsCard } from "../../widgets/SavingsCard";
import { ScanFab } from "../../widgets/ScanFab";
import { ScopeToggle } from "../../widgets/ScopeToggle";
import { ShimmerCard } from "../../widgets/Shimmer";
import { CategoryDonut } from "./widgets/CategoryDonut";
import { DailyTrendChart } from "./widgets/DailyTrendChart";
import { InsightsConsentCard } from "./widgets/InsightsConsentCard";
import { LaggingChart } from "./widgets/LaggingChart";
import {
  ErrorBox,
  FirstRunEmptyState,
  GreetingHeader,
  MiniKpiRow,
  RecapTeaser,
  RecentEntries,
  TotalExpensesCard,
} from "./widgets/SummaryCards";
import { OffersTeaser, RemindersTeaser } from "./widgets/Teasers";

/**
 * These views are created once at module level. Created during a render, they would be new atoms
 * each time, and the component would lose its subscription and state with every pass. The receipts
 * are tied to the scope alone, the other two to the period question.
 */
const receiptsView = settled(allReceiptsProvider, scopeQuestion);
const statsView = settled(periodStatsProvider, periodQuestion);
const categoriesView = settled(periodCategoryProvider, periodQuestion);

/** Fades in once, when the screen is first built, after the given delay. */
function FadeIn({ delay, slide = false, children }: { delay: number; slide?: boolean; children: ReactNode }) {
  // The delay is given in milliseconds but motion counts in seconds, so 130 becomes 0.13.
  return (
    <motion.div
      initial={{ opacity: 0, y: slide ? 12 : 0 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.3, delay: delay / 1000 }}
    >
      {children}
    </motion.div>
  );
}

/** The home tab: the spending of the selected period at a glance. */
export function DashboardScreen() {
  // The store is needed itself, not only values from it, because the retry, the refresh and the
  // scan flow work on it outside of rendering.
  const store = useStore();
  const scrollRef = useRef<HTMLDivElement>(null);
  const receipts = useAtomValue(receiptsView);
  const stats = useAtomValue(statsView);
  const categories = useAtomValue(categoriesView);
  const reload = () => void retryPeriodFigures(store);
  const navigate = useNavigate();
  // The capture flow loads with its first use, as on the receipts tab.
  const scan = () =>
    void import("../receipts/capture/start-scan-flow").then((m) => m.startScanFlow(store, navigate));

  // The returned promise follows the receipts alone: the offers are set going again but not
  // awaited, so slow offers do not prolong the pull. A failed load is caught, so the promise
  // resolves in that case too.
  const refresh = async () => {
    // Must come before the read below. Setting without a value makes the provider start over; read
    // first, it would hand back the result already there.
    store.set(allReceiptsProvider);
    store.set(personalizedOffersProvider);
    try {
      await store.get(allReceiptsProvider);
    } catch {
      // The cards show the failure.
    }
  };

  // Only a loaded, empty list counts. While the list is loading or after it failed, the number of
  // receipts is unknown, and inviting an existing user to scan a first one would be wrong.
  const firstRun = receipts.state === "data" && receipts.value.length === 0;

  // What lies below the key figures (the charts above all) is built once those have been painted,
  // in a render that a tap may interrupt.
  const [charts, setCharts] = useState(false);
  // A failure counts as shown too. Otherwise the placeholders would stay for good after an error,
  // and the cards that do not need the figures would never appear.
  const figuresShown = stats.state !== "loading";
  useEffect(() => {
    // Once the charts are built the flag stays true while the screen is mounted, so a later change
    // of period does not bring the placeholders back.
    if (!figuresShown || charts) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback still runs before the browser paints. The timeout started inside it fires
    // afterwards, so both steps are needed to let the key figures appear first.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setCharts(true)), 0);
    });
    // Covers both stages: before the frame has run the timer is undefined, which clearTimeout
    // ignores. If the figures go back to loading in between, the pending build is dropped and
    // scheduled again when they return.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [figuresShown, charts]);
  // One element used in several places, which React allows because elements are immutable
  // descriptions.
  const gap = <Box sx={{ height: 16 }} />;

  // The figures show exactly one of placeholder, error box or cards. The categories fail on their
  // own, with a text button in place of the donut, but both buttons call the same reload. On a
  // figures error the trend chart is left out, since the box above already offers the retry.
  return (
    // Its own stacking context: the button stays beneath the pages that slide over the tab.
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        position: "relative",
        isolation: "isolate",
      }}
    >
      <PullToRefresh scrollRef={scrollRef} onRefresh={refresh}>
        <Box
          ref={scrollRef}
          data-testid="dashboard-scroll"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            overscrollBehaviorY: "contain",
            px: 2,
            pt: 2,
            pb: 12,
          }}
        >
          <GreetingHeader />
          <Box sx={{ height: 16 }} />
          <PeriodSelector />
          <Box sx={{ height: 8 }} />
          <ScopeToggle />
          <OfflineNote />
          {gap}
          {firstRun ? (
            <FirstRunEmptyState onScan={scan} />
          ) : (
            <>
              {stats.state === "loading" && <ShimmerCard height={130} />}
              {stats.state === "error" && <ErrorBox onRetry={reload} />}
              {stats.state === "data" && (
                <>
                  <FadeIn delay={0} slide>
                    <TotalExpensesCard stats={stats.value} />
                  </FadeIn>
                  <Box sx={{ height: 12 }} />
                  <FadeIn delay={100}>
                    <MiniKpiRow stats={stats.value} />
                  </FadeIn>
                </>
              )}
              <FadeIn delay={120}>
                <SpacedAbove>
                  <SavingsCard />
                </SpacedAbove>
              </FadeIn>
              {charts ? (
                <>
                  {gap}
                  <FadeIn delay={130}>
                    <RecapTeaser />
                  </FadeIn>
                  {gap}
                  <FadeIn delay={140}>
                    <RemindersTeaser />
                  </FadeIn>
                  <SpacedAbove>
                    <InsightsConsentCard />
                  </SpacedAbove>
                  {stats.state !== "error" && (
                    <LaggingChart value={stats} height={180}>
                      {(value) => (
                        <FadeIn delay={150}>
                          {gap}
                          <DailyTrendChart stats={value} />
                        </FadeIn>
                      )}
                    </LaggingChart>
                  )}
                  {categories.state === "error" ? (
                    <Box sx={{ textAlign: "center", mt: 2 }}>
                      <Button variant="text" onClick={reload}>
                        {tr("Kategorien erneut laden", "Reload categories")}
                      </Button>
                    </Box>
                  ) : (
                    <LaggingChart value={categories} height={180}>
                      {(value) =>
                        value.length > 0 && (
                          <FadeIn delay={200}>
                            {gap}
                            <CategoryDonut categories={value} />
                          </FadeIn>
                        )
                      }
                    </LaggingChart>
                  )}
                  <SpacedAbove space={24}>
                    <OffersTeaser />
                  </SpacedAbove>
                  <Box sx={{ height: 24 }} />
                  <RecentEntries />
                </>
              ) : (
                <>
                  {gap}
                  <ShimmerCard height={180} />
                  {gap}
                  <ShimmerCard height={180} />
                </>
              )}
            </>
          )}
        </Box>
      </PullToRefresh>
      <ScanFab onClick={scan} />
    </Box>
  );
}

/** A gap above a card that may take no space: the gap goes with it. */
function SpacedAbove({ space = 16, children }: { space?: number; children: ReactNode }) {
  // The wrapper is always in the page, so a fixed margin would leave a hole when the card inside
  // renders nothing. The :has(> *) condition applies it only if there is a child element; with
  // space 24 the gap is then 24px, else none.
  return <Box sx={{ "&:has(> *)": { mt: `${space}px` } }}>{children}</Box>;
}
