/**
 * An amount to whole cents, halves away from zero for either sign. The halves are those of the
 * decimal the amount is written as (8798622.915 → 8798622.92), not of the binary value just below
 * it. The app rounds the same way; both test suites check the cases in testdata/money-rounding.json.
 */
export function cents(amount: number): number {
  const whole = Math.round(Number((Math.abs(amount) * 100).toPrecision(15)));
  return whole === 0 ? 0 : (Math.sign(amount) * whole) / 100;
}
