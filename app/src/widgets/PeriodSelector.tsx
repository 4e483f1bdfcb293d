/*
 * Lets the user choose the period that the rest of the app reads from shared atoms: a month, a
 * year or a free date range. PeriodSelector reads the mode and the selected period from the Jotai
 * store and writes choices back there, so it keeps no state of its own. The range button opens
 * RangeDialog through showDialog and awaits its result; the dialog edits two date strings locally
 * and hands back a Period when they form a valid range. While a custom range is selected, one
 * removable pill replaces the row of period chips.
 */
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import Close from "@mui/icons-material/Close";
import EventOutlined from "@mui/icons-material/EventOutlined";
import {
  alpha,
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Typography,
  useTheme,
} from "@mui/material";
import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useState } from "react";
import { tr } from "../core/i18n";
import { writeDate } from "../models/json";
import { Period, PeriodMode } from "../models/period";
import {
  availablePeriodsProvider,
  onlyMineProvider,
  periodModeProvider,
  selectedPeriodProvider,
} from "../providers/period";
import { settled } from "../providers/settled";
import { type DialogControl, showDialog } from "./dialog-host";
import { parseDayValue } from "./sheet-fields";
import { useColors } from "./use-display";

/**
 * Built once at module level, so renders subscribe to the same atom; creating it inside the
 * component would give useAtomValue a new atom on each render.
 */
const chipsView = settled(availablePeriodsProvider, [periodModeProvider, onlyMineProvider]);

/** A range can be picked from 1 January fifteen years back up to the end of next year. */
export function rangePickerBounds(today: Date): { first: Date; last: Date } {
  // Months count from zero, so 0 is January and 11 is December. For a day in 2025 the bounds are 1
  // January 2010 and 31 December 2026.
  return { first: new Date(today.getFullYear() - 15, 0, 1), last: new Date(today.getFullYear() + 1, 11, 31) };
}

