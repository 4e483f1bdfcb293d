import { atom } from "jotai";
import type { AsyncValue } from "./partner";
import type { Store } from "./root";

const loading: AsyncValue<never> = { state: "loading" };

/** Items taken out of the shown list ahead of the backend, with what is needed to put them back. */
export interface Removal<T> {
  readonly items: readonly T[];
  /** The list as it was shown when they were taken out. */
  readonly before: readonly T[];
}

/**
 * A backend list shown with changes made ahead of the backend's answer. A failed change undoes
 * only its own items: a whole older list is never written back, since that would also undo the
 * changes that other operations made in the meantime.
 */
export abstract class ShownList<T> {
  readonly cell = atom<AsyncValue<readonly T[]>>(loading);
  // Only the newest load publishes: an older answer arriving late must not replace a newer one.
  private loads = 0;

  constructor(
    protected readonly store: Store,
    private readonly keyOf: (item: T) => string,
  ) {}

  get state(): AsyncValue<readonly T[]> {
    return this.store.get(this.cell);
  }

  protected abstract fetch(): Promise<readonly T[]>;

  /**
   * Passes through loading; never fails: a failure becomes the error state, unless a list was shown
   * before, which then comes back: a failed reload never empties what was shown.
   */
  async load(): Promise<void> {
    const load = ++this.loads;
    const before = this.state;
    this.store.set(this.cell, loading);
    try {
      const list = await this.fetch();
      if (load === this.loads) this.store.set(this.cell, { state: "data", value: list });
    } catch (error) {
      if (load !== this.loads) return;
      this.store.set(this.cell, before.state === "data" ? before : { state: "error", error });
    }
  }

  /** Changes the shown list; a list that is loading or failed is left as it is. */
  protected update(change: (list: readonly T[]) => readonly T[]): void {
    const state = this.state;
    if (state.state === "data") this.store.set(this.cell, { state: "data", value: change(state.value) });
  }

  /** Takes every item with this key out of the shown list; none when no list is shown. */
  protected takeOut(key: string): Removal<T> | null {
    const state = this.state;
    if (state.state !== "data") return null;
    const items = state.value.filter((item) => this.keyOf(item) === key);
    if (items.length > 0) this.update((list) => list.filter((item) => this.keyOf(item) !== key));
    return { items, before: state.value };
  }

  /**
   * Puts taken-out items back, each before the first item that followed it then and is still shown
   * (at the end when none is). An item that is shown again by now, because a load brought it, stays
   * as it is.
   */
  protected putBack(removal: Removal<T> | null): void {
    if (removal === null || removal.items.length === 0) return;
    this.update((current) => {
      const list = [...current];
      const shownAgain = new Set(current.map(this.keyOf));
      for (const item of removal.items) {
        if (shownAgain.has(this.keyOf(item))) continue;
        const from = removal.before.indexOf(item);
        const followers = new Set(removal.before.slice(from + 1).map(this.keyOf));
        const at = list.findIndex((shown) => followers.has(this.keyOf(shown)));
        list.splice(at < 0 ? list.length : at, 0, item);
      }
      return list;
    });
  }
}
