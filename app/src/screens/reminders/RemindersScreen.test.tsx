/*
 * Drives the whole reminders screen against a backend that holds its requests until the test
 * answers them, which makes the moment between a click and its reply visible. `opened` renders the
 * screen, answers the two loading requests and waits for the shimmer to go; the tests then click,
 * look at the page before the reply, answer with `ok` or a failure, and look again. Texts are
 * matched in German, the first argument of `tr`.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { TallimoColors } from "../../core/colors";
import { heldBackend } from "../../test/held-backend";
import { renderScreen } from "../../test/render-screen";
import { RemindersScreen } from "./RemindersScreen";

/**
 * The id doubles as the name, so an item's label and its request path share one word: "Milch" is
 * ticked off at /shopping-list/items/Milch/done.
 */
const item = (id: string) => ({ id, name: id, created_by: "u1", created_at: "2025-01-01T10:00:00" });
/**
 * `extra` is spread last and overrides the defaults, for instance `tage_bis_faellig: 0` in place
 * of 2.
 */
const reminder = (gruppeId: string, extra: Record<string, unknown> = {}) => ({
  gruppe_id: gruppeId,
  gruppe: gruppeId,
  median_intervall_tage: 7,
  anzahl_kauftage: 4,
  tage_bis_faellig: 2,
  konfidenz: "hoch",
  ...extra,
});
const ok = (data: unknown, status = 200) => ({ status, data });
/**
 * `detail` is the text the screen shows to the user. The reply with status 400 further down
 * carries none, and the sheet's own fallback text appears instead.
 */
const failure = { status: 503, data: { detail: "Nicht erreichbar" } };

/**
 * Both lists must be answered, even an empty one: an open request would leave its section
 * shimmering, and the wait below would run into its timeout.
 */
async function opened(items: string[], reminders: Record<string, unknown>[] = []) {
  const backend = heldBackend();
  const t = await renderScreen(<RemindersScreen />, backend.handler);
  await backend.answer({ url: "/shopping-list" }, ok({ items: items.map(item) }));
  await backend.answer({ url: "/reminders/due" }, ok({ reminders }));
  await waitFor(() => expect(screen.queryAllByTestId("shimmer")).toEqual([]));
  return { ...t, backend, user: userEvent.setup() };
}
/**
 * A function rather than a value: the rows are read from the page at the time of the call, in
 * display order, so that positions are checked too.
 */
const shownItems = () => screen.queryAllByTestId("shopping-item").map((row) => row.textContent);
const shownGroups = () =>
  screen.queryAllByTestId("reminder-card").map((card) => within(card).getByRole("heading").textContent);

