/*
 * Draws one receipt as a tappable row: category avatar, shop name with status marks, category and
 * date, and the amount with the item count at the end. Everything shown comes from the receipt
 * passed in, and a tap is reported through onTap, so the parent decides what happens. PartnerTag
 * is the small pill that the row adds when the receipt is not the user's own.
 */
import HideImageOutlined from "@mui/icons-material/HideImageOutlined";
import Lock from "@mui/icons-material/Lock";
import { alpha, Box, ButtonBase, Typography } from "@mui/material";
import { Fmt } from "../core/fmt";
import { tr } from "../core/i18n";
import { SANS } from "../core/text";
import type { Receipt } from "../models/receipt";
import { AmountText } from "./AmountText";
import { CategoryIconAvatar } from "./CategoryBadge";
import { useColors } from "./use-display";

/** Marks a receipt of the linked partner. */
export function PartnerTag() {
  // The pill does not shrink, so in a narrow row the shop name beside it is cut short instead.
  const colors = useColors();
  return (
    <Box
      component="span"
      sx={{
        px: "6px",
        py: "1px",
        borderRadius: "999px",
        bgcolor: alpha(colors.primary, 0.16),
        color: colors.primary,
        fontFamily: SANS,
        fontSize: 10,
        fontWeight: 600,
        lineHeight: 1.4,
        flexShrink: 0,
      }}
    >
      Partner
    </Box>
  );
}

/** The row of one receipt; it reads no state holder, so the dashboard can show it too. */
export function ReceiptTile({ receipt, onTap }: { receipt: Receipt; onTap: () => void }) {
  // The middle column and the shop name set minWidth to 0, because a flex item otherwise refuses
  // to become narrower than its text and the ellipsis would not appear. The marks are independent,
  // so one receipt can show the lock, the missing-image icon and the partner tag together. The
  // count goes through a plural pattern: in English 1 gives "1 item" and 3 gives "3 items".
  const colors = useColors();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ display: "flex", width: "100%", px: "4px", py: "8px", borderRadius: "14px", textAlign: "start" }}
    >
      <CategoryIconAvatar category={receipt.hauptkategorie} size={44} />
      <Box sx={{ flex: 1, minWidth: 0, mx: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "6px", minWidth: 0 }}>
          <Typography variant="titleSmall" noWrap sx={{ fontWeight: 600, minWidth: 0 }}>
            {receipt.shop}
          </Typography>
          {receipt.isPrivate && (
            <Lock
              titleAccess={tr("Privat", "Private")}
              sx={{ fontSize: 13, color: colors.primary, flexShrink: 0 }}
            />
          )}
          {!receipt.hasBeleg && (
            <HideImageOutlined
              titleAccess={tr("Kein Beleg vorhanden", "No receipt image available")}
              sx={{ fontSize: 13, color: (t) => alpha(t.palette.text.secondary, 0.6), flexShrink: 0 }}
            />
          )}
          {!receipt.mine && <PartnerTag />}
        </Box>
        <Typography variant="bodySmall" component="div" noWrap sx={{ color: "text.secondary" }}>
          {`${receipt.hauptkategorie} · ${Fmt.date(receipt.datum)}`}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", flexShrink: 0 }}>
        <AmountText amount={receipt.gesamtbetrag} size={15} weight={500} />
        <Typography component="span" sx={{ fontFamily: SANS, fontSize: 11, color: "text.secondary" }}>
          {tr("{n, plural, one {# Artikel} other {# Artikel}}", "{n, plural, one {# item} other {# items}}", {
            n: receipt.artikelAnzahl,
          })}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
