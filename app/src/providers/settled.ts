import { type Atom, atom, type Getter, useAtomValue } from "jotai";
import { unwrap } from "jotai/utils";
import type { AsyncValue } from "./partner";
import { currentUserIdProvider } from "./session";

const loading: AsyncValue<never> = { state: "loading" };

/** One settled answer with the question it answers. */
interface Answer<T> {
  readonly question: readonly unknown[];
  readonly value: AsyncValue<T>;
}

const views = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

const sameQuestion = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * An asynchronous holder as screens show it: loading, its value or its failure, without suspending.
 * `question` names the cells the holder's answer follows (a period, the scope, a report question);
 * the signed-in user is always one of them. While the same question loads again (a pull to refresh,
 * a reload after a change), the last answer stays on screen; a new question shows loading until its
 * own answer arrives, so that no answer ever stands under a question it does not belong to. A reload
 * of the same question that fails keeps the answer it would have replaced: a failed load never
 * empties what is shown.
 *
 * There is one view per holder: the first call's question is the holder's.
 */
export function settled<T>(
  holder: Atom<Promise<T>>,
  question: readonly Atom<unknown>[] = [],
): Atom<AsyncValue<T>> {
  const found = views.get(holder);
  if (found !== undefined) return found as Atom<AsyncValue<T>>;
  const ask = (get: Getter) => [get(currentUserIdProvider), ...question.map((cell) => get(cell))];
  const answered = atom(async (get): Promise<Answer<T>> => {
    const asked = ask(get);
    try {
      return { question: asked, value: { state: "data", value: await get(holder) } };
    } catch (error) {
      return { question: asked, value: { state: "error", error } };
    }
  });
  const last = unwrap(answered, (previous) => previous ?? null);
  // The last answer with data, one per store: what a failed reload of its question leaves shown.
  const lastData = atom(() => ({ answer: null as Answer<T> | null }));
  const view = atom((get): AsyncValue<T> => {
    const shown = get(last);
    if (shown === null || !sameQuestion(shown.question, ask(get))) return loading;
    const kept = get(lastData);
    if (shown.value.state === "data") kept.answer = shown;
    else if (kept.answer !== null && sameQuestion(kept.answer.question, shown.question))
      return kept.answer.value;
    return shown.value;
  });
  views.set(holder, view);
  return view;
}

/** A holder's view for a component, as `settled` makes it. */
export function useSettled<T>(holder: Atom<Promise<T>>, question?: readonly Atom<unknown>[]): AsyncValue<T> {
  return useAtomValue(settled(holder, question));
}
