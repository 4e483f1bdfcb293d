import type { CSSProperties } from "react";

/** A text style for `sx`, `style` or a theme variant; sizes and letter spacing in pixels. */
export type TallimoTextStyle = {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly lineHeight?: number;
  readonly color?: string;
  readonly fontVariantNumeric?: CSSProperties["fontVariantNumeric"];
};

export const SERIF = '"Fraunces", Georgia, serif';
export const SANS = '"Inter", system-ui, sans-serif';

/** The fifteen styles of the theme, by their Material 3 names. */
export type TallimoTextThemeName =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

export type TallimoTextTheme = Readonly<Record<TallimoTextThemeName, TallimoTextStyle>>;

function style(
  fontFamily: string,
  fontSize: number,
  fontWeight: number,
  letterSpacing: number,
  color: string,
): TallimoTextStyle {
  return {
    fontFamily,
    fontSize,
    fontWeight,
    letterSpacing,
    lineHeight: fontFamily === SERIF ? 1.1 : 1.4,
    color,
  };
}

/** Fraunces for display, headline and title styles and for amounts; Inter for everything else. */
export const TallimoText = {
  textTheme(text: string, muted: string): TallimoTextTheme {
    return {
      displayLarge: style(SERIF, 54, 400, -1.0, text),
      displayMedium: style(SERIF, 44, 400, -0.8, text),
      displaySmall: style(SERIF, 36, 500, -0.6, text),
      headlineLarge: style(SERIF, 30, 500, -0.5, text),
      headlineMedium: style(SERIF, 25, 500, -0.3, text),
      headlineSmall: style(SERIF, 21, 600, -0.2, text),
      titleLarge: style(SERIF, 19, 600, -0.1, text),
      titleMedium: style(SERIF, 17, 600, 0, text),
      titleSmall: style(SANS, 14, 600, 0, text),
      bodyLarge: style(SANS, 15, 400, 0, text),
      bodyMedium: style(SANS, 14, 400, 0, text),
      bodySmall: style(SANS, 12.5, 400, 0, muted),
      labelLarge: style(SANS, 14, 600, 0, text),
      labelMedium: style(SANS, 12, 500, 0, muted),
      labelSmall: style(SANS, 11, 500, 0, muted),
    };
  },

  /** Small upper-case section labels; the caller writes the text in capitals. */
  overline(color: string, size = 11): TallimoTextStyle {
    return { fontFamily: SANS, fontSize: size, fontWeight: 600, letterSpacing: 1.6, color };
  },

  /** Every money amount: tabular figures, so that columns of figures line up. No colour inherits. */
  amount(size: number, color?: string, weight = 500): TallimoTextStyle {
    return {
      fontFamily: SERIF,
      fontSize: size,
      fontWeight: weight,
      letterSpacing: -0.2,
      fontVariantNumeric: "tabular-nums",
      ...(color === undefined ? {} : { color }),
    };
  },

  mono(size: number, color?: string): TallimoTextStyle {
    return TallimoText.amount(size, color, 600);
  },
};
