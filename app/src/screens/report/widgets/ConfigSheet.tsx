/*
 * Draws the sheet in which a report query is set up. ConfigSheet reads the shared query atom and
 * hands the same query and setter to four sections. A section never changes the query it gets: it
 * sets a copy made with copyWith, and the sections render again from the new value. The time chips
 * turn a tap into a range and a label through the time-range helpers. The filter sheet works
 * differently: it gets no query from here, holds its choices back and writes them to the same atom
 * when they are applied.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import AnalyticsOutlined from "@mui/icons-material/AnalyticsOutlined";
import AutorenewRounded from "@mui/icons-material/AutorenewRounded";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import TableChartOutlined from "@mui/icons-material/TableChartOutlined";
import TuneRounded from "@mui/icons-material/TuneRounded";
import { alpha, Box, ButtonBase, MenuItem, Switch, TextField, Typography, useTheme } from "@mui/material";
import { useAtom } from "jotai";
import { useState } from "react";
import { tr } from "../../../core/i18n";
import { TallimoText } from "../../../core/text";
import { ReportDimension, ReportMeasure, type ReportQuery, type ReportRange } from "../../../models/report";
import { reportQueryProvider } from "../../../providers/report";
import { DraggableSheet } from "../../../widgets/DraggableSheet";
import { TallimoCard } from "../../../widgets/TallimoCard";
import { useColors } from "../../../widgets/use-display";
import { customChoice, monthChoice, selectedTimeChip, yearChoice } from "../time-ranges";
import { FilterSheet } from "./FilterSheet";
import { RangePickerDialog } from "./RangePickerDialog";
import { useAccent } from "./ResultView";

function Label({ children }: { children: string }) {
  return (
    <Typography sx={{ ...TallimoText.overline("inherit"), color: "text.secondary", mt: 1.5, mb: 0.75 }}>
      {children}
    </Typography>
  );
}

/**
 * Shows a choice among named objects. Each object's name serves as its option value and its key,
 * so names must be unique within `values`; the visible text comes from labelOf.
 */
