/*
 * Draws the answer to a report query, along with the cards for loading and for a failed load.
 * ResultView picks the cards from what the result holds and passes query and result down
 * unchanged: the query decides units, wording and category colours, the result supplies the
 * figures. Nothing is sorted here, so bars, ranks and day headings follow the order in which
 * groups and items arrive. The only state kept is whether the item list is unfolded.
 */
import BarChartOutlined from "@mui/icons-material/BarChartOutlined";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { alpha, Box, Button, ButtonBase, Divider, Typography, useTheme } from "@mui/material";
import { motion } from "motion/react";
import { Fragment, useState } from "react";
import { TallimoCategories } from "../../../core/categories";
import { dateText } from "../../../core/date-text";
import { Fmt } from "../../../core/fmt";
import { tr, upperCase } from "../../../core/i18n";
import { TallimoText } from "../../../core/text";
import {
  ReportDimension,
  type ReportGroup,
  type ReportItem,
  ReportMeasure,
  type ReportQuery,
  type ReportResult,
} from "../../../models/report";
import { EmptyState } from "../../../widgets/EmptyState";
import { ShimmerCard, ShimmerList } from "../../../widgets/Shimmer";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";

/**
 * Monday comes first here, while getDay() counts from Sunday as 0. The day heading therefore looks
 * up (day + 6) % 7: Monday, 1, gives 0 and "Mo"; Sunday, 0, gives 6 and "So".
 */
const WEEKDAYS = ["Mo", "Di", "Mi", "Do", "Fr", "Sa", "So"];

/** The report's accent: the light primary on dark, the dark one on light. */
export function useAccent(): string {
  const colors = useColors();
  return useTheme().palette.mode === "dark" ? colors.primary : colors.primaryDark;
}

/** Whole, or with one decimal and a point. */
export function wholeOrOne(x: number): string {
  // 3 gives "3", 1.5 gives "1.5" and 0.333 gives "0.3". The point stays in every language, as
  // toFixed knows no locale.
  return Number.isInteger(x) || Math.round(x) === x ? String(x) : x.toFixed(1);
}

/**
 * Separates counts from money: these two measures are written as plain numbers, the others as
 * currency. A new measure that isn't an amount of money has to be added here, and also in
 * headlineValue and the group list, which make their own choice.
 */
function countsWhole(measure: ReportMeasure): boolean {
  return measure === ReportMeasure.anzahl || measure === ReportMeasure.menge;
}

/**
 * Placeholder blocks stacked like the answer that replaces them: a low card for the headline, a
 * taller one for the chart, then rows for the groups.
 */
export function LoadingState() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }} data-testid="report-loading">
      <ShimmerCard height={100} />
      <ShimmerCard height={200} />
      <ShimmerList rows={5} />
    </Box>
  );
}

/**
 * Does no loading itself: the button only calls onRetry, and the owner decides what is fetched
 * again and when this card goes away.
 */
export function ErrorState({ onRetry }: { onRetry: () => void }) {
  const colors = useColors();
  return (
    <TallimoCard>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1, py: 1 }}>
        <ErrorOutline sx={{ color: colors.danger, fontSize: 36 }} />
        <Typography variant="bodyMedium">
          {tr("Fehler beim Laden der Daten", "Error loading data")}
        </Typography>
        <Button variant="text" onClick={onRetry}>
          {tr("Erneut versuchen", "Try again")}
        </Button>
      </Box>
    </TallimoCard>
  );
}

/**
 * Stands in for the whole answer, headline included, so that no total of zero is shown when there
 * is nothing to add up.
 */
function EmptyResultState() {
  return (
    <TallimoCard>
      <EmptyState
        icon={BarChartOutlined}
        title={tr("Keine Ergebnisse", "No results")}
        message={tr(
          "Für den gewählten Zeitraum und die Filter wurden keine Belege gefunden. Bitte passe die Einstellungen an.",
          "No receipts found for the selected period and filters. Please adjust your settings.",
        )}
      />
    </TallimoCard>
  );
}

/**
 * Picks the unit by measure: purchases, pieces or currency. The result is finished text, and
 * HeadlineCard takes its length to choose the font size.
 */
