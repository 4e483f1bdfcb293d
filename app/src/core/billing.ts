import { BillingCycle, type Subscription } from "../models/planning";
import { tr } from "./i18n";

/** The cycles in the order the editor offers them. */
export const billingCycles: readonly BillingCycle[] = [
  BillingCycle.weekly,
  BillingCycle.monthly,
  BillingCycle.quarterly,
  BillingCycle.yearly,
];

// 52/12, 1, 1/3 and 1/12 as doubles. The page, the period figures and the report all use these,
// so that one subscription counts the same everywhere.
const FACTORS: Readonly<Record<BillingCycle, number>> = {
  [BillingCycle.weekly]: 4.333333333333333,
  [BillingCycle.monthly]: 1,
  [BillingCycle.quarterly]: 0.3333333333333333,
  [BillingCycle.yearly]: 0.08333333333333333,
};

export function monthlyFactor(cycle: BillingCycle): number {
  return FACTORS[cycle];
}

/** The amount per month, unrounded; inactive subscriptions have one too (the page shows it dimmed). */
export function monthlyEquivalent(subscription: Subscription): number {
  return subscription.amount * monthlyFactor(subscription.cycle);
}

/** The monthly fixed costs: active subscriptions only, summed in list order; their number beside. */
export function activeMonthlyTotal(subscriptions: readonly Subscription[]): {
  monthly: number;
  count: number;
} {
  let monthly = 0;
  let count = 0;
  for (const subscription of subscriptions) {
    if (!subscription.isActive) continue;
    monthly += monthlyEquivalent(subscription);
    count++;
  }
  return { monthly, count };
}

export function cycleLabel(cycle: BillingCycle): string {
  switch (cycle) {
    case BillingCycle.weekly:
      return tr("Wöchentlich", "Weekly");
    case BillingCycle.monthly:
      return tr("Monatlich", "Monthly");
    case BillingCycle.quarterly:
      return tr("Vierteljährlich", "Quarterly");
    case BillingCycle.yearly:
      return tr("Jährlich", "Yearly");
  }
}

export function cycleShort(cycle: BillingCycle): string {
  switch (cycle) {
    case BillingCycle.weekly:
      return tr("/Woche", "/week");
    case BillingCycle.monthly:
      return tr("/Monat", "/month");
    case BillingCycle.quarterly:
      return tr("/Quartal", "/quarter");
    case BillingCycle.yearly:
      return tr("/Jahr", "/year");
  }
}
