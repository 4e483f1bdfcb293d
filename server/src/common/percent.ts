/** `part` as a percentage of `whole`, to one decimal; 0 when there is no whole. */
export function percentOf(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 1000) / 10 : 0;
}

/** Change from the base to the value in percent, with one decimal; 0 without a base to compare. */
export function changePercent(base: number, value: number): number {
  return percentOf(value - base, base);
}
