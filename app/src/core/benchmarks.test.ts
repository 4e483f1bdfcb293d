/*
 * Pins the food benchmark and the budget derived from it in one table, with cases on both sides of
 * the age and size limits.
 */
import { expectedMonthlyFood, recommendedMonthlyBudget } from "./benchmarks";

/**
 * Months count from zero, so this is 15 June 2025. A fixed date keeps the ages in the case names
 * true.
 */
const now = new Date(2025, 5, 15);

describe("the food benchmark and the suggested budget", () => {
  // Two people aged 30: food is 375 × 1.0 = 375, and 375 × 1.4 / 10 = 52.5 rounds to 53, giving
  // 530.
  it.each([
    // household, born, food, budget
    ["one person aged 20", 1, 2005, 185, 260],
    ["two people aged 30 (52.5 rounds away from zero)", 2, 1995, 375, 530],
    ["three people aged 24", 3, 2001, 415, 580],
    ["four people aged 25", 4, 2000, 600, 840],
    ["five people aged 50", 5, 1975, 735, 1030],
    ["four people aged 64", 4, 1961, 630, 880],
    ["one person aged 65", 1, 1960, 200, 280],
    ["nothing known", null, null, 215, 300],
    ["a year of birth but no household size", null, 1995, 215, 300],
    ["a size above five counts as five", 9, 1995, 700, 980],
    ["a size below one counts as one", 0, 1995, 215, 300],
  ])("%s", (_case, size, born, food, budget) => {
    expect(expectedMonthlyFood(born, size, now)).toBe(food);
    expect(recommendedMonthlyBudget(born, size, now)).toBe(budget);
  });
});
