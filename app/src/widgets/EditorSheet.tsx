import type { SvgIconComponent } from "@mui/icons-material";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import Close from "@mui/icons-material/Close";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import {
  alpha,
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  InputAdornment,
  SwipeableDrawer,
  type SxProps,
  TextField,
  type Theme,
  Typography,
  useTheme,
} from "@mui/material";
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
} from "react";
import { TallimoColors } from "../core/colors";
import { AppCurrency } from "../core/currency";
import { userErrorText } from "../core/errors";
import { Fmt } from "../core/fmt";
import { tr } from "../core/i18n";
import { numberCharacters, numberInputError } from "../core/number-input";
import { currencyIcon } from "./currency-icon";

// Whether the sheet around a form is still shown: work that ends after it was dismissed changes nothing.
const ShownContext = createContext<() => boolean>(() => false);

/** For a form inside an `EditorSheet`: true while its sheet is open. */
export function useSheetShown(): () => boolean {
  return useContext(ShownContext);
}

/**
 * The height the on-screen keyboard covers at the bottom of the layout viewport. Browsers that
 * resize only the visual viewport leave fixed elements behind the keyboard otherwise.
 */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

/**
 * A modal bottom sheet with a drag handle that grows up to the full height and stays above the
 * keyboard. Its content is created when it opens and dropped when it has closed, so dismissing it
 * (dragging it down, tapping beside it) discards what was typed.
 */
export function EditorSheet({
  open,
  onClose,
  title,
  children,
}: {
  open: boolean;
  onClose: () => void;
  title?: string;
  children: ReactNode;
}) {
  const dark = useTheme().palette.mode === "dark";
  const muted = useTheme().palette.text.secondary;
  const keyboard = useKeyboardInset();
  const openRef = useRef(open);
  openRef.current = open;
  const isShown = useCallback(() => openRef.current, []);
  const titleId = useId();
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => {}}
      disableSwipeToOpen
      // The form is created at each opening and dropped after closing.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-modal": true,
          "aria-labelledby": title === undefined ? undefined : titleId,
          sx: {
            bottom: `${keyboard}px`,
            maxHeight: `calc(100% - ${keyboard}px)`,
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            bgcolor: dark ? TallimoColors.cardDark : TallimoColors.cardLight,
          },
        },
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", pt: "10px", pb: "6px", flexShrink: 0 }}>
        <Box sx={{ width: 36, height: 4, borderRadius: "2px", bgcolor: alpha(muted, 0.3) }} />
      </Box>
      <Box sx={{ overflowY: "auto", px: 2, pt: 1, pb: 2 }}>
        {title !== undefined && (
          <Typography id={titleId} variant="titleLarge" component="h2" sx={{ fontWeight: 700, mb: 2 }}>
            {title}
          </Typography>
        )}
        <ShownContext.Provider value={isShown}>{children}</ShownContext.Provider>
      </Box>
    </SwipeableDrawer>
  );
}

/**
 * What a page keeps of one of its sheets: whether it is open, and the record it was opened for,
 * which stays while the sheet slides away.
 */
export function useSheet<T>() {
  const [state, setState] = useState<{ open: boolean; value: T | null }>({ open: false, value: null });
  const show = useCallback((value: T | null = null) => setState({ open: true, value }), []);
  const hide = useCallback(() => setState((s) => ({ ...s, open: false })), []);
  return { open: state.open, value: state.value, show, hide };
}

/**
 * The busy flag and the error line of a sheet's backend call. The flag stays set after a success,
 * while the sheet closes, and is cleared on every failure, whether or not the sheet is still shown.
 */
export function useSheetCall() {
  const shown = useSheetShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  /** `failureText` says what failed; the backend's own detail takes its place when it sent one. */
  const run = async (call: () => Promise<void>, onSuccess: () => void, failureText: string) => {
    setBusy(true);
    setError(null);
    try {
      await call();
    } catch (err) {
      setBusy(false);
      setError(userErrorText(err, failureText));
      return;
    }
    if (shown()) onSuccess();
  };
  return { busy, error, setError, run };
}

/** The sheet's error line in the danger colour; nothing without an error. */
export function SheetErrorLine({ error }: { error: string | null }) {
  if (error === null) return null;
  return (
    <Typography role="alert" sx={{ color: TallimoColors.danger, fontSize: 13, mt: 1 }}>
      {error}
    </Typography>
  );
}

/** The filled save button, wide unless told: a small white spinner in place of its label while busy. */
export function SheetSaveButton({
  busy,
  onClick,
  label = tr("Speichern", "Save"),
  wide = true,
}: {
  busy: boolean;
  onClick: () => void;
  label?: string;
  wide?: boolean;
}) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      disabled={busy}
      aria-busy={busy}
      aria-label={busy ? label : undefined}
      sx={{
        flex: wide ? 1 : undefined,
        py: "12px",
        "&.Mui-disabled": { bgcolor: TallimoColors.primary, opacity: 0.7 },
      }}
    >
      {busy ? <CircularProgress size={18} thickness={4.5} sx={{ color: "#FFFFFF" }} /> : label}
    </Button>
  );
}

/** The sheet's last row: the delete button when `onDelete` is given, then the wide save button. */
export function SheetActions({
  busy,
  onSave,
  onDelete,
}: {
  busy: boolean;
  onSave: () => void;
  onDelete?: () => void;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.5 }}>
      {onDelete !== undefined && (
        <IconButton
          title={tr("Löschen", "Delete")}
          onClick={onDelete}
          disabled={busy}
          aria-label={tr("Löschen", "Delete")}
          sx={{ color: TallimoColors.danger }}
        >
          <DeleteOutlined />
        </IconButton>
      )}
      <SheetSaveButton busy={busy} onClick={onSave} />
    </Box>
  );
}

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
          endAdornment: symbol ? (
            <InputAdornment position="end">{AppCurrency.symbol}</InputAdornment>
          ) : undefined,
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

function two(n: number): string {
  return String(n).padStart(2, "0");
}

/** A calendar day as the date input writes it, from the date's own fields (no shift through UTC). */
export function dayValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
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
        min={dayValue(first)}
        max={dayValue(last)}
        value={value === null ? "" : dayValue(value)}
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
  const Icon = currencyIcon();
  return <Icon fontSize="small" />;
}
