/*
 * Exercises the due-reminder list, the muted groups and the small rules that turn a reminder into
 * text. Requests stay open until a test answers them, so each test can look at the state between a
 * call and its answer as well as after it. Most tests start from `loaded`, which brings the due
 * list to its data state, then call the notifier and compare what the store shows. Tests about the
 * loading or error state build the harness themselves, because `loaded` returns only after a
 * successful load.
 */
import { AppLocale } from "../core/locale";
import { DueReminder, ReminderAngebot } from "../models/planning";
import { makeHarness } from "../test/harness";
import { heldBackend, settle } from "../test/held-backend";
import {
  angebotPreisText,
  dueChip,
  dueRemindersNotifierProvider,
  dueRemindersProvider,
  mutedReminderGroupsProvider,
  splitDueReminders,
} from "./reminders";
import { userDataHolders } from "./reset-list";

/**
 * The group's name defaults to its id, so an untouched reminder shows as "g2:g2". `extra` is
 * spread last and therefore wins: `{ gruppe: "Kaffee" }` on g1 shows as "g1:Kaffee".
 */
const reminder = (gruppeId: string, extra: Record<string, unknown> = {}) => ({
  gruppe_id: gruppeId,
  gruppe: gruppeId,
  tage_bis_faellig: 2,
  ...extra,
});
const ok = (data: unknown) => ({ status: 200, data });
const failure = { status: 503, data: { detail: "Nicht erreichbar" } };

/**
 * The returned `notifier` is the instance held at this moment. After a per-user reset it is the
 * old one, while `shown` reads through the store and so follows the new one.
 */
async function loaded(reminders: Record<string, unknown>[], prefs: Record<string, string> = {}) {
  const backend = heldBackend();
  const h = await makeHarness(backend.handler, { prefs });
  // Reading the holder is what sends the request answered on the next line.
  h.store.get(dueRemindersProvider);
  const load = await backend.answer({ url: "/reminders/due" }, ok({ reminders }));
  await vi.waitFor(() => expect(h.store.get(dueRemindersProvider).state).toBe("data"));
  const notifier = h.store.get(dueRemindersNotifierProvider);
  // Outside the data state this gives the state's name, so one helper can be compared with a list
  // or with "loading".
  const shown = () => {
    const state = h.store.get(dueRemindersProvider);
    return state.state === "data" ? state.value.map((r) => `${r.gruppeId}:${r.gruppe}`) : state.state;
  };
  // Throws instead of returning undefined, so a test that names a group not in the list stops here
  // with a clear message. Of several reminders in a group it takes the first.
  const first = (gruppeId: string) => {
    const state = notifier.state;
    const found = state.state === "data" ? state.value.find((r) => r.gruppeId === gruppeId) : undefined;
    if (!found) throw new Error(`${gruppeId} is not shown`);
    return found;
  };
  // Counts from the start of the harness: 2 means the first load and one reload.
  const sent = (url: string) => h.sent.filter((config) => config.url === url).length;
  return { ...h, backend, notifier, shown, first, load, sent };
}

describe("dueRemindersProvider", () => {
  it.each([
    ["no postal code", {}, { lookahead: 7 }],
    ["a blank postal code", { user_plz: "  " }, { lookahead: 7 }],
    ["a postal code", { user_plz: "10115" }, { lookahead: 7, zip: "10115" }],
    // The backend refuses anything but five digits, which would fail the whole list.
    ["a postal code of four digits", { user_plz: "1011" }, { lookahead: 7 }],
    ["a postal code with letters", { user_plz: "D-10115" }, { lookahead: 7 }],
  ])("asks for seven days ahead with %s", async (_, prefs, params) => {
    const t = await loaded([], prefs);
    expect(t.load.params).toEqual(params);
  });

  it("keeps a failed load as the error; the next load passes through loading", async () => {
    const backend = heldBackend();
    const h = await makeHarness(backend.handler);
    h.store.get(dueRemindersProvider);
    await backend.answer({ url: "/reminders/due" }, failure);
    await vi.waitFor(() => expect(h.store.get(dueRemindersProvider).state).toBe("error"));
    const again = h.store.get(dueRemindersNotifierProvider).load();
    // Checked before the second request is answered: the error has to give way to loading at the
    // call itself, not when the answer arrives.
    expect(h.store.get(dueRemindersProvider)).toEqual({ state: "loading" });
    await backend.answer({ url: "/reminders/due" }, ok({ reminders: [reminder("g1")] }));
    await again;
    expect(h.store.get(dueRemindersProvider).state).toBe("data");
  });

  it("both reminder holders are rebuilt by the per-user reset", async () => {
    const t = await loaded([reminder("g1")]);
    // The read resolves only once its request is answered, so both are awaited together; awaiting
    // the read alone first would never finish.
    await Promise.all([
      t.store.get(mutedReminderGroupsProvider),
      t.backend.answer({ url: "/reminders/muted" }, ok({ gruppen: [] })),
    ]);
    // Goes through the whole reset list rather than naming the two holders, so the test also fails
    // if either is missing from that list.
    for (const holder of userDataHolders()) holder.reset(t.store);
    expect(t.store.get(dueRemindersNotifierProvider)).not.toBe(t.notifier);
    expect(t.shown()).toBe("loading");
    // The count can reach 2 only if the reset dropped the loaded groups; a kept value would be
    // handed out without a second request.
    void t.store.get(mutedReminderGroupsProvider);
    await vi.waitFor(() => expect(t.sent("/reminders/muted")).toBe(2));
  });
});