function headlineValue(measure: ReportMeasure, total: number): string {
  // The count is rounded first, because the plural form is chosen from the number itself: 1 gives
  // "1 Einkauf", 2 gives "2 Einkäufe".
  if (measure === ReportMeasure.anzahl) {
    return tr(
      "{n, plural, one {# Einkauf} other {# Einkäufe}}",
      "{n, plural, one {# purchase} other {# purchases}}",
      {
        n: Math.round(total),
      },
    );
  }
  // Pieces need not be whole, so 2.5 shows as "2.5 Stück" and isn't rounded as purchases are.
  if (measure === ReportMeasure.menge) return tr("{n} Stück", "{n} pcs", { n: wholeOrOne(total) });
  return Fmt.currency(total);
}

/**
 * Builds up to two parts, the change and the top group; the dot between them needs both. A rise is
 * red and a drop green, which fits because HeadlineCard shows this line for expenses only. The top
 * share is already a percentage and is merely rounded.
 */
function SummarySentence({ result }: { result: ReportResult }) {
  const colors = useColors();
  const prev = result.previousTotal;
  // The change in percent of the earlier total: from 200 to 250 gives (50 / 200) * 100 = 25.
  // Without an earlier total, or with one of zero or less, there is no meaningful base, and null
  // drops this part of the sentence.
  const change = prev !== null && prev > 0 ? ((result.total - prev) / prev) * 100 : null;
  if (change === null && result.topLabel === null) return null;
  return (
    <Typography
      variant="bodySmall"
      component="p"
      data-testid="report-summary-sentence"
      sx={{ color: "text.secondary" }}
    >
      {change !== null && (
        <>
          {tr("vs. Vorperiode", "vs. prior period")}{" "}
          <Box
            component="b"
            sx={{ color: change > 0 ? colors.danger : colors.success, unicodeBidi: "isolate" }}
          >
            {Fmt.percentSigned(change)}
          </Box>
          {result.topLabel !== null && (
            <Box component="span" sx={{ opacity: 0.5, whiteSpace: "pre" }}>
              {"   ·   "}
            </Box>
          )}
        </>
      )}
      {result.topLabel !== null && (
        <>
          {"Top: "}
          <Box component="b" sx={{ color: "text.primary", unicodeBidi: "isolate" }}>
            {result.topLabel}
          </Box>
          <bdi>{` (${Fmt.currency(result.topValue ?? 0)}, ${Math.round(result.topShare ?? 0)} %)`}</bdi>
        </>
      )}
    </Typography>
  );
}

// Large amounts shrink so that the value stays on one line of a phone's card.
function headlineSize(text: string): number {
  // Up to 11 characters keep size 34. Beyond that the size shrinks with the length: 12 characters
  // give 34 * 11 / 12 = 31.2, floored to 31. At 20 characters the formula gives 18, and the lower
  // limit lifts it to 20.
  return text.length <= 11 ? 34 : Math.max(20, Math.floor(34 * (11 / text.length)));
}

/**
 * The value is formatted once and serves both as the text and as the measure for its size. The
 * line below describes the question, not the answer: it is built from the query alone.
 */
