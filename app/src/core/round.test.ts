import { round1, round2, roundWhole } from "./round";

describe("rounding halves away from zero", () => {
  it.each([
    { f: round2, x: 0.125, expected: 0.13 },
    { f: round2, x: -0.125, expected: -0.13 },
    { f: round2, x: 1.005, expected: 1.01 },
    { f: round2, x: -0.004, expected: 0 },
    { f: round1, x: 233.333, expected: 233.3 },
    { f: round1, x: -0.25, expected: -0.3 },
    { f: roundWhole, x: 17.5 / 7, expected: 3 },
    { f: roundWhole, x: 17.49 / 7, expected: 2 },
    { f: roundWhole, x: -2.5, expected: -3 },
  ])("$f.name($x) is $expected", ({ f, x, expected }) => {
    expect(Object.is(f(x), expected)).toBe(true);
  });
});
