/*
 * Checks that the named colours and the themes built from them follow the palette chosen at the
 * moment of reading. The tests stand in for the palette holder by passing their own reader to
 * follow, then compare colours and theme fields with known values. The texts and direction of a
 * theme are checked by language.
 */
import { alpha } from "@mui/material/styles";
import { TallimoColors } from "./colors";
import { AppPalette, TallimoPalette } from "./palettes";
import { AppTheme } from "./theme";

afterEach(() => {
  // The reader is kept in a module variable, so a test that ends on beige would otherwise pass it
  // on to the next one.
  TallimoColors.follow(() => AppPalette.lavendel);
});

describe("TallimoColors", () => {
  it("reads the active palette at each call", () => {
    TallimoColors.follow(() => AppPalette.beige);
    expect([TallimoColors.primary, TallimoColors.bgLight]).toEqual(["#C9AB76", "#F6EFE2"]);
    TallimoColors.follow(() => AppPalette.lavendel);
    // A partial match, because the active colours also carry the hairline function, which the
    // plain palette lacks.
    expect(TallimoColors.active).toMatchObject(TallimoPalette.lavendel);
    expect([TallimoColors.primary, TallimoColors.bgLight]).toEqual(["#9684E2", "#F5F3FC"]);
  });

  it("draws hairlines in cream at 8 % in dark and in the light text colour at 10 % in light mode", () => {
    TallimoColors.follow(() => AppPalette.beige);
    expect(TallimoColors.hairline(true)).toBe(alpha("#F3E9D7", 0.08));
    TallimoColors.follow(() => AppPalette.lavendel);
    expect(TallimoColors.hairline(false)).toBe(alpha("#221E33", 0.1));
  });

  it("gives both palettes all 22 colours, fully opaque", () => {
    // These are the raw palettes; the objects behind TallimoColors would count one entry more for
    // hairline.
    for (const palette of [TallimoPalette.lavendel, TallimoPalette.beige]) {
      const values = Object.values(palette);
      expect(values).toHaveLength(22);
      // Exactly six upper-case hex digits: an eight-digit colour with an alpha part fails.
      for (const value of values) expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});

describe("AppTheme", () => {
  it("builds both themes from the palette active at the read", () => {
    TallimoColors.follow(() => AppPalette.beige);
    const light = AppTheme.light;
    const dark = AppTheme.dark;
    expect([light.palette.mode, light.palette.primary.main, light.palette.background.default]).toEqual([
      "light",
      "#C9AB76",
      "#F6EFE2",
    ]);
    expect([dark.palette.mode, dark.palette.background.default, dark.palette.background.paper]).toEqual([
      "dark",
      "#15120D",
      "#1A1610",
    ]);
    TallimoColors.follow(() => AppPalette.lavendel);
    // A second read after the switch must give the new colour, so a theme kept from the first read
    // would fail here.
    expect(AppTheme.light.palette.primary.main).toBe("#9684E2");
  });

  it("lays Persian out right to left and gives the toolkit its texts", () => {
    const persian = AppTheme.build("light", "fa");
    const german = AppTheme.build("dark", "de");
    expect([persian.direction, german.direction]).toEqual(["rtl", "ltr"]);
    // The optional chain gives undefined when a theme has no such text, so the comparison below
    // fails instead of this line throwing.
    const rowsLabel = (theme: typeof persian) =>
      theme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage;
    expect([rowsLabel(german), rowsLabel(persian)]).toEqual(["Zeilen pro Seite:", "تعداد سطرهای هر صفحه:"]);
  });
});
