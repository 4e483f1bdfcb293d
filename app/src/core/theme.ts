/*
 * Turns a palette, a brightness and a language into a complete MUI theme. The brightness picks one
 * colour from each dark and light pair, the language sets the direction and the toolkit's own
 * texts, and the text styles come from TallimoText. The module declarations tell TypeScript about
 * the extra palette field and typography variants that the built theme carries. Nothing is cached
 * here, so a change of palette or language shows only in a theme built after it.
 */
import { deDE, enUS, esES, faIR, type Localization, ruRU, trTR } from "@mui/material/locale";
import { alpha, createTheme, type Theme } from "@mui/material/styles";
import type { CSSProperties } from "react";
import { type Colors, TallimoColors } from "./colors";
import { type AppLanguage, AppLocale } from "./locale";
import { SANS, TallimoText, type TallimoTextThemeName } from "./text";

/**
 * Declarations for the compiler only, merged into MUI's own interfaces; at run time the field
 * exists because `build` passes `tallimo` to createTheme.
 */
declare module "@mui/material/styles" {
  interface Theme {
    /** The named colours of the palette the theme was built from; components read them with useColors(). */
    tallimo: Colors;
  }
  // Optional here but required on Theme, so a createTheme call without it still compiles, although
  // its result is typed as if it had the palette.
  interface ThemeOptions {
    tallimo?: Colors;
  }
  // The members come from the Record, so a name added to TallimoTextThemeName reaches the theme
  // types without an edit here. They must stay interfaces, because type aliases do not merge with
  // the library's declarations.
  interface TypographyVariants extends Record<TallimoTextThemeName, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TallimoTextThemeName, CSSProperties>> {}
}

declare module "@mui/material/Typography" {
  // Typography accepts the names listed here as its `variant`; without this, variant="bodyLarge"
  // would not compile even though the theme has the style.
  interface TypographyPropsVariantOverrides extends Record<TallimoTextThemeName, true> {}
}

/** The toolkit's own texts (pagination, pickers' standard labels) in each interface language. */
const TOOLKIT_TEXTS: Readonly<Record<AppLanguage, Localization>> = {
  de: deDE,
  en: enUS,
  tr: trTR,
  ru: ruRU,
  es: esES,
  fa: faIR,
};

/**
 * Also used unchanged as MUI's palette mode, so the two words must stay the ones MUI knows.
 */
export type Brightness = "light" | "dark";

/** Persian is written right to left; the other five left to right. */
export function directionOf(language: AppLanguage): "ltr" | "rtl" {
  // `loadLanguageResources` asks the same question to decide whether to fetch the mirrored styles,
  // so a further right-to-left language added here triggers that load too.
  return language === "fa" ? "rtl" : "ltr";
}

/**
 * The default palette is evaluated at each call, not once at module load, so a call without `c`
 * gets the palette active at that moment.
 */
