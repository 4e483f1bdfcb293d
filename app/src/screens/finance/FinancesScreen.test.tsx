/*
 * Checks the subtitle of the comparison card as a plain function, then the finances screen as
 * rendered. The screen tests go through renderScreen, which hands back the router and the store,
 * so they can look at the resulting location and change the profile from outside the component.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { act } from "react";
import { profileNotifierProvider, UserProfile } from "../../providers/profile";
import { renderScreen } from "../../test/render-screen";
import { FinancesScreen } from "./FinancesScreen";
import { comparisonSubtitle } from "./widgets/ComparisonCard";

/**
 * Shared by the table and the screen test; like the other expected texts it is the German wording.
 */
const INVITATION = "Haushaltsgröße & Geburtsjahr für anonyme Vergleiche.";

describe("comparisonSubtitle", () => {
  // Both values must be known, so one null is enough for the invitation. A size of 5 reads "5+",
  // smaller ones read as they are.
  it.each([
    [1985, 2, "1985 · 2 Pers. — Eingerichtet"],
    [1985, 1, "1985 · 1 Pers. — Eingerichtet"],
    [1990, 5, "1990 · 5+ Pers. — Eingerichtet"],
    [1985, null, INVITATION],
    [null, 3, INVITATION],
    [null, null, INVITATION],
  ])("birth year %s and household size %s read %j", (birthYear, householdSize, text) => {
    expect(comparisonSubtitle(new UserProfile("f", birthYear, householdSize))).toBe(text);
  });
});

describe("FinancesScreen", () => {
  it.each([
    ["Budgets & Limits", "/budgets"],
    ["Abos & Fixkosten", "/subscriptions"],
    ["Bald fällig", "/reminders"],
    ["Sparziele", "/goals"],
    ["Deine Ersparnis", "/savings"],
    ["Garantien", "/warranties"],
  ])("%s pushes %s over the tab", async (title, path) => {
    const t = await renderScreen(<FinancesScreen />, () => ({ status: 404 }));
    // The pattern is anchored only at the start, because the button's accessible name goes on with
    // the subtitle.
    await userEvent.click(screen.getByRole("button", { name: new RegExp(`^${title}`) }));
    await waitFor(() => expect(t.router.state.location.pathname).toBe(path));
    // A push keeps the tab in the history, so going back returns to it; a replace would fail here.
    expect(t.router.state.historyAction).toBe("PUSH");
  });

  it("shows the stored profile and follows it when the profile sheet saves", async () => {
    // Only the birth year is stored, so the card starts with the invitation.
    const t = await renderScreen(<FinancesScreen />, () => ({ status: 404 }), {
      prefs: { profile_birth_year: 1985 },
    });
    expect(screen.getByText(INVITATION)).toBeInTheDocument();
    // save() takes the birth year first, whereas the UserProfile constructor starts with the
    // gender.
    await act(() => t.store.get(profileNotifierProvider).save(1985, "m", 2));
    expect(screen.getByText("1985 · 2 Pers. — Eingerichtet")).toBeInTheDocument();
  });
});
