/*
 * Drives the savings goals screen through its visible controls, against a backend whose answers
 * the tests give by hand. A test opens the screen with a list, acts as a user would, then answers
 * the request that must have been sent and checks its body. Because an answer is held back until
 * the test gives it, states in between, such as a disabled save button, can be checked too.
 * Answers follow the order in which the screen asks: the list is loaded again after the save or
 * deposit that changed it.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { TallimoColors } from "../../core/colors";
import { heldBackend } from "../../test/held-backend";
import { renderScreen } from "../../test/render-screen";
import { GoalsScreen } from "./GoalsScreen";

/**
 * A goal in the backend's field names with nothing saved yet. The fields in extra win over the
 * defaults, but nothing is recomputed: a test that changes saved has to set percent itself where
 * it matters.
 */
const goal = (extra: Record<string, unknown>) => ({
  id: "g1",
  name: "Urlaub",
  target: 1000,
  saved: 0,
  remaining: 1000,
  percent: 0,
  done: false,
  ...extra,
});
const ok = (data: unknown, status = 200) => ({ status, data });
const failure = { status: 503, data: { detail: "Nicht erreichbar" } };
const body = (config: { data?: unknown }) => JSON.parse(config.data as string);

/**
 * The first list request is answered here, so a test starts with none waiting and can expect
 * open() to stay empty until its own action sends something.
 */
async function opened(list: Record<string, unknown>[]) {
  const backend = heldBackend();
  const t = await renderScreen(<GoalsScreen />, backend.handler);
  await backend.answer({ method: "get", url: "/goals" }, ok(list));
  return { ...t, backend, user: userEvent.setup() };
}
/**
 * Looked up anew on each call, since the sheet comes and goes; getByRole throws unless exactly one
 * dialog is there.
 */
const sheet = () => screen.getByRole("dialog");

describe("GoalsScreen cards", () => {
  it("shows a done goal in the success colour with its fallback emoji and without the deposit button", async () => {
    await opened([
      goal({ id: "a", name: "Sofa", percent: 104.5, saved: 1045, done: true }),
      goal({ id: "b", name: "Auto", icon: "🚗" }),
    ]);
    // The cards come in the order of the list, so the done goal is the first one.
    const [done, open] = (await screen.findAllByTestId("goal-card")) as [HTMLElement, HTMLElement];
    expect(done.dataset.accent).toBe(TallimoColors.success);
    expect(done).toHaveTextContent("🎉");
    expect(done).toHaveTextContent("Geschafft — Ziel erreicht!");
    // 104.5 percent is rounded to 105 in the text, while the bar below stops at 100.
    expect(within(done).getByTestId("goal-percent")).toHaveTextContent("105 %");
    expect(within(done).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "100");
    // queryByRole gives null for a missing button, where getByRole would throw.
    expect(within(done).queryByRole("button", { name: "Einzahlen" })).toBeNull();
    expect(open.dataset.accent).toBe(TallimoColors.primary);
    expect(within(open).getByRole("button", { name: "Einzahlen" })).toBeInTheDocument();
  });
});

