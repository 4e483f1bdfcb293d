/*
 * Draws spending categories as a ring with a legend beside it and lets the user go one level down.
 * With no top category selected it shows the given categories as topWithRest arranges them; with
 * one selected it shows the detail view for that name. The same list feeds the ring, the legend,
 * the sum and the percentages, so an index means the same entry in each of them. Taps on the ring
 * and on the legend both go through onTapItem, which either opens a top category or sets the
 * receipt filter and moves to the receipts.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import ChevronRight from "@mui/icons-material/ChevronRight";
import { alpha, Box, ButtonBase, CircularProgress, Typography, useTheme } from "@mui/material";
import { useAtomValue, useSetAtom } from "jotai";
import { AnimatePresence, motion } from "motion/react";
import { memo, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { Pie, PieChart, type PieSectorShapeProps, ResponsiveContainer, Sector } from "recharts";
import { TallimoCategories } from "../../../core/categories";
import { Fmt } from "../../../core/fmt";
import { tr, trName } from "../../../core/i18n";
import type { CategoryBreakdown } from "../../../models/analytics";
import { oberkategorieDetailProvider } from "../../../providers/period-figures";
import { periodQuestion } from "../../../providers/questions";
import { ReceiptFilter, receiptFilterProvider } from "../../../providers/receipts";
import { settled } from "../../../providers/settled";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";
import { donutRowHeight, REST_KATEGORIE, topWithRest } from "../dashboard-figures";

/**
 * Radii in pixels: the ring runs from 42 to 66, and to 72 for the touched sector, which therefore
 * grows outwards only.
 */
const HOLE = 42;
const RING = 24;
const RING_TOUCHED = 30;

/**
 * One view per category name, kept as long as the module lives. Jotai tells atoms apart by
 * identity, so a name has to lead to the same atom each time it is opened again; a new atom would
 * start without the earlier state.
 */
const detailViews = new Map<string, ReturnType<typeof settled<CategoryBreakdown[]>>>();
function detailView(name: string) {
  let view = detailViews.get(name);
  if (view === undefined) {
    view = settled(oberkategorieDetailProvider(name), periodQuestion);
    detailViews.set(name, view);
  }
  return view;
}

/**
 * Without an English name the category's own name is passed twice, so trName has a text for either
 * language.
 */
const displayName = (e: CategoryBreakdown) => trName(e.kategorie, e.nameEn ?? e.kategorie);

function LegendRow({
  entry,
  color,
  highlighted,
  onTap,
}: {
  entry: CategoryBreakdown;
  color: string;
  highlighted: boolean;
  onTap: (() => void) | null;
}) {
  // The name takes the free width and is cut off when too long, while colour, arrow and amount
  // keep their place. The arrow marks entries that open a further level; the collected rest gets
  // none, even if it is flagged as a top category.
  const row = (
    <Box sx={{ display: "flex", alignItems: "center", py: "3px", px: 0.5, width: "100%", minWidth: 0 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: "3px", bgcolor: color, flexShrink: 0 }} />
      <Typography
        variant="bodySmall"
        noWrap
        sx={{ flex: 1, minWidth: 0, ml: 1, color: "text.primary", fontWeight: highlighted ? 700 : 500 }}
      >
        {displayName(entry)}
      </Typography>
      {entry.isTop && entry.kategorie !== REST_KATEGORIE && (
        <ChevronRight
          sx={{ fontSize: 13, color: alpha("#888", 0.6), "[dir='rtl'] &": { transform: "scaleX(-1)" } }}
        />
      )}
      <Typography variant="bodySmall" sx={{ fontWeight: 600, color: "text.primary", ml: 0.5 }}>
        {Fmt.currencyRounded(entry.total)}
      </Typography>
    </Box>
  );
  // A row without an action stays plain, so it neither takes the keyboard focus nor looks
  // pressable.
  if (onTap === null) return row;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: "100%", borderRadius: "14px", display: "block", textAlign: "start" }}
    >
      {row}
    </ButtonBase>
  );
}

