/*
 * The tests run the shopping list's notifier against a backend that mostly holds each request
 * until the test answers it, so the list can be checked between a change and its answer. Reading
 * the provider builds the notifier and starts the first load; `loaded` answers that load and hands
 * out the ready harness. From there the tests choose the order in which overlapping loads,
 * additions and removals succeed or fail. The recurring rule is that a failed change takes back
 * its own effect and leaves the others alone.
 */
import { ShoppingListItem } from "../models/planning";
import { connectionFailure } from "../test/fake-http";
import { makeHarness } from "../test/harness";
import { heldBackend } from "../test/held-backend";
import { userDataHolders } from "./reset-list";
import { currentUserIdProvider } from "./session";
import { PENDING_PREFIX, shoppingListNotifierProvider, shoppingListProvider } from "./shopping-list";

/**
 * The name defaults to the id in capitals, so `item("a")` is read back as an open item with the
 * name "A".
 */
const item = (id: string, name = id.toUpperCase()) => ({ id, name });
const ok = (data: unknown) => ({ status: 200, data });
const failure = { status: 500, data: { detail: "Serverfehler" } };

/** A harness whose shopping list has loaded with the given items. */
async function loaded(...ids: string[]) {
  const backend = heldBackend();
  const h = await makeHarness(backend.handler);
  // This read starts the load answered on the next line; without it no request would be made.
  h.store.get(shoppingListProvider);
  await backend.answer({ method: "get", url: "/shopping-list" }, ok({ items: ids.map((id) => item(id)) }));
  await vi.waitFor(() => expect(h.store.get(shoppingListProvider).state).toBe("data"));
  const notifier = h.store.get(shoppingListNotifierProvider);
  // Gives the ids when a list is shown and the state's name otherwise, so one helper serves both
  // kinds of check.
  const shown = () => {
    const state = h.store.get(shoppingListProvider);
    return state.state === "data" ? state.value.map((i) => i.id) : state.state;
  };
  // Looks in the list as it is shown now, so an item must be fetched before the change that takes
  // it out.
  const find = (id: string) => {
    const state = notifier.state;
    const found = state.state === "data" ? state.value.find((i) => i.id === id) : undefined;
    if (!found) throw new Error(`${id} is not shown`);
    return found;
  };
  return { ...h, backend, notifier, shown, find };
}

describe("shoppingListProvider", () => {
  it("loads on first read, keeps a failed load as the error, and passes through loading on each load", async () => {
    const backend = heldBackend();
    const h = await makeHarness(backend.handler);
    expect(h.store.get(shoppingListProvider)).toEqual({ state: "loading" });
    await backend.answer({ url: "/shopping-list" }, failure);
    await vi.waitFor(() => expect(h.store.get(shoppingListProvider).state).toBe("error"));

    const again = h.store.get(shoppingListNotifierProvider).load();
    // Checked before anything is awaited: the load has to publish its loading state within the
    // call itself.
    expect(h.store.get(shoppingListProvider)).toEqual({ state: "loading" });
    await backend.answer({ url: "/shopping-list" }, ok({ items: [item("a")] }));
    await again;
    expect(h.store.get(shoppingListProvider)).toEqual({
      state: "data",
      value: [new ShoppingListItem("a", "A", null)],
    });
  });

  it("brings the shown list back when a reload fails, so that a lost connection empties nothing", async () => {
    const t = await loaded("a", "b");
    const again = t.notifier.load();
    await t.backend.answer({ url: "/shopping-list" }, failure);
    // The call resolves although the load failed; a failed load shows in the state and does not
    // reject.
    await again;
    expect(t.shown()).toEqual(["a", "b"]);
  });

  it("starts without a connection with the list kept on the device for this user", async () => {
    let reachable = true;
    // Answers at once instead of holding requests; clearing `reachable` makes every later one fail
    // as a lost connection.
    const h = await makeHarness((config) =>
      reachable ? ok({ items: [item("a"), item("b")] }) : connectionFailure(config),
    );
    // Set before the first read, since the fetch hands the current user's id to the device copy.
    h.store.set(currentUserIdProvider, "u1");
    h.store.get(shoppingListProvider);
    // The connection may drop only after the copy is written; otherwise the second start could
    // find nothing to fall back on.
    await vi.waitFor(() => expect(h.secure.data.has("shopping_list_copy")).toBe(true));
    reachable = false;
    // A new start of the list, as after a reload of the page.
    h.store.set(shoppingListNotifierProvider);
    h.store.get(shoppingListProvider);
    await vi.waitFor(() => expect(h.store.get(shoppingListProvider).state).toBe("data"));
    // The copy was kept for u1, so u2 gets the failure and not another user's list.
    h.store.set(currentUserIdProvider, "u2");
    h.store.set(shoppingListNotifierProvider);
    h.store.get(shoppingListProvider);
    await vi.waitFor(() => expect(h.store.get(shoppingListProvider).state).toBe("error"));
  });

  it("lets only the newest of two loads publish", async () => {
    const t = await loaded("a");
    const first = t.notifier.load();
    const second = t.notifier.load();
    await t.backend.answer({ url: "/shopping-list" }, ok({ items: [item("old")] }));
    await first;
    // The first load has finished, but a newer one is open, so "old" is dropped and the state
    // stays at loading.
    expect(t.shown()).toBe("loading");
    await t.backend.answer({ url: "/shopping-list" }, ok({ items: [item("new")] }));
    await second;
    expect(t.shown()).toEqual(["new"]);
  });

  it("is rebuilt by the per-user reset and loads again", async () => {
    const t = await loaded("a");
    for (const holder of userDataHolders()) holder.reset(t.store);
    // This read builds the new notifier, which starts the load that is answered below.
    expect(t.store.get(shoppingListNotifierProvider)).not.toBe(t.notifier);
    expect(t.shown()).toBe("loading");
    await t.backend.answer({ url: "/shopping-list" }, ok({ items: [] }));
    await vi.waitFor(() => expect(t.shown()).toEqual([]));
  });
});