describe("GoalsScreen form", () => {
  it("refuses a target it cannot read, reports a failed save inside the sheet and closes after a success", async () => {
    const t = await opened([]);
    await t.user.click(await screen.findByRole("button", { name: "Ziel anlegen" }));
    await t.user.type(within(sheet()).getByLabelText("Wofür sparst du?"), "Urlaub");
    const target = within(sheet()).getByLabelText("Zielbetrag");
    await t.user.type(target, "1.2.3");
    await t.user.click(within(sheet()).getByRole("button", { name: "Speichern" }));
    expect(within(sheet()).getByRole("alert")).toHaveTextContent("Name und Zielbetrag sind nötig.");
    // The refused form must not have reached the backend: no request is waiting.
    expect(t.backend.open()).toEqual([]);

    await t.user.clear(target);
    await t.user.type(target, "1500,00");
    await t.user.click(within(sheet()).getByRole("button", { name: "🏠" }));
    await t.user.click(within(sheet()).getByRole("button", { name: "Speichern" }));
    // The POST is still unanswered here, so the disabled button shows that a second tap cannot
    // save twice.
    expect(within(sheet()).getByRole("button", { name: "Speichern" })).toBeDisabled();
    const post = await t.backend.answer({ method: "post", url: "/goals" }, failure);
    expect(body(post)).toEqual({ name: "Urlaub", target: 1500, icon: "🏠" });
    expect(await within(sheet()).findByRole("alert")).toHaveTextContent("Nicht erreichbar");
    expect(within(sheet()).getByRole("button", { name: "Speichern" })).toBeEnabled();
    // A failed save keeps the text as typed, so the next tap can send the same goal again.
    expect(target).toHaveValue("1500,00");

    await t.user.click(within(sheet()).getByRole("button", { name: "Speichern" }));
    await t.backend.answer({ method: "post", url: "/goals" }, ok(goal({ target: 1500 }), 201));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The new goal appears through a fresh load of the list, which is requested after the save has
    // succeeded.
    await t.backend.answer({ method: "get", url: "/goals" }, ok([goal({ target: 1500 })]));
    expect(await screen.findByText("Urlaub")).toBeInTheDocument();
  });

  it("edits a goal with its target as typed and sends a cleared date and emoji as absent", async () => {
    // The blank in the id is there to show that it is encoded in the path: "g 7" becomes g%207 in
    // the PUT below.
    const t = await opened([goal({ id: "g 7", target: 1234.5, target_date: "2030-06-01", icon: "🎯" })]);
    await t.user.click(await screen.findByRole("button", { name: "Mehr" }));
    await t.user.click(screen.getByRole("menuitem", { name: "Bearbeiten" }));
    expect(within(sheet()).getByText("Ziel bearbeiten")).toBeInTheDocument();
    expect(within(sheet()).getByLabelText("Zielbetrag")).toHaveValue("1234,50");
    expect(within(sheet()).getByLabelText("Bis wann? (optional)")).toHaveValue("01.06.2030");
    await t.user.click(within(sheet()).getByRole("button", { name: "Datum entfernen" }));
    // This emoji is already the chosen one, so the tap takes it off instead of choosing it.
    await t.user.click(within(sheet()).getByRole("button", { name: "🎯" }));
    await t.user.click(within(sheet()).getByRole("button", { name: "Speichern" }));
    const put = await t.backend.answer({ method: "put", url: "/goals/g%207" }, ok(goal({})));
    // The body was parsed from JSON, so a date or icon sent as null would make this comparison
    // fail; both keys have to be missing.
    expect(body(put)).toEqual({ name: "Urlaub", target: 1234.5 });
  });
});

describe("GoalsScreen deposits and deletion", () => {
  // Goes through the whole dialog for the goal named Urlaub and waits until it has closed. Without
  // that wait, a check that nothing was sent could run before the answer had been handled.
  const deposit = async (t: Awaited<ReturnType<typeof opened>>, text: string) => {
    await t.user.click(await screen.findByRole("button", { name: "Einzahlen" }));
    const dialog = await screen.findByRole("dialog", { name: "Einzahlen" });
    expect(dialog).toHaveTextContent('Wie viel hast du für „Urlaub" zurückgelegt?');
    await t.user.type(within(dialog).getByLabelText("Betrag"), text);
    await t.user.click(within(dialog).getByRole("button", { name: "Einzahlen" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  };

  // Zero in two spellings and a text that is no number: the dialog closes for all three as if it
  // had been cancelled.
  it.each(["0", "abc", "0,00"])("sends nothing for %j", async (text) => {
    const t = await opened([goal({})]);
    await deposit(t, text);
    expect(t.backend.open()).toEqual([]);
  });

  it("sends a negative deposit as it is and reports the goal the backend returns", async () => {
    const t = await opened([goal({ saved: 270 })]);
    await deposit(t, "-20");
    const sent = await t.backend.answer(
      { method: "post", url: "/goals/g1/deposit" },
      ok(goal({ saved: 250, percent: 25 })),
    );
    expect(body(sent)).toEqual({ amount: -20 });
    // The list still holds 270 at this point because its reload is unanswered, so 250 can only
    // come from the reply to the deposit.
    expect(await screen.findByText("250,00 € von 1.000,00 €")).toBeInTheDocument();
    await t.backend.answer({ method: "get", url: "/goals" }, ok([goal({ saved: 250 })]));
  });

  it("says so when a deposit or a delete fails, and keeps the list", async () => {
    const t = await opened([goal({})]);
    await deposit(t, "50");
    await t.backend.answer({ method: "post", url: "/goals/g1/deposit" }, failure);
    // The backend's own words where it sent some, the page's fallback where it did not.
    expect(await screen.findByText("Nicht erreichbar")).toBeInTheDocument();

    await t.user.click(screen.getByRole("button", { name: "Mehr" }));
    await t.user.click(screen.getByRole("menuitem", { name: "Löschen" }));
    const confirm = await screen.findByRole("dialog", { name: "Ziel löschen?" });
    expect(confirm).toHaveTextContent('„Urlaub" wird dauerhaft entfernt.');
    await t.user.click(within(confirm).getByRole("button", { name: "Löschen" }));
    // This reply carries no detail, so the screen has to fall back to its own wording.
    await t.backend.answer({ method: "delete", url: "/goals/g1" }, { status: 400, data: {} });
    expect(await screen.findByText("Löschen fehlgeschlagen")).toBeInTheDocument();
    expect(screen.getByText("Urlaub")).toBeInTheDocument();
    // Neither failure may cause a reload of the list; a GET would be waiting here.
    expect(t.backend.open()).toEqual([]);
  });
});