function build(brightness: Brightness, language: AppLanguage, c: Colors = TallimoColors.active): Theme {
  const dark = brightness === "dark";
  // The fill of cards, chips, text fields and the bottom bar. It is separate from
  // `background.paper`, which in dark mode is `surfaceDark`, so cards stand out from plain paper
  // there; in light mode both are `cardLight`.
  const card = dark ? c.cardDark : c.cardLight;
  // Serves as secondary text and, thinned with alpha, as divider, chip border and field outline,
  // so changing it shifts all of these together.
  const muted = dark ? c.mutedDark : c.mutedLight;
  const text = dark ? c.textDark : c.textLight;
  // Used for the page and the app bar alike, which lets the bar merge with the page.
  const background = dark ? c.bgDark : c.bgLight;
  // These styles enter the typography twice: spread under their own names and assigned to MUI's
  // standard ones. Components that ask for `body1` thus get `bodyMedium`, 14 px, while `bodyLarge`
  // is reached only by its own name.
  const styles = TallimoText.textTheme(text, muted);

  // The second argument is merged over the options, which adds the translated default props to the
  // component settings instead of replacing them. In dark mode cards have elevation 0 and no
  // shadow and rely on their hairline border. Switching off Paper's background image removes the
  // overlay MUI lays over raised dark surfaces, so the palette's colours appear as given.
  return createTheme(
    {
      tallimo: c,
      direction: directionOf(language),
      palette: {
        mode: brightness,
        primary: { main: c.primary, dark: c.primaryDark, light: c.primaryLight, contrastText: c.onPrimary },
        secondary: { main: c.success, contrastText: "#0E2A22" },
        error: { main: c.danger, contrastText: "#FFFFFF" },
        // The tertiary colour.
        info: { main: c.info, contrastText: "#FFFFFF" },
        success: { main: c.success, contrastText: "#0E2A22" },
        warning: { main: c.warning, contrastText: c.onPrimary },
        background: { default: background, paper: dark ? c.surfaceDark : c.cardLight },
        text: { primary: text, secondary: muted },
        divider: alpha(muted, 0.12),
        action: { hover: alpha(c.primary, 0.05), active: text },
      },
      shape: { borderRadius: 14 },
      typography: {
        fontFamily: SANS,
        fontSize: 14,
        ...styles,
        h1: styles.displayLarge,
        h2: styles.displayMedium,
        h3: styles.displaySmall,
        h4: styles.headlineLarge,
        h5: styles.headlineMedium,
        h6: styles.headlineSmall,
        subtitle1: styles.titleMedium,
        subtitle2: styles.titleSmall,
        body1: styles.bodyMedium,
        body2: styles.bodySmall,
        caption: styles.labelMedium,
        button: { ...styles.labelLarge, textTransform: "none" },
        overline: { ...TallimoText.overline(muted), textTransform: "none" },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            // The 200 ms change between light and dark and between palettes.
            body: { transition: "background-color 200ms ease, color 200ms ease" },
          },
        },
        MuiTypography: {
          defaultProps: {
            variantMapping: { bodyLarge: "p", bodyMedium: "p", bodySmall: "p" },
          },
        },
        MuiButtonBase: {
          styleOverrides: {
            // The ripple shows at 30 %: 0.27 of that is the primary colour at about 8 %. A bare
            // button takes the browser's control font, not the page's: switches and chips built
            // on ButtonBase would draw in a fallback font.
            root: {
              fontFamily: SANS,
              "& .MuiTouchRipple-child": { backgroundColor: alpha(c.primary, 0.27) },
            },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: "none" } } },
        MuiCard: {
          defaultProps: { elevation: dark ? 0 : 1 },
          styleOverrides: {
            root: {
              backgroundColor: card,
              borderRadius: 20,
              border: `1px solid ${c.hairline(dark)}`,
              boxShadow: dark ? "none" : `0 1px 3px ${alpha("#000000", 0.08)}`,
              margin: 0,
            },
          },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: "inherit" },
          styleOverrides: { root: { backgroundColor: background, color: text, backgroundImage: "none" } },
        },
        MuiBottomNavigation: {
          defaultProps: { showLabels: true },
          styleOverrides: { root: { backgroundColor: card } },
        },
        MuiBottomNavigationAction: {
          styleOverrides: {
            root: {
              color: muted,
              "&.Mui-selected": { color: c.primary },
              // Material's least width of 80 px makes five tabs 400 px wide: wider than most
              // phones. The tabs share the bar instead.
              minWidth: 0,
              flex: "1 1 0",
              paddingInline: 4,
            },
            label: {
              maxWidth: "100%",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              fontFamily: SANS,
              fontSize: 11,
              fontWeight: 400,
              "&.Mui-selected": { fontSize: 11, fontWeight: 600 },
            },
          },
        },
        MuiChip: {
          styleOverrides: {
            root: {
              backgroundColor: card,
              color: text,
              border: `1px solid ${alpha(muted, 0.2)}`,
              borderRadius: 999,
            },
            colorPrimary: {
              backgroundColor: c.primary,
              color: c.onPrimary,
              borderColor: c.primary,
            },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: card,
              borderRadius: 14,
              "& .MuiOutlinedInput-notchedOutline": { borderColor: alpha(muted, 0.15) },
              "&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline": {
                borderColor: alpha(muted, 0.2),
              },
              "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: c.primary, borderWidth: 1.6 },
              "& .MuiInputAdornment-root": { color: muted },
            },
            input: {
              padding: "12px 16px",
              "&::placeholder": { color: muted, opacity: 1 },
            },
          },
        },
        MuiInputLabel: {
          styleOverrides: { root: { color: muted } },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            contained: {
              backgroundColor: c.primary,
              color: c.onPrimary,
              borderRadius: 14,
              padding: "16px 24px",
              fontFamily: SANS,
              fontSize: 15,
              fontWeight: 600,
            },
          },
        },
        MuiDivider: {
          styleOverrides: { root: { borderColor: alpha(muted, 0.12), borderBottomWidth: 1 } },
        },
      },
    },
    TOOLKIT_TEXTS[language],
  );
}

/**
 * The light and dark themes, built anew at each read from the active palette, laid out in the
 * direction of the current interface language.
 */
export const AppTheme = {
  // Two reads give two different objects, even if nothing changed. Code that compares themes by
  // identity, such as a React context, should keep one result rather than read this on each
  // render.
  get light(): Theme {
    return build("light", AppLocale.current);
  },
  // Takes palette and language from the same places as `light`, so the two differ only in
  // brightness if neither changes between the reads.
  get dark(): Theme {
    return build("dark", AppLocale.current);
  },
  /** One theme for an explicit brightness and language. */
  build,
};