function HeadlineCard({ query, result }: { query: ReportQuery; result: ReportResult }) {
  const accent = useAccent();
  const value = headlineValue(query.measure, result.total);
  // Measure and period are always named; shops, categories and grouping follow only when they are
  // set, so the separators never enclose an empty part. The order matters, as the text is cut
  // after two lines and the last parts go first.
  const parts = [query.measure.label, query.timeLabel];
  if (query.shops.size > 0) parts.push([...query.shops].join(", "));
  if (query.categories.size > 0) parts.push([...query.categories].join(", "));
  if (query.dimension !== ReportDimension.keine) {
    parts.push(
      tr("gruppiert nach {dimension}", "grouped by {dimension}", { dimension: query.dimension.label }),
    );
  }
  return (
    <TallimoCard>
      <Typography sx={TallimoText.overline(accent)}>{tr("ERGEBNIS", "RESULT")}</Typography>
      <Typography
        data-testid="report-total"
        noWrap
        sx={{ ...TallimoText.amount(headlineSize(value)), mt: 0.5, overflow: "hidden", textOverflow: "clip" }}
      >
        <bdi>{value}</bdi>
      </Typography>
      <Typography
        variant="bodySmall"
        sx={{
          color: "text.secondary",
          mt: 0.5,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {parts.map((part, i) => (
          // Names and labels of either direction keep their own order inside the line.
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts never reorder
          <Fragment key={i}>
            {i > 0 && " · "}
            <bdi>{part}</bdi>
          </Fragment>
        ))}
      </Typography>
      {result.receiptCount > 0 && (
        <Typography variant="bodySmall" sx={{ color: "text.secondary", mt: 0.5 }}>
          {tr(
            "{n, plural, one {# Beleg in Auswertung} other {# Belege in Auswertung}}",
            "{n, plural, one {# receipt in evaluation} other {# receipts in evaluation}}",
            { n: result.receiptCount },
          )}
        </Typography>
      )}
      {query.measure === ReportMeasure.ausgaben &&
        (result.previousTotal !== null || result.topLabel !== null) && (
          <>
            <Divider sx={{ my: 1.5 }} />
            <SummarySentence result={result} />
          </>
        )}
    </TallimoCard>
  );
}

/**
 * Used beside the bars, where counts appear without a unit. The group list writes its own text,
 * with "Stück" after pieces.
 */
function groupValueText(measure: ReportMeasure, value: number): string {
  return countsWhole(measure) ? wholeOrOne(value) : Fmt.currency(value);
}

function BarRow({
  group,
  measure,
  byCategory,
  fraction,
}: {
  group: ReportGroup;
  measure: ReportMeasure;
  byCategory: boolean;
  /**
   * This group's value divided by the chart's scale, 1 being a full bar. It may lie outside 0 to 1
   * and is limited below.
   */
  fraction: number;
}) {
  const colors = useColors();
  const color = byCategory ? TallimoCategories.colorFor(group.label) : colors.primary;
  // Looked up for every label, though the icon is drawn only when grouping by category; the other
  // groupings use the primary colour for all bars.
  const Icon = TallimoCategories.iconFor(group.label);
  // Keeps the width between 0 and 100 %. A negative value gives an empty bar, and a group larger
  // than the first gets a full one instead of overflowing its track.
  const shown = Math.min(1, Math.max(0, fraction));
  return (
    <Box sx={{ mb: 1.25 }} data-testid="report-bar">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 0.5 }}>
        {byCategory && <Icon sx={{ fontSize: 18, color }} />}
        <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
          <bdi>{group.label}</bdi>
        </Typography>
        <Typography component="span" sx={TallimoText.mono(13)}>
          <bdi>{groupValueText(measure, group.value)}</bdi>
        </Typography>
      </Box>
      <Box sx={{ height: 6, borderRadius: 3, bgcolor: alpha(color, 0.1), overflow: "hidden" }}>
        <motion.div
          initial={{ width: 0 }}
          animate={{ width: `${shown * 100}%` }}
          transition={{ duration: 0.6, ease: [0.33, 1, 0.68, 1] }}
          style={{
            height: "100%",
            borderRadius: 3,
            background: `linear-gradient(90deg, ${color}, ${alpha(color, 0.6)})`,
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Takes the first ten groups as they come and names their real number in the heading, so four
 * groups read "TOP 4". Labels serve as keys and must be unique within a result.
 */
function ChartCard({ query, result }: { query: ReportQuery; result: ReportResult }) {
  const bars = result.groups.slice(0, 10);
  const first = bars[0]?.value ?? 0;
  // The first group sets the full width: with 80 in front, a group of 20 gets 20 / 80 = 0.25 of
  // the track. If the first value is zero or negative, 1 is used instead, which avoids dividing by
  // zero or turning the signs round.
  const scale = first > 0 ? first : 1;
  return (
    <TallimoCard>
      <Typography sx={{ ...TallimoText.overline("inherit"), color: "text.secondary", mb: 1.5 }}>
        {`TOP ${bars.length}`}
      </Typography>
      {bars.map((g) => (
        <BarRow
          key={g.label}
          group={g}
          measure={query.measure}
          byCategory={query.dimension === ReportDimension.kategorie}
          fraction={g.value / scale}
        />
      ))}
    </TallimoCard>
  );
}

/**
 * Lists all groups, including those in the chart. The number in front is the place in the result's
 * order, and the first one gets the accent colour. Shares arrive as percentages and are only
 * formatted, so 12.34 shows as "12.3 %".
 */
function GroupListCard({ query, result }: { query: ReportQuery; result: ReportResult }) {
  const accent = useAccent();
  const byCategory = query.dimension === ReportDimension.kategorie;
  const n = result.groups.length;
  return (
    <TallimoCard padding={0}>
      <Box sx={{ display: "flex", alignItems: "center", px: 2, py: 1.5 }}>
        <Typography sx={{ ...TallimoText.overline("inherit"), color: "text.secondary", flex: 1 }}>
          {tr("ALLE GRUPPEN", "ALL GROUPS")}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
          {tr(
            "{n, plural, one {# Eintrag} other {# Einträge}}",
            "{n, plural, one {# entry} other {# entries}}",
            {
              n,
            },
          )}
        </Typography>
      </Box>
      <Divider />
      <Box
        component="ol"
        sx={{ listStyle: "none", m: 0, p: 0 }}
        aria-label={tr("Alle Gruppen", "All groups")}
      >
        {result.groups.map((g, i) => {
          // Icon and colour are fetched before it is known whether the row uses them: they are
          // drawn only when grouping by category, so both lookups also receive labels such as
          // shops or months.
          const Icon = TallimoCategories.iconFor(g.label);
          const color = TallimoCategories.colorFor(g.label);
          return (
            <Fragment key={g.label}>
              {i > 0 && <Divider component="li" aria-hidden sx={{ ml: 6, opacity: 0.6 }} />}
              <Box
                component="li"
                data-testid="report-group"
                sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.25 }}
              >
                <Typography
                  sx={{ ...TallimoText.mono(13), width: 20, color: i === 0 ? accent : "text.secondary" }}
                >
                  {i + 1}
                </Typography>
                {byCategory && (
                  <Box
                    sx={{
                      width: 34,
                      height: 34,
                      borderRadius: "10px",
                      bgcolor: alpha(color, 0.15),
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                      flexShrink: 0,
                    }}
                  >
                    <Icon sx={{ fontSize: 18, color }} />
                  </Box>
                )}
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="bodyMedium" noWrap data-testid="report-group-label">
                    <bdi>{g.label}</bdi>
                  </Typography>
                  {g.subLabel !== null && (
                    <Typography variant="bodySmall" noWrap sx={{ color: "text.secondary" }}>
                      <bdi>{g.subLabel}</bdi>
                    </Typography>
                  )}
                </Box>
                <Box sx={{ textAlign: "end" }}>
                  <Typography sx={TallimoText.mono(14)}>
                    <bdi>
                      {query.measure === ReportMeasure.anzahl
                        ? String(Math.round(g.value))
                        : query.measure === ReportMeasure.menge
                          ? tr("{n} Stück", "{n} pcs", { n: wholeOrOne(g.value) })
                          : Fmt.currency(g.value)}
                    </bdi>
                  </Typography>
                  <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
                    <bdi>{`${g.share.toFixed(1)} %`}</bdi>
                  </Typography>
                </Box>
              </Box>
            </Fragment>
          );
        })}
      </Box>
    </TallimoCard>
  );
}

/**
 * One line item. The narrow date column keeps the first six characters of the formatted date, so
 * that "03.02.2025" would become "03.02."; the badge marks items flagged as fixed costs.
 */
function ItemRow({ item }: { item: ReportItem }) {
  const colors = useColors();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1 }} data-testid="report-item">
      <Typography variant="bodySmall" sx={{ color: "text.secondary", width: 44, flexShrink: 0 }}>
        {Fmt.date(item.date).slice(0, 6)}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.75, minWidth: 0 }}>
          <Typography variant="bodyMedium" noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
            <bdi>{item.title}</bdi>
          </Typography>
          {item.isFixed && (
            <Box
              component="span"
              sx={{
                fontSize: 10,
                fontWeight: 700,
                color: colors.info,
                bgcolor: alpha(colors.info, 0.16),
                borderRadius: 999,
                px: 0.75,
                py: 0.125,
                flexShrink: 0,
              }}
            >
              {tr("Abo", "Sub")}
            </Box>
          )}
        </Box>
        <Typography variant="bodySmall" noWrap sx={{ color: "text.secondary" }}>
          <bdi>{item.category}</bdi>
        </Typography>
      </Box>
      <Typography sx={{ ...TallimoText.amount(14, undefined, 700) }}>
        <bdi>{Fmt.currency(item.amount)}</bdi>
      </Typography>
    </Box>
  );
}

