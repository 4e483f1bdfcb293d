/*
 * Presents the figures of one selected period: a hero card with the total, two rows of small
 * figures, and highlight cards that open the receipts or pages behind them. `RecapScreen` reads
 * the period and the recap from their atoms and picks a loading, error, empty or filled body; only
 * the filled one reaches `RecapList`. The figures are just formatted here, so they must arrive
 * finished from `monthlyRecapView`. Taps that narrow the receipts go through `useOpenReceipts`
 * with a fresh `ReceiptFilter`; the others are plain navigation.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AutoAwesomeOutlined from "@mui/icons-material/AutoAwesomeOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import InventoryOutlined from "@mui/icons-material/Inventory2Outlined";
import LocalFireDepartmentOutlined from "@mui/icons-material/LocalFireDepartmentOutlined";
import PercentOutlined from "@mui/icons-material/PercentOutlined";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import ReceiptLongOutlined from "@mui/icons-material/ReceiptLongOutlined";
import SavingsOutlined from "@mui/icons-material/SavingsOutlined";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import TrendingDown from "@mui/icons-material/TrendingDown";
import TrendingUp from "@mui/icons-material/TrendingUp";
import { alpha, Box, Button, CircularProgress, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { Fmt } from "../../core/fmt";
import { tr } from "../../core/i18n";
import { weekdayName } from "../../core/weekdays";
import { type Period, PeriodMode } from "../../models/period";
import type { MonthlyRecap } from "../../models/recap";
import { selectedPeriodProvider } from "../../providers/period";
import { ReceiptFilter } from "../../providers/receipts";
import { monthlyRecapView } from "../../providers/statistics";
import { PageBar } from "../../routes/PageFrame";
import { CategoryIconAvatar } from "../../widgets/CategoryBadge";
import { EmptyState } from "../../widgets/EmptyState";
import { useOpenReceipts } from "../../widgets/open-receipts";
import { TallimoCard } from "../../widgets/TallimoCard";
import { useColors } from "../../widgets/use-display";

/** The comparison line of the hero, in the words of the selected period's kind. */
function changeLine(period: Period, change: number): string {
  // The sign carries the direction, as the sentences below have no word for up or down.
  const value = Fmt.percentSigned(change);
  if (period.mode === PeriodMode.month)
    return tr("{change} vs. Vormonat", "{change} vs. last month", { change: value });
  if (period.mode === PeriodMode.year)
    return tr("{change} vs. Vorjahr", "{change} vs. last year", { change: value });
  // Covers whatever mode is neither month nor year, where no calendar name fits the comparison.
  return tr("{change} vs. gleich langem Zeitraum davor", "{change} vs. the same span before", {
    change: value,
  });
}

/**
 * The gradient comes from the palette, but the text is fixed to white because the card paints its
 * own background and cannot rely on the theme's text colour.
 */
function HeroCard({ period, recap }: { period: Period; recap: MonthlyRecap }) {
  const colors = useColors();
  // Zero counts as not up, yet no falling arrow appears for it, because the comparison line is
  // left out when the change is exactly 0. So 5 shows the rising icon, -5 the falling one and 0
  // neither.
  const up = recap.changePercent > 0;
  const Trend = up ? TrendingUp : TrendingDown;
  return (
    <Box
      sx={{
        p: 3,
        borderRadius: "20px",
        color: "#FFFFFF",
        background: `linear-gradient(135deg, ${colors.primary}, ${colors.primaryDark})`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "6px" }}>
        <AutoAwesomeOutlined sx={{ fontSize: 18 }} />
        <Box component="span" sx={{ fontSize: 14, fontWeight: 600 }}>
          {period.label}
        </Box>
      </Box>
      <Box sx={{ mt: 1.5, color: alpha("#FFFFFF", 0.85) }}>{tr("Du hast ausgegeben", "You spent")}</Box>
      <Box sx={{ mt: 0.5, fontSize: 38, fontWeight: 800, lineHeight: 1.15 }} data-testid="recap-total">
        {Fmt.currency(recap.total)}
      </Box>
      {recap.changePercent !== 0 && (
        <Box sx={{ mt: 1, display: "flex", alignItems: "center", gap: 0.5, fontWeight: 600 }}>
          <Trend sx={{ fontSize: 18 }} />
          <span>{changeLine(period, recap.changePercent)}</span>
        </Box>
      )}
    </Box>
  );
}

