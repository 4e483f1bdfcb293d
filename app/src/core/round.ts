/** To whole cents: times 100, the nearest whole number with halves away from zero, divided by 100. */
export function round2(x: number): number {
  const cents = Math.round(Math.abs(x) * 100);
  return cents === 0 ? 0 : (Math.sign(x) * cents) / 100;
}
