/*
 * Draws the article lines it is given and, below them, the sums of the whole receipt. The two
 * halves have different sources: the rows come from `shown`, which the caller has already
 * narrowed, while each figure below is read from `receipt`. A search therefore changes the rows
 * and leaves the sums alone. Taps on a category pass through here, where the article is added to
 * the call.
 */
import Functions from "@mui/icons-material/Functions";
import LocalOfferOutlined from "@mui/icons-material/LocalOfferOutlined";
import SavingsOutlined from "@mui/icons-material/SavingsOutlined";
import { alpha, Box, Divider, Typography } from "@mui/material";
import { Fragment } from "react";
import { Fmt } from "../../../core/fmt";
import { tr } from "../../../core/i18n";
import { TallimoText } from "../../../core/text";
import type { Article, Receipt } from "../../../models/receipt";
import { AmountText } from "../../../widgets/AmountText";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";
import { ArticleCard } from "./ArticleCard";

/**
 * Gives an `sx` function that the theme is passed to, so the line follows light and dark colours.
 * `share` is the opacity: 0.08 between rows, 0.2 above the totals.
 */
const divider = (share: number) => (t: { palette: { text: { secondary: string } } }) => ({
  borderColor: alpha(t.palette.text.secondary, share),
});

/** The matching article lines and the receipt's totals, which always count every line. */
export function ArticlesCard({
  receipt,
  shown,
  onCategoryTap,
}: {
  receipt: Receipt;
  /**
   * May be empty; a short note then takes the place of the rows and the totals stay.
   */
  shown: readonly Article[];
  /** None where the categories cannot be changed. */
  onCategoryTap?: (article: Article) => void;
}) {
  const colors = useColors();
  // A missing `onCategoryTap` is passed on as undefined and not wrapped, because `ArticleCard`
  // tests for undefined to decide whether the badge is a button. The basket discount is already
  // off `gesamtbetrag`, so the subtotal adds it back: a total of 18.00 with a discount of 2.00
  // shows 20.00, then −2.00, then 18.00. The item count is `artikelAnzahl`, not the length of
  // `shown`. Both discount blocks need more than 0.001, so a rounding rest does not open them.
  return (
    <TallimoCard padding="12px 16px">
      {shown.length === 0 ? (
        <Typography variant="bodySmall" sx={{ py: 1.5 }}>
          {tr("Keine passenden Artikel.", "No matching items.")}
        </Typography>
      ) : (
        shown.map((article, i) => (
          // Positions may repeat in a recognised receipt; the place in the list does not.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Fragment key={`${i}-${article.pos}-${article.name}`}>
            {i > 0 && <Divider sx={divider(0.08)} />}
            <ArticleCard
              article={article}
              onCategoryTap={onCategoryTap === undefined ? undefined : () => onCategoryTap(article)}
            />
          </Fragment>
        ))
      )}
      <Divider sx={[divider(0.2), { mb: 1.5 }]} />
      {receipt.einkaufsrabatt > 0.001 && (
        <Box sx={{ mb: 1 }}>
          <Box sx={{ display: "flex", justifyContent: "space-between" }}>
            <Typography variant="bodyMedium">{tr("Zwischensumme", "Subtotal")}</Typography>
            <Box component="span" sx={TallimoText.amount(14)}>
              {Fmt.currency(receipt.gesamtbetrag + receipt.einkaufsrabatt)}
            </Box>
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", mt: 0.75, gap: 0.75 }}>
            <LocalOfferOutlined sx={{ fontSize: 15, color: colors.success }} />
            <Typography variant="bodyMedium" sx={{ flex: 1 }}>
              {tr("Einkaufsrabatt", "Basket discount")}
            </Typography>
            <Box component="span" sx={TallimoText.amount(14, colors.success, 600)}>
              {`−${Fmt.currency(receipt.einkaufsrabatt)}`}
            </Box>
          </Box>
        </Box>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.75 }}>
        <Functions sx={{ fontSize: 16 }} />
        <Typography variant="titleSmall" sx={{ flex: 1, fontWeight: 600 }}>
          {tr("{n, plural, one {# Artikel} other {# Artikel}}", "{n, plural, one {# item} other {# items}}", {
            n: receipt.artikelAnzahl,
          })}
        </Typography>
        <AmountText amount={receipt.gesamtbetrag} size={16} weight={500} />
      </Box>
      {receipt.preisvorteilGesamt > 0.001 && (
        <Box sx={{ display: "flex", alignItems: "center", mt: 1, gap: 0.75 }}>
          <SavingsOutlined sx={{ fontSize: 15, color: colors.success }} />
          <Typography variant="bodySmall" sx={{ flex: 1, color: "text.primary" }}>
            {tr("Insgesamt gespart", "Total saved")}
          </Typography>
          <Box component="span" sx={TallimoText.amount(13, colors.success, 600)}>
            {`−${Fmt.currency(receipt.preisvorteilGesamt)}`}
          </Box>
        </Box>
      )}
    </TallimoCard>
  );
}
