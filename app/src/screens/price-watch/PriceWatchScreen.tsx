/*
 * Lists articles whose price went up or down, split into a rising and a falling group, with a tile
 * per article that leads to the article's page. The figures arrive ready from `priceWatchView`;
 * the screen only chooses between loading, error, empty and list, then filters and caps. Two
 * setters act on the data from here: the refresh button in the bar writes `priceWatchProvider`,
 * while the retry after an error writes `allReceiptsProvider`. No result is kept in local state,
 * so the page shows whatever the view holds.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import ChevronRight from "@mui/icons-material/ChevronRight";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import TrendingDown from "@mui/icons-material/TrendingDown";
import TrendingUp from "@mui/icons-material/TrendingUp";
import { alpha, Box, Button, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { useAtomValue, useSetAtom } from "jotai";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { Fmt } from "../../core/fmt";
import { tr } from "../../core/i18n";
import type { PriceChange } from "../../models/price-watch";
import { allReceiptsProvider } from "../../providers/period";
import { priceWatchProvider, priceWatchView } from "../../providers/statistics";
import { PageBar } from "../../routes/PageFrame";
import { CategoryIconAvatar } from "../../widgets/CategoryBadge";
import { EmptyState } from "../../widgets/EmptyState";
import { TallimoCard } from "../../widgets/TallimoCard";
import { useColors } from "../../widgets/use-display";

/** Each group shows at most this many articles. */
const GROUP_SIZE = 15;

/**
 * The colour on the outer box reaches the icon by inheritance; the heading sets it again for
 * itself.
 */
function GroupLabel({ icon: Icon, color, label }: { icon: SvgIconComponent; color: string; label: string }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, color }}>
      <Icon sx={{ fontSize: 18 }} />
      <Typography variant="titleMedium" component="h2" sx={{ color, fontWeight: 700 }}>
        {label}
      </Typography>
    </Box>
  );
}

function ChangeTile({ change }: { change: PriceChange }) {
  const colors = useColors();
  // The article route takes the name as a path segment, so the name is encoded: "Milch 1/2"
  // becomes `Milch%201%2F2`, where a bare slash would split it into two segments.
  const navigate = useNavigate();
  // Uses the same test as the grouping in the screen, so a tile's colour agrees with the group it
  // stands in: 4.2 gives danger, -3 gives success.
  const color = change.changePercent > 0 ? colors.danger : colors.success;
  return (
    <Box sx={{ mb: 1 }}>
      <TallimoCard padding={12} onClick={() => navigate(`/article/${encodeURIComponent(change.name)}`)}>
        <Box sx={{ display: "flex", alignItems: "center", width: "100%" }} data-testid="price-change">
          <CategoryIconAvatar category={change.kategorie} size={40} />
          <Box sx={{ flex: 1, minWidth: 0, mx: 1.5 }}>
            <Typography variant="titleSmall" noWrap sx={{ fontWeight: 600 }}>
              {change.name}
            </Typography>
            <Typography variant="bodySmall" sx={{ mt: 0.25, display: "block" }}>
              {tr("{old} → {new} · {n}× gekauft", "{old} → {new} · {n}× bought", {
                old: Fmt.currency(change.oldPrice),
                new: Fmt.currency(change.newPrice),
                n: change.purchases,
              })}
            </Typography>
            {change.lastWithDiscount && (
              <Box
                sx={{
                  mt: 0.4,
                  display: "flex",
                  alignItems: "center",
                  gap: 0.5,
                  color: colors.warning,
                }}
              >
                <LocalOfferOutlined sx={{ fontSize: 12 }} />
                <Typography variant="labelSmall" sx={{ color: colors.warning }}>
                  {tr(
                    "zuletzt mit Rabatt — Regalpreis verglichen",
                    "last with discount — shelf price compared",
                  )}
                </Typography>
              </Box>
            )}
          </Box>
          <Box
            sx={{
              px: 1,
              py: 0.4,
              borderRadius: 999,
              bgcolor: alpha(color, 0.13),
              color,
              fontSize: 13,
              fontWeight: 700,
              whiteSpace: "nowrap",
            }}
            dir="ltr"
          >
            {Fmt.percentSigned(change.changePercent)}
          </Box>
          <ChevronRight
            sx={{
              ml: 0.5,
              fontSize: 18,
              color: "text.secondary",
              "[dir='rtl'] &": { transform: "scaleX(-1)" },
            }}
          />
        </Box>
      </TallimoCard>
    </Box>
  );
}

