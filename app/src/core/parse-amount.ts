import { numberInputText, readNumber } from "./number-input";

/**
 * A typed amount of the subscription and warranty forms, or none, read in the interface language
 * (`readNumber`): "1.299,00" and "1.299" are 1299 in German, "12.99" is 12.99.
 */
export function parseAmount(text: string): number | null {
  return readNumber(text, "amount");
}

/** The budget limit, the goal target and a goal deposit: the same reading, a sign allowed. */
export function parseCommaDecimal(text: string): number | null {
  return readNumber(text, "amount");
}

/**
 * An amount as the starting text of an amount field: every digit it has, no grouping, in the
 * language's digits and decimal mark. Both readers above read it back as the same number, so an
 * untouched field saves the stored amount unchanged.
 */
export function amountInputText(amount: number): string {
  return numberInputText(amount, "amount");
}