describe("DueRemindersNotifier.sendFeedback", () => {
  it("takes every reminder of the group out at once and keeps them out once accepted", async () => {
    const t = await loaded([
      reminder("g1", { gruppe: "Kaffee" }),
      reminder("g2"),
      reminder("g1", { gruppe: "Bohnen" }),
    ]);
    // Deliberately not awaited: with the request still open, the next line sees the list as it is
    // before the backend has agreed. One reminder is passed, yet both g1 entries, Kaffee and
    // Bohnen, must go.
    const feedback = t.notifier.sendFeedback(t.first("g1"), "erledigt");
    expect(t.shown()).toEqual(["g2:g2"]);
    const sent = await t.backend.answer({ method: "patch" }, ok({ status: "done" }));
    await feedback;
    expect(sent.url).toBe("/reminders/feedback");
    expect(JSON.parse(sent.data as string)).toEqual({ gruppe_id: "g1", aktion: "erledigt" });
    expect(t.shown()).toEqual(["g2:g2"]);
  });

  it("puts the whole group back in its order when refused, and fails the call", async () => {
    const t = await loaded([
      reminder("g1", { gruppe: "Kaffee" }),
      reminder("g2"),
      reminder("g1", { gruppe: "Bohnen" }),
    ]);
    const feedback = t.notifier.sendFeedback(t.first("g1"), "snooze");
    await t.backend.answer({ method: "patch" }, failure);
    await expect(feedback).rejects.toMatchObject({ response: { status: 503 } });
    // The two g1 entries return to either side of g2. Appending them at the end would give g2
    // first and fail here.
    expect(t.shown()).toEqual(["g1:Kaffee", "g2:g2", "g1:Bohnen"]);
  });

  it("undoes only its own group when two overlap and only one fails", async () => {
    const t = await loaded([reminder("g1"), reminder("g2"), reminder("g3")]);
    const failing = t.notifier.sendFeedback(t.first("g1"), "snooze");
    const accepted = t.notifier.sendFeedback(t.first("g3"), "erledigt");
    expect(t.shown()).toEqual(["g2:g2"]);
    await t.backend.answer({ method: "patch" }, failure);
    await expect(failing).rejects.toMatchObject({ response: { status: 503 } });
    // g3 must stay out, since its own request is still open. Putting back a copy of the list taken
    // before the first call would wrongly return g3 too.
    expect(t.shown()).toEqual(["g1:g1", "g2:g2"]);
    await t.backend.answer({ method: "patch" }, ok({}));
    await accepted;
    expect(t.shown()).toEqual(["g1:g1", "g2:g2"]);
  });

  it("reloads the muted groups only after a group was muted", async () => {
    const t = await loaded([reminder("g1"), reminder("g2")]);
    const before = t.store.get(mutedReminderGroupsProvider);
    await t.backend.answer({ url: "/reminders/muted" }, ok({ gruppen: [] }));
    await before;

    const snoozed = t.notifier.sendFeedback(t.first("g1"), "snooze");
    await t.backend.answer({ method: "patch" }, ok({}));
    await snoozed;
    // Compares the promise itself: the same object means no new load began, whereas a reload would
    // hand out another promise.
    expect(t.store.get(mutedReminderGroupsProvider)).toBe(before);

    const muting = t.notifier.sendFeedback(t.first("g2"), "nie_wieder");
    await t.backend.answer({ method: "patch" }, ok({ status: "muted" }));
    await muting;
    const muted = t.store.get(mutedReminderGroupsProvider);
    await t.backend.answer(
      { url: "/reminders/muted" },
      ok({ gruppen: [{ gruppe_id: "g2", gruppe: "Kaffee" }] }),
    );
    expect((await muted).map((g) => g.gruppeId)).toEqual(["g2"]);
  });

  it("sends feedback while the list is loading without changing it, also when it fails", async () => {
    const backend = heldBackend();
    const h = await makeHarness(backend.handler);
    h.store.get(dueRemindersProvider);
    const notifier = h.store.get(dueRemindersNotifierProvider);
    // The reminder is built by hand because no list has arrived to pick one from.
    const feedback = notifier.sendFeedback(DueReminder.fromJson(reminder("g1")), "erledigt");
    await backend.answer({ method: "patch" }, failure);
    await expect(feedback).rejects.toMatchObject({ response: { status: 503 } });
    // The due request is never answered here, so the refusal must not put g1 into a list that does
    // not exist yet.
    expect(h.store.get(dueRemindersProvider)).toEqual({ state: "loading" });
  });
});

