/*
 * Shows category totals as a donut beside a legend, at two levels that share one drawing function.
 * The top level draws the entries as condensed by `donutItems`; once a category is drilled into,
 * `DetailItems` subscribes to its sub-categories and hands them to the same function. Hovering a
 * slice only marks it, while a tap on a slice or a legend row either drills down or opens the
 * receipts filtered by that category. The drilled name also keys the animated container, so a
 * change of level fades one view out before the next comes in.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import ChevronRight from "@mui/icons-material/ChevronRight";
import { alpha, Box, ButtonBase, CircularProgress, Typography, useTheme } from "@mui/material";
import { useAtomValue } from "jotai";
import { AnimatePresence, motion } from "motion/react";
import { useMemo, useState } from "react";
import { Cell, Pie, PieChart } from "recharts";
import { TallimoCategories } from "../../../core/categories";
import { Fmt } from "../../../core/fmt";
import { tr, trName } from "../../../core/i18n";
import type { CategoryBreakdown } from "../../../models/analytics";
import { oberkategorieDetailProvider } from "../../../providers/period-figures";
import { periodQuestion } from "../../../providers/questions";
import { ReceiptFilter } from "../../../providers/receipts";
import { settled } from "../../../providers/settled";
import { useOpenReceipts } from "../../../widgets/open-receipts";
import { useColors } from "../../../widgets/use-display";
import { donutItems, otherLabel } from "../stats-display";

const SIZE = 180;
/**
 * Inner radius and ring width add up to an outer radius of 84, inside a half size of 90. A marked
 * slice is scaled by 1.07 to 89.88 and so still fits; a wider ring or a larger scale would be cut
 * off at the edge of the chart.
 */
const HOLE = 50;
const RING = 34;
/**
 * Spread into the `sx` of direction arrows to mirror them when an ancestor is set to
 * right-to-left.
 */
const RTL_FLIP = { "[dir='rtl'] &": { transform: "scaleX(-1)" } };

/**
 * Jotai tells atoms apart by reference, so the memo keeps one atom for as long as the name stays
 * the same. A new atom on each render would make the reader subscribe afresh every time.
 */
function useDetail(name: string | null) {
  const view = useMemo(
    () => (name === null ? null : settled(oberkategorieDetailProvider(name), periodQuestion)),
    [name],
  );
  return view;
}

/**
 * A component of its own because hooks cannot be called conditionally: mounting it only while a
 * category is open means the detail is subscribed to only then. The drawing is left to `render`,
 * so both levels look alike.
 */
function DetailItems({
  name,
  render,
}: {
  name: string;
  render: (items: CategoryBreakdown[] | null) => React.ReactNode;
}) {
  const view = useDetail(name);
  // The cast holds because `name` is a string here, and `useDetail` gives null only for a null
  // name.
  const state = useAtomValue(view as NonNullable<typeof view>);
  // Every state other than "data" is passed on as null, which the drawing function shows as a
  // spinner.
  return <>{render(state.state === "data" ? state.value : null)}</>;
}

/**
 * `selected` and the argument of `onTap` are positions in `items`, so the list must be the same
 * one, in the same order, as the slices drawn next to it.
 */
