import { Box } from "@mui/material";
import { Fmt } from "../core/fmt";
import { TallimoText } from "../core/text";
import { useColors } from "./use-display";

/** An amount in the display currency without its sign; a refund may show in the success colour. */
export function AmountText({
  amount,
  size,
  weight = 500,
  negativeAsSuccess = false,
}: {
  amount: number;
  size: number;
  weight?: number;
  /** Amounts below zero (refunds, savings) in the success colour. */
  negativeAsSuccess?: boolean;
}) {
  const colors = useColors();
  const success = negativeAsSuccess && amount < 0;
  return (
    <Box
      component="span"
      sx={{
        ...TallimoText.amount(size, undefined, weight),
        color: success ? colors.success : "text.primary",
      }}
    >
      {Fmt.currency(Math.abs(amount))}
    </Box>
  );
}
