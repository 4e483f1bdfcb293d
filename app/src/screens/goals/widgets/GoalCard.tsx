/*
 * Draws one goal as a card and passes taps on to its callbacks; it changes no goal itself. Texts,
 * icon and bar length are derived from the goal by the helpers of the goals provider. A single
 * accent colour, chosen by whether the goal is done, ties the saved amount, the percentage and the
 * bar together. The only state held here is the open menu.
 */
import MoreVert from "@mui/icons-material/MoreVert";
import SavingsOutlined from "@mui/icons-material/SavingsOutlined";
import { alpha, Box, Button, IconButton, LinearProgress, Menu, MenuItem, Typography } from "@mui/material";
import { useState } from "react";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import { TallimoText } from "../../../core/text";
import type { SavingsGoal } from "../../../models/planning";
import { goalHint, goalIcon, goalProgress } from "../../../providers/goals";
import { trIsolated } from "../../../widgets/Isolated";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/** One savings goal with its progress, its hint and its three actions. */
export function GoalCard({
  goal,
  onDeposit,
  onEdit,
  onDelete,
}: {
  goal: SavingsGoal;
  /**
   * Reachable only while the goal is not done, since the button is left out afterwards.
   */
  onDeposit: () => void;
  onEdit: () => void;
  /**
   * Called straight from the menu; asking for confirmation is left to the caller.
   */
  onDelete: () => void;
}) {
  const colors = useColors();
  // The tapped button serves both as the menu's anchor and as its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const accent = goal.done ? colors.success : colors.primary;
  // Returns a click handler that closes the menu before it runs the action, so the menu is not
  // left open behind the sheet or dialog that the action brings up.
  const pick = (action: () => void) => () => {
    setMenu(null);
    action();
  };
  // The bar takes 0 to 100, hence the factor: a progress of 0.25 fills a quarter. The printed
  // percentage comes from goal.percent instead and may exceed 100. The two blanks before the
  // target amount survive only because of whiteSpace "pre". The emoji is hidden from screen
  // readers, which get the name as heading.
  return (
    <TallimoCard>
      <Box data-testid="goal-card" data-accent={accent}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Box component="span" sx={{ fontSize: 22, lineHeight: 1 }} aria-hidden>
            {goalIcon(goal)}
          </Box>
          <Typography variant="titleSmall" component="h3" noWrap sx={{ flex: 1, fontWeight: 700 }}>
            {goal.name}
          </Typography>
          <IconButton size="small" aria-label={tr("Mehr", "More")} onClick={(e) => setMenu(e.currentTarget)}>
            <MoreVert fontSize="small" />
          </IconButton>
          <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
            <MenuItem onClick={pick(onEdit)}>{tr("Bearbeiten", "Edit")}</MenuItem>
            <MenuItem onClick={pick(onDelete)}>{tr("Löschen", "Delete")}</MenuItem>
          </Menu>
        </Box>
        <Box sx={{ display: "flex", alignItems: "baseline", mt: 1.5 }}>
          <Box component="span" sx={{ ...TallimoText.amount(24, accent, 600) }}>
            {Fmt.currency(goal.saved)}
          </Box>
          <Typography component="span" variant="bodySmall" sx={{ flex: 1, whiteSpace: "pre" }}>
            {"  "}
            {trIsolated("von {amount}", "of {amount}", { amount: Fmt.currency(goal.target) })}
          </Typography>
          <Typography component="span" data-testid="goal-percent" sx={{ fontWeight: 700, color: accent }}>
            {Fmt.percent(goal.percent)}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={goalProgress(goal) * 100}
          aria-label={tr("Fortschritt", "Progress")}
          sx={{
            mt: 1,
            height: 8,
            borderRadius: 4,
            bgcolor: alpha(accent, 0.15),
            "& .MuiLinearProgress-bar": { bgcolor: accent, borderRadius: 4 },
          }}
        />
        <Typography variant="bodySmall" sx={{ mt: 1 }}>
          {goalHint(goal)}
        </Typography>
        {!goal.done && (
          <Button
            fullWidth
            variant="contained"
            startIcon={<SavingsOutlined />}
            onClick={onDeposit}
            sx={{ mt: 1.5, py: "10px" }}
          >
            {tr("Einzahlen", "Add money")}
          </Button>
        )}
      </Box>
    </TallimoCard>
  );
}