describe("ShoppingListNotifier.addItem", () => {
  it("shows a pending item at the end at once and puts the stored one in its place", async () => {
    const t = await loaded("a", "b");
    // Not awaited, because the pending item exists just until the backend's answer replaces it.
    const adding = t.notifier.addItem("Milch");
    const state = t.notifier.state;
    const pending = state.state === "data" ? state.value[2] : undefined;
    expect(pending?.id.startsWith(PENDING_PREFIX)).toBe(true);
    expect(pending?.name).toBe("Milch");

    const sent = await t.backend.answer({ method: "post" }, ok({ item: item("m1", "Milch") }));
    await adding;
    // The pending id stays on the device; the backend receives the name and gives the item its own
    // id.
    expect(JSON.parse(sent.data as string)).toEqual({ name: "Milch" });
    expect(t.shown()).toEqual(["a", "b", "m1"]);
  });

  it("takes only its pending item away when the backend refuses, and fails the call", async () => {
    const t = await loaded("a", "b");
    const adding = t.notifier.addItem("Milch");
    // The list goes from a, b, pending to b, pending, and the refused addition then leaves b.
    // Restoring the list as it was before the addition would bring a back.
    const removing = t.notifier.deleteItem(t.find("a"));
    await t.backend.answer({ method: "delete" }, ok(null));
    await removing;
    await t.backend.answer({ method: "post" }, failure);
    await expect(adding).rejects.toMatchObject({ response: { status: 500 } });
    // The removal that succeeded meanwhile is not undone.
    expect(t.shown()).toEqual(["b"]);
  });

  // Both calls can fall in the same millisecond. If the clock reads 1000 for both, the ids end in
  // 1000 and 1001. With equal ids the first answer would replace both pending items, and m1 would
  // stand in the list twice.
  it("gives two additions started together ids of their own", async () => {
    const t = await loaded();
    const first = t.notifier.addItem("Milch");
    const second = t.notifier.addItem("Brot");
    const [one, two] = (() => {
      const s = t.notifier.state;
      return s.state === "data" ? s.value.map((i) => i.id) : [];
    })();
    expect(one).not.toBe(two);
    await t.backend.answer({ method: "post" }, ok({ item: item("m1", "Milch") }));
    await t.backend.answer({ method: "post" }, failure);
    await first;
    await expect(second).rejects.toMatchObject({ response: { status: 500 } });
    expect(t.shown()).toEqual(["m1"]);
  });

  it("shows nothing while the list is loading; the stored item comes with the load", async () => {
    const backend = heldBackend();
    const h = await makeHarness(backend.handler);
    h.store.get(shoppingListProvider);
    const adding = h.store.get(shoppingListNotifierProvider).addItem("Milch");
    // There is no list to append to yet, so the pending item is not shown, though the request is
    // sent all the same.
    expect(h.store.get(shoppingListProvider)).toEqual({ state: "loading" });
    await backend.answer({ method: "post" }, ok({ item: item("m1", "Milch") }));
    await adding;
    // The stored item is not published either: a list holding just m1 would pass for the complete
    // one. It comes with the load's answer.
    expect(h.store.get(shoppingListProvider)).toEqual({ state: "loading" });
    await backend.answer({ method: "get" }, ok({ items: [item("m1", "Milch")] }));
    await vi.waitFor(() => expect(h.store.get(shoppingListProvider).state).toBe("data"));
  });
});

