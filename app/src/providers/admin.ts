import { atom } from "jotai";
import { somethingWentWrong, userErrorText } from "../core/errors";
import { tr } from "../core/i18n";
import type { AdminUser, FeedbackItem } from "../models/account";
import { dataSourceProvider } from "./backend";
import type { Store } from "./root";

/** The administration panel's user list; a failed refresh keeps the last list behind the error. */
export interface AdminUsersState {
  readonly loading: boolean;
  readonly users: readonly AdminUser[];
  readonly error: string | null;
}

/** Loads the user list; made by the panel when it opens and dropped with it. */
export class AdminUsersNotifier {
  readonly cell = atom<AdminUsersState>({ loading: true, users: [], error: null });

  constructor(private readonly store: Store) {}

  get state(): AdminUsersState {
    return this.store.get(this.cell);
  }

  /** Never fails. Overlapping loads are not ordered: the answer that arrives last stands. */
  async load(): Promise<void> {
    this.store.set(this.cell, { ...this.state, loading: true, error: null });
    try {
      const users = await this.store.get(dataSourceProvider).adminListUsers();
      this.store.set(this.cell, { loading: false, users, error: null });
    } catch (error) {
      this.store.set(this.cell, {
        loading: false,
        users: this.state.users,
        error: tr("Nutzer konnten nicht geladen werden: {error}", "Could not load users: {error}", {
          error: userErrorText(error, somethingWentWrong()),
        }),
      });
    }
  }
}

export type FeedbackInboxState =
  | { readonly state: "loading" }
  | { readonly state: "data"; readonly items: readonly FeedbackItem[] }
  | { readonly state: "error"; readonly message: string };

/** The feedback inbox: loaded when it opens; a reload replaces the entries once they have arrived. */
export class FeedbackInboxNotifier {
  readonly cell = atom<FeedbackInboxState>({ state: "loading" });
  private version = 0;

  constructor(private readonly store: Store) {}

  /** Never fails; only the newest load publishes. */
  async load(): Promise<void> {
    const version = ++this.version;
    try {
      const items = await this.store.get(dataSourceProvider).adminListFeedback();
      if (version === this.version) this.store.set(this.cell, { state: "data", items });
    } catch (error) {
      if (version === this.version) {
        this.store.set(this.cell, {
          state: "error",
          message: userErrorText(error, tr("Fehler beim Laden", "Failed to load")),
        });
      }
    }
  }
}
