import { act, render, screen } from "@testing-library/react";
import { loadLanguageResources } from "./core/language-resources";
import { AppLocale } from "./core/locale";
import { AppPalette, TallimoPalette } from "./core/palettes";
import { localeNotifierProvider, paletteNotifierProvider } from "./providers/settings";
import { TallimoApp } from "./TallimoApp";
import { makeHarness } from "./test/harness";

afterEach(() => {
  AppLocale.follow(() => "de");
  document.dir = "";
  document.documentElement.lang = "";
});

describe("TallimoApp", () => {
  it("lays the stored Persian out right to left from the first screen, and back after a change", async () => {
    const h = await makeHarness(undefined, { prefs: { app_locale: "fa" } });
    // As start-up does before the first screen.
    await loadLanguageResources("fa");
    render(<TallimoApp store={h.store} />);
    await screen.findByTestId("splash");
    expect([document.dir, document.documentElement.lang]).toEqual(["rtl", "fa"]);
    // The styles go through the cache that mirrors left and right.
    expect(document.head.querySelector('style[data-emotion^="muirtl"]')).not.toBeNull();

    await act(() => h.store.get(localeNotifierProvider).set("de"));
    expect([document.dir, document.documentElement.lang]).toEqual(["ltr", "de"]);
  });

  it("shows a palette and a language switched while it runs at the next render, without a reload", async () => {
    const h = await makeHarness(undefined, { prefs: { app_palette: "beige" } });
    render(<TallimoApp store={h.store} />);
    // Signed out, the app settles on the sign-in screen.
    await screen.findByText("Anmeldung nur für Haushalts-Mitglieder");
    const title = () => screen.getByRole("heading", { name: "Tallimo" });
    expect(title()).toHaveStyle({ color: TallimoPalette.beige.textLight });
    expect(document.body).toHaveStyle({ backgroundColor: TallimoPalette.beige.bgLight });

    await act(() => h.store.get(paletteNotifierProvider).set(AppPalette.lavendel));
    expect(title()).toHaveStyle({ color: TallimoPalette.lavendel.textLight });
    expect(document.body).toHaveStyle({ backgroundColor: TallimoPalette.lavendel.bgLight });

    await act(() => h.store.get(localeNotifierProvider).set("en"));
    expect(screen.getByText("Sign-in for household members only")).toBeInTheDocument();
    expect(title()).toHaveStyle({ color: TallimoPalette.lavendel.textLight });
  });
});
