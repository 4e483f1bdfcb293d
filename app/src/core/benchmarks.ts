import { roundWhole } from "./round";

/** Monthly food spending of a household by its size (1 to 5, where 5 stands for five or more). */
const FOOD_BY_HOUSEHOLD = [215, 375, 490, 600, 700] as const;

function ageFactor(birthYear: number | null, now: Date): number {
  if (birthYear === null) return 1.0;
  const age = now.getFullYear() - birthYear;
  if (age < 25) return 0.85;
  if (age < 45) return 1.0;
  if (age < 65) return 1.05;
  return 0.92;
}

/**
 * The monthly food spending of a household, in whole currency units and a multiple of 5. An
 * unknown size counts as one person, an unknown year of birth as the middle age group.
 */
export function expectedMonthlyFood(
  birthYear: number | null,
  householdSize: number | null,
  now: Date = new Date(),
): number {
  const size = Math.min(5, Math.max(1, householdSize ?? 1));
  const base = FOOD_BY_HOUSEHOLD[Math.trunc(size) - 1] ?? FOOD_BY_HOUSEHOLD[0];
  return roundWhole((base * ageFactor(birthYear, now)) / 5) * 5;
}

/** The suggested total monthly budget: the food spending × 1.4, as a multiple of 10. */
export function recommendedMonthlyBudget(
  birthYear: number | null,
  householdSize: number | null,
  now: Date = new Date(),
): number {
  return roundWhole((expectedMonthlyFood(birthYear, householdSize, now) * 1.4) / 10) * 10;
}