describe("DueRemindersNotifier.reactivate", () => {
  it("unmutes, reloads the muted groups and passes the due list through loading", async () => {
    const t = await loaded([reminder("g1")]);
    await Promise.all([
      t.store.get(mutedReminderGroupsProvider),
      t.backend.answer({ url: "/reminders/muted" }, ok({ gruppen: [{ gruppe_id: "g9", gruppe: "Tee" }] })),
    ]);
    const reactivating = t.notifier.reactivate("g9");
    const sent = await t.backend.answer({ method: "patch" }, ok({ status: "active" }));
    // Resolves while the new due request is still unanswered: the caller waits for the change, not
    // for the reloaded list.
    await reactivating;
    expect(JSON.parse(sent.data as string)).toEqual({ gruppe_id: "g9", aktion: "wieder_aktiv" });
    expect(t.shown()).toBe("loading");
    void t.store.get(mutedReminderGroupsProvider);
    await vi.waitFor(() => expect(t.sent("/reminders/muted")).toBe(2));
    await t.backend.answer({ url: "/reminders/due" }, ok({ reminders: [reminder("g1"), reminder("g9")] }));
    await vi.waitFor(() => expect(t.shown()).toEqual(["g1:g1", "g9:g9"]));
  });

  it("fails to the caller and reloads nothing when refused", async () => {
    const t = await loaded([reminder("g1")]);
    const reactivating = t.notifier.reactivate("g9");
    await t.backend.answer({ method: "patch" }, failure);
    await expect(reactivating).rejects.toMatchObject({ response: { status: 503 } });
    expect(t.shown()).toEqual(["g1:g1"]);
    await settle();
    // Nothing left open after settling shows that the refusal started neither a due nor a muted
    // request.
    expect(t.backend.open()).toEqual([]);
  });
});

describe("reminder rules", () => {
  afterEach(() => {
    // The locale is shared by all cases and each one ends in English, so without this the next
    // case's German text would not match.
    AppLocale.follow(() => "de");
  });

  // Day 0 appears twice because the flag decides there: with it the chip is overdue, without it
  // "heute".
  it.each([
    [-3, true, "overdue", "3 T. überfällig", "3 d overdue"],
    [0, true, "overdue", "0 T. überfällig", "0 d overdue"],
    [0, false, "imminent", "heute", "today"],
    [1, false, "imminent", "morgen", "tomorrow"],
    [5, false, "later", "in 5 T.", "in 5 d"],
    // Past its day without the flag it is overdue all the same, never "in -2".
    [-2, false, "overdue", "2 T. überfällig", "2 d overdue"],
  ] as const)("due chip for %i days, overdue %s: %s", (days, overdue, kind, german, english) => {
    expect(dueChip(days, overdue)).toEqual({ kind, text: german });
    AppLocale.follow(() => "en");
    expect(dueChip(days, overdue).text).toBe(english);
  });

  it("splits into overdue and the others, each in the backend's order", () => {
    // Odd positions are flagged, so b (1) and d (3) are overdue while a (0) and c (2) are not.
    const list = ["a", "b", "c", "d"].map((id, i) =>
      DueReminder.fromJson(reminder(id, { ueberfaellig: i % 2 === 1 })),
    );
    const { overdue, soon } = splitDueReminders(list);
    expect(overdue.map((r) => r.gruppeId)).toEqual(["b", "d"]);
    expect(soon.map((r) => r.gruppeId)).toEqual(["a", "c"]);
  });

  it("writes an offer's price after a dot, and nothing without a price", () => {
    expect(angebotPreisText(new ReminderAngebot("Kaffee", null, "Aldi", null))).toBe("");
    // The separator is part of the text, so a missing price leaves no stray dot behind. The space
    // before the euro sign is a non-breaking one; an ordinary space would fail the comparison.
    expect(angebotPreisText(new ReminderAngebot("Kaffee", 4.99, "Aldi", null))).toBe(" · 4,99\u00a0€");
  });
});
