/*
 * Shows one article, found by name, from two independent sources: its group for the key figures,
 * and its price history for the chart, shops and purchases. Each source is loading, failed or
 * loaded by itself, and the screen first turns these states into the nodes for its sections, then
 * lays them out under fixed headings. A failure therefore replaces only its own part of the page.
 * From here the user can go on to the price comparison or to a purchase's receipt.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import CompareArrows from "@mui/icons-material/CompareArrows";
import ErrorOutlineOutlined from "@mui/icons-material/ErrorOutlineOutlined";
import PriceCheck from "@mui/icons-material/PriceCheck";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import { alpha, Box, Button, ButtonBase, Divider, Typography, useTheme } from "@mui/material";
import { useAtomValue } from "jotai";
import { Fragment, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { userErrorText } from "../../core/errors";
import { Fmt } from "../../core/fmt";
import { tr } from "../../core/i18n";
import type { ArticleGroup, ArticlePurchase } from "../../models/analytics";
import { byDatum, mengeLabel } from "../../models/price-history";
import { articleGroupProvider, articlePriceHistoryProvider } from "../../providers/article-search";
import { currencyProvider } from "../../providers/settings";
import { useSettled } from "../../providers/settled";
import { priceComparePath } from "../../routes/article-routes";
import { PageBar } from "../../routes/PageFrame";
import { CategoryBadge, CategoryIconAvatar } from "../../widgets/CategoryBadge";
import { currencyIcon } from "../../widgets/currency-icon";
import { SectionHeader } from "../../widgets/SectionHeader";
import { ShimmerCard, ShimmerList } from "../../widgets/Shimmer";
import { StatCard } from "../../widgets/StatCard";
import { TallimoCard } from "../../widgets/TallimoCard";
import { useColors } from "../../widgets/use-display";
import { PriceHistoryChart } from "./widgets/PriceHistoryChart";
import { ShopBreakdown } from "./widgets/ShopBreakdown";

/**
 * Stands in for a section that could not be shown. The alert role lets screen readers announce it
 * when it replaces the loading placeholder.
 */
export function ErrorTile({ message }: { message: string }) {
  const colors = useColors();
  return (
    <Box role="alert" sx={{ display: "flex", alignItems: "center", gap: 1, color: colors.danger }}>
      <ErrorOutlineOutlined sx={{ fontSize: 20 }} />
      <Typography sx={{ fontSize: 13, color: colors.danger }}>{message}</Typography>
    </Box>
  );
}

/**
 * Shows the figures as the group delivers them; they are not recomputed from the price history, so
 * the two can differ. Needs a loaded group, so the screen handles loading, failure and a missing
 * article before it.
 */
function HeaderCard({ group }: { group: ArticleGroup }) {
  const colors = useColors();
  // Picks the icon of the total card, so that it matches the currency chosen in the settings.
  const currency = useAtomValue(currencyProvider);
  const navigate = useNavigate();
  return (
    <TallimoCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <CategoryIconAvatar category={group.kategorie} size={56} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography
            variant="titleLarge"
            component="h2"
            sx={{
              fontWeight: 700,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              wordBreak: "break-word",
            }}
          >
            {group.name}
          </Typography>
          <Box sx={{ mt: 0.5 }}>
            <CategoryBadge category={group.kategorie} />
          </Box>
        </Box>
      </Box>
      <Box sx={{ mt: 2, display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gap: 1.5 }}>
        <StatCard
          icon={ShoppingBagOutlined}
          value={`${group.purchaseCount}×`}
          label={tr("Käufe", "Purchases")}
          accent={colors.primary}
        />
        <StatCard
          icon={PriceCheck}
          value={Fmt.currency(group.avgPrice)}
          label={tr("Ø Preis", "Avg price")}
          accent={colors.info}
        />
        <StatCard
          icon={currencyIcon(currency)}
          value={Fmt.currency(group.totalSpent)}
          label={tr("Gesamt", "Total")}
          accent={colors.success}
        />
      </Box>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<CompareArrows sx={{ fontSize: 18 }} />}
        // The group's own name: it can differ from the page's when the search fell back to a near match.
        onClick={() => navigate(priceComparePath(group.name))}
        sx={{ mt: 1.5 }}
      >
        {tr("Preise vergleichen", "Compare prices")}
      </Button>
    </TallimoCard>
  );
}

/**
 * The large amount is quantity times unit price, with the calculation beneath it: 0.5 at 2,00 €
 * shows 1,00 € above "0.50 × 2,00 €". Whether the row can be pressed depends on the receipt alone.
 */
