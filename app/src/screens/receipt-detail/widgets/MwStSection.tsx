/*
 * Shows the VAT amounts of a receipt in a panel that folds open. The closed panel already gives
 * the sum, and the opened one splits it into a row per rate with the total below. The accordion
 * keeps track of being open by itself, so nothing here stores it.
 */
import ExpandMore from "@mui/icons-material/ExpandMore";
import ReceiptOutlined from "@mui/icons-material/ReceiptOutlined";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  alpha,
  Box,
  Divider,
  Typography,
} from "@mui/material";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import type { Receipt } from "../../../models/receipt";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/**
 * `total` only changes weight and colour, to set the sum apart from the rates.
 */
function MwStRow({ label, amount, total = false }: { label: string; amount: number; total?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", py: 0.5 }}>
      <Typography variant="bodyMedium" sx={{ fontWeight: total ? 600 : 400 }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ fontWeight: total ? 700 : 500, color: total ? "text.primary" : "text.secondary" }}
      >
        {Fmt.currency(amount)}
      </Typography>
    </Box>
  );
}

/** The receipt's VAT by rate, collapsed at first; nothing when the receipt states none. */
export function MwStSection({ receipt }: { receipt: Receipt }) {
  const colors = useColors();
  const { mwst7, mwst19 } = receipt;
  // Asked as "not above zero" so that a value that is not a number also ends here, since any
  // comparison with NaN is false.
  if (!(mwst7 > 0 || mwst19 > 0)) return null;
  // Both values are amounts of tax, not rates or net prices: 1.40 and 3.80 give 5.20.
  const sum = mwst7 + mwst19;
  // A rate with amount 0 gets no row, so a receipt with only 3.80 at 19 % shows that row and a
  // total of 3.80. The `&::before` rule removes the separator line that MUI draws above an
  // accordion.
  return (
    <TallimoCard padding={0}>
      <Accordion
        disableGutters
        elevation={0}
        sx={{ bgcolor: "transparent", border: "none", "&::before": { display: "none" } }}
      >
        <AccordionSummary expandIcon={<ExpandMore />} sx={{ px: 2 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            <Box
              sx={{
                p: "7px",
                borderRadius: "10px",
                bgcolor: alpha(colors.warning, 0.15),
                display: "flex",
              }}
            >
              <ReceiptOutlined sx={{ fontSize: 18, color: colors.warning }} />
            </Box>
            <Box>
              <Typography variant="titleSmall" sx={{ fontWeight: 600 }}>
                {tr("MwSt-Aufschlüsselung", "VAT breakdown")}
              </Typography>
              <Typography variant="bodySmall">{Fmt.currency(sum)}</Typography>
            </Box>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ px: 2, pt: 0, pb: 1.5 }}>
          {mwst7 > 0 && <MwStRow label={tr("7 % MwSt (ermäßigt)", "7% VAT (reduced)")} amount={mwst7} />}
          {mwst19 > 0 && <MwStRow label={tr("19 % MwSt (regulär)", "19% VAT (standard)")} amount={mwst19} />}
          {sum > 0 && (
            <>
              <Divider sx={{ my: 1 }} />
              <MwStRow label={tr("Gesamt MwSt", "Total VAT")} amount={sum} total />
            </>
          )}
        </AccordionDetails>
      </Accordion>
    </TallimoCard>
  );
}
