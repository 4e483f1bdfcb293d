/*
 * Renders the sections of the statistics screen: the category breakdown, a short list of insights
 * and two buttons that lead to other routes. The data-driven sections read module-level or
 * imported atoms and redraw when those settle, but treat waiting and failure differently: the
 * breakdown shows a shimmer or a retry, while the insights leave out whatever is not there yet.
 * The retry goes through the Jotai store, and its result comes back through the same atom the card
 * reads. The two buttons hold no data and only differ in colours and in how they navigate.
 */
import AutoAwesome from "@mui/icons-material/AutoAwesome";
import ChevronRight from "@mui/icons-material/ChevronRight";
import LocalFireDepartmentOutlined from "@mui/icons-material/LocalFireDepartmentOutlined";
import SavingsOutlined from "@mui/icons-material/SavingsOutlined";
import TrendingDown from "@mui/icons-material/TrendingDown";
import TrendingUp from "@mui/icons-material/TrendingUp";
import TuneRounded from "@mui/icons-material/TuneRounded";
import { alpha, Box, ButtonBase, Typography, useTheme } from "@mui/material";
import { useAtomValue, useStore } from "jotai";
import { motion } from "motion/react";
import { useNavigate } from "react-router";
import { tr } from "../../../core/i18n";
import { periodCategoryProvider, retryPeriodFigures } from "../../../providers/period-figures";
import { periodQuestion } from "../../../providers/questions";
import { settled } from "../../../providers/settled";
import { statsHighlightsView, statsPriceTrendsView } from "../../../providers/statistics";
import { ShimmerCard } from "../../../widgets/Shimmer";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";
import { StatsCategoryDonut } from "../charts/StatsCategoryDonut";
import { type InsightIcon, insights } from "../stats-display";
import { StatsError } from "./StatsParts";

/**
 * Built once at module level because useAtomValue subscribes by atom identity; building it during
 * a render could hand the hook a different atom each time.
 */
const periodCategoryView = settled(periodCategoryProvider, periodQuestion);
/**
 * The selector matches when an ancestor carries dir='rtl', and the negative x scale then mirrors
 * the chevron so that it still points in the reading direction.
 */
const RTL_FLIP = { "[dir='rtl'] &": { transform: "scaleX(-1)" } };

/** The period's spending by category, with the tracked subscriptions. */
export function CategoryCard() {
  // Besides loading and error, the state carries the entries, and these also form the donut's key.
  // Two entries with totals 10 and 30 give a key like "Strom:10|Handy:30"; a changed total, name
  // or order changes the string, so React mounts a new donut and drops its drill-down state.
  // Reloading equal figures leaves the key, and with it the open level, as it was.
  const state = useAtomValue(periodCategoryView);
  // The retry runs in a click handler, outside of rendering, so it is handed the store explicitly.
  // It must be the store this component reads from, or the retry would not reach the card.
  const store = useStore();
  return (
    <TallimoCard>
      <Typography variant="titleSmall" component="h2" sx={{ mb: 1.5 }}>
        {tr("Kategorie-Aufteilung", "Category breakdown")}
      </Typography>
      {state.state === "loading" ? (
        <ShimmerCard height={220} />
      ) : state.state === "error" ? (
        <StatsError height={80} onRetry={() => void retryPeriodFigures(store)} />
      ) : (
        // A new list starts the donut afresh at its top level.
        <StatsCategoryDonut
          key={state.value.map((e) => `${e.kategorie}:${e.total}`).join("|")}
          entries={state.value}
        />
      )}
    </TallimoCard>
  );
}

/**
 * Typing this as a Record over InsightIcon makes the compiler demand a component for each icon
 * name, so the lookup in the list below needs no fallback.
 */
const ICONS: Record<InsightIcon, typeof TrendingUp> = {
  up: TrendingUp,
  down: TrendingDown,
  flame: LocalFireDepartmentOutlined,
  piggy: SavingsOutlined,
};

