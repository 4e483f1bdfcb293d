/*
 * Shows what the user has saved, as a page bar over one scrolling body. The screen reads a single
 * view from Jotai and picks one of four bodies from it: a shimmer while loading, an error text, an
 * explanation when there is nothing to show, or the figures. The figures flow down as props to a
 * headline card and up to three bar lists, which hold no state and do no summing of their own.
 */
import SavingsOutlined from "@mui/icons-material/SavingsOutlined";
import { alpha, Box, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import type { ReactNode } from "react";
import { TallimoCategories } from "../../core/categories";
import { somethingWentWrong, userErrorText } from "../../core/errors";
import { Fmt } from "../../core/fmt";
import { tr } from "../../core/i18n";
import { TallimoText } from "../../core/text";
import { barFraction, type SavingsData, type SavingsGroup } from "../../models/savings";
import { PageBar } from "../../routes/PageFrame";
import { savingsView } from "../../widgets/SavingsCard";
import { SectionHeader } from "../../widgets/SectionHeader";
import { ShimmerCard } from "../../widgets/Shimmer";
import { TallimoCard } from "../../widgets/TallimoCard";
import { useColors } from "../../widgets/use-display";

/**
 * Shows two separate figures from the same data: the overall total in large type and, below it,
 * the total of the period named by periodLabel. It is rendered only for a total above zero.
 */
function Hero({ data }: { data: SavingsData }) {
  const colors = useColors();
  // One colour at several opacities makes up the card: 0.22 fading to 0.07 for the background and
  // 0.35 for the border, so a palette change carries through all of them.
  const mint = colors.mint;
  return (
    <Box
      sx={{
        p: 3,
        borderRadius: "20px",
        background: `linear-gradient(135deg, ${alpha(mint, 0.22)}, ${alpha(mint, 0.07)})`,
        border: `1px solid ${alpha(mint, 0.35)}`,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <SavingsOutlined sx={{ fontSize: 20, color: mint }} />
        <Typography sx={TallimoText.overline("text.secondary")}>
          {tr("INSGESAMT GESPART", "TOTAL SAVED")}
        </Typography>
      </Box>
      <Typography
        data-testid="savings-total"
        sx={{ ...TallimoText.amount(44, mint, 600), mt: 1.5, whiteSpace: "nowrap" }}
      >
        {Fmt.currency(data.total)}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ mt: 1, color: "text.secondary" }}>
        {tr("{period}: {amount}", "{period}: {amount}", {
          period: data.periodLabel,
          amount: Fmt.currency(data.periodTotal),
        })}
      </Typography>
    </Box>
  );
}

/**
 * Draws one labelled bar per group, in the order given, without sorting. barFraction gets the full
 * list with each value, and its result times 100 is the width in percent, so 0.25 fills a quarter
 * of the track. The label is the React key and has to be unique within a list.
 */
function Bars({
  groups,
  colorOf,
}: {
  groups: readonly SavingsGroup[];
  /**
   * Called once per row; the result colours both the amount and the bar, so the two match.
   */
  colorOf: (g: SavingsGroup) => string;
}) {
  return (
    <TallimoCard padding={16}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        {groups.map((g) => {
          const color = colorOf(g);
          return (
            <Box key={g.label}>
              <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
                <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
                  {g.label}
                </Typography>
                <Typography sx={TallimoText.amount(14, color, 600)}>{Fmt.currency(g.value)}</Typography>
              </Box>
              <Box
                sx={{
                  mt: "6px",
                  height: 6,
                  borderRadius: 3,
                  bgcolor: alpha("#888", 0.12),
                  overflow: "hidden",
                }}
              >
                <Box
                  sx={{
                    height: "100%",
                    width: `${barFraction(g.value, groups) * 100}%`,
                    bgcolor: color,
                    borderRadius: 3,
                  }}
                />
              </Box>
            </Box>
          );
        })}
      </Box>
    </TallimoCard>
  );
}

/**
 * Stands in for the whole body when there is no positive total, and tells the user how savings get
 * recorded by scanning or by hand.
 */
function Empty() {
  const colors = useColors();
  return (
    <Box sx={{ p: 3, textAlign: "center" }}>
      <SavingsOutlined sx={{ fontSize: 56, color: alpha(colors.mint, 0.6) }} />
      <Typography variant="titleMedium" component="h2" sx={{ mt: 2 }}>
        {tr("Noch keine Ersparnis erfasst", "No savings recorded yet")}
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ mt: 1, color: "text.secondary" }}>
        {tr(
          "Sobald du Belege mit Rabatt erfasst (z. B. Lidl Plus), siehst du hier deine gesamte Ersparnis – pro Laden, Monat und Kategorie. Beim Scannen wird der Preisvorteil automatisch erkannt; bei manueller Eingabe trägst du ihn pro Artikel oder als Einkaufsrabatt ein.",
          "Once you record receipts with discounts (e.g. Lidl Plus), you will see your total savings here — by store, month and category. When scanning, the price advantage is detected automatically; for manual entries you can add it per item or as a basket discount.",
        )}
      </Typography>
    </Box>
  );
}

