// Rounding halves away from zero for either sign. The decimal value decides, not the binary one
// just below it: 15 digits drop the binary remainder, so 1.005 rounds as the 1.005 it stands for.
// A value that rounds to nothing is 0, never -0 (no "-0,00 €").

function roundTo(x: number, scale: number): number {
  const whole = Math.round(Number((Math.abs(x) * scale).toPrecision(15)));
  return whole === 0 ? 0 : (Math.sign(x) * whole) / scale;
}

/** Money to cents (1.005 → 1.01, −1.005 → −1.01). The server rounds by the same table. */
export function round2(x: number): number {
  return roundTo(x, 100);
}

/** A value to one decimal (233.33 → 233.3, 0.25 → 0.3). */
export function round1(x: number): number {
  return roundTo(x, 10);
}

/** A value to a whole number (2.5 → 3, −2.5 → −3). */
export function roundWhole(x: number): number {
  return roundTo(x, 1);
}
