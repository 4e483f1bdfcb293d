import { atom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import type { PartnerStatus } from "../models/account";
import { dataSourceProvider } from "./backend";
import { rootStoreProvider, type Store } from "./root";
import { loadAfterRead } from "./user-data";

/** A value that is loading, loaded, or failed to load. */
export type AsyncValue<T> =
  | { readonly state: "loading" }
  | { readonly state: "data"; readonly value: T }
  | { readonly state: "error"; readonly error: unknown };

const loading: AsyncValue<never> = { state: "loading" };

/** The household partner status as last loaded or changed. */
export class PartnerNotifier {
  readonly cell = atom<AsyncValue<PartnerStatus>>(loading);
  // Bumped by every publish that is newer than a load still in flight.
  private version = 0;

  constructor(private readonly store: Store) {}

  get state(): AsyncValue<PartnerStatus> {
    return this.store.get(this.cell);
  }

  /** Never fails: the failure becomes the error state. */
  async load(): Promise<void> {
    const version = ++this.version;
    // A status already shown stays while it loads again, and a failed reload leaves it standing.
    const shown = this.state.state === "data";
    if (!shown) this.store.set(this.cell, loading);
    try {
      const status = await this.store.get(dataSourceProvider).getPartner();
      if (version === this.version) this.store.set(this.cell, { state: "data", value: status });
    } catch (error) {
      if (version === this.version && !shown) this.store.set(this.cell, { state: "error", error });
    }
  }

  /** A failure reaches the caller and leaves the state as it was. */
  async setPartner(email: string): Promise<void> {
    this.publish(await this.store.get(dataSourceProvider).setPartner(email));
  }

  async removePartner(): Promise<void> {
    this.publish(await this.store.get(dataSourceProvider).removePartner());
  }

  private publish(status: PartnerStatus) {
    this.version++;
    this.store.set(this.cell, { state: "data", value: status });
  }
}

/** The notifier; created, and its first load started, on first read. The per-user reset refreshes it. */
export const partnerNotifierProvider = atomWithRefresh((get) => {
  const notifier = new PartnerNotifier(get(rootStoreProvider));
  loadAfterRead(notifier);
  return notifier;
});

/** The partner status for screens to watch. */
export const partnerProvider = atom((get) => get(get(partnerNotifierProvider).cell));
