/*
 * Counts the requests that reloadUserData causes for three notifiers, so that building one and
 * reloading it do not both ask the backend. Each row gets its own harness, whose fake backend
 * answers by URL and records what was sent.
 */
import type { Atom } from "jotai";
import type { FakeReply } from "../test/fake-http";
import { makeHarness } from "../test/harness";
import { reloadUserData } from "./auth";
import { partnerNotifierProvider } from "./partner";
import { dueRemindersNotifierProvider } from "./reminders";
import { currentUserIdProvider } from "./session";
import { shoppingListNotifierProvider } from "./shopping-list";

const answers: Record<string, FakeReply> = {
  "/partner": { status: 200, data: { status: "none" } },
  "/shopping-list": { status: 200, data: { items: [] } },
  "/reminders/due": { status: 200, data: { reminders: [] } },
};

describe("the notifiers a session's start loads", () => {
  it.each<[string, string, Atom<unknown>]>([
    ["partner status", "/partner", partnerNotifierProvider],
    ["shopping list", "/shopping-list", shoppingListNotifierProvider],
    ["due reminders", "/reminders/due", dueRemindersNotifierProvider],
  ])(
    "the %s is asked for once by the reload that builds it, again by the next",
    async (_label, url, provider) => {
      // A URL without an entry gets a 404, so other requests of the reload need no answer here;
      // asks() counts only the row's own URL.
      const h = await makeHarness((config) => answers[config.url ?? ""] ?? { status: 404 }, { token: "t" });
      const asks = () => h.sent.filter((c) => c.url === url).length;
      // A zero timer lets the pending promise callbacks run first, so a duplicate request started
      // by one of them is already in the count.
      const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
      h.store.set(currentUserIdProvider, "u1");

      reloadUserData(h.store);
      await settle();
      expect(asks()).toBe(1);
      // Read by a screen, as at start: no further request.
      h.store.get(provider);
      await settle();
      expect(asks()).toBe(1);

      reloadUserData(h.store);
      await settle();
      // The count runs on from the first reload, so 2 means exactly one more request; 3 would mean
      // the second reload asked twice.
      expect(asks()).toBe(2);
    },
  );
});
