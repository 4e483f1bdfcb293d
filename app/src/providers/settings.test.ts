/*
 * Checks how language, currency, theme mode and palette are loaded from the preferences, changed
 * through their notifiers and stored. Language, currency and palette also live in statics outside
 * the store, so the tests compare the static with the published value, and the order in which the
 * two change matters. A harness gets its preferences up front, and a test that depends on the
 * device language fakes it before building the harness. As the statics outlast a test's store,
 * they are reset after each test.
 */
import { TallimoColors } from "../core/colors";
import { AppCurrency } from "../core/currency";
import { AppLocale } from "../core/locale";
import { AppPalette } from "../core/palettes";
import { makeHarness } from "../test/harness";
import { resetUserData } from "./auth";
import {
  currencyNotifierProvider,
  currencyProvider,
  localeNotifierProvider,
  localeProvider,
  paletteNotifierProvider,
  paletteProvider,
  themeModeNotifierProvider,
  themeModeProvider,
} from "./settings";

/**
 * The values may be numbers too, so that a test can store a setting under the wrong type.
 */
const harness = (prefs: Record<string, string | number> = {}) => makeHarness(undefined, { prefs });

function deviceLanguage(tag: string) {
  vi.spyOn(navigator, "language", "get").mockReturnValue(tag);
}

// The statics would otherwise go on following the store of the finished test. The palette is put
// back to lavendel, not to the beige that an empty store loads, so a test expecting beige cannot
// pass on a leftover.
afterEach(() => {
  vi.restoreAllMocks();
  AppLocale.follow(() => "de");
  AppCurrency.follow(() => "EUR");
  TallimoColors.follow(() => AppPalette.lavendel);
});

describe("localeProvider", () => {
  // The device reports en-US throughout, so the "de" for empty preferences shows that the device
  // language is not consulted. Codes match by exact case: "EN" falls back to German while "en" is
  // taken.
  it.each([
    [{}, "de"],
    [{ app_locale: "fr" }, "de"],
    [{ app_locale: "DE" }, "de"],
    [{ app_locale: "EN" }, "de"],
    [{ app_locale: "" }, "de"],
    [{ app_locale: 5 }, "de"],
    [{ app_locale: "en" }, "en"],
    [{ app_locale: "fa" }, "fa"],
  ])("loads %j as %s and sets the static", async (prefs, code) => {
    deviceLanguage("en-US");
    const h = await harness(prefs);
    expect(h.store.get(localeProvider)).toBe(code);
    expect(AppLocale.current).toBe(code);
  });

  it("changes the static before it publishes, then stores the code", async () => {
    const h = await harness();
    const notifier = h.store.get(localeNotifierProvider);
    const seen: string[] = [];
    // Records both values at the moment of publishing. Were the static changed afterwards, the
    // entry would read "tr/de"; a single entry also means one notification per change.
    h.store.sub(localeProvider, () => seen.push(`${h.store.get(localeProvider)}/${AppLocale.current}`));
    await notifier.set("tr");
    expect(seen).toEqual(["tr/tr"]);
    expect(h.prefs.getString("app_locale")).toBe("tr");
  });

  it("takes German for an unsupported code and stores that", async () => {
    const h = await harness({ app_locale: "en" });
    // Starting from English shows that an unsupported code really switches to German instead of
    // leaving the old choice in place.
    await h.store.get(localeNotifierProvider).set("pt");
    expect([h.store.get(localeProvider), AppLocale.current, h.prefs.getString("app_locale")]).toEqual([
      "de",
      "de",
      "de",
    ]);
  });

  it("keeps a change whose write fails for this run, and fails the call", async () => {
    const h = await harness({ app_locale: "en" });
    // Only the write fails. The new language is already published by then and is not rolled back,
    // while the preferences keep "en".
    vi.spyOn(h.prefs, "setString").mockRejectedValue(new Error("disk full"));
    await expect(h.store.get(localeNotifierProvider).set("es")).rejects.toThrow("disk full");
    expect([h.store.get(localeProvider), AppLocale.current]).toEqual(["es", "es"]);
    expect(h.prefs.getString("app_locale")).toBe("en");
  });
});

