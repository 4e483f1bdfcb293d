/*
 * Draws one budget as a tappable card with avatar, name, figures, progress bar and a closing
 * status line. The status is turned into one colour that the percentage, the bar and the status
 * line share, so they cannot disagree. The card calculates little itself: status and bar length
 * come from the provider's helpers, and the figures from the budget.
 */
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import CheckRounded from "@mui/icons-material/CheckRounded";
import WarningAmberRounded from "@mui/icons-material/WarningAmberRounded";
import { alpha, Box, LinearProgress, Typography } from "@mui/material";
import { TallimoColors } from "../../../core/colors";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import type { Budget } from "../../../models/planning";
import { type BudgetStatus, budgetProgress, budgetStatus } from "../../../providers/budgets";
import { CategoryIconAvatar } from "../../../widgets/CategoryBadge";
import { trIsolated } from "../../../widgets/Isolated";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/** Over the limit in the danger colour, near it in the warning colour, else in the success colour. */
export function budgetStatusColor(status: BudgetStatus): string {
  // There is no default branch on purpose of the types: with a further status added to
  // BudgetStatus, the function could end without a string and the compiler would report it.
  switch (status) {
    case "over":
      return TallimoColors.danger;
    case "near":
      return TallimoColors.warning;
    case "onTrack":
      return TallimoColors.success;
  }
}

/** Marks an older budget of a single category. */
export function LevelBadge() {
  const colors = useColors();
  // One colour gives both the text and, at 12 %, the background, so the badge follows the current
  // theme. flexShrink 0 keeps it whole while a long name beside it is cut off.
  const info = colors.info;
  return (
    <Box
      component="span"
      sx={{
        ml: 1,
        px: "6px",
        py: "1px",
        borderRadius: "6px",
        bgcolor: alpha(info, 0.12),
        color: info,
        fontSize: 10,
        fontWeight: 600,
        flexShrink: 0,
      }}
    >
      {tr("Einzelkat.", "Single cat.")}
    </Box>
  );
}

/**
 * Stands in for the category icon on the total budget, which has no category to take an icon from.
 * Its 44 pixels match the size passed to CategoryIconAvatar, so names line up from card to card.
 */
function TotalAvatar() {
  const colors = useColors();
  const primary = colors.primary;
  return (
    <Box
      sx={{
        width: 44,
        height: 44,
        borderRadius: "13px",
        bgcolor: alpha(primary, 0.15),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      <AccountBalanceWalletOutlined sx={{ color: primary, fontSize: 22 }} />
    </Box>
  );
}

/** One budget with this month's figures from the backend, coloured by its status. */
export function BudgetCard({ budget, onTap }: { budget: Budget; onTap: () => void }) {
  const color = budgetStatusColor(budgetStatus(budget));
  // A null category marks the total budget. It gets its own avatar and title and no badge,
  // whatever level it carries.
  const total = budget.kategorie === null;
  // Compares the amounts and ignores the percentage. With a limit of 100, spending exactly 100 is
  // not over, while 100.01 is.
  const over = budget.spent > budget.amount;
  // The icon knows two cases where the colour knows three: a budget near its limit has the warning
  // colour but still the check mark.
  const StatusIcon = over ? WarningAmberRounded : CheckRounded;
  // Over the limit, the excess is calculated here so that it is positive: 100.01 spent of 100
  // gives 0.01, where remaining would be -0.01. Otherwise the budget's own remaining figure is
  // shown.
  const statusText = over
    ? tr("{amount} über Budget (Monat)", "{amount} over budget (month)", {
        amount: Fmt.currency(budget.spent - budget.amount),
      })
    : tr("{amount} übrig diesen Monat", "{amount} left this month", {
        amount: Fmt.currency(budget.remaining),
      });
  // LinearProgress expects 0 to 100 and budgetProgress returns a fraction, hence the factor of
  // 100. The status colour is also put on a data attribute, which the tests read.
  return (
    <TallimoCard onClick={onTap}>
      <Box data-testid="budget-card" data-status-color={color}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          {total ? <TotalAvatar /> : <CategoryIconAvatar category={budget.displayKategorieName} size={44} />}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: "flex", alignItems: "center", minWidth: 0 }}>
              <Typography variant="titleSmall" component="h3" noWrap>
                {total ? tr("Gesamt", "Total") : budget.displayKategorieName}
              </Typography>
              {!total && !budget.isOberkategorie && <LevelBadge />}
            </Box>
            <Typography variant="bodySmall" sx={{ display: "block" }}>
              {trIsolated("{spent} von {limit} / Monat", "{spent} of {limit} / month", {
                spent: Fmt.currency(budget.spent),
                limit: Fmt.currency(budget.amount),
              })}
            </Typography>
          </Box>
          <Typography data-testid="budget-percent" sx={{ fontWeight: 700, color, flexShrink: 0 }}>
            {Fmt.percent(budget.percent)}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={budgetProgress(budget) * 100}
          aria-label={tr("Verbraucht", "Used")}
          sx={{
            mt: 1.5,
            height: 8,
            borderRadius: 4,
            bgcolor: alpha(color, 0.15),
            "& .MuiLinearProgress-bar": { bgcolor: color, borderRadius: 4 },
          }}
        />
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 1, color }}>
          <StatusIcon sx={{ fontSize: 16 }} />
          <Typography variant="bodySmall" sx={{ color }}>
            {statusText}
          </Typography>
        </Box>
      </Box>
    </TallimoCard>
  );
}