describe("RemindersScreen shopping list", () => {
  it("ticks items off at once and, when one of two overlapping tick-offs fails, puts back only that one", async () => {
    const t = await opened(["Milch", "Brot", "Kaffee"]);
    expect(shownItems()).toEqual(["Milch", "Brot", "Kaffee"]);
    await t.user.click(screen.getByRole("checkbox", { name: "Milch abhaken" }));
    await t.user.click(screen.getByRole("checkbox", { name: "Brot abhaken" }));
    expect(shownItems()).toEqual(["Kaffee"]);

    // Brot fails while Milch is still unanswered. Going back to the list as it stood before both
    // clicks would wrongly show Milch too.
    await t.backend.answer({ method: "patch", url: "/shopping-list/items/Brot/done" }, failure);
    expect(await screen.findByText("Nicht erreichbar")).toBeInTheDocument();
    expect(shownItems()).toEqual(["Brot", "Kaffee"]);

    await t.backend.answer(
      { method: "patch", url: "/shopping-list/items/Milch/done" },
      ok({ item: item("Milch") }),
    );
    expect(await screen.findByText('"Milch" erledigt')).toBeInTheDocument();
    expect(shownItems()).toEqual(["Brot", "Kaffee"]);

    await t.user.click(screen.getByRole("button", { name: "Rückgängig" }));
    const undo = await t.backend.answer(
      { method: "patch", url: "/shopping-list/items/Milch/done" },
      ok({ item: item("Milch") }),
    );
    // Undo uses the same path with `done: false`; Milch then returns to its old first place, not
    // to the end.
    expect(JSON.parse(undo.data as string)).toEqual({ done: false });
    await waitFor(() => expect(shownItems()).toEqual(["Milch", "Brot", "Kaffee"]));
  });

  it("shows the confirmation with its undo also for the only item", async () => {
    const t = await opened(["Milch"]);
    await t.user.click(screen.getByRole("checkbox", { name: "Milch abhaken" }));
    // Without rows the section shows its empty text, so the message and its undo must not depend
    // on a row still being on the page.
    expect(screen.getByText(/Noch nichts auf der Liste/)).toBeInTheDocument();
    await t.backend.answer(
      { method: "patch", url: "/shopping-list/items/Milch/done" },
      ok({ item: item("Milch") }),
    );
    expect(await screen.findByRole("button", { name: "Rückgängig" })).toBeInTheDocument();
  });

  it("removes an item at once and brings it back without a message when the backend refuses", async () => {
    const t = await opened(["Milch", "Brot"]);
    await t.user.click(screen.getByRole("button", { name: "Milch entfernen" }));
    expect(shownItems()).toEqual(["Brot"]);
    await t.backend.answer({ method: "delete", url: "/shopping-list/items/Milch" }, failure);
    // Back at its old place ahead of Brot, not appended.
    await waitFor(() => expect(shownItems()).toEqual(["Milch", "Brot"]));
  });

  it("adds nothing for blank text, shows the pending item meanwhile, and keeps the sheet with its text after a failure", async () => {
    const t = await opened(["Brot"]);
    await t.user.click(screen.getByRole("button", { name: "Eintrag hinzufügen" }));
    const sheet = await screen.findByRole("dialog", { name: "Eintrag hinzufügen" });
    const field = within(sheet).getByRole("textbox", { name: "Eintrag" });
    await t.user.type(field, "   {Enter}");
    // Trimming leaves nothing of the three spaces, so submitting ends before a request is made.
    expect(t.backend.open()).toEqual([]);

    await t.user.clear(field);
    await t.user.type(field, " Milch ");
    await t.user.click(within(sheet).getByRole("button", { name: "Hinzufügen" }));
    // The request is still unanswered here: the button is locked against a second send, and the
    // list already ends with the pending item.
    expect(within(sheet).getByRole("button", { name: "Hinzufügen" })).toBeDisabled();
    expect(shownItems()).toEqual(["Brot", "Milch"]);
    const post = await t.backend.answer({ method: "post", url: "/shopping-list/items" }, { status: 400 });
    expect(JSON.parse(post.data as string)).toEqual({ name: "Milch" });
    expect(await screen.findByText("Fehler beim Hinzufügen.")).toBeInTheDocument();
    expect(shownItems()).toEqual(["Brot"]);
    // Only the sent name was trimmed; the field keeps the text as typed, ready for the second try
    // by Enter.
    expect(field).toHaveValue(" Milch ");
    expect(within(sheet).getByRole("button", { name: "Hinzufügen" })).toBeEnabled();

    fireEvent.keyDown(field, { key: "Enter" });
    await t.backend.answer({ method: "post", url: "/shopping-list/items" }, ok({ item: item("Milch") }, 201));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(shownItems()).toEqual(["Brot", "Milch"]);
  });
});

