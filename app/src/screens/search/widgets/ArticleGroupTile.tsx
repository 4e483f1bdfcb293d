/*
 * Draws one article as a clickable card with its category icon, three lines of text and, if the
 * price has moved enough, a trend chip. It keeps no state: figures come from the group and are
 * formatted here, and the click goes to the caller.
 */
import { Box, Typography } from "@mui/material";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import type { ArticleGroup } from "../../../models/analytics";
import { CategoryIconAvatar } from "../../../widgets/CategoryBadge";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { TrendChip } from "../../../widgets/TrendChip";

/** One article of the user's purchases: how often, how dear, when last; with its price trend. */
export function ArticleGroupTile({ group, onClick }: { group: ArticleGroup; onClick: () => void }) {
  // The chip appears from a change of one percent in either direction: 0.9 and −0.9 show none, 1
  // and −1 do. The text column has a minimum width of 0, without which long lines would push the
  // chip aside instead of being cut off.
  return (
    <TallimoCard onClick={onClick} padding={12}>
      <Box data-testid="article-tile" sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <CategoryIconAvatar category={group.kategorie} size={44} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
            {group.name}
          </Typography>
          <Typography noWrap variant="bodySmall" component="p" sx={{ color: "text.secondary" }}>
            {tr("{n}× gekauft · Ø {avg} · Gesamt: {total}", "{n}× bought · avg {avg} · Total: {total}", {
              n: group.purchaseCount,
              avg: Fmt.currency(group.avgPrice),
              total: Fmt.currency(group.totalSpent),
            })}
          </Typography>
          <Typography noWrap component="p" sx={{ color: "text.secondary", fontSize: 11.5 }}>
            {tr("Zuletzt: {date} bei {shop}", "Last: {date} at {shop}", {
              date: Fmt.date(group.lastPurchase),
              shop: group.lastShop,
            })}
          </Typography>
        </Box>
        {Math.abs(group.priceTrendPercent) >= 1 && <TrendChip percent={group.priceTrendPercent} />}
      </Box>
    </TallimoCard>
  );
}