function PurchaseRow({ purchase, muted }: { purchase: ArticlePurchase; muted: string }) {
  const colors = useColors();
  const navigate = useNavigate();
  // Taken out into a constant so that the null check further down still holds inside the click
  // handler; TypeScript would not carry it there for `purchase.receiptId`.
  const { receiptId } = purchase;
  const content = (
    <Box sx={{ display: "flex", alignItems: "center", width: "100%", px: 2, py: 1.5, textAlign: "start" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyMedium" component="p" sx={{ fontWeight: 600 }}>
          {Fmt.date(purchase.datum)}
        </Typography>
        <Typography noWrap component="p" sx={{ mt: 0.25, fontSize: 12, color: muted }}>
          {purchase.shop}
        </Typography>
      </Box>
      <Box sx={{ textAlign: "end", flexShrink: 0, ml: 1 }}>
        <Typography variant="bodyMedium" component="p" sx={{ fontWeight: 700, color: colors.danger }}>
          {Fmt.currency(purchase.menge * purchase.einzelpreis)}
        </Typography>
        <Typography component="p" sx={{ mt: 0.25, fontSize: 11, color: muted }}>
          {`${mengeLabel(purchase.menge)} × ${Fmt.currency(purchase.einzelpreis)}`}
        </Typography>
      </Box>
      {receiptId !== null && (
        <ChevronRight
          sx={{ ml: 0.5, fontSize: 18, color: muted, "[dir='rtl'] &": { transform: "scaleX(-1)" } }}
        />
      )}
    </Box>
  );
  // Without a receipt there is nowhere to go, so the row is a plain box: no button, no focus stop
  // and no chevron. Both forms share the test id, so they are counted alike.
  if (receiptId === null) return <Box data-testid="purchase-row">{content}</Box>;
  return (
    <ButtonBase
      data-testid="purchase-row"
      onClick={() => navigate(`/receipts/${encodeURIComponent(receiptId)}`)}
      sx={{ display: "flex", width: "100%" }}
    >
      {content}
    </ButtonBase>
  );
}

/**
 * Keeps the order it is given; sorting is up to the caller. The card has no padding because each
 * row brings its own, which lets a row's press area reach the card's edges. Dividers come before
 * each row but the first.
 */
function PurchaseList({ purchases, muted }: { purchases: readonly ArticlePurchase[]; muted: string }) {
  return (
    <TallimoCard padding={0}>
      {purchases.map((p, i) => (
        // A purchase has no id of its own; the list is rebuilt whole when it changes.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={i}>
          {i > 0 && <Divider sx={{ mx: 2, borderColor: alpha(muted, 0.15) }} />}
          <PurchaseRow purchase={p} muted={muted} />
        </Fragment>
      ))}
    </TallimoCard>
  );
}

/**
 * The space below a section. The last section goes without it, as the page's own bottom padding
 * follows.
 */
function Gap({ children }: { children: ReactNode }) {
  return <Box sx={{ mb: 2 }}>{children}</Box>;
}

/** One article: its key figures, price history, shops and every purchase. */
export function ArticleDetailScreen({ name }: { name: string }) {
  const muted = useTheme().palette.text.secondary;
  // Settles separately from the history below, so the header can appear while the purchases are
  // still loading, or the other way round.
  const group = useSettled(articleGroupProvider(name));
  const history = useSettled(articlePriceHistoryProvider(name));

  // The order of the checks matters: `error` and `value` can be read only once the state is known.
  // A null value is a successful reply without a matching article, and gets its own message
  // instead of the general load error.
  let header: ReactNode;
  if (group.state === "loading") header = <ShimmerCard height={140} />;
  else if (group.state === "error")
    header = <ErrorTile message={userErrorText(group.error, tr("Fehler beim Laden", "Failed to load"))} />;
  else if (group.value === null)
    header = <ErrorTile message={tr("Artikel nicht gefunden", "Item not found")} />;
  else header = <HeaderCard group={group.value} />;

  let chart: ReactNode;
  // These two stay null when the history fails: the headings remain, but the message appears only
  // once, in the chart's place.
  let shops: ReactNode = null;
  let purchases: ReactNode = null;
  if (history.state === "loading") {
    // Placeholders for all three sections at once, since a single reply fills them all.
    chart = <ShimmerCard height={240} />;
    shops = <ShimmerCard height={160} />;
    purchases = <ShimmerList rows={5} />;
  } else if (history.state === "error") {
    chart = <ErrorTile message={userErrorText(history.error, tr("Fehler beim Laden", "Failed to load"))} />;
  } else {
    // Handed over even when there are too few purchases; the chart then shows its own notice
    // instead of a curve.
    chart = <PriceHistoryChart purchases={history.value} />;
    // With no purchases the shop section stays blank and only the purchase section says so, which
    // avoids two notices for one fact.
    if (history.value.length > 0) {
      shops = <ShopBreakdown purchases={history.value} />;
      // `true` asks for the newest first. Only the list needs this order; the chart and the shops
      // receive the history as it was loaded.
      purchases = <PurchaseList purchases={byDatum(history.value, true)} muted={muted} />;
    } else {
      purchases = (
        <Typography variant="bodyMedium" component="p" sx={{ color: muted, textAlign: "center", py: 2 }}>
          {tr("Keine Käufe gefunden", "No purchases found")}
        </Typography>
      );
    }
  }

  // The title is the name the page was opened with, so it stands from the first render. The header
  // card shows the group's name, which can be a different one.
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar back title={name} />
      <Box sx={{ px: 2, pt: 2, pb: 4 }}>
        <Gap>{header}</Gap>
        <SectionHeader title={tr("Preisverlauf", "Price history")} />
        <Gap>{chart}</Gap>
        <SectionHeader title={tr("Gekauft bei", "Purchased at")} />
        <Gap>{shops}</Gap>
        <SectionHeader title={tr("Alle Käufe", "All purchases")} />
        {purchases}
      </Box>
    </Box>
  );
}
