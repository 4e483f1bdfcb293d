/*
 * Draws the head of the receipt page from a single receipt, with no state and no actions of its
 * own. Shop, total and payment method are there for each receipt, while branch, image badge and
 * the two ids appear only if the receipt has them. The payment method goes through two lookups,
 * one for its icon and one for its text, which meet in the same badge.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CalendarTodayOutlined from "@mui/icons-material/CalendarTodayOutlined";
import CreditCard from "@mui/icons-material/CreditCard";
import CreditScoreOutlined from "@mui/icons-material/CreditScoreOutlined";
import PaymentsOutlined from "@mui/icons-material/PaymentsOutlined";
import ReceiptOutlined from "@mui/icons-material/ReceiptOutlined";
import { alpha, Box, Typography } from "@mui/material";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import { zahlungsartText } from "../../../core/payment-text";
import { SANS } from "../../../core/text";
import { type Receipt, Zahlungsart } from "../../../models/receipt";
import { AmountText } from "../../../widgets/AmountText";
import { CategoryIconAvatar } from "../../../widgets/CategoryBadge";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/**
 * One `color` drives icon, text, fill (12 %) and border (30 %). It must be a real colour value,
 * since `alpha` cannot read a theme path such as "text.secondary". The text is set to inherit so
 * that the theme's own text colour does not win.
 */
function PillBadge({ icon: Icon, text, color }: { icon: SvgIconComponent; text: string; color: string }) {
  return (
    <Box
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: "6px",
        px: "12px",
        py: "5px",
        borderRadius: "999px",
        color,
        bgcolor: alpha(color, 0.12),
        border: `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      <Icon sx={{ fontSize: 14 }} />
      <Typography component="span" sx={{ fontFamily: SANS, fontSize: 12, fontWeight: 600, color: "inherit" }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Cash and credit card have their own icons; any other value falls through to the plain card. A
 * payment method added later therefore gets that icon without a compile error.
 */
function zahlungsartIcon(z: Zahlungsart): SvgIconComponent {
  if (z === Zahlungsart.bar) return PaymentsOutlined;
  if (z === Zahlungsart.kreditkarte) return CreditScoreOutlined;
  return CreditCard;
}

/** Shop, branch, date and time, total, payment method and the receipt's ids. */
export function HeaderCard({ receipt }: { receipt: Receipt }) {
  const colors = useColors();
  // Branch and receipt number can be null or empty, and both cases leave out the line rather than
  // show a bare label. `quittungsId` is tested after trimming, so an id of only spaces is left out
  // too. Date and time are both cut from `datum`. `whiteSpace: "pre"` keeps the double spaces
  // around the dot, which HTML would otherwise shrink to one. The image badge asks `hasBeleg`, not
  // the address that the image section works with.
  return (
    <TallimoCard padding={16}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <CategoryIconAvatar category={receipt.hauptkategorie} size={52} />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="headlineSmall" component="h2" noWrap>
            {receipt.shop}
          </Typography>
          {receipt.filiale !== null && receipt.filiale !== "" && (
            <Typography variant="bodySmall">{receipt.filiale}</Typography>
          )}
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, color: "text.secondary" }}>
            <CalendarTodayOutlined sx={{ fontSize: 13 }} />
            <Typography variant="bodySmall" component="span" sx={{ whiteSpace: "pre" }}>
              {tr("{date}  ·  {time} Uhr", "{date}  ·  {time}", {
                date: Fmt.dateLongLocal(receipt.datum),
                time: Fmt.time(receipt.datum),
              })}
            </Typography>
          </Box>
        </Box>
      </Box>
      <Box sx={{ mt: 2 }}>
        <AmountText amount={receipt.gesamtbetrag} size={32} weight={700} />
      </Box>
      <Box sx={{ mt: 1.5, display: "flex", flexWrap: "wrap", gap: 1 }}>
        <PillBadge
          icon={zahlungsartIcon(receipt.zahlungsart)}
          text={zahlungsartText(receipt.zahlungsart)}
          color={colors.info}
        />
        {receipt.hasBeleg && (
          <PillBadge
            icon={ReceiptOutlined}
            text={tr("Beleg vorhanden", "Receipt attached")}
            color={colors.success}
          />
        )}
      </Box>
      {receipt.quittungsId.trim() !== "" && (
        <Typography variant="bodySmall" noWrap sx={{ mt: 1.5, letterSpacing: "0.3px" }}>
          {tr("ID: {id}", "ID: {id}", { id: receipt.quittungsId })}
        </Typography>
      )}
      {receipt.bonNr !== null && receipt.bonNr !== "" && (
        <Typography variant="bodySmall" sx={{ mt: 0.5 }}>
          {tr("Bon-Nr.: {nr}", "Receipt no.: {nr}", { nr: receipt.bonNr })}
        </Typography>
      )}
    </TallimoCard>
  );
}
