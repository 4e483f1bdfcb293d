/*
 * Shows what one article costs on average at each shop. The screen asks a provider for the
 * comparison by article name and draws a placeholder, an error tile or the body. The body relies
 * on the order of the shops as delivered: the first one fills the card at the top and carries the
 * badge in the list, and nothing here sorts. The saving against the dearest shop is worked out
 * from the same list of averages and may be absent.
 */
import CompareArrows from "@mui/icons-material/CompareArrows";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import SavingsOutlined from "@mui/icons-material/SavingsOutlined";
import TrendingDownRounded from "@mui/icons-material/TrendingDownRounded";
import { alpha, Box, Divider, Typography } from "@mui/material";
import { Fragment } from "react";
import { Fmt } from "../../core/fmt";
import { tr } from "../../core/i18n";
import type { PriceCompareResult, PriceCompareShop } from "../../models/analytics";
import { cheapestSaving, compareHeading } from "../../models/price-history";
import { priceCompareProvider } from "../../providers/price-compare";
import { useSettled } from "../../providers/settled";
import { PageBar } from "../../routes/PageFrame";
import { EmptyState } from "../../widgets/EmptyState";
import { SectionHeader } from "../../widgets/SectionHeader";
import { ShimmerList } from "../../widgets/Shimmer";
import { TallimoCard } from "../../widgets/TallimoCard";
import { useColors } from "../../widgets/use-display";

/**
 * Takes no error, so each failure reads the same, whether the request or its content was at fault.
 * The alert role makes screen readers announce the text when it appears.
 */
function CompareErrorTile() {
  const colors = useColors();
  return (
    <TallimoCard>
      <Box role="alert" sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <ErrorOutlineRounded sx={{ color: colors.danger }} />
        <Typography variant="bodyMedium" component="p">
          {tr("Vergleich konnte nicht geladen werden.", "Could not load the comparison.")}
        </Typography>
      </Box>
    </TallimoCard>
  );
}

/**
 * The body decides which shop this is; the card does not compare prices. The large figure is the
 * average, not the lowest price paid. A saving of null drops the green line altogether. With
 * averages of 0.95, 1.10 and 1.25 the card shows 0,95 € and a saving of 0,30 €.
 */
function CheapestCard({ shop, saving }: { shop: PriceCompareShop; saving: number | null }) {
  const colors = useColors();
  return (
    <TallimoCard>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: "14px",
            bgcolor: alpha(colors.success, 0.15),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flexShrink: 0,
          }}
        >
          <SavingsOutlined sx={{ fontSize: 22, color: colors.success }} />
        </Box>
        <Box sx={{ ml: 1.5, flex: 1, minWidth: 0 }}>
          <Typography variant="bodySmall" component="p">
            {tr("Günstigster Shop", "Cheapest shop")}
          </Typography>
          <Typography variant="titleLarge" component="p" noWrap sx={{ mt: 0.25, fontWeight: 700 }}>
            {shop.shop}
          </Typography>
        </Box>
        <Box sx={{ textAlign: "end", flexShrink: 0, ml: 1 }}>
          <Typography variant="titleLarge" component="p" sx={{ fontWeight: 700, color: colors.success }}>
            {Fmt.currency(shop.durchschnittspreis)}
          </Typography>
          <Typography variant="bodySmall" component="p">
            {tr("Ø Preis", "Avg price")}
          </Typography>
        </Box>
      </Box>
      {saving !== null && (
        <Box
          sx={{
            mt: 1.5,
            p: 1.5,
            borderRadius: "14px",
            bgcolor: alpha(colors.success, 0.1),
            display: "flex",
            alignItems: "center",
            gap: 1,
          }}
        >
          <TrendingDownRounded sx={{ fontSize: 18, color: colors.success }} />
          <Typography variant="bodyMedium" component="p" sx={{ color: "text.primary" }}>
            {tr(
              "Bis zu {s} günstiger als der teuerste Shop",
              "Up to {s} cheaper than the most expensive shop",
              {
                s: Fmt.currency(saving),
              },
            )}
          </Typography>
        </Box>
      )}
    </TallimoCard>
  );
}

/**
 * The badge may not shrink while the name beside it may, so a long shop name is cut off with an
 * ellipsis and the badge stays whole.
 */
function CheapBadge() {
  const colors = useColors();
  return (
    <Box
      component="span"
      sx={{
        ml: 1,
        px: 1,
        py: 0.25,
        borderRadius: "999px",
        bgcolor: alpha(colors.success, 0.16),
        color: colors.success,
        fontSize: 11,
        fontWeight: 700,
        flexShrink: 0,
      }}
    >
      {tr("Günstigster", "Cheapest")}
    </Box>
  );
}

