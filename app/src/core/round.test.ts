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
