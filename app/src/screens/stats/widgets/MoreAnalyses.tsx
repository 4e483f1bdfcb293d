/*
 * Shows a card of four collapsible rows, each revealing one analysis in place. A row calls its
 * child function while it is open; that mounts a Body, which subscribes to the figure's view atom
 * and picks between placeholder, error with retry, empty hint and content. Reading the figure
 * inside the body and not in the card is what ties the work to opening a row. The drawing of
 * shops, products and weekdays is left to the ranking charts, while price trends are laid out
 * here.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CalendarViewWeekOutlined from "@mui/icons-material/CalendarViewWeekOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import EmojiEventsOutlined from "@mui/icons-material/EmojiEventsOutlined";
import QueryStats from "@mui/icons-material/QueryStats";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import { alpha, Box, Button, ButtonBase, Divider, Typography, useTheme } from "@mui/material";
import { type Atom, useAtomValue, useStore, type WritableAtom } from "jotai";
import { AnimatePresence, motion } from "motion/react";
import { type ReactNode, useState } from "react";
import { useNavigate } from "react-router";
import { TallimoCategories } from "../../../core/categories";
import { tr } from "../../../core/i18n";
import type { AsyncValue } from "../../../providers/partner";
import {
  retryFigure,
  statsPriceTrendsProvider,
  statsPriceTrendsView,
  statsShopRankingProvider,
  statsShopRankingView,
  statsTopProductsProvider,
  statsTopProductsView,
  statsWeekdayProvider,
  statsWeekdayView,
} from "../../../providers/statistics";
import { ShimmerCard, ShimmerList } from "../../../widgets/Shimmer";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { TrendChip } from "../../../widgets/TrendChip";
import { useColors } from "../../../widgets/use-display";
import { StatsShopRanking, StatsTopProducts, StatsWeekday } from "../charts/StatsRankings";
import { EmptyHint, StatsError } from "./StatsParts";

/**
 * One analysis body: watches its figure only while it is built, so that a closed row computes
 * nothing; the figure stays computed once its row has been opened.
 */
function Body<T>({
  view,
  holder,
  loading,
  isEmpty,
  emptyText,
  children,
}: {
  /**
   * What is read for drawing. It must be paired with the holder of the same figure, since nothing
   * in the types ties the two together.
   */
  view: Atom<AsyncValue<T>>;
  /**
   * What a retry acts on after an error; it is not read here.
   */
  holder: WritableAtom<unknown, [], void>;
  loading: ReactNode;
  /**
   * Passed in because the figures differ in shape: lists are tested by length, the weekday map by
   * its values.
   */
  isEmpty: (value: T) => boolean;
  emptyText: string;
  /**
   * Called with a loaded value that isEmpty has turned down, so the content needs no loading or
   * error handling of its own.
   */
  children: (value: T) => ReactNode;
}) {
  // This subscription is what starts the figure; moving it up into MoreAnalyses would load all
  // four analyses as soon as the card appears.
  const state = useAtomValue(view);
  const store = useStore();
  if (state.state === "loading") return <>{loading}</>;
  if (state.state === "error")
    return <StatsError height={90} onRetry={() => void retryFigure(store, holder)} />;
  // Has to follow the two returns above, as a value exists just in the loaded state.
  if (isEmpty(state.value)) return <EmptyHint text={emptyText} />;
  return <>{children(state.value)}</>;
}

/**
 * A heading button with a body that is mounted on opening and removed after closing.
 */