/**
 * Whether the row is the cheapest comes from its place in the list, which the row cannot know. A
 * second shop with the same price therefore gets neither the badge nor the green figure. The
 * average stands on the right; the small line holds the number of purchases and the lowest price.
 */
function ShopRow({ shop, cheapest }: { shop: PriceCompareShop; cheapest: boolean }) {
  const colors = useColors();
  return (
    <Box data-testid="compare-row" sx={{ display: "flex", alignItems: "center", px: 2, py: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", minWidth: 0 }}>
          <Typography variant="titleMedium" component="p" noWrap sx={{ fontWeight: 600, minWidth: 0 }}>
            {shop.shop}
          </Typography>
          {cheapest && <CheapBadge />}
        </Box>
        <Typography variant="bodySmall" component="p" sx={{ mt: 0.25 }}>
          {`${shop.anzahlKaeufe}× · ${tr("min.", "min.")} ${Fmt.currency(shop.minPreis)}`}
        </Typography>
      </Box>
      <Typography
        variant="titleMedium"
        component="p"
        sx={{
          ml: 1.5,
          fontWeight: 700,
          color: cheapest ? colors.success : "text.primary",
          flexShrink: 0,
        }}
      >
        {Fmt.currency(shop.durchschnittspreis)}
      </Typography>
    </Box>
  );
}

/**
 * Draws a finished comparison, with shops or without. The name is the one the page was opened
 * with, used when the answer has no usable name of its own.
 */
function Body({ name, result }: { name: string; result: PriceCompareResult }) {
  // Built once because both returns below start with it, so the article is named even when there
  // is nothing to compare.
  const heading = <SectionHeader title={compareHeading(result.canonicalName, name)} />;
  const { shops } = result;
  const first = shops[0];
  // Checking the first element covers the empty list and also tells the compiler that a shop
  // exists for the card further down.
  if (first === undefined) {
    return (
      <>
        {heading}
        <Box sx={{ mt: 1.5 }}>
          <EmptyState
            icon={CompareArrows}
            title={tr("Kein Vergleich verfügbar", "No comparison available")}
            message={tr(
              "Für diesen Artikel gibt es noch keine Preisdaten aus mehreren Einkäufen.",
              "There is no price data from multiple purchases for this item yet.",
            )}
          />
        </Box>
      </>
    );
  }
  // Index 0 counts as the cheapest in the card and in the rows, so the two agree only as long as
  // both use the list in its given order. The saving gets all averages in that order; for a single
  // shop or for equal prices it is null. Dividers are drawn before each row but the first, so none
  // hangs at either end.
  return (
    <>
      {heading}
      <CheapestCard shop={first} saving={cheapestSaving(shops.map((s) => s.durchschnittspreis))} />
      <Box sx={{ mt: 3 }}>
        <SectionHeader title={tr("Alle Shops", "All shops")} />
      </Box>
      <TallimoCard padding={0}>
        {shops.map((shop, i) => (
          // The backend's order is the meaning; shop names may repeat in an odd answer.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Fragment key={i}>
            {i > 0 && <Divider sx={{ mx: 2 }} />}
            <ShopRow shop={shop} cheapest={i === 0} />
          </Fragment>
        ))}
      </TallimoCard>
      <Typography variant="bodySmall" component="p" sx={{ mt: 1.5 }}>
        {tr(
          "Ø-Preis je Shop aus deinen Einkäufen (günstigster zuerst).",
          "Average price per shop from your purchases (cheapest first).",
        )}
      </Typography>
    </>
  );
}

/** An article's average price at each shop, in the backend's order, cheapest first. */
export function PriceCompareScreen({ name }: { name: string }) {
  // Runs on each draw, so the provider must hand back the same atom for the same name; a new one
  // every time would start the loading over. Another name leads to another comparison.
  const compare = useSettled(priceCompareProvider(name));
  // The bar with its back button stands outside the choice of state, so the page can be left while
  // loading and after a failure.
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar back title={tr("Preisvergleich", "Price comparison")} />
      <Box sx={{ px: 2, pt: 2, pb: 3 }}>
        {compare.state === "loading" ? (
          <ShimmerList rows={5} />
        ) : compare.state === "error" ? (
          <CompareErrorTile />
        ) : (
          <Body name={name} result={compare.value} />
        )}
      </Box>
    </Box>
  );
}
