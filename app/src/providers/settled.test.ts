/*
 * These tests drive `settled` over a holder whose loads stay open until the test answers them.
 * Each table row loads "10" first, then makes one change and checks the view twice: while the new
 * load is open, and after its answer. The harness mounts the view once, so a change to any cell it
 * follows starts the next load by itself.
 */
import { atom, createStore } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import type { AsyncValue } from "./partner";
import { currentUserIdProvider } from "./session";
import { settled } from "./settled";

/** A holder whose every computation waits until the test answers it. */
function heldHolder() {
  // Both the holder and the view read this cell, so setting it starts a new load and makes the
  // last answer foreign to the question.
  const question = atom("März");
  const pending: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const holder = atomWithRefresh(async (get) => {
    const asked = get(question);
    // The question is read before the wait, so an answer carries the question it was asked under:
    // "10" becomes "März: 10".
    const answer = await new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
    return `${asked}: ${answer}`;
  });
  const store = createStore();
  store.set(currentUserIdProvider, "u1");
  const view = settled(holder, [question]);
  store.sub(view, () => {});
  const shown = () => store.get(view);
  const settle = async (answer: string | Error) => {
    const next = pending.shift();
    if (next === undefined) throw new Error("nothing is loading");
    if (answer instanceof Error) next.reject(answer);
    else next.resolve(answer);
    // A timer turn lets the promises between holder and view finish first; without it `shown`
    // could still read the state before the answer.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { store, holder, question, shown, settle, pending };
}

const data = (value: string): AsyncValue<string> => ({ state: "data", value });
const loading: AsyncValue<string> = { state: "loading" };

describe("settled", () => {
  type Harness = ReturnType<typeof heldHolder>;
  it.each<{
    case: string;
    change: (h: Harness) => void;
    whileLoading: AsyncValue<string>;
    answer: string | Error;
    after: (h: Harness) => unknown;
  }>([
    {
      case: "a refresh of the same question keeps the last answer",
      change: (h) => h.store.set(h.holder),
      whileLoading: data("März: 10"),
      answer: "12",
      after: () => data("März: 12"),
    },
    {
      case: "a failed refresh of the same question keeps the last answer",
      change: (h) => h.store.set(h.holder),
      whileLoading: data("März: 10"),
      answer: new Error("offline"),
      after: () => data("März: 10"),
    },
    {
      case: "a new question shows its placeholder, never the last answer",
      change: (h) => h.store.set(h.question, "April"),
      whileLoading: loading,
      answer: "7",
      after: () => data("April: 7"),
    },
    {
      case: "a new question's failure is shown as such",
      // The kept answer belongs to März, so it cannot stand in for April's failure.
      change: (h) => h.store.set(h.question, "April"),
      whileLoading: loading,
      answer: new Error("offline"),
      after: () => ({ state: "error" }),
    },
    {
      case: "another user's session shows the placeholder",
      change: (h) => {
        h.store.set(currentUserIdProvider, "u2");
        // The holder does not read the user, so without this refresh its finished "März: 10" would
        // be taken as the answer for u2.
        h.store.set(h.holder);
      },
      whileLoading: loading,
      answer: "3",
      after: () => data("März: 3"),
    },
  ])("$case", async ({ change, whileLoading, answer, after }) => {
    const h = heldHolder();
    expect(h.shown()).toEqual(loading);
    await h.settle("10");
    expect(h.shown()).toEqual(data("März: 10"));

    change(h);
    expect(h.shown()).toEqual(whileLoading);
    await h.settle(answer);
    // A partial match, because the failure row names just the state while the view's value also
    // carries the error.
    expect(h.shown()).toMatchObject(after(h) as object);
  });

  it("gives one view per holder", () => {
    const holder = atom(async () => 1);
    expect(settled(holder)).toBe(settled(holder));
  });
});
