import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { cents } from "../src/common/money.js";
import { anyAmount } from "../src/planning/input.js";

// The app reads the same table: both programs round money alike.
const table = JSON.parse(
  readFileSync(new URL("../../testdata/money-rounding.json", import.meta.url), "utf8"),
) as {
  cases: { amount: number; cents: number }[];
};

describe("rounding money to cents", () => {
  it.each(table.cases)("rounds $amount to $cents", ({ amount, cents: expected }) => {
    expect(cents(amount)).toBe(expected);
    // A typed planning amount is stored as the same cents.
    expect(anyAmount(amount)).toBe(expected);
  });
});
