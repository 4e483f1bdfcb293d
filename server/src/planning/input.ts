import { parseDate } from "../common/calendar.js";
import { cents } from "../common/money.js";
import { badRequest } from "../http/errors.js";

// Checks of planning inputs beyond their JSON types, each with a message for the user.

/** Largest amount numeric(12,2) holds comfortably. */
const MAX_AMOUNT = 1e9;

export function requiredText(text: string, message: string, code = "name_required"): string {
  const trimmed = text.trim();
  if (trimmed === "") throw badRequest(message, code);
  return trimmed;
}

export function optionalText(text: string | null | undefined): string | null {
  const trimmed = text?.trim();
  return trimmed ? trimmed : null;
}

/** A money amount of either sign that its column can hold, rounded to cents as the column rounds. */
export function anyAmount(value: number): number {
  if (Math.abs(value) > MAX_AMOUNT) throw badRequest("Der Betrag ist zu groß.", "amount_too_large");
  // Halves away from zero, as numeric(12,2) does; 0.004 is stored as 0.00 and checked as such.
  return cents(value);
}

/** A limit, price or fee: zero or more. */
export function amount(value: number): number {
  if (value < 0) throw badRequest("Der Betrag darf nicht negativ sein.", "amount_negative");
  return anyAmount(value);
}

export function optionalDate(text: string | null | undefined): string | null {
  if (text == null) return null;
  const date = parseDate(text);
  if (!date) throw badRequest("Ungültiges Datum.", "invalid_date");
  return date;
}

export function isOneOf<T extends string>(values: readonly T[], text: string): text is T {
  return (values as readonly string[]).includes(text);
}
