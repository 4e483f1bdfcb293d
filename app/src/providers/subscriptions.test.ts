/*
 * Checks the subscription editor's functions and the controller that writes to the backend. The
 * editor tests take a form from its first values to a record or an error line, without a store.
 * The controller tests go through a fake backend and look at the requests sent and at whether the
 * list was loaded anew.
 */
import { BillingCycle, Subscription } from "../models/planning";
import type { FakeReply } from "../test/fake-http";
import { makeHarness } from "../test/harness";
import {
  DEFAULT_SUBSCRIPTION_KATEGORIE,
  type SubscriptionForm,
  subscriptionControllerProvider,
  subscriptionFormStart,
  subscriptionFromForm,
  subscriptionsProvider,
} from "./subscriptions";

/**
 * Cycle, activity and note all differ from a new subscription's values, so a field lost on the way
 * through the form would show.
 */
const stored = new Subscription({
  id: "s1",
  name: "Netflix",
  amount: 1299,
  cycle: BillingCycle.yearly,
  kategorie: null,
  nextDueDate: new Date(2025, 2, 1),
  isActive: false,
  note: "Familienabo",
});

describe("subscription editor", () => {
  it("starts a new subscription monthly, active, in the default category", () => {
    expect(subscriptionFormStart(null)).toEqual({
      name: "",
      amountText: "",
      cycle: BillingCycle.monthly,
      kategorie: DEFAULT_SUBSCRIPTION_KATEGORIE,
      nextDueDate: null,
      isActive: true,
    });
  });

  it("saves an untouched subscription as it was, with its id and note", () => {
    const form = subscriptionFormStart(stored);
    expect(form.amountText).toBe("1299");
    const result = subscriptionFromForm(form, stored);
    // The form has no empty category, so the stored null comes back as the default one; the other
    // fields return unchanged.
    expect(result).toEqual({
      ok: true,
      value: new Subscription({ ...stored, kategorie: DEFAULT_SUBSCRIPTION_KATEGORIE }),
    });
  });

  const form = (name: string, amountText: string): SubscriptionForm => ({
    ...subscriptionFormStart(null),
    name,
    amountText,
  });

  // The first row has a bad name and a bad amount and gets the name's error, because the name is
  // checked first. "0" is a number but fails the check for an amount above zero.
  it.each([
    ["", "abc", "Bitte einen Namen eingeben."],
    ["   ", "12,99", "Bitte einen Namen eingeben."],
    ["Netflix", "0", "Bitte einen gültigen Betrag eingeben."],
    ["Netflix", "1,2,3", "Bitte einen gültigen Betrag eingeben."],
    ["Netflix", ".", "Bitte einen gültigen Betrag eingeben."],
    ["Netflix", "", "Bitte einen gültigen Betrag eingeben."],
  ])("name %j with amount %j is refused: %s", (name, amount, error) => {
    expect(subscriptionFromForm(form(name, amount), null)).toEqual({ ok: false, error });
  });

  // A point followed by three digits groups thousands, as in "1.299"; in "12.99" it is the decimal
  // sign.
  it.each([
    ["12,99", 12.99],
    ["1.299,00", 1299],
    ["12.99", 12.99],
    ["1.299", 1299],
  ])("amount %j saves %d, with the name trimmed", (amountText, amount) => {
    const result = subscriptionFromForm(form("  Spotify ", amountText), null);
    expect(result.ok && result.value).toMatchObject({ id: "", name: "Spotify", amount, note: null });
  });
});

describe("SubscriptionController", () => {
  async function harness(reply: FakeReply = { status: 200, data: {} }) {
    // Only writes get the given reply; reads succeed with an empty list, so a refused write is the
    // sole failure.
    const h = await makeHarness((config) => (config.method === "get" ? { status: 200, data: [] } : reply));
    const list = h.store.get(subscriptionsProvider);
    await list;
    const written = () => h.sent.filter((config) => config.method !== "get");
    return { ...h, list, written, controller: h.store.get(subscriptionControllerProvider) };
  }

  it.each([
    ["a new subscription", null, "post", "/subscriptions"],
    ["a record whose id is empty", "", "post", "/subscriptions"],
    ["an edited subscription", "s1", "put", "/subscriptions/s1"],
  ])("saves %s and reloads the list afterwards", async (_, id, method, url) => {
    const h = await harness();
    // The record carries the id s1 in every row: the id argument alone chooses between post and
    // put.
    await h.controller.save(stored, id);
    expect(h.written().map((c) => [c.method, c.url])).toEqual([[method, url]]);
    expect(JSON.parse(h.written()[0]?.data as string)).toEqual(stored.toJson());
    // The holder returns the same promise until it is refreshed, so a different promise proves the
    // reload.
    expect(h.store.get(subscriptionsProvider)).not.toBe(h.list);
  });

  it("deletes and reloads the list afterwards", async () => {
    const h = await harness({ status: 204 });
    await h.controller.delete("s1");
    expect(h.written().map((c) => [c.method, c.url])).toEqual([["delete", "/subscriptions/s1"]]);
    expect(h.store.get(subscriptionsProvider)).not.toBe(h.list);
  });

  it.each(["save", "delete"] as const)("a refused %s reaches the caller and keeps the list", async (op) => {
    const h = await harness({ status: 422, data: { detail: "Ungültig" } });
    const call = op === "save" ? h.controller.save(stored, "s1") : h.controller.delete("s1");
    await expect(call).rejects.toMatchObject({ response: { status: 422 } });
    // The rejection leaves the method before its refresh, so the promise read at the start is
    // still the current one.
    expect(h.store.get(subscriptionsProvider)).toBe(h.list);
  });
});