function Legend({
  items,
  selected,
  rest,
  onTap,
}: {
  items: readonly CategoryBreakdown[];
  selected: number | null;
  rest: string;
  onTap: (index: number) => void;
}) {
  const colors = useColors();
  return (
    <Box>
      {items.map((item, i) => {
        // The collective entry is recognised by its label alone, so its name in the list has to be
        // the very text that `otherLabel()` returns. It gets a neutral tint in place of a category
        // colour.
        const isRest = item.kategorie === rest;
        const color = isRest ? alpha(colors.primary, 0.5) : TallimoCategories.colorFor(item.kategorie);
        const on = selected === i;
        const content = (
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, width: "100%", minWidth: 0 }}>
            <Box sx={{ width: 10, height: 10, borderRadius: "3px", bgcolor: color, flexShrink: 0 }} />
            <Typography
              noWrap
              sx={{
                flex: 1,
                minWidth: 0,
                fontSize: 12,
                fontWeight: on ? 700 : 400,
                color: on ? color : "text.primary",
              }}
            >
              {trName(item.kategorie, item.nameEn ?? item.kategorie)}
            </Typography>
            {item.isTop && !isRest && (
              <ChevronRight sx={{ fontSize: 14, color: "text.secondary", ...RTL_FLIP }} />
            )}
            <Typography
              sx={{ fontSize: 11, fontWeight: on ? 700 : 400, color: on ? color : "text.secondary" }}
            >
              {Fmt.currencyRounded(item.total)}
            </Typography>
          </Box>
        );
        // The collective row stands for no single category to open, so it is drawn as plain
        // content and not as a button.
        return (
          <Box key={item.kategorie} sx={{ mb: 1 }} data-testid="donut-legend-item">
            {isRest ? (
              content
            ) : (
              <ButtonBase
                onClick={() => onTap(i)}
                sx={{ width: "100%", borderRadius: "6px", textAlign: "start" }}
              >
                {content}
              </ButtonBase>
            )}
          </Box>
        );
      })}
    </Box>
  );
}

