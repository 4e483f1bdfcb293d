/*
 * Checks the conversion of subscription amounts to monthly figures, from the factor of each cycle
 * through the single equivalent to the sum over a list. The cases build subscriptions that differ
 * in amount, cycle and active flag alone.
 */
import { BillingCycle, Subscription } from "../models/planning";
import { activeMonthlyTotal, monthlyEquivalent, monthlyFactor } from "./billing";
import { Fmt } from "./fmt";

const sub = (amount: number, cycle: BillingCycle, isActive = true) =>
  new Subscription({
    id: "",
    name: "x",
    amount,
    cycle,
    kategorie: null,
    nextDueDate: null,
    isActive,
    note: null,
  });

describe("monthly equivalents", () => {
  it.each([
    [BillingCycle.weekly, 52 / 12, 10, "43,33 €"],
    [BillingCycle.monthly, 1, 9.99, "9,99 €"],
    [BillingCycle.quarterly, 1 / 3, 30, "10,00 €"],
    [BillingCycle.yearly, 1 / 12, 120, "10,00 €"],
  ])("%s: factor %d, %d a cycle shows %s a month", (cycle, factor, amount, shown) => {
    // toBe allows no rounding tolerance, so the factor table must hold the very doubles these
    // divisions yield.
    expect(monthlyFactor(cycle)).toBe(factor);
    // The formatted amount has a no-break space before the euro sign; it is swapped for a plain
    // one to match the table.
    expect(Fmt.currency(monthlyEquivalent(sub(amount, cycle))).replace("\u00a0", " ")).toBe(shown);
  });

  it("keeps the equivalent unrounded", () => {
    expect(monthlyEquivalent(sub(10, BillingCycle.weekly))).toBe(43.33333333333333);
  });

  it("an inactive subscription has its equivalent but counts in no sum", () => {
    const paused = sub(120, BillingCycle.yearly, false);
    expect(monthlyEquivalent(paused)).toBe(10);
    // The paused 120 a year would add 10; it is left out of both the sum and the count.
    expect(
      activeMonthlyTotal([sub(10, BillingCycle.weekly), paused, sub(9.99, BillingCycle.monthly)]),
    ).toEqual({
      monthly: 43.33333333333333 + 9.99,
      count: 2,
    });
    expect(activeMonthlyTotal([paused])).toEqual({ monthly: 0, count: 0 });
  });
});
