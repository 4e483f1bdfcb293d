import { atom } from "jotai";
import { atomWithRefresh } from "jotai/utils";
import { tr } from "../core/i18n";
import { amountInputText, parseAmount } from "../core/parse-amount";
import { asList } from "../models/json";
import { BillingCycle, Subscription } from "../models/planning";
import { dataSourceProvider } from "./backend";
import { rootStoreProvider, type Store, tokenStoreProvider } from "./root";
import { currentUserIdProvider } from "./session";
import {
  DEVICE_COPY_KEYS,
  type DeviceCopy,
  loadKeptOnDevice,
  refreshHolder,
  registerHolderGroup,
} from "./user-data";

/** The tracked subscriptions as the device keeps them: the figures' fixed costs without a connection. */
const subscriptionsCopy: DeviceCopy<Subscription[]> = {
  key: DEVICE_COPY_KEYS.subscriptions,
  codec: {
    write: (list) => list.map((s) => ({ ...s.toJson(), id: s.id })),
    read: (json) => asList(json).map(Subscription.fromJson),
  },
};

/** The tracked subscriptions in the backend's order, inactive ones included. */
export const subscriptionsProvider = atomWithRefresh(async (get): Promise<Subscription[]> => {
  const data = get(dataSourceProvider);
  // Kept on the device: without a connection the fixed costs still count in the figures.
  const { value } = await loadKeptOnDevice(
    get(tokenStoreProvider).device,
    get(currentUserIdProvider),
    subscriptionsCopy,
    () => data.getSubscriptions(),
  );
  return value;
});

/** Writes subscriptions; the list reloads only after the backend has accepted a change. */
export class SubscriptionController {
  constructor(private readonly store: Store) {}

  /** Creates the subscription without an id, else replaces the one with that id; failures reach the caller. */
  async save(subscription: Subscription, id: string | null = null): Promise<void> {
    const data = this.store.get(dataSourceProvider);
    // An empty id names no stored subscription: such a record can only be created anew.
    if (id === null || id === "") await data.createSubscription(subscription);
    else await data.updateSubscription(id, subscription);
    this.store.set(subscriptionsProvider);
  }

  async delete(id: string): Promise<void> {
    await this.store.get(dataSourceProvider).deleteSubscription(id);
    this.store.set(subscriptionsProvider);
  }
}

export const subscriptionControllerProvider = atom(
  (get) => new SubscriptionController(get(rootStoreProvider)),
);

export const DEFAULT_SUBSCRIPTION_KATEGORIE = "Abo & Streaming";

/** What the subscription editor holds. */
export interface SubscriptionForm {
  readonly name: string;
  readonly amountText: string;
  readonly cycle: BillingCycle;
  readonly kategorie: string;
  readonly nextDueDate: Date | null;
  readonly isActive: boolean;
}

/** The editor's first values: the subscription's own, or those of a new monthly subscription. */
export function subscriptionFormStart(existing: Subscription | null): SubscriptionForm {
  if (existing === null) {
    return {
      name: "",
      amountText: "",
      cycle: BillingCycle.monthly,
      kategorie: DEFAULT_SUBSCRIPTION_KATEGORIE,
      nextDueDate: null,
      isActive: true,
    };
  }
  return {
    name: existing.name,
    amountText: amountInputText(existing.amount),
    cycle: existing.cycle,
    kategorie: existing.kategorie ?? DEFAULT_SUBSCRIPTION_KATEGORIE,
    nextDueDate: existing.nextDueDate,
    isActive: existing.isActive,
  };
}

export type FormResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

/** The record to save, built anew from the fields, or the error line; the name is checked first. */
export function subscriptionFromForm(
  form: SubscriptionForm,
  existing: Subscription | null,
): FormResult<Subscription> {
  const name = form.name.trim();
  if (name === "") return { ok: false, error: tr("Bitte einen Namen eingeben.", "Please enter a name.") };
  const amount = parseAmount(form.amountText);
  if (amount === null || !(amount > 0)) {
    return { ok: false, error: tr("Bitte einen gültigen Betrag eingeben.", "Please enter a valid amount.") };
  }
  return {
    ok: true,
    value: new Subscription({
      id: existing?.id ?? "",
      name,
      amount,
      cycle: form.cycle,
      kategorie: form.kategorie,
      nextDueDate: form.nextDueDate,
      isActive: form.isActive,
      note: existing?.note ?? null,
    }),
  };
}

registerHolderGroup("subscriptions", () => [refreshHolder("subscriptionsProvider", subscriptionsProvider)]);
