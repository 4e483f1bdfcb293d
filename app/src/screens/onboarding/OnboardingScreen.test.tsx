/*
 * Opens the introduction through `showOnboarding` in a dialog host, drives it by its German button
 * labels, and checks three outcomes: the boolean its promise gives, the analytics events recorded,
 * and the preferences written. The tests share one helper that returns the dialog together with
 * functions for paging and for reading the dots. Analytics records are shared between tests, so
 * recording is switched on before each test and reset after it; otherwise the exact event lists
 * would carry entries over.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { TallimoPalette } from "../../core/palettes";
import { paletteProvider } from "../../providers/settings";
import { AnalyticsService } from "../../services/analytics-service";
import { makeHarness } from "../../test/harness";
import { renderDialogHost } from "../../test/render-dialogs";
import { showOnboarding } from "./OnboardingScreen";

/**
 * Starts the dialog without awaiting its answer, since the promise settles only when the dialog
 * closes. `button` and `dots` query the DOM anew at each call, so they see the current page, and
 * `result` is a function for the same reason: a plain value would be frozen at the time of return.
 */
async function open(showExtraSlides: boolean) {
  const h = await makeHarness();
  h.store.get(paletteProvider);
  renderDialogHost(h.store, { followPalette: true });
  // The starting value "open" keeps a dialog still waiting apart from one closed with no answer,
  // which gives undefined.
  let result: boolean | undefined | "open" = "open";
  let shown!: Promise<void>;
  act(() => {
    shown = showOnboarding(h.store, { showExtraSlides }).then((r) => {
      result = r;
    });
  });
  const dialog = await screen.findByRole("dialog");
  const button = (name: string) => within(dialog).queryByRole("button", { name });
  const dots = () => within(dialog).getAllByTestId("page-dot");
  const current = () => dots().findIndex((d) => d.dataset.current === "true");
  const next = (times: number) => {
    // Looks the button up again for each click, as its label changes on the last page; one click
    // too many would find null there.
    for (let i = 0; i < times; i++) fireEvent.click(button("Weiter") as HTMLElement);
  };
  return { ...h, dialog, shown, button, dots, current, next, result: () => result };
}

const events = () =>
  AnalyticsService.records.filter((r) => r.kind === "event").map((r) => [r.name, r.params]);

describe("OnboardingScreen", () => {
  beforeEach(() => AnalyticsService.setEnabled(true));
  afterEach(() => AnalyticsService.reset());

  it("ends with false from 'Skip' on the third page and logs that page", async () => {
    const o = await open(true);
    o.next(2);
    expect(o.current()).toBe(2);
    fireEvent.click(o.button("Überspringen") as HTMLElement);
    await act(() => o.shown);
    expect(o.result()).toBe(false);
    expect(events()).toEqual([["onboarding_done", { last_page: 2 }]]);
  });

  it.each([
    ["short", false, 7, "Artikel & Angebote"],
    ["extended", true, 8, "Wähle dein Design"],
  ])(
    "the %s variant (extra slides: %s) has %i pages and ends on its last one with the scan button",
    async (_v, extra, count, lastTitle) => {
      const o = await open(extra);
      expect(o.dots()).toHaveLength(count);
      expect(o.button("Direkt losscannen")).toBeNull();
      // Page numbers start at 0, so with 7 pages six clicks lead to index 6.
      o.next(count - 1);
      expect(o.current()).toBe(count - 1);
      expect(within(o.dialog).getByRole("heading", { name: lastTitle })).toBeInTheDocument();
      expect(o.button("Los geht's")).toBeInTheDocument();
      // "Skip" fades out and is disabled on the last page.
      expect(within(o.dialog).getByText("Überspringen").closest("button")).toBeDisabled();

      fireEvent.click(o.button("Direkt losscannen") as HTMLElement);
      await act(() => o.shown);
      expect(o.result()).toBe(true);
      expect(events()).toEqual([["onboarding_scan_direct", { last_page: count - 1 }]]);
    },
  );

  it("stores a palette and a currency chosen on the design page at once, and recolours the page", async () => {
    const o = await open(true);
    o.next(7);
    expect(o.dots()[7]).toHaveStyle({ backgroundColor: TallimoPalette.beige.primary });

    fireEvent.click(within(o.dialog).getByRole("button", { name: /Lavendel/ }));
    expect(o.prefs.getString("app_palette")).toBe("lavendel");
    expect(o.dots()[7]).toHaveStyle({ backgroundColor: TallimoPalette.lavendel.primary });
    expect(within(o.dialog).getByRole("button", { name: /Lavendel/ })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    // The Material UI select opens its list on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(within(o.dialog).getByRole("combobox", { name: /Deine Währung/ }));
    fireEvent.click(await screen.findByRole("option", { name: "CHF CHF" }));
    expect(o.prefs.getString("app_currency")).toBe("CHF");
    expect(events()).toEqual([
      ["color_scheme_selected", { palette: "lavendel" }],
      ["onboarding_currency_selected", { currency: "CHF" }],
    ]);

    // "Get started" on the last page closes with false.
    fireEvent.click(o.button("Los geht's") as HTMLElement);
    await act(() => o.shown);
    expect(o.result()).toBe(false);
  });
});
