import { alpha } from "@mui/material/styles";
import { AppPalette, TallimoPalette } from "./palettes";

/** The named colours of one palette, and the hairline drawn in them. */
export interface Colors extends TallimoPalette {
  hairline(isDark: boolean): string;
}

function colorsFrom(p: TallimoPalette): Colors {
  return Object.freeze({
    ...p,
    /** Thin card borders: cream at 8 % in dark mode, the light text colour at 10 % in light mode. */
    hairline: (isDark: boolean) => (isDark ? alpha(p.cream, 0.08) : alpha(p.textLight, 0.1)),
  });
}

const LAVENDEL = colorsFrom(TallimoPalette.lavendel);
const BEIGE = colorsFrom(TallimoPalette.beige);

/** A palette's colours; the same object for the same palette, so it can be a hook's dependency. */
export function colorsOf(palette: AppPalette): Colors {
  return palette === AppPalette.beige ? BEIGE : LAVENDEL;
}

// The palette holder's state, read through; Lavendel until that holder is built.
let palette: () => AppPalette = () => AppPalette.lavendel;

/**
 * The named colours of the palette holder's palette, for code outside components (the theme,
 * chart and export settings); components read them with `useColors()`. Each getter reads the
 * holder at the moment of the call.
 */
export const TallimoColors = {
  get active(): Colors {
    return colorsOf(palette());
  },

  /** Only the palette holder (and a test standing in for it) names where the palette is kept. */
  follow(read: () => AppPalette): void {
    palette = read;
  },

  get primary(): string {
    return TallimoColors.active.primary;
  },
  get primaryDark(): string {
    return TallimoColors.active.primaryDark;
  },
  get onPrimary(): string {
    return TallimoColors.active.onPrimary;
  },
  get success(): string {
    return TallimoColors.active.success;
  },
  get danger(): string {
    return TallimoColors.active.danger;
  },
  get warning(): string {
    return TallimoColors.active.warning;
  },
  get info(): string {
    return TallimoColors.active.info;
  },
  get gold(): string {
    return TallimoColors.active.gold;
  },
  get bgLight(): string {
    return TallimoColors.active.bgLight;
  },

  hairline(isDark: boolean): string {
    return TallimoColors.active.hairline(isDark);
  },
};
