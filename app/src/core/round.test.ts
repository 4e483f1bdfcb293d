// @vitest-environment node
import { readFileSync } from "node:fs";
import { round2 } from "../models/period-figures";
import { cents } from "../screens/scan-review/review-math";
import { round1, roundWhole } from "./round";

describe("rounding halves away from zero", () => {
  it.each([
    { f: round1, x: 233.333, expected: 233.3 },
    { f: round1, x: -0.25, expected: -0.3 },
    { f: roundWhole, x: 17.5 / 7, expected: 3 },
    { f: roundWhole, x: 17.49 / 7, expected: 2 },
    { f: roundWhole, x: -2.5, expected: -3 },
  ])("$f.name($x) is $expected", ({ f, x, expected }) => {
    expect(Object.is(f(x), expected)).toBe(true);
  });
});

// The server's test suite reads the same table: both programs round money alike.
const money = JSON.parse(
  readFileSync(new URL("../../../testdata/money-rounding.json", import.meta.url), "utf8"),
) as { cases: { amount: number; cents: number }[] };

describe.each([
  ["the figures' cents", round2],
  ["the review's cents", cents],
])("%s", (_label, toCents) => {
  it.each(money.cases)("round $amount to $cents", ({ amount, cents: expected }) => {
    expect(toCents(amount)).toBe(expected);
  });
});
