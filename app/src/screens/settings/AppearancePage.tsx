/*
 * Builds the settings page for theme mode, palette, language and currency. Each setting comes as a
 * pair of providers: one gives the current value, the other the notifier that changes it. A
 * control shows the value, a click calls set on the notifier, and the page renders again when the
 * value's provider changes. No choice is stored on the page itself, so what it marks as selected
 * is what the providers hold.
 */
import PaletteOutlined from "@mui/icons-material/PaletteOutlined";
import {
  alpha,
  Box,
  Chip,
  MenuItem,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from "@mui/material";
import { useAtomValue } from "jotai";
import { AppCurrency } from "../../core/currency";
import { tr } from "../../core/i18n";
import { AppLocale } from "../../core/locale";
import { AppPalette } from "../../core/palettes";
import {
  currencyNotifierProvider,
  currencyProvider,
  localeNotifierProvider,
  localeProvider,
  paletteNotifierProvider,
  paletteProvider,
  type ThemeMode,
  themeModeNotifierProvider,
  themeModeProvider,
} from "../../providers/settings";
import { TallimoCard } from "../../widgets/TallimoCard";
import { useColors } from "../../widgets/use-display";
import { SETTINGS_CATEGORIES } from "./categories";
import { SettingsSubPage } from "./SettingsSubPage";
import { SectionLabel } from "./widgets/tiles";

// Built at each render from the palette in use, so a new palette shows at once.
const selectedSegment = (primary: string) =>
  ({
    "&.Mui-selected, &.Mui-selected:hover": {
      color: primary,
      bgcolor: alpha(primary, 0.2),
    },
  }) as const;

/** "€  EUR · Euro": the symbol, two blanks, the code and the German name. */
export function currencyEntry(code: string): string {
  // A code missing from the table stands in for both its symbol and its name, so XYZ would read
  // "XYZ  XYZ · XYZ". The two blanks survive in the browser only where white-space is set to pre,
  // as the currency field and its menu entries do.
  const info = AppCurrency.all.get(code);
  return `${info?.symbol ?? code}  ${code} · ${info?.name ?? code}`;
}

/**
 * A row of buttons of which one is selected, for values of whatever type. The buttons carry the
 * option's index rather than the value, so objects such as palettes work as well as strings.
 * Labels serve as React keys and must differ within a row.
 */
function Segments<T>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T;
  options: readonly { value: T; label: string }[];
  onChange: (value: T) => void;
}) {
  // Values are compared with ===, so an object has to be the very one in the options, not an equal
  // copy. A value that is not among them gives -1, and no button is selected.
  const index = options.findIndex((o) => o.value === value);
  const colors = useColors();
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      aria-label={label}
      value={index}
      // A click on the selected segment would leave none selected: ignored.
      onChange={(_e, next: number | null) => {
        // The index is turned back into its value here: in the theme row a click on the third
        // button gives 2 and reports "system". An index without an option reports nothing.
        const option = next === null ? undefined : options[next];
        if (option) onChange(option.value);
      }}
    >
      {options.map((o, i) => (
        <ToggleButton key={o.label} value={i} sx={selectedSegment(colors.primary)}>
          {o.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** Theme mode, palette, language and display currency. */
export function AppearancePage() {
  const colors = useColors();
  const mode = useAtomValue(themeModeProvider);
  const palette = useAtomValue(paletteProvider);
  const language = useAtomValue(localeProvider);
  const currency = useAtomValue(currencyProvider);
  // The notifiers' set returns a promise. The handlers below don't wait for it and swallow a
  // rejection, so a failed change raises no unhandled rejection and shows no message either.
  const modes = useAtomValue(themeModeNotifierProvider);
  const palettes = useAtomValue(paletteNotifierProvider);
  const locales = useAtomValue(localeNotifierProvider);
  const currencies = useAtomValue(currencyNotifierProvider);

  // The theme and palette rows share Segments, while languages are separate chips that can wrap
  // onto several lines. The currency field repeats the pre setting for the closed field and for
  // the menu entries, because each renders the text on its own.
  return (
    <SettingsSubPage title={SETTINGS_CATEGORIES.appearance.title}>
      <TallimoCard>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 2 }}>
          <PaletteOutlined sx={{ color: colors.primary }} />
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 600 }}>
            {tr("Design", "Theme")}
          </Typography>
        </Box>
        <Segments<ThemeMode>
          label={tr("Design", "Theme")}
          value={mode}
          options={[
            { value: "dark", label: tr("Dunkel", "Dark") },
            { value: "light", label: tr("Hell", "Light") },
            { value: "system", label: tr("System", "System") },
          ]}
          onChange={(next) => void modes.set(next).catch(() => {})}
        />

        <SectionLabel>{tr("FARBSCHEMA", "COLOR SCHEME")}</SectionLabel>
        <Segments<AppPalette>
          label={tr("FARBSCHEMA", "COLOR SCHEME")}
          value={palette}
          options={AppPalette.values.map((p) => ({ value: p, label: p.label }))}
          onChange={(next) => void palettes.set(next).catch(() => {})}
        />

        <SectionLabel>{tr("SPRACHE", "LANGUAGE")}</SectionLabel>
        <Box
          role="group"
          aria-label={tr("SPRACHE", "LANGUAGE")}
          sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}
        >
          {AppLocale.languages.map((code) => {
            // The state is given twice, as tint and weight for the eye and as aria-pressed for
            // screen readers. The chip's lang attribute tells them in which language to speak the
            // name.
            const selected = code === language;
            return (
              <Chip
                key={code}
                label={AppLocale.names[code]}
                lang={code}
                aria-pressed={selected}
                onClick={() => void locales.set(code).catch(() => {})}
                sx={{
                  bgcolor: selected ? alpha(colors.primary, 0.2) : undefined,
                  color: selected ? colors.primary : undefined,
                  fontWeight: selected ? 600 : 400,
                }}
              />
            );
          })}
        </Box>

        <SectionLabel>{tr("WÄHRUNG", "CURRENCY")}</SectionLabel>
        <TextField
          select
          size="small"
          fullWidth
          value={currency}
          onChange={(e) => void currencies.set(e.target.value).catch(() => {})}
          slotProps={{
            htmlInput: { "aria-label": tr("WÄHRUNG", "CURRENCY") },
            input: { sx: { borderRadius: "12px", "& .MuiSelect-select": { whiteSpace: "pre" } } },
          }}
        >
          {[...AppCurrency.all.keys()].map((code) => (
            <MenuItem key={code} value={code} sx={{ whiteSpace: "pre" }}>
              {currencyEntry(code)}
            </MenuItem>
          ))}
        </TextField>
        <Typography variant="bodySmall" sx={{ display: "block", mt: 1.5, color: "text.secondary" }}>
          {tr(
            "Ändert nur die Anzeige — bereits erfasste Beträge werden nicht umgerechnet.",
            "Changes the display only — amounts already recorded are not converted.",
          )}
        </Typography>
      </TallimoCard>
    </SettingsSubPage>
  );
}
