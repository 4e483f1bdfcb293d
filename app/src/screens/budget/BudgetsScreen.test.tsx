/*
 * Tests the budget card by itself and then the whole screen against a backend that holds requests
 * until the test answers them. Holding them lets a test look at the state in between, such as a
 * disabled save button, before it lets a request succeed or fail. The screen tests share one
 * opening helper that answers the first list request.
 */
import { ThemeProvider } from "@mui/material";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { TallimoColors } from "../../core/colors";
import { AppCurrency } from "../../core/currency";
import { AppTheme } from "../../core/theme";
import { oberkategorieKeys } from "../../models/category-tree";
import { Budget } from "../../models/planning";
import { heldBackend } from "../../test/held-backend";
import { renderScreen } from "../../test/render-screen";
import { BudgetsScreen } from "./BudgetsScreen";
import { BudgetCard } from "./widgets/BudgetCard";

/**
 * Backend-shaped JSON for an untouched limit of 100. The extra fields are spread last, so they
 * override the defaults; derived figures such as remaining and percent are not recalculated and
 * must be passed when a test relies on them.
 */
const budget = (extra: Record<string, unknown>) => ({
  id: "b1",
  kategorie: "ernaehrung",
  level: "oberkategorie",
  amount: 100,
  spent: 0,
  remaining: 100,
  percent: 0,
  ...extra,
});
const ok = (data: unknown) => ({ status: 200, data });
/**
 * The detail text is what the sheet is expected to show after a failed save.
 */
const failure = { status: 503, data: { detail: "Nicht erreichbar" } };
const TOP_KEYS = [...oberkategorieKeys.values()];

describe("BudgetCard status", () => {
  // Goes through Budget.fromJson, so the cases cover the parsing of the JSON as well as the
  // drawing.
  const card = (json: Record<string, unknown>) => {
    render(
      <ThemeProvider theme={AppTheme.light}>
        <BudgetCard budget={Budget.fromJson(budget(json))} onTap={() => {}} />
      </ThemeProvider>,
    );
    return screen.getByTestId("budget-card");
  };
  // The rows sit around the two thresholds. 79.6 is printed as 80 % but stays on track, so the
  // status must come from the unrounded figures; 100 of 100 is still near. The last row pairs
  // 100.01 spent with 12 percent to prove that the amounts, not the percentage, decide what is
  // over.
  it.each([
    [
      "on track below 80 %",
      { spent: 79.6, remaining: 20.4, percent: 79.6 },
      "success",
      "80 %",
      "20,40 € übrig diesen Monat",
    ],
    [
      "near from 80 %",
      { spent: 80, remaining: 20, percent: 80 },
      "warning",
      "80 %",
      "20,00 € übrig diesen Monat",
    ],
    [
      "near, not over, at the limit",
      { spent: 100, remaining: 0, percent: 100 },
      "warning",
      "100 %",
      "0,00 € übrig diesen Monat",
    ],
    [
      "over one cent above the limit, whatever the percentage",
      { spent: 100.01, remaining: -0.01, percent: 12 },
      "danger",
      "12 %",
      "0,01 € über Budget (Monat)",
    ],
  ] as const)("%s", (_, json, colour, percent, line) => {
    const el = card(json);
    // dataset.statusColor reads the card's data-status-color attribute, which carries the same
    // colour as the percentage text.
    expect(el.dataset.statusColor).toBe(TallimoColors[colour]);
    expect(within(el).getByTestId("budget-percent")).toHaveTextContent(percent);
    expect(within(el).getByTestId("budget-percent")).toHaveStyle({ color: TallimoColors[colour] });
    expect(el).toHaveTextContent(line);
  });

  it("draws an empty bar for a limit of 0 whatever was spent", () => {
    // A limit of 0 leaves nothing to divide by, so the bar is expected at 0 even with 40 spent.
    const el = card({ amount: 0, spent: 40, percent: 0 });
    expect(within(el).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "0");
  });
});

/**
 * Renders the screen and answers its first GET /budgets with the given list. Later requests stay
 * open on the returned backend until the test answers them, and prefs set stored preferences such
 * as the currency.
 */
async function opened(list: Record<string, unknown>[], prefs?: Record<string, string>) {
  const backend = heldBackend();
  const t = await renderScreen(<BudgetsScreen />, backend.handler, { prefs });
  await backend.answer({ method: "get", url: "/budgets" }, ok(list));
  return { ...t, backend, user: userEvent.setup() };
}
/**
 * A function, not a stored element, so that each use looks up the dialog that is open at that
 * moment and fails when there is none.
 */
const sheet = () => screen.getByRole("dialog");