describe("currencyProvider", () => {
  // A supported stored code wins over the device. Otherwise the tag's region decides: de-CH gives
  // CHF even when "XYZ" is stored. A tag without a region, or one that cannot be parsed, gives the
  // euro.
  it.each<[{ app_currency?: string }, string, string]>([
    [{ app_currency: "GBP" }, "de-CH", "GBP"],
    [{}, "de-CH", "CHF"],
    [{}, "fa-IR", "IRT"],
    [{}, "de-AT", "EUR"],
    [{}, "de", "EUR"],
    [{}, "not a tag!", "EUR"],
    [{ app_currency: "XYZ" }, "de-CH", "CHF"],
    [{ app_currency: "usd" }, "de-DE", "EUR"],
  ])("loads %j on a device in %s as %s, storing nothing", async (prefs, tag, code) => {
    deviceLanguage(tag);
    const h = await harness(prefs);
    expect([h.store.get(currencyProvider), AppCurrency.current]).toEqual([code, code]);
    // A currency derived from the device is not written back, and an unsupported stored code such
    // as "XYZ" stays as it was.
    expect(h.prefs.getString("app_currency")).toBe(prefs.app_currency ?? null);
  });

  it("stores the chosen code, and the euro for an unsupported one", async () => {
    deviceLanguage("de-CH");
    const h = await harness();
    const notifier = h.store.get(currencyNotifierProvider);
    await notifier.set("IRT");
    expect([h.store.get(currencyProvider), AppCurrency.current, h.prefs.getString("app_currency")]).toEqual([
      "IRT",
      "IRT",
      "IRT",
    ]);
    // Choosing differs from loading here: an unsupported code gives the euro even on a Swiss
    // device, where loading would fall back to CHF.
    await notifier.set("irt");
    expect([h.store.get(currencyProvider), AppCurrency.current, h.prefs.getString("app_currency")]).toEqual([
      "EUR",
      "EUR",
      "EUR",
    ]);
  });
});

describe("themeModeProvider", () => {
  // Anything but an exact mode name loads as light, including "Dark" with a capital; the system
  // mode has to be stored explicitly.
  it.each([
    [{}, "light"],
    [{ theme_mode: "Dark" }, "light"],
    [{ theme_mode: "nacht" }, "light"],
    [{ theme_mode: "light" }, "light"],
    [{ theme_mode: "dark" }, "dark"],
    [{ theme_mode: "system" }, "system"],
  ])("loads %j as %s", async (prefs, mode) => {
    const h = await harness(prefs);
    expect(h.store.get(themeModeProvider)).toBe(mode);
  });

  it("stores the mode's name", async () => {
    const h = await harness();
    await h.store.get(themeModeNotifierProvider).set("system");
    expect([h.store.get(themeModeProvider), h.prefs.getString("theme_mode")]).toEqual(["system", "system"]);
  });
});

describe("paletteProvider", () => {
  it.each([
    [{}, AppPalette.beige, "#C9AB76"],
    [{ app_palette: "lavendel" }, AppPalette.lavendel, "#9684E2"],
    [{ app_palette: "Lavendel" }, AppPalette.beige, "#C9AB76"],
    [{ app_palette: "beige" }, AppPalette.beige, "#C9AB76"],
  ])("loads %j and makes it the active palette", async (prefs, palette, primary) => {
    const h = await harness(prefs);
    expect(h.store.get(paletteProvider)).toBe(palette);
    // The static colour has to follow the palette as well, since it is read without going through
    // the store.
    expect(TallimoColors.primary).toBe(primary);
  });

  it("applies the palette before it publishes, then stores its name", async () => {
    const h = await harness();
    const seen: string[] = [];
    h.store.sub(paletteProvider, () =>
      seen.push(`${h.store.get(paletteProvider).name}/${TallimoColors.primary}`),
    );
    await h.store.get(paletteNotifierProvider).set(AppPalette.lavendel);
    // The palette starts as beige, so a static changed too late would show here as
    // "lavendel/#C9AB76".
    expect(seen).toEqual(["lavendel/#9684E2"]);
    expect(h.prefs.getString("app_palette")).toBe("lavendel");
  });
});

// All four stored values differ from what empty preferences load, so a reset that fell back to the
// defaults would be noticed.
it("leaves the four device settings alone in the per-user reset", async () => {
  const h = await harness({
    app_locale: "ru",
    app_currency: "RUB",
    theme_mode: "dark",
    app_palette: "lavendel",
  });
  // A function, so that the second call reads the store afresh after the reset.
  const read = () => [
    h.store.get(localeProvider),
    h.store.get(currencyProvider),
    h.store.get(themeModeProvider),
    h.store.get(paletteProvider),
  ];
  const before = read();
  resetUserData(h.store);
  expect(read()).toEqual(before);
  // The statics are checked on their own, because they could change without the store's values
  // doing so.
  expect([AppLocale.current, AppCurrency.current]).toEqual(["ru", "RUB"]);
});