function DrillRow({
  icon: Icon,
  title,
  first,
  children,
}: {
  icon: SvgIconComponent;
  title: string;
  first: boolean;
  /**
   * A function rather than finished elements, so the content is not even created while the row is
   * closed.
   */
  children: () => ReactNode;
}) {
  const colors = useColors();
  // Each row holds its own state, so several can be open at once, and all are closed again when
  // the card is mounted anew.
  const [open, setOpen] = useState(false);
  const outline = useTheme().palette.divider;
  // AnimatePresence keeps the body mounted until its closing animation of 0.2 s has ended; without
  // it the content would vanish at once. Hidden overflow clips the content while the height
  // changes. In a right-to-left layout the closed chevron is mirrored to point along the reading
  // direction, while the open one points down in both.
  return (
    <Box>
      {!first && <Divider sx={{ borderColor: alpha(outline, 0.35), borderBottomWidth: 0.5 }} />}
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        sx={{ width: "100%", py: 1.5, gap: 1.5, justifyContent: "flex-start", textAlign: "start" }}
      >
        <Box
          sx={{
            width: 30,
            height: 30,
            borderRadius: "9px",
            bgcolor: alpha(colors.primary, 0.1),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Icon sx={{ fontSize: 16, color: colors.primaryDark }} />
        </Box>
        <Typography variant="bodyLarge" sx={{ flex: 1, fontWeight: 500 }}>
          {title}
        </Typography>
        <ChevronRight
          sx={{
            transition: "transform 180ms",
            transform: open ? "rotate(90deg)" : "none",
            "[dir='rtl'] &": { transform: open ? "rotate(90deg)" : "scaleX(-1)" },
          }}
        />
      </ButtonBase>
      <AnimatePresence initial={false}>
        {open && (
          <motion.div
            initial={{ height: 0 }}
            animate={{ height: "auto" }}
            exit={{ height: 0 }}
            transition={{ duration: 0.2, ease: "easeOut" }}
            style={{ overflow: "hidden" }}
          >
            <Box sx={{ pb: 1.5 }}>{children()}</Box>
          </motion.div>
        )}
      </AnimatePresence>
    </Box>
  );
}

/**
 * A component of its own, so that its hooks run just while the row is open.
 */
function PriceTrendRows() {
  const navigate = useNavigate();
  const outline = useTheme().palette.divider;
  // The groups keep the order they arrive in and are keyed by name, which must therefore be
  // unique. The button to the full list sits inside the content, so it is missing while loading,
  // on an error and when there are no trends.
  return (
    <Body
      view={statsPriceTrendsView}
      holder={statsPriceTrendsProvider}
      loading={<ShimmerList rows={3} />}
      isEmpty={(v) => v.length === 0}
      emptyText={tr(
        "Noch zu wenig Daten — Preis-Trends entstehen nach mehreren Käufen desselben Artikels.",
        "Not enough data yet — trends appear after multiple purchases of the same item.",
      )}
    >
      {(groups) => (
        <Box>
          {groups.map((g, i) => (
            <Box key={g.name}>
              {i > 0 && <Divider sx={{ borderColor: alpha(outline, 0.3), borderBottomWidth: 0.5 }} />}
              <Box
                sx={{ py: 1, display: "flex", alignItems: "center", gap: 1.5 }}
                data-testid="price-trend-row"
              >
                <Box
                  sx={{
                    width: 8,
                    height: 8,
                    borderRadius: "50%",
                    bgcolor: TallimoCategories.colorFor(g.kategorie),
                  }}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 500 }}>
                    {g.name}
                  </Typography>
                  <Typography variant="bodySmall" noWrap sx={{ display: "block" }}>
                    {tr("{n}× · {shop}", "{n}× · {shop}", { n: g.purchaseCount, shop: g.lastShop })}
                  </Typography>
                </Box>
                <TrendChip percent={g.priceTrendPercent} />
              </Box>
            </Box>
          ))}
          <Box sx={{ mt: 0.5, display: "flex", justifyContent: "flex-end" }}>
            <Button size="small" onClick={() => navigate("/price-watch")}>
              {tr("Alle Preis-Trends", "All price trends")}
            </Button>
          </Box>
        </Box>
      )}
    </Body>
  );
}

/** Four further analyses, each opened in place. */
export function MoreAnalyses() {
  // Shared by the shop and weekday rows. Their bodies catch empty data first, so the charts' own
  // empty texts do not appear from here.
  const noPurchases = tr("Keine Einkäufe in diesem Zeitraum.", "No purchases in this period.");
  // Just the first row omits its divider. The weekday row looks for a value above 0 instead of
  // checking the map's size, because a map such as {1: 0, 2: 0} has entries but nothing to draw;
  // StatsWeekday treats the same case as empty through its maximum of 0.
  return (
    <TallimoCard>
      <Typography
        sx={{ mt: 1.5, mb: 0.5, fontSize: 11, color: "text.secondary", letterSpacing: 1.6, fontWeight: 600 }}
      >
        {tr("Weitere Analysen", "More analyses")}
      </Typography>
      <DrillRow icon={StorefrontOutlined} title={tr("Top Shops", "Top stores")} first>
        {() => (
          <Body
            view={statsShopRankingView}
            holder={statsShopRankingProvider}
            loading={<ShimmerList rows={4} />}
            isEmpty={(v) => v.length === 0}
            emptyText={noPurchases}
          >
            {(shops) => <StatsShopRanking shops={shops} />}
          </Body>
        )}
      </DrillRow>
      <DrillRow
        icon={QueryStats}
        title={tr("Preis-Trends je Artikel", "Price trends per item")}
        first={false}
      >
        {() => <PriceTrendRows />}
      </DrillRow>
      <DrillRow icon={EmojiEventsOutlined} title={tr("Top Produkte", "Top products")} first={false}>
        {() => (
          <Body
            view={statsTopProductsView}
            holder={statsTopProductsProvider}
            loading={<ShimmerList rows={4} />}
            isEmpty={(v) => v.length === 0}
            emptyText={tr("Keine Artikel in diesem Zeitraum.", "No items in this period.")}
          >
            {(products) => <StatsTopProducts products={products} />}
          </Body>
        )}
      </DrillRow>
      <DrillRow
        icon={CalendarViewWeekOutlined}
        title={tr("Wochentag-Muster", "Weekday patterns")}
        first={false}
      >
        {() => (
          <Body
            view={statsWeekdayView}
            holder={statsWeekdayProvider}
            loading={<ShimmerCard height={150} />}
            isEmpty={(v) => ![...v.values()].some((x) => x > 0)}
            emptyText={noPurchases}
          >
            {(values) => <StatsWeekday values={values} />}
          </Body>
        )}
      </DrillRow>
    </TallimoCard>
  );
}
