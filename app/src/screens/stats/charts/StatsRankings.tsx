/*
 * Draws three breakdowns of a period's purchases: shops by spending, articles by spending and the
 * average receipt per weekday. The data comes in as props and is drawn in the order given, so rank
 * numbers and the shop bars' scale rely on the caller having sorted by spending, largest first. A
 * shop row opens the receipts filtered to that shop, and an article row navigates to the article's
 * route. The weekday chart first turns its map into seven values with a maximum and a peak, then
 * derives heights and colours from them.
 */
import { alpha, Box, ButtonBase, Typography, useTheme } from "@mui/material";
import { motion } from "motion/react";
import { useNavigate } from "react-router";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import { TallimoText } from "../../../core/text";
import { WEEKDAY_LABELS } from "../../../core/weekdays";
import type { ShopRanking } from "../../../models/analytics";
import type { LocalArticleGroup } from "../../../models/statistics";
import { ReceiptFilter } from "../../../providers/receipts";
import { CategoryIconAvatar } from "../../../widgets/CategoryBadge";
import { useOpenReceipts } from "../../../widgets/open-receipts";
import { useColors } from "../../../widgets/use-display";
import { weekdayBarHeight, weekdayBars } from "../stats-display";

/**
 * Shared by the shop bars and the weekday bars so that both grow alike. The four numbers are
 * cubic-bezier control points that start fast and settle slowly; `as const` keeps them a
 * four-element tuple, which a plain number[] would not satisfy.
 */
const GROW = { duration: 0.6, ease: [0.215, 0.61, 0.355, 1] as const };

/**
 * Placeholder of a fixed height, so an empty chart still takes up room instead of collapsing to a
 * line of text.
 */
