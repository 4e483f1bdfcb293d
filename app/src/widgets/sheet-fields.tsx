import type { SvgIconComponent } from "@mui/icons-material";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import Close from "@mui/icons-material/Close";
import {
  Box,
  Chip,
  IconButton,
  InputAdornment,
  type SxProps,
  TextField,
  type Theme,
  Typography,
  useTheme,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useRef } from "react";
import { Fmt } from "../core/fmt";
import { tr } from "../core/i18n";
import { numberCharacters, numberInputError } from "../core/number-input";
import { writeDate } from "../models/json";
import { currencyProvider } from "../providers/settings";
import { currencyIcon } from "./currency-icon";
import { useCurrencySymbol } from "./use-display";

/** A labelled row of chips of which the `chosen` one is marked; tapping one hands it to `onChoose`. */
export function SheetChoiceChips<T extends string | number>({
  label,
  choices,
  chosen,
  labelOf = String,
  onChoose,
  chipSx,
}: {
  label: string;
  choices: readonly T[];
  chosen: T | null;
  labelOf?: (choice: T) => string;
  onChoose: (choice: T) => void;
  chipSx?: SxProps<Theme>;
}) {
  return (
    <Box>
      <Typography variant="labelLarge" component="p" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {choices.map((choice) => (
          <Chip
            key={choice}
            label={labelOf(choice)}
            color={chosen === choice ? "primary" : "default"}
            aria-pressed={chosen === choice}
            onClick={() => onChoose(choice)}
            sx={chipSx}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * An amount field with a decimal keyboard. The euro icon in front stands for money, whatever the
 * display currency; the currency's symbol behind is optional.
 */
export function AmountField({
  label,
  value,
  onChange,
  placeholder,
  euroIcon = true,
  symbol = true,
  filter = true,
  autoFocus = false,
  onEnter,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  euroIcon?: boolean;
  symbol?: boolean;
  /** Accept only digits, number marks and a sign while typing. */
  filter?: boolean;
  autoFocus?: boolean;
  onEnter?: () => void;
}) {
  const currencySymbol = useCurrencySymbol();
  // Said in the field itself as the user types: "1.2.3" is no amount in any language.
  const fault = numberInputError(value, "amount");
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={placeholder}
      value={value}
      autoFocus={autoFocus}
      onChange={(e) => onChange(filter ? numberCharacters(e.target.value) : e.target.value)}
      error={fault !== null}
      helperText={fault ?? undefined}
      onKeyDown={(e) => {
        if (e.key === "Enter" && onEnter) onEnter();
      }}
      slotProps={{
        htmlInput: { inputMode: "decimal", autoComplete: "off" },
        input: {
          startAdornment: euroIcon ? (
            <InputAdornment position="start">
              <CurrencyMark />
            </InputAdornment>
          ) : undefined,
          endAdornment: symbol ? <InputAdornment position="end">{currencySymbol}</InputAdornment> : undefined,
        },
      }}
    />
  );
}

/** A text field with an icon in front, one line unless `rows` says more. */
export function SheetTextField({
  label,
  value,
  onChange,
  icon: Icon,
  placeholder,
  capitalize = "words",
  maxLength,
  rows,
  autoFocus = false,
  onEnter,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon?: SvgIconComponent;
  placeholder?: string;
  capitalize?: "words" | "sentences" | "none";
  maxLength?: number;
  /** Up to this many lines, with a multi-line keyboard. */
  rows?: number;
  autoFocus?: boolean;
  onEnter?: () => void;
}) {
  return (
    <TextField
      fullWidth
      label={label}
      placeholder={placeholder}
      value={value}
      autoFocus={autoFocus}
      onChange={(e) => onChange(e.target.value)}
      multiline={rows !== undefined}
      maxRows={rows}
      onKeyDown={(e) => {
        if (e.key === "Enter" && rows === undefined && onEnter) {
          e.preventDefault();
          onEnter();
        }
      }}
      slotProps={{
        htmlInput: { autoCapitalize: capitalize === "none" ? "off" : capitalize, maxLength },
        input: {
          startAdornment: Icon ? (
            <InputAdornment position="start">
              <Icon fontSize="small" />
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}

/** A date input's day as a local date at midnight; none for anything else. */
export function parseDayValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A tappable date field that shows the day as "dd.MM.yyyy" (or "Kein Datum") and opens the
 * platform's date picker between `first` and `last`. A picked day replaces the date; a dismissed
 * picker changes nothing. With `onClear`, a small button removes the date.
 */
export function DateField({
  label,
  value,
  onChange,
  onClear,
  first,
  last,
  iconAtEnd = false,
}: {
  label: string;
  value: Date | null;
  onChange: (date: Date) => void;
  onClear?: () => void;
  first: Date;
  last: Date;
  /** The calendar icon at the end instead of in front (where the clear button then stands). */
  iconAtEnd?: boolean;
}) {
  const picker = useRef<HTMLInputElement>(null);
  const muted = useTheme().palette.text.secondary;
  const open = () => {
    const input = picker.current;
    if (!input) return;
    try {
      input.showPicker();
    } catch {
      input.focus();
      input.click();
    }
  };
  const clear =
    value !== null && onClear ? (
      <IconButton size="small" onClick={onClear} aria-label={tr("Datum entfernen", "Remove date")}>
        <Close fontSize="small" />
      </IconButton>
    ) : null;
  const icon = <CalendarMonthOutlined fontSize="small" />;
  return (
    <Box sx={{ position: "relative" }}>
      <TextField
        fullWidth
        label={label}
        value={value === null ? tr("Kein Datum", "No date") : Fmt.date(value)}
        onClick={open}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") {
            e.preventDefault();
            open();
          }
        }}
        sx={{ "& input": { cursor: "pointer", color: value === null ? muted : undefined } }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { readOnly: true },
          input: {
            startAdornment: iconAtEnd ? undefined : <InputAdornment position="start">{icon}</InputAdornment>,
            endAdornment: (
              <InputAdornment position="end">{clear ?? (iconAtEnd ? icon : null)}</InputAdornment>
            ),
          },
        }}
      />
      <input
        ref={picker}
        type="date"
        tabIndex={-1}
        aria-hidden
        min={writeDate(first)}
        max={writeDate(last)}
        value={value === null ? "" : writeDate(value)}
        onChange={(e) => {
          const day = parseDayValue(e.target.value);
          if (day !== null) onChange(day);
        }}
        style={{
          position: "absolute",
          left: 0,
          bottom: 0,
          width: 1,
          height: 1,
          opacity: 0,
          pointerEvents: "none",
          border: 0,
          padding: 0,
        }}
      />
    </Box>
  );
}

/** The display currency's icon in a field. */
function CurrencyMark() {
  const currency = useAtomValue(currencyProvider);
  const Icon = currencyIcon(currency);
  return <Icon fontSize="small" />;
}