describe("BudgetsScreen", () => {
  it("shows the overlap banner only with both kinds of budget, and the badge on the older ones", async () => {
    // One budget of each level is the mix that brings up the banner. The cards are read below in
    // the order of this list.
    await opened([
      budget({ id: "a", kategorie: "Getränke", level: "unterkategorie" }),
      budget({ id: "b", kategorie: "haushalt_wohnen" }),
    ]);
    expect(await screen.findByRole("note")).toHaveTextContent("ältere Einzelkategorie-Budgets");
    const [legacy, top] = screen.getAllByTestId("budget-card") as [HTMLElement, HTMLElement];
    expect(within(legacy).getByText("Einzelkat.")).toBeInTheDocument();
    expect(within(top).queryByText("Einzelkat.")).toBeNull();
    expect(within(top).getByText("Haushalt & Wohnen")).toBeInTheDocument();
  });

  it("adds the total budget first; a failed save clears the busy flag and says so inside the sheet", async () => {
    const t = await opened([]);
    await t.user.click(await screen.findByRole("button", { name: "Budget anlegen" }));
    expect(within(sheet()).getByRole("combobox")).toHaveTextContent("Gesamt (alle Ausgaben)");
    const limit = within(sheet()).getByLabelText("Monatliches Limit (€)");
    // Not a number, so saving must send nothing: the backend has no open request afterwards.
    await t.user.type(limit, "1.2.3");
    await t.user.click(within(sheet()).getByRole("button", { name: "Speichern" }));
    expect(t.backend.open()).toEqual([]);

    await t.user.clear(limit);
    // A decimal comma is accepted: "250,5" must reach the backend as the number 250.5.
    await t.user.type(limit, "250,5");
    await t.user.click(within(sheet()).getByRole("button", { name: "Speichern" }));
    // The PUT is still held here, so this sees the sheet while it is busy. Once the failure is
    // answered, the button must be enabled again or the retry below could not be clicked.
    expect(within(sheet()).getByRole("button", { name: "Speichern" })).toBeDisabled();
    const put = await t.backend.answer({ method: "put", url: "/budgets" }, failure);
    // The total budget travels as a null category, with the top-level level a new budget gets.
    expect(JSON.parse(put.data as string)).toEqual({
      kategorie: null,
      amount: 250.5,
      level: "oberkategorie",
    });
    expect(await within(sheet()).findByRole("alert")).toHaveTextContent("Nicht erreichbar");
    expect(within(sheet()).getByRole("button", { name: "Speichern" })).toBeEnabled();

    await t.user.click(within(sheet()).getByRole("button", { name: "Speichern" }));
    await t.backend.answer({ method: "put", url: "/budgets" }, ok(budget({ kategorie: null })));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A successful save closes the sheet and fetches the list again. The new card comes from this
    // second GET and not from the answer to the PUT.
    await t.backend.answer(
      { method: "get", url: "/budgets" },
      ok([budget({ kategorie: null, amount: 250.5 })]),
    );
    expect(await screen.findByText("Gesamt")).toBeInTheDocument();
  });

  it.each([
    ["empty", ""],
    ["zero", "0"],
    ["negative", "-5"],
  ])("says why a limit that is %s is not saved, and names the display currency", async (_label, text) => {
    // The currency holder of this store stays the one the formatters follow; the next test builds its own.
    onTestFinished(() => AppCurrency.follow(() => "EUR"));
    const t = await opened([], { app_currency: "USD" });
    await t.user.click(await screen.findByRole("button", { name: "Budget anlegen" }));
    const limit = within(sheet()).getByLabelText("Monatliches Limit ($)");
    if (text !== "") await t.user.type(limit, text);
    await t.user.click(within(sheet()).getByRole("button", { name: "Speichern" }));
    // Queried without waiting: the limit is checked in the sheet itself, so the message is there
    // without any answer from the backend.
    expect(within(sheet()).getByRole("alert")).toHaveTextContent("Bitte ein Limit über 0 eingeben.");
    expect(t.backend.open()).toEqual([]);
  });

  it("offers nothing to add once the total and all seven top-level categories have a budget", async () => {
    // The total plus one budget for each key in TOP_KEYS uses up every choice the editor can
    // offer.
    const t = await opened([
      budget({ id: "t", kategorie: null }),
      ...TOP_KEYS.map((k) => budget({ id: k, kategorie: k })),
    ]);
    // A string name must match in full, so this finds the floating button and would not match
    // "Budget anlegen" of the empty state.
    await t.user.click(await screen.findByRole("button", { name: "Budget" }));
    expect(sheet()).toHaveTextContent("Alle Oberkategorien haben bereits ein Budget.");
    expect(within(sheet()).queryByRole("button")).toBeNull();
  });

  it("edits the total budget with its limit exactly as stored and its own level; a failed delete keeps the sheet", async () => {
    // The id contains a space to prove that it is escaped in the delete address, as t%201. The
    // level is deliberately not the one a new budget gets, so the PUT below shows that editing
    // keeps the stored level.
    const t = await opened([budget({ id: "t 1", kategorie: null, level: "unterkategorie", amount: 299.99 })]);
    await t.user.click(await screen.findByText("Gesamt"));
    expect(within(sheet()).getByRole("combobox")).toHaveTextContent("Gesamt (alle Ausgaben)");
    expect(within(sheet()).getByRole("combobox")).toHaveAttribute("aria-disabled", "true");
    expect(within(sheet()).getByLabelText("Monatliches Limit (€)")).toHaveValue("299,99");

    await t.user.click(within(sheet()).getByRole("button", { name: "Löschen" }));
    expect(within(sheet()).getByRole("button", { name: "Speichern" })).toBeDisabled();
    // The answer has no detail text, so the sheet falls back to its own message.
    await t.backend.answer({ method: "delete", url: "/budgets/t%201" }, { status: 400, data: {} });
    expect(await within(sheet()).findByRole("alert")).toHaveTextContent("Löschen fehlgeschlagen.");

    // The failed delete left the form usable: the same sheet can still save, with the limit it was
    // opened with.
    await t.user.click(within(sheet()).getByRole("button", { name: "Speichern" }));
    const put = await t.backend.answer({ method: "put", url: "/budgets" }, ok(budget({})));
    expect(JSON.parse(put.data as string)).toEqual({
      kategorie: null,
      amount: 299.99,
      level: "unterkategorie",
    });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
