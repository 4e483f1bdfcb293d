import { Box } from "@mui/material";
import { TallimoColors } from "../core/colors";
import { Fmt } from "../core/fmt";
import { TallimoText } from "../core/text";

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
  const success = negativeAsSuccess && amount < 0;
  return (
    <Box
      component="span"
      sx={{
        ...TallimoText.amount(size, undefined, weight),
        color: success ? TallimoColors.success : "text.primary",
      }}
    >
      {Fmt.currency(Math.abs(amount))}
    </Box>
  );
}
