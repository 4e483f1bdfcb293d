/*
 * Tests the subscription screen from the user's side, with German texts, against a backend whose
 * answers the test hands out one by one. Holding a request open makes the state between click and
 * response observable, such as the disabled save button. Most steps therefore come in a fixed
 * order: act, answer the request this caused, then check the screen or the request body. The
 * tile's subtitle is tested apart from the screen, as a plain function.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BillingCycle, Subscription } from "../../models/planning";
import { heldBackend } from "../../test/held-backend";
import { renderScreen } from "../../test/render-screen";
import { SubscriptionsScreen } from "./SubscriptionsScreen";
import { subTileSubtitle } from "./widgets/SubTile";

/**
 * A subscription as the backend sends it, with snake_case keys; the overrides are spread last and
 * win over the defaults. The model built further down uses camelCase instead.
 */
const sub = (extra: Record<string, unknown>) => ({
  id: "s1",
  name: "Netflix",
  amount: 10,
  cycle: "monthly",
  kategorie: "Abo & Streaming",
  next_due_date: null,
  is_active: true,
  note: null,
  ...extra,
});
const ok = (data: unknown, status = 200) => ({ status, data });
/**
 * The detail text is what the editor's error line is expected to show after a failed save or
 * delete. A failed list load shows its own fixed text instead.
 */
const failure = { status: 503, data: { detail: "Nicht erreichbar" } };

/**
 * Renders the screen and answers its first list request, so a test starts with the list already
 * delivered. An empty array leads to the empty state and its add button.
 */
async function opened(list: Record<string, unknown>[]) {
  const backend = heldBackend();
  const t = await renderScreen(<SubscriptionsScreen />, backend.handler);
  await backend.answer({ method: "get", url: "/subscriptions" }, ok(list));
  return { ...t, backend, user: userEvent.setup() };
}

/**
 * A function rather than a stored element, so each use looks at the current DOM. getByRole throws
 * on no match and on several, so this only works while a single dialog is accessible; the delete
 * test finds its dialogs by name instead.
 */
const sheet = () => screen.getByRole("dialog");
const saveButton = () => within(sheet()).getByRole("button", { name: "Speichern" });

describe("subTileSubtitle", () => {
  const make = (extra: Partial<ConstructorParameters<typeof Subscription>[0]>) =>
    new Subscription({
      id: "s",
      name: "x",
      amount: 120,
      cycle: BillingCycle.monthly,
      kategorie: null,
      nextDueDate: null,
      isActive: true,
      note: null,
      ...extra,
    });
  // Months count from zero in the Date constructor, so 2 is March, as the expected "05.03."
  // confirms.
  const due = new Date(2025, 2, 5);
  it.each([
    ["monthly, no category, no date", {}, "Monatlich"],
    ["an empty category adds nothing", { kategorie: "" }, "Monatlich"],
    ["yearly shows its amount per year", { cycle: BillingCycle.yearly }, "Jährlich · 120,00 € /Jahr"],
    [
      "an active one with a date is due",
      { kategorie: "Versicherung", nextDueDate: due },
      "Monatlich · Versicherung · fällig 05.03.2025",
    ],
    ["an inactive one shows no due date", { nextDueDate: due, isActive: false }, "Monatlich"],
  ])("%s", (_, extra, text) => {
    // The table is written with ordinary spaces for legibility, while the formatted currency has a
    // non-breaking space before the euro sign. toBe compares exactly, so the expected text is
    // converted first.
    expect(subTileSubtitle(make(extra))).toBe(text.replaceAll(" €", "\u00A0€"));
  });
});

