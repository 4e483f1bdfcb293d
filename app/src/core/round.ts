/**
 * An amount to whole cents, halves away from zero for either sign (0.125 → 0.13, −0.125 → −0.13).
 * The halves are those of the decimal the user reads, not of the binary value just below it.
 */
export function round2(x: number): number {
  const whole = Math.round(Number((Math.abs(x) * 100).toPrecision(15)));
  return whole === 0 ? 0 : (Math.sign(x) * whole) / 100;
}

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