// Ticking off and deleting take an item out in the same way, so both run through the same tests;
// they differ in method, address and body, and a deletion has no body to check.
describe.each([
  ["deleteItem", "delete", "/shopping-list/items/b", undefined],
  ["markDone", "patch", "/shopping-list/items/b/done", { done: true }],
] as const)("ShoppingListNotifier.%s", (op, method, url, body) => {
  const run = (t: Awaited<ReturnType<typeof loaded>>, id: string) => t.notifier[op](t.find(id));

  it("takes the item out at once and keeps it out once the backend agrees", async () => {
    const t = await loaded("a", "b", "c");
    const change = run(t, "b");
    expect(t.shown()).toEqual(["a", "c"]);
    const sent = await t.backend.answer({ method }, ok(method === "patch" ? { item: item("b") } : null));
    await change;
    expect(sent.url).toBe(url);
    if (body) expect(JSON.parse(sent.data as string)).toEqual(body);
    expect(t.shown()).toEqual(["a", "c"]);
  });

  it("puts the item back at its place when the backend refuses, and fails the call", async () => {
    const t = await loaded("a", "b", "c");
    const change = run(t, "b");
    await t.backend.answer({ method }, failure);
    await expect(change).rejects.toMatchObject({ response: { status: 500 } });
    expect(t.shown()).toEqual(["a", "b", "c"]);
  });

  it("undoes only its own item when it fails while another change succeeds", async () => {
    const t = await loaded("a", "b", "c");
    const failing = run(t, "b");
    const other = t.notifier.deleteItem(t.find("c"));
    // Both removals show before either is answered.
    expect(t.shown()).toEqual(["a"]);
    // The other change is answered first and stays; restoring the list kept at the start would bring c back.
    await t.backend.answer({ method: "delete", url: "/shopping-list/items/c" }, ok(null));
    await other;
    // The address is needed beside the method: in the deleteItem row both requests are deletions,
    // and the method alone would not tell b from c.
    await t.backend.answer({ method, url }, failure);
    await expect(failing).rejects.toMatchObject({ response: { status: 500 } });
    expect(t.shown()).toEqual(["a", "b"]);
  });

  it("puts nothing back twice when a load brought the item again meanwhile", async () => {
    const t = await loaded("a", "b");
    const change = run(t, "b");
    const reload = t.notifier.load();
    // The backend still holds b because the removal is unanswered, so the reload shows it again.
    // The failure that follows must then find b present and add no second one.
    await t.backend.answer({ method: "get" }, ok({ items: [item("a"), item("b")] }));
    await reload;
    await t.backend.answer({ method }, failure);
    await expect(change).rejects.toMatchObject({ response: { status: 500 } });
    expect(t.shown()).toEqual(["a", "b"]);
  });
});

describe("overlapping removals that both fail", () => {
  // A remembered index would not be enough here. With a already gone, b leaves from index 0; if a
  // returns first, putting b at index 0 would give b, a, c. Both orders of failure have to end in
  // a, b, c.
  it.each([
    ["in the order they started", ["a", "b"]],
    ["in the opposite order", ["b", "a"]],
  ])("come back in the list's order when answered %s", async (_, failOrder) => {
    const t = await loaded("a", "b", "c");
    const changes = { a: t.notifier.deleteItem(t.find("a")), b: t.notifier.markDone(t.find("b")) };
    expect(t.shown()).toEqual(["c"]);
    for (const id of failOrder) {
      await t.backend.answer({ url: `/shopping-list/items/${id}` }, failure);
      // Each rejection is awaited before the next answer, so the items come back one after the
      // other in the chosen order.
      await expect(changes[id as "a" | "b"]).rejects.toMatchObject({ response: { status: 500 } });
    }
    expect(t.shown()).toEqual(["a", "b", "c"]);
  });
});

describe("ShoppingListNotifier.undoDone", () => {
  it("waits for the backend and then puts the item first", async () => {
    const t = await loaded("a", "b");
    const ticked = new ShoppingListItem("c", "C", null);
    const undo = t.notifier.undoDone(ticked);
    // Unlike an addition or a removal, taking a tick back shows nothing in advance; the list
    // changes once the stored item has arrived.
    expect(t.shown()).toEqual(["a", "b"]);
    const sent = await t.backend.answer({ method: "patch" }, ok({ item: item("c") }));
    await undo;
    expect(JSON.parse(sent.data as string)).toEqual({ done: false });
    expect(t.shown()).toEqual(["c", "a", "b"]);
  });

  it("reloads the list when the backend refuses, and fails the call", async () => {
    const t = await loaded("a");
    const undo = t.notifier.undoDone(new ShoppingListItem("c", "C", null));
    // The expectation is attached now and awaited at the end. The call rejects after its reload
    // has finished, so awaiting it here would wait for a request that is answered further down.
    const rejected = expect(undo).rejects.toMatchObject({ response: { status: 500 } });
    await t.backend.answer({ method: "patch" }, failure);
    // The loading state shows that the refusal has led to a reload.
    await vi.waitFor(() => expect(t.shown()).toBe("loading"));
    await t.backend.answer({ method: "get" }, ok({ items: [item("a"), item("c")] }));
    await rejected;
    // The order is the backend's: c stands last as loaded, not first as after a successful undo.
    expect(t.shown()).toEqual(["a", "c"]);
  });
});