/** The category donut with its legend; a top category opens its sub-categories in place. */
export function StatsCategoryDonut({ entries }: { entries: readonly CategoryBreakdown[] }) {
  const colors = useColors();
  // The hovered slice as a position in the list now drawn. It means nothing in another list, so
  // whatever changes the level clears it.
  const [selected, setSelected] = useState<number | null>(null);
  // Name of the opened top category, or null at the top level.
  const [drilled, setDrilled] = useState<string | null>(null);
  const openReceipts = useOpenReceipts();
  const muted = useTheme().palette.text.secondary;
  const rest = otherLabel();

  if (entries.length === 0) {
    return (
      <Box sx={{ height: 80, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
          {tr("Keine Daten in dieser Periode", "No data in this period")}
        </Typography>
      </Box>
    );
  }

  // Used by both back buttons, the one in the hole of the donut and the one above the legend.
  const back = () => {
    setDrilled(null);
    setSelected(null);
  };

  // Draws either level. Null means the items are not there yet and gives a spinner in place of the
  // pie, whereas an empty array gives a pie without slices.
  const body = (items: readonly CategoryBreakdown[] | null) => {
    const list = items ?? [];
    // The list can shrink while a slice is marked, for example when the entries change. A stored
    // position of 5 is then dropped for a list of four, so no missing item is looked up.
    const pick = selected !== null && selected < list.length ? selected : null;
    // Shared by slices and legend rows. The collective slice can be clicked too, so it is turned
    // away here as well as in the legend. Drilling goes one level deep: once a category is open, a
    // tap leads to the receipts even if the item is flagged as top.
    const tap = (index: number) => {
      const item = list[index];
      setSelected(null);
      if (!item || item.kategorie === rest) return;
      if (item.isTop && drilled === null) setDrilled(item.kategorie);
      else openReceipts(new ReceiptFilter({ kategorie: item.kategorie }));
    };
    // Reserves 28 px per legend row, between the donut's size and 1000: 3 rows give 84 and are
    // raised to 180, 10 rows give 280, 40 rows give 1120 and are cut to 1000. As it is a minimum
    // height, a longer legend can still stretch the box.
    const height = Math.min(1000, Math.max(SIZE, list.length * 28));
    return (
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, minHeight: height }}>
        <Box sx={{ width: SIZE, height: SIZE, position: "relative", flexShrink: 0 }} dir="ltr">
          {items === null ? (
            <Box
              sx={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <CircularProgress size={28} />
            </Box>
          ) : (
            <PieChart width={SIZE} height={SIZE}>
              <Pie
                data={list.map((e) => ({ name: e.kategorie, value: e.total }))}
                dataKey="value"
                cx="50%"
                cy="50%"
                innerRadius={HOLE}
                outerRadius={HOLE + RING}
                paddingAngle={list.length > 1 ? 1 : 0}
                startAngle={90}
                endAngle={-270}
                animationDuration={150}
                stroke="none"
                onMouseEnter={(_, index) => setSelected(index)}
                onMouseLeave={() => setSelected(null)}
                onClick={(_, index) => tap(index)}
                label={({ index, cx, cy, midAngle, outerRadius: r }) => {
                  // Recharts calls this for each slice; returning null leaves the percentage on
                  // the marked one alone.
                  if (index !== pick) return null;
                  // Recharts measures angles in degrees counter-clockwise, while y grows downwards
                  // in SVG, hence the minus sign. A slice centred at 90 degrees gets a sine of -1,
                  // which puts its text above the centre.
                  const angle = (-(midAngle ?? 0) * Math.PI) / 180;
                  // Halfway across the ring: (84 + 50) / 2 = 67 px from the centre.
                  const at = (Number(r) + HOLE) / 2;
                  return (
                    <text
                      x={Number(cx) + at * Math.cos(angle)}
                      y={Number(cy) + at * Math.sin(angle)}
                      fill="#FFFFFF"
                      fontSize={11}
                      fontWeight={700}
                      textAnchor="middle"
                      dominantBaseline="central"
                    >
                      {Fmt.percent(list[index]?.percent ?? 0)}
                    </text>
                  );
                }}
                labelLine={false}
              >
                {list.map((e, i) => (
                  <Cell
                    key={e.kategorie}
                    fill={e.kategorie === rest ? alpha(muted, 0.5) : TallimoCategories.colorFor(e.kategorie)}
                    style={{ transform: i === pick ? "scale(1.07)" : undefined, transformOrigin: "center" }}
                  />
                ))}
              </Pie>
            </PieChart>
          )}
          {drilled !== null && (
            <ButtonBase
              onClick={back}
              aria-label={tr("Zurück", "Back")}
              sx={{
                position: "absolute",
                top: "50%",
                left: "50%",
                transform: "translate(-50%, -50%)",
                width: 80,
                display: "flex",
                flexDirection: "column",
                borderRadius: "40px",
                p: 0.5,
              }}
            >
              <ArrowBack sx={{ fontSize: 16 }} />
              <Typography sx={{ fontSize: 9, textAlign: "center", lineHeight: 1.2 }}>{drilled}</Typography>
            </ButtonBase>
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {drilled !== null && (
            <ButtonBase
              onClick={back}
              sx={{ mb: 1, display: "flex", gap: 0.5, justifyContent: "flex-start", width: "100%" }}
            >
              <ArrowBack sx={{ fontSize: 16, color: colors.primary, ...RTL_FLIP }} />
              <Typography noWrap sx={{ color: colors.primary, fontWeight: 600, fontSize: 13 }}>
                {drilled}
              </Typography>
            </ButtonBase>
          )}
          <Legend items={list} selected={pick} rest={rest} onTap={tap} />
        </Box>
      </Box>
    );
  };

  // `initial={false}` shows the first view without a fade. New figures at the same level keep the
  // key and are updated in place; only opening or leaving a category runs the two fades, 0.28 s
  // each, one after the other.
  return (
    <AnimatePresence mode="wait" initial={false}>
      <motion.div
        key={drilled ?? ""}
        initial={{ opacity: 0, scale: 0.92 }}
        animate={{ opacity: 1, scale: 1, transition: { duration: 0.28, ease: "easeOut" } }}
        exit={{ opacity: 0, scale: 0.92, transition: { duration: 0.28, ease: "easeIn" } }}
        data-testid="stats-category-donut"
      >
        {drilled === null ? body(donutItems(entries)) : <DetailItems name={drilled} render={body} />}
      </motion.div>
    </AnimatePresence>
  );
}