/**
 * Takes its value as finished text, so the caller picks between amount and currency format. Value
 * and label are cut off on one line; together with `minWidth: 0` on the flex item, that keeps two
 * cards side by side at equal width even with a long number.
 */
function MiniStat({
  icon: Icon,
  label,
  value,
  color,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  /**
   * Without it the two parts fall back differently: the icon to the palette's primary colour, the
   * value to the normal text colour. When set, it colours both.
   */
  color?: string;
}) {
  const colors = useColors();
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <TallimoCard padding={16}>
        <Box sx={{ p: 1.5 }}>
          <Icon sx={{ display: "block", fontSize: 20, color: color ?? colors.primary }} />
          <Typography
            variant="titleLarge"
            sx={{ display: "block", mt: 1, fontWeight: 700, color: color ?? "text.primary" }}
            noWrap
          >
            {value}
          </Typography>
          <Typography variant="bodySmall" sx={{ mt: 0.25, display: "block" }} noWrap>
            {label}
          </Typography>
        </Box>
      </TallimoCard>
    </Box>
  );
}

function HighlightCard({
  icon: Icon,
  leading,
  color,
  label,
  title,
  subtitle,
  onClick,
}: {
  /**
   * Drawn only when `leading` is absent, in a tinted 44 px square.
   */
  icon?: SvgIconComponent;
  /**
   * Replaces the whole square, so it should bring the same 44 px size to keep the texts of
   * neighbouring cards in line.
   */
  leading?: ReactNode;
  /**
   * Tints just the default square and its icon; a `leading` element has to bring its own colours.
   */
  color: string;
  label: string;
  title: string;
  subtitle: string;
  onClick: () => void;
}) {
  return (
    <TallimoCard padding={16} onClick={onClick}>
      <Box sx={{ p: 1.5, display: "flex", alignItems: "center", gap: 1.5, width: "100%" }}>
        {leading ?? (
          <Box
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: "13px",
              bgcolor: alpha(color, 0.15),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {Icon && <Icon sx={{ color }} />}
          </Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            variant="labelSmall"
            sx={{ display: "block", textTransform: "uppercase", letterSpacing: 0.5 }}
          >
            {label}
          </Typography>
          <Typography variant="titleMedium" sx={{ mt: 0.25, fontWeight: 600 }} noWrap>
            {title}
          </Typography>
          <Typography variant="bodySmall" sx={{ display: "block" }} noWrap>
            {subtitle}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: "text.secondary", "[dir='rtl'] &": { transform: "scaleX(-1)" } }} />
      </Box>
    </TallimoCard>
  );
}

/**
 * Rendered only for a period with receipts. Top shop, top category, biggest receipt and priciest
 * day can still be null, and then their card is left out; the VAT card has no such check and
 * closes the list in every case.
 */
