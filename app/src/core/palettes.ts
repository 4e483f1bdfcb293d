/** The two colour palettes; `name` is what the preference "app_palette" stores. */
export class AppPalette {
  /**
   * Static fields are initialised from top to bottom, so both instances must stand above `values`,
   * which reads them.
   */
  static readonly lavendel = new AppPalette("lavendel", "Lavendel");
  static readonly beige = new AppPalette("beige", "Beige");
  /** In the order the pickers list them. */
  static readonly values: readonly AppPalette[] = [AppPalette.lavendel, AppPalette.beige];

  /**
   * Private, so the two instances above are the only ones and can be compared with ===.
   */
  private constructor(
    readonly name: "lavendel" | "beige",
    readonly label: string,
  ) {}

  /**
   * Lets a palette inside a template string give its stored name instead of "[object Object]".
   */
  toString(): string {
    return this.name;
  }
}

/** The named colours of one palette, as "#RRGGBB", all fully opaque. */
export interface TallimoPalette {
  readonly mint: string;
  readonly primary: string;
  readonly primaryDark: string;
  readonly primaryLight: string;
  readonly onPrimary: string;
  /**
   * Same value as `mint` in both palettes.
   */
  readonly success: string;
  readonly danger: string;
  readonly warning: string;
  readonly info: string;
  /**
   * `gold` and `goldDark` repeat `primary` and `primaryDark` in both palettes, so a new accent has
   * to be changed in both places.
   */
  readonly gold: string;
  readonly goldDark: string;
  readonly cream: string;
  /**
   * The four dark surfaces grow lighter step by step from here to `cardDarkRaised`.
   */
  readonly bgDark: string;
  readonly surfaceDark: string;
  readonly cardDark: string;
  readonly cardDarkRaised: string;
  readonly bgLight: string;
  readonly cardLight: string;
  /**
   * Dark and Light name the mode, not the shade: `textDark` is the pale text shown on dark
   * backgrounds.
   */
  readonly textDark: string;
  readonly textLight: string;
  readonly mutedDark: string;
  readonly mutedLight: string;
}

/**
 * Shares its name with the interface, which works because types and values live in separate
 * namespaces. The keys equal the AppPalette names, so a palette's `name` can index it directly.
 */
export const TallimoPalette: {
  readonly lavendel: TallimoPalette;
  readonly beige: TallimoPalette;
} = {
  lavendel: Object.freeze({
    mint: "#6FD3B8",
    primary: "#9684E2",
    primaryDark: "#7765C9",
    primaryLight: "#B5A9EC",
    onPrimary: "#161320",
    success: "#6FD3B8",
    danger: "#F0899D",
    warning: "#F0C674",
    info: "#8AB4E0",
    gold: "#9684E2",
    goldDark: "#7765C9",
    cream: "#EBE9F4",
    bgDark: "#15131D",
    surfaceDark: "#1A1726",
    cardDark: "#201C2E",
    cardDarkRaised: "#272235",
    bgLight: "#F5F3FC",
    cardLight: "#FFFFFF",
    textDark: "#EBE9F4",
    textLight: "#221E33",
    mutedDark: "#9A93B0",
    mutedLight: "#6E6890",
  }),
  beige: Object.freeze({
    mint: "#8CA37A",
    primary: "#C9AB76",
    primaryDark: "#A98B54",
    primaryLight: "#E2C994",
    onPrimary: "#1B160F",
    success: "#8CA37A",
    danger: "#C07E5E",
    warning: "#C9AB76",
    info: "#9BA59C",
    gold: "#C9AB76",
    goldDark: "#A98B54",
    cream: "#F3E9D7",
    bgDark: "#15120D",
    surfaceDark: "#1A1610",
    cardDark: "#211C15",
    cardDarkRaised: "#272117",
    bgLight: "#F6EFE2",
    cardLight: "#FFFDF8",
    textDark: "#F0E7D6",
    textLight: "#2A241B",
    mutedDark: "#9C9079",
    mutedLight: "#867C6B",
  }),
};