function DropdownTile<T extends { name: string }>({
  label,
  value,
  values,
  labelOf,
  icon: Icon,
  onChange,
}: {
  label: string;
  value: T;
  values: readonly T[];
  labelOf: (v: T) => string;
  icon: SvgIconComponent;
  onChange: (v: T) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      size="small"
      value={value.name}
      onChange={(e) => {
        // Turns the chosen name back into its object, because measures and groupings are compared
        // by identity elsewhere. A name without a match changes nothing.
        const chosen = values.find((v) => v.name === e.target.value);
        if (chosen !== undefined) onChange(chosen);
      }}
      slotProps={{ htmlInput: { "aria-label": label } }}
      sx={{ "& .MuiOutlinedInput-root": { borderRadius: "12px" } }}
    >
      {values.map((v) => (
        <MenuItem key={v.name} value={v.name}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <Icon sx={{ fontSize: 18, color: "text.secondary" }} />
            {labelOf(v)}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Each field changes its own part of the query, so a new measure keeps the chosen grouping. The
 * note appears only while the basket discount is measured with categories chosen; it informs the
 * user and leaves those categories in the query.
 */
function ConfigCard({ query, set }: { query: ReportQuery; set: (q: ReportQuery) => void }) {
  const colors = useColors();
  return (
    <TallimoCard>
      <Typography sx={{ ...TallimoText.overline(colors.gold) }}>
        {tr("KONFIGURATION", "CONFIGURATION")}
      </Typography>
      <Label>{tr("AUSWERTEN NACH", "MEASURE")}</Label>
      <DropdownTile
        label={tr("Auswerten nach", "Measure")}
        value={query.measure}
        values={ReportMeasure.values}
        labelOf={(m) => m.label}
        icon={AnalyticsOutlined}
        onChange={(measure) => set(query.copyWith({ measure }))}
      />
      <Label>{tr("GRUPPIERT NACH", "GROUP BY")}</Label>
      <DropdownTile
        label={tr("Gruppiert nach", "Group by")}
        value={query.dimension}
        values={ReportDimension.values}
        labelOf={(d) => d.label}
        icon={TableChartOutlined}
        onChange={(dimension) => set(query.copyWith({ dimension }))}
      />
      {query.measure === ReportMeasure.einkaufsrabatt && query.categories.size > 0 && (
        <Box
          role="note"
          sx={{
            mt: 1.5,
            p: 1.25,
            borderRadius: "12px",
            display: "flex",
            gap: 1,
            alignItems: "flex-start",
            bgcolor: alpha(colors.warning, 0.12),
            color: colors.warning,
          }}
        >
          <InfoOutlined sx={{ fontSize: 18 }} />
          <Typography variant="bodySmall" sx={{ color: "inherit" }}>
            {tr(
              "Einkaufsrabatt ist belegbezogen — Kategorie-Filter wirkt hier nicht.",
              "Basket discount is receipt-based — the category filter has no effect here.",
            )}
          </Typography>
        </Box>
      )}
    </TallimoCard>
  );
}

/**
 * One option of the period's radio group, without state of its own: a chip lights up because the
 * query's range has changed, not because it was tapped.
 */
function TimeChip({
  label,
  selected,
  onClick,
  icon: Icon,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
  icon?: SvgIconComponent;
}) {
  const colors = useColors();
  const accent = useAccent();
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onClick}
      sx={{
        flexShrink: 0,
        borderRadius: 999,
        px: 1.75,
        py: 0.875,
        gap: 0.5,
        fontSize: 13,
        border: "1px solid",
        borderColor: selected ? colors.primary : "divider",
        bgcolor: selected ? alpha(colors.primary, 0.15) : "transparent",
        color: selected ? accent : "text.secondary",
        fontWeight: selected ? 600 : 400,
        transition: "all 200ms",
      }}
    >
      {Icon && <Icon sx={{ fontSize: 16 }} />}
      {label}
    </ButtonBase>
  );
}

function TimeRangeChips({ query, set }: { query: ReportQuery; set: (q: ReportQuery) => void }) {
  const [picking, setPicking] = useState(false);
  const now = new Date();
  // Derived at each render, so the selected chip can't drift from the query. The year is tested
  // before the month, which matters in January: 1 January to 31 December also starts on the first
  // of the month, yet shows as the year.
  const chip = selectedTimeChip(query.range, now);
  // Range and label are written together, since the label is stored text and isn't worked out from
  // the range later. The range goes in as a function because null is a real value here, all time,
  // and must differ from a field left out.
  const setRange = (range: ReportRange | null, timeLabel: string) =>
    set(query.copyWith({ range: () => range, timeLabel }));
  return (
    <Box
      role="radiogroup"
      aria-label={tr("Zeitraum", "Period")}
      sx={{ display: "flex", gap: 1, overflowX: "auto", pb: 0.5 }}
    >
      <TimeChip
        label={tr("Gesamt", "All")}
        selected={chip === "all"}
        onClick={() => setRange(null, tr("Gesamt", "All"))}
      />
      <TimeChip
        label={tr("Dieses Jahr", "This year")}
        selected={chip === "year"}
        onClick={() => {
          // Reads the clock at the tap instead of using `now` from the last render, so a sheet
          // left open over New Year's Eve gives the new year.
          const c = yearChoice(new Date());
          setRange(c.range, c.label);
        }}
      />
      <TimeChip
        label={tr("Dieser Monat", "This month")}
        selected={chip === "month"}
        onClick={() => {
          // Read at the tap for the same reason. In February 2025 the range runs from the 1st to
          // the 28th at 23:59:59.
          const c = monthChoice(new Date());
          setRange(c.range, c.label);
        }}
      />
      <TimeChip
        label={chip === "custom" ? query.timeLabel : tr("Benutzerdefiniert", "Custom")}
        selected={chip === "custom"}
        icon={CalendarMonthOutlined}
        onClick={() => setPicking(true)}
      />
      {picking && (
        <RangePickerDialog
          open
          initial={query.range}
          onClose={(days) => {
            // Closes the dialog on either outcome. Cancelling gives null and leaves the query
            // alone; picking the same day twice still covers that whole day, as the range ends at
            // 23:59:59. The dialog is mounted only while picking, so its fields start from the
            // current range each time.
            setPicking(false);
            if (days === null) return;
            const c = customChoice(days.first, days.last);
            setRange(c.range, c.label);
          }}
        />
      )}
    </Box>
  );
}

function FilterButton({ query, set }: { query: ReportQuery; set: (q: ReportQuery) => void }) {
  const colors = useColors();
  const [open, setOpen] = useState(false);
  // This number drives the whole row: above zero it tints the frame, shows the badge and offers
  // the reset; at zero the chevron takes their place.
  const n = query.activeFilterCount;
  const dark = useTheme().palette.mode === "dark";
  // Writes to the query straight away, unlike the reset inside the filter sheet, and also clears
  // the article text, for which that sheet has no field. Measure, grouping and period aren't named
  // here, so they stay.
  const clear = () =>
    set(
      query.copyWith({
        categories: new Set(),
        shops: new Set(),
        zahlungsarten: new Set(),
        minAmount: () => null,
        maxAmount: () => null,
        articleQuery: "",
      }),
    );
  return (
    <>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          borderRadius: "16px",
          border: "1px solid",
          borderColor: n > 0 ? alpha(colors.primary, 0.5) : colors.hairline(dark),
          bgcolor: n > 0 ? alpha(colors.primary, 0.1) : "transparent",
        }}
      >
        <ButtonBase
          onClick={() => setOpen(true)}
          sx={{ flex: 1, justifyContent: "flex-start", gap: 1.25, px: 2, py: 1.5, borderRadius: "16px" }}
        >
          <TuneRounded sx={{ color: n > 0 ? colors.primary : "text.secondary" }} />
          <Typography variant="labelLarge">{tr("Filter", "Filter")}</Typography>
          {n > 0 && (
            <Box
              data-testid="report-filter-badge"
              sx={{
                minWidth: 20,
                height: 20,
                borderRadius: 10,
                bgcolor: colors.primary,
                color: "#FFFFFF",
                fontSize: 12,
                fontWeight: 700,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              {n}
            </Box>
          )}
          <Box sx={{ flex: 1 }} />
          {n === 0 && (
            <ChevronRight sx={{ color: "text.secondary", "[dir='rtl'] &": { transform: "scaleX(-1)" } }} />
          )}
        </ButtonBase>
        {n > 0 && (
          <ButtonBase
            onClick={clear}
            sx={{
              px: 2,
              py: 1.5,
              color: colors.primary,
              typography: "labelLarge",
              borderRadius: "16px",
            }}
          >
            {tr("Zurücksetzen", "Reset")}
          </ButtonBase>
        )}
      </Box>
      <FilterSheet open={open} onClose={() => setOpen(false)} />
    </>
  );
}

/**
 * The title is also given to the switch as its accessible name, since the text beside it isn't
 * tied to the input.
 */
function FixedToggle({ query, set }: { query: ReportQuery; set: (q: ReportQuery) => void }) {
  const colors = useColors();
  const title = tr("Fixkosten (Abos) einbeziehen", "Include subscriptions");
  return (
    <TallimoCard>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <AutorenewRounded sx={{ color: colors.info }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="labelLarge" component="p">
            {title}
          </Typography>
          <Typography variant="bodySmall">
            {tr('zählt bei „Ausgaben" mit', 'counted for "Expenses"')}
          </Typography>
        </Box>
        <Switch
          checked={query.includeFixed}
          onChange={(_e, includeFixed) => set(query.copyWith({ includeFixed }))}
          slotProps={{ input: { "aria-label": title, role: "switch" } }}
        />
      </Box>
    </TallimoCard>
  );
}

/** Measure, grouping, time range, filters and fixed costs; every change is written at once. */
export function ConfigSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Each section builds its copy from the query of this render, so a handler should write once:
  // two writes in a row would start from the same query, and the second would undo the first.
  const [query, setQuery] = useAtom(reportQueryProvider);
  return (
    <DraggableSheet
      open={open}
      onClose={onClose}
      initial={0.75}
      min={0.25}
      max={1}
      label={tr("Konfiguration", "Configuration")}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, px: 2, pb: 3 }}>
        <ConfigCard query={query} set={setQuery} />
        <TimeRangeChips query={query} set={setQuery} />
        <FilterButton query={query} set={setQuery} />
        <FixedToggle query={query} set={setQuery} />
      </Box>
    </DraggableSheet>
  );
}
