/*
 * Lays out one offer as a row: prices on the left, name and details on the right. Every detail
 * that may be null is checked before it is drawn, so a sparse offer gives a shorter card without
 * gaps. The chip at the bottom appears only for an offer with a matched article, and picks its
 * wording from the deal flag and the savings.
 */
import AccessTimeOutlined from "@mui/icons-material/AccessTimeOutlined";
import LinkOutlined from "@mui/icons-material/LinkOutlined";
import StorefrontOutlined from "@mui/icons-material/StorefrontOutlined";
import TrendingDownOutlined from "@mui/icons-material/TrendingDownOutlined";
import { alpha, Box, Typography, useTheme } from "@mui/material";
import { Fmt } from "../core/fmt";
import { tr } from "../core/i18n";
import type { Offer } from "../models/analytics";
import { useColors } from "./use-display";

/**
 * Rendered by `OfferCard` only when `matchedArticle` is set; the empty-string fallback below
 * merely satisfies the type.
 */
function MatchChip({ offer }: { offer: Offer }) {
  const colors = useColors();
  // Both conditions are needed: a deal with savings of 0.80 shows the amount in the success
  // colour, while a deal whose savings are null falls back to the gold chip naming the matched
  // article. The check also backs the cast to `number` below.
  const saving = offer.isDeal && offer.savings !== null;
  // One accent serves text, icon and, at 12% opacity, the background; the inner text inherits it.
  const accent = saving ? colors.success : colors.gold;
  const Icon = saving ? TrendingDownOutlined : LinkOutlined;
  const text = saving
    ? tr("spar {amount} vs. dein Ø", "save {amount} vs. your avg", {
        amount: Fmt.currency(offer.savings as number),
      })
    : tr("passt zu {name}", "matches {name}", { name: offer.matchedArticle ?? "" });
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        mt: 0.75,
        px: 1,
        py: "2px",
        maxWidth: "100%",
        borderRadius: "10px",
        bgcolor: alpha(accent, 0.12),
        color: accent,
      }}
    >
      <Icon sx={{ fontSize: 14 }} />
      <Typography noWrap sx={{ fontSize: 12, fontWeight: 600, color: "inherit" }}>
        {text}
      </Typography>
    </Box>
  );
}

/** One retail offer; tapping it does nothing. */
export function OfferCard({ offer }: { offer: Offer }) {
  // The price turns to the success colour on `isDeal` alone, so a deal without a matched article
  // is still highlighted although it has no chip. A null price shows a dash, whereas a null old
  // price leaves its line out. An empty description counts as missing, just like null.
  const colors = useColors();
  // Needed for the border, which is one CSS string: the divider colour has to be written into it
  // as a value.
  const theme = useTheme();
  return (
    <Box
      data-testid="offer-card"
      sx={{
        display: "flex",
        alignItems: "flex-start",
        gap: 2,
        p: 2,
        borderRadius: "16px",
        border: `1px solid ${theme.palette.divider}`,
      }}
    >
      <Box sx={{ flexShrink: 0, minWidth: 72 }}>
        <Typography
          sx={{ fontSize: 20, fontWeight: 700, color: offer.isDeal ? colors.success : "text.primary" }}
        >
          {offer.price === null ? "–" : Fmt.currency(offer.price)}
        </Typography>
        {offer.oldPrice !== null && (
          <Typography sx={{ fontSize: 12, color: "text.secondary", textDecoration: "line-through" }}>
            {Fmt.currency(offer.oldPrice)}
          </Typography>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 600,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {offer.name}
        </Typography>
        {(offer.retailer !== null || offer.validTo !== null) && (
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: "text.secondary", mt: 0.25 }}>
            {offer.retailer !== null && (
              <>
                <StorefrontOutlined sx={{ fontSize: 14 }} />
                <Typography noWrap sx={{ fontSize: 12, color: "inherit", mr: 1 }}>
                  {offer.retailer}
                </Typography>
              </>
            )}
            {offer.validTo !== null && (
              <>
                <AccessTimeOutlined sx={{ fontSize: 14 }} />
                <Typography noWrap sx={{ fontSize: 12, color: "inherit" }}>
                  {tr("bis {date}", "until {date}", { date: Fmt.date(offer.validTo) })}
                </Typography>
              </>
            )}
          </Box>
        )}
        {offer.description !== null && offer.description !== "" && (
          <Typography noWrap sx={{ fontSize: 12, color: "text.secondary", mt: 0.25 }}>
            {offer.description}
          </Typography>
        )}
        {offer.matchedArticle !== null && <MatchChip offer={offer} />}
      </Box>
    </Box>
  );
}
