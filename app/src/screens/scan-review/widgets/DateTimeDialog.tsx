/*
 * Edits a day and a time as two text values and turns them into one `Date` when the user confirms.
 * The result goes out through `control.close`, without an argument on cancel, Escape or a click
 * outside; `control.exited` follows once the closing transition has ended.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from "@mui/material";
import { useState } from "react";
import { dateText } from "../../../core/date-text";
import { tr } from "../../../core/i18n";
import { writeDate } from "../../../models/json";
import type { DialogControl } from "../../../widgets/dialog-host";
import { parseDayValue } from "../../../widgets/sheet-fields";
import { parseTimeValue, pickedDatum } from "../review-input";

/**
 * The purchase day and time on the platform's own pickers, in German whatever the interface
 * language. Closes with the new time, or with none when cancelled; an emptied time field keeps
 * the previous hour and minute.
 */
export function DateTimeDialog({
  control,
  datum,
  first,
  last,
}: {
  control: DialogControl<Date>;
  datum: Date;
  /**
   * Both bounds are allowed values. They are compared as points in time, not as calendar days, so
   * a time of day in them counts.
   */
  first: Date;
  last: Date;
}) {
  // `datum` seeds the two fields when the dialog mounts; a later change of the prop does not reach
  // them.
  const [day, setDay] = useState(writeDate(datum));
  const [time, setTime] = useState(dateText(datum, "HH:mm"));
  const picked = parseDayValue(day);
  // The `min` and `max` of the input limit the picker, but a typed date can still lie outside
  // them, and an emptied field gives no day. Either case disables the OK button.
  const inRange = picked !== null && picked >= first && picked <= last;
  return (
    <Dialog
      open={control.open}
      onClose={() => control.close()}
      slotProps={{ transition: { onExited: control.exited } }}
      fullWidth
      maxWidth="xs"
      lang="de"
    >
      <DialogTitle>{tr("Datum & Uhrzeit", "Date & time")}</DialogTitle>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: 2, pt: "8px !important" }}>
        <TextField
          type="date"
          label={tr("Datum", "Date")}
          value={day}
          onChange={(e) => setDay(e.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { min: writeDate(first), max: writeDate(last) },
          }}
        />
        <TextField
          type="time"
          label={tr("Uhrzeit", "Time")}
          value={time}
          onChange={(e) => setTime(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close()}>{tr("Abbrechen", "Cancel")}</Button>
        <Button
          variant="contained"
          disabled={!inRange}
          onClick={() => picked && control.close(pickedDatum(picked, parseTimeValue(time), datum))}
          sx={{ py: 1 }}
        >
          {tr("OK", "OK")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
