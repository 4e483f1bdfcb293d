/** A German postal code: exactly five digits. Anything else counts as no postal code. */
export function isPostalCode(text: string): boolean {
  return /^\d{5}$/.test(text);
}