/** The period's categories as a donut: a top category opens its sub-categories, any other the receipts. */
export const CategoryDonut = memo(function CategoryDonut({
  categories,
}: {
  categories: readonly CategoryBreakdown[];
}) {
  const colors = useColors();
  const navigate = useNavigate();
  const theme = useTheme();
  const setFilter = useSetAtom(receiptFilterProvider);
  const [touched, setTouched] = useState(-1);
  const [selectedTop, setSelectedTop] = useState<string | null>(null);
  const [selectedLabel, setSelectedLabel] = useState("");
  // Hooks cannot be called conditionally, so a detail view is read even while nothing is selected;
  // shown ignores its result in that case. useMemo looks the atom up again only when the selection
  // changes.
  const detail = useAtomValue(useMemo(() => detailView(selectedTop ?? ""), [selectedTop]));

  // Detail entries exist only in the data state. Until then the list is empty: the ring gives way
  // to a spinner and the legend has no rows, but its back button stays.
  const shown: CategoryBreakdown[] =
    selectedTop === null ? topWithRest(categories) : detail.state === "data" ? detail.value : [];
  const sum = shown.reduce((s, e) => s + e.total, 0);
  // The collected rest is muted on the first level only. Inside a top category an entry of that
  // name gets its regular category colour.
  const colorFor = (e: CategoryBreakdown) =>
    e.kategorie === REST_KATEGORIE && selectedTop === null
      ? alpha(theme.palette.text.secondary, 0.4)
      : TallimoCategories.colorFor(e.kategorie);
  // Returns the action instead of running it, so that the legend can see from null that a row must
  // not be a button. Only the collected rest on the first level has no action.
  const onTapItem = (e: CategoryBreakdown): (() => void) | null => {
    if (selectedTop === null && e.kategorie === REST_KATEGORIE) return null;
    if (e.isTop) {
      return () => {
        // The label is kept in its own state because the tapped entry leaves the list as soon as
        // the detail replaces it. The touched index is reset for the same reason: it would
        // highlight an unrelated entry at that position in the new list.
        setSelectedTop(e.kategorie);
        setSelectedLabel(displayName(e));
        setTouched(-1);
      };
    }
    return () => {
      // The filter is set before the navigation, so the receipts find it in place on their first
      // render. It is a whole new filter with no search text, which keeps an earlier search from
      // narrowing the result. Replacing the history entry means that Back does not lead to this
      // screen again.
      setFilter(new ReceiptFilter({ search: "", kategorie: e.kategorie }));
      navigate("/receipts", { replace: true });
    };
  };
  // The label can keep its old text, since it is shown only while a top category is selected.
  const back = () => {
    setSelectedTop(null);
    setTouched(-1);
  };
  // Keeps the order of shown, so the index that recharts hands to shape and to the mouse handlers
  // also points into shown.
  const data = shown.map((e, i) => ({ name: e.kategorie, value: e.total, fill: colorFor(e), index: i }));

  const shape = (props: PieSectorShapeProps) => {
    const on = props.index === touched;
    const outer = HOLE + (on ? RING_TOUCHED : RING);
    // Recharts counts angles counter-clockwise in degrees, while y grows downwards in SVG, hence
    // the minus sign. A midAngle of 90 becomes -π/2, with cosine 0 and sine -1, which puts the
    // text straight above the centre.
    const rad = (-(props.midAngle ?? 0) * Math.PI) / 180;
    // Halfway through the ring's thickness: 42 + (72 - 42) / 2 = 57 for a touched sector, the only
    // kind that carries a text.
    const mid = HOLE + (outer - HOLE) / 2;
    // Share of the list on display, not of the whole period once a top category is open: 30 of 120
    // gives 25. A sum of 0 gives 0 instead of a division by zero, and because each share is
    // rounded by itself they need not add up to 100.
    const share = sum > 0 ? Math.round(((shown[props.index]?.total ?? 0) / sum) * 100) : 0;
    return (
      <g>
        <Sector
          cx={props.cx}
          cy={props.cy}
          startAngle={props.startAngle}
          endAngle={props.endAngle}
          innerRadius={HOLE}
          outerRadius={outer}
          fill={props.fill}
          stroke="none"
        />
        {on && (
          <text
            x={(props.cx ?? 0) + mid * Math.cos(rad)}
            y={(props.cy ?? 0) + mid * Math.sin(rad)}
            fill="#fff"
            fontSize={12}
            fontWeight={700}
            textAnchor="middle"
            dominantBaseline="central"
          >
            {`${share}%`}
          </text>
        )}
      </g>
    );
  };

  // The panel's key follows the selection, so AnimatePresence sees each level as a new panel and,
  // in wait mode, lets the old one leave before the next enters. The ring starts at the top and
  // runs clockwise, from 90 down to -270 degrees. The layer over its centre lets the pointer
  // through to the sectors; only the back button in it takes clicks again.
  return (
    <TallimoCard padding={16}>
      <Typography variant="titleMedium" component="h2">
        {tr("Kategorien", "Categories")}
      </Typography>
      <Box sx={{ height: 16 }} />
      <AnimatePresence mode="wait" initial={false}>
        <motion.div
          key={selectedTop ?? ""}
          initial={{ opacity: 0, scale: 0.92 }}
          animate={{ opacity: 1, scale: 1, transition: { duration: 0.28, ease: "easeOut" } }}
          exit={{ opacity: 0, scale: 0.92, transition: { duration: 0.28, ease: "easeIn" } }}
        >
          <Box
            data-testid="category-donut"
            sx={{ display: "flex", alignItems: "center", gap: 1.5, height: donutRowHeight(shown.length) }}
          >
            <Box sx={{ flex: 4, height: "100%", position: "relative", minWidth: 0 }}>
              {shown.length === 0 ? (
                <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
                  <CircularProgress size={84} thickness={3} />
                </Box>
              ) : (
                <>
                  <ResponsiveContainer
                    width="100%"
                    height="100%"
                    initialDimension={{ width: 150, height: 170 }}
                  >
                    <PieChart>
                      <Pie
                        data={data}
                        dataKey="value"
                        startAngle={90}
                        endAngle={-270}
                        paddingAngle={2}
                        innerRadius={HOLE}
                        outerRadius={HOLE + RING}
                        isAnimationActive
                        animationDuration={150}
                        shape={shape}
                        onMouseEnter={(_d, i) => setTouched(i)}
                        onMouseLeave={() => setTouched(-1)}
                        onClick={(_d, i) => {
                          // The highlight is cleared on every click, also when the entry has no
                          // action. The optional call covers the null that onTapItem returns for
                          // the collected rest.
                          const entry = shown[i];
                          setTouched(-1);
                          if (entry) onTapItem(entry)?.();
                        }}
                      />
                    </PieChart>
                  </ResponsiveContainer>
                  <Box
                    sx={{
                      position: "absolute",
                      inset: 0,
                      display: "grid",
                      placeItems: "center",
                      pointerEvents: "none",
                    }}
                  >
                    {selectedTop === null ? (
                      <Box sx={{ textAlign: "center" }}>
                        <Typography variant="bodySmall" component="p">
                          {tr("Gesamt", "Total")}
                        </Typography>
                        <Typography variant="titleSmall" component="p" sx={{ fontWeight: 700 }}>
                          {Fmt.currencyCompact(sum)}
                        </Typography>
                      </Box>
                    ) : (
                      <ButtonBase
                        onClick={back}
                        aria-label={tr("Zurück", "Back")}
                        sx={{
                          pointerEvents: "auto",
                          flexDirection: "column",
                          width: 72,
                          borderRadius: "12px",
                        }}
                      >
                        <ArrowBack sx={{ fontSize: 11, color: "text.secondary" }} />
                        <Typography
                          sx={{
                            fontSize: 9,
                            textAlign: "center",
                            display: "-webkit-box",
                            WebkitLineClamp: 2,
                            WebkitBoxOrient: "vertical",
                            overflow: "hidden",
                          }}
                        >
                          {selectedLabel}
                        </Typography>
                      </ButtonBase>
                    )}
                  </Box>
                </>
              )}
            </Box>
            <Box sx={{ flex: 5, minWidth: 0 }}>
              {selectedTop !== null && (
                <ButtonBase
                  onClick={back}
                  sx={{
                    display: "flex",
                    alignItems: "center",
                    gap: 0.5,
                    mb: 0.5,
                    color: colors.primary,
                  }}
                >
                  <ArrowBack sx={{ fontSize: 11, "[dir='rtl'] &": { transform: "scaleX(-1)" } }} />
                  <Typography variant="labelMedium" noWrap sx={{ color: "inherit", fontWeight: 600 }}>
                    {selectedLabel}
                  </Typography>
                </ButtonBase>
              )}
              {shown.map((e, i) => (
                <LegendRow
                  key={e.kategorie}
                  entry={e}
                  color={colorFor(e)}
                  highlighted={i === touched}
                  onTap={onTapItem(e)}
                />
              ))}
            </Box>
          </Box>
        </motion.div>
      </AnimatePresence>
    </TallimoCard>
  );
});
