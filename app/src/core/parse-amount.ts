import { AppCurrency } from "./currency";

// Digits with at most one decimal point, either side of it optional but not both; a sign in front.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A decimal number with a dot as its mark, or none; no grouping, no exponent, nothing around it. */
function readDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * A typed amount of the subscription and warranty forms, or none. With a comma in the text, dots
 * are thousands separators and the comma is the decimal mark ("1.299,00" is 1299); without one, a
 * dot is the decimal mark ("1.299" is 1.299).
 */
export function parseAmount(text: string): number | null {
  let value = text.trim();
  if (value === "") return null;
  if (value.includes(",")) value = value.replaceAll(".", "").replaceAll(",", ".");
  return readDecimal(value);
}

/** The budget limit, the goal target and a goal deposit: a comma only stands for the dot. */
export function parseCommaDecimal(text: string): number | null {
  return readDecimal(text.trim().replaceAll(",", "."));
}

/**
 * An amount as the starting text of an amount field: every digit it has, no grouping, and the
 * decimal mark of the interface language where that is a dot or a comma. Both readers above read
 * it back as the same number, so an untouched field saves the stored amount unchanged.
 */
export function amountInputText(amount: number): string {
  const plain = String(amount);
  return decimalMark() === "," ? plain.replace(".", ",") : plain;
}

function decimalMark(): string {
  const tag = AppCurrency.numberLocale.replace("_", "-");
  const mark = new Intl.NumberFormat(tag).formatToParts(1.5).find((part) => part.type === "decimal")?.value;
  return mark === "." ? "." : ",";
}