/**
 * Names a calendar day in local time, so items at different hours of one day match. The month is
 * zero-based (3 February 2025 gives "2025-1-3"), which doesn't matter as the key is compared and
 * never shown.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

function ItemsSection({ result }: { result: ReportResult }) {
  const colors = useColors();
  const accent = useAccent();
  // A new answer folds the list again; answers are compared by identity.
  const [expanded, setExpanded] = useState<{ of: ReportResult; open: boolean }>({ of: result, open: false });
  // The stored flag counts only for the result it was set on. When a new result object comes in,
  // the comparison fails and the list is folded in that same render, without an effect to reset
  // it.
  const open = expanded.of === result && expanded.open;
  const all = result.items;
  // Up to five items are shown without a button. Of twelve, the first five show until the list is
  // unfolded, so folding may cut a day in the middle and leave only part of its items under the
  // heading.
  const shown = all.length <= 5 || open ? all : all.slice(0, 5);
  const days: { key: string; date: Date; items: ReportItem[] }[] = [];
  for (const item of shown) {
    const key = dayKey(item.date);
    const last = days[days.length - 1];
    // Compares with the last day only, so the items must arrive with each day's entries together.
    // If a day came back later, it would get a second heading and repeat its React key. For the
    // first item there is no last day, and the optional access leads to a new entry.
    if (last?.key === key) last.items.push(item);
    else days.push({ key, date: item.date, items: [item] });
  }
  // Adds up all items, not just the shown ones, so the total in the footer stays the same when the
  // list is folded. It is computed from the item amounts and independent of the headline's total.
  let sum = 0;
  for (const item of all) sum += item.amount;
  return (
    <Box sx={{ mt: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mb: 1 }}>
        <Box sx={{ width: 16, height: 2, bgcolor: colors.gold }} />
        <Typography component="h3" sx={{ ...TallimoText.overline("inherit", 12), flex: 1 }}>
          {upperCase(tr("Einzelposten", "Line items"))}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: "text.secondary" }} data-testid="report-item-count">
          {all.length}
        </Typography>
      </Box>
      <TallimoCard padding={0}>
        {days.map((day, d) => (
          <Box key={day.key}>
            {d > 0 && <Divider />}
            <Typography
              variant="bodySmall"
              sx={{ color: "text.secondary", fontWeight: 600, px: 2, pt: 1.25 }}
            >
              {`${WEEKDAYS[(day.date.getDay() + 6) % 7]}, ${dateText(day.date, "dd.MM.")}`}
            </Typography>
            {day.items.map((item, i) => (
              // Items of one day have no id of their own; their place in the answer is stable.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <Fragment key={i}>
                {i > 0 && <Divider sx={{ ml: 9, opacity: 0.6 }} />}
                <ItemRow item={item} />
              </Fragment>
            ))}
          </Box>
        ))}
        {all.length > 5 && (
          <>
            <Divider />
            <ButtonBase
              onClick={() => setExpanded({ of: result, open: !open })}
              sx={{ width: "100%", py: 1.25, color: accent, gap: 0.5, typography: "labelLarge" }}
            >
              {open
                ? tr("Einklappen", "Collapse")
                : tr("Alle {n} anzeigen", "Show all {n}", { n: all.length })}
              {open ? <ExpandLess /> : <ExpandMore />}
            </ButtonBase>
          </>
        )}
        <Divider />
        <Box sx={{ display: "flex", px: 2, py: 1.5 }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{tr("Summe", "Total")}</Typography>
          <Typography sx={{ ...TallimoText.amount(15, undefined, 700) }} data-testid="report-items-sum">
            <bdi>{Fmt.currency(sum)}</bdi>
          </Typography>
        </Box>
      </TallimoCard>
    </Box>
  );
}

/** The answer: headline, chart and groups, then the line items; or the empty card. */
export function ResultView({ query, result }: { query: ReportQuery; result: ReportResult }) {
  // Both lists must be empty for this card. Items without groups still give a headline and the
  // item list.
  if (result.groups.length === 0 && result.items.length === 0) return <EmptyResultState />;
  // The chart needs at least two groups, since a single bar would only be measured against itself,
  // and an actual grouping. The group list appears from one group on, so a lone group is still
  // named with its value and share.
  return (
    <Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        <HeadlineCard query={query} result={result} />
        {result.groups.length > 1 && query.dimension !== ReportDimension.keine && (
          <ChartCard query={query} result={result} />
        )}
        {result.groups.length > 0 && <GroupListCard query={query} result={result} />}
      </Box>
      {result.items.length > 0 && <ItemsSection result={result} />}
    </Box>
  );
}
