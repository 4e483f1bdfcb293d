import { alpha } from "@mui/material/styles";
import { AppPalette, TallimoPalette } from "./palettes";

let active: TallimoPalette = TallimoPalette.lavendel;

/**
 * The named colours of the active palette. Each getter reads the palette at the moment of the call,
 * so an element shows a new palette at its next render.
 */
export const TallimoColors = {
  get active(): TallimoPalette {
    return active;
  },

  /** Only the palette holder calls this. */
  apply(palette: AppPalette): TallimoPalette {
    active = palette === AppPalette.beige ? TallimoPalette.beige : TallimoPalette.lavendel;
    return active;
  },

  get mint(): string {
    return active.mint;
  },
  get primary(): string {
    return active.primary;
  },
  get primaryDark(): string {
    return active.primaryDark;
  },
  get primaryLight(): string {
    return active.primaryLight;
  },
  get onPrimary(): string {
    return active.onPrimary;
  },
  get success(): string {
    return active.success;
  },
  get danger(): string {
    return active.danger;
  },
  get warning(): string {
    return active.warning;
  },
  get info(): string {
    return active.info;
  },
  get gold(): string {
    return active.gold;
  },
  get goldDark(): string {
    return active.goldDark;
  },
  get cream(): string {
    return active.cream;
  },
  get bgDark(): string {
    return active.bgDark;
  },
  get surfaceDark(): string {
    return active.surfaceDark;
  },
  get cardDark(): string {
    return active.cardDark;
  },
  get cardDarkRaised(): string {
    return active.cardDarkRaised;
  },
  get bgLight(): string {
    return active.bgLight;
  },
  get cardLight(): string {
    return active.cardLight;
  },
  get textDark(): string {
    return active.textDark;
  },
  get textLight(): string {
    return active.textLight;
  },
  get mutedDark(): string {
    return active.mutedDark;
  },
  get mutedLight(): string {
    return active.mutedLight;
  },

  /** Thin card borders: cream at 8 % in dark mode, the light text colour at 10 % in light mode. */
  hairline(isDark: boolean): string {
    return isDark ? alpha(active.cream, 0.08) : alpha(active.textLight, 0.1);
  },
};