function RecapList({ period, recap }: { period: Period; recap: MonthlyRecap }) {
  const colors = useColors();
  const navigate = useNavigate();
  const openReceipts = useOpenReceipts();
  // Held in a local constant, so the null check further down also covers the click handler:
  // TypeScript does not carry the narrowing of a property such as `recap.biggestReceipt` into a
  // callback.
  const biggest = recap.biggestReceipt;
  // One date serves the weekday, the printed date and the day filter, so the filter asks for the
  // very day the card shows.
  const day = recap.priciestDay;
  // Three highlights open the receipts through a filter with a single field set, so shop, category
  // and day are not combined. The biggest purchase goes to its own receipt, with the id encoded
  // for the path. The VAT card navigates with `replace`, so the statistics take the recap's place
  // in the history and going back does not return here.
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <HeroCard period={period} recap={recap} />
      <Button
        fullWidth
        variant="contained"
        startIcon={<PlayArrowRounded />}
        onClick={() => navigate("/wrap")}
        sx={{
          py: 1.75,
          bgcolor: colors.gold,
          color: colors.bgDark,
          "&:hover": { bgcolor: colors.gold },
        }}
      >
        {tr("Monats-Wrap ansehen", "Watch monthly wrap")}
      </Button>
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <MiniStat
          icon={ShoppingBagOutlined}
          label={tr("Einkäufe", "Purchases")}
          value={Fmt.amount(recap.receiptCount)}
        />
        <MiniStat
          icon={InventoryOutlined}
          label={tr("Artikel", "Items")}
          value={Fmt.amount(recap.articleCount)}
        />
      </Box>
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <MiniStat
          icon={ReceiptLongOutlined}
          label={tr("Ø pro Einkauf", "Avg / purchase")}
          value={Fmt.currency(recap.avgPerReceipt)}
        />
        <MiniStat
          icon={SavingsOutlined}
          label={tr("Gespart", "Saved")}
          value={Fmt.currency(recap.savingsTotal)}
          color={colors.success}
        />
      </Box>
      {recap.topShop !== null && (
        <HighlightCard
          icon={StorefrontOutlined}
          color={colors.primary}
          label={tr("Top-Shop", "Top shop")}
          title={recap.topShop}
          subtitle={tr("{amount} · {visits}× besucht", "{amount} · {visits}× visits", {
            amount: Fmt.currency(recap.topShopAmount),
            visits: Fmt.amount(recap.topShopVisits),
          })}
          onClick={() => openReceipts(new ReceiptFilter({ shop: recap.topShop }))}
        />
      )}
      {recap.topCategory !== null && (
        <HighlightCard
          leading={<CategoryIconAvatar category={recap.topCategory} size={44} />}
          color={colors.primary}
          label={tr("Top-Kategorie", "Top category")}
          title={recap.topCategory}
          subtitle={Fmt.currency(recap.topCategoryAmount)}
          onClick={() => openReceipts(new ReceiptFilter({ kategorie: recap.topCategory }))}
        />
      )}
      {biggest !== null && (
        <HighlightCard
          icon={LocalFireDepartmentOutlined}
          color={colors.danger}
          label={tr("Größter Einkauf", "Biggest purchase")}
          title={`${biggest.shop} · ${Fmt.currency(biggest.gesamtbetrag)}`}
          subtitle={Fmt.date(biggest.datum)}
          onClick={() => navigate(`/receipts/${encodeURIComponent(biggest.id)}`)}
        />
      )}
      {day !== null && (
        <HighlightCard
          icon={CalendarMonthOutlined}
          color={colors.info}
          label={tr("Teuerster Tag", "Most expensive day")}
          title={`${weekdayName(day)}, ${Fmt.date(day)}`}
          subtitle={Fmt.currency(recap.priciestDayAmount)}
          onClick={() => openReceipts(new ReceiptFilter({ einzelTag: day }))}
        />
      )}
      <HighlightCard
        icon={PercentOutlined}
        color={colors.mint}
        label={tr("Enthaltene MwSt", "VAT included")}
        title={Fmt.currency(recap.vatTotal)}
        subtitle={tr("Details in der Statistik", "Details in statistics")}
        onClick={() => navigate("/stats", { replace: true })}
      />
    </Box>
  );
}

/** The recap of the selected period: its headline figures and highlights, and the way to its review. */
export default function RecapScreen() {
  // The period goes into the hero for its label and mode and is not handed to the recap view,
  // which has to follow the same selection by itself for label and figures to agree.
  const period = useAtomValue(selectedPeriodProvider);
  const recap = useAtomValue(monthlyRecapView);
  const navigate = useNavigate();
  let body: ReactNode;
  // Loading and error come first because `value` belongs to the finished state. A receipt count of
  // 0 has its own branch, so a period without purchases shows a hint and a way to the expenses,
  // not a page of zeros.
  if (recap.state === "loading") {
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", py: 8 }}>
        <CircularProgress aria-label={tr("Lädt …", "Loading…")} />
      </Box>
    );
  } else if (recap.state === "error") {
    body = (
      <Typography sx={{ textAlign: "center", py: 8, color: "text.secondary" }}>
        {tr("Fehler beim Laden", "Error loading")}
      </Typography>
    );
  } else if (recap.value.receiptCount === 0) {
    // The button replaces the history entry, so going back from the expenses skips this empty
    // page.
    body = (
      <EmptyState
        icon={AutoAwesomeOutlined}
        title={tr("Keine Daten", "No data")}
        message={tr("Für diesen Zeitraum gibt es noch keine Einkäufe.", "No purchases for this period yet.")}
        action={
          <Button
            variant="contained"
            startIcon={<ReceiptLongOutlined />}
            onClick={() => navigate("/receipts", { replace: true })}
          >
            {tr("Zu den Ausgaben", "Go to expenses")}
          </Button>
        }
      />
    );
  } else {
    body = <RecapList period={period} recap={recap.value} />;
  }
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("Rückblick", "Recap")} back />
      {body}
    </Box>
  );
}