/** The range dialog: two days, the last not before the first; closes with the range or none. */
function RangeDialog({
  control,
  initial,
}: {
  /**
   * Closing with a Period delivers the range, and closing without an argument means the user
   * cancelled.
   */
  control: DialogControl<Period>;
  initial: { from: Date; to: Date };
}) {
  const bounds = rangePickerBounds(new Date());
  // The fields hold the text of the date inputs, not Date objects, so a cleared or half-typed date
  // can stay in the field. The initial range is read on the first render only.
  const [from, setFrom] = useState(writeDate(initial.from));
  const [to, setTo] = useState(writeDate(initial.to));
  const first = parseDayValue(from);
  const last = parseDayValue(to);
  // Both bounds are inclusive; the comparison operators work on the dates' time values.
  const within = (d: Date | null) => d !== null && d >= bounds.first && d <= bounds.last;
  // The explicit null checks narrow the types for the final comparison, which within does not do.
  // Equal dates pass, so a range of a single day is allowed.
  const valid = first !== null && last !== null && within(first) && within(last) && first <= last;
  // These limits guide the browser's date picker, but a typed date can still lie outside them,
  // which is why the Apply button depends on valid as well.
  const limits = { min: writeDate(bounds.first), max: writeDate(bounds.last) };
  // Closing happens in two steps: close ends the open state with the result, and exited is called
  // once the closing transition has finished.
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close()}
      slotProps={{ transition: { onExited: control.exited } }}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle>{tr("Zeitraum wählen", "Choose range")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}>
        <TextField
          type="date"
          label={tr("Von", "From")}
          value={from}
          onChange={(e) => setFrom(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: limits }}
        />
        <TextField
          type="date"
          label={tr("Bis", "To")}
          value={to}
          onChange={(e) => setTo(e.target.value)}
          error={first !== null && last !== null && last < first}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: limits }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close()}>{tr("Abbrechen", "Cancel")}</Button>
        <Button
          variant="contained"
          disabled={!valid}
          onClick={() => first && last && control.close(Period.custom(first, last))}
        >
          {tr("Übernehmen", "Apply")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * One half of the mode switch. It holds no state: the parent decides whether it is selected, and
 * aria-pressed tells assistive technology the same as the colours do.
 */
function Segment({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  const colors = useColors();
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={selected}
      sx={{
        flex: 1,
        height: 34,
        borderRadius: "10px",
        fontWeight: 600,
        fontSize: 14,
        bgcolor: selected ? colors.primary : "transparent",
        color: selected ? colors.onPrimary : "text.secondary",
        transition: "background-color 150ms",
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** The mode switch with the range button, and the chips of the periods that hold receipts. */
export function PeriodSelector() {
  const colors = useColors();
  const store = useStore();
  const dark = useTheme().palette.mode === "dark";
  // The mode is stored apart from the selection. Applying a custom range leaves it untouched, so
  // removing the range can return to the month or year that contains today.
  const mode = useAtomValue(periodModeProvider);
  const selected = useAtomValue(selectedPeriodProvider);
  const setSelected = useSetAtom(selectedPeriodProvider);
  const chips = useAtomValue(chipsView);
  // A custom range takes precedence over the mode: neither segment shows as selected then,
  // although the stored mode is still month or year.
  const custom = selected.mode === PeriodMode.custom;
  const hairline = colors.hairline(dark);

  // Writes both atoms, because the segments follow the mode while the chips and the pill follow
  // the selection. Writing only the mode would leave a selection of the former kind in place.
  const setMode = (next: PeriodMode) => {
    store.set(periodModeProvider, next);
    setSelected(selected.withMode(next));
  };
  const pickRange = async () => {
    const now = new Date();
    // The dialog starts from the current custom range, otherwise from the first of this month up
    // to today: on 15 March it offers 1 March to 15 March.
    const initial =
      custom && selected.from && selected.to
        ? { from: selected.from, to: selected.to }
        : { from: new Date(now.getFullYear(), now.getMonth(), 1), to: now };
    // The await lasts until the dialog is closed. A cancelled dialog yields no range, and the
    // selection then stays as it was.
    const range = await showDialog<Period>(store, (control) => (
      <RangeDialog control={control} initial={initial} />
    ));
    if (range) setSelected(range);
  };

  return (
    <Box>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box
          role="group"
          aria-label={tr("Zeitraum", "Period")}
          sx={{
            flex: 1,
            display: "flex",
            p: "4px",
            borderRadius: "14px",
            border: `1px solid ${hairline}`,
            bgcolor: dark ? colors.cardDark : colors.cardLight,
          }}
        >
          <Segment
            label={tr("Monat", "Month")}
            selected={!custom && mode === PeriodMode.month}
            onClick={() => setMode(PeriodMode.month)}
          />
          <Segment
            label={tr("Jahr", "Year")}
            selected={!custom && mode === PeriodMode.year}
            onClick={() => setMode(PeriodMode.year)}
          />
        </Box>
        <IconButton
          onClick={() => void pickRange()}
          aria-label={tr("Zeitraum wählen", "Choose range")}
          sx={{
            ml: 1,
            width: 46,
            height: 42,
            borderRadius: "12px",
            border: custom ? "none" : `1px solid ${hairline}`,
            bgcolor: custom ? colors.primary : "transparent",
            color: custom ? colors.onPrimary : "text.primary",
            "&:hover": { bgcolor: custom ? colors.primaryDark : alpha(colors.primary, 0.06) },
          }}
        >
          <CalendarMonthOutlined fontSize="small" />
        </IconButton>
      </Box>
      <Box sx={{ height: 12 }} />
      {custom ? (
        <Box
          sx={{
            display: "inline-flex",
            alignItems: "center",
            height: 38,
            px: 1.5,
            gap: 1,
            borderRadius: "19px",
            bgcolor: alpha(colors.primary, 0.12),
            color: colors.primary,
          }}
        >
          <EventOutlined sx={{ fontSize: 18 }} />
          <Typography sx={{ fontWeight: 600, fontSize: 14 }} data-testid="custom-period">
            {selected.label}
          </Typography>
          <IconButton
            size="small"
            aria-label={tr("Zeitraum entfernen", "Clear range")}
            onClick={() => setSelected(Period.containing(mode, new Date()))}
            sx={{ color: "inherit", p: "2px" }}
          >
            <Close sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      ) : (
        <Box
          role="tablist"
          aria-label={tr("Zeiträume", "Periods")}
          sx={{ height: 38, display: "flex", gap: 1, overflowX: "auto", scrollbarWidth: "none" }}
        >
          {chips.state === "data" &&
            [...chips.value].reverse().map((p) => {
              // Compared through equals rather than by identity, since the selected period may be
              // a different object from the one in the list. The list is copied before reverse,
              // which would otherwise reorder the atom's own array in place.
              const on = p.equals(selected);
              return (
                <ButtonBase
                  key={p.key}
                  role="tab"
                  aria-selected={on}
                  onClick={() => setSelected(p)}
                  sx={{
                    flexShrink: 0,
                    height: 38,
                    px: 2,
                    borderRadius: "19px",
                    fontWeight: 600,
                    fontSize: 14,
                    border: on ? "none" : `1px solid ${hairline}`,
                    bgcolor: on ? colors.primary : "transparent",
                    color: on ? colors.onPrimary : "text.primary",
                  }}
                >
                  {p.shortLabel}
                </ButtonBase>
              );
            })}
        </Box>
      )}
    </Box>
  );
}
