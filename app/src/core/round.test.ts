// @vitest-environment node
import { readFileSync } from "node:fs";
import { round1, round2, roundWhole } from "./round";

describe("rounding halves away from zero", () => {
  it.each([
    { f: round1, x: 233.333, expected: 233.3 },
    { f: round1, x: -0.25, expected: -0.3 },
    { f: roundWhole, x: 17.5 / 7, expected: 3 },
    { f: roundWhole, x: 17.49 / 7, expected: 2 },
    { f: roundWhole, x: -2.5, expected: -3 },
    { f: round2, x: 0.1 + 0.2 + 2.375, expected: 2.68 },
    { f: round2, x: 2.675, expected: 2.68 },
    { f: round2, x: -19.999, expected: -20 },
    // A value that rounds to nothing is a plain zero, never "-0,00 €".
    { f: round2, x: -0.004, expected: 0 },
    { f: roundWhole, x: -0.4, expected: 0 },
  ])("$f.name($x) is $expected", ({ f, x, expected }) => {
    expect(Object.is(f(x), expected)).toBe(true);
  });
});

// The server's test suite reads the same table: both programs round money alike.
const money = JSON.parse(
  readFileSync(new URL("../../../testdata/money-rounding.json", import.meta.url), "utf8"),
) as { cases: { amount: number; cents: number }[] };

describe("money to cents", () => {
  it.each(money.cases)("round $amount to $cents", ({ amount, cents: expected }) => {
    expect(round2(amount)).toBe(expected);
  });
});