/** The savings from price advantages and discounts: all time, the period, and by store, category and month. */
export function SavingsScreen() {
  // Both hooks run before the branching below, as React requires the same hooks in the same order
  // on each render.
  const colors = useColors();
  const savings = useAtomValue(savingsView);
  let body: ReactNode;
  // The state has to be checked before anything else is read: error is used only in the error
  // branch, and value only once loading and error are ruled out.
  if (savings.state === "loading") {
    body = (
      <Box sx={{ p: 2 }}>
        <ShimmerCard height={140} />
      </Box>
    );
  } else if (savings.state === "error") {
    // userErrorText gets the generic message as its second argument, next to the error itself.
    body = (
      <Typography variant="bodyMedium" component="p" sx={{ textAlign: "center", p: 3 }}>
        {tr("Fehler: {error}", "Error: {error}", {
          error: userErrorText(savings.error, somethingWentWrong()),
        })}
      </Typography>
    );
  } else if (!(savings.value.total > 0)) {
    // The negated comparison sends zero and negative totals here, and NaN too, because NaN > 0 is
    // false. A plain total <= 0 would let NaN through to the figures.
    body = <Empty />;
  } else {
    const d = savings.value;
    // Bars expects a function of the group; this one ignores its argument, so the store and month
    // lists have a single colour while categories get one per label.
    const mint = () => colors.mint;
    // A section without groups is dropped together with its header. The explicit length > 0
    // matters, since a bare length of 0 would be rendered as the text "0".
    body = (
      <Box sx={{ px: 2, pt: 1.5, pb: 4 }}>
        <Hero data={d} />
        {d.byShop.length > 0 && (
          <Box sx={{ mt: 3 }}>
            <SectionHeader title={tr("Nach Laden", "By store")} />
            <Bars groups={d.byShop} colorOf={mint} />
          </Box>
        )}
        {d.byCategory.length > 0 && (
          <Box sx={{ mt: 3 }}>
            <SectionHeader title={tr("Nach Kategorie", "By category")} />
            <Bars groups={d.byCategory} colorOf={(g) => TallimoCategories.colorFor(g.label)} />
          </Box>
        )}
        {d.byMonth.length > 0 && (
          <Box sx={{ mt: 3 }}>
            <SectionHeader title={tr("Nach Monat", "By month")} />
            <Bars groups={d.byMonth} colorOf={mint} />
          </Box>
        )}
      </Box>
    );
  }
  // The bar stays in place while the body scrolls. minHeight 0 lets the flex child shrink below
  // its content height; without it a long list would stretch the column instead of scrolling.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <PageBar title={tr("Meine Ersparnis", "My savings")} back />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{body}</Box>
    </Box>
  );
}
