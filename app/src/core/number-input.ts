import { tr } from "./i18n";
import { type AppLanguage, AppLocale } from "./locale";

/**
 * Numbers as typed into a field, in the interface language's own marks and digits.
 *
 * An amount field reads the language's decimal mark as the decimal mark and its grouping mark and
 * blanks as grouping. A "." or "," that is not the language's decimal mark groups thousands when
 * exactly three digits follow it (and the whole part is not 0), and is a decimal mark otherwise:
 * "1.000" is 1000, "0.250" is 0.25 and "1,5" is 1.5 in every language. A quantity field never groups: every "." or "," is its decimal mark, so that
 * "0.500" is half a unit.
 */
export type NumberKind = "amount" | "quantity";

type Marks = { decimal: string; group: string };

const marksByLanguage = new Map<AppLanguage, Marks>();
function marksOf(language: AppLanguage): Marks {
  let marks = marksByLanguage.get(language);
  if (!marks) {
    const parts = new Intl.NumberFormat(language).formatToParts(1234567.5);
    marks = {
      decimal: parts.find((p) => p.type === "decimal")?.value ?? ".",
      group: parts.find((p) => p.type === "group")?.value ?? ",",
    };
    marksByLanguage.set(language, marks);
  }
  return marks;
}

/** Persian (U+06F0…) and Arabic-Indic (U+0660…) digits as 0–9; everything else as it is. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

const BLANKS = /^[\s\u00A0\u202F\u2009]$/;
// Direction marks that formatted numbers carry in right-to-left languages.
const DIRECTION_MARKS = /[\u200E\u200F\u061C\u2066-\u2069]/g;

/** The number a field's text stands for; null for an empty text and for text that is no number. */
export function readNumber(
  text: string,
  kind: NumberKind = "amount",
  language: AppLanguage = AppLocale.current,
): number | null {
  const reading = readText(text, kind, language);
  return typeof reading === "number" ? reading : null;
}

/** The message a field shows under its text, or null when the text is empty or a number. */
export function numberInputError(
  text: string,
  kind: NumberKind = "amount",
  language: AppLanguage = AppLocale.current,
): string | null {
  if (readText(text, kind, language) !== "invalid") return null;
  return tr("Bitte eine Zahl wie {example} eingeben.", "Please enter a number like {example}.", {
    example: numberInputText(kind === "amount" ? 1234.5 : 0.5, kind, language, true),
  });
}

function readText(text: string, kind: NumberKind, language: AppLanguage): number | "empty" | "invalid" {
  let t = asciiDigits(text.replace(DIRECTION_MARKS, "")).trim();
  if (t === "") return "empty";
  let sign = 1;
  if (/^[-−+]/.test(t)) {
    if (t[0] !== "+") sign = -1;
    t = t.slice(1).trimStart();
  }
  const { decimal, group } = marksOf(language);
  let digits = "";
  let fraction: string | null = null;
  // Sizes of the digit runs between grouping marks, to check that each group has three digits.
  const groups: number[] = [];
  let run = 0;
  for (let i = 0; i < t.length; i++) {
    const c = asciiDigits(t[i] as string);
    if (/[0-9]/.test(c)) {
      if (fraction === null) digits += c;
      else fraction += c;
      run++;
      continue;
    }
    let isDecimal: boolean;
    if (c === decimal || (kind === "quantity" && (c === "." || c === ","))) isDecimal = true;
    else if (c === "." || c === ",") {
      // "0.250" is no thousands group: a whole part of 0 has none.
      isDecimal =
        !/^[0-9]{3}(?![0-9])/.test(asciiDigits(t.slice(i + 1))) || (groups.length === 0 && digits === "0");
    } else if (kind === "amount" && (c === group || BLANKS.test(c))) isDecimal = false;
    else return "invalid";
    if (isDecimal) {
      if (fraction !== null) return "invalid";
      if (groups.length > 0 && run !== 3) return "invalid";
      fraction = "";
    } else {
      // A grouping mark stands between digits of the whole part only.
      if (fraction !== null || run === 0 || (groups.length > 0 && run !== 3)) return "invalid";
      if (groups.length === 0 && run > 3) return "invalid";
      groups.push(run);
    }
    run = 0;
  }
  if (fraction === null && groups.length > 0 && run !== 3) return "invalid";
  if (digits === "" && (fraction === null || fraction === "")) return "invalid";
  const value = sign * Number(`${digits || "0"}.${fraction || "0"}`);
  if (!Number.isFinite(value)) return "invalid";
  return value === 0 ? 0 : value;
}

/**
 * A number as the starting text of a field: in the language's digits and decimal mark, every digit
 * it has, no grouping (an amount with grouping only where asked, for examples).
 */
export function numberInputText(
  value: number,
  _kind: NumberKind = "amount",
  language: AppLanguage = AppLocale.current,
  grouped = false,
): string {
  const text = new Intl.NumberFormat(language, {
    useGrouping: grouped,
    maximumFractionDigits: 20,
  }).format(value === 0 ? 0 : value);
  // A plain minus reads the same everywhere and stays in front of the digits.
  return text.replace(DIRECTION_MARKS, "").replace("−", "-");
}

/** What a field keeps of a keystroke: digits of any script, the marks a number may hold, a sign. */
export function numberCharacters(text: string): string {
  return text.replace(/[^0-9\u06F0-\u06F9\u0660-\u0669.,\u066B\u066C\s\u00A0\u202F\-−]/g, "");
}
