import { fold } from "../text.js";
import type { OcrLine } from "../types.js";

// A receipt's lines as the parser reads them, and the amounts in them.

/** Below this OCR confidence a line's reading counts as unsure. */
export const LOW_CONFIDENCE = 55;

export interface Line {
  text: string;
  folded: string;
  confidence: number;
}

// ---------------------------------------------------------------------------------------------
// Reading numbers

/** A money amount: "1,99", "1.99", "1.234,56", with a sign in front or behind ("0,50-"). */
const AMOUNT = /(?<![\d.,])(-\s?)?(\d{1,3}(?:\.\d{3})+,\d{2}|\d{1,5}[.,]\d{2})(?![.,]?\d)(-(?!\d))?/g;

export function toNumber(digits: string): number {
  const lastSep = Math.max(digits.lastIndexOf(","), digits.lastIndexOf("."));
  const whole = digits.slice(0, lastSep).replace(/[.,]/g, "");
  return Number(`${whole}.${digits.slice(lastSep + 1)}`);
}

export function amountsIn(text: string): number[] {
  return [...text.matchAll(AMOUNT)].map((m) => {
    const value = toNumber(m[2] ?? "0");
    return m[1] || m[3] ? -value : value;
  });
}

/**
 * Undoes OCR slips that break numbers: a blank after the decimal mark ("19, 46"), and the
 * letter O for a zero next to digits.
 */
function normalise(text: string): string {
  return text
    .replace(/(\d)\s?([.,])\s(\d{2})(?![\d.,])/g, "$1$2$3")
    .replace(/(\d)\s([.,]\d{1,2}\s?%)/g, "$1$2")
    .replace(/\b[Oo](?=[.,]\d)/g, "0")
    .replace(/(?<=\d[.,])[Oo]/g, "0")
    .replace(/(?<=\d)[Oo](?=\d)/g, "0")
    .replace(/\s+/g, " ")
    .trim();
}

export function toLines(raw: readonly OcrLine[]): Line[] {
  return raw
    .map((l) => {
      const text = normalise(l.text);
      return { text, folded: fold(text), confidence: l.confidence };
    })
    .filter((l) => l.text !== "");
}

export function letterCount(text: string): number {
  return text.replace(/[^\p{L}]/gu, "").length;
}
