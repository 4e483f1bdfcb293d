/*
 * Checks the two administration notifiers with a backend that holds its requests until the test
 * answers them, which makes the states between request and answer visible. The user list and the
 * inbox differ in how they treat failure: the list survives behind the error text, the inbox
 * entries are replaced by it. Each test starts a load without awaiting it, answers the request,
 * and then awaits the load before reading the cell.
 */
import { AdminUser } from "../models/account";
import { makeHarness } from "../test/harness";
import { heldBackend } from "../test/held-backend";
import { AdminUsersNotifier, FeedbackInboxNotifier } from "./admin";

const users = (...names: string[]) => ({
  status: 200,
  data: names.map((name, i) => ({ id: `u${i}`, email: `${name || "x"}@example.org`, name })),
});

describe("AdminUsersNotifier", () => {
  it("shows the loading state during a refresh, and keeps the list behind a failed one", async () => {
    const backend = heldBackend();
    const h = await makeHarness(backend.handler);
    const admin = new AdminUsersNotifier(h.store);
    // The cell starts as loading before load() is called, so the panel has no moment in which an
    // empty list looks like an answer.
    expect(admin.state).toEqual({ loading: true, users: [], error: null });
    const first = admin.load();
    await backend.answer({ url: "/admin/users" }, users("Ada"));
    await first;
    expect(admin.state).toEqual({
      loading: false,
      users: [new AdminUser("u0", "Ada@example.org", "Ada")],
      error: null,
    });

    const refresh = admin.load();
    // load() sets the flag before its first await and spreads the previous state, so both checks
    // hold while the request is still open.
    expect(admin.state.loading).toBe(true);
    expect(admin.state.users).toHaveLength(1);
    await backend.answer({}, { status: 500 });
    await refresh;
    expect(admin.state.loading).toBe(false);
    // The catch branch publishes the users it finds in the state, hence the one user loaded before
    // the 500.
    expect(admin.state.users).toHaveLength(1);
    expect(admin.state.error).toBe(
      "Nutzer konnten nicht geladen werden: Der Server hat ein Problem. Bitte später erneut versuchen.",
    );
  });

  it("publishes whichever of two overlapping loads answers last", async () => {
    const backend = heldBackend();
    const h = await makeHarness(backend.handler);
    const admin = new AdminUsersNotifier(h.store);
    // Both requests are open before either is answered. This load has no version counter, so the
    // second answer overwrites the first.
    const a = admin.load();
    const b = admin.load();
    await backend.answer({}, users("zweite"));
    await backend.answer({}, users("erste"));
    await Promise.all([a, b]);
    expect(admin.state.users.map((u) => u.name)).toEqual(["erste"]);
  });
});

describe("FeedbackInboxNotifier", () => {
  it("publishes the entries, and a failure as its text", async () => {
    const backend = heldBackend();
    const h = await makeHarness(backend.handler);
    const inbox = new FeedbackInboxNotifier(h.store);
    expect(h.store.get(inbox.cell)).toEqual({ state: "loading" });
    const loaded = inbox.load();
    await backend.answer(
      { url: "/admin/feedback" },
      { status: 200, data: [{ id: "1", message: "Gut", created_at: "2025-01-01T10:00:00" }] },
    );
    await loaded;
    const state = h.store.get(inbox.cell);
    // The comparison on the left narrows the union to the variant with items; in another state the
    // expression is false and the check fails.
    expect(state.state === "data" && state.items.map((i) => i.message)).toEqual(["Gut"]);
    const failed = inbox.load();
    await backend.answer({}, { status: 403 });
    await failed;
    // The text comes from the 403 itself, not from the fallback that load() hands to
    // userErrorText.
    expect(h.store.get(inbox.cell)).toEqual({ state: "error", message: "Dafür fehlt dir die Berechtigung." });
  });
});
