/*
 * Tests the birth year check on its own and the profile sheet through the real dialog host, with a
 * fake backend that knows only the budget PUT. A test opens the sheet, fills it in, presses a
 * button and awaits the sheet's promise. It then checks three outcomes that can differ: the result
 * handed to the caller, the stored profile and the budgets sent.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { InternalAxiosRequestConfig } from "axios";
import { profileProvider, UserProfile } from "../../providers/profile";
import type { FakeReply } from "../../test/fake-http";
import { makeHarness } from "../../test/harness";
import { renderDialogHost } from "../../test/render-dialogs";
import { showProfileSetupSheet, validBirthYear } from "./ProfileSetupSheet";

/**
 * Birth years are derived from the current year, so the limits tested do not go stale as time
 * passes.
 */
const year = new Date().getFullYear();

async function openSheet(budgetReply: FakeReply = { status: 200, data: { id: "b1", amount: 0 } }) {
  const budgets: unknown[] = [];
  const h = await makeHarness((config: InternalAxiosRequestConfig) => {
    if (config.method === "put" && config.url === "/budgets") {
      budgets.push(JSON.parse(config.data as string));
      return budgetReply;
    }
    return { status: 404 };
  });
  renderDialogHost(h.store);
  // The marker "open" tells a sheet that has not closed from one that closed with false or with no
  // result.
  let result: boolean | undefined | "open" = "open";
  let shown!: Promise<void>;
  act(() => {
    shown = showProfileSetupSheet(h.store).then((r) => {
      result = r;
    });
  });
  const sheet = await screen.findByRole("dialog", { name: "Kurz zu dir" });
  // Fills in all three answers, with a household of two; only the birth year varies between tests.
  const fill = (y: string) => {
    fireEvent.click(within(sheet).getByRole("button", { name: "Männlich" }));
    fireEvent.change(within(sheet).getByLabelText("Geburtsjahr"), { target: { value: y } });
    fireEvent.click(within(sheet).getByRole("button", { name: "2" }));
  };
  const saveButton = () => within(sheet).getByRole("button", { name: "Speichern" });
  return { ...h, sheet, shown, budgets, fill, saveButton, result: () => result };
}

describe("validBirthYear", () => {
  // Both limits are included: 10 and 100 years back pass, 9 and 101 do not. Surrounding spaces are
  // ignored, and the last case rewrites the digits as Extended Arabic-Indic ones (1 becomes
  // U+06F1), which must give the same number.
  it.each([
    [String(year - 10), year - 10],
    [String(year - 100), year - 100],
    [` ${year - 30} `, year - 30],
    [String(year - 9), null],
    [String(year - 101), null],
    ["", null],
    ["19a0", null],
    [String(year - 30).replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d))), year - 30],
  ])("%j gives %j", (text, expected) => {
    expect(validBirthYear(text)).toBe(expected);
  });
});

describe("showProfileSetupSheet", () => {
  it("saves the profile, stores the suggested total budget and closes with true", async () => {
    const s = await openSheet();
    expect(s.saveButton()).toBeDisabled();
    s.fill(String(year - 30));
    // Two people aged 30: 375 of food a month, a suggested budget of 530.
    expect(within(s.sheet).getByTestId("recommended-budget")).toHaveTextContent(/530,00\s€ · anpassbar/);

    fireEvent.click(s.saveButton());
    await act(() => s.shown);
    expect(s.result()).toBe(true);
    expect(s.store.get(profileProvider)).toEqual(new UserProfile("m", year - 30, 2));
    // A null `kategorie` marks the total budget, and the amount is the suggestion shown before
    // saving.
    expect(s.budgets).toEqual([{ kategorie: null, amount: 530 }]);
  });

  it("keeps the save button disabled for a year 9 years back", async () => {
    const s = await openSheet();
    s.fill(String(year - 9));
    expect(s.saveButton()).toBeDisabled();
    // Without a valid year there is no age to reckon with, so no suggestion appears either.
    expect(within(s.sheet).queryByTestId("recommended-budget")).toBeNull();
  });

  // The last column says whether the hint is expected. "19" is invalid as well, but the user is
  // still typing, so it must not be reported.
  it.each([
    ["9 years back", String(year - 9), true],
    ["101 years back", String(year - 101), true],
    ["30 years back", String(year - 30), false],
    ["not yet four digits", "19", false],
  ])("says why the year %s is not taken, only when it is", async (_label, text, said) => {
    const s = await openSheet();
    s.fill(text);
    const reason = `Bitte ein Jahr von ${year - 100} bis ${year - 10} eingeben.`;
    expect(within(s.sheet).queryByText(reason) !== null).toBe(said);
  });

  it("closes with true although the suggested budget could not be stored", async () => {
    const s = await openSheet({ status: 500 });
    s.fill(String(year - 30));
    fireEvent.click(s.saveButton());
    await act(() => s.shown);
    expect(s.result()).toBe(true);
    // The budget was sent once and refused; the sheet neither retries nor lets that failure change
    // its result.
    expect(s.budgets).toHaveLength(1);
  });

  it("stores no budget with the switch off, and 'Later' closes with false", async () => {
    const s = await openSheet();
    s.fill(String(year - 30));
    fireEvent.click(within(s.sheet).getByRole("switch", { name: "Empfohlenes Monatsbudget" }));
    fireEvent.click(within(s.sheet).getByRole("button", { name: "Später" }));
    await act(() => s.shown);
    expect(s.result()).toBe(false);
    expect(s.budgets).toEqual([]);
    // An empty profile shows that "Later" discards what was filled in.
    expect(s.store.get(profileProvider)).toEqual(new UserProfile());
  });

  it("stays open, no longer busy, and says so when the profile cannot be stored", async () => {
    const s = await openSheet();
    let fail: () => void = () => {};
    // Holds the write pending until `fail` is called, so that the busy state can be observed in
    // between. It replaces one call only; the second try reaches the real method.
    vi.spyOn(s.prefs, "setString").mockImplementationOnce(
      () =>
        new Promise((_resolve, reject) => {
          fail = () => reject(new Error("storage full"));
        }),
    );
    s.fill(String(year - 30));
    fireEvent.click(s.saveButton());
    expect(s.saveButton()).toBeDisabled();
    // While saving, the sheet cannot be put off either.
    expect(within(s.sheet).getByRole("button", { name: "Später" })).toBeDisabled();

    act(() => fail());
    expect(await within(s.sheet).findByRole("alert")).toHaveTextContent("Speichern fehlgeschlagen.");
    expect(s.saveButton()).toBeEnabled();
    expect(s.result()).toBe("open");
    // The profile is stored before the budget is sent, so its failure leaves no budget behind.
    expect(s.budgets).toEqual([]);

    // A second try goes through.
    fireEvent.click(s.saveButton());
    await act(() => s.shown);
    await waitFor(() => expect(s.result()).toBe(true));
  });
});
