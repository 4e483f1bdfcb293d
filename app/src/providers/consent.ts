import { atom, type PrimitiveAtom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import { ConsentState } from "../models/account";
import type { ConsentType } from "../services/data-source";
import { dataSourceProvider } from "./backend";
import type { AsyncValue } from "./partner";
import { rootStoreProvider, type Store, tokenStoreProvider } from "./root";
import { AuthStatus, authProvider } from "./session";
import {
  DEVICE_COPY_KEYS,
  type DeviceCopy,
  keepOnDevice,
  loadAfterRead,
  loadKeptOnDevice,
} from "./user-data";

/** The user's consents: loading, the state (none while nobody is signed in), or the load's failure. */
export type ConsentValue = AsyncValue<ConsentState | null>;

const loading: ConsentValue = { state: "loading" };

/** The device's copy of the signed-in user's last consents, for a start without a connection. */
const consentCopy: DeviceCopy<ConsentState> = {
  key: DEVICE_COPY_KEYS.consents,
  codec: { write: (state) => state.toJson(), read: (json) => ConsentState.fromJson(json) },
};

/** Loads and changes the consents of one signed-in user; built anew with every sign-in state. */
export class ConsentNotifier {
  readonly cell: PrimitiveAtom<ConsentValue>;
  private held: ConsentState | null = null;
  // Bumped by every publish, so that a load still in flight cannot overwrite a newer state.
  private version = 0;

  constructor(
    private readonly store: Store,
    /** The signed-in user, or none: then there is nothing to load. */
    private readonly userId: string | null,
  ) {
    this.cell = atom<ConsentValue>(userId === null ? { state: "data", value: null } : loading);
  }

  get value(): ConsentValue {
    return this.store.get(this.cell);
  }

  /** The last state loaded or stored, also while a reload runs and after a failed one. */
  get atHand(): ConsentState | null {
    return this.held;
  }

  /** A state is at hand and one of its consents carries no version. */
  get needsDialog(): boolean {
    return this.held !== null && !this.held.isUpToDate;
  }

  /** Never fails: the failure becomes the error value. */
  async load(): Promise<void> {
    if (this.userId === null) return;
    const version = ++this.version;
    this.store.set(this.cell, loading);
    const data = this.store.get(dataSourceProvider);
    try {
      // Without a connection the user's own last answers stand, so that a photo can still be queued.
      const { value } = await loadKeptOnDevice(this.device, this.userId, consentCopy, () =>
        data.getConsents(),
      );
      if (version === this.version) this.publish(value);
    } catch (error) {
      if (version === this.version) this.store.set(this.cell, { state: "error", error });
    }
  }

  private get device() {
    return this.store.get(tokenStoreProvider).device;
  }

  /** Stores one choice and publishes the whole state the backend answers; a failure changes nothing. */
  async setConsent(type: ConsentType, granted: boolean): Promise<void> {
    const state = await this.store.get(dataSourceProvider).setConsent(type, granted);
    this.version++;
    this.publish(state);
    // A loaded state is kept by its load; one read back from the device needs no copy again.
    keepOnDevice(this.device, this.userId, consentCopy, state);
  }

  private publish(state: ConsentState) {
    this.held = state;
    this.store.set(this.cell, { state: "data", value: state });
  }
}

/**
 * The notifier of the current sign-in state, created and loaded on first read; every change of the
 * sign-in state, and the per-user reset, builds a new one.
 */
export const consentNotifierProvider = atomWithRefresh((get) => {
  const auth = get(authProvider);
  const userId = auth.status === AuthStatus.signedIn ? (auth.user?.id ?? null) : null;
  const notifier = new ConsentNotifier(get(rootStoreProvider), userId);
  loadAfterRead(notifier);
  return notifier;
});

/** The consents for screens to watch. */
export const consentProvider = atom((get) => get(get(consentNotifierProvider).cell));
