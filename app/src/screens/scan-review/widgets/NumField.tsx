import { TextField } from "@mui/material";
import { type NumberKind, numberInputError } from "../../../core/number-input";
import { TallimoText } from "../../../core/text";

/**
 * A number field with the decimal keyboard. What it keeps of a keystroke is the review's to say
 * (`numFieldInput`): digits, point and comma, and a minus sign that the line already had.
 */
export function NumField({
  label,
  value,
  onChange,
  width,
  kind = "amount",
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Pixels; without it the field takes its share of the row. */
  width?: number;
  /** A quantity never groups: "0.500" is half a unit. */
  kind?: NumberKind;
}) {
  const fault = numberInputError(value, kind);
  return (
    <TextField
      label={label}
      value={value}
      error={fault !== null}
      helperText={fault ?? undefined}
      size="small"
      onChange={(e) => onChange(e.target.value)}
      sx={{
        width,
        flex: width === undefined ? 1 : "none",
        minWidth: 0,
        "& .MuiOutlinedInput-input": { padding: "8px", ...TallimoText.amount(15) },
      }}
      slotProps={{ htmlInput: { inputMode: "decimal", autoComplete: "off" } }}
    />
  );
}
