/*
 * Asks for a first and a last day and hands them back as dates at local midnight. The fields keep
 * the browser's text as state; each render reads both texts into dates, which decide whether the
 * order message shows and whether the apply button works. Dismissing the dialog gives null.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { tr } from "../../../core/i18n";
import { writeDate } from "../../../models/json";
import type { ReportRange } from "../../../models/report";
import { rangePickerBounds } from "../../../widgets/PeriodSelector";

/**
 * Builds the date from its parts, because parsing "2025-02-03" directly would mean midnight UTC,
 * which is still the day before in zones west of it. The constructor rolls extra days over:
 * "2025-02-30" becomes 2 March, whose day 2 isn't 30, so the result is null.
 */
function readDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getDate() === Number(m[3]) ? d : null;
}

/**
 * The range picker: the browser's own date fields between the picker's first and last day. It
 * returns the two days, or nothing when cancelled.
 */
export function RangePickerDialog({
  open,
  initial,
  onClose,
}: {
  open: boolean;
  initial: ReportRange | null;
  onClose: (days: { first: Date; last: Date } | null) => void;
}) {
  // Counted from today, like the period's own range picker, so old receipts stay reachable.
  const [{ first: firstDay, last: lastDay }] = useState(() => rangePickerBounds(new Date()));
  // A stored range may reach beyond the bounds; each end is then pulled to the nearest bound
  // before it fills its field.
  const clamp = (d: Date) => (d < firstDay ? firstDay : d > lastDay ? lastDay : d);
  const [from, setFrom] = useState(initial ? writeDate(clamp(initial.start)) : "");
  const [to, setTo] = useState(initial ? writeDate(clamp(initial.end)) : "");
  const first = readDay(from);
  const last = readDay(to);
  const inBounds = (d: Date | null) => d !== null && d >= firstDay && d <= lastDay;
  // The fields' min and max don't stop a typed day outside them, hence this check. The same day
  // twice is valid. The null tests look repeated, but inBounds doesn't narrow the types for the
  // comparison.
  const valid = inBounds(first) && inBounds(last) && first !== null && last !== null && first <= last;
  const min = writeDate(firstDay);
  const max = writeDate(lastDay);
  return (
    <Dialog open={open} onClose={() => onClose(null)} aria-labelledby="report-range-title">
      <DialogTitle id="report-range-title">{tr("Zeitraum wählen", "Select period")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}>
        <TextField
          type="date"
          label={tr("Von", "From")}
          value={from}
          onChange={(e) => setFrom(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min, max, lang: "de-DE" } }}
        />
        <TextField
          type="date"
          label={tr("Bis", "To")}
          value={to}
          onChange={(e) => setTo(e.target.value)}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: from || min, max, lang: "de-DE" } }}
        />
        {first !== null && last !== null && first > last && (
          <Typography variant="bodySmall" role="alert" sx={{ color: "error.main" }}>
            {tr("Das Ende liegt vor dem Beginn.", "The end lies before the start.")}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{tr("Abbrechen", "Cancel")}</Button>
        <Button
          variant="contained"
          disabled={!valid}
          onClick={() => first !== null && last !== null && onClose({ first, last })}
        >
          {tr("Übernehmen", "Apply")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
