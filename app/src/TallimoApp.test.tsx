/*
 * Renders the whole app over a test store whose stored language is Persian and reads direction and
 * language from the document. It then changes the language through the store and expects both to
 * follow. The language resources are loaded before rendering.
 */
import { act, render, screen } from "@testing-library/react";
import { loadLanguageResources } from "./core/language-resources";
import { AppLocale } from "./core/locale";
import { localeNotifierProvider } from "./providers/settings";
import { TallimoApp } from "./TallimoApp";
import { makeHarness } from "./test/harness";

// The document and the locale outlive a test, so both are put back.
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

    // act lets the re-render and its layout effect finish before the document is read.
    await act(() => h.store.get(localeNotifierProvider).set("de"));
    expect([document.dir, document.documentElement.lang]).toEqual(["ltr", "de"]);
  });
});
