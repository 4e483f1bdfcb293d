/*
 * Collects gender, year of birth and household size in a bottom drawer and stores them, together
 * with a suggested monthly budget if its switch is on. The form is filled once from the profile
 * notifier and then lives in local state; the valid year, the field error, the suggestion and the
 * state of the Save button are derived from it on each render. Saving writes the profile first and
 * the budget second, and only a failure of the first keeps the drawer open. The dialog control
 * carries the outcome back to whoever opened the sheet.
 */
import CakeOutlined from "@mui/icons-material/CakeOutlined";
import InsightsRounded from "@mui/icons-material/InsightsRounded";
import SavingsOutlined from "@mui/icons-material/SavingsOutlined";
import {
  alpha,
  Box,
  Button,
  Chip,
  CircularProgress,
  Drawer,
  InputAdornment,
  Switch,
  TextField,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { useId, useState } from "react";
import { recommendedMonthlyBudget } from "../../core/benchmarks";
import { userErrorText } from "../../core/errors";
import { Fmt } from "../../core/fmt";
import { tr } from "../../core/i18n";
import { asciiDigits } from "../../core/number-input";
import { budgetControllerProvider } from "../../providers/budgets";
import { type Gender, profileNotifierProvider } from "../../providers/profile";
import type { Store } from "../../providers/root";
import { type DialogControl, showDialog } from "../dialog-host";
import { trIsolated } from "../Isolated";
import { useColors } from "../use-display";

const GENDERS: readonly Gender[] = ["f", "m", "d"];
/**
 * The last entry stands for five or more people: its chip reads "5+", but the plain number 5 is
 * what gets saved and what the budget suggestion is computed from.
 */
const HOUSEHOLD_SIZES = [1, 2, 3, 4, 5] as const;

/**
 * The switch has no default on purpose of type checking: with strict null checks, a value added to
 * Gender without a case here fails to compile, because the function could then end without a
 * string.
 */
function genderLabel(gender: Gender): string {
  switch (gender) {
    case "f":
      return tr("Weiblich", "Female");
    case "m":
      return tr("Männlich", "Male");
    case "d":
      return tr("Divers", "Diverse");
  }
}

/**
 * Narrows the stored gender, which may be null or some other string, to the codes the chips offer;
 * a value that fails here starts the form with no chip chosen.
 */
function isGender(value: string | null): value is Gender {
  return value === "f" || value === "m" || value === "d";
}

/** A year of birth from 100 to 10 years before the current calendar year, both included; else none. */
export function validBirthYear(text: string, now: Date = new Date()): number | null {
  // The year field also lets Arabic-Indic and Persian digits through, so the text is passed
  // through asciiDigits before the test below, which accepts 0 to 9 only.
  const trimmed = asciiDigits(text.trim());
  // Number alone would be too lenient: it turns an empty text into 0 and reads "1e3" as 1000.
  // Requiring at least one digit and nothing else rules out both, as well as signs and decimals.
  if (!/^[0-9]+$/.test(trimmed)) return null;
  const year = Number(trimmed);
  const current = now.getFullYear();
  // With 2025 as the current year, 1925 and 2015 pass while 1924 and 2016 give null. Only calendar
  // years are compared, so someone born late in 2015 passes while still nine years old.
  return year >= current - 100 && year <= current - 10 ? year : null;
}

/**
 * The caller owns the selection; this only marks it and reports taps. T is inferred from the
 * options, so the same chips serve the gender codes and the household numbers.
 */
function ChoiceChips<T extends string | number>({
  label,
  options,
  selected,
  text,
  disabled,
  onSelect,
}: {
  label: string;
  options: readonly T[];
  /**
   * Null marks no chip, since an option is always a string or a number.
   */
  selected: T | null;
  text: (option: T) => string;
  disabled: boolean;
  onSelect: (option: T) => void;
}) {
  // The sheet renders this component twice, so each group needs its own id to be labelled by its
  // own heading.
  const labelId = useId();
  return (
    <Box sx={{ mt: 2.5 }}>
      <Typography id={labelId} variant="titleSmall" component="h3">
        {label}
      </Typography>
      <Box role="group" aria-labelledby={labelId} sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
        {options.map((option) => {
          const chosen = option === selected;
          return (
            <Chip
              key={option}
              label={text(option)}
              color={chosen ? "primary" : "default"}
              aria-pressed={chosen}
              disabled={disabled}
              // A chosen value cannot be cleared, only replaced.
              onClick={() => onSelect(option)}
            />
          );
        })}
      </Box>
    </Box>
  );
}

function ProfileSetupSheet({ control, store }: { control: DialogControl<boolean>; store: Store }) {
  const colors = useColors();
  const notifier = useAtomValue(profileNotifierProvider);
  // A snapshot taken at the first render: if the profile changes while the sheet is open, what the
  // user has entered so far is not overwritten.
  const [initial] = useState(() => notifier.state);
  const [yearText, setYearText] = useState(initial.birthYear === null ? "" : String(initial.birthYear));
  const [gender, setGender] = useState<Gender | null>(isGender(initial.gender) ? initial.gender : null);
  const [householdSize, setHouseholdSize] = useState<number | null>(initial.householdSize);
  // Starts switched on, so a save without touching the switch also stores the suggestion.
  const [applyBudget, setApplyBudget] = useState(true);
  // While true, the inputs and both buttons are disabled and the drawer ignores attempts to
  // dismiss it, so a second save cannot be started from the form.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const year = validBirthYear(yearText);
  // A whole year that is out of range says so; otherwise Save would stay off without a reason.
  const current = new Date().getFullYear();
  // Four characters count as a finished entry. "19" shows no error yet, while "1899" does, naming
  // 1925 to 2015 as the range if the current year is 2025.
  const yearFault =
    yearText.trim().length === 4 && year === null
      ? tr("Bitte ein Jahr von {from} bis {to} eingeben.", "Please enter a year from {from} to {to}.", {
          from: current - 100,
          to: current - 10,
        })
      : null;
  // Gender is required for saving although the suggestion does not use it, so the suggestion stays
  // hidden until a gender is chosen too.
  const canSave = year !== null && householdSize !== null && gender !== null;
  // TypeScript carries the null checks through canSave because it and the values it tests are
  // constants; turning one of them into a reassignable variable would break the narrowing here.
  const recommended = canSave ? recommendedMonthlyBudget(year, householdSize) : null;

  const save = async () => {
    // Repeats the test behind canSave because narrowing done outside does not reach into this
    // closure; from here on all three values are known to be present.
    if (year === null || householdSize === null || gender === null) return;
    setSaving(true);
    setError(null);
    try {
      // Awaited before the budget is touched, so a rejected profile save returns early and leaves
      // the budget as it was.
      await notifier.save(year, gender, householdSize);
    } catch (err) {
      // The sheet stays open, no longer busy, and says that nothing was stored.
      setSaving(false);
      setError(userErrorText(err, tr("Speichern fehlgeschlagen.", "Saving failed.")));
      return;
    }
    if (applyBudget) {
      try {
        // Computed from the same year and household size as the amount on screen. It is awaited,
        // so the sheet stays busy until the budget call has settled either way.
        await store.get(budgetControllerProvider).set(null, recommendedMonthlyBudget(year, householdSize));
      } catch {
        // The suggested budget is a convenience: its failure never keeps the sheet open.
      }
    }
    setSaving(false);
    // True means that the profile was stored; it is also reported when the budget call failed.
    control.close(true);
  };

  return (
    <Drawer
      anchor="bottom"
      open={control.open}
      onClose={() => {
        // Escape and a tap on the backdrop end up here. Closing without a value keeps such a
        // dismissal distinct from "Later", which passes false.
        if (!saving) control.close();
      }}
      slotProps={{
        transition: { onExited: control.exited },
        paper: {
          role: "dialog",
          "aria-label": tr("Kurz zu dir", "A little about you"),
          sx: {
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            maxHeight: "92dvh",
            px: 2.5,
            pb: "calc(16px + env(safe-area-inset-bottom))",
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          bgcolor: alpha(colors.mutedLight, 0.4),
          mx: "auto",
          mt: 1.5,
          mb: 2,
          flexShrink: 0,
        }}
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <InsightsRounded sx={{ color: colors.primary }} />
        <Typography variant="headlineSmall" component="h2">
          {tr("Kurz zu dir", "A little about you")}
        </Typography>
      </Box>
      <Typography variant="bodyMedium" sx={{ mt: 1, color: "text.secondary" }}>
        {tr(
          "Ein paar kurze Angaben für einen passenden Budget-Vorschlag und bessere Auswertungen. Freiwillig und jederzeit änderbar.",
          "A few quick details for a fitting budget suggestion and better insights. Optional and changeable at any time.",
        )}
      </Typography>

      <ChoiceChips
        label={tr("Geschlecht", "Gender")}
        options={GENDERS}
        selected={gender}
        text={genderLabel}
        disabled={saving}
        onSelect={setGender}
      />

      <Box sx={{ mt: 2.5 }}>
        <TextField
          fullWidth
          label={tr("Geburtsjahr", "Year of birth")}
          placeholder={tr("z. B. {year}", "e.g. {year}", { year: 1990 })}
          value={yearText}
          disabled={saving}
          error={yearFault !== null}
          helperText={yearFault ?? undefined}
          onChange={(e) =>
            setYearText(e.target.value.replace(/[^0-9\u06F0-\u06F9\u0660-\u0669]/g, "").slice(0, 4))
          }
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { inputMode: "numeric", maxLength: 4 },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <CakeOutlined />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>

      <ChoiceChips
        label={tr("Personen im Haushalt", "People in the household")}
        options={HOUSEHOLD_SIZES}
        selected={householdSize as (typeof HOUSEHOLD_SIZES)[number] | null}
        text={(n) => (n === 5 ? "5+" : String(n))}
        disabled={saving}
        onSelect={setHouseholdSize}
      />

      {recommended !== null && (
        <Box
          sx={{
            mt: 2.5,
            p: 1.5,
            borderRadius: "14px",
            bgcolor: alpha(colors.primary, 0.1),
            display: "flex",
            alignItems: "center",
            gap: 1.5,
          }}
        >
          <SavingsOutlined sx={{ color: colors.primary }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleSmall">
              {tr("Empfohlenes Monatsbudget", "Suggested monthly budget")}
            </Typography>
            <Typography variant="bodyMedium" data-testid="recommended-budget">
              {trIsolated("{amount} · anpassbar", "{amount} · adjustable", {
                amount: Fmt.currency(recommended),
              })}
            </Typography>
          </Box>
          <Switch
            checked={applyBudget}
            disabled={saving}
            onChange={(e) => setApplyBudget(e.target.checked)}
            slotProps={{
              input: { "aria-label": tr("Empfohlenes Monatsbudget", "Suggested monthly budget") },
            }}
          />
        </Box>
      )}

      {error !== null && (
        <Typography role="alert" variant="bodySmall" sx={{ mt: 2, color: colors.danger }}>
          {error}
        </Typography>
      )}

      <Button
        fullWidth
        variant="contained"
        disabled={!canSave || saving}
        onClick={() => void save()}
        aria-label={tr("Speichern", "Save")}
        aria-busy={saving}
        sx={{ mt: 2.5, minHeight: 52 }}
      >
        {saving ? <CircularProgress size={22} aria-hidden /> : tr("Speichern", "Save")}
      </Button>
      <Button fullWidth disabled={saving} onClick={() => control.close(false)} sx={{ mt: 1 }}>
        {tr("Später", "Later")}
      </Button>
    </Drawer>
  );
}

/**
 * Shows the profile sheet: true after a save, false after "Later", none when it is dismissed otherwise.
 * With the switch on, a save also stores the suggested total monthly budget.
 */
export function showProfileSetupSheet(
  store: Store,
  opts: { signal?: AbortSignal } = {},
): Promise<boolean | undefined> {
  return showDialog<boolean>(store, (control) => <ProfileSetupSheet control={control} store={store} />, opts);
}
