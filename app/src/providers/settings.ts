import { atom, type PrimitiveAtom } from "jotai";
import { TallimoColors } from "../core/colors";
import { AppCurrency } from "../core/currency";
import { loadLanguageResources } from "../core/language-resources";
import { type AppLanguage, AppLocale } from "../core/locale";
import { AppPalette } from "../core/palettes";
import type { PreferencesStore } from "../platform/preferences";
import { rootStoreProvider, type Store, sharedPrefsProvider } from "./root";

// Device settings: they survive sign-out and the per-user reset, so none of these holders is in its list.
export const LOCALE_PREF = "app_locale";
export const CURRENCY_PREF = "app_currency";
export const THEME_MODE_PREF = "theme_mode";
export const PALETTE_PREF = "app_palette";

export type ThemeMode = "light" | "dark" | "system";

/** One stored device setting: its state cell, and the write that follows every change. */
abstract class DeviceSetting<T> {
  readonly cell: PrimitiveAtom<T>;

  constructor(
    protected readonly store: Store,
    private readonly prefs: PreferencesStore,
    private readonly key: string,
    initial: T,
  ) {
    this.cell = atom(initial);
  }

  get state(): T {
    return this.store.get(this.cell);
  }

  /** Publishes first; a failed write leaves the new value in effect for this run and fails the call. */
  protected async publish(value: T, stored: string): Promise<void> {
    this.store.set(this.cell, value);
    await this.prefs.setString(this.key, stored);
  }
}

/** The interface language: German until the user chooses another; the device's own is not consulted. */
export class LocaleNotifier extends DeviceSetting<AppLanguage> {
  constructor(store: Store, prefs: PreferencesStore) {
    const stored = prefs.getString(LOCALE_PREF);
    const code = AppLocale.isSupported(stored) ? stored : "de";
    super(store, prefs, LOCALE_PREF, code);
    AppLocale.follow(() => this.state);
  }

  /**
   * An unsupported code becomes German. The language's table and styles load first (a failed load
   * keeps the language as it was), then the state changes, so a rebuild already translates anew.
   */
  async set(code: string): Promise<void> {
    const next = AppLocale.isSupported(code) ? code : "de";
    await loadLanguageResources(next);
    return this.publish(next, next);
  }
}

/** The region of the browser's language ("CH" of "de-CH"), or none. */
function deviceRegion(): string | null {
  try {
    return new Intl.Locale(navigator.language).region ?? null;
  } catch {
    return null;
  }
}

/**
 * The display currency: the stored choice, else that of the device's region, else the euro. The
 * derived default is not stored, so each start derives it again until the user chooses.
 */
export class CurrencyNotifier extends DeviceSetting<string> {
  constructor(store: Store, prefs: PreferencesStore) {
    const stored = prefs.getString(CURRENCY_PREF);
    const code = AppCurrency.isSupported(stored) ? stored : (AppCurrency.forRegion(deviceRegion()) ?? "EUR");
    super(store, prefs, CURRENCY_PREF, code);
    AppCurrency.follow(() => this.state);
  }

  /** An unsupported code becomes the euro. */
  set(code: string): Promise<void> {
    const next = AppCurrency.isSupported(code) ? code : "EUR";
    return this.publish(next, next);
  }
}

/** Light, dark or following the system; a first start is light whatever the device shows. */
export class ThemeModeNotifier extends DeviceSetting<ThemeMode> {
  constructor(store: Store, prefs: PreferencesStore) {
    const stored = prefs.getString(THEME_MODE_PREF);
    super(store, prefs, THEME_MODE_PREF, stored === "dark" || stored === "system" ? stored : "light");
  }

  set(mode: ThemeMode): Promise<void> {
    return this.publish(mode, mode);
  }
}

/** The colour palette, Beige until the user chooses; it is applied before any element reads it. */
export class PaletteNotifier extends DeviceSetting<AppPalette> {
  constructor(store: Store, prefs: PreferencesStore) {
    const stored = prefs.getString(PALETTE_PREF);
    const palette = AppPalette.values.find((p) => p.name === stored) ?? AppPalette.beige;
    super(store, prefs, PALETTE_PREF, palette);
    TallimoColors.follow(() => this.state);
  }

  set(palette: AppPalette): Promise<void> {
    return this.publish(palette, palette.name);
  }
}

export const localeNotifierProvider = atom(
  (get) => new LocaleNotifier(get(rootStoreProvider), get(sharedPrefsProvider)),
);
export const currencyNotifierProvider = atom(
  (get) => new CurrencyNotifier(get(rootStoreProvider), get(sharedPrefsProvider)),
);
export const themeModeNotifierProvider = atom(
  (get) => new ThemeModeNotifier(get(rootStoreProvider), get(sharedPrefsProvider)),
);
export const paletteNotifierProvider = atom(
  (get) => new PaletteNotifier(get(rootStoreProvider), get(sharedPrefsProvider)),
);

/** The states for screens to watch; the first read builds the holder and loads the stored choice. */
export const localeProvider = atom((get) => get(get(localeNotifierProvider).cell));
export const currencyProvider = atom((get) => get(get(currencyNotifierProvider).cell));
export const themeModeProvider = atom((get) => get(get(themeModeNotifierProvider).cell));
export const paletteProvider = atom((get) => get(get(paletteNotifierProvider).cell));
