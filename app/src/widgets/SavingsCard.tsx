/*
 * Shows how much was saved in the selected period and overall, as a card that leads to the savings
 * page. The figures come from one settled view of the savings provider, and the card renders
 * nothing until that view holds data with a positive total.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import SavingsOutlined from "@mui/icons-material/SavingsOutlined";
import { alpha, Box, ButtonBase, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useNavigate } from "react-router";
import { Fmt } from "../core/fmt";
import { tr } from "../core/i18n";
import { TallimoText } from "../core/text";
import { periodQuestion } from "../providers/questions";
import { savingsProvider } from "../providers/savings";
import { settled } from "../providers/settled";
import { useColors } from "./use-display";

/**
 * Created once at module level, so the card and other importers share one atom instead of making a
 * new one per render.
 */
export const savingsView = settled(savingsProvider, periodQuestion);

/** The period's savings and the all-time total; absent until something was saved. */
export function SavingsCard() {
  const colors = useColors();
  const navigate = useNavigate();
  const savings = useAtomValue(savingsView);
  // Loading and failure both hide the card. The negated comparison also catches a total that is
  // not a number, which a test for zero or less would let through.
  if (savings.state !== "data" || !(savings.value.total > 0)) return null;
  // Only the all-time total decides visibility, so a period without savings still shows the card
  // with a zero amount. The label is capitalised by German rules whatever the app language.
  const { total, periodTotal, periodLabel } = savings.value;
  const mint = colors.mint;
  return (
    <ButtonBase
      onClick={() => navigate("/savings")}
      data-testid="savings-card"
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 2,
        borderRadius: "20px",
        textAlign: "start",
        background: `linear-gradient(135deg, ${alpha(mint, 0.22)}, ${alpha(mint, 0.08)})`,
        border: `1px solid ${alpha(mint, 0.35)}`,
      }}
    >
      <Box
        sx={{
          width: 46,
          height: 46,
          borderRadius: "50%",
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(mint, 0.2),
          flexShrink: 0,
        }}
      >
        <SavingsOutlined sx={{ fontSize: 24, color: mint }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={TallimoText.overline("text.secondary")}>
          {tr("GESPART · {label}", "SAVED · {label}", { label: periodLabel.toLocaleUpperCase("de") })}
        </Typography>
        <Typography sx={{ ...TallimoText.amount(26, mint, 600), mt: 0.5 }}>
          {Fmt.currency(periodTotal)}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ mt: "2px" }}>
          {tr("Gesamt (alle Zeit): {amount}", "Total (all time): {amount}", { amount: Fmt.currency(total) })}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: "text.secondary", "[dir='rtl'] &": { transform: "scaleX(-1)" } }} />
    </ButtonBase>
  );
}
