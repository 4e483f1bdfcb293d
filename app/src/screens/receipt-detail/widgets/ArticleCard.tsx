/*
 * Lays out one line of a receipt: its position number in a circle, the name with its category
 * badge, and the prices on the right. The sign of the total decides first, since a negative one
 * takes away both the category button and the quantity line. The discount then adds a
 * struck-through old price above the total and the saving below it. The card keeps no state, and a
 * tap on the category is only handed to the caller.
 */
import EditOutlined from "@mui/icons-material/EditOutlined";
import Lock from "@mui/icons-material/Lock";
import { alpha, Box, ButtonBase, Typography } from "@mui/material";
import { trText } from "../../../core/bidi";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import { SANS } from "../../../core/text";
import type { Article } from "../../../models/receipt";
import { AmountText } from "../../../widgets/AmountText";
import { CategoryBadge } from "../../../widgets/CategoryBadge";
import { trIsolated } from "../../../widgets/Isolated";
import { useColors } from "../../../widgets/use-display";
import { formatMenge } from "../receipt-lines";

/**
 * Shared by the position number, the quantity line and the struck-through price; the last two
 * differ from the first only in weight or decoration.
 */
const small = { fontFamily: SANS, fontSize: 11, color: "text.secondary" } as const;

/**
 * One article line. Its category can be changed by tapping it, unless the line is a refund or a
 * deposit return (a negative total), or no action is given.
 */
export function ArticleCard({ article, onCategoryTap }: { article: Article; onCategoryTap?: () => void }) {
  const colors = useColors();
  // A total of exactly 0 still counts as an ordinary line; −0.25 does not.
  const refund = article.gesamtpreis < 0;
  // Built once for both branches below, so the badge looks the same whether or not it sits inside
  // a button.
  const badge = <CategoryBadge category={article.kategorie} small />;
  // With a total of 1.99 and a discount of 0.50, the struck-through price is 1.99 + 0.50 = 2.49,
  // since `gesamtpreis` already has the discount taken off. The 0.001 limit keeps a tiny rounding
  // rest from showing as a discount. The quantity line needs more than 1, so a quantity of 1 or
  // 0.75 shows none.
  return (
    <Box sx={{ display: "flex", alignItems: "flex-start", py: 1 }}>
      <Box
        sx={(t) => ({
          width: 26,
          height: 26,
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: alpha(t.palette.text.primary, 0.06),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        })}
      >
        <Typography component="span" sx={{ ...small, fontWeight: 700 }}>
          {article.pos}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, mx: 1.5 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
          {article.isPrivate && (
            <Lock titleAccess={tr("Privat", "Private")} sx={{ fontSize: 13, color: colors.primary }} />
          )}
          <Typography variant="bodyMedium" component="span" sx={{ fontWeight: 600 }}>
            {article.name}
          </Typography>
        </Box>
        <Box sx={{ mt: 0.5 }}>
          {refund || onCategoryTap === undefined ? (
            badge
          ) : (
            <ButtonBase
              onClick={onCategoryTap}
              aria-label={trText('Kategorie für „{name}"', 'Category for "{name}"', { name: article.name })}
              sx={{ borderRadius: "14px", gap: 0.5 }}
            >
              {badge}
              <EditOutlined sx={{ fontSize: 12, color: "text.secondary" }} />
            </ButtonBase>
          )}
        </Box>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", flexShrink: 0 }}>
        {!refund && article.menge > 1 && (
          <Typography component="span" sx={small}>
            {`${formatMenge(article.menge)}× ${Fmt.currency(article.einzelpreis)}`}
          </Typography>
        )}
        {article.rabatt > 0.001 && (
          <Typography component="span" sx={{ ...small, textDecoration: "line-through" }}>
            {Fmt.currency(article.gesamtpreis + article.rabatt)}
          </Typography>
        )}
        <AmountText amount={article.gesamtpreis} size={14} weight={500} negativeAsSuccess />
        {article.rabatt > 0.001 && (
          <Typography
            component="span"
            sx={{ fontFamily: SANS, fontSize: 10, fontWeight: 600, color: colors.success }}
          >
            {trIsolated("Vorteil −{amount}", "Saving −{amount}", { amount: Fmt.currency(article.rabatt) })}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