function Centered({ height, text }: { height: number; text: string }) {
  return (
    <Box sx={{ height, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
        {text}
      </Typography>
    </Box>
  );
}

/** The shops of the period by spending; a shop opens its receipts. */
export function StatsShopRanking({ shops }: { shops: readonly ShopRanking[] }) {
  // Both hooks stand above the early return for an empty list, because React needs the same hooks
  // in the same order on every render.
  const colors = useColors();
  const openReceipts = useOpenReceipts();
  if (shops.length === 0)
    return (
      <Centered height={80} text={tr("Keine Einkäufe in dieser Periode", "No purchases in this period")} />
    );
  // The first shop sets the full bar width; no maximum is searched for, so an unsorted list would
  // give misleading bars. The fallback to 0 is there for the index type, as an empty list has
  // already returned.
  const first = shops[0]?.total ?? 0;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      {shops.map((s, i) => {
        // With 80 for the first shop, a shop with 20 gets 0.25 and a bar 25 % wide. The clamp
        // keeps a negative total at 0 and a larger one at 1, and a first total of 0 or less gives
        // 0 instead of a division by zero.
        const share = first > 0 ? Math.min(1, Math.max(0, s.total / first)) : 0;
        // The shop name is the row's key as well as its filter, so a name may occur once in the
        // list. The bar grows from zero when its row mounts; a later change of share animates from
        // the width it has then.
        return (
          <ButtonBase
            key={s.shop}
            onClick={() => openReceipts(new ReceiptFilter({ shop: s.shop }))}
            sx={{ display: "block", textAlign: "start", borderRadius: "8px" }}
            data-testid="shop-row"
          >
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Box
                sx={{
                  width: 24,
                  fontSize: 12,
                  fontWeight: 700,
                  color: i === 0 ? colors.gold : "text.secondary",
                }}
              >
                #{i + 1}
              </Box>
              <Typography noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
                {s.shop}
              </Typography>
              <Box sx={TallimoText.mono(13)}>{Fmt.currency(s.total)}</Box>
              <Box
                sx={{
                  px: 0.75,
                  py: 0.25,
                  borderRadius: 999,
                  fontSize: 11,
                  fontWeight: 600,
                  color: colors.primary,
                  bgcolor: alpha(colors.primary, 0.12),
                }}
              >
                {s.visits}×
              </Box>
            </Box>
            <Box
              sx={{
                mt: 0.75,
                height: 5,
                borderRadius: 3,
                bgcolor: alpha(colors.primary, 0.1),
                overflow: "hidden",
              }}
            >
              <motion.div
                initial={{ width: 0 }}
                animate={{ width: `${share * 100}%` }}
                transition={GROW}
                style={{
                  height: "100%",
                  borderRadius: 3,
                  background: `linear-gradient(90deg, ${colors.primary}, ${colors.primaryLight})`,
                }}
              />
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** The articles of the period by spending; an article opens its page. */
export function StatsTopProducts({ products }: { products: readonly LocalArticleGroup[] }) {
  const colors = useColors();
  const navigate = useNavigate();
  // Read as a real colour from the theme because alpha() computes on a colour value and cannot
  // resolve an sx path such as "text.secondary".
  const muted = useTheme().palette.text.secondary;
  if (products.length === 0) {
    return (
      <Typography variant="bodyMedium" sx={{ py: 3, textAlign: "center", color: "text.secondary" }}>
        {tr("Keine Artikel in dieser Periode", "No items in this period")}
      </Typography>
    );
  }
  // The name is both key and address. Encoding keeps a name with a slash in one path segment:
  // "Milch 1/2" becomes "Milch%201%2F2". The line above a row is left out for the first one, so
  // lines appear just between rows.
  return (
    <Box>
      {products.map((p, i) => (
        <ButtonBase
          key={p.name}
          onClick={() => navigate(`/article/${encodeURIComponent(p.name)}`)}
          sx={{
            display: "flex",
            width: "100%",
            gap: 1.25,
            py: 1,
            textAlign: "start",
            borderTop: i === 0 ? "none" : `1px solid ${alpha(muted, 0.08)}`,
          }}
          data-testid="product-row"
        >
          <Box
            sx={{
              width: 22,
              textAlign: "center",
              fontSize: 12,
              fontWeight: 700,
              color: i < 3 ? colors.gold : "text.secondary",
            }}
          >
            {i + 1}
          </Box>
          <CategoryIconAvatar category={p.kategorie} size={36} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 600 }}>
              {p.name}
            </Typography>
            <Typography variant="bodySmall" noWrap sx={{ display: "block" }}>
              {tr("{n}× · Ø {avg}", "{n}× · avg {avg}", {
                n: p.purchaseCount,
                avg: Fmt.currency(p.avgPrice),
              })}
            </Typography>
          </Box>
          <Box sx={TallimoText.mono(13)}>{Fmt.currency(p.totalSpent)}</Box>
        </ButtonBase>
      ))}
    </Box>
  );
}

/** The average receipt per weekday as bars, the peak day marked. */
export function StatsWeekday({ values }: { values: ReadonlyMap<number, number> }) {
  const colors = useColors();
  // The map may lack weekdays: the list always has seven values, index 0 standing for weekday 1,
  // with 0 for a missing day.
  const { values: list, max, peak } = weekdayBars(values);
  // A maximum of 0 covers an empty map as well as one without a positive value. Past this return,
  // peak is an index and not null.
  if (max === 0)
    return (
      <Centered height={130} text={tr("Keine Einkäufe in dieser Periode", "No purchases in this period")} />
    );
  // The fixed direction keeps the weekdays running left to right in a right-to-left interface too.
  // Aligning at the end puts all columns on one bottom edge, whatever their height.
  return (
    <Box
      sx={{ height: 170, display: "flex", alignItems: "flex-end", gap: "4px" }}
      dir="ltr"
      data-testid="weekday-bars"
    >
      {list.map((value, i) => {
        // With equal maxima just the first weekday is marked, since peak is a single index.
        const isPeak = i === peak;
        // This share sets the colour strength, not the height: 15 against a maximum of 30 gives
        // 0.5, and 15 + 42.5 rounds to 58 %. The peak reaches 100 %.
        const share = max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
        // The label is looked up by the same index as the value, so WEEKDAY_LABELS must follow the
        // order of weekdays 1 to 7. A day without spending gets a spacer for its amount and a
        // transparent bar, as weekdayBarHeight still returns 2 for it.
        return (
          <Box
            key={WEEKDAY_LABELS[i]}
            sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}
          >
            {value > 0 ? (
              <Box
                sx={{
                  fontSize: 9,
                  mb: 0.5,
                  fontWeight: isPeak ? 700 : 400,
                  color: isPeak ? colors.primary : "text.secondary",
                  whiteSpace: "nowrap",
                }}
              >
                {Fmt.currencyCompact(value)}
              </Box>
            ) : (
              <Box sx={{ height: 18 }} />
            )}
            <motion.div
              initial={{ height: 0 }}
              animate={{ height: weekdayBarHeight(value, max) }}
              transition={GROW}
              style={{
                width: "100%",
                borderRadius: "6px 6px 0 0",
                background:
                  value > 0
                    ? `color-mix(in srgb, ${colors.primary} ${Math.round(15 + 85 * share)}%, transparent)`
                    : "transparent",
                border: isPeak ? `1.5px solid ${alpha(colors.primary, 0.6)}` : undefined,
                boxSizing: "border-box",
              }}
            />
            <Box
              sx={{
                mt: "6px",
                fontSize: 11,
                fontWeight: isPeak ? 700 : 500,
                color: isPeak ? colors.primary : "text.secondary",
              }}
            >
              {WEEKDAY_LABELS[i]}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
