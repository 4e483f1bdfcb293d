// Cents are rounded by `round2` of the period figures; these are the other two steps.

/** A value to one decimal, halves away from zero (233.33 → 233.3, 0.25 → 0.3). */
export function round1(x: number): number {
  const whole = Math.round(Number((Math.abs(x) * 10).toPrecision(15)));
  return whole === 0 ? 0 : (Math.sign(x) * whole) / 10;
}

/** A value to a whole number, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundWhole(x: number): number {
  const whole = Math.round(Number(Math.abs(x).toPrecision(15)));
  return whole === 0 ? 0 : Math.sign(x) * whole;
}