/** Which articles the household now pays more or less for, over all its receipts. */
export default function PriceWatchScreen() {
  const colors = useColors();
  const state = useAtomValue(priceWatchView);
  const refresh = useSetAtom(priceWatchProvider);
  // The list fails only when the receipts did: the retry loads them again, which recomputes it.
  const reloadReceipts = useSetAtom(allReceiptsProvider);
  let body: ReactNode;
  // The order of the branches matters: `value` is read only after loading and error are ruled out,
  // and the length check comes before the list, so an empty result gets an explanation in place of
  // a blank page.
  if (state.state === "loading") {
    body = (
      <Box sx={{ py: 10, display: "flex", justifyContent: "center" }}>
        <CircularProgress aria-label={tr("Lädt …", "Loading…")} />
      </Box>
    );
  } else if (state.state === "error") {
    body = (
      <Box sx={{ py: 10, textAlign: "center" }}>
        <Typography sx={{ color: "text.secondary" }}>{tr("Fehler beim Laden", "Error loading")}</Typography>
        <Button onClick={() => reloadReceipts()}>{tr("Erneut versuchen", "Try again")}</Button>
      </Box>
    );
  } else if (state.value.length === 0) {
    body = (
      <EmptyState
        icon={TrendingUp}
        title={tr("Noch keine Preis-Trends", "No price trends yet")}
        message={tr(
          "Sobald du Artikel mehrfach kaufst, zeigen wir dir, was teurer oder günstiger wurde.",
          "Once you buy items more than once, we show what got pricier or cheaper.",
        )}
      />
    );
  } else {
    // Filtering comes before the cut, so the limit counts per group: 20 rising and 4 falling
    // articles show as 15 and 4. Both steps keep the order given by the view, which therefore
    // decides which articles make the first 15.
    const rising = state.value.filter((c) => c.changePercent > 0).slice(0, GROUP_SIZE);
    // The negated test is the exact complement of the one above, so no article falls between the
    // groups; a change of 0 would land here.
    const falling = state.value.filter((c) => !(c.changePercent > 0)).slice(0, GROUP_SIZE);
    // The list is not empty here, so at least one group appears, and a group without articles
    // drops out together with its heading. Tiles are keyed by the lower-cased name, so within one
    // group two names must differ in more than case; React would otherwise see duplicate keys.
    body = (
      <Box sx={{ p: 2 }}>
        <Typography variant="bodySmall" component="p" sx={{ m: 0 }}>
          {tr(
            "Vergleich des Stück-Regalpreises (Rabatte herausgerechnet, auf Stück normalisiert, Median mehrerer Käufe). Tippe für deine Einkäufe.",
            "Compares the shelf unit price (discounts removed, per-unit, median of several purchases). Tap for your purchases.",
          )}
        </Typography>
        {rising.length > 0 && (
          <Box sx={{ mt: 1.5 }} data-testid="price-rising">
            <GroupLabel
              icon={TrendingUp}
              color={colors.danger}
              label={tr("Teurer geworden", "Got more expensive")}
            />
            <Box sx={{ mt: 1 }}>
              {rising.map((c) => (
                <ChangeTile key={c.name.toLowerCase()} change={c} />
              ))}
            </Box>
          </Box>
        )}
        {falling.length > 0 && (
          <Box sx={{ mt: 3 }} data-testid="price-falling">
            <GroupLabel
              icon={TrendingDown}
              color={colors.success}
              label={tr("Günstiger geworden", "Got cheaper")}
            />
            <Box sx={{ mt: 1 }}>
              {falling.map((c) => (
                <ChangeTile key={c.name.toLowerCase()} change={c} />
              ))}
            </Box>
          </Box>
        )}
      </Box>
    );
  }
  // One text for the tooltip and the accessible name, since the button shows nothing but an icon.
  const refreshLabel = tr("Aktualisieren", "Refresh");
  // The bar stays outside `body`, so back and refresh remain at hand in the loading, error and
  // empty states too.
  return (
    <Box sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar
        title={tr("Preis-Trends", "Price trends")}
        back
        actions={
          <Tooltip title={refreshLabel}>
            <IconButton onClick={() => refresh()} aria-label={refreshLabel}>
              <RefreshRounded sx={{ fontSize: 22 }} />
            </IconButton>
          </Tooltip>
        }
      />
      {body}
    </Box>
  );
}