/** Up to three short insights from the highlights and the backend's price trends. */
export function InsightsList() {
  const highlights = useAtomValue(statsHighlightsView);
  const trends = useAtomValue(statsPriceTrendsView);
  // Loading and error both become null here, so this section shows neither a shimmer nor a retry.
  // The call is repeated on each render, and cards can therefore change as the two sources settle
  // one after the other.
  const cards = insights(
    highlights.state === "data" ? highlights.value : null,
    trends.state === "data" ? trends.value : null,
  );
  // Without this, an empty list would still leave its container in the page.
  if (cards.length === 0) return null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }} data-testid="insights">
      {cards.map((c, i) => {
        // The fade-ins are staggered by position: index 0 starts at once, index 1 after 0.06 s and
        // index 2 after 0.12 s, which ends at 0.38 s. The initial opacity applies on mount only,
        // so a card that keeps its key does not fade in again when the list is recomputed.
        const Icon = ICONS[c.icon];
        return (
          <motion.div
            key={c.key}
            initial={{ opacity: 0 }}
            animate={{ opacity: 1 }}
            transition={{ duration: 0.26, delay: i * 0.06 }}
          >
            <TallimoCard>
              <Box sx={{ display: "flex", gap: 1.5, alignItems: "center" }}>
                <Box
                  sx={{
                    width: 36,
                    height: 36,
                    flexShrink: 0,
                    borderRadius: "11px",
                    bgcolor: alpha(c.accent, 0.13),
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  <Icon sx={{ fontSize: 19, color: c.accent }} />
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Typography variant="titleSmall" sx={{ fontWeight: 600, ...clamp }}>
                    {c.title}
                  </Typography>
                  <Typography sx={{ mt: 0.25, fontSize: 12.5, color: "text.secondary", ...clamp }}>
                    {c.subtitle}
                  </Typography>
                </Box>
              </Box>
            </TallimoCard>
          </motion.div>
        );
      })}
    </Box>
  );
}

/**
 * Cuts text after two lines. The line clamp needs the box display and the vertical orientation to
 * take effect, and the hidden overflow removes the rest. The const assertion keeps literals such
 * as "vertical" from widening to string, which the sx type would reject. Being read only during
 * rendering, it may stand below its user.
 */
const clamp = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
} as const;

/** The way to the assistant tab. */
export function CoachTeaser() {
  // Navigating with replace swaps the current history entry, so going back from the assistant does
  // not return to this screen. The report button below pushes an entry instead.
  const navigate = useNavigate();
  // alpha() computes with a real colour value and cannot resolve a palette path such as
  // "primary.main", hence the theme object.
  const theme = useTheme();
  return (
    <Box sx={{ px: 2 }}>
      <ButtonBase
        onClick={() => navigate("/coach", { replace: true })}
        sx={{
          width: "100%",
          p: 1.75,
          gap: 1.5,
          borderRadius: "20px",
          justifyContent: "flex-start",
          textAlign: "start",
          bgcolor: alpha(theme.palette.primary.light, 0.35),
        }}
      >
        <AutoAwesome sx={{ fontSize: 20, color: "primary.main" }} />
        <Typography variant="bodyMedium" sx={{ flex: 1 }}>
          {tr(
            'Frag den Coach: „Warum ist dieser Monat teurer?"',
            'Ask the coach: "Why is this month pricier?"',
          )}
        </Typography>
        <ChevronRight sx={RTL_FLIP} />
      </ButtonBase>
    </Box>
  );
}

/** The way to the report builder. */
export function ReportEntryCard() {
  const colors = useColors();
  const navigate = useNavigate();
  const dark = useTheme().palette.mode === "dark";
  const p = colors.primary;
  // Shared by the icon and the chevron: the plain primary colour on dark, its darker shade on
  // light. The gradient is also stronger in dark mode, running from 0.22 to 0.1 opacity instead of
  // 0.16 to 0.06.
  const ink = dark ? p : colors.primaryDark;
  return (
    <ButtonBase
      onClick={() => navigate("/report")}
      sx={{
        width: "100%",
        p: 2,
        gap: 1.5,
        borderRadius: "20px",
        justifyContent: "flex-start",
        textAlign: "start",
        border: `1px solid ${alpha(p, 0.4)}`,
        background: `linear-gradient(135deg, ${alpha(p, dark ? 0.22 : 0.16)}, ${alpha(p, dark ? 0.1 : 0.06)})`,
      }}
    >
      <Box
        sx={{
          width: 46,
          height: 46,
          flexShrink: 0,
          borderRadius: "13px",
          bgcolor: alpha(p, 0.22),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <TuneRounded sx={{ fontSize: 23, color: ink }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>
          {tr("Eigene Auswertung", "Your own analysis")}
        </Typography>
        <Typography sx={{ mt: "3px", fontSize: 12.5, color: "text.secondary" }}>
          {tr(
            'Frag deine Daten — z. B. „Wie viele Eier habe ich 2026 gekauft?"',
            'Ask your data — e.g. "How many eggs did I buy in 2026?"',
          )}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: ink, ...RTL_FLIP }} />
    </ButtonBase>
  );
}
