/*
 * Lays out the sums of the review as rows, with two editable amounts among them: the basket
 * discount and the total. The calculated amounts arrive ready in `figures` and the message in
 * `hint`; the card just decides which rows to show and how. Typed text goes to the parent, which
 * has to pass new text and new figures back for the card to change.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import SavingsOutlined from "@mui/icons-material/SavingsOutlined";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { alpha, Box, ButtonBase, Divider, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import { TallimoText } from "../../../core/text";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors, useCurrencySymbol } from "../../../widgets/use-display";
import type { ReviewFigures, ReviewHint } from "../review-math";
import { NumField } from "./NumField";

/**
 * An amount has to exceed this for its row to appear, so a floating-point remainder near zero does
 * not produce a row that reads 0.00.
 */
const SHOWN = 0.001;

/**
 * The label takes the free width and pushes the amount to the end of the row. The minimum height
 * keeps plain text rows from becoming too thin beside those with an input.
 */
function SummaryRow({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 28 }}>
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 0.75 }}>{label}</Box>
      {children}
    </Box>
  );
}

/**
 * Subtotal, discounts, the printed total and what is wrong with it: the offer to take over the
 * article total in a manual entry, or the warning about a mismatch or unsure lines.
 */
export function TotalsCard({
  figures,
  hint,
  autoTotal,
  einkauf,
  onEinkauf,
  gedruckt,
  onGedruckt,
  onTakeOver,
}: {
  /**
   * Numbers for display, unlike `einkauf` and `gedruckt`, which are the raw text of the two
   * fields.
   */
  figures: ReviewFigures;
  /**
   * Holds one hint at a time, so the offer and the warning cannot appear together. "takeOver" is
   * drawn as a button that calls `onTakeOver`; "warning" is a plain box with the role "status",
   * which lets screen readers announce it when it changes.
   */
  hint: ReviewHint | null;
  /**
   * In this card it changes only the label, "TOTAL" or "TOTAL (printed)"; the field can be edited
   * either way.
   */
  autoTotal: boolean;
  /**
   * Entered without a sign, as the row puts the minus in front of the field: "2" reads as 2 off
   * the basket.
   */
  einkauf: string;
  onEinkauf: (text: string) => void;
  gedruckt: string;
  onGedruckt: (text: string) => void;
  /**
   * Carries no amount, so the parent has to know which total the hint offered.
   */
  onTakeOver: () => void;
}) {
  const colors = useColors();
  const currencySymbol = useCurrencySymbol();
  const success = colors.success;
  const warning = colors.warning;
  const f = figures;
  // The subtotal appears if either kind of discount does. With `produktvorteil` at 0.5 and
  // `einkaufsrabatt` at 0, the subtotal and the item discounts are shown; with both at 0 neither
  // is. The basket discount has no such test, because its row holds the field in which the
  // discount is entered.
  return (
    <TallimoCard padding={16}>
      {(f.einkaufsrabatt > SHOWN || f.produktvorteil > SHOWN) && (
        <SummaryRow label={<Typography variant="bodyMedium">{tr("Zwischensumme", "Subtotal")}</Typography>}>
          <Box component="span" sx={TallimoText.amount(15)}>
            {Fmt.currency(f.zwischensumme)}
          </Box>
        </SummaryRow>
      )}
      {f.produktvorteil > SHOWN && (
        <SummaryRow
          label={<Typography variant="bodyMedium">{tr("Produktrabatte", "Item discounts")}</Typography>}
        >
          <Box component="span" sx={{ ...TallimoText.amount(14), color: success }}>
            {`−${Fmt.currency(f.produktvorteil)}`}
          </Box>
        </SummaryRow>
      )}
      <SummaryRow
        label={
          <>
            <LocalOfferOutlined sx={{ fontSize: 16, color: success }} />
            <Typography variant="bodyMedium">{tr("Einkaufsrabatt", "Basket discount")}</Typography>
          </>
        }
      >
        <Typography sx={{ color: "text.secondary" }}>−</Typography>
        <NumField label={tr("€ auf Bon", "€ on order")} value={einkauf} onChange={onEinkauf} width={90} />
      </SummaryRow>
      <Divider sx={{ my: 1.5 }} />
      <SummaryRow
        label={
          <Typography
            component="span"
            sx={{ ...TallimoText.overline("inherit", 12), color: "text.secondary" }}
          >
            {autoTotal ? tr("SUMME", "TOTAL") : tr("SUMME (gedruckt)", "TOTAL (printed)")}
          </Typography>
        }
      >
        <NumField label={currencySymbol} value={gedruckt} onChange={onGedruckt} width={120} />
      </SummaryRow>
      {hint?.kind === "takeOver" && (
        <ButtonBase
          onClick={onTakeOver}
          sx={{
            mt: 1,
            display: "flex",
            justifyContent: "flex-start",
            gap: 0.75,
            width: "100%",
            textAlign: "start",
          }}
        >
          <InfoOutlined sx={{ fontSize: 16, color: "text.secondary" }} />
          <Typography variant="bodySmall">{hint.text}</Typography>
        </ButtonBase>
      )}
      {hint?.kind === "warning" && (
        <Box
          role="status"
          sx={{
            mt: 1,
            p: 1,
            borderRadius: "8px",
            bgcolor: alpha(warning, 0.15),
            display: "flex",
            gap: 0.75,
            alignItems: "flex-start",
          }}
        >
          <WarningAmberRounded sx={{ fontSize: 18, color: warning }} />
          <Typography variant="bodySmall" sx={{ color: "text.primary" }}>
            {hint.text}
          </Typography>
        </Box>
      )}
      {f.preisvorteil > SHOWN && (
        <Box sx={{ mt: 1 }}>
          <SummaryRow
            label={
              <>
                <SavingsOutlined sx={{ fontSize: 16, color: success }} />
                <Typography variant="bodyMedium">{tr("Insgesamt gespart", "Total saved")}</Typography>
              </>
            }
          >
            <Box component="span" sx={{ ...TallimoText.amount(13, success, 600) }}>
              {Fmt.currency(f.preisvorteil)}
            </Box>
          </SummaryRow>
        </Box>
      )}
    </TallimoCard>
  );
}