describe("RemindersScreen due reminders", () => {
  it("groups the overdue reminders first, each with its chip, and marks an approximate rhythm", async () => {
    await opened(
      [],
      [
        reminder("Milch", { tage_bis_faellig: 0 }),
        reminder("Kaffee", {
          ueberfaellig: true,
          tage_bis_faellig: -3,
          konfidenz: "ungefaehr",
          beispiel: "",
        }),
        reminder("Brot", { tage_bis_faellig: 5, angebot: { titel: "Vollkorn", haendler: "Lidl" } }),
      ],
    );
    expect(screen.getByText("ÜBERFÄLLIG")).toBeInTheDocument();
    // The backend's order is Milch, Kaffee, Brot: the overdue Kaffee moves to the front, the other
    // two keep their order.
    expect(shownGroups()).toEqual(["Kaffee", "Milch", "Brot"]);
    const chips = screen.getAllByTestId("due-chip");
    expect(chips.map((chip) => chip.textContent)).toEqual(["3 T. überfällig", "heute", "in 5 T."]);
    // Colours and chips pair up by index: the overdue -3 gives danger, 0 gives warning, 5 gives
    // info.
    [TallimoColors.danger, TallimoColors.warning, TallimoColors.info].forEach((color, i) => {
      expect(chips[i]).toHaveStyle({ color });
    });
    const [kaffee, , brot] = screen.getAllByTestId("reminder-card") as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    expect(kaffee).toHaveTextContent("~kaufst du etwa alle 7 Tage · 4×");
    expect(kaffee).toHaveTextContent("zuletzt:");
    expect(brot).toHaveTextContent("Angebot: Vollkorn bei Lidl");
  });

  it("takes a group out at once; of two overlapping feedbacks only the failed one comes back", async () => {
    const t = await opened([], [reminder("Milch"), reminder("Brot"), reminder("Eier")]);
    const card = (name: string) =>
      screen.getAllByTestId("reminder-card").find((c) => c.textContent?.includes(name));
    await t.user.click(within(card("Milch") as HTMLElement).getByRole("button", { name: "Hab ich schon" }));
    await t.user.click(within(card("Brot") as HTMLElement).getByRole("button", { name: "Nicht jetzt" }));
    expect(shownGroups()).toEqual(["Eier"]);

    // Both feedbacks go to the same URL, so only the request bodies checked below tell which group
    // a reply belongs to.
    const milch = await t.backend.answer(
      { method: "patch", url: "/reminders/feedback" },
      ok({ status: "done" }),
    );
    expect(JSON.parse(milch.data as string)).toEqual({ gruppe_id: "Milch", aktion: "erledigt" });
    const brot = await t.backend.answer({ method: "patch", url: "/reminders/feedback" }, failure);
    expect(JSON.parse(brot.data as string)).toEqual({ gruppe_id: "Brot", aktion: "snooze" });
    expect(await screen.findByText("Nicht erreichbar")).toBeInTheDocument();
    expect(shownGroups()).toEqual(["Brot", "Eier"]);
    // The returned card takes clicks again; a card still busy would show a spinner in place of its
    // buttons.
    expect(within(card("Brot") as HTMLElement).getByRole("button", { name: "Nicht jetzt" })).toBeEnabled();
  });

  it("mutes a group only after the confirmation", async () => {
    const t = await opened([], [reminder("Milch")]);
    await t.user.click(screen.getByRole("button", { name: "Nie wieder" }));
    const dialog = await screen.findByRole("dialog", { name: "Gruppe stummschalten?" });
    expect(dialog).toHaveTextContent('Du bekommst für "Milch" keine Erinnerungen mehr.');
    await t.user.click(within(dialog).getByRole("button", { name: "Abbrechen" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Cancelling sends nothing and the card stays, since its mute button is clicked again next.
    expect(t.backend.open()).toEqual([]);

    await t.user.click(screen.getByRole("button", { name: "Nie wieder" }));
    await t.user.click(
      within(await screen.findByRole("dialog", { name: "Gruppe stummschalten?" })).getByRole("button", {
        name: "Stummschalten",
      }),
    );
    const sent = await t.backend.answer(
      { method: "patch", url: "/reminders/feedback" },
      ok({ status: "muted" }),
    );
    expect(JSON.parse(sent.data as string)).toEqual({ gruppe_id: "Milch", aktion: "nie_wieder" });
    expect(shownGroups()).toEqual([]);
    expect(await screen.findByText("Alles erledigt")).toBeInTheDocument();
  });
});