describe("SubscriptionsScreen", () => {
  it("sums only the active subscriptions and dims the paused ones, which still show their monthly share", async () => {
    await opened([
      sub({ id: "a", name: "Handy", amount: 10, cycle: "weekly" }),
      sub({ id: "b", name: "Versicherung", amount: 120, cycle: "yearly", is_active: false }),
      sub({ id: "c", name: "Strom", amount: 30, cycle: "quarterly" }),
    ]);
    // Weekly 10 is 10 × 52 / 12 = 43.33 a month and quarterly 30 is 10, together 53.33. The paused
    // yearly 120 would add another 10 but is left out. Over a year the unrounded sum gives 640,
    // whereas twelve times the rounded 53.33 would be 639.96.
    expect((await screen.findByTestId("monthly-sum")).textContent).toBe("53,33\u00A0€");
    expect(screen.getByText(/^2 aktiv · 640,00/)).toBeInTheDocument();
    const tiles = screen.getAllByTestId("subscription-tile");
    // The opacity comes from a style sheet class, not from an inline style, so the first operand
    // is empty and the computed style decides.
    expect(tiles.map((tile) => tile.style.opacity || getComputedStyle(tile).opacity)).toEqual([
      "1",
      "0.55",
      "1",
    ]);
    expect(within(tiles[1] as HTMLElement).getByText("pausiert")).toBeInTheDocument();
    // An ordinary space matches here because getByText collapses whitespace, non-breaking spaces
    // included, before comparing. The textContent check above sees the raw character.
    expect(within(tiles[1] as HTMLElement).getByText("10,00 €")).toBeInTheDocument();
  });

  it("shows the load failure in place of the list and still offers the editor", async () => {
    const backend = heldBackend();
    await renderScreen(<SubscriptionsScreen />, backend.handler);
    await backend.answer({ url: "/subscriptions" }, failure);
    expect(await screen.findByText("Konnte nicht laden")).toBeInTheDocument();
    // The floating button sits outside the list body, so it is there even though the load failed.
    await userEvent.click(screen.getByRole("button", { name: "Abo" }));
    expect(within(sheet()).getByText("Neues Abo")).toBeInTheDocument();
  });

  it("checks the name before the amount and sends nothing", async () => {
    const t = await opened([]);
    await t.user.click(await screen.findByRole("button", { name: "Abo hinzufügen" }));
    // Both fields are wrong at this point, the name empty and the amount unreadable with its two
    // commas. The first message must be about the name; only once that is filled does the amount
    // get its turn.
    await t.user.type(within(sheet()).getByLabelText("Betrag"), "1,2,3");
    await t.user.click(saveButton());
    expect(within(sheet()).getByRole("alert")).toHaveTextContent("Bitte einen Namen eingeben.");
    await t.user.type(within(sheet()).getByLabelText("Name"), "Netflix");
    await t.user.click(saveButton());
    expect(within(sheet()).getByRole("alert")).toHaveTextContent("Bitte einen gültigen Betrag eingeben.");
    // No request may be waiting at the backend, which shows that both attempts ended before
    // anything was sent.
    expect(t.backend.open()).toEqual([]);
  });

  it("takes a picked next payment within last year to five years ahead, and drops it again with the clear button", async () => {
    const t = await opened([]);
    await t.user.click(await screen.findByRole("button", { name: "Abo hinzufügen" }));
    const field = within(sheet()).getByLabelText("Nächste Zahlung (optional)");
    expect(field).toHaveValue("Kein Datum");
    // The visible field holds the formatted text, while the date itself is picked through a native
    // date input that has no label to query by, so it is found by its type.
    const picker = sheet().querySelector('input[type="date"]') as HTMLInputElement;
    const year = new Date().getFullYear();
    expect([picker.min, picker.max]).toEqual([`${year - 1}-01-01`, `${year + 5}-01-01`]);

    fireEvent.change(picker, { target: { value: `${year}-05-01` } });
    expect(field).toHaveValue(`01.05.${year}`);
    await t.user.click(within(sheet()).getByRole("button", { name: "Datum entfernen" }));
    expect(field).toHaveValue("Kein Datum");
    // A second, different date is picked after clearing, so the request body proves that the
    // latest choice is sent and not the first one.
    fireEvent.change(picker, { target: { value: `${year}-06-30` } });

    await t.user.type(within(sheet()).getByLabelText("Name"), "Strom");
    await t.user.type(within(sheet()).getByLabelText("Betrag"), "40");
    await t.user.click(saveButton());
    const post = await t.backend.answer({ method: "post", url: "/subscriptions" }, ok(sub({}), 201));
    expect(JSON.parse(post.data as string)).toMatchObject({ name: "Strom", next_due_date: `${year}-06-30` });
  });

  it("is busy while saving, reports a failure inside the open sheet with the input kept, and closes after a success", async () => {
    const t = await opened([]);
    await t.user.click(await screen.findByRole("button", { name: "Abo hinzufügen" }));
    // The surrounding spaces are deliberate input: the request must carry the trimmed name, while
    // the field keeps the text as typed. The amount likewise travels as the number 1299 but stays
    // "1.299,00" on screen.
    await t.user.type(within(sheet()).getByLabelText("Name"), "  Netflix ");
    await t.user.type(within(sheet()).getByLabelText("Betrag"), "1.299,00");
    await t.user.click(saveButton());

    // The POST has not been answered yet, so the busy state can be checked without racing against
    // the response.
    expect(saveButton()).toBeDisabled();
    expect(within(sheet()).getByRole("progressbar")).toBeInTheDocument();
    const first = await t.backend.answer({ method: "post", url: "/subscriptions" }, failure);
    expect(JSON.parse(first.data as string)).toMatchObject({
      name: "Netflix",
      amount: 1299,
      cycle: "monthly",
    });

    expect(await within(sheet()).findByRole("alert")).toHaveTextContent("Nicht erreichbar");
    expect(saveButton()).toBeEnabled();
    expect(within(sheet()).getByLabelText("Name")).toHaveValue("  Netflix ");
    expect(within(sheet()).getByLabelText("Betrag")).toHaveValue("1.299,00");

    // The second attempt uses the kept input unchanged, so a failure must leave the form ready to
    // send again.
    await t.user.click(saveButton());
    await t.backend.answer({ method: "post", url: "/subscriptions" }, ok(sub({ amount: 1299 }), 201));
    expect(await screen.findByText("Abo gespeichert")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // A successful save causes the list to be requested again, and the new tile appears from this
    // answer.
    await t.backend.answer({ method: "get", url: "/subscriptions" }, ok([sub({ amount: 1299 })]));
    expect(await screen.findByText("Netflix")).toBeInTheDocument();
  });

  it("updates an edited subscription by its id with the note it had, and keeps the sheet open when the delete fails", async () => {
    // The space in the id checks that it is encoded in the path, where it must arrive as "%20".
    const t = await opened([sub({ id: "s 9", amount: 12.99, note: "Familie" })]);
    await t.user.click(await screen.findByText("Netflix"));
    expect(within(sheet()).getByText("Abo bearbeiten")).toBeInTheDocument();
    expect(within(sheet()).getByLabelText("Betrag")).toHaveValue("12,99");

    await t.user.click(within(sheet()).getByRole("button", { name: "Löschen" }));
    const confirm = await screen.findByRole("dialog", { name: "Abo löschen?" });
    expect(confirm).toHaveTextContent('„Netflix" wird entfernt.');
    // The editor and the confirmation both have a button named "Löschen", so the click is scoped
    // to the confirmation. Only this second click sends the DELETE.
    await t.user.click(within(confirm).getByRole("button", { name: "Löschen" }));
    await t.backend.answer({ method: "delete", url: "/subscriptions/s%209" }, failure);
    const editor = await screen.findByRole("dialog", { name: "Abo bearbeiten" });
    expect(await within(editor).findByRole("alert")).toHaveTextContent("Nicht erreichbar");
    expect(within(editor).getByRole("button", { name: "Speichern" })).toBeEnabled();

    await t.user.click(within(editor).getByRole("button", { name: "Speichern" }));
    const put = await t.backend.answer({ method: "put", url: "/subscriptions/s%209" }, ok(sub({})));
    // The editor has no field for the note, so its presence in the body shows that saving carries
    // it over from the existing record instead of dropping it.
    expect(JSON.parse(put.data as string)).toMatchObject({ amount: 12.99, note: "Familie" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
