import { round2 } from "./round";

// Cells that a spreadsheet would run as a formula start with one of these.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[;"\n\r]/;

/**
 * A text cell for a ";"-separated file: a leading "'" where the text would start a formula, then
 * between double quotes (inner ones doubled) where it holds ";", a double quote or a line break.
 */
export function csvTextCell(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

/** An amount with two decimals and a decimal comma, as German spreadsheets read it. */
export function csvAmount(x: number): string {
  return round2(x).toFixed(2).replace(".", ",");
}

/** Lines joined with a line feed after each, the last one too. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return rows.map((cells) => `${cells.join(";")}\n`).join("");
}
