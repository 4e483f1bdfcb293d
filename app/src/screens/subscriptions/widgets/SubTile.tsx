/*
 * Draws one subscription as a tappable card, with the name and a composed subtitle on the left and
 * the cost per month on the right. The amount is converted to a month whatever the cycle, so tiles
 * can be compared directly; the original amount appears in the subtitle when the cycle is not
 * monthly. The subtitle is an exported plain function, which allows testing it without rendering.
 */
import { alpha, Box, Typography, useTheme } from "@mui/material";
import { cycleLabel, cycleShort, monthlyEquivalent } from "../../../core/billing";
import { TallimoCategories } from "../../../core/categories";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import { BillingCycle, type Subscription } from "../../../models/planning";
import { TallimoCard } from "../../../widgets/TallimoCard";

/** The tile's second line: cycle, category, the amount per cycle unless monthly, the next payment. */
export function subTileSubtitle(subscription: Subscription): string {
  const parts = [cycleLabel(subscription.cycle)];
  // Truthiness covers both null and the empty string, so neither leaves a dangling separator.
  if (subscription.kategorie) parts.push(subscription.kategorie);
  // A monthly amount would only repeat the figure on the right. A yearly 120 shows 10,00 € there,
  // so the subtitle adds "120,00 € /Jahr".
  if (subscription.cycle !== BillingCycle.monthly) {
    parts.push(`${Fmt.currency(subscription.amount)} ${cycleShort(subscription.cycle)}`);
  }
  // A paused subscription may still have a stored date, but it is not shown as due.
  if (subscription.isActive && subscription.nextDueDate !== null) {
    const date = Fmt.date(subscription.nextDueDate);
    parts.push(tr("fällig {date}", "due {date}", { date }));
  }
  // The order is fixed by the pushes above, for example "Monatlich · Versicherung · fällig …"; the
  // cycle is always present, so the line is never empty.
  return parts.join(" · ");
}

function PausedPill() {
  // Read from the theme because alpha() needs an actual colour, not the "text.secondary" path used
  // for the text.
  const muted = useTheme().palette.text.secondary;
  return (
    <Box
      component="span"
      sx={{
        ml: 1,
        px: "8px",
        py: "1px",
        borderRadius: "999px",
        bgcolor: alpha(muted, 0.15),
        color: "text.secondary",
        fontSize: 11,
        fontWeight: 600,
        flexShrink: 0,
      }}
    >
      {tr("pausiert", "paused")}
    </Box>
  );
}

/** One subscription; an inactive one is dimmed and marked, and still shows its monthly equivalent. */
export function SubTile({ subscription, onTap }: { subscription: Subscription; onTap: () => void }) {
  const color = TallimoCategories.colorFor(subscription.kategorie);
  const Icon = TallimoCategories.iconFor(subscription.kategorie);
  // The opacity sits on the outer box, so card, icon and pill fade together. It does not affect
  // clicks, so a paused subscription can still be opened and switched back on.
  return (
    <Box sx={{ opacity: subscription.isActive ? 1 : 0.55 }} data-testid="subscription-tile">
      <TallimoCard onClick={onTap} padding={14}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: "14px",
              bgcolor: alpha(color, 0.15),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              flexShrink: 0,
            }}
          >
            <Icon sx={{ color, fontSize: 22 }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: "flex", alignItems: "center", minWidth: 0 }}>
              <Typography variant="titleSmall" noWrap component="h3">
                {subscription.name}
              </Typography>
              {!subscription.isActive && <PausedPill />}
            </Box>
            <Typography variant="bodySmall" noWrap sx={{ display: "block" }}>
              {subTileSubtitle(subscription)}
            </Typography>
          </Box>
          <Box sx={{ textAlign: "end", flexShrink: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
              {Fmt.currency(monthlyEquivalent(subscription))}
            </Typography>
            <Typography variant="labelSmall" sx={{ display: "block" }}>
              {tr("/Monat", "/month")}
            </Typography>
          </Box>
        </Box>
      </TallimoCard>
    </Box>
  );
}
