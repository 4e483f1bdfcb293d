// A spreadsheet runs a cell that starts with one of these as a formula; the apostrophe keeps it text.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[;"\n\r]/;

/**
 * One text cell of a semicolon-separated file: a leading `'` before a formula start, then between
 * double quotes (inner ones doubled) when it holds a separator, a quote or a line break.
 */
export function csvCell(text: string): string {
  const guarded = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(guarded) ? `"${guarded.replaceAll('"', '""')}"` : guarded;
}

/** Lines joined with a line feed after each, the last one too. */
export function csvText(rows: readonly (readonly string[])[]): string {
  return rows.map((cells) => `${cells.join(";")}\n`).join("");
}
